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
} from '../domain/market/routes';
import { cachedGet, writeItemsAhead, type ListItems } from '../read-cache';
import { prefersEnglish, queryFlag, queryInt, queryInvalid, queryText } from '../http';
import { Type, maybe, orNull } from '../schema';
import { IndexFigureReply, MoverReply, RankingBoardReply, TradeReply } from '../replies';

export { CLOSE_UNKNOWN_PRODUCT, RECENT_TRADES, indexOverviewFigures, indexSeriesJson };

/** Open trades sockets by product, one registry per running server. */
class TradeSockets {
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
      if (set.size === 0 && this.byProduct.get(productId) === set) this.byProduct.delete(productId);
    });
  }

  send(productId: number, frame: unknown): number {
    const text = JSON.stringify(frame);
    let sent = 0;
    for (const s of this.byProduct.get(productId) ?? []) {
      if (s.readyState === s.OPEN) {
        s.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  close(productId: number): number {
    const set = this.byProduct.get(productId);
    if (!set) return 0;
    const n = set.size;
    for (const s of [...set]) s.close(1001, 'Closed by server');
    return n;
  }
}

const registries = new WeakMap<ServerContext, TradeSockets>();
function socketsOf(ctx: ServerContext): TradeSockets {
  let r = registries.get(ctx);
  if (!r) {
    r = new TradeSockets();
    registries.set(ctx, r);
  }
  return r;
}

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
      if (scope === 'overall') return indexSeriesHeld(ctx, null, period, at);
      const code = queryText(query, 'code', 64, true);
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

export const marketModule: ServerModule = {
  schema: MARKET_SCHEMA,

  register(app: FastifyInstance, ctx) {
    // The index and the rankings read the trade days: until they are loaded, their requests wait.
    // A failed load leaves the first read to load them.
    let loading: Promise<unknown> | null = warmMarket(ctx)
      .catch(() => undefined)
      .finally(() => {
        loading = null;
      });
    // What a market read waits for, in turn, without holding the event loop: the trade days while
    // they load; near a China day's end, the rankings' and boards' work of the next day, set aside
    // by the read, and in that day, what still runs of it; the index's figures of the next hour,
    // built ahead after its replies. A wait that fails lets the read build its own.
    const readyFor = (req: FastifyRequest): Promise<unknown> | undefined => {
      if (loading !== null && READS_DAYS.test(req.url)) return loading.then(() => readyFor(req));
      const q = req.url.indexOf('?');
      const path = q < 0 ? req.url : req.url.slice(0, q);
      const aside = RANKING_PATH.test(path)
        ? marketAside(ctx, path, req.query as Record<string, unknown>, ctx.now())
        : undefined;
      const ahead = loading === null && READS_INDEX.test(req.url) ? indexReady(ctx) : undefined;
      if (aside === undefined && ahead === undefined) return undefined;
      return Promise.all([aside?.catch(() => {}), ahead?.catch(() => {})]);
    };
    app.addHook('onRequest', (req, _reply, done) => {
      const ready = readyFor(req);
      if (ready === undefined) done();
      else void ready.then(() => done());
    });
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
      GetMarketRankingHotReply,
      (req, at) => {
        const query = req.query as Record<string, unknown>;
        const series = queryText(query, 'series', 64, true);
        return hotRankingHeld(ctx, { ...rankingQuery(query), series, english: prefersEnglish(req) }, at);
      },
      languageKey,
      undefined,
      MARKET_READS,
    );

    for (const board of ['turnover', 'liquidity', 'gainers', 'losers'] as const) {
      cachedGet(
        app,
        ctx,
        `/market/ranking/${board}`,
        RankingBoardReply,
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
        if (productId === undefined) throw notFound('Product not found');
        const query = req.query as Record<string, unknown>;
        const period = query.period ?? '30d';
        const days = typeof period === 'string' ? periodDays(period) : undefined;
        if (days === undefined) {
          throw queryInvalid('period', 'Input should be "24h" or a number of days such as "30d"', period);
        }
        const page = queryInt(query, 'page', 1, 1, 10_000);
        const pageSize = queryInt(query, 'page_size', 20, 1, MAX_TRADES_PAGE_SIZE);
        const packageKind = queryText(query, 'package_kind', 64, true);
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
        const days = typeof period === 'string' ? periodDays(period, DETAIL_MAX_DAYS) : undefined;
        if (days === undefined) {
          throw queryInvalid('period', 'Input should be "24h" or a number of days such as "30d"', period);
        }
        const kind = req.query.package_kind;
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
          socket.close(CLOSE_UNKNOWN_PRODUCT, 'Unknown product');
          return;
        }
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
        const trade = addTestTrade(ctx, productId, req.body);
        const pushed = sockets.send(productId, { type: 'new', items: [trade] });
        return { trade, pushed };
      },
    );
    app.put('/market-trades', { schema: { response: { 200: PutMarketTradesReply } } }, async (req) => ({
      trades: replaceTestTrades(ctx, req.body),
    }));
    app.delete<{ Params: { tradeId: string } }>(
      '/market-trades/:tradeId',
      { schema: { response: { 200: DeleteMarketTradesTradeIdReply } } },
      async (req) => {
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
        return { closed: sockets.close(productId) };
      },
    );
  },
};

