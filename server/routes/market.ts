/*
 * Serves the market over HTTP and WebSocket: price indexes, rankings, product details, trade pages
 * and a live trades feed. Handlers check the query and leave the figures to the domain functions;
 * many replies go through cachedGet. Hooks hold index and ranking requests back until the trade
 * days are loaded and have later index figures built after a reply. The socket route and the test
 * controls share one registry of open sockets per server, which is how a trade added by a test
 * reaches connected clients.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { notFound } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import {
  INDEX_PERIODS,
  type IndexPeriod,
  indexNotFound,
  indexOverviewFigures,
  indexSeriesJson,
  CLOSE_UNKNOWN_PRODUCT,
  DETAIL_MAX_DAYS,
  MAX_TRADES_PAGE_SIZE,
  RECENT_TRADES,
  periodDays,
  addTestTrade,
  hotRankingHeld,
  indexCompareHeld,
  indexComponentsHeld,
  indexBuildAhead,
  indexOverview,
  indexReady,
  indexSeriesHeld,
  marketDetail,
  marketProduct,
  marketAside,
  rankingHeld,
  rankingQuery,
  recentTrades,
  refundTestTrade,
  replaceTestTrades,
  tradesPage,
  warmMarket,
  MARKET_SCHEMA,
  type RankingFilter,
  MARKET_READS,
  RANKING_BOARD_REPLIES,
  GetMarketIndexReply,
  GetMarketIndexOverviewReply,
  GetMarketIndexCompareReply,
  COMPONENT_ITEMS,
  GetMarketIndexCodeComponentsReply,
  HotRankingReply,
  GetMarketProductIdTradesReply,
  GetMarketProductIdReply,
  PostTradesProductIdReply,
  PutMarketTradesReply,
  DeleteMarketTradesTradeIdReply,
  PostTradesProductIdCloseReply,
} from '../domain/market/routes';
import { cachedGet, writeItemsAhead } from '../read-cache';
import { prefersEnglish, queryFlag, queryInt, queryInvalid, queryText } from '../http';

/**
 * Passed on from the domain so that users of this module, such as its tests, can import them from
 * here.
 */
export { CLOSE_UNKNOWN_PRODUCT, RECENT_TRADES, indexOverviewFigures, indexSeriesJson };

/** Open trades sockets by product, one registry per running server. */
class TradeSockets {
  /**
   * A product has an entry only while it has sockets: add() creates the set, and the close handler
   * of its last socket removes it.
   */
  private readonly byProduct = new Map<number, Set<WebSocket>>();

  add(productId: number, socket: WebSocket): void {
    let set = this.byProduct.get(productId);
    if (!set) {
      set = new Set();
      this.byProduct.set(productId, set);
    }
    set.add(socket);
    socket.on('close', () => {
      set.delete(socket);
      // The identity check protects a newer set: if this one was already dropped and the product
      // has got another since, that one must stay.
      if (set.size === 0 && this.byProduct.get(productId) === set) this.byProduct.delete(productId);
    });
  }

