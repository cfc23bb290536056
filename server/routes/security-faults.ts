/*
 * Lets tests provoke failures on demand: a 503 on one of two security reads, or a run of 403 risk
 * blocks on a chosen path. The test routes write switches into a state held per server context,
 * and two request hooks read and use them up before the real handler runs. The risk-block hook is
 * added first, so a request it answers never reaches the second hook and is neither counted nor
 * spends an armed failure.
 */
import type { FastifyInstance } from 'fastify';
import { textField } from '../domain/auth/routes';
import type { ServerContext, ServerModule } from '../module';
import { Body, Text, Type, maybe, typed } from '../schema';

type SecurityRead = 'overview' | 'freeze';

/**
 * Paths without the API prefix or query; readOf matches them against the end of the requested
 * path.
 */
const PATHS: Readonly<Record<SecurityRead, string>> = {
  overview: '/user/security-overview',
  freeze: '/user/freeze-detail',
};

interface SwitchState {
  failNext: Set<SecurityRead>;
  seen: Record<SecurityRead, number>;
  /** Paths whose next requests answer 403 "risk_blocked", with how many are left. */
  riskBlocks: Map<string, number>;
}

/**
 * Keyed by context, so servers running in one process don't see each other's switches, and the
 * state can be collected along with its context.
 */
const states = new WeakMap<ServerContext, SwitchState>();

function stateOf(ctx: ServerContext): SwitchState {
  let s = states.get(ctx);
  if (s === undefined) {
    s = { failNext: new Set(), seen: { overview: 0, freeze: 0 }, riskBlocks: new Map() };
    states.set(ctx, s);
  }
  return s;
}

/**
 * The query is cut off first, since the match is on the end: "/api/v1/user/freeze-detail?x=1"
 * gives 'freeze'.
 */
function readOf(url: string): SecurityRead | undefined {
  const pathOnly = url.split('?')[0] ?? '';
  if (pathOnly.endsWith(PATHS.overview)) return 'overview';
  if (pathOnly.endsWith(PATHS.freeze)) return 'freeze';
  return undefined;
}

/**
 * Test switches: count the two security reads and make either fail once with 503; answer the
 * next requests of a path as a risk block.
 */
export const securityFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('onRequest', async (req, reply) => {
      const armed = stateOf(ctx).riskBlocks;
      if (armed.size === 0) return;
      // Armed paths are compared exactly, so they must be posted without the "/api/v1" prefix,
      // which is removed here along with the query.
      const path = (req.url.split('?')[0] ?? '').replace(/^\/api\/v1/, '');
      const left = armed.get(path) ?? 0;
      if (left < 1) return;
      // The last block removes the entry instead of storing 0, so the map becomes empty again and
      // the early return above applies. The method isn't looked at: any request to the path uses
      // up a block.
      if (left === 1) armed.delete(path);
      else armed.set(path, left - 1);
      return reply
        .status(403)
        .send({ code: 'risk_blocked', message: '您的账号存在安全风险，部分功能已被限制。' });
    });
    app.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'GET') return;
      const read = readOf(req.url);
      if (read === undefined) return;
      const s = stateOf(ctx);
      // Counted before the failure is decided, so a read answered with 503 is included.
      s.seen[read] += 1;
      // Set.delete returns true just when the read was armed, which tests and disarms it in one
      // step. Arming the same read twice before it is requested therefore still fails one request.
      if (!s.failNext.delete(read)) return;
      return reply.status(503).send({ message: 'Service unavailable', code: 'SERVICE_UNAVAILABLE' });
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    app.post<{ Body: { request?: unknown } }>(
      '/security/fail-next',
      { schema: { response: { 200: PostSecurityFailNextReply } } },
      async (req, reply) => {
        const which = req.body?.request;
        if (which !== 'overview' && which !== 'freeze') {
          return reply.status(422).send({ message: 'request must be "overview" or "freeze"' });
        }
        stateOf(ctx).failNext.add(which);
        return { fail_next: which };
      },
    );
    app.get('/security/requests', { schema: { response: { 200: GetSecurityRequestsReply } } }, async () => {
      const { seen } = stateOf(ctx);
      return { overview: seen.overview, freeze: seen.freeze };
    });

    const RiskBlockBody = Body({
      path: Text(200),
      count: Type.Optional(Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 })),
    });
    typed(app).post(
      '/risk-block',
      { schema: { body: RiskBlockBody, response: { 200: PostRiskBlockReply } } },
      async (req) => {
        const body = req.body;
        const path = textField(body, 'path', 200);
        // Taken into 1 to 20 blocks.
        const count = body.count ?? 1;
        // Clamped, not refused: 0 gives 1 and 21 gives 20. Arming a path again replaces what was
        // left of its count instead of adding to it.
        stateOf(ctx).riskBlocks.set(path, Math.max(1, Math.min(count, 20)));
        return { armed: path };
      },
    );
  },
};

// Replies as the handlers build them.

const PostSecurityFailNextReply = Type.Object({
  fail_next: maybe(Type.String()),
});

const GetSecurityRequestsReply = Type.Object({
  overview: maybe(Type.Number()),
  freeze: maybe(Type.Number()),
});

const PostRiskBlockReply = Type.Object({
  armed: maybe(Type.String()),
});
