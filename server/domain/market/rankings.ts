import type { Db } from '../../db';
import { DAY_MS, chinaDayStart } from '../china-time';
import { perDb, yuan } from '../../http';
import { readsVersion } from '../../read-cache';
import { PRODUCT_COLUMN_READS, RANKED_PRODUCT_READS } from './kept-reads';
import { productImageUrl, sellableOfferSql } from '../catalogue';
import { HOUR_MS, changeMarks, lastBelow, round, tradeDays, type RunningSums } from './index-trading';
import { changeOf } from './index-series';
import { asideDone, inTurns } from './aside';

export { asideDone };

/** The rankings of products by their trades in a window, of each product's own pack kind. */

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
    `SELECT t.product_id, t.traded_at, t.quantity, t.price_fen * t.quantity AS volume_fen FROM market_trades t
       JOIN products p ON p.id = t.product_id AND p.package_kind = t.package_kind
      WHERE t.traded_at >= ? AND t.traded_at < ?`,
  ),
);

/** Every product's hour buckets in `[from, to)` summed, by the hour index. */
const hourSlice = perDb((db) =>
  db.prepare<[number, number], { product_id: number; n: number; quantity: number; volume_fen: number }>(
    `SELECT product_id, SUM(trade_count) AS n, SUM(quantity) AS quantity, SUM(volume_fen) AS volume_fen
       FROM market_trade_hours WHERE hour_start >= ? AND hour_start < ? GROUP BY product_id`,
  ),
);

/** One product's hour buckets in `[from, to)` summed. */
const productHourSlice = perDb((db) =>
  db.prepare<[number, number, number], { n: number | null; quantity: number; volume_fen: number }>(
    `SELECT SUM(trade_count) AS n, SUM(quantity) AS quantity, SUM(volume_fen) AS volume_fen
       FROM market_trade_hours WHERE product_id = ? AND hour_start >= ? AND hour_start < ?`,
  ),
);

const ceilTo = (ms: number, floor: (ms: number) => number, unit: number) => {
  const f = floor(ms);
  return f === ms ? ms : f + unit;
};
const hourStart = (ms: number) => Math.floor(ms / HOUR_MS) * HOUR_MS;
/** A bound SQLite takes for an open end. */
const bound = (ms: number) => Math.min(Math.max(ms, Number.MIN_SAFE_INTEGER), Number.MAX_SAFE_INTEGER);

/** The buckets of `sums` that start in `[lo, hi)`, added to `w` with their days; whether there were any. */
function addBuckets(w: WindowFigures, sums: RunningSums, lo: number, hi: number): boolean {
  const i = lastBelow(sums.starts, lo) + 1;
  const j = lastBelow(sums.starts, hi) + 1;
  if (j <= i) return false;
  w.count += sums.n[j]! - sums.n[i]!;
  w.quantity += sums.quantity[j]! - sums.quantity[i]!;
  w.volumeFen += sums.volume[j]! - sums.volume[i]!;
  // Each bucket is one traded day.
  w.days += j - i;
  return true;
}

/** A slice of hours summed by product: the products that traded in it. */
type HourSlice = Map<number, { n: number; quantity: number; volume_fen: number }>;

/** Hours `[a, b)` inside the China day `day`, with every product's sums over them. */
interface PartSlice {
  readonly a: number;
  readonly b: number;
  readonly day: number;
  readonly rows: HourSlice;
}

/** A window's whole hours and days: the figures by product, its hour slices at its edges and its whole days `[d0, d1)`. */
interface WholePart {
  h0: number;
  h1: number;
  readonly figures: Map<number, WindowFigures>;
  slices: readonly PartSlice[];
  d0: number;
  d1: number;
}

/** Whole parts of windows kept at most: each ranking reads two or three, and those of the hour before. */
const KEPT_PARTS = 24;

/** Hours at most that a kept part is moved on by to give a later one of its length. */
const SHIFTED_AT_MOST = 3;

/** Changed products at most that kept figures take one by one; more, and they are built again. */
export const PATCHED_AT_MOST = 500;

/**
 * The whole parts of the windows last asked: they move only when the clock enters another hour,
 * so a window read again reads only its partial hours. A trade written renews the figures of its
 * product alone (the change marks tell which).
 */
const wholeParts = perDb(() => ({
  held: Number.NaN,
  /** The version of the product columns the parts and edges were built on. */
  products: Number.NaN,
  parts: new Map<string, WholePart>(),
  /** The hour slices those parts read: the hours of today begin every current window. */
  slices: new Map<string, HourSlice>(),
  /** Slices built aside for the windows of a coming China day (its start), and whether each is done. */
  ahead: new Map<string, { day: number; done: boolean }>(),
  /** What was done: parts built from every product, parts moved on, hours read for every product. */
  work: { built: 0, shifted: 0, hoursRead: 0, longReads: 0, hoursAhead: 0 },
}));

type KeptParts = ReturnType<typeof wholeParts>;

