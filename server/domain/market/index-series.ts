import type { Db } from '../../db';
import { DAY_MS, chinaClock, chinaDayStart } from '../china-time';
import { perDb, yuan } from '../../http';
import { readsVersion } from '../../read-cache';
import { PRODUCT_COLUMN_READS } from './kept-reads';
import {
  dayFigures,
  tradedQuantity,
  HOUR_MS,
  INDEX_BASE,
  INDEX_PERIODS,
  chinaDay,
  lastBelow,
  round,
  type IndexPeriod,
  type ProductTrading,
  lineageOf,
} from './index-trading';
import type { PricedDays } from './day-buckets-core.mjs';
import { Blocks } from './index-blocks';

/** The market index over time, its latest figures and its components. */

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
    // A day's point reads the days up to it alone: a shorter daily series ends the longest one.
    if (period === '1d') points = hourlySeries(trading, now);
    else if (period === LONGEST_DAILY) points = dailySeries(trading, now);
    else {
      const from = chinaDay(chinaDayStart(now) - (Number(period.slice(0, -1)) - 1) * DAY_MS);
      points = indexSeries(trading, LONGEST_DAILY, now).filter((p) => p.date >= from);
    }
    kept.set(key, points);
  }
  return points;
}

const LONGEST_DAILY = INDEX_PERIODS[INDEX_PERIODS.length - 1]!;
const DAILY_STEPS = Number(LONGEST_DAILY.slice(0, -1));
const HOURLY_STEPS = 24;

/** Series kept for a trading that is kept. */
const seriesKept = new WeakMap<readonly ProductTrading[], Map<string, readonly IndexPoint[]>>();

/** A block's sums of prices against base, counts of priced products and quantities, by step. */
interface StepSums {
  readonly sums: Float64Array;
  readonly counts: Float64Array;
  readonly volumes: Float64Array;
}

const stepSums = (n: number): StepSums => ({
  sums: new Float64Array(n),
  counts: new Float64Array(n),
  volumes: new Float64Array(n),
});

/**
 * Adds `p`'s daily figures of the `n` China days from `from` into `into` from `at`: the price of
 * the last day up to each with a quantity (none before its first trade), and the day's quantity.
 */
function addDays(p: ProductTrading, from: number, n: number, into: StepSums, at: number): void {
  // One pointer into the priced days and one into the traded days walk with the days.
  const base = p.basePriceFen;
  const { days, prices, traded } = p.priced;
  const quantity = p.sums.quantity;
  const { sums, counts, volumes } = into;
  let j = lastBelow(days, from + 1);
  let t = lastBelow(traded, from) + 1;
  for (let s = 0; s < n; s++) {
    const day = from + s * DAY_MS;
    while (j + 1 < days.length && days[j + 1]! <= day) j++;
    if (j >= 0) {
      sums[at + s]! += prices[j]! / base;
      counts[at + s]! += 1;
    }
    if (t < traded.length && traded[t] === day) {
      volumes[at + s]! += quantity[t + 1]! - quantity[t]!;
      t++;
    }
  }
}

/**
 * A block's daily sums of the days up to `today`: at a later day, the days it shares with the
 * block's sums `before` are theirs (a day's sums read that day alone) and only the new ones are added.
 */
function dailyBlock(
  trading: readonly ProductTrading[],
  from: number,
  to: number,
  today: number,
  before?: { readonly block: StepSums; readonly step: number },
): StepSums {
  const n = DAILY_STEPS;
  const first = today - (n - 1) * DAY_MS;
  const out = stepSums(n);
  const moved = before === undefined ? n : (today - before.step) / DAY_MS;
  let fresh = 0;
  if (before !== undefined && moved > 0 && moved < n && Number.isInteger(moved)) {
    for (const f of ['sums', 'counts', 'volumes'] as const) out[f].set(before.block[f].subarray(moved));
    fresh = n - moved;
  }
  for (let i = from; i < to; i++) addDays(trading[i]!, first + fresh * DAY_MS, n - fresh, out, fresh);
  return out;
}

/** A block's sums of the 24 hours up to the one starting at `hour`. */
function hourlyBlock(trading: readonly ProductTrading[], from: number, to: number, hour: number): StepSums {
  const n = HOURLY_STEPS;
  const first = hour - (n - 1) * HOUR_MS;
  const firstDay = chinaDayStart(first);
  const out = stepSums(n);
  for (let i = from; i < to; i++) {
    const p = trading[i]!;
    // The price carried from the day before the first hour's, then each hour's with a quantity.
    addHours(p, first, lastDayPriceBefore(p, firstDay) ?? NaN, out);
  }
  return out;
}

