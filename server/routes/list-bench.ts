import type { FastifyInstance } from 'fastify';
import type { ServerContext, ServerModule } from '../module';
import { hotSearches } from '../domain/search';
import { Type, maybe } from '../schema';
const HOT_ITEMS_COUNT = 10;

type HotScenario = 'items_only';
const scenarios = new WeakMap<ServerContext, HotScenario>();

/**
 * The list benchmark's products (with the bench setting on) and a test switch
 * under which "/search/hot" answers with names in "items" and no "entries".
 */
export const listBenchModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('onRequest', async (req, reply) => {
      if (scenarios.get(ctx) !== 'items_only') return;
      if (req.method !== 'GET' || !req.url.split('?')[0]?.endsWith('/search/hot')) return;
      const rows = hotSearches(ctx, HOT_ITEMS_COUNT);
      return reply.send({ entries: [], items: rows.map((r) => r.keyword) });
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    app.post(
      '/search/hot-scenario',
      { schema: { response: { 200: PostSearchHotScenarioReply } } },
      async (req) => {
        const body = (req.body ?? {}) as { scenario?: unknown };
        if (body.scenario === 'items_only') scenarios.set(ctx, 'items_only');
        else scenarios.delete(ctx);
        return { scenario: scenarios.get(ctx) ?? null };
      },
    );
  },
};

// Replies as the handlers build them.

const PostSearchHotScenarioReply = Type.Object({
  scenario: maybe(Type.String()),
});