/**
 * The work the kept parts took so far: parts built whole, parts moved on, hours read for every
 * product, the reads of more hours than a part moves on by, and the hours read aside.
 */
export const rankingWork = (db: Db): Readonly<KeptParts['work']> => ({ ...wholeParts(db).work });

/** Every product's hour buckets in `[a, b)` summed, kept with the whole parts when `keep` is set. */
function slice(db: Db, kept: KeptParts, a: number, b: number, keep: boolean): HourSlice {
  const key = `${a} ${b}`;
  let rows = kept.slices.get(key);
  if (!rows) {
    rows = new Map();
    kept.work.hoursRead += (b - a) / HOUR_MS;
    if (b - a > SHIFTED_AT_MOST * HOUR_MS) kept.work.longReads += 1;
    for (const { product_id, ...r } of hourSlice(db).all(a, b)) if (r.n > 0) rows.set(product_id, r);
    if (keep) kept.slices.set(key, rows);
  }
  return rows;
}

/** The hour slices and whole days of `[h0, h1)`: China days start on whole hours. */
function layoutOf(h0: number, h1: number) {
  const d0 = ceilTo(h0, chinaDayStart, DAY_MS);
  const d1 = chinaDayStart(h1);
  const hourSlices = (
    d0 <= d1
      ? [
          [h0, d0],
          [d1, h1],
        ]
      : [[h0, h1]]
  ).filter(([a, b]) => a! < b!) as [number, number][];
  return { hourSlices, d0, d1 };
}

/** `[a, b)` cut at the China days' starts. */
function byDay(a: number, b: number): [number, number][] {
  const out: [number, number][] = [];
  for (let x = a; x < b;) {
    const y = Math.min(b, chinaDayStart(x) + DAY_MS);
    out.push([x, y]);
    x = y;
  }
  return out;
}

/** A product's figures over a part's hour slices (each one China day) added to `w`. */
function addSlices(w: WindowFigures, slices: readonly PartSlice[], id: number): void {
  for (const { rows } of slices) {
    const r = rows.get(id);
    if (!r) continue;
    w.count += r.n;
    w.quantity += r.quantity;
    w.volumeFen += r.volume_fen;
    w.days += 1;
  }
}

/**
 * The trades in `[h0, h1)` (whole hours) of every product: whole China days from the day
 * buckets, the hours at either edge from the hour buckets.
 */
function buildPart(db: Db, kept: KeptParts, h0: number, h1: number, keep: boolean): WholePart {
  kept.work.built++;
  const figures = new Map<number, WindowFigures>();
  const { hourSlices, d0, d1 } = layoutOf(h0, h1);
  const slices = hourSlices.map(([a, b]) => ({
    a,
    b,
    day: chinaDayStart(a),
    rows: slice(db, kept, a, b, keep),
  }));
  for (const { rows } of slices) {
    for (const id of rows.keys()) {
      if (figures.has(id)) continue;
      const w = emptyWindow();
      addSlices(w, slices, id);
      figures.set(id, w);
    }
  }
  if (d0 < d1) {
    let spare = emptyWindow();
    for (const [id, p] of tradeDays(db).current()) {
      const w = figures.get(id) ?? spare;
      if (!addBuckets(w, p.sums, d0, d1) || w !== spare) continue;
      figures.set(id, w);
      spare = emptyWindow();
    }
  }
  // Products whose buckets held no trade.
  for (const [id, w] of figures) if (w.count === 0) figures.delete(id);
  return { h0, h1, figures, slices, d0, d1 };
}

/** A part's figures of some products made again from its hour slices and their day buckets, as `buildPart` makes them. */
function renewProducts(db: Db, part: WholePart, ids: Iterable<number>): void {
  const buckets = part.d0 < part.d1 ? tradeDays(db).current() : undefined;
  for (const id of ids) {
    const w = emptyWindow();
    addSlices(w, part.slices, id);
    const sums = buckets?.get(id)?.sums;
    if (sums) addBuckets(w, sums, part.d0, part.d1);
    if (w.count !== 0) part.figures.set(id, w);
    else part.figures.delete(id);
  }
}

/**
 * Brings the kept parts to the change marks' `seq`: the products written since renewed in every
 * kept slice and part; after many changes (a bulk load), all dropped to be built again.
 */
function renewKept(db: Db, kept: KeptParts, seq: number): void {
  const changed = Number.isNaN(kept.held) ? null : changeMarks(db).since.all(kept.held);
  kept.held = seq;
  if (changed === null || changed.length > PATCHED_AT_MOST) {
    kept.parts.clear();
    kept.slices.clear();
    return;
  }
  const one = productHourSlice(db);
  for (const [key, rows] of kept.slices) {
    const [a, b] = key.split(' ').map(Number) as [number, number];
    for (const id of changed) {
      const r = one.get(id, a, b);
      if (r?.n) rows.set(id, { n: r.n, quantity: r.quantity, volume_fen: r.volume_fen });
      else rows.delete(id);
    }
  }
  for (const part of kept.parts.values()) renewProducts(db, part, changed);
}