// Replies as the handlers build them.

/** A point of an index series: a day's, or an hour's of it. */
const IndexPointReply = Type.Object({
  date: maybe(Type.String()),
  hour: maybe(Type.Number()),
  value: maybe(Type.Number()),
  volume: maybe(Type.Number()),
});

/** The market's trading totals of a day. */
const MARKET_TOTAL_REPLIES = {
  total_volume: maybe(Type.Number()),
  total_value: maybe(Type.Number()),
  active_sku_count: maybe(Type.Number()),
  up_sku_count: maybe(Type.Number()),
  down_sku_count: maybe(Type.Number()),
  flat_sku_count: maybe(Type.Number()),
};

/** A price level of the order book and the quantity offered or bid at it. */
const BookLevelReply = Type.Object({
  price: maybe(Type.Number()),
  quantity: maybe(Type.Number()),
});

const GetMarketIndexReply = Type.Object({
  scope: maybe(Type.String()),
  scope_name: maybe(Type.String()),
  latest: maybe(
    Type.Object({
      date: maybe(Type.String()),
      index_value: maybe(Type.Number()),
      change_pct: maybe(Type.Number()),
      change_7d_pct: maybe(Type.Number()),
      change_30d_pct: maybe(Type.Number()),
      ...MARKET_TOTAL_REPLIES,
    }),
  ),
  period: maybe(Type.String()),
  data_fresh: maybe(Type.Boolean()),
  last_trading_date: maybe(Type.String()),
  series: maybe(Type.Array(IndexPointReply)),
});

const GetMarketIndexOverviewReply = Type.Object({
  overall: maybe(IndexFigureReply),
  categories: maybe(Type.Array(IndexFigureReply)),
  updated_at: maybe(Type.String()),
  ...MARKET_TOTAL_REPLIES,
});

const GetMarketIndexCompareReply = Type.Object({
  period: maybe(Type.String()),
  categories: maybe(
    Type.Array(
      Type.Object({
        code: maybe(Type.String()),
        lang: maybe(Type.String()),
        name: maybe(Type.String()),
        color: maybe(Type.String()),
        latest_value: maybe(Type.Number()),
        change_30d_pct: maybe(Type.Number()),
        series: maybe(Type.Array(IndexPointReply)),
      }),
    ),
  ),
});

/** One product of an index's components. */
const IndexComponentReply = Type.Object({
  product_id: maybe(Type.String()),
  name: maybe(Type.String()),
  image_url: maybe(Type.Unknown()),
  weight: maybe(Type.Number()),
  base_price: maybe(Type.Number()),
  current_price: maybe(Type.Number()),
  relative_price: maybe(Type.Number()),
  change_pct: maybe(Type.Number()),
  contribution: maybe(Type.Number()),
  volume_30d: maybe(Type.Number()),
  price_7d: maybe(Type.Array(Type.Number())),
});

/** Thousands of rows, of which a trade changes a few: each row's text is kept. */
const COMPONENT_ITEMS: ListItems = { member: 'components', item: IndexComponentReply };

const GetMarketIndexCodeComponentsReply = Type.Object({
  scope_code: maybe(Type.String()),
  scope_name: maybe(Type.String()),
  date: maybe(Type.String()),
  index_value: maybe(Type.Number()),
  sku_count: maybe(Type.Number()),
  components: maybe(Type.Array(IndexComponentReply)),
  top_movers: maybe(
    Type.Object({
      gainers: maybe(Type.Array(MoverReply)),
      losers: maybe(Type.Array(MoverReply)),
    }),
  ),
});

const GetMarketRankingHotReply = Type.Object({
  days: maybe(Type.Number()),
  items: maybe(
    Type.Array(
      Type.Object({
        product_id: maybe(Type.String()),
        name: maybe(Type.String()),
        image_url: maybe(Type.String()),
        min_price: maybe(Type.Number()),
        favorites: maybe(Type.Number()),
        trade_qty: maybe(Type.Number()),
        trade_value: maybe(Type.Number()),
        offer_count: maybe(Type.Number()),
        hot_score: maybe(Type.Number()),
        heat_index: maybe(Type.Number()),
        rank: maybe(Type.Number()),
        rank_change: maybe(Type.Number()),
        avg_price: maybe(Type.Number()),
        avg_price_change_pct: maybe(Type.Number()),
        hot_score_change_pct: maybe(Type.Number()),
        period_qty: maybe(Type.Number()),
        prev_period_qty: maybe(Type.Number()),
        package_kind: maybe(Type.String()),
        unit_label: maybe(Type.String()),
      }),
    ),
  ),
});

