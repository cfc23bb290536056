import type { Db } from '../db';
import { CHINA_OFFSET_MS, DAY_MS, chinaDayStart } from '../seed/market';
import { perDb, yuan } from '../http';
import { tradeSpan } from './trade-span';
import { dataVersion, within, type Span } from '../read-cache';

/**
 * The market index and the rankings, computed from the recorded trades: an
 * index is 1000 times the mean, over the products of its scope that have
 * traded, of each product's price against its first traded day.
 */

const HOUR_MS = 3_600_000;
export const INDEX_BASE = 1000;
export const INDEX_PERIODS = ['1d', '7d', '30d', '90d', '180d'] as const;
export type IndexPeriod = (typeof INDEX_PERIODS)[number];

const round = (x: number, places: number) => Math.round(x * 10 ** places) / 10 ** places;
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the China day that starts at `dayStart`. */
export function chinaDay(dayStart: number): string {
  let text = dayTexts.get(dayStart);
  if (text === undefined) {
    const d = new Date(dayStart + CHINA_OFFSET_MS);
    text = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
    if (dayTexts.size >= 4096) dayTexts.clear();
    dayTexts.set(dayStart, text);
  }
  return text;
}
const dayTexts = new Map<number, string>();

const GAME_NAMES: Readonly<Record<string, string>> = { PKM: '宝可梦' };
const EDITION_NAMES: Readonly<Record<string, string>> = { SC: '简中', JP: '日版', EN: '英文' };
export const CATEGORY_COLORS = ['#E8483B', '#3B7BE8', '#2FA36B', '#E8A23B'];

export function categoryName(code: string, lang: string | null): string {
  const game = GAME_NAMES[code] ?? code;
  return lang === null ? game : `${game} ${EDITION_NAMES[lang] ?? lang}`;
}

interface ProductRow {
  id: number;
  name: string;
  brand_code: string;
  language_code: string;
  package_kind: string;
}

interface TradeRow {
  product_id: number;
  price_fen: number;
  quantity: number;
  traded_at: number;
}

export interface IndexScope {
  /** "overall", or a game code. */
  readonly code: string | null;
  readonly lang: string | null;
}

/** One product's trading, day by day and hour by hour. */
interface ProductTrading {
  readonly product: ProductRow;
  /** China day start → [volume in fen, quantity]. */
  readonly days: Map<number, [number, number]>;
  readonly hours: Map<number, [number, number]>;
  /** Weighted price of the first traded day, in fen. */
  readonly basePriceFen: number;
  readonly priced: PricedDays;
}

/** A product's traded days in order, for lookups by time. */
interface PricedDays {
  /** Days with a quantity, oldest first, and their weighted prices. */
  readonly days: readonly number[];
  readonly prices: readonly number[];
  /** Every traded day, oldest first. */
  readonly traded: readonly number[];
}

function pricedOf(days: ReadonlyMap<number, readonly [number, number]>): PricedDays {
  const traded = [...days.keys()].sort((a, b) => a - b);
  const priced: number[] = [];
  const prices: number[] = [];
  for (const day of traded) {
    const [volume, quantity] = days.get(day)!;
    if (quantity > 0) {
      priced.push(day);
      prices.push(volume / quantity);
    }
  }
  return { days: priced, prices, traded };
}

/** The index of the last of `sorted` below `at`, or -1. */
function lastBelow(sorted: readonly number[], at: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! < at) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

function add(map: Map<number, [number, number]>, at: number, t: TradeRow): void {
  const cell = map.get(at) ?? [0, 0];
  cell[0] += t.price_fen * t.quantity;
  cell[1] += t.quantity;
  map.set(at, cell);
}

/** Every trade up to `now`, by product, oldest first. */
type TradesByProduct = ReadonlyMap<number, readonly TradeRow[]>;

function tradesByProduct(db: Db, now: number): TradesByProduct {
  const trades = db
    .prepare<[number], TradeRow>(
      'SELECT product_id, price_fen, quantity, traded_at FROM market_trades WHERE traded_at <= ? ORDER BY traded_at',
    )
    .all(now);
  const byProduct = new Map<number, TradeRow[]>();
  for (const t of trades) {
    const list = byProduct.get(t.product_id);
    if (list) list.push(t);
    else byProduct.set(t.product_id, [t]);
  }
  return byProduct;
}

