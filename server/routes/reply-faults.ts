import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext, ServerModule } from '../module';
import { Body, Choice, Text, Type, maybe, typed } from '../schema';

type ReplyFault = 'fail' | 'empty';

interface FaultRule {
  readonly path: string;
  /** Query values the request must carry, all of them. */
  readonly query: Readonly<Record<string, string>>;
  readonly reply: ReplyFault;
  left: number;
}

const rules = new WeakMap<ServerContext, FaultRule[]>();
const MAX_TIMES = 50;

function ruleFor(ctx: ServerContext, req: FastifyRequest): FaultRule | undefined {
  const list = rules.get(ctx);
  if (list === undefined || list.length === 0 || req.method !== 'GET') return undefined;
  const url = new URL(req.url, 'http://local');
  return list.find(
    (r) =>
      r.left > 0 &&
      r.path === url.pathname &&
      Object.entries(r.query).every(([k, v]) => url.searchParams.get(k) === v),
  );
}

function spend(ctx: ServerContext, rule: FaultRule): void {
  rule.left -= 1;
  if (rule.left <= 0)
    rules.set(
      ctx,
      (rules.get(ctx) ?? []).filter((r) => r !== rule),
    );
}

/** Every list of a JSON object reply emptied; any other reply left as it is. */
function emptied(payload: string): string {
  const body = JSON.parse(payload) as unknown;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return payload;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) out[k] = Array.isArray(v) ? [] : v;
  return JSON.stringify(out);
}

const handled = new WeakSet<FastifyRequest>();

/**
 * A test control: the next replies of a GET path (optionally only with given
 * query values) fail with 503, or come back with every list emptied.
 */
export const replyFaultsModule: ServerModule = {
  registerRoot(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('onRequest', async (req, reply) => {
      const rule = ruleFor(ctx, req);
      if (rule === undefined) return;
      spend(ctx, rule);
      if (rule.reply === 'fail') {
        return reply.status(503).send({ message: 'Service unavailable', code: 'SERVICE_UNAVAILABLE' });
      }
      // Left uncompressed, so that the reply can be rewritten below.
      delete req.headers['accept-encoding'];
      handled.add(req);
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if (!handled.has(req) || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
      return emptied(payload);
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Body {"path": "/api/v1/market/index", "query": {"period": "180d"}, "reply": "empty", "times": 3}.
    // A path without its query; the query's members, each a text.
    const ReplyNextBody = Body({
      path: Type.String({ pattern: '^/[^?]*$', maxLength: 300 }),
      query: Type.Optional(Type.Record(Type.String(), Text(200), { maxProperties: 20 })),
      reply: Choice(['fail', 'empty'] as const),
      times: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_TIMES })),
    });
    const api = typed(app);
    api.post(
      '/reply-next',
      { schema: { body: ReplyNextBody, response: { 200: PostReplyNextReply } } },
      async (req) => {
        const { path, query = {}, reply, times = 1 } = req.body;
        const rule: FaultRule = { path, query, reply, left: times };
        rules.set(ctx, [...(rules.get(ctx) ?? []), rule]);
        return { path, query, reply, times };
      },
    );
    app.delete(
      '/reply-next',
      { schema: { response: { 200: Type.Object({ cleared: Type.Boolean() }) } } },
      async () => {
        rules.delete(ctx);
        return { cleared: true };
      },
    );
  },
};

// Replies as the handlers build them.

const PostReplyNextReply = Type.Object({
  path: maybe(Type.String()),
  query: maybe(Type.Object({}, { additionalProperties: true })),
  reply: maybe(Type.String()),
  times: maybe(Type.Number()),
});
