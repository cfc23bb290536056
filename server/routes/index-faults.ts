import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { Type, maybe } from '../schema';
import { DAY_MS, chinaDateText } from '../domain/china-time';

type IndexFault = 'stale' | 'empty';

const faults = new WeakMap<ServerContext, IndexFault>();

/** The China calendar date `days` before `now`, "yyyy-MM-dd". */
function chinaDateBefore(now: number, days: number): string {
  return chinaDateText(now - days * DAY_MS);
}

const isSeriesRequest = (url: string) => new URL(url, 'http://local').pathname.endsWith('/market/index');

/**
 * A test switch for GET "/market/index": "stale" answers the series with
 * `data_fresh` false and a last trading date three days back; "empty" answers
 * an empty object, which holds no series.
 */
export const indexFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('onRequest', async (req) => {
      // Left uncompressed, so that the reply can be rewritten below.
      if (faults.has(ctx) && req.method === 'GET' && isSeriesRequest(req.url)) {
        delete req.headers['accept-encoding'];
      }
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const fault = faults.get(ctx);
      if (fault === undefined || req.method !== 'GET' || !isSeriesRequest(req.url)) return payload;
      if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
      if (fault === 'empty') return '{}';
      const body = JSON.parse(payload) as Record<string, unknown>;
      return JSON.stringify({ ...body, data_fresh: false, last_trading_date: chinaDateBefore(ctx.now(), 3) });
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    app.post(
      '/market/index/fault',
      { schema: { response: { 200: PostMarketIndexFaultReply } } },
      async (req) => {
        const fault = (req.body as { fault?: unknown } | null | undefined)?.fault;
        if (fault === null) {
          faults.delete(ctx);
          return { fault: null };
        }
        if (fault !== 'stale' && fault !== 'empty') {
          throw invalid('fault', "Input should be 'stale', 'empty', or null to switch off");
        }
        faults.set(ctx, fault);
        return { fault };
      },
    );
  },
};

// Replies as the handlers build them.

const PostMarketIndexFaultReply = Type.Object({
  fault: maybe(Type.String()),
});
