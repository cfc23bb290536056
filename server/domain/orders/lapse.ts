// Unpaid orders whose payment time ran out: closed at their deadline, their units and coupons given back.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { restoreOrderStock } from '../catalogue';
import { notifyBuyer } from '../order-notices';
import { LAPSED_BY } from '../order-terms';

const lapse = perDb((db: Db) => ({
  due: db.prepare<[number], { id: number; expires_at: number }>(
    `SELECT id, expires_at FROM orders
      WHERE status = 'pending_payment' AND expires_at IS NOT NULL AND expires_at <= ?`,
  ),
  close: db.prepare<{ id: number; now: number }>(
    `UPDATE orders
        SET status = 'cancelled', cancelled_at = expires_at, cancel_reason = '超时未支付',
            cancelled_by = '${LAPSED_BY}', coupon_ids = NULL, updated_at = @now
      WHERE id = @id AND status = 'pending_payment' AND expires_at IS NOT NULL AND expires_at <= @now`,
  ),
}));

/**
 * Closes every unpaid order whose deadline has come (at or before `now`): each order in one
 * transaction with its units back on its offers, its coupons free again and the buyer told.
 * Runs before every request, so no reply shows a lapsed order as payable.
 */
export function closeLapsedOrders(ctx: ServerContext): number[] {
  const s = lapse(ctx.db);
  const now = ctx.now();
  const closed: number[] = [];
  for (const row of s.due.all(now)) {
    ctx.db.transaction(() => {
      if (s.close.run({ id: row.id, now }).changes === 0) return;
      restoreOrderStock(ctx.db, row.id);
      notifyBuyer(ctx.db, row.id, 'cancelled', row.expires_at);
      closed.push(row.id);
    })();
  }
  return closed;
}

const deadline = perDb((db: Db) =>
  db.prepare<{ id: number; at: number }>(
    `UPDATE orders SET expires_at = @at WHERE id = @id AND status = 'pending_payment'`,
  ),
);

/** Moves an unpaid order's payment deadline (a test setting); false when no unpaid order has that id. */
export function setPaymentDeadline(ctx: ServerContext, orderId: number, at: number): boolean {
  return deadline(ctx.db).run({ id: orderId, at }).changes === 1;
}
