import type { Db } from '../db';
import { CHINA_OFFSET_MS, DAY_MS, chinaDayStart } from './china-time';
import { perDb, yuan } from '../http';
import { tradeSpan } from './trade-span';
import { productImageUrl } from './catalogue';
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

// The short edition labels the client shows beside a category's game ("宝可梦 英版").
const EDITION_NAMES: Readonly<Record<string, string>> = { SC: '简中', JP: '日版', EN: '英版' };
const brandNames = perDb((db: Db) =>
  db.prepare<[string], { name: string }>('SELECT name FROM catalogue_brands WHERE code = ?'),
);
export const CATEGORY_COLORS = ['#E8483B', '#3B7BE8', '#2FA36B', '#E8A23B'];

/** The game's catalogue name (its code when the catalogue lacks it), then its edition: "回声纪元 简中". */
export function categoryName(db: Db, code: string, lang: string | null): string {
  const game = brandNames(db).get(code)?.name ?? code;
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
  /** Hour start → [volume in fen, quantity], for the hours a series reads. */
  readonly hours: ReadonlyMap<number, readonly [number, number]>;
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
  /** The first traded day: day `k` of the arrays below starts `k` days after it. */
  readonly firstDay: number;
  /**
   * For each day from the first traded to the last: the weighted price of the
   * last day up to it with a quantity (NaN before the first) and its quantity.
   */
  readonly dayPrice: Float64Array;
  readonly dayQuantity: Float64Array;
}

function pricedOf(days: ReadonlyMap<number, readonly [number, number]>): PricedDays {
  const traded = [...days.keys()].sort((a, b) => a - b);
  const priced: number[] = [];
  const prices: number[] = [];
  const firstDay = traded[0] ?? 0;
  const length = traded.length === 0 ? 0 : dayIndex(traded[traded.length - 1]!, firstDay) + 1;
  const dayPrice = new Float64Array(length).fill(NaN);
  const dayQuantity = new Float64Array(length);
  let k = 0;
  let last = NaN;
  for (const day of traded) {
    const [volume, quantity] = days.get(day)!;
    const at = dayIndex(day, firstDay);
    for (; k < at; k++) dayPrice[k] = last;
    if (quantity > 0) {
      priced.push(day);
      last = volume / quantity;
      prices.push(last);
    }
    dayQuantity[at] = quantity;
  }
  for (; k < length; k++) dayPrice[k] = last;
  return { days: priced, prices, traded, firstDay, dayPrice, dayQuantity };
}

/** Whole days from `firstDay` to the day starting at `day`. */
const dayIndex = (day: number, firstDay: number) => Math.round((day - firstDay) / DAY_MS);

