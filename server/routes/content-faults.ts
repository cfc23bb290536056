import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';

interface Switches {
  /** GET "/alliance/me" answers 500 while on. */
  allianceMeFails: boolean;
  /** A declaration's detail reply leaves out "status" while on. */
  declarationOmitsStatus: boolean;
}

const states = new WeakMap<ServerContext, Switches>();

function switchesOf(ctx: ServerContext): Switches {
  let s = states.get(ctx);
  if (s === undefined) {
    s = { allianceMeFails: false, declarationOmitsStatus: false };
    states.set(ctx, s);
  }
  return s;
}

const DECLARATION_DETAIL = /\/product-declarations\/[^/]+$/;

const pathOf = (url: string) => url.split('?')[0] ?? '';

/** Test switches of the content areas (alliance, declarations), armed by their "/__test" routes. */
export const contentFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('preHandler', async (req) => {
      const s = switchesOf(ctx);
      const path = pathOf(req.url);
      if (req.method === 'GET' && path.endsWith('/alliance/me') && s.allianceMeFails) {
        requireUser(req, ctx);
        throw refuse(500, 'INTERNAL_ERROR', 'Internal server error');
      }
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if (!switchesOf(ctx).declarationOmitsStatus || req.method !== 'GET' || reply.statusCode !== 200)
        return payload;
      if (!DECLARATION_DETAIL.test(pathOf(req.url)) || typeof payload !== 'string') return payload;
      const { status: _status, ...rest } = JSON.parse(payload) as Record<string, unknown>;
      return JSON.stringify(rest);
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // {"on": true}: GET "/alliance/me" answers 500 until switched off.
    app.post('/alliance/me-fails', async (req) => {
      switchesOf(ctx).allianceMeFails = (req.body as { on?: unknown } | null)?.on === true;
      return { ok: true };
    });
    // {"on": true}: detail replies leave out "status" until switched off.
    app.post('/declarations/omit-status', async (req) => {
      switchesOf(ctx).declarationOmitsStatus = (req.body as { on?: unknown } | null)?.on === true;
      return { ok: true };
    });
  },
};