/**
 * Adds `p`'s hourly figures of the 24 hours from `first` into `into`, its price `last` before
 * them: the product's hours are walked in their order when that is hour order, else looked up.
 */
function addHours(p: ProductTrading, first: number, last: number, into: StepSums): void {
  if (!inHourOrder(p.hours)) {
    addHoursByLookup(p, first, last, into);
    return;
  }
  const n = HOURLY_STEPS;
  const { sums, counts, volumes } = into;
  const base = p.basePriceFen;
  // Steps before `s` are summed; each hour's price is carried to the steps up to the next.
  let s = 0;
  for (const [start, cell] of p.hours) {
    const at = (start - first) / HOUR_MS;
    if (at < 0) continue;
    if (at >= n) break;
    if (Number.isNaN(last)) s = at;
    for (; s < at; s++) {
      sums[s]! += last / base;
      counts[s]! += 1;
    }
    if (cell[1] > 0) last = cell[0] / cell[1];
    volumes[at]! += cell[1];
  }
  if (Number.isNaN(last)) return;
  for (; s < n; s++) {
    sums[s]! += last / base;
    counts[s]! += 1;
  }
}

function inHourOrder(hours: ProductTrading['hours']): boolean {
  let previous = -Infinity;
  for (const start of hours.keys()) {
    if (start <= previous) return false;
    previous = start;
  }
  return true;
}

/** As `addHours`, reading each hour by lookup. */
function addHoursByLookup(p: ProductTrading, first: number, carried: number, into: StepSums): void {
  const { sums, counts, volumes } = into;
  let last = carried;
  for (let s = 0; s < HOURLY_STEPS; s++) {
    const cell = p.hours.get(first + s * HOUR_MS);
    if (cell) {
      if (cell[1] > 0) last = cell[0] / cell[1];
      volumes[s]! += cell[1];
    }
    if (!Number.isNaN(last)) {
      sums[s]! += last / p.basePriceFen;
      counts[s]! += 1;
    }
  }
}

/** The blocks' sums added step by step, block after block. */
function totalOf(blocks: readonly (StepSums | undefined)[], n: number): StepSums {
  const out = stepSums(n);
  for (const b of blocks) {
    if (b === undefined) continue;
    for (let s = 0; s < n; s++) {
      out.sums[s]! += b.sums[s]!;
      out.counts[s]! += b.counts[s]!;
      out.volumes[s]! += b.volumes[s]!;
    }
  }
  return out;
}

const sameDays = (a: ProductTrading, b: ProductTrading) =>
  a.priced === b.priced && a.sums === b.sums && a.basePriceFen === b.basePriceFen;
const sameRow = (a: ProductTrading, b: ProductTrading) => sameDays(a, b) && a.product === b.product;
const sameHours = (a: ProductTrading, b: ProductTrading) => sameDays(a, b) && a.hours === b.hours;

/** A scope's figures kept by block while its trading lists follow one another. */
class KeptFigures {
  readonly daily = new Blocks(sameDays, dailyBlock);
  readonly hourly = new Blocks(sameHours, hourlyBlock);
  readonly latest = new Blocks(sameDays, latestBlock);
  private components:
    | {
        readonly n: number;
        readonly blocks: Blocks<ReturnType<typeof componentsBlock>>;
        /** The blocks built ahead whose rows were last written ahead. */
        rowsAhead?: readonly unknown[];
      }
    | undefined;

  /** The component rows' blocks, of a scope of `n` traded products (a row weighs 1 / n). */
  componentsOf(n: number) {
    if (this.components?.n !== n) {
      this.components = {
        n,
        blocks: new Blocks(sameRow, (trading, from, to, today) =>
          componentsBlock(trading, from, to, today, n),
        ),
      };
    }
    return this.components.blocks;
  }

  /**
   * Builds ahead, a block a slice, the figures read so far as `trading` gives them at the hour
   * `next`; `rowsAhead` is given the component rows of its day, if it starts one.
   */
  *ahead(
    trading: readonly ProductTrading[],
    now: number,
    next: number,
    rowsAhead: RowsAhead,
  ): Generator<void, void> {
    yield* this.hourly.ahead(trading, next);
    const day = chinaDayStart(next);
    if (day === chinaDayStart(now)) return;
    yield* this.daily.ahead(trading, day);
    yield* this.latest.ahead(trading, day);
    const components = this.components;
    if (components?.n !== trading.length) return;
    yield* components.blocks.ahead(trading, day);
    const blocks = components.blocks.aheadAt(day);
    if (blocks === undefined || blocks === components.rowsAhead) return;
    components.rowsAhead = blocks;
    const rows: object[] = [];
    for (const b of blocks) if (b !== undefined) for (const r of b.rows) rows.push(r);
    yield* rowsAhead(rows);
  }
}