/** The index of the last of `sorted` below `at`, or -1. */
function lastBelow(sorted: ArrayLike<number>, at: number): number {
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

interface ProductDays {
  readonly days: Map<number, [number, number]>;
  readonly basePriceFen: number;
  readonly priced: PricedDays;
  readonly sums: RunningSums;
}

/** A bucket as stored: product, start, trades, quantity, volume in fen. */
type Bucket = readonly [number, number, number, number, number];

/** A product's buckets of one kind, oldest first, with running sums (of the buckets before each). */
interface RunningSums {
  readonly starts: Float64Array;
  readonly n: Float64Array;
  readonly quantity: Float64Array;
  readonly volume: Float64Array;
}

function runningSums(rows: readonly Bucket[]): RunningSums {
  const out = {
    starts: new Float64Array(rows.length),
    n: new Float64Array(rows.length + 1),
    quantity: new Float64Array(rows.length + 1),
    volume: new Float64Array(rows.length + 1),
  };
  for (let i = 0; i < rows.length; i++) {
    const [, start, n, quantity, volume] = rows[i]!;
    out.starts[i] = start;
    out.n[i + 1] = out.n[i]! + n;
    out.quantity[i + 1] = out.quantity[i]! + quantity;
    out.volume[i + 1] = out.volume[i]! + volume;
  }
  return out;
}

/**
 * Every product's buckets of one table in memory: loaded once, then renewed
 * only for the products whose trades changed since (the triggers mark them),
 * by reading only their buckets written since (each carries its change's number).
 */
class BucketsInMemory<T> {
  private seq = -1;
  private readonly byProduct = new Map<number, T>();
  /** Each product's buckets, oldest first. */
  private readonly rows = new Map<number, Bucket[]>();
  private readonly lastSeq;
  private readonly changedSince;
  private readonly all;
  private readonly ofProduct;
  private readonly writtenSince;
  private readonly countOf;

  constructor(
    private readonly db: Db,
    table: string,
    column: string,
    private readonly build: (rows: readonly Bucket[]) => T,
  ) {
    this.lastSeq = db.prepare<[], { seq: number | null }>('SELECT MAX(seq) AS seq FROM market_trade_changes');
    this.changedSince = db
      .prepare<[number], number>('SELECT product_id FROM market_trade_changes WHERE seq > ?')
      .pluck();
    const columns = `product_id, ${column}, trade_count, quantity, volume_fen`;
    this.all = db.prepare<[], Bucket>(`SELECT ${columns} FROM ${table} ORDER BY product_id, ${column}`).raw();
    this.ofProduct = db
      .prepare<[number], Bucket>(`SELECT ${columns} FROM ${table} WHERE product_id = ? ORDER BY ${column}`)
      .raw();
    this.writtenSince = db
      .prepare<[number, number], Bucket>(
        `SELECT ${columns} FROM ${table} WHERE product_id = ? AND seq > ? ORDER BY ${column}`,
      )
      .raw();
    this.countOf = db.prepare<[number], number>(`SELECT COUNT(*) FROM ${table} WHERE product_id = ?`).pluck();
  }

  /** The buckets of every traded product, current with the stored trades. */
  current(): ReadonlyMap<number, T> {
    const seq = this.lastSeq.get()?.seq ?? 0;
    // Renewed only from committed changes: a rolled-back write could bring the same number back.
    if (seq !== this.seq && this.db.inTransaction) {
      return new Map([...this.readAll()].map(([id, list]) => [id, this.build(list)]));
    }
    if (this.seq < 0) {
      for (const [id, list] of this.readAll()) {
        this.rows.set(id, list);
        this.byProduct.set(id, this.build(list));
      }
    } else if (seq !== this.seq) {
      for (const id of this.changedSince.all(this.seq)) {
        const held = this.rows.get(id);
        let rows = held ? mergeBuckets(held, this.writtenSince.all(id, this.seq)) : this.ofProduct.all(id);
        // Every stored bucket is now held as stored; one held more was removed.
        if (held && rows.length !== this.countOf.get(id)) rows = this.ofProduct.all(id);
        if (rows.length > 0) {
          this.rows.set(id, rows);
          this.byProduct.set(id, this.build(rows));
        } else {
          this.rows.delete(id);
          this.byProduct.delete(id);
        }
      }
    }
    this.seq = seq;
    return this.byProduct;
  }

  private readAll(): Map<number, Bucket[]> {
    const rows = new Map<number, Bucket[]>();
    for (const r of this.all.all()) {
      const list = rows.get(r[0]);
      if (list) list.push(r);
      else rows.set(r[0], [r]);
    }
    return rows;
  }
}

/** `held` with each of `written` (both oldest first) in place of the bucket with its start, or added. */
function mergeBuckets(held: readonly Bucket[], written: readonly Bucket[]): Bucket[] {
  const out: Bucket[] = [];
  let i = 0;
  for (const w of written) {
    while (i < held.length && held[i]![1] < w[1]) out.push(held[i++]!);
    if (i < held.length && held[i]![1] === w[1]) i++;
    out.push(w);
  }
  while (i < held.length) out.push(held[i++]!);
  return out;
}

function productDays(rows: readonly Bucket[]): ProductDays {
  const days = new Map<number, [number, number]>();
  for (const [, start, , quantity, volume] of rows) days.set(start, [volume, quantity]);
  const [, , , quantity, volume] = rows[0]!;
  return { days, basePriceFen: volume / quantity, priced: pricedOf(days), sums: runningSums(rows) };
}

const tradeDays = perDb((db) => new BucketsInMemory(db, 'market_trade_days', 'day_start', productDays));
const tradeHours = perDb((db) => new BucketsInMemory(db, 'market_trade_hours', 'hour_start', runningSums));

class IndexStatements {
  readonly products;
  readonly allProducts;
  readonly latestTrade;

  constructor(db: Db) {
    this.products = db.prepare<[{ code: string | null; lang: string | null }], ProductRow>(
      `SELECT id, name, brand_code, language_code, package_kind FROM products
        WHERE (@code IS NULL OR brand_code = @code) AND (@lang IS NULL OR language_code = @lang)
        ORDER BY id`,
    );
    this.allProducts = db
      .prepare<[], [number, string, string, string, string]>(
        'SELECT id, name, brand_code, language_code, package_kind FROM products ORDER BY id',
      )
      .raw();
    this.latestTrade = db.prepare<[], { at: number | null }>(
      'SELECT MAX(traded_at) AS at FROM market_trades',
    );
  }
}

/** What the index reads besides the buckets, kept while nothing is written. */
class IndexReads {
  private version = Number.NaN;
  private firstHour = Number.NaN;
  private all: readonly ProductRow[] | null = null;
  private readonly products = new Map<string, ProductRow[]>();
  /** The trading of each scope, for this version and hour. */
  readonly trading = new Map<string, ProductTrading[]>();
  /** The trading each scope was last given, whatever the version. */
  private readonly last = new Map<string, ProductTrading[]>();

  constructor(
    private readonly db: Db,
    private readonly s: IndexStatements,
  ) {}

  of(scope: IndexScope, firstHour: number) {
    const version = dataVersion(this.db);
    if (version !== this.version) {
      this.all = null;
      this.products.clear();
      this.trading.clear();
      this.firstHour = Number.NaN;
      this.version = version;
    }
    if (firstHour !== this.firstHour) {
      this.trading.clear();
      this.firstHour = firstHour;
    }
    const key = `${scope.code} ${scope.lang}`;
    let products = this.products.get(key);
    if (!products) {
      // One read of every product serves each scope.
      this.all ??= this.s.allProducts.all().map(([id, name, brand_code, language_code, package_kind]) => ({
        id,
        name,
        brand_code,
        language_code,
        package_kind,
      }));
      const { code, lang } = scope;
      products = this.all.filter(
        (p) => (code === null || p.brand_code === code) && (lang === null || p.language_code === lang),
      );
      this.products.set(key, products);
    }
    return { products, trading: this.trading };
  }

  /**
   * `built`, or the trading last given for `key` when that holds the same:
   * a write to other products leaves it, and what is kept for it, in place.
   */
  same(key: string, built: ProductTrading[]): ProductTrading[] {
    const last = this.last.get(key);
    const unchanged =
      last !== undefined &&
      last.length === built.length &&
      built.every((b, i) => {
        const l = last[i]!;
        return (
          b.priced === l.priced &&
          b.days === l.days &&
          b.hours === l.hours &&
          b.basePriceFen === l.basePriceFen &&
          b.product.id === l.product.id &&
          b.product.name === l.product.name &&
          b.product.brand_code === l.product.brand_code &&
          b.product.language_code === l.product.language_code &&
          b.product.package_kind === l.product.package_kind
        );
      });
    const out = unchanged ? last : built;
    this.last.set(key, out);
    this.trading.set(key, out);
    return out;
  }
}

const indexStmts = perDb((db) => {
  const s = new IndexStatements(db);
  const reads = new IndexReads(db, s);
  return Object.assign(s, { readsOf: reads.of.bind(reads), same: reads.same.bind(reads) });
});

/** Loads the day and hour buckets of a database, e.g. at start-up, so that no request pays for it. */
export function warmTradeDays(db: Db): void {
  tradeDays(db).current();
  tradeHours(db).current();
}

/** The first hour an hourly series of `now` reads: of the last 24, this one included. */
const firstSeriesHour = (now: number) => Math.floor(now / HOUR_MS) * HOUR_MS - 23 * HOUR_MS;

const NO_HOURS: ReadonlyMap<number, readonly [number, number]> = new Map();
/** Each product's hours of a series, kept while its buckets are the same. */
const seriesHoursKept = new WeakMap<
  RunningSums,
  { firstHour: number; cells: Map<number, [number, number]> }
>();

/** A product's hour buckets of the 24 hours from `firstHour`. */
function seriesHours(
  sums: RunningSums | undefined,
  firstHour: number,
): ReadonlyMap<number, readonly [number, number]> {
  if (!sums) return NO_HOURS;
  const kept = seriesHoursKept.get(sums);
  if (kept?.firstHour === firstHour) return kept.cells;
  const cells = new Map<number, [number, number]>();
  const end = firstHour + 24 * HOUR_MS;
  for (let i = lastBelow(sums.starts, firstHour) + 1; i < sums.starts.length && sums.starts[i]! < end; i++) {
    cells.set(sums.starts[i]!, [
      sums.volume[i + 1]! - sums.volume[i]!,
      sums.quantity[i + 1]! - sums.quantity[i]!,
    ]);
  }
  seriesHoursKept.set(sums, { firstHour, cells });
  return cells;
}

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
  const firstHour = firstSeriesHour(now);
  const { products, trading } = s.readsOf(scope, firstHour);
  const key = `${scope.code} ${scope.lang}`;
  const kept = trading.get(key);
  if (kept) return kept;
  const days = tradeDays(db).current();
  const hours = tradeHours(db).current();
  const out: ProductTrading[] = [];
  for (const product of products) {
    const d = days.get(product.id);
    if (!d) continue;
    const own = seriesHours(hours.get(product.id), firstHour);
    out.push({ product, days: d.days, hours: own, basePriceFen: d.basePriceFen, priced: d.priced });
  }
  return s.same(key, out);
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
): readonly IndexPoint[] {
  // A series reads the clock only through its steps: the current hour or day.
  const key = `${period} ${period === '1d' ? Math.floor(now / HOUR_MS) : chinaDayStart(now)}`;
  let kept = seriesKept.get(trading);
  if (!kept) {
    kept = new Map();
    seriesKept.set(trading, kept);
  }
  let points = kept.get(key);
  if (!points) {
    points = computeSeries(trading, period, now);
    kept.set(key, points);
  }
  return points;
}

