/*
 * Lets a test change the next market detail replies of one product. The test routes store a named
 * fixture and a count per product. On a matching GET, the onRequest hook takes one from the count
 * and marks the request; the onSend hook then finds the mark and rewrites the JSON the real route
 * produced. The state hangs on the server context, so servers in one process do not affect each
 * other.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invalid } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { Body, Text, typed, Type, maybe } from '../schema';

/** The fixture to arm for a product, and for how many reads; what each must hold is the route's. */
const FixtureBody = Body({
  product_id: maybe(Text(16)),
  fixture: maybe(Text(64)),
  times: maybe(Type.Integer()),
});

/**
 * The fixtures return a new object and leave the parsed detail as it was.
 */
type Detail = Record<string, unknown>;

/** The named changes a test can make to a product's market detail replies. */
export const MARKET_DETAIL_FIXTURES: Readonly<Record<string, (detail: Detail) => Detail>> = {
  'no-order-book': ({ order_book: _, ...rest }) => rest,
  'bids-only': (d) => ({
    ...d,
    order_book: {
      bid_levels: [1500, 1490, 1480, 1470, 1460, 1450].map((price, i) => ({ price, quantity: i + 1 })),
      ask_levels: [],
    },
  }),
  'crossed-book': (d) => ({
    ...d,
    order_book: { bid_levels: [{ price: 1520, quantity: 3 }], ask_levels: [{ price: 1500, quantity: 2 }] },
  }),
  'turnover-only': (d) => ({ ...d, liquidity_metrics: { turnover_rate: 0.12 } }),
  'risk-high': (d) => ({ ...d, risk_profile: { risk_level: 'HIGH', confidence_score: 62 } }),
  'volatility-only': (d) => ({ ...d, risk_profile: { volatility: 0.4215 } }),
  'days-29': (d) => ({ ...d, days_available: 29 }),
  'days-30': (d) => ({ ...d, days_available: 30 }),
  'days-364': (d) => ({ ...d, days_available: 364 }),
  'days-365': (d) => ({ ...d, days_available: 365 }),
  'no-avg-price': (d) => ({
    ...d,
    price_history: Array.isArray(d.price_history)
      ? d.price_history.map((s: unknown) =>
          s !== null && typeof s === 'object' ? { ...s, avg_price: null } : s,
        )
      : d.price_history,
  }),
  'no-priced-day': (d) => ({ ...d, price_history: [] }),
};

/**
 * One armed fixture. The same object can sit in the per-product map and on a marked request.
 */
interface Armed {
  readonly fixture: string;
  left: number;
}

const MAX_TIMES = 50;
/**
 * Matches the bare detail path only: "/api/v1/market/1" fits, while "/api/v1/market/1/trades" and
 * "/api/v1/market/index" do not. An id has one to ten digits and no leading zero, the same rule
 * the arming route applies.
 */
const DETAIL_PATH = /^\/api\/v1\/market\/([1-9]\d{0,9})$/;
/**
 * Keyed weakly, so the fixtures go away with their server context.
 */
const armedByCtx = new WeakMap<ServerContext, Map<string, Armed>>();
/**
 * Carries the choice from onRequest to onSend. It is needed because the last armed read has
 * already removed its entry from the map.
 */
const rewriting = new WeakMap<FastifyRequest, Armed>();

function armedOf(ctx: ServerContext): Map<string, Armed> {
  let m = armedByCtx.get(ctx);
  if (!m) armedByCtx.set(ctx, (m = new Map()));
  return m;
}

/**
 * A test control: the next market detail replies of a product (GET "/market/<id>", any period)
 * come back changed by a named fixture.
 */
export const marketDetailFixturesModule: ServerModule = {
  registerRoot(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    // The hooks belong to the app given to registerRoot, since a Fastify hook reaches only routes
    // in its own scope or below.
    app.addHook('onRequest', async (req) => {
      if (req.method !== 'GET') return;
      // req.url holds just path and query, so URL needs a base; the host is not used. Taking the
      // pathname drops the query, so any period matches.
      const id = DETAIL_PATH.exec(new URL(req.url, 'http://local').pathname)?.[1];
      const armed = id === undefined ? undefined : armedOf(ctx).get(id);
      if (!id || !armed) return;
      // Counted when the request arrives, whatever status it ends with. With times 2, the first
      // read leaves 1, and the second leaves 0 and removes the entry.
      armed.left -= 1;
      if (armed.left <= 0) armedOf(ctx).delete(id);
      // Left uncompressed, so that the reply can be rewritten below.
      delete req.headers['accept-encoding'];
      rewriting.set(req, armed);
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const armed = rewriting.get(req);
      // Errors and payloads that are not plain strings pass through unchanged, because only a JSON
      // text can be parsed and rewritten.
      if (!armed || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
      const detail = JSON.parse(payload) as Detail;
      return JSON.stringify(MARKET_DETAIL_FIXTURES[armed.fixture]!(detail));
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Body {"product_id": "1", "fixture": "bids-only", "times": 5}; "times" defaults to 50.
    typed(app).post(
      '/market-detail-fixture',
      { schema: { body: FixtureBody, response: { 200: PostMarketDetailFixtureReply } } },
      async (req) => {
        const { product_id: productId, fixture, times = MAX_TIMES } = req.body;
        if (typeof productId !== 'string' || !/^[1-9]\d{0,9}$/.test(productId)) {
          throw invalid('product_id', 'a product id');
        }
        // An own-property check, so inherited names such as "toString" are refused. The lookup in
        // onSend relies on the stored name being a real fixture.
        if (typeof fixture !== 'string' || !Object.hasOwn(MARKET_DETAIL_FIXTURES, fixture)) {
          throw invalid('fixture', `one of ${Object.keys(MARKET_DETAIL_FIXTURES).join(', ')}`);
        }
        if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > MAX_TIMES) {
          throw invalid('times', `whole number from 1 to ${MAX_TIMES}`);
        }
        // Arming a product again replaces its earlier fixture and count; they do not add up.
        armedOf(ctx).set(productId, { fixture, left: times });
        return { product_id: productId, fixture, times };
      },
    );
    app.delete(
      '/market-detail-fixture',
      { schema: { response: { 200: DeleteMarketDetailFixtureReply } } },
      async () => {
        // Drops the fixtures of all products at once. armedOf makes a new map when one is next
        // needed, and a request already marked still gets its change.
        armedByCtx.delete(ctx);
        return { cleared: true };
      },
    );
  },
};

// Replies as the handlers build them.

const PostMarketDetailFixtureReply = Type.Object({
  product_id: maybe(Type.String()),
  fixture: maybe(Type.String()),
  times: maybe(Type.Number()),
});

const DeleteMarketDetailFixtureReply = Type.Object({
  cleared: maybe(Type.Boolean()),
});
