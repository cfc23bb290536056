// The whole hours and days of the rankings' trade windows, of each product's own pack kind: kept
// by window, renewed per product a trade changed, moved on to the next hours as the clock moves,
// and near a China day's end built aside for the next day's windows.
import type { Db } from '../../db';
import { DAY_MS, chinaDayStart } from '../china-time';
import { perDb } from '../../http';
import { readsVersion } from '../../read-cache';
import { PRODUCT_COLUMN_READS } from './kept-reads';
import { HOUR_MS, changeMarks, lastBelow, tradeDays, type RunningSums } from './index-trading';
import { asideDone, inTurns } from './aside';

/** A product's trades in a window. */
export interface WindowFigures {
  count: number;
  quantity: number;
  volumeFen: number;
  /** China days with a trade. */
  days: number;
}

export const emptyWindow = (): WindowFigures => ({ count: 0, quantity: 0, volumeFen: 0, days: 0 });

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

export const ceilTo = (ms: number, floor: (ms: number) => number, unit: number) => {
  const f = floor(ms);
  return f === ms ? ms : f + unit;
};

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
export interface WholePart {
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

/** The change marks' number the kept parts hold for. */
export const keptPartsSeq = (db: Db): number => wholeParts(db).held;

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
 * Whether the products the kept parts join (their rows, their pack kinds) are as they were built
 * on; when not, and outside a transaction, they are dropped to be built again.
 */
function productsAsKept(db: Db, kept: KeptParts): boolean {
  const version = readsVersion(db, PRODUCT_COLUMN_READS);
  if (version === kept.products) return true;
  if (db.inTransaction) return false;
  kept.products = version;
  kept.parts.clear();
  kept.slices.clear();
  return true;
}

/** The whole part of `[h0, h1)`, kept and renewed per written product; read, never changed. */
export function wholePartOf(db: Db, h0: number, h1: number): WholePart {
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