/** The trading of `products` from their trades one by one: the full recompute. */
function tradingFromTrades(products: readonly ProductRow[], byProduct: TradesByProduct): ProductTrading[] {
  const out: ProductTrading[] = [];
  for (const product of products) {
    const rows = byProduct.get(product.id);
    if (!rows || rows.length === 0) continue;
    const days = new Map<number, [number, number]>();
    const hours = new Map<number, [number, number]>();
    for (const t of rows) {
      add(days, chinaDayStart(t.traded_at), t);
      add(hours, Math.floor(t.traded_at / HOUR_MS) * HOUR_MS, t);
    }
    const first = days.get(chinaDayStart(rows[0]!.traded_at))!;
    out.push({ product, days, hours, basePriceFen: first[0] / first[1], priced: pricedOf(days) });
  }
  return out;
}

interface BucketRow {
  product_id: number;
  start: number;
  quantity: number;
  volume_fen: number;
}

interface ProductDays {
  readonly days: Map<number, [number, number]>;
  readonly basePriceFen: number;
  readonly priced: PricedDays;
}

/**
 * Every product's day buckets in memory: loaded once, then renewed only for
 * the products whose trades changed since (the triggers mark them).
 */
class TradeDays {
  private seq = -1;
  private readonly byProduct = new Map<number, ProductDays>();
  private readonly lastSeq;
  private readonly changedSince;
  private readonly all;
  private readonly ofProduct;

  constructor(db: Db) {
    this.lastSeq = db.prepare<[], { seq: number | null }>('SELECT MAX(seq) AS seq FROM market_trade_changes');
    this.changedSince = db
      .prepare<[number], number>('SELECT product_id FROM market_trade_changes WHERE seq > ?')
      .pluck();
    const columns = 'product_id, day_start AS start, quantity, volume_fen';
    this.all = db.prepare<[], BucketRow>(
      `SELECT ${columns} FROM market_trade_days ORDER BY product_id, day_start`,
    );
    this.ofProduct = db.prepare<[number], BucketRow>(
      `SELECT ${columns} FROM market_trade_days WHERE product_id = ? ORDER BY day_start`,
    );
  }

  /** The day buckets of every traded product, current with the stored trades. */
  current(): ReadonlyMap<number, ProductDays> {
    const seq = this.lastSeq.get()?.seq ?? 0;
    if (this.seq < 0) {
      const rows = new Map<number, BucketRow[]>();
      for (const r of this.all.all()) {
        const list = rows.get(r.product_id);
        if (list) list.push(r);
        else rows.set(r.product_id, [r]);
      }
      for (const [id, list] of rows) this.set(id, list);
    } else if (seq !== this.seq) {
      for (const id of this.changedSince.all(this.seq)) this.set(id, this.ofProduct.all(id));
    }
    this.seq = seq;
    return this.byProduct;
  }

  private set(productId: number, rows: readonly BucketRow[]): void {
    const first = rows[0];
    if (!first) {
      this.byProduct.delete(productId);
      return;
    }
    const days = new Map<number, [number, number]>();
    for (const r of rows) days.set(r.start, [r.volume_fen, r.quantity]);
    this.byProduct.set(productId, {
      days,
      basePriceFen: first.volume_fen / first.quantity,
      priced: pricedOf(days),
    });
  }
}

const tradeDays = perDb((db) => new TradeDays(db));

class IndexStatements {
  readonly products;
  readonly latestTrade;
  readonly hoursFrom;

  constructor(db: Db) {
    this.products = db.prepare<[{ code: string | null; lang: string | null }], ProductRow>(
      `SELECT id, name, brand_code, language_code, package_kind FROM products
        WHERE (@code IS NULL OR brand_code = @code) AND (@lang IS NULL OR language_code = @lang)
        ORDER BY id`,
    );
    this.latestTrade = db.prepare<[], { at: number | null }>(
      'SELECT MAX(traded_at) AS at FROM market_trades',
    );
    this.hoursFrom = db.prepare<[number], BucketRow>(
      'SELECT product_id, hour_start AS start, quantity, volume_fen FROM market_trade_hours WHERE hour_start >= ?',
    );
  }
}

type HourCells = Map<number, Map<number, [number, number]>>;

/** What the index reads besides the day buckets, kept while nothing is written. */
class IndexReads {
  private version = Number.NaN;
  private firstHour = Number.NaN;
  private hours: HourCells = new Map();
  private readonly products = new Map<string, ProductRow[]>();
  /** The trading of each scope, for this version and hour. */
  readonly trading = new Map<string, ProductTrading[]>();

