// A product's market trades: the stored rows, the detail reply with its windows, snapshots and
// risk, and the paged trade list.
import type { Db } from '../../db';
import { refuse } from '../../errors';
import { perDb, yuan } from '../../http';
import { DAY_MS, chinaClock, chinaDayNumberSql, chinaDayStart, chinaMidnightText } from '../china-time';
import { offerPackKindSql, quietDays, sellableOfferSql } from '../catalogue';
import { repeatableRandom } from '../repeatable-random';
import { ALL_KINDS, daysIn, sumOf, windowIn, type DayFigures, type Window } from './kept-days';
import type { Static } from '../../schema';
import type { GetMarketProductIdReply, GetMarketProductIdTradesReply, TradeReply } from './replies';

type TradeJson = Static<typeof TradeReply>;
type MarketDetail = Static<typeof GetMarketProductIdReply>;
type DaySnapshot = MarketDetail['price_history'][number];
type TradesPage = Static<typeof GetMarketProductIdTradesReply>;
type TradeBucket = NonNullable<NonNullable<TradesPage['summary']>['buckets']>[number];

/** A trade to store. */
export interface NewTrade {
  readonly productId: number;
  readonly packageKind: string;
  readonly specLabel: string | null;
  readonly buyerLabel: string;
  readonly priceFen: number;
  readonly quantity: number;
  readonly source: string;
  /** Milliseconds since the epoch. */
  readonly tradedAt: number;
  readonly createdAt: number;
  readonly succeededAt: number | null;
}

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

