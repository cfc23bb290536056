import { refuse } from '../../errors';
import { restoreOrderStock } from '../catalogue';
import type { ServerContext } from '../../module';
import { iso, orderIdOf } from '../../http';
import { notifyBuyer } from '../order-notices';
import { reread, stmts } from './store';
import { returnSoldBoxes } from '../seller-stock';
import {
  CANCELLABLE,
  type OrderRow,
  CANCEL_QUOTA,
  REMIND_INTERVAL_MS,
  statusInvalid,
  cancelWindow,
  chinaMonthStart,
} from '../order-terms';

const orderNotFound = () => refuse(404, 'ORDER_NOT_FOUND', '订单不存在');
const forbidden = () => refuse(403, 'ORDER_FORBIDDEN', '无权操作此订单');

/** The order, when the caller is its buyer or its seller; otherwise "not found". */
export function visibleOrder(ctx: ServerContext, id: string, userId: number): OrderRow {
  const orderId = orderIdOf(id);
  const row = orderId === undefined ? undefined : stmts(ctx.db).byId.get(orderId);
  if (!row || (row.buyer_id !== userId && row.seller_id !== userId)) throw orderNotFound();
  return row;
}

/** The caller's order as its buyer. */
export function buyersOrder(ctx: ServerContext, id: string, userId: number): OrderRow {
  const row = visibleOrder(ctx, id, userId);
  if (row.buyer_id !== userId) throw forbidden();
  return row;
}

export function sellersOrder(ctx: ServerContext, id: string, userId: number): OrderRow {
  const row = visibleOrder(ctx, id, userId);
  if (row.seller_id !== userId) throw forbidden();
  return row;
}

/** What is left of the buyer's monthly cancellations of unpaid orders. */
export function cancelQuotaOf(ctx: ServerContext, buyerId: number): number {
  const used = stmts(ctx.db).cancelsCounted.get(buyerId, chinaMonthStart(ctx.now()))?.n ?? 0;
  return Math.max(0, CANCEL_QUOTA - used);
}

/**
 * Cancels the buyer's order and puts its stock back, in one transaction; answers the order as it
 * is now. Refused once shipped, outside the cancellable statuses, or past the window a paid order
 * cancels in; an unpaid order takes one of the month's cancellations.
 */
export function cancelOrder(ctx: ServerContext, before: OrderRow, reason: string): OrderRow {
  const s = stmts(ctx.db);
  const now = ctx.now();
  if (before.status === 'shipped') throw refuse(409, 'ORDER_ALREADY_SHIPPED', '订单已发货');
  if (!CANCELLABLE.includes(before.status as never)) throw statusInvalid();
  if (!cancelWindow(before, now).paidSelfCancel) {
    throw refuse(409, 'CANCEL_WINDOW_CLOSED', '已过取消冷静期，商家逾期未发货后可取消');
  }
  // Only an unpaid order uses the quota; a paid one cancels free inside the cooling-off
  // period, after the seller missed the shipping deadline, or while the seller's deposit is due.
  const counted = before.paid_at === null;
  ctx.db.transaction(() => {
    if (counted && cancelQuotaOf(ctx, before.buyer_id) === 0) {
      throw refuse(403, 'ORDER_CANCEL_FORBIDDEN', '当月取消次数已用完');
    }
    const { changes } = s.cancel.run({
      id: before.id,
      buyerId: before.buyer_id,
      reason,
      now,
      counted: counted ? 1 : 0,
    });
    if (changes === 0) throw statusInvalid();
    restoreOrderStock(ctx.db, before.id);
    if (!counted)
      returnSoldBoxes(ctx.db, before.seller_id, before.product_id, before.package_kind, before.quantity);
    notifyBuyer(ctx.db, before.id, 'cancelled', now);
    // A paid order's money goes back at once, in the same step.
    if (!counted) notifyBuyer(ctx.db, before.id, 'refunded', now);
  })();
  return reread(ctx, before.id);
}

/** Reminds the seller of a paid order to ship, at most once a day; answers when the next may go. */
export function remindShipment(ctx: ServerContext, row: OrderRow): number {
  if (row.status !== 'paid') throw statusInvalid();
  const now = ctx.now();
  if (row.next_remind_at !== null && row.next_remind_at > now) {
    throw refuse(429, 'REMIND_TOO_FREQUENT', '提醒过于频繁，请稍后再试', {
      next_remind_at: iso(row.next_remind_at),
    });
  }
  const next = now + REMIND_INTERVAL_MS;
  stmts(ctx.db).remind.run({ id: row.id, next, now });
  return next;
}
