import type { ServerContext } from '../module';
import type { Db, SchemaSteps } from '../db';

import { raiseProductPrice } from './catalogue';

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

/** Raises the unit price of the product's active offers by `fen`. */
export function raiseActivePrices(ctx: ServerContext, productId: number, fen: number): void {
  raiseProductPrice(ctx.db, productId, fen);
}