/** `rows` with the products' sums of `delta` added (`sign` 1) or taken out (-1). */
function shiftSlice(rows: HourSlice, delta: HourSlice, sign: 1 | -1): HourSlice {
  const out = new Map(rows);
  for (const [id, d] of delta) {
    const r = out.get(id) ?? { n: 0, quantity: 0, volume_fen: 0 };
    const next = {
      n: r.n + sign * d.n,
      quantity: r.quantity + sign * d.quantity,
      volume_fen: r.volume_fen + sign * d.volume_fen,
    };
    if (next.n > 0) out.set(id, next);
    else out.delete(id);
  }
  return out;
}

/** The kept slices with their hours. */
function* keptSlices(kept: KeptParts): Generator<PartSlice> {
  for (const [key, rows] of kept.slices) {
    const [a, b] = key.split(' ').map(Number) as [number, number];
    yield { a, b, day: chinaDayStart(a), rows };
  }
}

/**
 * The part of `[h0, h1)` from the kept part of the same length a few hours before it, moved on
 * in place: its hour slices from the old ones of the same China day and the hours between them
 * (or kept, or read), and the products that traded in the hours that left or came in made again;
 * the others traded in the same hours, so their figures stay. None when no kept part serves.
 */
function shiftedPart(db: Db, kept: KeptParts, h0: number, h1: number): WholePart | undefined {
  const old = [...kept.parts.values()].find(
    (p) =>
      p.h1 - p.h0 === h1 - h0 &&
      p.h1 < h1 &&
      h1 - p.h1 <= SHIFTED_AT_MOST * HOUR_MS &&
      // Open at the back (every trade before the clock), or overlapping it.
      (p.h0 === h0 || h0 < p.h1),
  );
  if (!old) return undefined;
  const deltas = new Map<string, HourSlice>();
  /** Every product's sums of a few hours in one China day. */
  const hours = (a: number, b: number) => {
    const key = `${a} ${b}`;
    let rows = kept.slices.get(key) ?? deltas.get(key);
    if (!rows) deltas.set(key, (rows = slice(db, kept, a, b, false)));
    return rows;
  };
  const moved = new Set<number>();
  const gone = old.h0 < h0 ? byDay(old.h0, h0) : [];
  for (const [a, b] of [...gone, ...byDay(old.h1, h1)]) for (const id of hours(a, b).keys()) moved.add(id);
  const { hourSlices, d0, d1 } = layoutOf(h0, h1);
  const near = SHIFTED_AT_MOST * HOUR_MS;
  const slices = hourSlices.map(([a, b]): PartSlice => {
    const day = chinaDayStart(a);
    const key = `${a} ${b}`;
    let rows = kept.slices.get(key);
    if (!rows) {
      const was = [...old.slices, ...keptSlices(kept)].find(
        (s) => s.day === day && Math.abs(a - s.a) <= near && Math.abs(b - s.b) <= near,
      );
      if (was) {
        rows = was.rows;
        if (a !== was.a)
          rows = shiftSlice(rows, hours(Math.min(a, was.a), Math.max(a, was.a)), a > was.a ? -1 : 1);
        if (b !== was.b)
          rows = shiftSlice(rows, hours(Math.min(b, was.b), Math.max(b, was.b)), b > was.b ? 1 : -1);
      } else rows = slice(db, kept, a, b, false);
      kept.slices.set(key, rows);
    }
    return { a, b, day, rows };
  });
  kept.parts.delete(`${old.h0} ${old.h1}`);
  Object.assign(old, { h0, h1, slices, d0, d1 });
  renewProducts(db, old, moved);
  kept.work.shifted++;
  return old;
}

/**
 * Whether the products the kept parts and edges join (their rows, their pack kinds) are as they
 * were built on; when not, and outside a transaction, they are dropped to be built again.
 */
function productsAsKept(db: Db, kept: KeptParts): boolean {
  const version = readsVersion(db, PRODUCT_COLUMN_READS);
  if (version === kept.products) return true;
  if (db.inTransaction) return false;
  kept.products = version;
  kept.parts.clear();
  kept.slices.clear();
  keptEdges(db).clear();
  return true;
}