  constructor(
    private readonly db: Db,
    private readonly s: IndexStatements,
  ) {}

  of(scope: IndexScope, firstHour: number) {
    const version = dataVersion(this.db);
    if (version !== this.version) {
      this.products.clear();
      this.trading.clear();
      this.firstHour = Number.NaN;
      this.version = version;
    }
    if (firstHour !== this.firstHour) {
      this.hours = new Map();
      this.trading.clear();
      for (const r of this.s.hoursFrom.all(firstHour)) {
        let cells = this.hours.get(r.product_id);
        if (!cells) {
          cells = new Map();
          this.hours.set(r.product_id, cells);
        }
        cells.set(r.start, [r.volume_fen, r.quantity]);
      }
      this.firstHour = firstHour;
    }
    const key = `${scope.code} ${scope.lang}`;
    let products = this.products.get(key);
    if (!products) {
      products = this.s.products.all({ code: scope.code, lang: scope.lang });
      this.products.set(key, products);
    }
    return { products, hours: this.hours, trading: this.trading };
  }
}

const indexStmts = perDb((db) => {
  const s = new IndexStatements(db);
  const reads = new IndexReads(db, s);
  return Object.assign(s, { readsOf: reads.of.bind(reads) });
});

/** Loads the day buckets of a database, e.g. at start-up, so that no request pays for it. */
export function warmTradeDays(db: Db): void {
  tradeDays(db).current();
}

/** The first hour an hourly series of `now` reads: of the last 24, this one included. */
const firstSeriesHour = (now: number) => Math.floor(now / HOUR_MS) * HOUR_MS - 23 * HOUR_MS;

/**
 * The trading of every product of a scope that has traded up to `now`, from
 * the buckets; from the trades one by one when `full` is set or when trades
 * after `now` are stored (which the buckets hold too). Hours cover the last 24.
 */
export function tradingOf(db: Db, scope: IndexScope, now: number, full = false): ProductTrading[] {
  const s = indexStmts(db);
  if (full || (s.latestTrade.get()?.at ?? -Infinity) > now) {
    return tradingFromTrades(
      s.products.all({ code: scope.code, lang: scope.lang }),
      tradesByProduct(db, now),
    );
  }
  const { products, hours, trading } = s.readsOf(scope, firstSeriesHour(now));
  const key = `${scope.code} ${scope.lang}`;
  const kept = trading.get(key);
  if (kept) return kept;
  const days = tradeDays(db).current();
  const out: ProductTrading[] = [];
  for (const product of products) {
    const d = days.get(product.id);
    if (!d) continue;
    const own = hours.get(product.id) ?? new Map<number, [number, number]>();
    out.push({ product, days: d.days, hours: own, basePriceFen: d.basePriceFen, priced: d.priced });
  }
  trading.set(key, out);
  return out;
}

/**
 * The span of the clock over which index figures of `now` hold: they read
 * the trades up to the clock and the hour it is in.
 */
export function indexSpan(db: Db, now: number): Span {
  const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
  return within({ from: hour, until: hour + HOUR_MS }, tradeSpan(db, now, [0]));
}

/** The weighted price of the last traded day before `at`. */
function lastDayPriceBefore(p: ProductTrading, at: number): number | undefined {
  const i = lastBelow(p.priced.days, at);
  return i < 0 ? undefined : p.priced.prices[i];
}

/** The newest traded day. */
export const lastTradedDay = (p: ProductTrading) => p.priced.traded[p.priced.traded.length - 1]!;

/** The cell of each step, walking the traded days (daily steps) or looking hours up. */
function cellsAt(p: ProductTrading, steps: readonly number[], hourly: boolean) {
  const out = new Array<readonly [number, number] | undefined>(steps.length);
  if (hourly) {
    for (let s = 0; s < steps.length; s++) out[s] = p.hours.get(steps[s]!);
    return out;
  }
  const traded = p.priced.traded;
  let j = lastBelow(traded, steps[0] ?? 0) + 1;
  for (let s = 0; s < steps.length; s++) {
    const at = steps[s]!;
    while (j < traded.length && traded[j]! < at) j++;
    out[s] = traded[j] === at ? p.days.get(at) : undefined;
  }
  return out;
}