function chinaTimeText(ms: number): string {
  const d = chinaClock(ms);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const round = (x: number, places: number) => Math.round(x * 10 ** places) / 10 ** places;

export function tradeJson(row: TradeRow): TradeJson {
  return {
    id: String(row.id),
    product_id: String(row.product_id),
    package_kind: row.package_kind,
    spec_label: row.spec_label,
    buyer_label: row.buyer_label,
    trade_date: chinaMidnightText(row.traded_at),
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
    this.span = db.prepare<[Scope], { days: number; first: number | null }>(
      `SELECT (SELECT COUNT(*) FROM market_kind_days
                WHERE product_id = @productId AND package_kind = COALESCE(@kind, '*')) AS days,
              (SELECT MIN(traded_at) FROM market_trades
                WHERE product_id = @productId AND (@kind IS NULL OR package_kind = @kind)) AS first`,
    );
    this.insert = db.prepare(
      `INSERT INTO market_trades
         (product_id, package_kind, spec_label, buyer_label, price_fen, quantity, source, traded_at, created_at, succeeded_at)
       VALUES (@productId, @packageKind, @specLabel, @buyerLabel, @priceFen, @quantity, @source, @tradedAt, @createdAt, @succeededAt)`,
    );
    this.byId = db.prepare<[number | bigint], TradeRow>('SELECT * FROM market_trades WHERE id = ?');
  }
}

export const stmts = perDb((db) => new Statements(db));

/**
 * The market figure the product page shows for a product in a pack kind: the price of its latest
 * trade, else its lowest ask on sale; none without either.
 */
export function marketPriceFen(db: Db, productId: number, packageKind: string | null): number | null {
  const last = stmts(db).recent.get({ productId, kind: packageKind, limit: 1 });
  if (last !== undefined) return last.price_fen;
  // Without a trade, the lowest ask of that same kind: another kind's price is no figure for it.
  if (packageKind !== null) return lowestAskStmt(db).kind.get(productId, packageKind)?.fen ?? null;
  return lowestAskStmt(db).any.get(productId)?.fen ?? null;
}

const lowestAskStmt = perDb((db) => ({
  any: db.prepare<[number], { fen: number | null }>(
    'SELECT min_price_fen AS fen FROM catalogue_offer_figures WHERE product_id = ?',
  ),
  kind: db.prepare<[number, string], { fen: number | null }>(
    `SELECT MIN(o.unit_price_fen) AS fen FROM catalogue_offers o JOIN products p ON p.id = o.product_id
      WHERE o.product_id = ? AND ${offerPackKindSql('o', 'p')} = ? AND ${sellableOfferSql('o')}`,
  ),
}));

/** The product id of a path, when it names an existing product. */
export function existingProduct(db: Db, text: string): number | undefined {
  if (!/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return stmts(db).product.get(id) ? id : undefined;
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

/** The lowest and highest price of the trades in (from, to], in yuan; nulls without trades. */
function rangeOf(
  rows: readonly TradeRow[],
  from: number,
  to: number,
): { min: number | null; max: number | null } {
  let min: number | null = null;
  let max: number | null = null;
  for (const r of rows) {
    if (r.traded_at <= from || r.traded_at > to) continue;
    if (min === null || r.price_fen < min) min = r.price_fen;
    if (max === null || r.price_fen > max) max = r.price_fen;
  }
  return { min: min === null ? null : yuan(min), max: max === null ? null : yuan(max) };
}

/** Quantity-weighted average price in yuan, null without trades. */
const avgOf = (w: Window) => (w.quantity > 0 ? round(w.volumeFen / w.quantity / 100, 2) : null);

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

function snapshotOf(d: DayFigures): DaySnapshot {
  return {
    snapshot_date: chinaMidnightText(d.day),
    avg_price: round(d.priceSumFen / d.count / 100, 2),
    median_price: round(d.medianFen / 100, 2),
    min_price: yuan(d.minFen),
    max_price: yuan(d.maxFen),
    weighted_price: round(d.volumeFen / d.quantity / 100, 2),
    trade_count: d.count,
    total_quantity: d.quantity,
    total_volume: yuan(d.volumeFen),
  };
}

/** A day the market recorded the product without a valid trade: no prices. */
function quietSnapshotOf(day: number): DaySnapshot {
  return {
    snapshot_date: chinaMidnightText(day),
    avg_price: null,
    median_price: null,
    min_price: null,
    max_price: null,
    weighted_price: null,
    trade_count: 0,
    total_quantity: 0,
    total_volume: 0,
  };
}

function orderBookOf(productId: number, lastFen: number | null) {
  if (lastFen === null) return null;
  const rand = repeatableRandom(productId * 104_729 + 3);
  const level = (i: number, side: 1 | -1) => ({
    price: yuan(Math.round((lastFen * (1 + side * 0.01 * i)) / 100) * 100),
    quantity: 1 + Math.floor(rand() * 6),
  });
  return {
    bid_levels: [1, 2, 3, 4, 5].map((i) => level(i, -1)),
    ask_levels: [1, 2, 3, 4, 5].map((i) => level(i, 1)),
  };
}

function riskOf(days: readonly DayFigures[], liquidityScore: number) {
  const daily = days.map((d) => d.volumeFen / d.quantity);
  const tradeCount = sumOf(days).count;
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
    Math.round((days.length / 90) * 70 + (Math.min(tradeCount, 150) / 150) * 30),
  );
  return {
    volatility,
    sample_days: days.length,
    trade_sample_count: tradeCount,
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
): MarketDetail {
  const s = stmts(db);
  const scope: Scope = { productId, kind: packageKind };
  const kind = packageKind ?? ALL_KINDS;
  // The trades themselves only for the last two days (the hours and the day's range).
  const rows = s.tradesSince.all({ ...scope, since: now - 2 * DAY_MS }).filter((r) => r.traded_at <= now);
  const recent = s.recent.all({ ...scope, limit: RECENT_TRADES });
  const span = s.span.get(scope);
  const lastFen = recent[0]?.price_fen ?? null;

  const firstDay = chinaDayStart(now) - (days - 1) * DAY_MS;
  const tradedDays = daysIn(db, productId, kind, firstDay - 1, now).map((d) => ({
    day: d.day,
    snapshot: snapshotOf(d),
  }));
  const traded = new Set(tradedDays.map((d) => d.day));
  const byDay = [
    ...tradedDays,
    ...quietDays(db, productId, packageKind, firstDay, now)
      .filter((day) => !traded.has(day))
      .map((day) => ({ day, snapshot: quietSnapshotOf(day) })),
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
      const hour = chinaClock(start).getUTCHours();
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
  const w = (from: number, to: number) => windowIn(db, productId, kind, back(from), back(to));
  const w7 = w(7, 0);
  const w15 = w(15, 0);
  const w30 = w(30, 0);
  const w90 = w(90, 0);
  const prev7 = w(14, 7);
  const prev15 = w(30, 15);
  const prev30 = w(60, 30);
  const prev90 = w(180, 90);
  const day = windowOf(rows, back(1), now);
  const prevDay = windowOf(rows, back(2), back(1));
  const dayRange = rangeOf(rows, back(1), now);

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
    risk_profile: riskOf(daysIn(db, productId, kind, back(90), now), liquidityScore),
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
    // The last 24 hours, and the 24 before them: one window for every figure of the day.
    day_avg_price_24h: avgOf(day),
    day_min_price_24h: dayRange.min,
    day_max_price_24h: dayRange.max,
    total_quantity_24h: day.quantity,
    day_avg_price_prev_24h: avgOf(prevDay),
    total_quantity_prev_24h: prevDay.quantity,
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

/** A trade to add from a test body; the price defaults to the last one, else the reference price. */
export function readTestTrade(db: Db, body: unknown, productId: number, now: number) {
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
  // A past instant when given ("2026-03-01T15:59:00Z"); now otherwise.
  const at =
    b.traded_at === undefined ? now : typeof b.traded_at === 'string' ? Date.parse(b.traded_at) : NaN;
  if (!Number.isFinite(at) || at > now)
    throw refuse(422, 'INVALID_PARAMS', '"traded_at" must be a time no later than now');
  return {
    productId,
    packageKind: text('package_kind', 'box'),
    specLabel: text('spec_label', null),
    buyerLabel: text('buyer_label', '买家***00'),
    priceFen: Math.round(price * 100),
    quantity: quantity as number,
    source: text('source', 'initiator'),
    tradedAt: at,
    createdAt: at,
    succeededAt: at,
  };
}

// Hot ranking and trade pages.

/** Ranking entries at most per request. */
export const MAX_RANKING_LIMIT = 100;
export const DEFAULT_RANKING_LIMIT = 20;
export const MAX_TRADES_PAGE_SIZE = 100;

/** Buckets of a window for the trade chart, oldest first: hours for "24h" (from the day's trades). */
function hourBuckets(rows: readonly TradeRow[]): TradeBucket[] {
  return [...groupBy(rows, (r) => Math.floor(r.traded_at / HOUR_MS) * HOUR_MS).entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([at, trades]) => bucketJson(at, windowOf(trades, -Infinity, Infinity)));
}

function bucketJson(at: number, w: Window): TradeBucket {
  return {
    timestamp: new Date(at).toISOString(),
    avg_price: avgOf(w),
    total_quantity: w.quantity,
    trade_count: w.count,
  };
}

const pageStmts = perDb((db) => ({
  page: db.prepare<[Scope & { from: number; to: number; limit: number; offset: number }], TradeRow>(
    `SELECT * FROM market_trades
      WHERE product_id = @productId AND (@kind IS NULL OR package_kind = @kind)
        AND traded_at > @from AND traded_at <= @to
      ORDER BY traded_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ),
}));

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
): TradesPage {
  const span = q.days * DAY_MS;
  const scope: Scope = { productId, kind: q.packageKind };
  const kind = q.packageKind ?? ALL_KINDS;
  const offset = (q.page - 1) * q.pageSize;
  const page = pageStmts(db).page;
  const rows = page.all({ ...scope, from: now - span, to: now, limit: q.pageSize, offset });
  const items = rows.map(tradeJson);
  // The window's count from the kept days, never by counting its trades.
  const days = daysIn(db, productId, kind, now - span, now);
  const w = sumOf(days);
  let summary: TradesPage['summary'] = null;
  if (q.summary) {
    const before = windowIn(db, productId, kind, now - 2 * span, now - span);
    const latest =
      offset === 0 ? rows[0] : page.get({ ...scope, from: now - span, to: now, limit: 1, offset: 0 });
    summary = {
      period: q.period,
      latest_price: latest ? yuan(latest.price_fen) : null,
      avg_price: avgOf(w),
      trade_count: w.count,
      total_quantity: w.quantity,
      quantity_change_pct:
        before.quantity > 0 ? round(((w.quantity - before.quantity) / before.quantity) * 100, 2) : null,
      updated_at: new Date(latest?.traded_at ?? now).toISOString(),
      buckets:
        q.period === '24h'
          ? hourBuckets(page.all({ ...scope, from: now - span, to: now, limit: -1, offset: 0 }))
          : days.map((d) => bucketJson(d.day, d)),
    };
  }
  return {
    items,
    total: w.count,
    has_more: offset + items.length < w.count,
    summary,
  };
}

/** Stores one trade and gives it as a reply shows it. */
export function addTrade(db: Db, trade: ReturnType<typeof readTestTrade> | NewTrade): TradeJson {
  const s = stmts(db);
  const info = s.insert.run(trade);
  return tradeJson(s.byId.get(info.lastInsertRowid)!);
}

/** Takes every trade out, as refunds would: the market holds no trade. */
export function clearTrades(db: Db): void {
  db.prepare('DELETE FROM market_trades').run();
}

/** Takes one trade out, as its refund or cancellation does; whether it was there. */
export const removeTrade = (db: Db, id: number): boolean =>
  db.prepare('DELETE FROM market_trades WHERE id = ?').run(id).changes > 0;

/** The newest trades of a product, of every package kind, as replies show them. */
export const recentTradesJson = (db: Db, productId: number, limit: number) =>
  stmts(db).recent.all({ productId, kind: null, limit }).map(tradeJson);

const dailyAverages = perDb((db) =>
  db.prepare<[{ id: number; from: number; to: number }], { avg: number }>(
    `SELECT SUM(price_fen * quantity) * 1.0 / SUM(quantity) AS avg
       FROM market_trades
      WHERE product_id = @id AND traded_at > @from AND traded_at <= @to
      GROUP BY ${chinaDayNumberSql('traded_at')}
      ORDER BY ${chinaDayNumberSql('traded_at')}`,
  ),
);

/** Average price of each China day of the last 7 with trades, oldest first, in yuan. */
export function dailyAveragePrices(db: Db, productId: number, now: number): number[] {
  return dailyAverages(db)
    .all({ id: productId, from: now - 7 * DAY_MS, to: now })
    .map((r) => yuan(r.avg)!);
}