/** The whole part of `[h0, h1)`, kept and renewed per written product; read, never changed. */
function wholePartOf(db: Db, h0: number, h1: number): WholePart {
  const kept = wholeParts(db);
  if (!productsAsKept(db, kept)) return buildPart(db, { ...kept, slices: new Map() }, h0, h1, false);
  const seq = changeMarks(db).seq.get() ?? 0;
  // Kept only when committed: a rolled-back write could bring the same number back.
  if (seq !== kept.held) {
    if (db.inTransaction) return buildPart(db, { ...kept, slices: new Map() }, h0, h1, false);
    renewKept(db, kept, seq);
  }
  const key = `${h0} ${h1}`;
  const hit = kept.parts.get(key);
  if (hit) {
    // Kept in the order last asked.
    kept.parts.delete(key);
    kept.parts.set(key, hit);
    return hit;
  }
  if (db.inTransaction) return buildPart(db, kept, h0, h1, false);
  const part = shiftedPart(db, kept, h0, h1) ?? buildPart(db, kept, h0, h1, true);
  // The part asked longest ago goes first.
  if (kept.parts.size >= KEPT_PARTS) kept.parts.delete(kept.parts.keys().next().value!);
  kept.parts.set(key, part);
  const used = new Set([...kept.parts.values()].flatMap((p) => p.slices.map(({ a, b }) => `${a} ${b}`)));
  for (const key of kept.slices.keys()) if (!used.has(key) && !kept.ahead.has(key)) kept.slices.delete(key);
  return part;
}

/** How long before a China day starts the slices its windows read first are built aside. */
export const AHEAD_MS = 30 * 60_000;

/**
 * Every product's hour buckets in `[a, b)` summed aside, an hour a turn, for the China day
 * starting at `day`; then the products written meanwhile read again and the slice kept.
 */
function sliceAhead(db: Db, kept: KeptParts, a: number, b: number, day: number): void {
  const key = `${a} ${b}`;
  const was = kept.ahead.get(key);
  if (kept.slices.has(key) || (was && !was.done)) return;
  const entry = { day, done: false };
  kept.ahead.set(key, entry);
  const from = changeMarks(db).seq.get() ?? 0;
  const rows: HourSlice = new Map();
  const steps: (() => void)[] = [];
  for (let x = a; x < b; x += HOUR_MS) {
    steps.push(() => {
      kept.work.hoursAhead += 1;
      for (const { product_id, ...r } of hourSlice(db).all(x, Math.min(b, x + HOUR_MS))) {
        if (r.n <= 0) continue;
        const sum = rows.get(product_id);
        if (!sum) rows.set(product_id, r);
        else {
          sum.n += r.n;
          sum.quantity += r.quantity;
          sum.volume_fen += r.volume_fen;
        }
      }
    });
  }
  const end = () => {
    entry.done = true;
    if (db.inTransaction || kept.slices.has(key)) return;
    const seq = changeMarks(db).seq.get() ?? 0;
    if (seq !== kept.held) renewKept(db, kept, seq);
    const changed = changeMarks(db).since.all(from);
    // After a bulk write, the first read builds it.
    if (changed.length > PATCHED_AT_MOST) return;
    const one = productHourSlice(db);
    for (const id of changed) {
      const r = one.get(id, a, b);
      if (r?.n) rows.set(id, { n: r.n, quantity: r.quantity, volume_fen: r.volume_fen });
      else rows.delete(id);
    }
    kept.slices.set(key, rows);
  };
  void inTurns(db, steps, end).catch(() => kept.ahead.delete(key));
  setAsideFor(db, day);
}

/** The work set aside for each coming China day, by its start, while it runs. */
const asideDays = perDb(() => new Map<number, Promise<void>>());

/** Work set aside for the China day starting at `day`: its first reads wait for it. */
export function setAsideFor(db: Db, day: number): void {
  const days = asideDays(db);
  const done: Promise<void> = asideDone(db).finally(() => {
    if (days.get(day) === done) days.delete(day);
  });
  days.set(day, done);
}

/** The work set aside for the China day of `now` while it runs, for a read of it to wait for. */
export const asideFor = (db: Db, now: number): Promise<void> | undefined =>
  asideDays(db).get(chinaDayStart(now));

/**
 * Near the end of a China day, the hour slices that the windows of `days` and the ones before
 * them begin with in the next day's first hour (their back day but its first hour), built aside.
 */
export function windowsAhead(db: Db, days: number, now: number): void {
  const next = chinaDayStart(now) + DAY_MS;
  if (next - now > AHEAD_MS || db.inTransaction) return;
  const kept = wholeParts(db);
  for (const [key, e] of kept.ahead) if (e.day < chinaDayStart(now)) kept.ahead.delete(key);
  for (const back of [next - days * DAY_MS, next - 2 * days * DAY_MS]) {
    sliceAhead(db, kept, back + HOUR_MS, back + DAY_MS, next);
  }
}

/** A window's figures by product: a whole part's, and those the partial hours changed. */
interface Window {
  readonly whole: ReadonlyMap<number, Readonly<WindowFigures>>;
  readonly edges: ReadonlyMap<number, Edge>;
  get(id: number): Readonly<WindowFigures> | undefined;
}

/** One product's trades of its own kind in `[from, to)` summed. */
const productTrades = perDb((db) =>
  db.prepare<[number, number, number], { n: number; quantity: number | null; volume_fen: number | null }>(
    `SELECT COUNT(*) AS n, SUM(t.quantity) AS quantity, SUM(t.price_fen * t.quantity) AS volume_fen
       FROM market_trades t JOIN products p ON p.id = t.product_id AND p.package_kind = t.package_kind
      WHERE t.product_id = ? AND t.traded_at >= ? AND t.traded_at < ?`,
  ),
);

