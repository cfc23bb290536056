import type { Db, SchemaSteps } from '../db';
import { offerWrites } from './catalogue/offer-writes';

/** How long ordering is held back after three unpaid cancellations, and how many count. */
export const CANCEL_LOCK_MS = 30 * 60_000;
export const CANCELS_BEFORE_LOCK = 3;

export const productCheckoutSchema: SchemaSteps = {
  domain: 'product_checkout',
  steps: [
    // Products whose sellers do not ship freight collect.
    `CREATE TABLE freight_collect_refused (product_id INTEGER PRIMARY KEY)`,
  ],
};

export function refusesFreightCollect(db: Db, productId: number): boolean {
  return (
    db
      .prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM freight_collect_refused WHERE product_id = ?',
      )
      .get(productId)?.n === 1
  );
}

/**
 * Seconds left of the buyer's ordering hold: three unpaid orders the buyer cancelled within
 * 30 minutes hold ordering until 30 minutes after the earliest of the last three.
 */
export function cancelLockSecondsOf(db: Db, buyerId: number, now: number): number {
  const rows = db
    .prepare<[number, number], { cancelled_at: number }>(
      `SELECT cancelled_at FROM orders
        WHERE buyer_id = ? AND status = 'cancelled' AND cancelled_by = 'buyer' AND paid_at IS NULL
          AND cancelled_at > ?
        ORDER BY cancelled_at DESC LIMIT ${CANCELS_BEFORE_LOCK}`,
    )
    .all(buyerId, now - CANCEL_LOCK_MS);
  const third = rows[CANCELS_BEFORE_LOCK - 1];
  if (third === undefined) return 0;
  return Math.max(0, Math.ceil((third.cancelled_at + CANCEL_LOCK_MS - now) / 1000));
}

/** Test-only: products whose next placement finds a raised price, and by how much (fen). */
const raises = new WeakMap<Db, Map<number, number>>();

export function armPriceRaise(db: Db, productId: number, fen: number): void {
  let map = raises.get(db);
  if (!map) raises.set(db, (map = new Map()));
  if (fen === 0) map.delete(productId);
  else map.set(productId, fen);
}

/** Raises the product's active offers once, when a test armed it. */
export function applyPriceRaise(db: Db, productId: number): void {
  const map = raises.get(db);
  const fen = map?.get(productId);
  if (fen === undefined) return;
  map!.delete(productId);
  offerWrites(db).raiseProductPrice.run(fen, productId);
}

/** A demo buyer without an address, and a product whose sellers refuse freight collect. */
export function seedCheckoutBuyer(db: Db, at: number, phone: string, refusingProductId: number): void {
  db.prepare(
    'INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO NOTHING',
  ).run(phone, '新买家', at);
  db.prepare('INSERT OR IGNORE INTO freight_collect_refused (product_id) VALUES (?)').run(refusingProductId);
}