/** Takes a scope's component rows built ahead, to write them ahead, yielding between slices. */
export type RowsAhead = (rows: readonly object[]) => Generator<void, void>;

/**
 * Builds ahead, a block a slice, the figures of a kept trading list's scope at the clock's `next`
 * hour (and day, if it starts one), from those built ahead before where their products are the
 * same: the first reads then renew only the blocks changed since.
 */
export function* figuresAhead(
  trading: readonly ProductTrading[],
  now: number,
  next: number,
  rowsAhead: RowsAhead,
): Generator<void, void> {
  const lineage = lineageOf(trading);
  if (lineage !== undefined) yield* figuresOf(trading).ahead(trading, now, next, rowsAhead);
}

const keptFigures = new WeakMap<object, KeptFigures>();

/** The kept figures of `trading`'s scope; new ones for a list computed from the trades. */
function figuresOf(trading: readonly ProductTrading[]): KeptFigures {
  const lineage = lineageOf(trading);
  if (lineage === undefined) return new KeptFigures();
  let kept = keptFigures.get(lineage);
  if (!kept) keptFigures.set(lineage, (kept = new KeptFigures()));
  return kept;
}

function dailySeries(trading: readonly ProductTrading[], now: number): IndexPoint[] {
  const today = chinaDayStart(now);
  const total = totalOf(figuresOf(trading).daily.update(trading, today), DAILY_STEPS);
  return pointsOf(total, today - (DAILY_STEPS - 1) * DAY_MS, DAY_MS, false);
}

function hourlySeries(trading: readonly ProductTrading[], now: number): IndexPoint[] {
  const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
  const total = totalOf(figuresOf(trading).hourly.update(trading, hour), HOURLY_STEPS);
  return pointsOf(total, hour - (HOURLY_STEPS - 1) * HOUR_MS, HOUR_MS, true);
}

/** The points of the steps from `first` that have a priced product. */
function pointsOf({ sums, counts, volumes }: StepSums, first: number, step: number, hourly: boolean) {
  const points: IndexPoint[] = [];
  for (let s = 0; s < sums.length; s++) {
    const at = first + s * step;
    const count = counts[s]!;
    if (count === 0) continue;
    const value = round((INDEX_BASE * sums[s]!) / count, 2);
    const volume = volumes[s]!;
    const date = chinaDay(chinaDayStart(at));
    points.push(
      hourly ? { date, hour: chinaClock(at).getUTCHours(), value, volume } : { date, value, volume },
    );
  }
  return points;
}

export const changeOf = (now: number | null | undefined, before: number | null | undefined) =>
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

/** A block's counts of today: its products up, down and flat on the day before, active, and the day's trading. */
interface LatestCounts {
  up: number;
  down: number;
  flat: number;
  active: number;
  volumeFen: number;
  quantity: number;
  lastTrade: number | null;
}

const noCounts = (): LatestCounts => ({
  up: 0,
  down: 0,
  flat: 0,
  active: 0,
  volumeFen: 0,
  quantity: 0,
  lastTrade: null,
});

function latestBlock(trading: readonly ProductTrading[], from: number, to: number, today: number) {
  const c = noCounts();
  for (let i = from; i < to; i++) {
    const p = trading[i]!;
    const cell = dayFigures(p, today);
    if (cell) {
      c.volumeFen += cell[0];
      c.quantity += cell[1];
    }
    const newest = lastTradedDay(p);
    if (c.lastTrade === null || newest > c.lastTrade) c.lastTrade = newest;
    if (newest > today - 30 * DAY_MS) c.active += 1;
    const nowPrice = lastDayPriceBefore(p, today + DAY_MS);
    const before = lastDayPriceBefore(p, today);
    if (nowPrice === undefined || before === undefined || nowPrice === before) c.flat += 1;
    else if (nowPrice > before) c.up += 1;
    else c.down += 1;
  }
  return c;
}

/** The blocks' counts together: whole numbers, the same in any order. */
function latestTotal(blocks: readonly (LatestCounts | undefined)[]): LatestCounts {
  const c = noCounts();
  for (const b of blocks) {
    if (b === undefined) continue;
    c.up += b.up;
    c.down += b.down;
    c.flat += b.flat;
    c.active += b.active;
    c.volumeFen += b.volumeFen;
    c.quantity += b.quantity;
    if (b.lastTrade !== null && (c.lastTrade === null || b.lastTrade > c.lastTrade))
      c.lastTrade = b.lastTrade;
  }
  return c;
}