/**
 * A product's figures in a window whose partial hours it traded in: its whole part's with those
 * trades added, and how many trades each partial hour holds.
 */
interface Edge {
  readonly w: WindowFigures;
  back: number;
  front: number;
}

/**
 * A window's partial hours: `[lo, h0)` at the back and `[h1, hi)` at the front, each inside one
 * China day, over the whole part of `[h0, h1)`; the products that traded in them.
 */
interface Edges {
  readonly part: WholePart;
  lo: number;
  hi: number;
  readonly h0: number;
  readonly h1: number;
  /** The change marks' number the edges hold for. */
  seq: number;
  readonly byProduct: Map<number, Edge>;
}

/** The edges of the windows last asked, by span and whole hours: moved on as the clock moves. */
const keptEdges = perDb(() => new Map<string, Edges>());

/** Windows at most whose edges are kept: each ranking reads two or three. */
const KEPT_EDGES = 32;

/** A product's days that its partial hours add to the whole part's. */
function edgeDayCount(edges: Edges, id: number, e: Edge): number {
  const inPart = (day: number) => edges.part.slices.some((s) => s.day === day && s.rows.has(id));
  const back = chinaDayStart(edges.lo);
  const front = chinaDayStart(edges.h1);
  let n = 0;
  if (e.back > 0 && !inPart(back)) n++;
  if (e.front > 0 && !inPart(front) && !(e.back > 0 && back === front)) n++;
  return n;
}

/** Adds (`sign` 1) or takes out (-1) `count` trades of a product at one edge. */
function moveEdge(
  edges: Edges,
  id: number,
  side: 'back' | 'front',
  sign: 1 | -1,
  t: { count: number; quantity: number; volumeFen: number },
): void {
  const base = edges.part.figures.get(id);
  let e = edges.byProduct.get(id);
  if (!e) edges.byProduct.set(id, (e = { w: base ? { ...base } : emptyWindow(), back: 0, front: 0 }));
  e.w.count += sign * t.count;
  e.w.quantity += sign * t.quantity;
  e.w.volumeFen += sign * t.volumeFen;
  e[side] += sign * t.count;
  if (e.back === 0 && e.front === 0) edges.byProduct.delete(id);
  else e.w.days = (base?.days ?? 0) + edgeDayCount(edges, id, e);
}

/** The trades of `[a, b)` at one edge, one by one. */
function moveTrades(db: Db, edges: Edges, side: 'back' | 'front', sign: 1 | -1, a: number, b: number): void {
  if (a >= b) return;
  for (const t of windowTrades(db).all(bound(a), bound(b))) {
    moveEdge(edges, t.product_id, side, sign, { count: 1, quantity: t.quantity, volumeFen: t.volume_fen });
  }
}

/** The edges of `[lo, hi)` over `part`, from their trades. */
function edgesOf(
  db: Db,
  part: WholePart,
  lo: number,
  hi: number,
  h0: number,
  h1: number,
  seq: number,
): Edges {
  const edges: Edges = { part, lo, hi, h0, h1, seq, byProduct: new Map() };
  moveTrades(db, edges, 'back', 1, lo, h0);
  moveTrades(db, edges, 'front', 1, h1, hi);
  return edges;
}

/** A product's edges made again from its own trades. */
function renewEdge(db: Db, edges: Edges, id: number): void {
  edges.byProduct.delete(id);
  const one = productTrades(db);
  const sides = [
    ['back', edges.lo, edges.h0],
    ['front', edges.h1, edges.hi],
  ] as const;
  for (const [side, a, b] of sides) {
    const r = a < b ? one.get(id, bound(a), bound(b)) : undefined;
    if (r && r.n > 0) {
      moveEdge(edges, id, side, 1, { count: r.n, quantity: r.quantity ?? 0, volumeFen: r.volume_fen ?? 0 });
    }
  }
}

/**
 * The edges of `[lo, hi)`: those last given for the window, moved on by the trades the clock let
 * in and out and renewed for the products written since, when that is less work.
 */
