// Unpaid orders whose payment time ran out: closed at their deadline, their units and coupons given back.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { restoreOrderStock } from '../catalogue';
import { notifyBuyer } from '../order-notices';
import { LAPSED_BY } from '../order-terms';

const lapse = perDb((db: Db) => {
  const s = {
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
    next: db
      .prepare<[], number | null>(
        `SELECT MIN(expires_at) FROM orders WHERE status = 'pending_payment' AND expires_at IS NOT NULL`,
      )
      .pluck(),
    /** The earliest deadline of an unpaid order, known while `written` stays false. */
    kept: { next: -Infinity, written: true },
  };
  // A write that can move a deadline or add an unpaid order tells the kept deadline, in memory.
  db.function('orders_lapse_written', { deterministic: false }, () => {
    s.kept.written = true;
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS orders_lapse_insert AFTER INSERT ON main.orders
    BEGIN SELECT orders_lapse_written(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS orders_lapse_update AFTER UPDATE OF status, expires_at ON main.orders
    BEGIN SELECT orders_lapse_written(); END;`);
  return s;
});

/**
 * Closes every unpaid order whose deadline has come (at or before `now`): each order in one
 * transaction with its units back on its offers, its coupons free again and the buyer told.
 * Runs before every request, so no reply shows a lapsed order as payable; a request before the
 * earliest deadline, with no order written since it was read, costs one comparison.
 */
export function closeLapsedOrders(ctx: ServerContext): number[] {
  const s = lapse(ctx.db);
  const now = ctx.now();
  if (!s.kept.written && now < s.kept.next) return [];
  const closed: number[] = [];
  for (const row of s.due.all(now)) {
    ctx.db.transaction(() => {
      if (s.close.run({ id: row.id, now }).changes === 0) return;
      restoreOrderStock(ctx.db, row.id);
      notifyBuyer(ctx.db, row.id, 'cancelled', row.expires_at);
      closed.push(row.id);
    })();
  }
  // Read after the closes; inside a transaction a rollback could take back what it reads.
  if (!ctx.db.inTransaction) {
    s.kept.written = false;
    s.kept.next = s.next.get() ?? Infinity;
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
