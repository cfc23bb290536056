import { VERIFY_WINDOW_DAYS } from '../../../shared/order-deadlines';
import { refuse } from '../../errors';
import { restoreOrderStock } from '../catalogue/stock';
import type { ServerContext } from '../../module';
import { iso, orderIdOf } from '../../http';
import { notifyBuyer } from '../order-notices';
import { CANCELLABLE, jsonOrNull, reread, stmts, type OrderRow } from './store';
import { returnSoldBoxes } from '../seller-stock/rules';

const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
export const CHINA_OFFSET_MS = 8 * HOUR_MS;
/** The seller's promised shipping time after payment. */
export const SHIP_WITHIN_MS = 48 * HOUR_MS;
/** The buyer's cooling-off time after payment: a cancellation inside it is free. */
export const COOLING_OFF_MS = 15 * MINUTE_MS;
/** Cancellations of unpaid orders a buyer has per calendar month (China time). */
export const CANCEL_QUOTA = 1;
/** Minutes a new order waits for its payment. */
export const PAYMENT_WINDOW_MS = 15 * MINUTE_MS;
/** How long a pending payment of a seeded demo order stays open after the server starts. */
export const DEMO_PAYMENT_WINDOW_MS = 15 * MINUTE_MS;
/** Time between two shipping reminders: one a day. */
export const REMIND_INTERVAL_MS = 24 * HOUR_MS;
export const MAX_PAGE_SIZE = 100;

/** The hours the seller promised to ship in after payment: the order's kept promise, else 48. */
export function shipWithinMsOf(row: Pick<OrderRow, 'snapshot_offer'>): number {
  const kept = jsonOrNull(row.snapshot_offer) as { ship_within_hours?: unknown } | null;
  const hours = kept?.ship_within_hours;
  return typeof hours === 'number' && Number.isInteger(hours) && hours > 0 ? hours * HOUR_MS : SHIP_WITHIN_MS;
}

/** A paid order whose courier is booked (it carries a waybill) but has not collected it yet. */
export function pickupBooked(row: Pick<OrderRow, 'status' | 'tracking_number' | 'shipped_at'>): boolean {
  return row.status === 'paid' && row.shipped_at === null && (row.tracking_number ?? '') !== '';
}

/**
 * The seller's pickup bucket in SQL over `o`: the status an order is listed and counted under.
 * A paid order with a booked pickup no longer waits to be shipped; it travels with the shipped ones.
 */
export const BUCKET_STATUS_SQL = `CASE WHEN o.status = 'paid' AND o.shipped_at IS NULL
  AND COALESCE(o.tracking_number, '') <> '' THEN 'shipped' ELSE o.status END`;

const orderNotFound = () => refuse(404, 'ORDER_NOT_FOUND', '订单不存在');
export const statusInvalid = () => refuse(409, 'ORDER_STATUS_INVALID', '订单状态不允许此操作');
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

/** What the buyer may do about cancelling a paid order now. */
export function cancelWindow(row: OrderRow, now: number) {
  if (row.status !== 'paid' || row.paid_at === null) {
    return {
      overdue: false,
      overdueHours: 0,
      paidSelfCancel: CANCELLABLE.includes(row.status as never),
      coolingDeadline: null,
    };
  }
  const coolingDeadline = row.paid_at + COOLING_OFF_MS;
  const shipDeadline = row.paid_at + shipWithinMsOf(row);
  const overdue = now > shipDeadline;
  return {
    overdue,
    overdueHours: overdue ? Math.round(((now - shipDeadline) / HOUR_MS) * 100) / 100 : 0,
    paidSelfCancel: now < coolingDeadline || overdue,
    coolingDeadline,
  };
}

/** The start of the calendar month (China time) that holds `now`. */
export function chinaMonthStart(now: number): number {
  const china = new Date(now + CHINA_OFFSET_MS);
  return Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), 1) - CHINA_OFFSET_MS;
}

/** What is left of the buyer's monthly cancellations of unpaid orders. */
export function cancelQuotaOf(ctx: ServerContext, buyerId: number): number {
  const used = stmts(ctx.db).cancelsCounted.get(buyerId, chinaMonthStart(ctx.now()))?.n ?? 0;
  return Math.max(0, CANCEL_QUOTA - used);
}

