import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Db } from '../db';
import { notFound, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import {
  CHINA_OFFSET_MS,
  DAY_MS,
  chinaDayStart,
  demoHistoryDays,
  generateDemoTrades,
  seededRandom,
  type SeedTrade,
} from '../seed/market';
import {
  CATEGORY_COLORS,
  categoriesOf,
  categoryName,
  componentsJson,
  hotRankingJson,
  INDEX_PERIODS,
  indexSeries,
  latestFigures,
  liquidityRankingJson,
  priceMoveRankingJson,
  indexSpan,
  lastTradedDay,
  tradingOf,
  turnoverRankingJson,
  warmTradeDays,
  type IndexPeriod,
  type IndexScope,
  type RankingFilter,
} from '../domain/market-index';
import { cachedGet, readCacheFor } from '../read-cache';
import { tradeSpan } from '../domain/trade-span';
import { quietSnapshots } from '../domain/product-details';
import { perDb, queryFlag, queryInt, queryInvalid, queryText, yuan } from '../http';

const HOUR_MS = 3_600_000;
/** Trades in the "init" frame and in "recent_trades". */
export const RECENT_TRADES = 20;
/** Close code sent to a trades socket whose product does not exist. */
export const CLOSE_UNKNOWN_PRODUCT = 4404;

interface TradeRow {
  id: number;
  product_id: number;
  package_kind: string;
  spec_label: string | null;
  buyer_label: string | null;
  price_fen: number;
  quantity: number;
  source: string;
  traded_at: number;
  created_at: number;
  succeeded_at: number | null;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2025-03-01T00:00:00+08:00": the China day that holds `ms`. */
function chinaDateText(ms: number): string {
  const d = new Date(chinaDayStart(ms) + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T00:00:00+08:00`;
}

function chinaTimeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const round = (x: number, places: number) => Math.round(x * 10 ** places) / 10 ** places;

export function tradeJson(row: TradeRow): Record<string, unknown> {
  return {
    id: String(row.id),
    product_id: String(row.product_id),
    package_kind: row.package_kind,
    spec_label: row.spec_label,
    buyer_label: row.buyer_label,
    trade_date: chinaDateText(row.traded_at),
    trade_time: chinaTimeText(row.traded_at),
    price: yuan(row.price_fen),
    quantity: row.quantity,
    source: row.source,
    created_at: new Date(row.created_at).toISOString(),
    succeeded_at: row.succeeded_at === null ? null : new Date(row.succeeded_at).toISOString(),
  };
}

/** Days of a period text: "24h" is one day, "7d" seven, up to `maxDays`; anything else undefined. */
export function periodDays(period: string, maxDays = 365): number | undefined {
  if (period === '24h') return 1;
  const m = /^([1-9]\d{0,2})d$/.exec(period);
  if (!m) return undefined;
  const days = Number(m[1]);
  return days <= maxDays ? days : undefined;
}

/** The product detail reads up to two years of daily history. */
export const DETAIL_MAX_DAYS = 730;

interface Scope {
  productId: number;
  /** NULL means every package kind. */
  kind: string | null;
}

class Statements {
  readonly product;
  readonly tradesSince;
  readonly recent;
  readonly span;
  readonly insert;
  readonly byId;

  constructor(db: Db) {
    this.product = db.prepare<[number], { id: number; reference_price_fen: number }>(
      'SELECT id, reference_price_fen FROM products WHERE id = ?',
    );
    this.tradesSince = db.prepare<[Scope & { since: number }], TradeRow>(
      `SELECT * FROM market_trades
        WHERE product_id = @productId AND traded_at > @since AND (@kind IS NULL OR package_kind = @kind)
        ORDER BY traded_at, id`,
    );
    this.recent = db.prepare<[Scope & { limit: number }], TradeRow>(
      `SELECT * FROM market_trades
        WHERE product_id = @productId AND (@kind IS NULL OR package_kind = @kind)
        ORDER BY traded_at DESC, id DESC LIMIT @limit`,
    );
    this.span = db.prepare<
      [Scope & { dayMs: number; offsetMs: number }],
      { days: number; first: number | null }
    >(
      `SELECT COUNT(DISTINCT CAST((traded_at + @offsetMs) / @dayMs AS INTEGER)) AS days, MIN(traded_at) AS first
         FROM market_trades
        WHERE product_id = @productId AND (@kind IS NULL OR package_kind = @kind)`,
    );
    this.insert = db.prepare(
      `INSERT INTO market_trades
         (product_id, package_kind, spec_label, buyer_label, price_fen, quantity, source, traded_at, created_at, succeeded_at)
       VALUES (@productId, @packageKind, @specLabel, @buyerLabel, @priceFen, @quantity, @source, @tradedAt, @createdAt, @succeededAt)`,
    );
    this.byId = db.prepare<[number | bigint], TradeRow>('SELECT * FROM market_trades WHERE id = ?');
  }
}

const stmts = perDb((db) => new Statements(db));

/** The product id of a path, when it names an existing product. */
function existingProduct(db: Db, text: string): number | undefined {
  if (!/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return stmts(db).product.get(id) ? id : undefined;
}

interface Window {
  count: number;
  quantity: number;
  volumeFen: number;
}

function windowOf(rows: readonly TradeRow[], from: number, to: number): Window {
  const w: Window = { count: 0, quantity: 0, volumeFen: 0 };
  for (const r of rows) {
    if (r.traded_at > from && r.traded_at <= to) {
      w.count += 1;
      w.quantity += r.quantity;
      w.volumeFen += r.price_fen * r.quantity;
    }
  }
  return w;
}

/** Quantity-weighted average price in yuan, null without trades. */
const avgOf = (w: Window) => (w.quantity > 0 ? round(w.volumeFen / w.quantity / 100, 2) : null);

function median(sorted: readonly number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function groupBy<K>(rows: readonly TradeRow[], key: (r: TradeRow) => K): Map<K, TradeRow[]> {
  const out = new Map<K, TradeRow[]>();
  for (const r of rows) {
    const k = key(r);
    const list = out.get(k);
    if (list) list.push(r);
    else out.set(k, [r]);
  }
  return out;
}

function snapshotOf(dayStart: number, trades: readonly TradeRow[]): Record<string, unknown> {
  const prices = trades.map((t) => t.price_fen).sort((a, b) => a - b);
  const quantity = trades.reduce((s, t) => s + t.quantity, 0);
  const volume = trades.reduce((s, t) => s + t.price_fen * t.quantity, 0);
  const sum = prices.reduce((s, p) => s + p, 0);
  return {
    snapshot_date: chinaDateText(dayStart),
    avg_price: round(sum / prices.length / 100, 2),
    median_price: round(median(prices) / 100, 2),
    min_price: yuan(prices[0]!),
    max_price: yuan(prices[prices.length - 1]!),
    weighted_price: round(volume / quantity / 100, 2),
    trade_count: trades.length,
    total_quantity: quantity,
    total_volume: yuan(volume),
  };
}

function orderBookOf(productId: number, lastFen: number | null) {
  if (lastFen === null) return null;
  const rand = seededRandom(productId * 104_729 + 3);
  const level = (i: number, side: 1 | -1) => ({
    price: yuan(Math.round((lastFen * (1 + side * 0.01 * i)) / 100) * 100),
    quantity: 1 + Math.floor(rand() * 6),
  });
  return {
    bid_levels: [1, 2, 3, 4, 5].map((i) => level(i, -1)),
    ask_levels: [1, 2, 3, 4, 5].map((i) => level(i, 1)),
  };
}

function riskOf(rows: readonly TradeRow[], now: number, liquidityScore: number) {
  const recent = rows.filter((r) => r.traded_at > now - 90 * DAY_MS && r.traded_at <= now);
  const days = [...groupBy(recent, (r) => chinaDayStart(r.traded_at)).entries()].sort((a, b) => a[0] - b[0]);
  const daily = days.map(
    ([, ts]) => ts.reduce((s, t) => s + t.price_fen * t.quantity, 0) / ts.reduce((s, t) => s + t.quantity, 0),
  );
  const returns = daily.slice(1).map((p, i) => Math.log(p / daily[i]!));
  let volatility: number | null = null;
  let anomalies = 0;
  if (returns.length >= 2) {
    const mean = returns.reduce((s, r) => s + r, 0) / returns.length;
    const sd = Math.sqrt(returns.reduce((s, r) => s + (r - mean) ** 2, 0) / (returns.length - 1));
    volatility = round(sd * Math.sqrt(365), 4);
    anomalies = sd > 0 ? returns.filter((r) => Math.abs(r - mean) > 3 * sd).length : 0;
  }
  const confidence = Math.min(
    100,
    Math.round((days.length / 90) * 70 + (Math.min(recent.length, 150) / 150) * 30),
  );
  return {
    volatility,
    sample_days: days.length,
    trade_sample_count: recent.length,
    anomaly_count: anomalies,
    confidence_score: confidence,
    liquidity_risk: liquidityScore >= 60 ? 'low' : liquidityScore >= 30 ? 'medium' : 'high',
    risk_level: volatility === null ? null : volatility < 0.3 ? 'low' : volatility < 0.6 ? 'medium' : 'high',
  };
}

/** The market detail of a product, from its trades up to `now`. */
export function marketDetailJson(
  db: Db,
  productId: number,
  days: number,
  packageKind: string | null,
  now: number,
): Record<string, unknown> {
  const s = stmts(db);
  const horizon = Math.max(days, 180);
  const scope: Scope = { productId, kind: packageKind };
  const rows = s.tradesSince
    .all({ ...scope, since: now - horizon * DAY_MS })
    .filter((r) => r.traded_at <= now);
  const recent = s.recent.all({ ...scope, limit: RECENT_TRADES });
  const span = s.span.get({ ...scope, dayMs: DAY_MS, offsetMs: CHINA_OFFSET_MS });
  const lastFen = recent[0]?.price_fen ?? null;

  const firstDay = chinaDayStart(now) - (days - 1) * DAY_MS;
  const tradedDays = [
    ...groupBy(
      rows.filter((r) => r.traded_at >= firstDay),
      (r) => chinaDayStart(r.traded_at),
    ).entries(),
  ]
    .sort((a, b) => a[0] - b[0])
    .map(([day, trades]) => ({ day, snapshot: snapshotOf(day, trades) }));
  const traded = new Set(tradedDays.map((d) => d.day));
  const byDay = [
    ...tradedDays,
    ...quietSnapshots(db, productId, packageKind, firstDay, now).filter((q) => !traded.has(q.day)),
  ]
    .sort((a, b) => a.day - b.day)
    .map((d) => d.snapshot);

  const firstHour = Math.floor(now / HOUR_MS) * HOUR_MS - 23 * HOUR_MS;
  const hourly = [
    ...groupBy(
      rows.filter((r) => r.traded_at >= firstHour),
      (r) => Math.floor(r.traded_at / HOUR_MS) * HOUR_MS,
    ).entries(),
  ]
    .sort((a, b) => a[0] - b[0])
    .map(([start, trades]) => {
      const w = windowOf(trades, -Infinity, Infinity);
      const hour = new Date(start + CHINA_OFFSET_MS).getUTCHours();
      return {
        bucket_start: new Date(start).toISOString(),
        // Odd hours leave "hour" out: the client then takes it from the start, in China time.
        ...(hour % 2 === 0 ? { hour } : {}),
        avg_price: avgOf(w),
        trade_count: w.count,
        total_quantity: w.quantity,
        total_volume: yuan(w.volumeFen),
      };
    });

  const back = (n: number) => now - n * DAY_MS;
  const w = (from: number, to: number) => windowOf(rows, back(from), back(to));
  const w7 = w(7, 0);
  const w15 = w(15, 0);
  const w30 = w(30, 0);
  const w90 = w(90, 0);
  const prev7 = w(14, 7);
  const prev15 = w(30, 15);
  const prev30 = w(60, 30);
  const prev90 = w(180, 90);
  const day = w(1, 0);

  const book = orderBookOf(productId, lastFen);
  const bid = book?.bid_levels[0]?.price ?? null;
  const ask = book?.ask_levels[0]?.price ?? null;
  const spread = bid !== null && ask !== null ? round((ask - bid) / ((ask + bid) / 2), 4) : null;
  const frequency = round(w30.count / 30, 2);
  const depth = book ? [...book.bid_levels, ...book.ask_levels].reduce((n, l) => n + l.quantity, 0) : 0;
  const liquidityScore = Math.min(100, Math.round((frequency / 3) * 100));

  return {
    product_id: String(productId),
    current_price: lastFen === null ? null : yuan(lastFen),
    price_trend: byDay.map((d) => d.avg_price),
    price_history: byDay,
    hourly_history: hourly,
    recent_trades: recent.map(tradeJson),
    days_available: span?.days ?? 0,
    bid_price: bid,
    ask_price: ask,
    spread_pct: spread,
    order_book: book,
    liquidity_metrics: {
      spread_pct: spread,
      trade_frequency: frequency,
      turnover_rate: depth > 0 ? round(w30.quantity / 30 / depth, 4) : null,
      liquidity_score: liquidityScore,
    },
    risk_profile: riskOf(rows, now, liquidityScore),
    trade_count_7d: w7.count,
    trade_count_30d: w30.count,
    total_quantity_7d: w7.quantity,
    total_quantity_15d: w15.quantity,
    total_quantity_30d: w30.quantity,
    total_quantity_prev_7d: prev7.quantity,
    total_quantity_prev_15d: prev15.quantity,
    total_quantity_prev_30d: prev30.quantity,
    total_volume_7d: yuan(w7.volumeFen),
    total_volume_30d: yuan(w30.volumeFen),
    market_lifespan_days: span?.first == null ? 0 : Math.max(1, Math.ceil((now - span.first) / DAY_MS)),
    day_avg_price_24h: avgOf(day),
    price_avg_7d: avgOf(w7),
    price_avg_prev_7d: avgOf(prev7),
    price_avg_15d: avgOf(w15),
    price_avg_prev_15d: avgOf(prev15),
    price_avg_30d: avgOf(w30),
    price_avg_prev_30d: avgOf(prev30),
    price_avg_90d: avgOf(w90),
    price_avg_prev_90d: avgOf(prev90),
  };
}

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

/** A trade to add from a test body; the price defaults to the last one, else the reference price. */
function readTestTrade(db: Db, body: unknown, productId: number, now: number) {
  const b = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<
    string,
    unknown
  >;
  const s = stmts(db);
  const fallbackFen =
    s.recent.get({ productId, kind: null, limit: 1 })?.price_fen ??
    s.product.get(productId)!.reference_price_fen;
  const price =
    b.price === undefined
      ? fallbackFen / 100
      : typeof b.price === 'number'
        ? b.price
        : typeof b.price === 'string'
          ? Number(b.price)
          : NaN;
  if (!Number.isFinite(price) || price <= 0)
    throw refuse(422, 'INVALID_PARAMS', '"price" must be a positive amount in yuan');
  const quantity = b.quantity ?? 1;
  if (!Number.isInteger(quantity) || (quantity as number) < 1) {
    throw refuse(422, 'INVALID_PARAMS', '"quantity" must be a positive integer');
  }
  const text = (k: string, fallback: string | null) =>
    typeof b[k] === 'string' ? (b[k] as string) : fallback;
  return {
    productId,
    packageKind: text('package_kind', 'box'),
    specLabel: text('spec_label', null),
    buyerLabel: text('buyer_label', '买家***00'),
    priceFen: Math.round(price * 100),
    quantity: quantity as number,
    source: text('source', 'initiator'),
    tradedAt: now,
    createdAt: now,
    succeededAt: now,
  };
}

// Hot ranking and trade pages.

/** Ranking entries at most per request. */
export const MAX_RANKING_LIMIT = 100;
export const DEFAULT_RANKING_LIMIT = 20;
export const MAX_TRADES_PAGE_SIZE = 100;

/** Buckets of a window for the trade chart: hours for "24h", China days otherwise; oldest first. */
function tradeBuckets(rows: readonly TradeRow[], hourly: boolean): Record<string, unknown>[] {
  const start = (ms: number) => (hourly ? Math.floor(ms / HOUR_MS) * HOUR_MS : chinaDayStart(ms));
  return [...groupBy(rows, (r) => start(r.traded_at)).entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([at, trades]) => {
      const w = windowOf(trades, -Infinity, Infinity);
      return {
        timestamp: new Date(at).toISOString(),
        avg_price: avgOf(w),
        total_quantity: w.quantity,
        trade_count: w.count,
      };
    });
}

/** One page of a product's trades in a window, newest first, with the window's figures when asked. */
export function tradesPageJson(
  db: Db,
  productId: number,
  q: {
    period: string;
    days: number;
    packageKind: string | null;
    page: number;
    pageSize: number;
    summary: boolean;
  },
  now: number,
): Record<string, unknown> {
  const span = q.days * DAY_MS;
  const scope: Scope = { productId, kind: q.packageKind };
  const all = stmts(db)
    .tradesSince.all({ ...scope, since: now - 2 * span })
    .filter((r) => r.traded_at <= now);
  const inWindow = all.filter((r) => r.traded_at > now - span);
  const newest = [...inWindow].reverse();
  const offset = (q.page - 1) * q.pageSize;
  const items = newest.slice(offset, offset + q.pageSize).map(tradeJson);
  let summary: Record<string, unknown> | null = null;
  if (q.summary) {
    const w = windowOf(all, now - span, now);
    const before = windowOf(all, now - 2 * span, now - span);
    const latest = newest[0];
    summary = {
      period: q.period,
      latest_price: latest ? yuan(latest.price_fen) : null,
      avg_price: avgOf(w),
      trade_count: w.count,
      total_quantity: w.quantity,
      quantity_change_pct:
        before.quantity > 0 ? round(((w.quantity - before.quantity) / before.quantity) * 100, 2) : null,
      updated_at: new Date(latest?.traded_at ?? now).toISOString(),
      buckets: tradeBuckets(inWindow, q.period === '24h'),
    };
  }
  return {
    items,
    total: newest.length,
    has_more: offset + items.length < newest.length,
    summary,
  };
}

// Market index.

function indexPeriodOf(query: Record<string, unknown>, fallback: IndexPeriod): IndexPeriod {
  const v = query.period ?? fallback;
  if (typeof v !== 'string' || !(INDEX_PERIODS as readonly string[]).includes(v)) {
    throw queryInvalid('period', `Input should be one of ${INDEX_PERIODS.join(', ')}`, v);
  }
  return v as IndexPeriod;
}

const indexNotFound = () => refuse(404, 'INDEX_NOT_FOUND', 'Index not found');

/** The traded products of an index; an index with none does not exist. */
function tradedScope(db: Db, scope: IndexScope, at: number) {
  const trading = tradingOf(db, scope, at);
  if (trading.length === 0) throw indexNotFound();
  return trading;
}

const scopeName = (db: Db, scope: IndexScope) =>
  scope.code === null ? '全市场' : categoryName(db, scope.code, scope.lang);

export function indexSeriesJson(db: Db, scope: IndexScope, period: IndexPeriod, at: number) {
  const trading = tradedScope(db, scope, at);
  const { lastTradingDate, ...latest } = latestFigures(trading, at);
  const yesterday = chinaDayStart(at) - DAY_MS;
  const lastDay = trading.reduce((m, p) => Math.max(m, lastTradedDay(p)), -Infinity);
  return {
    scope: scope.code === null ? 'overall' : 'category',
    scope_name: scopeName(db, scope),
    latest,
    period,
    data_fresh: lastDay >= yesterday,
    last_trading_date: lastTradingDate,
    series: indexSeries(trading, period, at),
  };
}

function entryJson(db: Db, scope: IndexScope, at: number) {
  const trading = tradingOf(db, scope, at);
  if (trading.length === 0) return null;
  const latest = latestFigures(trading, at);
  return {
    code: scope.code ?? 'overall',
    lang: scope.lang,
    name: scopeName(db, scope),
    value: latest.index_value,
    change_pct: latest.change_pct,
  };
}

const OVERALL: IndexScope = { code: null, lang: null };

/** The overview's figures, all but the instant it is given at. */
export function indexOverviewFigures(db: Db, at: number) {
  const trading = tradingOf(db, OVERALL, at);
  const latest = trading.length > 0 ? latestFigures(trading, at) : null;
  return {
    overall: entryJson(db, OVERALL, at),
    categories: categoriesOf(db).flatMap((c) => entryJson(db, c, at) ?? []),
    total_volume: latest?.total_volume ?? 0,
    total_value: latest?.total_value ?? 0,
    active_sku_count: latest?.active_sku_count ?? 0,
    up_sku_count: latest?.up_sku_count ?? 0,
    down_sku_count: latest?.down_sku_count ?? 0,
    flat_sku_count: latest?.flat_sku_count ?? 0,
  };
}

export function indexCompareJson(db: Db, period: IndexPeriod, includeOverall: boolean, at: number) {
  const scopes: IndexScope[] = categoriesOf(db);
  if (includeOverall) scopes.unshift(OVERALL);
  const categories = scopes.flatMap((scope, i) => {
    const trading = tradingOf(db, scope, at);
    if (trading.length === 0) return [];
    const latest = latestFigures(trading, at);
    return [
      {
        code: scope.code ?? 'overall',
        lang: scope.lang,
        name: scopeName(db, scope),
        color: CATEGORY_COLORS[i % CATEGORY_COLORS.length],
        latest_value: latest.index_value,
        change_30d_pct: latest.change_30d_pct,
        series: indexSeries(trading, period, at),
      },
    ];
  });
  return { period, categories };
}

export function indexComponentsJson(db: Db, code: string, lang: string | null, at: number) {
  const scope: IndexScope = code === 'overall' ? OVERALL : { code, lang };
  const trading = tradedScope(db, scope, at);
  const latest = latestFigures(trading, at);
  return {
    scope_code: code,
    scope_name: scopeName(db, scope),
    date: latest.date,
    index_value: latest.index_value,
    sku_count: trading.length,
    ...componentsJson(trading, at),
  };
}

const overviewCache = readCacheFor<ReturnType<typeof indexOverviewFigures>>();

/** The index endpoints; registered before "/market/:productId", which they would otherwise look like. */
function registerIndexRoutes(app: FastifyInstance, ctx: Pick<ServerContext, 'db' | 'now'>): void {
  const { db } = ctx;
  const held = <T>(at: number, value: T) => ({ ...indexSpan(db, at), value });

  cachedGet(app, ctx, '/market/index', (req, at) => {
    const query = req.query as Record<string, unknown>;
    const scope = query.scope ?? 'overall';
    if (scope !== 'overall' && scope !== 'category') {
      throw queryInvalid('scope', "Input should be 'overall' or 'category'", scope);
    }
    const period = indexPeriodOf(query, '30d');
    if (scope === 'overall') return held(at, indexSeriesJson(db, OVERALL, period, at));
    const code = queryText(query, 'code', 64, true);
    if (code === null) throw queryInvalid('code', 'A category index needs a code', query.code);
    return held(at, indexSeriesJson(db, { code, lang: queryText(query, 'lang', 64, true) }, period, at));
  });

  app.get('/market/index/overview', async () => {
    const at = ctx.now();
    const { overall, categories, ...totals } = overviewCache(db).get('overview', at, () =>
      held(at, indexOverviewFigures(db, at)),
    );
    return { overall, categories, updated_at: new Date(at).toISOString(), ...totals };
  });

  cachedGet(app, ctx, '/market/index/compare', (req, at) => {
    const query = req.query as Record<string, unknown>;
    const period = indexPeriodOf(query, '30d');
    return held(at, indexCompareJson(db, period, queryFlag(query, 'include_overall'), at));
  });

  cachedGet<{ Params: { code: string } }>(app, ctx, '/market/index/:code/components', (req, at) => {
    const code = req.params.code;
    if (!/^[A-Za-z0-9_]{1,16}$/.test(code)) throw indexNotFound();
    const lang = queryText(req.query as Record<string, unknown>, 'lang', 64, true);
    return held(at, indexComponentsJson(db, code, lang, at));
  });
}

/**
 * Stores many trades at once: the insert trigger stands aside while the
 * load's flag row exists, and the buckets of the loaded products are summed
 * again in the same transaction.
 */
function loadTrades(db: Db, trades: readonly SeedTrade[]): void {
  const { insert } = stmts(db);
  const products = JSON.stringify([...new Set(trades.map((t) => t.productId))]);
  const ofLoad = 'product_id IN (SELECT value FROM json_each(@products))';
  db.transaction(() => {
    db.prepare('INSERT INTO market_trade_bulk_load (products) VALUES (?)').run(products);
    for (const t of trades) insert.run(t);
    for (const b of BUCKETS) {
      db.prepare(`DELETE FROM ${b.table} WHERE ${ofLoad}`).run({ products });
      db.prepare(
        `INSERT INTO ${b.table} (product_id, ${b.column}, trade_count, quantity, volume_fen, seq)
         SELECT product_id, ${b.start('')}, COUNT(*), SUM(quantity), SUM(price_fen * quantity), ${NEXT_SEQ}
           FROM market_trades WHERE ${ofLoad} GROUP BY 1, 2`,
      ).run({ products });
    }
    const mark = db.prepare<[number]>(markChanged('?'));
    for (const id of JSON.parse(products) as number[]) mark.run(id);
    db.prepare('DELETE FROM market_trade_bulk_load').run();
  })();
}

// A schema step is written with these: change them only together with a new step.
/** The trade buckets: per product and China day (UTC+8), and per product and hour. */
const BUCKETS = [
  {
    table: 'market_trade_days',
    column: 'day_start',
    start: (row: string) => `(${row}traded_at + 28800000) / 86400000 * 86400000 - 28800000`,
  },
  {
    table: 'market_trade_hours',
    column: 'hour_start',
    start: (row: string) => `${row}traded_at / 3600000 * 3600000`,
  },
] as const;

const bucketsAdd = (row: 'NEW') =>
  BUCKETS.map(
    (b) => `INSERT INTO ${b.table}
      VALUES (${row}.product_id, ${b.start(`${row}.`)}, 1, ${row}.quantity, ${row}.price_fen * ${row}.quantity)
      ON CONFLICT DO UPDATE SET trade_count = trade_count + 1, quantity = quantity + excluded.quantity,
                                volume_fen = volume_fen + excluded.volume_fen;`,
  ).join('\n');

const bucketsTake = (row: 'OLD') =>
  BUCKETS.map(
    (b) => `UPDATE ${b.table}
         SET trade_count = trade_count - 1, quantity = quantity - ${row}.quantity,
             volume_fen = volume_fen - ${row}.price_fen * ${row}.quantity
       WHERE product_id = ${row}.product_id AND ${b.column} = ${b.start(`${row}.`)};
      DELETE FROM ${b.table}
       WHERE product_id = ${row}.product_id AND ${b.column} = ${b.start(`${row}.`)} AND trade_count = 0;`,
  ).join('\n');

/** The number the next change mark takes: a bucket written now carries it. */
const NEXT_SEQ = '(SELECT COALESCE(MAX(seq), 0) + 1 FROM market_trade_changes)';

/** As `bucketsAdd`, each bucket written also carrying the number of its change. */
const bucketsAddMarked = (row: 'NEW') =>
  BUCKETS.map(
    (b) => `INSERT INTO ${b.table} (product_id, ${b.column}, trade_count, quantity, volume_fen, seq)
      VALUES (${row}.product_id, ${b.start(`${row}.`)}, 1, ${row}.quantity, ${row}.price_fen * ${row}.quantity, ${NEXT_SEQ})
      ON CONFLICT DO UPDATE SET trade_count = trade_count + 1, quantity = quantity + excluded.quantity,
                                volume_fen = volume_fen + excluded.volume_fen, seq = excluded.seq;`,
  ).join('\n');

const bucketsTakeMarked = (row: 'OLD') =>
  BUCKETS.map(
    (b) => `UPDATE ${b.table}
         SET trade_count = trade_count - 1, quantity = quantity - ${row}.quantity,
             volume_fen = volume_fen - ${row}.price_fen * ${row}.quantity, seq = ${NEXT_SEQ}
       WHERE product_id = ${row}.product_id AND ${b.column} = ${b.start(`${row}.`)};
      DELETE FROM ${b.table}
       WHERE product_id = ${row}.product_id AND ${b.column} = ${b.start(`${row}.`)} AND trade_count = 0;`,
  ).join('\n');

const markChanged = (row: 'NEW' | 'OLD' | '?') => `INSERT INTO market_trade_changes
  VALUES (${row === '?' ? '?' : `${row}.product_id`}, (SELECT COALESCE(MAX(seq), 0) + 1 FROM market_trade_changes))
  ON CONFLICT DO UPDATE SET seq = excluded.seq;`;

export const marketModule: ServerModule = {
  schema: {
    domain: 'market',
    steps: [
      `CREATE TABLE market_trades (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         product_id INTEGER NOT NULL REFERENCES products(id),
         package_kind TEXT NOT NULL,
         spec_label TEXT,
         buyer_label TEXT,
         price_fen INTEGER NOT NULL,
         quantity INTEGER NOT NULL,
         source TEXT NOT NULL,
         traded_at INTEGER NOT NULL,
         created_at INTEGER NOT NULL,
         succeeded_at INTEGER
       );
       CREATE INDEX market_trades_by_product ON market_trades (product_id, traded_at)`,
      // Trades summed per product and China day (UTC+8) and per product and hour, built here
      // from the stored trades and kept by triggers in each trade's own transaction. A trade
      // change also marks its product with a rising number, so readers renew only that product.
      `CREATE INDEX market_trades_by_time ON market_trades (traded_at);
       CREATE TABLE market_trade_days (
         product_id INTEGER NOT NULL,
         day_start INTEGER NOT NULL,
         trade_count INTEGER NOT NULL,
         quantity INTEGER NOT NULL,
         volume_fen INTEGER NOT NULL,
         PRIMARY KEY (product_id, day_start)
       ) WITHOUT ROWID;
       CREATE TABLE market_trade_hours (
         product_id INTEGER NOT NULL,
         hour_start INTEGER NOT NULL,
         trade_count INTEGER NOT NULL,
         quantity INTEGER NOT NULL,
         volume_fen INTEGER NOT NULL,
         PRIMARY KEY (product_id, hour_start)
       ) WITHOUT ROWID;
       CREATE INDEX market_trade_hours_by_start ON market_trade_hours (hour_start, product_id, quantity, volume_fen);
       CREATE TABLE market_trade_changes (product_id INTEGER PRIMARY KEY, seq INTEGER NOT NULL);
       CREATE TABLE market_trade_bulk_load (products TEXT NOT NULL);
       CREATE INDEX market_trade_changes_by_seq ON market_trade_changes (seq);
       INSERT INTO market_trade_days
         SELECT product_id, ${BUCKETS[0].start('')}, COUNT(*), SUM(quantity), SUM(price_fen * quantity)
           FROM market_trades GROUP BY 1, 2;
       INSERT INTO market_trade_hours
         SELECT product_id, ${BUCKETS[1].start('')}, COUNT(*), SUM(quantity), SUM(price_fen * quantity)
           FROM market_trades GROUP BY 1, 2;
       CREATE TRIGGER market_trade_buckets_insert AFTER INSERT ON market_trades
       WHEN NOT EXISTS (SELECT 1 FROM market_trade_bulk_load) BEGIN
         ${bucketsAdd('NEW')} ${markChanged('NEW')}
       END;
       CREATE TRIGGER market_trade_buckets_delete AFTER DELETE ON market_trades BEGIN
         ${bucketsTake('OLD')} ${markChanged('OLD')}
       END;
       CREATE TRIGGER market_trade_buckets_update
       AFTER UPDATE OF product_id, price_fen, quantity, traded_at ON market_trades BEGIN
         ${bucketsTake('OLD')} ${bucketsAdd('NEW')} ${markChanged('OLD')} ${markChanged('NEW')}
       END`,
      // Each bucket carries the number of the change that last wrote it, so that a reader
      // renews only the buckets written since it last read.
      `ALTER TABLE market_trade_days ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE market_trade_hours ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
       DROP INDEX market_trade_hours_by_start;
       DROP TRIGGER market_trade_buckets_insert;
       DROP TRIGGER market_trade_buckets_delete;
       DROP TRIGGER market_trade_buckets_update;
       CREATE TRIGGER market_trade_buckets_insert AFTER INSERT ON market_trades
       WHEN NOT EXISTS (SELECT 1 FROM market_trade_bulk_load) BEGIN
         ${bucketsAddMarked('NEW')} ${markChanged('NEW')}
       END;
       CREATE TRIGGER market_trade_buckets_delete AFTER DELETE ON market_trades BEGIN
         ${bucketsTakeMarked('OLD')} ${markChanged('OLD')}
       END;
       CREATE TRIGGER market_trade_buckets_update
       AFTER UPDATE OF product_id, price_fen, quantity, traded_at ON market_trades BEGIN
         ${bucketsTakeMarked('OLD')} ${bucketsAddMarked('NEW')} ${markChanged('OLD')} ${markChanged('NEW')}
       END`,
    ],
  },

  seed({ db, now }) {
    const products = db
      .prepare<[], { id: number; reference_price_fen: number; package_kind: string }>(
        'SELECT id, reference_price_fen, package_kind FROM products ORDER BY id',
      )
      .all();
    const has = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM market_trades WHERE product_id = ?',
    );
    const anchor = now();
    const trades = products.flatMap((p) =>
      (has.get(p.id)?.n ?? 0) > 0
        ? []
        : generateDemoTrades(
            { id: p.id, referencePriceFen: p.reference_price_fen, packageKind: p.package_kind },
            anchor,
            demoHistoryDays(p.id),
          ),
    );
    if (trades.length > 0) loadTrades(db, trades);
  },

  register(app: FastifyInstance, ctx) {
    const { db, now } = ctx;
    warmTradeDays(db);
    // A ranking of `days` reads the trades of its window and of the window before.
    const rankingSpan = (at: number, days: number) =>
      tradeSpan(db, at, [0, days * DAY_MS, 2 * days * DAY_MS]);

    cachedGet(app, ctx, '/market/ranking/hot', (req, at) => {
      const query = req.query as Record<string, unknown>;
      const days = queryInt(query, 'days', 7, 1, 365);
      const limit = queryInt(query, 'limit', DEFAULT_RANKING_LIMIT, 1, MAX_RANKING_LIMIT);
      const brand = queryText(query, 'brand', 64, true);
      const language = queryText(query, 'language', 64, true);
      const series = queryText(query, 'series', 64, true);
      const value = hotRankingJson(db, { brand, language, series, days, limit }, at);
      return { ...rankingSpan(at, days), value };
    });

    for (const [board, rank] of [
      ['turnover', turnoverRankingJson],
      ['liquidity', liquidityRankingJson],
      ['gainers', (d: Db, f: RankingFilter, at: number) => priceMoveRankingJson(d, f, at, true)],
      ['losers', (d: Db, f: RankingFilter, at: number) => priceMoveRankingJson(d, f, at, false)],
    ] as const) {
      cachedGet(app, ctx, `/market/ranking/${board}`, (req, at) => {
        const query = req.query as Record<string, unknown>;
        const filter: RankingFilter = {
          brand: queryText(query, 'brand', 64, true),
          language: queryText(query, 'language', 64, true),
          days: queryInt(query, 'days', 7, 1, 365),
          limit: queryInt(query, 'limit', DEFAULT_RANKING_LIMIT, 1, MAX_RANKING_LIMIT),
        };
        return { ...rankingSpan(at, filter.days), value: rank(db, filter, at) };
      });
    }

    registerIndexRoutes(app, ctx);

    app.get<{ Params: { productId: string } }>('/market/:productId/trades', async (req) => {
      const productId = existingProduct(db, req.params.productId);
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
      return tradesPageJson(
        db,
        productId,
        { period: period as string, days, packageKind, page, pageSize, summary },
        now(),
      );
    });

    app.get<{ Params: { productId: string }; Querystring: { period?: unknown; package_kind?: unknown } }>(
      '/market/:productId',
      async (req) => {
        const productId = existingProduct(db, req.params.productId);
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
        return marketDetailJson(db, productId, days, kind ?? null, now());
      },
    );
  },

  registerRoot(app: FastifyInstance, ctx) {
    const sockets = socketsOf(ctx);
    app.get<{ Params: { productId: string } }>(
      '/ws/trades/:productId',
      { websocket: true },
      (socket, req) => {
        const productId = existingProduct(ctx.db, req.params.productId);
        if (productId === undefined) {
          socket.close(CLOSE_UNKNOWN_PRODUCT, 'Unknown product');
          return;
        }
        sockets.add(productId, socket);
        const items = stmts(ctx.db)
          .recent.all({ productId, kind: null, limit: RECENT_TRADES })
          .map(tradeJson);
        socket.send(JSON.stringify({ type: 'init', items }));
      },
    );
  },

  registerTest(app: FastifyInstance, ctx) {
    const sockets = socketsOf(ctx);
    app.post<{ Params: { productId: string } }>('/trades/:productId', async (req) => {
      const productId = existingProduct(ctx.db, req.params.productId);
      if (productId === undefined) throw notFound('Product not found');
      const s = stmts(ctx.db);
      const info = s.insert.run(readTestTrade(ctx.db, req.body, productId, ctx.now()));
      const trade = tradeJson(s.byId.get(info.lastInsertRowid)!);
      const pushed = sockets.send(productId, { type: 'new', items: [trade] });
      return { trade, pushed };
    });
    app.post<{ Params: { productId: string } }>('/trades/:productId/close', async (req) => {
      const productId = existingProduct(ctx.db, req.params.productId);
      if (productId === undefined) throw notFound('Product not found');
      return { closed: sockets.close(productId) };
    });
  },
};