function keptEdgesOf(db: Db, part: WholePart, lo: number, hi: number, h0: number, h1: number): Edges {
  const seq = changeMarks(db).seq.get() ?? 0;
  const held = wholeParts(db).held;
  // Kept only when committed: a rolled-back write could bring the same number back.
  if (db.inTransaction && (seq !== held || !productsAsKept(db, wholeParts(db))))
    return edgesOf(db, part, lo, hi, h0, h1, seq);
  const kept = keptEdges(db);
  const key = `${hi - lo} ${h0} ${h1}`;
  let edges = kept.get(key);
  const changed = edges && edges.seq !== seq ? changeMarks(db).since.all(edges.seq) : [];
  if (!edges || edges.part !== part || lo < edges.lo || hi < edges.hi || changed.length > PATCHED_AT_MOST) {
    edges = edgesOf(db, part, lo, hi, h0, h1, seq);
    kept.delete(key);
    if (kept.size >= KEPT_EDGES) kept.delete(kept.keys().next().value!);
    kept.set(key, edges);
    return edges;
  }
  for (const id of changed) renewEdge(db, edges, id);
  edges.seq = seq;
  const { lo: wasLo, hi: wasHi } = edges;
  // The back edge's trades before `lo` leave; the days stay those of the same hours.
  edges.lo = lo;
  moveTrades(db, edges, 'back', -1, wasLo, lo);
  edges.hi = hi;
  moveTrades(db, edges, 'front', 1, wasHi, hi);
  return edges;
}

/** Adds a product's day to its set. */
function addDay(days: Map<number, Set<number>>, id: number, day: number): void {
  const set = days.get(id);
  if (set) set.add(day);
  else days.set(id, new Set([day]));
}

/** The trades in `[lo, hi)` of every product one by one: the full recompute. */
function tradesWindow(db: Db, lo: number, hi: number): ReadonlyMap<number, WindowFigures> {
  const out = new Map<number, WindowFigures>();
  const days = new Map<number, Set<number>>();
  for (const t of windowTrades(db).all(bound(lo), bound(hi))) {
    let w = out.get(t.product_id);
    if (!w) out.set(t.product_id, (w = emptyWindow()));
    w.count += 1;
    w.quantity += t.quantity;
    w.volumeFen += t.volume_fen;
    const day = chinaDayStart(t.traded_at);
    if (days.get(t.product_id)?.has(day)) continue;
    addDay(days, t.product_id, day);
    w.days += 1;
  }
  return out;
}

/**
 * The trades in `(from, to]` of every product that traded in it: the whole hours and days as
 * `wholePartOf` gives them, and the trades of the partial hours at the edges as `keptEdgesOf`
 * (all of them one by one when `full` is set).
 */
function windowOf(db: Db, from: number, to: number, full: boolean): Window {
  // Trade times are whole milliseconds: the window is [lo, hi).
  const lo = from + 1;
  const hi = to + 1;
  const h0 = ceilTo(lo, hourStart, HOUR_MS);
  const h1 = hourStart(hi);
  if (full || h0 >= h1) {
    const all = tradesWindow(db, lo, hi);
    return { whole: all, edges: new Map<number, Edge>(), get: (id: number) => all.get(id) };
  }
  const part = wholePartOf(db, h0, h1);
  const whole = part.figures;
  const edges = keptEdgesOf(db, part, lo, hi, h0, h1).byProduct;
  return { whole, edges, get: (id: number) => edges.get(id)?.w ?? whole.get(id) };
}

/** The trades in `(from, to]` of every product that traded in it, by product. */
export function windowFigures(
  db: Db,
  from: number,
  to: number,
  full = false,
): ReadonlyMap<number, Readonly<WindowFigures>> {
  const w = windowOf(db, from, to, full);
  const out = new Map<number, WindowFigures>(w.whole);
  // The kept edges move on: the reply holds its own figures.
  for (const [id, e] of w.edges) out.set(id, { ...e.w });
  return out;
}

export interface RankingFilter {
  readonly brand: string | null;
  readonly language: string | null;
  readonly days: number;
  readonly limit: number;
  /** The caller reads English: unit labels in English. */
  readonly english?: boolean;
}

/** A ranked product's picture, on the client's own origin. */
const rankingPicture = (p: { readonly id: number; readonly has_image: number }) => productImageUrl(p, '');

const emptyWindow = (): WindowFigures => ({ count: 0, quantity: 0, volumeFen: 0, days: 0 });
const avgFen = (w: WindowFigures) => (w.quantity > 0 ? w.volumeFen / w.quantity : null);
/** The unit a ranked product's price is per: its own pack kind, in the caller's language. */
export const unitLabel = (kind: string, english = false) =>
  kind === 'case' ? (english ? 'case' : '箱') : english ? 'box' : '盒';

const rankingProducts = perDb((db) => ({
  boards: db.prepare<
    [{ brand: string | null; language: string | null }],
    {
      id: number;
      name: string;
      has_image: number;
      package_kind: string;
      stock: number;
      offer_count: number | null;
    }
  >(
    `SELECT p.id, p.name, p.has_image, p.package_kind,
            (SELECT COALESCE(SUM(o.stock), 0) FROM catalogue_offers o
              WHERE o.product_id = p.id AND ${sellableOfferSql('o')}) AS stock, f.offer_count
       FROM products p LEFT JOIN catalogue_offer_figures f ON f.product_id = p.id
      WHERE (@brand IS NULL OR p.brand_code = @brand) AND (@language IS NULL OR p.language_code = @language)
      ORDER BY p.id`,
  ),
  // A brand is a game code or a maker's name; a series its code or its name.
  hot: db.prepare<
    [{ brand: string | null; language: string | null; series: string | null }],
    {
      id: number;
      name: string;
      has_image: number;
      package_kind: string;
      min_price_fen: number | null;
      offer_count: number | null;
    }
  >(
    `SELECT p.id, p.name, p.has_image, p.package_kind, f.min_price_fen, f.offer_count
       FROM products p LEFT JOIN catalogue_offer_figures f ON f.product_id = p.id
      WHERE (@brand IS NULL OR p.brand_code = @brand OR p.brand = @brand)
        AND (@language IS NULL OR p.language_code = @language)
        AND (@series IS NULL OR p.series = @series OR p.series_code = @series)
      ORDER BY p.id`,
  ),
}));

