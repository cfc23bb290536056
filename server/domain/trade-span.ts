import type { Db } from '../db';
import { perDb } from '../http';
import type { Span } from '../read-cache';

const seeks = perDb((db) => ({
  atOrBefore: db.prepare<[number], { at: number | null }>(
    'SELECT MAX(traded_at) AS at FROM market_trades WHERE traded_at <= ?',
  ),
  after: db.prepare<[number], { at: number | null }>(
    'SELECT MIN(traded_at) AS at FROM market_trades WHERE traded_at > ?',
  ),
}));

/**
 * The span of the clock around `now` over which no trade enters or leaves a
 * window whose edges lie `offsets` ms before the clock (a window
 * `(now - a, now - b]` has the offsets a and b): a value computed from the
 * trades of such windows holds over it. One index seek per offset and side.
 */
export function tradeSpan(db: Db, now: number, offsets: readonly number[]): Span {
  const s = seeks(db);
  let from = -Infinity;
  let until = Infinity;
  for (const o of offsets) {
    const before = s.atOrBefore.get(now - o)?.at;
    if (before != null) from = Math.max(from, before + o);
    const after = s.after.get(now - o)?.at;
    if (after != null) until = Math.min(until, after + o);
  }
  return { from, until };
}
