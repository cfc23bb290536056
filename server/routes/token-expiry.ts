import type { FastifyInstance } from 'fastify';
import { unauthorized } from '../auth';
import { HttpError } from '../errors';
import type { ServerContext, ServerModule } from '../module';

/** Requests ("METHOD /api/v1/path") whose next arrival is answered as if its access token had expired. */
const armed = new WeakMap<ServerContext, Set<string>>();

const armedOf = (ctx: ServerContext) => {
  let set = armed.get(ctx);
  if (set === undefined) armed.set(ctx, (set = new Set()));
  return set;
};

const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

/**
 * A test-only switch for the client's refresh: the next request of a method
 * and path gets 401 "ACCESS_TOKEN_EXPIRED", once.
 */
export const tokenExpiryModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('onRequest', async (req) => {
      const set = armed.get(ctx);
      if (set === undefined || set.size === 0) return;
      const key = keyOf(req.method, req.url.split('?')[0] ?? '');
      if (set.delete(key)) throw unauthorized('ACCESS_TOKEN_EXPIRED');
    });
  },
  registerTest(app: FastifyInstance, ctx) {
    app.post('/expire-next', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const { method, path } = body;
      if (typeof method !== 'string' || typeof path !== 'string' || !path.startsWith('/api/v1/')) {
        throw new HttpError(422, {
          detail: [{ loc: ['body'], msg: 'method and an "/api/v1/" path are required', type: 'value_error' }],
        });
      }
      armedOf(ctx).add(keyOf(method, path));
      return { armed: true };
    });
  },
};
