import type { FastifyInstance } from 'fastify';
import { unauthorized } from '../auth';
import type { ServerContext, ServerModule } from '../module';
import { Body, Text, typed, Type } from '../schema';

const ExpireNextBody = Body({
  method: Text(10),
  path: Type.String({ maxLength: 300, pattern: '^/api/v1/' }),
});
const ExpireNextReply = Type.Object({ armed: Type.Boolean() });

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
    typed(app).post(
      '/expire-next',
      { schema: { body: ExpireNextBody, response: { 200: ExpireNextReply } } },
      async (req) => {
        armedOf(ctx).add(keyOf(req.body.method, req.body.path));
        return { armed: true };
      },
    );
  },
};
