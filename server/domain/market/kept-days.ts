// A product's trade figures over windows of the clock, read from the kept day rows: whole China
// days from `market_kind_days`, the parts of the days at a window's edges from the trades of those
// days alone. Nothing here reads more trades than two days hold.
import type { Db } from '../../db';
import { perDb } from '../../http';
import { DAY_MS, chinaDayStart } from '../china-time';

/** Every pack kind's row of a day. */
export const ALL_KINDS = '*';

/** The trades of one China day, or of the part of one inside a window. */
export interface DayFigures {
  readonly day: number;
  readonly count: number;
  readonly quantity: number;
  readonly volumeFen: number;
  readonly priceSumFen: number;
  readonly minFen: number;
  readonly maxFen: number;
  readonly medianFen: number;
}

interface KeptRow {
  day_start: number;
  trade_count: number;
  quantity: number;
  volume_fen: number;
  price_sum_fen: number;
  min_fen: number;
  max_fen: number;
  median_fen: number;
}

interface EdgeTrade {
  price_fen: number;
  quantity: number;
}

type Range = { productId: number; kind: string; from: number; to: number };

const statements = perDb((db) => ({
  days: db.prepare<[Range], KeptRow>(
    `SELECT day_start, trade_count, quantity, volume_fen, price_sum_fen, min_fen, max_fen, median_fen
       FROM market_kind_days
      WHERE product_id = @productId AND package_kind = @kind AND day_start >= @from AND day_start <= @to
      ORDER BY day_start`,
  ),
  edgeOfKind: db.prepare<[Range], EdgeTrade>(
    `SELECT price_fen, quantity FROM market_trades
      WHERE product_id = @productId AND package_kind = @kind AND traded_at > @from AND traded_at <= @to`,
  ),
  edgeOfAll: db.prepare<[Range], EdgeTrade>(
    `SELECT price_fen, quantity FROM market_trades
      WHERE product_id = @productId AND traded_at > @from AND traded_at <= @to`,
  ),
}));

function median(sorted: readonly number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The figures of the trades in `(from, to]`, all within the China day `day`; none without trades. */
function edgeDay(db: Db, productId: number, kind: string, day: number, from: number, to: number) {
  if (to <= from) return undefined;
  const s = statements(db);
  const range = { productId, kind, from, to };
  const trades = kind === ALL_KINDS ? s.edgeOfAll.all(range) : s.edgeOfKind.all(range);
  if (trades.length === 0) return undefined;
  const prices = trades.map((t) => t.price_fen).sort((a, b) => a - b);
  let quantity = 0;
  let volumeFen = 0;
  let priceSumFen = 0;
  for (const t of trades) {
    quantity += t.quantity;
    volumeFen += t.price_fen * t.quantity;
    priceSumFen += t.price_fen;
  }
  return {
    day,
    count: trades.length,
    quantity,
    volumeFen,
    priceSumFen,
    minFen: prices[0]!,
    maxFen: prices[prices.length - 1]!,
    medianFen: median(prices),
  } satisfies DayFigures;
}

/**
 * The trades of `(from, to]` of a product in a pack kind (`ALL_KINDS` for every kind), per China
 * day, oldest first: whole days as kept, the two edge days from their own trades.
 */
export function daysIn(db: Db, productId: number, kind: string, from: number, to: number): DayFigures[] {
  if (to <= from) return [];
  const firstDay = chinaDayStart(from);
  const lastDay = chinaDayStart(to);
  if (firstDay === lastDay) {
    const only = edgeDay(db, productId, kind, firstDay, from, to);
    return only ? [only] : [];
  }
  const out: DayFigures[] = [];
  const first = edgeDay(db, productId, kind, firstDay, from, firstDay + DAY_MS - 1);
  if (first) out.push(first);
  for (const r of statements(db).days.all({
    productId,
    kind,
    from: firstDay + DAY_MS,
    to: lastDay - DAY_MS,
  })) {
    out.push({
      day: r.day_start,
      count: r.trade_count,
      quantity: r.quantity,
      volumeFen: r.volume_fen,
      priceSumFen: r.price_sum_fen,
      minFen: r.min_fen,
      maxFen: r.max_fen,
      medianFen: r.median_fen,
    });
  }
  const last = edgeDay(db, productId, kind, lastDay, lastDay - 1, to);
  if (last) out.push(last);
  return out;
}

/** Count, pieces and turnover of some days. */
export interface Window {
  count: number;
  quantity: number;
  volumeFen: number;
}

export function sumOf(days: readonly DayFigures[]): Window {
  const w: Window = { count: 0, quantity: 0, volumeFen: 0 };
  for (const d of days) {
    w.count += d.count;
    w.quantity += d.quantity;
    w.volumeFen += d.volumeFen;
  }
  return w;
}

/** The trades of `(from, to]` summed. */
export const windowIn = (db: Db, productId: number, kind: string, from: number, to: number): Window =>
  sumOf(daysIn(db, productId, kind, from, to));