/** The product lists last read, by statement and filter, while `RANKED_PRODUCT_READS` are unchanged. */
const productLists = perDb(() => ({ version: Number.NaN, lists: new Map<string, unknown[]>() }));

function keptList<K extends keyof ReturnType<typeof rankingProducts>>(
  db: Db,
  which: K,
  filter: { brand: string | null; language: string | null; series?: string | null },
): ReturnType<ReturnType<typeof rankingProducts>[K]['all']> {
  const kept = productLists(db);
  const version = readsVersion(db, RANKED_PRODUCT_READS);
  if (version !== kept.version) {
    kept.lists.clear();
    kept.version = version;
  }
  const params = { brand: filter.brand, language: filter.language, series: filter.series ?? null };
  const key = `${which} ${JSON.stringify(params)}`;
  let list = kept.lists.get(key);
  if (!list) {
    const statement = rankingProducts(db)[which];
    list = statement.all(params as never);
    // Kept only when committed: a rolled-back write could bring the same number back.
    if (!db.inTransaction) {
      if (kept.lists.size >= 64) kept.lists.clear();
      kept.lists.set(key, list);
    }
  }
  return list as ReturnType<ReturnType<typeof rankingProducts>[K]['all']>;
}

/**
 * The first `k` items added, in the order `before` gives (a total order): as sorting them all and
 * taking the first `k`, holding only those.
 */
export function firstOf<T>(k: number, before: (a: T, b: T) => number) {
  const items: T[] = [];
  return {
    items,
    add(item: T): void {
      if (items.length >= k && before(item, items[items.length - 1]!) >= 0) return;
      let lo = 0;
      let hi = items.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (before(item, items[mid]!) < 0) hi = mid;
        else lo = mid + 1;
      }
      items.splice(lo, 0, item);
      if (items.length > k) items.pop();
    },
  };
}

const NO_TRADES: Readonly<WindowFigures> = { count: 0, quantity: 0, volumeFen: 0, days: 0 };

type Listed = ReturnType<ReturnType<typeof rankingProducts>['boards']['all']>[number];

/** The products of a brand and language (missing means all), by id, kept while the catalogue is unchanged. */
export const listedProducts = (db: Db, f: { brand: string | null; language: string | null }) =>
  keptList(db, 'boards', f);

/** The window of `days` up to `now` and the one before, of every product. */
function windowsOf(db: Db, days: number, now: number, full: boolean) {
  const span = days * DAY_MS;
  if (!full) windowsAhead(db, days, now);
  return {
    current: windowOf(db, now - span, now, full),
    previous: windowOf(db, now - 2 * span, now - span, full),
  };
}

const byId = (a: { p: Listed }, b: { p: Listed }) => a.p.id - b.p.id;

/** What a ranked product's row opens with, and its window before. */
function rankedHead(p: Listed, w: Readonly<WindowFigures>, previous: Window) {
  const avg = avgFen(w);
  const head = {
    product_id: String(p.id),
    name: p.name,
    image_url: rankingPicture(p),
    avg_price: avg === null ? null : round(avg / 100, 2),
  };
  return { head, avg, before: previous.get(p.id) ?? NO_TRADES };
}

export function turnoverRankingJson(db: Db, f: RankingFilter, now: number, full = false) {
  const { current, previous } = windowsOf(db, f.days, now, full);
  const top = firstOf<{ p: Listed; w: Readonly<WindowFigures> }>(
    f.limit,
    (a, b) => b.w.volumeFen - a.w.volumeFen || byId(a, b),
  );
  for (const p of keptList(db, 'boards', f)) {
    const w = current.get(p.id);
    if (w && w.count > 0) top.add({ p, w });
  }
  const items = top.items.map(({ p, w }) => {
    const { head, avg, before } = rankedHead(p, w, previous);
    return {
      ...head,
      avg_price_change_pct: changeOf(avg, avgFen(before)),
      val_score: yuan(w.volumeFen),
      val_change_pct: changeOf(w.volumeFen, before.volumeFen),
      unit_label: unitLabel(p.package_kind, f.english),
    };
  });
  return { days: f.days, items };
}

