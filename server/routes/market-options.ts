import type { FastifyInstance } from 'fastify';
import type { ServerContext, ServerModule } from '../module';
import { GetProductsSeriesReply, MARKET_OPTIONS_SCHEMA, marketOptionsJson } from '../domain/market/routes';
import { HttpError } from '../errors';
import { Body, Text, typed, Type, maybe } from '../schema';

/** A delay of the next reply of a path; what each must hold is the route's, in its words. */
const DelayBody = Body({ path: maybe(Text(512)), ms: maybe(Type.Integer()) });

/** Delays asked for by tests: API path (without query) to the delay of its next reply. */
const delays = new WeakMap<ServerContext, Map<string, number>>();
function delaysOf(ctx: ServerContext): Map<string, number> {
  let d = delays.get(ctx);
  if (!d) {
    d = new Map();
    delays.set(ctx, d);
  }
  return d;
}

/** The longest delay a test may ask for. */
const MAX_TEST_DELAY_MS = 30_000;

export const marketOptionsModule: ServerModule = {
  schema: MARKET_OPTIONS_SCHEMA,

  register(app: FastifyInstance, ctx) {
    app.get('/products/series', { schema: { response: { 200: GetProductsSeriesReply } } }, async () =>
      marketOptionsJson(ctx),
    );
  },

  registerRoot(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    // Holds the next reply of a path back by the asked time; a timer, so the loop stays free.
    app.addHook('onSend', async (req, _reply, payload) => {
      const d = delays.get(ctx);
      if (d === undefined || d.size === 0) return payload;
      const path = req.url.split('?')[0] ?? '';
      const ms = d.get(path);
      if (ms === undefined) return payload;
      d.delete(path);
      await new Promise((resolve) => setTimeout(resolve, ms));
      return payload;
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Body {"path": "/api/v1/market/7", "ms": 800}: the next reply of that path comes that much later.
    typed(app).post(
      '/delay-next',
      { schema: { body: DelayBody, response: { 200: PostDelayNextReply } } },
      async (req) => {
        const { path, ms } = req.body;
        if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
          throw new HttpError(422, {
            detail: [{ loc: ['body', 'path'], msg: 'a path without query', type: 'value_error' }],
          });
        }
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_TEST_DELAY_MS) {
          throw new HttpError(422, {
            detail: [{ loc: ['body', 'ms'], msg: 'whole milliseconds up to 30000', type: 'value_error' }],
          });
        }
        delaysOf(ctx).set(path, ms);
        return { path, ms };
      },
    );
  },
};

// Replies as the handlers build them.

const PostDelayNextReply = Type.Object({
  path: maybe(Type.String()),
  ms: maybe(Type.Number()),
});
