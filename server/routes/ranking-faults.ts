/*
 * Keeps one failing series per server context. The test route sets or clears it, and the request
 * hook reads it before a handler runs, so a matching request never reaches the real ranking.
 */
import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { Type, maybe } from '../schema';

/**
 * No entry means the switch is off. Keyed weakly by context, so that servers in one process do not
 * affect each other.
 */
const failing = new WeakMap<ServerContext, string>();

/** A test switch: GET "/market/ranking/hot" for one series fails with 503 until switched off. */
export const rankingFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('onRequest', async (req, reply) => {
      const series = failing.get(ctx);
      if (series === undefined || req.method !== 'GET') return;
      const url = new URL(req.url, 'http://local');
      // Compares the end of the path because the route is served under a prefix such as "/api/v1".
      if (!url.pathname.endsWith('/market/ranking/hot') || url.searchParams.get('series') !== series) return;
      return reply.status(503).send({ message: 'Service unavailable', code: 'SERVICE_UNAVAILABLE' });
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    app.post(
      '/market/ranking/hot/fail-series',
      { schema: { response: { 200: PostMarketRankingHotFailSeriesReply } } },
      async (req) => {
        const series = (req.body as { series?: unknown } | null | undefined)?.series;
        // Only an explicit null or empty text switches off; a missing body or member is undefined
        // and is refused below.
        if (series === null || series === '') {
          failing.delete(ctx);
          return { failing: null };
        }
        if (typeof series !== 'string' || !/^[A-Za-z0-9_-]{1,32}$/.test(series)) {
          throw invalid('series', 'Input should be a series code, or null to switch off');
        }
        // Replaces any series set before, so at most one fails at a time.
        failing.set(ctx, series);
        return { failing: series };
      },
    );
  },
};

// Replies as the handlers build them.

const PostMarketRankingHotFailSeriesReply = Type.Object({
  failing: maybe(Type.String()),
});
