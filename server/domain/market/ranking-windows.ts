// The rankings' trade windows: a window's whole hours and days from its kept part, and its
// partial hours at either edge, kept as the clock moves and renewed per product a trade changed.
import type { Db } from '../../db';
import { chinaDayStart } from '../china-time';
import { perDb } from '../../http';
import { readsVersion } from '../../read-cache';
import { PRODUCT_COLUMN_READS } from './kept-reads';
import { HOUR_MS, changeMarks } from './index-trading';
import {
  PATCHED_AT_MOST,
  ceilTo,
  emptyWindow,
  keptPartsSeq,
  wholePartOf,
  type WholePart,
  type WindowFigures,
} from './ranking-parts';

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

const hourStart = (ms: number) => Math.floor(ms / HOUR_MS) * HOUR_MS;
/** A bound SQLite takes for an open end. */
const bound = (ms: number) => Math.min(Math.max(ms, Number.MIN_SAFE_INTEGER), Number.MAX_SAFE_INTEGER);

/** A window's figures by product: a whole part's, and those the partial hours changed. */
export interface Window {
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
const keptEdges = perDb(() => ({
  /** The version of the product columns the edges were read on: their trades join the products. */
  products: Number.NaN,
  windows: new Map<string, Edges>(),
}));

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
  const products = readsVersion(db, PRODUCT_COLUMN_READS);
  const all = keptEdges(db);
  // Kept only when committed: a rolled-back write could bring the same number back.
  if (db.inTransaction && (seq !== keptPartsSeq(db) || products !== all.products))
    return edgesOf(db, part, lo, hi, h0, h1, seq);
  const kept = all.windows;
  if (products !== all.products) {
    kept.clear();
    all.products = products;
  }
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
export function windowOf(db: Db, from: number, to: number, full: boolean): Window {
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