export interface IndexPoint {
  readonly date: string;
  readonly hour?: number;
  readonly value: number;
  readonly volume: number;
}

/** Daily points of the last `days` China days up to today, or hourly points of the last 24 hours. */
export function indexSeries(
  trading: readonly ProductTrading[],
  period: IndexPeriod,
  now: number,
): IndexPoint[] {
  const hourly = period === '1d';
  const steps: number[] = [];
  if (hourly) {
    const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
    for (let h = 23; h >= 0; h--) steps.push(hour - h * HOUR_MS);
  } else {
    const today = chinaDayStart(now);
    const days = Number(period.slice(0, -1));
    for (let d = days - 1; d >= 0; d--) steps.push(today - d * DAY_MS);
  }
  // Each product's price carried forward through the steps (NaN before its first trade).
  const n = steps.length;
  const prices = new Float64Array(trading.length * n).fill(NaN);
  const volumes = new Array<number>(n).fill(0);
  const firstDay = chinaDayStart(steps[0] ?? 0);
  for (let i = 0; i < trading.length; i++) {
    const p = trading[i]!;
    let last = lastDayPriceBefore(p, firstDay) ?? NaN;
    const cells = cellsAt(p, steps, hourly);
    for (let s = 0; s < n; s++) {
      const cell = cells[s];
      if (cell) {
        if (cell[1] > 0) last = cell[0] / cell[1];
        volumes[s]! += cell[1];
      }
      prices[i * n + s] = last;
    }
  }
  const points: IndexPoint[] = [];
  for (let s = 0; s < n; s++) {
    const at = steps[s]!;
    // Summed in product order at every step.
    let sum = 0;
    let count = 0;
    for (let i = 0; i < trading.length; i++) {
      const price = prices[i * n + s]!;
      if (!Number.isNaN(price)) {
        sum += price / trading[i]!.basePriceFen;
        count += 1;
      }
    }
    if (count === 0) continue;
    const value = round((INDEX_BASE * sum) / count, 2);
    const volume = volumes[s]!;
    const date = chinaDay(chinaDayStart(at));
    points.push(
      hourly
        ? { date, hour: new Date(at + CHINA_OFFSET_MS).getUTCHours(), value, volume }
        : { date, value, volume },
    );
  }
  return points;
}

const changeOf = (now: number | null | undefined, before: number | null | undefined) =>
  now == null || before == null || before === 0 ? null : round(((now - before) / before) * 100, 2);

const latestKept = new WeakMap<readonly ProductTrading[], { today: number; value: LatestFigures }>();

/** The index figures of today; kept for a trading that is kept. */
export function latestFigures(trading: readonly ProductTrading[], now: number): LatestFigures {
  const today = chinaDayStart(now);
  const kept = latestKept.get(trading);
  if (kept?.today === today) return kept.value;
  const value = computeLatest(trading, now);
  latestKept.set(trading, { today, value });
  return value;
}

type LatestFigures = ReturnType<typeof computeLatest>;

function computeLatest(trading: readonly ProductTrading[], now: number) {
  const daily = indexSeries(trading, '90d', now);
  const today = chinaDayStart(now);
  const valueDaysAgo = (n: number) => {
    const date = chinaDay(today - n * DAY_MS);
    return daily.find((p) => p.date === date)?.value ?? null;
  };
  const latest = daily[daily.length - 1];
  let up = 0;
  let down = 0;
  let flat = 0;
  let active = 0;
  let volumeFen = 0;
  let quantity = 0;
  let lastTrade: number | null = null;
  for (const p of trading) {
    const cell = p.days.get(today);
    if (cell) {
      volumeFen += cell[0];
      quantity += cell[1];
    }
    const newest = lastTradedDay(p);
    if (lastTrade === null || newest > lastTrade) lastTrade = newest;
    if (newest > today - 30 * DAY_MS) active += 1;
    const nowPrice = lastDayPriceBefore(p, today + DAY_MS);
    const before = lastDayPriceBefore(p, today);
    if (nowPrice === undefined || before === undefined || nowPrice === before) flat += 1;
    else if (nowPrice > before) up += 1;
    else down += 1;
  }
  return {
    date: latest?.date ?? chinaDay(today),
    index_value: latest?.value ?? INDEX_BASE,
    change_pct: changeOf(latest?.value, valueDaysAgo(1)),
    change_7d_pct: changeOf(latest?.value, valueDaysAgo(7)),
    change_30d_pct: changeOf(latest?.value, valueDaysAgo(30)),
    total_volume: quantity,
    total_value: yuan(volumeFen),
    active_sku_count: active,
    up_sku_count: up,
    down_sku_count: down,
    flat_sku_count: flat,
    lastTradingDate: lastTrade === null ? null : chinaDay(lastTrade),
  };
}

