import type { FastifyInstance } from 'fastify';
import type { ServerContext, ServerModule } from '../module';

type SecurityRead = 'overview' | 'freeze';

const PATHS: Readonly<Record<SecurityRead, string>> = {
  overview: '/user/security-overview',
  freeze: '/user/freeze-detail',
};

interface SwitchState {
  failNext: Set<SecurityRead>;
  seen: Record<SecurityRead, number>;
}

const states = new WeakMap<ServerContext, SwitchState>();

function stateOf(ctx: ServerContext): SwitchState {
  let s = states.get(ctx);
  if (s === undefined) {
    s = { failNext: new Set(), seen: { overview: 0, freeze: 0 } };
    states.set(ctx, s);
  }
  return s;
}

function readOf(url: string): SecurityRead | undefined {
  const pathOnly = url.split('?')[0] ?? '';
  if (pathOnly.endsWith(PATHS.overview)) return 'overview';
  if (pathOnly.endsWith(PATHS.freeze)) return 'freeze';
  return undefined;
}

/** Test switches: count the two security reads and make either fail once with 503. */
export const securityFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'GET') return;
      const read = readOf(req.url);
      if (read === undefined) return;
      const s = stateOf(ctx);
      s.seen[read] += 1;
      if (!s.failNext.delete(read)) return;
      return reply.status(503).send({ message: 'Service unavailable', code: 'SERVICE_UNAVAILABLE' });
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    app.post<{ Body: { request?: unknown } }>('/security/fail-next', async (req, reply) => {
      const which = req.body?.request;
      if (which !== 'overview' && which !== 'freeze') {
        return reply.status(422).send({ message: 'request must be "overview" or "freeze"' });
      }
      stateOf(ctx).failNext.add(which);
      return { fail_next: which };
    });
    app.get('/security/requests', async () => {
      const { seen } = stateOf(ctx);
      return { overview: seen.overview, freeze: seen.freeze };
    });
  },
};
