import type { Db } from '../../db';
import { perDb } from '../../http';

/** The writer of a paid order's payment time. */
export const orderCardStmts = perDb((db) => ({
  paidAgo: db.prepare("UPDATE orders SET paid_at = @paidAt WHERE order_no = @orderNo AND status = 'paid'"),
}));

/** Moves a paid order's payment to `paidAt`; false when no paid order has that number. */
export const movePaidOrder = (db: Db, orderNo: string, paidAt: number): boolean =>
  orderCardStmts(db).paidAgo.run({ paidAt, orderNo }).changes > 0;