/** The game and edition pairs that have products. */
export function categoriesOf(db: Db): { code: string; lang: string }[] {
  return db
    .prepare<[], { code: string; lang: string }>(
      `SELECT DISTINCT brand_code AS code, language_code AS lang FROM products ORDER BY brand_code, language_code`,
    )
    .all();
}

/** The products of an index, with what each weighs in it now. */
export function componentsJson(trading: readonly ProductTrading[], now: number) {
  const today = chinaDayStart(now);
  const n = trading.length;
  const rows = trading.map((p) => {
    const current = lastDayPriceBefore(p, today + DAY_MS)!;
    const weekAgo = lastDayPriceBefore(p, today - 6 * DAY_MS) ?? p.basePriceFen;
    const relative = current / p.basePriceFen;
    let volume30d = 0;
    const traded = p.priced.traded;
    for (let i = traded.length - 1; i >= 0 && traded[i]! > today - 30 * DAY_MS; i--) {
      volume30d += p.days.get(traded[i]!)![1];
    }
    const price7d: number[] = [];
    for (let d = 6; d >= 0; d--) {
      const price = lastDayPriceBefore(p, today - d * DAY_MS + DAY_MS);
      if (price !== undefined) price7d.push(yuan(price));
    }
    return {
      product_id: String(p.product.id),
      name: p.product.name,
      image_url: null,
      weight: round(1 / n, 4),
      base_price: yuan(p.basePriceFen),
      current_price: yuan(current),
      relative_price: round(relative, 4),
      change_pct: changeOf(current, weekAgo) ?? 0,
      contribution: round((INDEX_BASE * relative) / n, 2),
      volume_30d: volume30d,
      price_7d: price7d,
    };
  });
  const mover = (r: (typeof rows)[number]) => ({
    product_id: r.product_id,
    name: r.name,
    change_pct: r.change_pct,
    image_url: r.image_url,
    price_7d: r.price_7d,
  });
  return {
    components: rows,
    top_movers: {
      gainers: rows
        .filter((r) => r.change_pct > 0)
        .sort((a, b) => b.change_pct - a.change_pct)
        .slice(0, 3)
        .map(mover),
      losers: rows
        .filter((r) => r.change_pct < 0)
        .sort((a, b) => a.change_pct - b.change_pct)
        .slice(0, 3)
        .map(mover),
    },
  };
}

// Rankings

interface Window {
  count: number;
  quantity: number;
  volumeFen: number;
  days: Set<number>;
}

export interface RankingFilter {
  readonly brand: string | null;
  readonly language: string | null;
  readonly days: number;
  readonly limit: number;
}

interface RankedProduct {
  readonly id: number;
  readonly name: string;
  readonly package_kind: string;
  readonly stock: number;
  readonly now: Window;
  readonly before: Window;
  readonly allTime: number;
}

const emptyWindow = (): Window => ({ count: 0, quantity: 0, volumeFen: 0, days: new Set() });
const avgFen = (w: Window) => (w.quantity > 0 ? w.volumeFen / w.quantity : null);
const unitLabel = (kind: string) => (kind === 'case' ? '箱' : '盒');

