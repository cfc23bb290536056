// An order's state and money after payment: receipt and refund. Each runs inside the caller's
// transaction, with the case or ledger record that caused it; the wallet settles the proceeds
// (its settleReceipt and settleRefund call these).
import type { Db } from '../../db';
import { perDb, sqlList } from '../../http';
import { underOpenCaseSql } from '../case-state';
import { stmts } from './store';
import { REFUNDABLE } from '../order-terms';

const money = perDb((db: Db) => ({
  confirm: db.prepare<{ id: number; now: number; auto: number }>(
    `UPDATE orders SET status = 'completed', confirmed_at = @now, delivered_at = COALESCE(delivered_at, @now),
            auto_confirmed = @auto, updated_at = @now
      WHERE id = @id AND status = 'shipped' AND refunded_at IS NULL AND NOT ${underOpenCaseSql('orders')}`,
  ),
  refund: db.prepare<{ id: number; fen: number; now: number }>(
    `UPDATE orders SET status = 'refunded', refund_fen = @fen, refunded_at = @now, updated_at = @now
      WHERE id = @id AND refunded_at IS NULL AND status IN (${sqlList(REFUNDABLE)})`,
  ),
  deliver: db.prepare<{ id: number; now: number }>(
    `UPDATE orders SET delivered_at = @now, updated_at = @now
      WHERE id = @id AND status = 'shipped' AND delivered_at IS NULL`,
  ),
}));

/**
 * The buyer's receipt (or the automatic one): a shipped order completes. False when the order was
 * no longer shipped, was refunded, or is held by an open case.
 */
export function confirmOrderReceipt(db: Db, orderId: number, now: number, auto = false): boolean {
  return money(db).confirm.run({ id: orderId, now, auto: auto ? 1 : 0 }).changes > 0;
}

/**
 * A case's refund reaches its order: refunded, with the amount and the time. False when the order
 * was refunded already or is not refundable.
 */
export function refundOrder(db: Db, orderId: number, refundFen: number, now: number): boolean {
  return money(db).refund.run({ id: orderId, fen: refundFen, now }).changes > 0;
}

/** The seller handed a paid order to the courier; false when the order was no longer paid. */
export function markShipped(
  db: Db,
  orderId: number,
  company: string,
  tracking: string,
  now: number,
): boolean {
  return stmts(db).ship.run({ id: orderId, company, tracking, now }).changes > 0;
}

/** The carrier delivered the parcel; false when the order was not travelling. */
export function markDelivered(db: Db, orderId: number, now: number): boolean {
  return money(db).deliver.run({ id: orderId, now }).changes === 1;
}