  /**
   * Serialises the frame once for all sockets of the product and returns how many it was sent to,
   * which is 0 when nobody listens.
   */
  send(productId: number, frame: unknown): number {
    const text = JSON.stringify(frame);
    let sent = 0;
    for (const s of this.byProduct.get(productId) ?? []) {
      // A socket that is closing stays in the set until its close event, so it is skipped here and
      // not counted.
      if (s.readyState === s.OPEN) {
        s.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  /**
   * Starts the closing of each socket and returns how many there were, without waiting for the
   * clients. The sets are not touched here; the handlers from add() clean them up as the close
   * events arrive.
   */
  close(productId: number): number {
    const set = this.byProduct.get(productId);
    if (!set) return 0;
    const n = set.size;
    // Goes over a copy, because the close handlers delete from the set. Code 1001 is the standard
    // "going away".
    for (const s of [...set]) s.close(1001, 'Closed by server');
    return n;
  }
}

/**
 * Keyed by the server's context, so that registerRoot and registerTest get the same registry while
 * two servers in one process stay apart. The weak key lets a registry go together with its server.
 */
const registries = new WeakMap<ServerContext, TradeSockets>();
function socketsOf(ctx: ServerContext): TradeSockets {
  let r = registries.get(ctx);
  if (!r) {
    r = new TradeSockets();
    registries.set(ctx, r);
  }
  return r;
}

/**
 * Uses the fallback only when the period is absent. A period given twice arrives as an array and
 * is refused by the type check, like any value outside INDEX_PERIODS.
 */
function indexPeriodOf(query: Record<string, unknown>, fallback: IndexPeriod): IndexPeriod {
  const v = query.period ?? fallback;
  if (typeof v !== 'string' || !(INDEX_PERIODS as readonly string[]).includes(v)) {
    throw queryInvalid('period', `Input should be one of ${INDEX_PERIODS.join(', ')}`, v);
  }
  return v as IndexPeriod;
}

/** The index endpoints; registered before "/market/:productId", which they would otherwise look like. */
function registerIndexRoutes(app: FastifyInstance, ctx: ServerContext): void {
  cachedGet(
    app,
    ctx,
    '/market/index',
    GetMarketIndexReply,
    (req, at) => {
      const query = req.query as Record<string, unknown>;
      const scope = query.scope ?? 'overall';
      if (scope !== 'overall' && scope !== 'category') {
        throw queryInvalid('scope', "Input should be 'overall' or 'category'", scope);
      }
      const period = indexPeriodOf(query, '30d');
      // The overall index needs no code, so code and lang are neither read nor checked for it.
      if (scope === 'overall') return indexSeriesHeld(ctx, null, period, at);
      const code = queryText(query, 'code', 64, true);
      // For a category the code is required; lang may be absent and is then passed on as null.
      if (code === null) throw queryInvalid('code', 'A category index needs a code', query.code);
      return indexSeriesHeld(ctx, { code, lang: queryText(query, 'lang', 64, true) }, period, at);
    },
    undefined,
    undefined,
    MARKET_READS,
  );

  app.get(
    '/market/index/overview',
    { schema: { response: { 200: GetMarketIndexOverviewReply } } },
    async (req) => {
      // One instant is used for both the figures and updated_at, so the stamp tells exactly which
      // moment the figures describe.
      const at = ctx.now();
      const { overall, categories, ...totals } = indexOverview(ctx, at, prefersEnglish(req));
      return { overall, categories, updated_at: new Date(at).toISOString(), ...totals };
    },
  );

  cachedGet(
    app,
    ctx,
    '/market/index/compare',
    GetMarketIndexCompareReply,
    (req, at) => {
      const query = req.query as Record<string, unknown>;
      const period = indexPeriodOf(query, '30d');
      return indexCompareHeld(ctx, period, queryFlag(query, 'include_overall'), at);
    },
    undefined,
    undefined,
    MARKET_READS,
  );

  cachedGet<{ Params: { code: string } }>(
    app,
    ctx,
    '/market/index/:code/components',
    GetMarketIndexCodeComponentsReply,
    (req, at) => {
      const code = req.params.code;
      // A code that is not 1 to 16 letters, digits or underscores is answered as an unknown index,
      // not as a bad query, and before any lookup is made.
      if (!/^[A-Za-z0-9_]{1,16}$/.test(code)) throw indexNotFound();
      const lang = queryText(req.query as Record<string, unknown>, 'lang', 64, true);
      return indexComponentsHeld(ctx, code, lang, at);
    },
    undefined,
    undefined,
    MARKET_READS,
    COMPONENT_ITEMS,
  );
}

/** The rankings' and boards' paths. */
const RANKING_PATH = /^\/api\/v1\/market\/ranking\/[a-z-]+$/;

/** The paths whose replies read the trade days. */
const READS_DAYS = /^\/api\/v1\/market\/(index|ranking)(\/|\?|$)/;
/** The index's paths. */
const READS_INDEX = /^\/api\/v1\/market\/index(\/|\?|$)/;

/**
 * The tests show where the three parts end up: register() under /api/v1, registerRoot() at the
 * server's root and registerTest() under /__test.
 */
export const marketModule: ServerModule = {
  schema: MARKET_SCHEMA,

  register(app: FastifyInstance, ctx) {
    // The index and the rankings read the trade days: until they are loaded, their requests wait.
    // A failed load leaves the first read to load them.
    let loading: Promise<unknown> | null = warmMarket(ctx)
      .catch(() => undefined)
      .finally(() => {
        // Runs before the promise kept in loading settles, so requests waiting on it already find
        // null when they resume. It also runs after a failed load, so a failure does not keep
        // requests waiting.
        loading = null;
      });
    // What a market read waits for, in turn, without holding the event loop: the trade days while
    // they load; near a China day's end, the rankings' and boards' work of the next day, set aside
    // by the read, and in that day, what still runs of it; the index's figures of the next hour,
    // built ahead after its replies. A wait that fails lets the read build its own.
    const readyFor = (req: FastifyRequest): Promise<unknown> | undefined => {
      // Asks again once the load is over, as the other waits may apply by then. This cannot go
      // round for ever, because loading is null by that time.
      if (loading !== null && READS_DAYS.test(req.url)) return loading.then(() => readyFor(req));
      // RANKING_PATH is anchored at both ends and has no room for a query, so the query is cut
      // off: "/api/v1/market/ranking/hot?days=7" is tested as "/api/v1/market/ranking/hot". The
      // other two patterns allow for a "?" themselves and take the whole URL.
      const q = req.url.indexOf('?');
      const path = q < 0 ? req.url : req.url.slice(0, q);
      const aside = RANKING_PATH.test(path)
        ? marketAside(ctx, path, req.query as Record<string, unknown>, ctx.now())
        : undefined;
      const ahead = loading === null && READS_INDEX.test(req.url) ? indexReady(ctx) : undefined;
      if (aside === undefined && ahead === undefined) return undefined;
      // Both failures are swallowed here because the hook below has no rejection handler: a
      // rejected wait would mean that done() is never called and the request hangs.
      return Promise.all([aside?.catch(() => {}), ahead?.catch(() => {})]);
    };
    app.addHook('onRequest', (req, _reply, done) => {
      const ready = readyFor(req);
      // With nothing to wait for, the request goes on in the same turn without passing through a
      // promise.
      if (ready === undefined) done();
      else void ready.then(() => done());
    });
    // Runs after the reply has been sent, so the building does not delay the request that set it
    // off. The component rows are written ahead through the same COMPONENT_ITEMS that the
    // components route passes to cachedGet.
    app.addHook('onResponse', (req, _reply, done) => {
      if (loading === null && READS_INDEX.test(req.url))
        indexBuildAhead(ctx, (rows) => writeItemsAhead(COMPONENT_ITEMS, rows));
      done();
    });
    // The boards name their units in the caller's language: one kept reply per language.
    const languageKey = (req: FastifyRequest) => (prefersEnglish(req) ? 'en' : 'zh');

    cachedGet(
      app,
      ctx,
      '/market/ranking/hot',
      HotRankingReply,
      (req, at) => {
        const query = req.query as Record<string, unknown>;
        const series = queryText(query, 'series', 64, true);
        // The language comes from prefersEnglish, as it does in languageKey. The two must agree,
        // or a reply kept for one language could be served to callers of the other.
        return hotRankingHeld(ctx, { ...rankingQuery(query), series, english: prefersEnglish(req) }, at);
      },
      languageKey,
      undefined,
      MARKET_READS,
    );

    // These four boards differ only in name and reply schema. Unlike the hot ranking above, they
    // take no series filter.
    for (const board of ['turnover', 'liquidity', 'gainers', 'losers'] as const) {
      cachedGet(
        app,
        ctx,
        `/market/ranking/${board}`,
        RANKING_BOARD_REPLIES[board],
        (req, at) => {
          const filter: RankingFilter = {
            ...rankingQuery(req.query as Record<string, unknown>),
            english: prefersEnglish(req),
          };
          return rankingHeld(ctx, board, filter, at);
        },
        languageKey,
        undefined,
        MARKET_READS,
      );
    }

    registerIndexRoutes(app, ctx);

    app.get<{ Params: { productId: string } }>(
      '/market/:productId/trades',
      { schema: { response: { 200: GetMarketProductIdTradesReply } } },
      async (req) => {
        const productId = marketProduct(ctx, req.params.productId);
        // The product is checked before the query, so an unknown product with a bad period gives
        // 404 and not 422.
        if (productId === undefined) throw notFound('Product not found');
        const query = req.query as Record<string, unknown>;
        const period = query.period ?? '30d';
        // The type check comes first because a repeated period arrives as an array. Both that and
        // a text periodDays cannot read end as undefined and are refused below.
        const days = typeof period === 'string' ? periodDays(period) : undefined;
        if (days === undefined) {
          throw queryInvalid('period', 'Input should be "24h" or a number of days such as "30d"', period);
        }
        const page = queryInt(query, 'page', 1, 1, 10_000);
        const pageSize = queryInt(query, 'page_size', 20, 1, MAX_TRADES_PAGE_SIZE);
        const packageKind = queryText(query, 'package_kind', 64, true);
        // A flag must be a proper true or false: "yes" is refused with 422. The next flag is read
        // for this check alone and its result is dropped.
        const summary = queryFlag(query, 'include_summary');
        // Every stored trade is one record already, so independent records change nothing here.
        queryFlag(query, 'independent_records');
        return tradesPage(
          ctx,
          productId,
          { period: period as string, days, packageKind, page, pageSize, summary },
          ctx.now(),
        );
      },
    );

    app.get<{ Params: { productId: string }; Querystring: { period?: unknown; package_kind?: unknown } }>(
      '/market/:productId',
      { schema: { response: { 200: GetMarketProductIdReply } } },
      async (req) => {
        const productId = marketProduct(ctx, req.params.productId);
        if (productId === undefined) throw notFound('Product not found');
        const period = req.query.period ?? '30d';
        // The detail passes its own upper bound, DETAIL_MAX_DAYS, so a period such as 731d is
        // refused here.
        const days = typeof period === 'string' ? periodDays(period, DETAIL_MAX_DAYS) : undefined;
        if (days === undefined) {
          throw queryInvalid('period', 'Input should be "24h" or a number of days such as "30d"', period);
        }
        const kind = req.query.package_kind;
        // An absent kind means no filter and is passed on as null. An empty or repeated one is
        // refused, so that it is not mistaken for no filter.
        if (kind !== undefined && (typeof kind !== 'string' || kind === '')) {
          throw queryInvalid('package_kind', 'Input should be a non-empty text', kind);
        }
        return marketDetail(ctx, productId, days, kind ?? null, ctx.now());
      },
    );
  },

  registerRoot(app: FastifyInstance, ctx) {
    const sockets = socketsOf(ctx);
    app.get<{ Params: { productId: string } }>(
      '/ws/trades/:productId',
      { websocket: true },
      (socket, req) => {
        const productId = marketProduct(ctx, req.params.productId);
        if (productId === undefined) {
          // The connection is already upgraded when this handler runs, so no HTTP status can be
          // sent; the close code tells the client why.
          socket.close(CLOSE_UNKNOWN_PRODUCT, 'Unknown product');
          return;
        }
        // Registering, reading the recent trades and sending them happen in one turn of the event
        // loop. No added trade can slip in between, so the init frame comes before any "new" frame
        // and no trade is lost between the two.
        sockets.add(productId, socket);
        const items = recentTrades(ctx, productId, RECENT_TRADES);
        socket.send(JSON.stringify({ type: 'init', items }));
      },
    );
  },

  registerTest(app: FastifyInstance, ctx) {
    const sockets = socketsOf(ctx);
    app.post<{ Params: { productId: string } }>(
      '/trades/:productId',
      { schema: { response: { 200: PostTradesProductIdReply } } },
      async (req) => {
        const productId = marketProduct(ctx, req.params.productId);
        if (productId === undefined) throw notFound('Product not found');
        // The trade is stored before it is pushed. If the body is refused, this throws and no
        // client hears of the trade.
        const trade = addTestTrade(ctx, productId, req.body);
        // Has the same shape as the init frame, a list of items, here with one trade. The returned
        // count covers the open sockets of this product.
        const pushed = sockets.send(productId, { type: 'new', items: [trade] });
        return { trade, pushed };
      },
    );
    // Replaces the stored trades without pushing anything; open sockets are not told.
    app.put('/market-trades', { schema: { response: { 200: PutMarketTradesReply } } }, async (req) => ({
      trades: replaceTestTrades(ctx, req.body),
    }));
    app.delete<{ Params: { tradeId: string } }>(
      '/market-trades/:tradeId',
      { schema: { response: { 200: DeleteMarketTradesTradeIdReply } } },
      async (req) => {
        // Takes only plain positive ids without a leading zero. "0" and "abc" become undefined and
        // get the same 404 as an id with no trade, or one already refunded.
        const id = /^[1-9]\d{0,15}$/.test(req.params.tradeId) ? Number(req.params.tradeId) : undefined;
        if (id === undefined || !refundTestTrade(ctx, id)) throw notFound('Trade not found');
        return { refunded: true };
      },
    );
    app.post<{ Params: { productId: string } }>(
      '/trades/:productId/close',
      { schema: { response: { 200: PostTradesProductIdCloseReply } } },
      async (req) => {
        const productId = marketProduct(ctx, req.params.productId);
        if (productId === undefined) throw notFound('Product not found');
        // The reply may arrive before the clients have seen the close, so a test should await the
        // close event itself.
        return { closed: sockets.close(productId) };
      },
    );
  },
};
