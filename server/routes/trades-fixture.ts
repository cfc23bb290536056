/*
 * Lets a test replace the trades reply of chosen products with a fixed, predictable page. The
 * control routes add or remove product ids in a set kept per server context, and a hook on the
 * real trades route looks there and answers from `fixtureTradesPage` when it finds the id. All
 * other requests pass through untouched.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext, ServerModule } from '../module';
import { GetMarketProductIdTradesReply } from '../domain/market/routes';
import { Type, maybe, type Static } from '../schema';

/**
 * Compared with the route's own pattern, not with the requested address, so it must stay equal to
 * the path under which the trades route is registered.
 */
const TRADES_ROUTE = '/api/v1/market/:productId/trades';
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Products whose trades replies come from the fixture, by product id text. */
const armed = new WeakMap<ServerContext, Set<string>>();
/**
 * Creates the set on first use. The context is a weak key, so servers do not share armed products,
 * and a set goes away with its server.
 */
function armedOf(ctx: ServerContext): Set<string> {
  let s = armed.get(ctx);
  if (!s) {
    s = new Set();
    armed.set(ctx, s);
  }
  return s;
}

const WINDOWS: Readonly<Record<string, { days: number; tag: string }>> = {
  '24h': { days: 1, tag: 'H' },
  '7d': { days: 7, tag: 'W' },
  '30d': { days: 30, tag: 'M' },
  '90d': { days: 90, tag: 'Q' },
};

/**
 * A trades reply for tests: 45 items whose ids 1 … 10 come twice, buyer labels that name the
 * window ("买家3·W"), and a summary with hourly or daily buckets, except "90d", whose summary
 * has no "buckets".
 */
export function fixtureTradesPage(
  productId: string,
  period: string,
  now: number,
): Static<typeof GetMarketProductIdTradesReply> {
  // An unknown period gets the 30-day data, but `summary.period` still repeats the text that was
  // asked for.
  const w = WINDOWS[period] ?? WINDOWS['30d']!;
  const ids = [
    ...Array.from({ length: 35 }, (_, i) => i + 1),
    ...Array.from({ length: 10 }, (_, i) => i + 1),
  ];
  const items = ids.map((n, i) => {
    // Items run newest first, one hour apart. The time follows the position and not the id, so the
    // two copies of "fx1" differ: one lies 1 hour before `now`, the other 36.
    const at = new Date(now - (i + 1) * HOUR_MS).toISOString();
    return {
      id: `fx${n}`,
      product_id: productId,
      buyer_label: `买家${n}·${w.tag}`,
      package_kind: 'case',
      trade_date: at.slice(0, 10),
      trade_time: at.slice(11, 19),
      price: 2800 + n * 10,
      quantity: 1 + (n % 3),
      source: 'platform',
      created_at: at,
      succeeded_at: at,
    };
  });
  // One day is split into 24 hourly buckets, longer windows into one bucket per day.
  const step = w.days === 1 ? HOUR_MS : DAY_MS;
  const count = w.days === 1 ? 24 : w.days;
  // The last bucket starts at the current full step and the others go back from there: at 10:25
  // UTC the hourly ones run from 11:00 the day before to 10:00. Every fifth price, from index 3,
  // is null to stand for a bucket without an average; index 1 gives 2850 + 37 = 2887.
  const buckets = Array.from({ length: count }, (_, i) => ({
    timestamp: new Date(Math.floor(now / step) * step - (count - 1 - i) * step).toISOString(),
    avg_price: i % 5 === 3 ? null : 2850 + ((i * 37) % 270),
    total_quantity: (i * 7) % 5,
  }));
  return {
    items,
    total: items.length,
    has_more: false,
    summary: {
      period,
      latest_price: 2849.5,
      quantity_change_pct: w.days === 7 ? -3.5 : 12.345,
      updated_at: new Date(now).toISOString(),
      ...(period === '90d' ? {} : { buckets }),
    },
  };
}

/** Test control: the trades replies of a product come from `fixtureTradesPage` until cleared. */
export const tradesFixtureModule: ServerModule = {
  registerRoot(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    // After the signature check; the reply skips the real read.
    app.addHook('preHandler', async (req, reply) => {
      // The method is checked too, so only reads of this one route are replaced.
      if (req.method !== 'GET' || req.routeOptions.url !== TRADES_ROUTE) return;
      const productId = (req.params as { productId?: string }).productId ?? '';
      if (!armedOf(ctx).has(productId)) return;
      const period = (req.query as Record<string, unknown>).period;
      // Returning the sent reply ends the request here, and the route's handler does not run. A
      // period given twice in the query is not a string and falls back to "30d".
      return reply.send(fixtureTradesPage(productId, typeof period === 'string' ? period : '30d', ctx.now()));
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    app.post<{ Params: { productId: string } }>(
      '/trades-fixture/:productId',
      { schema: { response: { 200: PostTradesFixtureProductIdReply } } },
      async (req) => {
        armedOf(ctx).add(req.params.productId);
        return { product_id: req.params.productId, armed: true };
      },
    );
    app.delete<{ Params: { productId: string } }>(
      '/trades-fixture/:productId',
      { schema: { response: { 200: DeleteTradesFixtureProductIdReply } } },
      async (req) => {
        // `delete` tells whether the id was in the set, so clearing a product that was not armed
        // succeeds with `was_armed` false.
        const was = armedOf(ctx).delete(req.params.productId);
        return { product_id: req.params.productId, armed: false, was_armed: was };
      },
    );
  },
};

// Replies as the handlers build them.

const PostTradesFixtureProductIdReply = Type.Object({
  product_id: maybe(Type.String()),
  armed: maybe(Type.Boolean()),
});

const DeleteTradesFixtureProductIdReply = Type.Object({
  product_id: maybe(Type.String()),
  armed: maybe(Type.Boolean()),
  was_armed: maybe(Type.Boolean()),
});