const GetMarketProductIdTradesReply = Type.Object({
  items: maybe(Type.Array(TradeReply)),
  total: maybe(Type.Number()),
  has_more: maybe(Type.Boolean()),
  summary: maybe(
    Type.Object({
      period: maybe(Type.String()),
      latest_price: maybe(Type.Number()),
      avg_price: maybe(Type.Number()),
      trade_count: maybe(Type.Number()),
      total_quantity: maybe(Type.Number()),
      quantity_change_pct: maybe(Type.Number()),
      updated_at: maybe(Type.String()),
      buckets: maybe(
        Type.Array(
          Type.Object({
            timestamp: maybe(Type.String()),
            avg_price: maybe(Type.Number()),
            total_quantity: maybe(Type.Number()),
            trade_count: maybe(Type.Number()),
          }),
        ),
      ),
    }),
  ),
});

const GetMarketProductIdReply = Type.Object({
  product_id: maybe(Type.String()),
  current_price: maybe(Type.Number()),
  price_trend: maybe(Type.Array(orNull(Type.Number()))),
  price_history: maybe(
    Type.Array(
      Type.Object({
        snapshot_date: maybe(Type.String()),
        avg_price: maybe(Type.Number()),
        median_price: maybe(Type.Number()),
        min_price: maybe(Type.Number()),
        max_price: maybe(Type.Number()),
        weighted_price: maybe(Type.Number()),
        trade_count: maybe(Type.Number()),
        total_quantity: maybe(Type.Number()),
        total_volume: maybe(Type.Number()),
      }),
    ),
  ),
  hourly_history: maybe(
    Type.Array(
      Type.Object({
        bucket_start: maybe(Type.String()),
        hour: maybe(Type.Number()),
        avg_price: maybe(Type.Number()),
        trade_count: maybe(Type.Number()),
        total_quantity: maybe(Type.Number()),
        total_volume: maybe(Type.Number()),
      }),
    ),
  ),
  recent_trades: maybe(Type.Array(TradeReply)),
  days_available: maybe(Type.Number()),
  bid_price: maybe(Type.Number()),
  ask_price: maybe(Type.Number()),
  spread_pct: maybe(Type.Number()),
  order_book: maybe(
    Type.Object({
      bid_levels: maybe(Type.Array(BookLevelReply)),
      ask_levels: maybe(Type.Array(BookLevelReply)),
    }),
  ),
  liquidity_metrics: maybe(
    Type.Object({
      spread_pct: maybe(Type.Number()),
      trade_frequency: maybe(Type.Number()),
      turnover_rate: maybe(Type.Number()),
      liquidity_score: maybe(Type.Number()),
    }),
  ),
  risk_profile: maybe(
    Type.Object({
      volatility: maybe(Type.Number()),
      sample_days: maybe(Type.Number()),
      trade_sample_count: maybe(Type.Number()),
      anomaly_count: maybe(Type.Number()),
      confidence_score: maybe(Type.Number()),
      liquidity_risk: maybe(Type.String()),
      risk_level: maybe(Type.String()),
    }),
  ),
  trade_count_7d: maybe(Type.Number()),
  trade_count_30d: maybe(Type.Number()),
  total_quantity_7d: maybe(Type.Number()),
  total_quantity_15d: maybe(Type.Number()),
  total_quantity_30d: maybe(Type.Number()),
  total_quantity_prev_7d: maybe(Type.Number()),
  total_quantity_prev_15d: maybe(Type.Number()),
  total_quantity_prev_30d: maybe(Type.Number()),
  total_volume_7d: maybe(Type.Number()),
  total_volume_30d: maybe(Type.Number()),
  market_lifespan_days: maybe(Type.Number()),
  day_avg_price_24h: maybe(Type.Number()),
  day_min_price_24h: maybe(Type.Number()),
  day_max_price_24h: maybe(Type.Number()),
  total_quantity_24h: maybe(Type.Number()),
  day_avg_price_prev_24h: maybe(Type.Number()),
  total_quantity_prev_24h: maybe(Type.Number()),
  price_avg_7d: maybe(Type.Number()),
  price_avg_prev_7d: maybe(Type.Number()),
  price_avg_15d: maybe(Type.Number()),
  price_avg_prev_15d: maybe(Type.Number()),
  price_avg_30d: maybe(Type.Number()),
  price_avg_prev_30d: maybe(Type.Number()),
  price_avg_90d: maybe(Type.Number()),
  price_avg_prev_90d: maybe(Type.Number()),
});

const PostTradesProductIdReply = Type.Object({
  trade: maybe(TradeReply),
  pushed: maybe(Type.Number()),
});

const PutMarketTradesReply = Type.Object({
  trades: maybe(Type.Array(TradeReply)),
});

const DeleteMarketTradesTradeIdReply = Type.Object({
  refunded: maybe(Type.Boolean()),
});

const PostTradesProductIdCloseReply = Type.Object({
  closed: maybe(Type.Number()),
});
