import { Worker } from 'node:worker_threads';
import type { Db } from '../../db';
import {
  bucketAt,
  pricedOf,
  productBucketsSql,
  productDays,
  readNumbers,
  runningSums,
  unpackDays,
  type PackedDays,
  type PricedDays,
  type ProductDays,
  type RunningSums,
} from './day-buckets-core.mjs';
import { chinaDateText, chinaDayStart } from '../china-time';
import { perDb } from '../../http';
import { tradeSpan } from '../trade-span';
import { readsVersion, within, type Span } from '../../read-cache';
import { PRODUCT_COLUMN_READS } from './kept-reads';

/**
 * The market index and the rankings, computed from the recorded trades: an
 * index is 1000 times the mean, over the products of its scope that have
 * traded, of each product's price against its first traded day.
 */

export const HOUR_MS = 3_600_000;
export const INDEX_BASE = 1000;
export const INDEX_PERIODS = ['1d', '7d', '30d', '90d', '180d'] as const;
export type IndexPeriod = (typeof INDEX_PERIODS)[number];

export const round = (x: number, places: number) => Math.round(x * 10 ** places) / 10 ** places;

/** "yyyy-MM-dd" of the China day that starts at `dayStart`. */
export function chinaDay(dayStart: number): string {
  let text = dayTexts.get(dayStart);
  if (text === undefined) {
    text = chinaDateText(dayStart);
    if (dayTexts.size >= 4096) dayTexts.clear();
    dayTexts.set(dayStart, text);
  }
  return text;
}
const dayTexts = new Map<number, string>();

// The short edition labels the client shows beside a category's game ("宝可梦 英版", "Pokémon EN").
const EDITION_NAMES: Readonly<Record<string, string>> = { SC: '简中', JP: '日版', EN: '英版' };
const EDITION_NAMES_EN: Readonly<Record<string, string>> = { SC: 'CHS', JP: 'JP', EN: 'EN' };
const brandNames = perDb((db: Db) =>
  db.prepare<[string], { name: string; name_en: string | null }>(
    'SELECT name, name_en FROM catalogue_brands WHERE code = ?',
  ),
);
export const CATEGORY_COLORS = ['#E8483B', '#3B7BE8', '#2FA36B', '#E8A23B'];

/**
 * The game's catalogue name (its code when the catalogue lacks it), then its edition: "回声纪元 简中",
 * or in English "Echo Era CHS" (the Chinese name where the catalogue has no English one).
 */