export function liquidityRankingJson(db: Db, f: RankingFilter, now: number, full = false) {
  const { current, previous } = windowsOf(db, f.days, now, full);
  type Scored = {
    p: Listed;
    w: Readonly<WindowFigures>;
    speed: number;
    continuity: number;
    depth: number;
    index: number;
  };
  const top = firstOf<Scored>(f.limit, (a, b) => b.index - a.index || byId(a, b));
  for (const p of keptList(db, 'boards', f)) {
    const w = current.get(p.id);
    if (!w || w.count === 0) continue;
    const speed = Math.min(100, Math.round((w.count / f.days / 2) * 100));
    const continuity = Math.round((w.days / f.days) * 100);
    const depth = Math.min(100, p.stock * 10);
    top.add({ p, w, speed, continuity, depth, index: Math.round((speed + continuity + depth) / 3) });
  }
  // Trades up to the clock, of the ranked products alone.
  const allTime = top.items.length > 0 ? windowOf(db, -Infinity, now, full) : undefined;
  return {
    days: f.days,
    items: top.items.map(({ p, w, speed, continuity, depth, index }) => {
      const { head, before } = rankedHead(p, w, previous);
      return {
        ...head,
        trade_count: allTime?.get(p.id)?.count ?? 0,
        period_trade_count: w.count,
        prev_trade_count: before.count > 0 ? before.count : null,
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
  const { current, previous } = windowsOf(db, f.days, now, full);
  type Move = { p: Listed; nowFen: number; beforeFen: number; change: number };
  const top = firstOf<Move>(
    f.limit,
    (a, b) => (gainers ? b.change - a.change : a.change - b.change) || byId(a, b),
  );
  for (const p of keptList(db, 'boards', f)) {
    const w = current.get(p.id);
    if (!w) continue;
    const nowFen = avgFen(w);
    const beforeFen = avgFen(previous.get(p.id) ?? NO_TRADES);
    const change = changeOf(nowFen, beforeFen);
    if (change === null || (gainers ? change <= 0 : change >= 0)) continue;
    top.add({ p, nowFen: nowFen!, beforeFen: beforeFen!, change });
  }
  return {
    days: f.days,
    items: top.items.map(({ p, nowFen, beforeFen, change }) => ({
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
const hotScoreOf = (h: Readonly<WindowFigures> | undefined) =>
  h ? h.count * 10 + h.quantity * 5 + Math.round(h.volumeFen / 10_000) : 0;

/** The products ranked by heat over the last `days` days, with the change against the days before. */
export function hotRankingJson(
  db: Db,
  filter: RankingFilter & { readonly series: string | null },
  now: number,
  full = false,
): Record<string, unknown> {
  const products = keptList(db, 'hot', filter);
  const { current, previous } = windowsOf(db, filter.days, now, full);
  // The products ordered by score, then by their place in the list (which comes by id).
  const top = firstOf<{ i: number; score: number }>(filter.limit, (a, b) => b.score - a.score || a.i - b.i);
  const was = new Float64Array(products.length);
  products.forEach((p, i) => {
    top.add({ i, score: hotScoreOf(current.get(p.id)) });
    was[i] = hotScoreOf(previous.get(p.id));
  });
  /** The rank the product at `k` had by the previous window: those ahead of it, plus one. */
  const previousRank = (k: number) => {
    let ahead = 0;
    const own = was[k]!;
    for (let i = 0; i < was.length; i++) if (was[i]! > own || (was[i] === own && i < k)) ahead++;
    return ahead + 1;
  };
  const topScore = Math.max(1, top.items[0]?.score ?? 0);
  const items = top.items.map(({ i: at, score }, i) => {
    const p = products[at]!;
    const h = current.get(p.id);
    const before = previous.get(p.id);
    const avg = h && h.quantity > 0 ? round(h.volumeFen / h.quantity / 100, 2) : null;
    const prevAvg = before && before.quantity > 0 ? round(before.volumeFen / before.quantity / 100, 2) : null;
    return {
      product_id: String(p.id),
      name: p.name,
      image_url: rankingPicture(p),
      // The lowest price and count of the offers on sale.
      min_price: p.min_price_fen === null ? null : yuan(p.min_price_fen),
      favorites: 0,
      trade_qty: h?.quantity ?? 0,
      trade_value: yuan(h?.volumeFen ?? 0),
      offer_count: p.offer_count ?? 0,
      hot_score: score,
      heat_index: Math.round((score / topScore) * 100),
      rank: i + 1,
      rank_change: before ? previousRank(at) - (i + 1) : null,
      avg_price: avg,
      avg_price_change_pct: changeOf(avg, prevAvg),
      hot_score_change_pct: changeOf(score, before ? hotScoreOf(before) : null),
      period_qty: h?.quantity ?? 0,
      prev_period_qty: before?.quantity ?? 0,
      package_kind: p.package_kind,
      unit_label: unitLabel(p.package_kind, filter.english),
    };
  });
  return { days: filter.days, items };
}