/** Days after delivery in which a product issue may be filed, while receipt is not confirmed: the verification window. */
export const PRODUCT_WINDOW_DAYS = VERIFY_WINDOW_DAYS;
/** Days after shipping with the parcel still not delivered before a fulfilment issue may be filed. */
export const FULFILMENT_WAIT_DAYS = 3;
export const RECEIPT_CONFIRMED_REASON = '订单已确认收货，不再受理售后申请；如需帮助请联系客服';
export const REFUNDED_REASON = '订单已退款，不再受理售后申请；如需帮助请联系客服';
export const NO_UNBOXING_VIDEO_REASON = '未拍开箱视频，暂不支持申请售后。请先在上方拍摄开箱视频后再申请';

/**
 * The issue types the order takes now, from its own dates, as the after-sale rules say: product
 * issues once shipped and before receipt is confirmed, until seven days after delivery (the major
 * anomaly only after the buyer's box verification); fulfilment once a shipped parcel is more than
 * three days on its way undelivered; payment questions, which go to support, while the money is
 * held before shipping.
 */
export function disputeTypesJson(row: OrderRow, now: number, verified = false): Record<string, unknown>[] {
  const shipped = row.shipped_at !== null && ['shipped', 'completed', 'after_sale'].includes(row.status);
  const confirmed = row.status === 'completed' || row.confirmed_at !== null;
  const productEnd = row.delivered_at === null ? null : row.delivered_at + PRODUCT_WINDOW_DAYS * DAY_MS;
  const productOpen = shipped && !confirmed && (productEnd === null || now < productEnd);
  const productDaysLeft =
    productEnd === null ? PRODUCT_WINDOW_DAYS : Math.max(0, Math.floor((productEnd - now) / DAY_MS));
  const fulfilmentFrom = row.shipped_at === null ? null : row.shipped_at + FULFILMENT_WAIT_DAYS * DAY_MS;
  const late =
    shipped && !confirmed && row.delivered_at === null && fulfilmentFrom !== null && now > fulfilmentFrom;
  const closedReason =
    row.status === 'refunded'
      ? REFUNDED_REASON
      : !shipped
        ? '订单尚未发货'
        : confirmed
          ? RECEIPT_CONFIRMED_REASON
          : undefined;
  const entry = (
    type: string,
    label: string,
    description: string,
    available: boolean,
    reason: string,
    daysLeft: number | null,
    windowDays: number,
  ) => ({
    dispute_type: type,
    label,
    description,
    available,
    goes_to_support: type === 'funds',
    days_left: available ? daysLeft : null,
    window_days: windowDays,
    unavailable_reason: available ? null : reason,
  });
  // A product issue is judged on the buyer's unboxing video: without one the goods cannot be filed on.
  const unboxed = row.receive_video_uploaded_at !== null;
  const productReason =
    closedReason ?? (productOpen && !unboxed ? NO_UNBOXING_VIDEO_REASON : '已超过售后时限');
  const productFileable = productOpen && unboxed;
  return [
    entry(
      'product_damage',
      '商品问题',
      '外盒破损、封膜异常等',
      productFileable,
      productReason,
      productDaysLeft,
      PRODUCT_WINDOW_DAYS,
    ),
    entry(
      'product_critical',
      '商品重大异常问题',
      '验货时箱子与登记不符',
      productFileable && verified,
      productFileable ? '完成验货后可申请' : productReason,
      productDaysLeft,
      PRODUCT_WINDOW_DAYS,
    ),
    entry(
      'fulfillment',
      '履约问题',
      `发货超过 ${FULFILMENT_WAIT_DAYS} 天仍未收到`,
      late,
      closedReason ?? (row.delivered_at !== null ? '包裹已签收' : `发货未满 ${FULFILMENT_WAIT_DAYS} 天`),
      null,
      FULFILMENT_WAIT_DAYS,
    ),
    entry('funds', '资金问题', '支付、退款等资金疑问', row.status === 'paid', '仅待发货订单可咨询', null, 0),
  ];
}

export const INVOICE_STATUSES = ['paid', 'shipped', 'completed'];

/** An unpaid order whose payment time has run out: it is closed and can no longer be paid. */
export function closedUnpaid(row: OrderRow, now: number): boolean {
  return row.status === 'pending_payment' && row.expires_at !== null && row.expires_at <= now;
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

/** The buyer's orders counted per tab of the order list. */
export function badgeCounts(ctx: ServerContext, buyerId: number): Record<string, number> {
  const row = stmts(ctx.db).badges.get({ buyerId, now: ctx.now() }) ?? {};
  return {
    pending_payment: row.pending_payment ?? 0,
    paid: row.paid ?? 0,
    shipped: row.shipped ?? 0,
    pending_review: row.pending_review ?? 0,
  };
}
