import type { FastifyInstance } from 'fastify';
import type { ServerContext, ServerModule } from '../module';
import { benchSeedStatements, hotKeywords } from '../domain/list-bench';
import { DEMO_SELLER_IDS } from '../seed/users';

/** Generated products of the list benchmark: ids from here on. */
export const BENCH_FIRST_ID = 100_001;
export const BENCH_PRODUCT_COUNT = 1000;
const HOT_ITEMS_COUNT = 10;

type HotScenario = 'items_only';
const scenarios = new WeakMap<ServerContext, HotScenario>();

/**
 * The list benchmark's products (with the bench setting on) and a test switch
 * under which "/search/hot" answers with names in "items" and no "entries".
 */
export const listBenchModule: ServerModule = {
  seed({ db, settings, now }) {
    if (settings.benchProducts !== true) return;
    const { product, hasOffer, offer } = benchSeedStatements(db);
    const at = now();
    db.transaction(() => {
      for (let i = 0; i < BENCH_PRODUCT_COUNT; i++) {
        const id = BENCH_FIRST_ID + i;
        const price = 50_000 + (i % 97) * 1_700;
        product.run({
          id,
          name: `测试商品 ${i + 1}`,
          nameEn: `Test product ${i + 1}`,
          price,
          kind: i % 3 === 0 ? 'case' : 'box',
          type: i % 3 === 0 ? 'CASE' : 'BB',
          position: i,
        });
        if ((hasOffer.get(id)?.n ?? 0) === 0) offer.run(id, DEMO_SELLER_IDS[i % 2], price, at);
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('onRequest', async (req, reply) => {
      if (scenarios.get(ctx) !== 'items_only') return;
      if (req.method !== 'GET' || !req.url.split('?')[0]?.endsWith('/search/hot')) return;
      const rows = hotKeywords(ctx.db, HOT_ITEMS_COUNT);
      return reply.send({ entries: [], items: rows.map((r) => r.keyword) });
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    app.post('/search/hot-scenario', async (req) => {
      const body = (req.body ?? {}) as { scenario?: unknown };
      if (body.scenario === 'items_only') scenarios.set(ctx, 'items_only');
      else scenarios.delete(ctx);
      return { scenario: scenarios.get(ctx) ?? null };
    });
  },
};