/** Every product of the brand and language with its trading in this and the previous window. */
function rankedProducts(db: Db, f: RankingFilter, now: number): RankedProduct[] {
  const products = db
    .prepare<[{ brand: string | null; language: string | null }], ProductRow & { stock: number }>(
      `SELECT p.id, p.name, p.brand_code, p.language_code, p.package_kind,
              (SELECT COALESCE(SUM(o.stock), 0) FROM catalogue_offers o
                WHERE o.product_id = p.id AND o.status = 'active') AS stock
         FROM products p
        WHERE (@brand IS NULL OR p.brand_code = @brand) AND (@language IS NULL OR p.language_code = @language)
        ORDER BY p.id`,
    )
    .all({ brand: f.brand, language: f.language });
  const span = f.days * DAY_MS;
  const trades = db
    .prepare<[number, number], TradeRow>(
      'SELECT product_id, price_fen, quantity, traded_at FROM market_trades WHERE traded_at > ? AND traded_at <= ?',
    )
    .all(now - 2 * span, now);
  const counts = db
    .prepare<[number], { product_id: number; n: number }>(
      'SELECT product_id, COUNT(*) AS n FROM market_trades WHERE traded_at <= ? GROUP BY product_id',
    )
    .all(now);
  const allTime = new Map(counts.map((c) => [c.product_id, c.n]));
  const windows = new Map<number, { now: Window; before: Window }>();
  for (const t of trades) {
    const w = windows.get(t.product_id) ?? { now: emptyWindow(), before: emptyWindow() };
    const target = t.traded_at > now - span ? w.now : w.before;
    target.count += 1;
    target.quantity += t.quantity;
    target.volumeFen += t.price_fen * t.quantity;
    target.days.add(chinaDayStart(t.traded_at));
    windows.set(t.product_id, w);
  }
  return products.map((p) => ({
    id: p.id,
    name: p.name,
    package_kind: p.package_kind,
    stock: p.stock,
    now: windows.get(p.id)?.now ?? emptyWindow(),
    before: windows.get(p.id)?.before ?? emptyWindow(),
    allTime: allTime.get(p.id) ?? 0,
  }));
}

const byId = (a: RankedProduct, b: RankedProduct) => a.id - b.id;

export function turnoverRankingJson(db: Db, f: RankingFilter, now: number) {
  const items = rankedProducts(db, f, now)
    .filter((p) => p.now.count > 0)
    .sort((a, b) => b.now.volumeFen - a.now.volumeFen || byId(a, b))
    .slice(0, f.limit)
    .map((p) => {
      const avg = avgFen(p.now);
      return {
        product_id: String(p.id),
        name: p.name,
        image_url: null,
        avg_price: avg === null ? null : round(avg / 100, 2),
        avg_price_change_pct: changeOf(avg, avgFen(p.before)),
        val_score: yuan(p.now.volumeFen),
        val_change_pct: changeOf(p.now.volumeFen, p.before.volumeFen),
        unit_label: unitLabel(p.package_kind),
      };
    });
  return { days: f.days, items };
}

export function liquidityRankingJson(db: Db, f: RankingFilter, now: number) {
  const scored = rankedProducts(db, f, now)
    .filter((p) => p.now.count > 0)
    .map((p) => {
      const speed = Math.min(100, Math.round((p.now.count / f.days / 2) * 100));
      const continuity = Math.round((p.now.days.size / f.days) * 100);
      const depth = Math.min(100, p.stock * 10);
      return { p, speed, continuity, depth, index: Math.round((speed + continuity + depth) / 3) };
    })
    .sort((a, b) => b.index - a.index || byId(a.p, b.p))
    .slice(0, f.limit);
  return {
    days: f.days,
    items: scored.map(({ p, speed, continuity, depth, index }) => {
      const avg = avgFen(p.now);
      return {
        product_id: String(p.id),
        name: p.name,
        image_url: null,
        avg_price: avg === null ? null : round(avg / 100, 2),
        trade_count: p.allTime,
        period_trade_count: p.now.count,
        prev_trade_count: p.before.count > 0 ? p.before.count : null,
        speed_score: speed,
        continuity_score: continuity,
        sell_depth_score: depth,
        liquidity_index: index,
      };
    }),
  };
}

/** Products whose average price moved between the previous window and this one: up for gainers. */
export function priceMoveRankingJson(db: Db, f: RankingFilter, now: number, gainers: boolean) {
  const moves = rankedProducts(db, f, now).flatMap((p) => {
    const nowFen = avgFen(p.now);
    const beforeFen = avgFen(p.before);
    const change = changeOf(nowFen, beforeFen);
    if (change === null || (gainers ? change <= 0 : change >= 0)) return [];
    return [{ p, nowFen: nowFen!, beforeFen: beforeFen!, change }];
  });
  moves.sort((a, b) => (gainers ? b.change - a.change : a.change - b.change) || byId(a.p, b.p));
  return {
    days: f.days,
    items: moves.slice(0, f.limit).map(({ p, nowFen, beforeFen, change }) => ({
      product_id: String(p.id),
      name: p.name,
      image_url: null,
      change_pct: change,
      price_now: round(nowFen / 100, 2),
      price_before: round(beforeFen / 100, 2),
    })),
  };
}