function computeLatest(trading: readonly ProductTrading[], now: number) {
  const daily = indexSeries(trading, '90d', now);
  const today = chinaDayStart(now);
  const valueDaysAgo = (n: number) => {
    const date = chinaDay(today - n * DAY_MS);
    return daily.find((p) => p.date === date)?.value ?? null;
  };
  const latest = daily[daily.length - 1];
  const { up, down, flat, active, volumeFen, quantity, lastTrade } = latestTotal(
    figuresOf(trading).latest.update(trading, today),
  );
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
    /** The newest traded day of the scope's products. */
    lastTradeDay: lastTrade,
  };
}

/** The game and edition pairs that have products; kept while the index's product columns are unchanged. */
export function categoriesOf(db: Db): { code: string; lang: string }[] {
  const kept = categories(db);
  const version = readsVersion(db, PRODUCT_COLUMN_READS);
  if (kept.version !== version) {
    kept.list = kept.stmt.all();
    kept.version = version;
  }
  return kept.list.map((c) => ({ ...c }));
}

const categories = perDb((db: Db) => ({
  stmt: db.prepare<[], { code: string; lang: string }>(
    `SELECT DISTINCT brand_code AS code, language_code AS lang FROM products ORDER BY brand_code, language_code`,
  ),
  version: Number.NaN,
  list: [] as { code: string; lang: string }[],
}));

/** The products of an index, with what each weighs in it now. */
export function componentsJson(trading: readonly ProductTrading[], now: number) {
  const today = chinaDayStart(now);
  const blocks = figuresOf(trading).componentsOf(trading.length).update(trading, today);
  const rows: ComponentRow[] = [];
  const gainers: ComponentRow[] = [];
  const losers: ComponentRow[] = [];
  for (const b of blocks) {
    if (b === undefined) continue;
    for (const r of b.rows) rows.push(r);
    gainers.push(...b.gainers);
    losers.push(...b.losers);
  }
  const mover = (r: ComponentRow) => ({
    product_id: r.product_id,
    name: r.name,
    change_pct: r.change_pct,
    image_url: r.image_url,
    price_7d: r.price_7d,
  });
  // The blocks' movers in order hold the whole list's, the earlier first among equals.
  return {
    components: rows,
    top_movers: {
      gainers: topMovers(gainers, 1).map(mover),
      losers: topMovers(losers, -1).map(mover),
    },
  };
}

/** A block's component rows of `today` among `n` products, and its movers. */
function componentsBlock(
  trading: readonly ProductTrading[],
  from: number,
  to: number,
  today: number,
  n: number,
) {
  const rows: ComponentRow[] = [];
  for (let i = from; i < to; i++) {
    const p = trading[i]!;
    let kept = componentRows.get(p.priced);
    if (!kept) componentRows.set(p.priced, (kept = []));
    let row = kept.find((k) => k.today === today && k.n === n && k.product === p.product)?.row;
    if (row === undefined) {
      row = componentRow(p, today, n);
      // This day's and, built ahead, the next day's.
      if (kept.length >= 2) kept.shift();
      kept.push({ today, n, product: p.product, row });
    }
    rows.push(row);
  }
  return { rows, gainers: topMovers(rows, 1), losers: topMovers(rows, -1) };
}

type ComponentRow = ReturnType<typeof componentRow>;

/**
 * Each product's rows of the last two days asked, each kept while its days, the day and the
 * number of products are the same: a kept row is never changed, so that what is kept for it (its
 * text) holds.
 */
const componentRows = new WeakMap<
  PricedDays,
  { today: number; n: number; product: ProductTrading['product']; row: ComponentRow }[]
>();

function componentRow(p: ProductTrading, today: number, n: number) {
  const current = lastDayPriceBefore(p, today + DAY_MS)!;
  const weekAgo = lastDayPriceBefore(p, today - 6 * DAY_MS) ?? p.basePriceFen;
  const relative = current / p.basePriceFen;
  let volume30d = 0;
  const traded = p.priced.traded;
  for (let i = traded.length - 1; i >= 0 && traded[i]! > today - 30 * DAY_MS; i--) {
    volume30d += tradedQuantity(p, i);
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
}

/**
 * The three rows of the largest change in `direction` (1 up, -1 down) that moved that way, the
 * earlier first among equal changes: as a stable sort of them would give.
 */
function topMovers(rows: readonly ComponentRow[], direction: 1 | -1): ComponentRow[] {
  const top: ComponentRow[] = [];
  for (const r of rows) {
    const move = direction * r.change_pct;
    if (move <= 0) continue;
    let k = top.length;
    while (k > 0 && direction * top[k - 1]!.change_pct < move) k--;
    if (k < 3) {
      top.splice(k, 0, r);
      if (top.length > 3) top.pop();
    }
  }
  return top;
}

// Rankings