export function categoryName(db: Db, code: string, lang: string | null, english = false): string {
  const brand = brandNames(db).get(code);
  const game = (english ? brand?.name_en || brand?.name : brand?.name) ?? code;
  if (lang === null) return game;
  return `${game} ${(english ? EDITION_NAMES_EN : EDITION_NAMES)[lang] ?? lang}`;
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
export interface ProductTrading {
  readonly product: ProductRow;
  /** The product's place among the products of its scope, traded or not. */
  readonly slot: number;
  /** The traded China days, oldest first, with running sums. */
  readonly sums: RunningSums;
  /** Hour start → [volume in fen, quantity], in hour order, for the hours a series reads. */
  readonly hours: ReadonlyMap<number, readonly [number, number]>;
  /** Weighted price of the first traded day, in fen. */
  readonly basePriceFen: number;
  readonly priced: PricedDays;
}

/** Volume in fen and quantity of the product's trades on the China day starting at `day`, if any. */
export function dayFigures(p: ProductTrading, day: number): [number, number] | undefined {
  const i = lastBelow(p.sums.starts, day + 1);
  return i >= 0 && p.sums.starts[i] === day ? bucketAt(p.sums, i) : undefined;
}

/** The quantity of the `i`th traded day (`priced.traded[i]`). */
export const tradedQuantity = (p: ProductTrading, i: number) => bucketAt(p.sums, i)[1];

export { readNumbers, type RunningSums };

/** The index of the last of `sorted` below `at`, or -1. */
export function lastBelow(sorted: ArrayLike<number>, at: number): number {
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

/** Every trade up to `now` of its product's own pack kind, by product, oldest first. */
type TradesByProduct = ReadonlyMap<number, readonly TradeRow[]>;

function tradesByProduct(db: Db, now: number): TradesByProduct {
  const trades = db
    .prepare<[number], TradeRow>(
      `SELECT t.product_id, t.price_fen, t.quantity, t.traded_at FROM market_trades t
         JOIN products p ON p.id = t.product_id AND p.package_kind = t.package_kind
        WHERE t.traded_at <= ? ORDER BY t.traded_at`,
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
  for (const [slot, product] of products.entries()) {
    const rows = byProduct.get(product.id);
    if (!rows || rows.length === 0) continue;
    // The trades come oldest first: their days in order, as the stored buckets.
    const days: [number, number, number, number, number][] = [];
    const hours = new Map<number, [number, number]>();
    for (const t of rows) {
      const day = chinaDayStart(t.traded_at);
      let cell = days[days.length - 1];
      if (cell?.[1] !== day) days.push((cell = [product.id, day, 0, 0, 0]));
      cell[2] += 1;
      cell[3] += t.quantity;
      cell[4] += t.price_fen * t.quantity;
      add(hours, Math.floor(t.traded_at / HOUR_MS) * HOUR_MS, t);
    }
    const sums = runningSums(Float64Array.from(days.flatMap(([, ...bucket]) => bucket)));
    const [, , , quantity, volume] = days[0]!;
    out.push({ product, slot, sums, hours, basePriceFen: volume / quantity, priced: pricedOf(sums) });
  }
  return out;
}

/**
 * Every product's day buckets in memory, each product's in one compact form: loaded once (at
 * start-up on worker threads, see `loadInBackground`), then read again only for the products
 * whose trades changed since (the triggers mark them).
 */
class DaysInMemory {
  private seq = -1;
  private byProduct = new Map<number, ProductDays>();
  private readonly all;
  private readonly ofProduct;

  constructor(private readonly db: Db) {
    this.all = db.prepare<[], { product_id: number; numbers: string; n: number }>(
      productBucketsSql(DAYS_TABLE, DAYS_COLUMN),
    );
    this.ofProduct = db.prepare<[number], { numbers: string | null; n: number }>(
      productBucketsSql(DAYS_TABLE, DAYS_COLUMN, 'product_id = ?'),
    );
  }

  /** The buckets of every traded product, current with the stored trades. */
  current(): ReadonlyMap<number, ProductDays> {
    const seq = changeMarks(this.db).seq.get() ?? 0;
    // Renewed only from committed changes: a rolled-back write could bring the same number back.
    if (seq !== this.seq && this.db.inTransaction) return this.readAll(new Map());
    if (this.seq < 0) {
      this.readAll(this.byProduct);
    } else if (seq !== this.seq) {
      for (const id of changeMarks(this.db).since.all(this.seq)) {
        const row = this.ofProduct.get(id);
        if (row?.numbers)
          this.byProduct.set(id, productDays(readNumbers(row.numbers, new Float64Array(4 * row.n))));
        else this.byProduct.delete(id);
      }
    }
    this.seq = seq;
    return this.byProduct;
  }

  /** Every product's buckets into `into`. */
  private readAll(into: Map<number, ProductDays>): Map<number, ProductDays> {
    for (const r of this.all.iterate()) {
      into.set(r.product_id, productDays(readNumbers(r.numbers, new Float64Array(4 * r.n))));
    }
    return into;
  }

  /**
   * Loads the buckets of a stored database on `threads` worker threads, each a range of products
   * as of one committed state; resolves with whether the workers' are in place (failing, the
   * first read loads them here). A read before then loads them itself and the workers' are dropped.
   */
  loadInBackground(threads: number): Promise<boolean> {
    this.loading ??= this.loadOnWorkers(threads);
    return this.loading;
  }

  private loading: Promise<boolean> | undefined;

  private async loadOnWorkers(threads: number): Promise<boolean> {
    if (this.db.memory || this.seq >= 0) return false;
    const range = this.db
      .prepare<[], { lo: number | null; hi: number | null }>(
        `SELECT (SELECT MIN(product_id) FROM ${DAYS_TABLE}) AS lo, (SELECT MAX(product_id) FROM ${DAYS_TABLE}) AS hi`,
      )
      .get();
    if (range?.lo == null || range.hi == null) return false;
    const { lo, hi } = range;
    const step = Math.ceil((hi - lo + 1) / threads);
    const parts = Array.from({ length: threads }, (_, i) => [
      lo + i * step,
      Math.min(hi, lo + (i + 1) * step - 1),
    ]);
    const loaded = await Promise.all(parts.map(([from, to]) => loadOnWorker(this.db.name, from!, to!)));
    if (this.seq >= 0 || loaded.some((l) => l === undefined)) return false;
    const byProduct = new Map<number, ProductDays>();
    for (const l of loaded) unpackDays(l!.packed, byProduct);
    this.byProduct = byProduct;
    // Each part as of its own state: the changes after the earliest are read again.
    this.seq = Math.min(...loaded.map((l) => l!.seq));
    return true;
  }
}

const DAYS_TABLE = 'market_trade_days';
const DAYS_COLUMN = 'day_start';

/** One range of products' day buckets loaded on a worker thread; undefined if it failed. */
function loadOnWorker(path: string, from: number, to: number) {
  return new Promise<{ seq: number; packed: PackedDays } | undefined>((resolve) => {
    const worker = new Worker(new URL('./day-buckets-worker.mjs', import.meta.url));
    worker.unref();
    const done = (answer: { seq: number; packed: PackedDays } | undefined) => {
      resolve(answer);
      void worker.terminate();
    };
    worker.once('message', (m: { seq: number; packed: PackedDays } | { error: string }) =>
      done('error' in m ? undefined : m),
    );
    worker.once('error', () => done(undefined));
    worker.once('exit', () => done(undefined));
    worker.postMessage({ path, table: DAYS_TABLE, column: DAYS_COLUMN, from, to });
  });
}

/** The change marks of the products' trades: their last number, and the products marked after one. */
export const changeMarks = perDb((db) => ({
  seq: db.prepare<[], number | null>('SELECT MAX(seq) FROM market_trade_changes').pluck(),
  since: db.prepare<[number], number>('SELECT product_id FROM market_trade_changes WHERE seq > ?').pluck(),
}));

export const tradeDays = perDb((db) => new DaysInMemory(db));

class IndexStatements {
  readonly products;
  readonly allProducts;
  readonly latestTrade;
  readonly windowHours;
  readonly productHours;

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
    this.windowHours = db
      .prepare<[number, number], [number, number, number, number]>(
        `SELECT product_id, hour_start, volume_fen, quantity FROM market_trade_hours
          WHERE hour_start >= ? AND hour_start < ? ORDER BY hour_start`,
      )
      .raw();
    this.productHours = db
      .prepare<[number, number, number], [number, number, number, number]>(
        `SELECT product_id, hour_start, volume_fen, quantity FROM market_trade_hours
          WHERE product_id = ? AND hour_start >= ? AND hour_start < ? ORDER BY hour_start`,
      )
      .raw();
  }
}

type Hours = ReadonlyMap<number, readonly [number, number]>;
const NO_HOURS: Hours = new Map();

/**
 * Each product's hour buckets of the 24 hours from `firstHour`: the only hours a series shows.
 * As the window moves on, the hours it leaves are taken out of the products' buckets in place
 * (no series reads them); the hours it takes in hold only trades written since, which the
 * change marks bring.
 */
interface KeptHours {
  firstHour: number;
  seq: number;
  readonly cells: Map<number, Hours>;
  /** How often the window has moved on. */
  moves: number;
  /** The move at which every product's hours were read again. */
  readAllAt: number;
}

/** A scope's products and their trading, kept and renewed for the products a change marks. */
interface KeptScope {
  readonly products: readonly ProductRow[];
  /** Product id → its place among `products`. */
  readonly slots: ReadonlyMap<number, number>;
  trading: ProductTrading[];
  seq: number;
  /** The move of the hours' window that `trading` holds. */
  hoursMove: number;
}

const WINDOW_MS = 24 * HOUR_MS;

/**
 * What the index reads, kept: the products while their columns are unchanged, each scope's
 * trading renewed only for the products whose trades changed since (every product's hours when
 * the window moves a day or more at once). An unchanged scope keeps its very list, and so what is
 * kept for it.
 */
class IndexReads {
  private productsVersion = Number.NaN;
  private all: readonly ProductRow[] | null = null;
  private hours: KeptHours | null = null;
  private readonly scopes = new Map<string, KeptScope>();
  private readonly lineages = new Map<string, object>();

  constructor(
    private readonly db: Db,
    private readonly s: IndexStatements,
  ) {}

  of(scope: IndexScope, firstHour: number): ProductTrading[] {
    const version = readsVersion(this.db, PRODUCT_COLUMN_READS);
    if (version !== this.productsVersion) {
      this.all = null;
      this.scopes.clear();
      this.lineages.clear();
      this.productsVersion = version;
    }
    const seq = changeMarks(this.db).seq.get() ?? 0;
    const key = `${scope.code} ${scope.lang}`;
    const kept = this.scopes.get(key);
    // Renewed only from committed changes: a rolled-back write could bring the same number back.
    if (this.db.inTransaction && (kept?.seq !== seq || this.hours?.seq !== seq)) {
      const products = this.productsOf(scope);
      return this.build(products, slotsOf(products), this.readHours(firstHour, seq).cells);
    }
    const hours = this.hoursAt(firstHour, seq);
    if (!kept) {
      const products = this.productsOf(scope);
      const slots = slotsOf(products);
      const trading = this.build(products, slots, hours.cells);
      this.scopes.set(key, { products, slots, trading, seq, hoursMove: hours.moves });
      return this.keep(key, trading);
    }
    if (kept.seq === seq && kept.hoursMove === hours.moves) return kept.trading;
    const changed = new Set(kept.seq === seq ? [] : changeMarks(this.db).since.all(kept.seq));
    let trading = kept.trading;
    if (hours.readAllAt > kept.hoursMove) {
      trading = trading.map((p) => ({ ...p, hours: hours.cells.get(p.product.id) ?? NO_HOURS }));
    }
    trading = this.patch(kept, trading, changed, hours.cells);
    kept.seq = seq;
    kept.hoursMove = hours.moves;
    kept.trading = trading;
    return this.keep(key, trading);
  }

  private keep(key: string, trading: ProductTrading[]): ProductTrading[] {
    let lineage = this.lineages.get(key);
    if (!lineage) this.lineages.set(key, (lineage = {}));
    lineages.set(trading, lineage);
    return trading;
  }

  private productsOf({ code, lang }: IndexScope): ProductRow[] {
    // One read of every product serves each scope.
    this.all ??= this.s.allProducts.all().map(([id, name, brand_code, language_code, package_kind]) => ({
      id,
      name,
      brand_code,
      language_code,
      package_kind,
    }));
    return this.all.filter(
      (p) => (code === null || p.brand_code === code) && (lang === null || p.language_code === lang),
    );
  }

  private build(
    products: readonly ProductRow[],
    slots: ReadonlyMap<number, number>,
    hours: ReadonlyMap<number, Hours>,
  ): ProductTrading[] {
    const days = tradeDays(this.db).current();
    const out: ProductTrading[] = [];
    for (const product of products) {
      const d = days.get(product.id);
      if (d) out.push(entryOf(product, slots.get(product.id)!, d, hours));
    }
    return out;
  }

  /** `trading` with the entries of the `changed` products renewed (added, replaced or taken out). */
  private patch(
    kept: KeptScope,
    trading: ProductTrading[],
    changed: ReadonlySet<number>,
    hours: ReadonlyMap<number, Hours>,
  ): ProductTrading[] {
    const slots = [...changed]
      .flatMap((id) => {
        const slot = kept.slots.get(id);
        return slot === undefined ? [] : [slot];
      })
      .sort((a, b) => a - b);
    // A write to other scopes' products leaves this list, and what is kept for it, in place.
    if (slots.length === 0) return trading;
    const days = tradeDays(this.db).current();
    const out = trading.slice();
    for (const slot of slots) {
      const product = kept.products[slot]!;
      const d = days.get(product.id);
      const at = lastSlotBelow(out, slot + 1);
      const present = at >= 0 && out[at]!.slot === slot;
      if (d) out.splice(present ? at : at + 1, present ? 1 : 0, entryOf(product, slot, d, hours));
      else if (present) out.splice(at, 1);
    }
    return out;
  }

  /** The hour buckets of the window from `firstHour`, renewed for the products changed since. */
  private hoursAt(firstHour: number, seq: number): KeptHours {
    const kept = this.hours;
    if (kept === null) return (this.hours = this.readHours(firstHour, seq));
    if (kept.firstHour !== firstHour) {
      kept.moves += 1;
      const from = kept.firstHour;
      if (firstHour < from || firstHour - from >= WINDOW_MS) {
        const read = this.readHours(firstHour, seq);
        kept.cells.clear();
        for (const [id, cells] of read.cells) kept.cells.set(id, cells);
        kept.readAllAt = kept.moves;
      } else {
        for (const [id, start] of this.s.windowHours.all(from, firstHour)) {
          const own = kept.cells.get(id) as Map<number, unknown> | undefined;
          own?.delete(start);
          if (own?.size === 0) kept.cells.delete(id);
        }
      }
      kept.firstHour = firstHour;
    }
    if (kept.seq !== seq) {
      for (const id of changeMarks(this.db).since.all(kept.seq))
        this.readProductHours(kept.cells, id, firstHour);
      kept.seq = seq;
    }
    return kept;
  }

  private readProductHours(cells: Map<number, Hours>, id: number, firstHour: number): void {
    const rows = this.s.productHours.all(id, firstHour, firstHour + WINDOW_MS);
    if (rows.length === 0) cells.delete(id);
    else cells.set(id, new Map(rows.map(([, start, volume, quantity]) => [start, [volume, quantity]])));
  }

  private readHours(firstHour: number, seq: number): KeptHours {
    const cells = new Map<number, Map<number, [number, number]>>();
    for (const [id, start, volume, quantity] of this.s.windowHours.all(firstHour, firstHour + WINDOW_MS)) {
      let own = cells.get(id);
      if (!own) cells.set(id, (own = new Map()));
      own.set(start, [volume, quantity]);
    }
    return { firstHour, seq, cells, moves: 0, readAllAt: 0 };
  }
}

const slotsOf = (products: readonly ProductRow[]) => new Map(products.map((p, i) => [p.id, i]));

const entryOf = (
  product: ProductRow,
  slot: number,
  d: ProductDays,
  hours: ReadonlyMap<number, Hours>,
): ProductTrading => ({
  product,
  slot,
  sums: d.sums,
  hours: hours.get(product.id) ?? NO_HOURS,
  basePriceFen: d.basePriceFen,
  priced: d.priced,
});

/** The index of the last entry of `trading` whose slot is below `slot`, or -1. */
function lastSlotBelow(trading: readonly ProductTrading[], slot: number): number {
  let lo = 0;
  let hi = trading.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (trading[mid]!.slot < slot) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

const indexStmts = perDb((db) => {
  const s = new IndexStatements(db);
  return Object.assign(s, { reads: new IndexReads(db, s) });
});

/** Each kept trading list's lineage: one object that every kept list of a scope shares. */
const lineages = new WeakMap<readonly ProductTrading[], object>();

/**
 * The lineage of a kept trading list (none for a list computed from the trades): figures kept
 * for a scope follow its lists by it, renewing what the entries that differ change.
 */
export const lineageOf = (trading: readonly ProductTrading[]): object | undefined => lineages.get(trading);

/** Threads that load a stored database's day buckets at start-up. */
const LOAD_THREADS = 3;

/** Products at least for which a stored database's day buckets are loaded on threads. */
const LOAD_ON_THREADS_FROM = 2000;

/**
 * Loads the day buckets of a database at start-up, so that no request pays for them: a large
 * stored one's on worker threads (resolving with whether theirs are in place), others' at once.
 */
export function warmTradeDays(db: Db, onThreadsFrom = LOAD_ON_THREADS_FROM): Promise<boolean> {
  const products = db.prepare<[], number>('SELECT COUNT(*) FROM products').pluck().get()!;
  if (db.memory || products < onThreadsFrom) {
    tradeDays(db).current();
    return Promise.resolve(false);
  }
  return tradeDays(db).loadInBackground(LOAD_THREADS);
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
  return s.reads.of(scope, firstSeriesHour(now));
}

/**
 * The span of the clock over which index figures of `now` hold: they read
 * the trades up to the clock and the hour it is in.
 */
export function indexSpan(db: Db, now: number): Span {
  const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
  return within({ from: hour, until: hour + HOUR_MS }, tradeSpan(db, now, [0]));
}