/** Series kept for a trading that is kept. */
const seriesKept = new WeakMap<readonly ProductTrading[], Map<string, readonly IndexPoint[]>>();

function computeSeries(trading: readonly ProductTrading[], period: IndexPeriod, now: number): IndexPoint[] {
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
    if (hourly) {
      let last = lastDayPriceBefore(p, firstDay) ?? NaN;
      for (let s = 0; s < n; s++) {
        const cell = p.hours.get(steps[s]!);
        if (cell) {
          if (cell[1] > 0) last = cell[0] / cell[1];
          volumes[s]! += cell[1];
        }
        prices[i * n + s] = last;
      }
      continue;
    }
    // A day's price is that of the last day up to it with a quantity; the steps are days in a row.
    const { firstDay: first, dayPrice, dayQuantity } = p.priced;
    const lastDay = dayPrice.length - 1;
    const k0 = dayIndex(steps[0]!, first);
    for (let s = Math.max(0, -k0); s < n; s++) {
      const k = k0 + s;
      if (k <= lastDay) {
        volumes[s]! += dayQuantity[k]!;
        prices[i * n + s] = dayPrice[k]!;
      } else {
        prices[i * n + s] = dayPrice[lastDay]!;
      }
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
  // Before the day's first trade, the day's change is the last trading day's, against the day before it.
  const session = lastTrade !== null && lastTrade < today ? lastTrade : today;
  const valueOn = (day: number) => daily.find((p) => p.date === chinaDay(day))?.value ?? null;
  return {
    date: latest?.date ?? chinaDay(today),
    index_value: latest?.value ?? INDEX_BASE,
    change_pct: changeOf(valueOn(session), valueOn(session - DAY_MS)),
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

/** A product's trades in a window. */
export interface WindowFigures {
  count: number;
  quantity: number;
  volumeFen: number;
  /** China days with a trade. */
  days: number;
}

const windowTrades = perDb((db) =>
  db.prepare<
    [number, number],
    { product_id: number; traded_at: number; quantity: number; volume_fen: number }
  >(
    `SELECT product_id, traded_at, quantity, price_fen * quantity AS volume_fen FROM market_trades
      WHERE traded_at >= ? AND traded_at < ?`,
  ),
);

const ceilTo = (ms: number, floor: (ms: number) => number, unit: number) => {
  const f = floor(ms);
  return f === ms ? ms : f + unit;
};
const hourStart = (ms: number) => Math.floor(ms / HOUR_MS) * HOUR_MS;
/** A bound SQLite takes for an open end. */
const bound = (ms: number) => Math.min(Math.max(ms, Number.MIN_SAFE_INTEGER), Number.MAX_SAFE_INTEGER);

/** The buckets of `sums` that start in `[lo, hi)`, added to `w`; whether there were any. */
function addBuckets(w: WindowFigures, sums: RunningSums, lo: number, hi: number): boolean {
  const i = lastBelow(sums.starts, lo) + 1;
  const j = lastBelow(sums.starts, hi) + 1;
  if (j <= i) return false;
  w.count += sums.n[j]! - sums.n[i]!;
  w.quantity += sums.quantity[j]! - sums.quantity[i]!;
  w.volumeFen += sums.volume[j]! - sums.volume[i]!;
  return true;
}

/**
 * The trades in `(from, to]` of every product that traded in it: whole China
 * days from the day buckets, the whole hours at either edge from the hour
 * buckets, and only the trades of the partial hours at the edges one by one
 * (all of them when `full` is set).
 */
export function windowFigures(db: Db, from: number, to: number, full = false): Map<number, WindowFigures> {
  const out = new Map<number, WindowFigures>();
  const figuresOf = (id: number) => {
    let w = out.get(id);
    if (!w) {
      w = { count: 0, quantity: 0, volumeFen: 0, days: 0 };
      out.set(id, w);
    }
    return w;
  };
  // The days of the edge slices by product, counted once each; whole days are counted apart.
  const edgeDays = new Map<number, Set<number>>();
  const edgeDay = (id: number, day: number) => {
    const days = edgeDays.get(id);
    if (days) days.add(day);
    else edgeDays.set(id, new Set([day]));
  };
  const trades = (lo: number, hi: number) => {
    if (lo >= hi) return;
    for (const t of windowTrades(db).all(bound(lo), bound(hi))) {
      const w = figuresOf(t.product_id);
      w.count += 1;
      w.quantity += t.quantity;
      w.volumeFen += t.volume_fen;
      edgeDay(t.product_id, chinaDayStart(t.traded_at));
    }
  };
  // Trade times are whole milliseconds: the window is [lo, hi).
  const lo = from + 1;
  const hi = to + 1;
  const h0 = ceilTo(lo, hourStart, HOUR_MS);
  const h1 = hourStart(hi);
  if (full || h0 >= h1) {
    trades(lo, hi);
  } else {
    trades(lo, h0);
    trades(h1, hi);
    // China days start on whole hours; each slice of hours lies in one day.
    const d0 = ceilTo(h0, chinaDayStart, DAY_MS);
    const d1 = chinaDayStart(h1);
    const hourSlices: [number, number][] =
      d0 <= d1
        ? [
            [h0, d0],
            [d1, h1],
          ]
        : [[h0, h1]];
    for (const [id, sums] of tradeHours(db).current()) {
      let w: WindowFigures | undefined;
      for (const [a, b] of hourSlices) {
        if (a >= b) continue;
        w ??= figuresOf(id);
        if (addBuckets(w, sums, a, b)) edgeDay(id, chinaDayStart(a));
      }
    }
    if (d0 < d1) {
      for (const [id, p] of tradeDays(db).current()) {
        const w = out.get(id) ?? { count: 0, quantity: 0, volumeFen: 0, days: 0 };
        const before = w.count;
        if (!addBuckets(w, p.sums, d0, d1)) continue;
        w.days += lastBelow(p.priced.traded, d1) - lastBelow(p.priced.traded, d0);
        if (before === 0) out.set(id, w);
      }
    }
  }
  for (const [id, days] of edgeDays) out.get(id)!.days += days.size;
  // Products that only had empty slices looked up.
  for (const [id, w] of out) if (w.count === 0) out.delete(id);
  return out;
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
  readonly has_image: number;
  readonly package_kind: string;
  readonly stock: number;
  readonly now: WindowFigures;
  readonly before: WindowFigures;
  /** Trades up to the clock; counted only when asked. */
  readonly allTime: number;
}

/** A ranked product's picture, on the client's own origin. */
const rankingPicture = (p: { readonly id: number; readonly has_image: number }) => productImageUrl(p, '');

const emptyWindow = (): WindowFigures => ({ count: 0, quantity: 0, volumeFen: 0, days: 0 });
const avgFen = (w: WindowFigures) => (w.quantity > 0 ? w.volumeFen / w.quantity : null);
const unitLabel = (kind: string) => (kind === 'case' ? '箱' : '盒');

const rankingProducts = perDb((db) => ({
  boards: db.prepare<
    [{ brand: string | null; language: string | null }],
    { id: number; name: string; has_image: number; package_kind: string; stock: number }
  >(
    `SELECT p.id, p.name, p.has_image, p.package_kind,
            (SELECT COALESCE(SUM(o.stock), 0) FROM catalogue_offers o
              WHERE o.product_id = p.id AND o.status = 'active') AS stock
       FROM products p
      WHERE (@brand IS NULL OR p.brand_code = @brand) AND (@language IS NULL OR p.language_code = @language)
      ORDER BY p.id`,
  ),
  // A brand is a game code or a maker's name; a series its code or its name.
  hot: db.prepare<
    [{ brand: string | null; language: string | null; series: string | null }],
    { id: number; name: string; has_image: number }
  >(
    `SELECT id, name, has_image FROM products
      WHERE (@brand IS NULL OR brand_code = @brand OR brand = @brand)
        AND (@language IS NULL OR language_code = @language)
        AND (@series IS NULL OR series = @series OR series_code = @series)
      ORDER BY id`,
  ),
}));

/** Every product of the brand and language with its trading in this and the previous window. */
function rankedProducts(
  db: Db,
  f: RankingFilter,
  now: number,
  full: boolean,
  counted = false,
): RankedProduct[] {
  const products = rankingProducts(db).boards.all({ brand: f.brand, language: f.language });
  const span = f.days * DAY_MS;
  const current = windowFigures(db, now - span, now, full);
  const previous = windowFigures(db, now - 2 * span, now - span, full);
  const allTime = counted ? windowFigures(db, -Infinity, now, full) : undefined;
  return products.map((p) => ({
    id: p.id,
    name: p.name,
    has_image: p.has_image,
    package_kind: p.package_kind,
    stock: p.stock,
    now: current.get(p.id) ?? emptyWindow(),
    before: previous.get(p.id) ?? emptyWindow(),
    allTime: allTime?.get(p.id)?.count ?? 0,
  }));
}

const byId = (a: RankedProduct, b: RankedProduct) => a.id - b.id;

export function turnoverRankingJson(db: Db, f: RankingFilter, now: number, full = false) {
  const items = rankedProducts(db, f, now, full)
    .filter((p) => p.now.count > 0)
    .sort((a, b) => b.now.volumeFen - a.now.volumeFen || byId(a, b))
    .slice(0, f.limit)
    .map((p) => {
      const avg = avgFen(p.now);
      return {
        product_id: String(p.id),
        name: p.name,
        image_url: rankingPicture(p),
        avg_price: avg === null ? null : round(avg / 100, 2),
        avg_price_change_pct: changeOf(avg, avgFen(p.before)),
        val_score: yuan(p.now.volumeFen),
        val_change_pct: changeOf(p.now.volumeFen, p.before.volumeFen),
        unit_label: unitLabel(p.package_kind),
      };
    });
  return { days: f.days, items };
}

export function liquidityRankingJson(db: Db, f: RankingFilter, now: number, full = false) {
  const scored = rankedProducts(db, f, now, full, true)
    .filter((p) => p.now.count > 0)
    .map((p) => {
      const speed = Math.min(100, Math.round((p.now.count / f.days / 2) * 100));
      const continuity = Math.round((p.now.days / f.days) * 100);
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
        image_url: rankingPicture(p),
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
export function priceMoveRankingJson(db: Db, f: RankingFilter, now: number, gainers: boolean, full = false) {
  const moves = rankedProducts(db, f, now, full).flatMap((p) => {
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
      image_url: rankingPicture(p),
      change_pct: change,
      price_now: round(nowFen / 100, 2),
      price_before: round(beforeFen / 100, 2),
    })),
  };
}

/** Heat of a window: trades and quantity weigh most, volume a little. */
const hotScoreOf = (h: WindowFigures | undefined) =>
  h ? h.count * 10 + h.quantity * 5 + Math.round(h.volumeFen / 10_000) : 0;

/** The products ranked by heat over the last `days` days, with the change against the days before. */
export function hotRankingJson(
  db: Db,
  filter: RankingFilter & { readonly series: string | null },
  now: number,
  full = false,
): Record<string, unknown> {
  const products = rankingProducts(db).hot.all({
    brand: filter.brand,
    language: filter.language,
    series: filter.series,
  });
  const span = filter.days * DAY_MS;
  const current = windowFigures(db, now - span, now, full);
  const previous = windowFigures(db, now - 2 * span, now - span, full);
  const byScore = (heat: Map<number, WindowFigures>) =>
    [...products].sort((a, b) => hotScoreOf(heat.get(b.id)) - hotScoreOf(heat.get(a.id)) || a.id - b.id);
  const ranked = byScore(current);
  const previousRank = new Map(byScore(previous).map((p, i) => [p.id, i + 1]));
  const top = Math.max(1, ...ranked.map((p) => hotScoreOf(current.get(p.id))));
  const items = ranked.slice(0, filter.limit).map((p, i) => {
    const h = current.get(p.id);
    const before = previous.get(p.id);
    const score = hotScoreOf(h);
    const avg = h && h.quantity > 0 ? round(h.volumeFen / h.quantity / 100, 2) : null;
    const prevAvg = before && before.quantity > 0 ? round(before.volumeFen / before.quantity / 100, 2) : null;
    return {
      product_id: String(p.id),
      name: p.name,
      image_url: rankingPicture(p),
      min_price: null,
      favorites: 0,
      trade_qty: h?.quantity ?? 0,
      trade_value: yuan(h?.volumeFen ?? 0),
      offer_count: 0,
      hot_score: score,
      heat_index: Math.round((score / top) * 100),
      rank: i + 1,
      rank_change: before ? previousRank.get(p.id)! - (i + 1) : null,
      avg_price: avg,
      avg_price_change_pct: changeOf(avg, prevAvg),
      hot_score_change_pct: changeOf(score, before ? hotScoreOf(before) : null),
      period_qty: h?.quantity ?? 0,
      prev_period_qty: before?.quantity ?? 0,
      package_kind: 'box',
      unit_label: '盒',
    };
  });
  return { days: filter.days, items };
}
