// What an order is and the terms it keeps: its row, statuses, windows and the rules read from its
// own dates. Pure words and functions, read by the orders area and by every area that shows orders.
import { VERIFY_WINDOW_DAYS } from '../../shared/order-deadlines';
import { refuse } from '../errors';
import { ORDER_STATUSES } from '../../shared/order-status';
import { chinaClock, fromChinaClock } from '../../shared/china-time';
import { orNull, Type, type Static } from '../schema';

/** The order tables' rows and statements. */

/** Statuses a buyer may cancel from. */
export const CANCELLABLE = ['pending_payment', 'paid', 'paid_await_deposit'] as const;

/** Statuses after a payment. */
export const PAID_STATUSES = ['paid', 'paid_await_deposit', 'shipped', 'completed', 'after_sale', 'refunded'];

/** Every status an order takes (after-sale shown while a case holds it). */
export const STATUSES: readonly string[] = ORDER_STATUSES;

export interface OrderRow {
  id: number;
  order_no: string;
  buyer_id: number;
  seller_id: number;
  product_id: number;
  offer_id: number | null;
  parent_payment_id: string | null;
  package_kind: string;
  quantity: number;
  unit_price_fen: number;
  goods_fen: number | null;
  shipping_fee_fen: number;
  discount_fen: number;
  coupon_ids: string | null;
  status: string;
  payment_method: string | null;
  buyer_remark: string | null;
  snapshot_address: string | null;
  expires_at: number | null;
  paid_at: number | null;
  shipped_at: number | null;
  delivered_at: number | null;
  confirmed_at: number | null;
  cancelled_at: number | null;
  cancel_reason: string | null;
  cancelled_by: string | null;
  refund_fen: number | null;
  refunded_at: number | null;
  express_company: string | null;
  tracking_number: string | null;
  receive_video_key: string | null;
  receive_video_uploaded_at: number | null;
  shipment_video_key: string | null;
  shipment_video_uploaded_at: number | null;
  next_remind_at: number | null;
  pickup_address_override: string | null;
  /** Offer terms kept with the order, as JSON (the promised shipping hours). */
  snapshot_offer: string | null;
  created_at: number;
  updated_at: number;
  product_name: string | null;
  product_name_en: string | null;
  product_series_code: string | null;
  product_has_image: number | null;
  seller_name: string | null;
  buyer_name: string | null;
  /** The order's latest after-sale case (server/routes/aftersales.ts) and how many it has. */
  after_sale_id?: number | null;
  after_sale_status?: string | null;
  after_sale_refund_fen?: number | null;
  after_sale_details?: string | null;
  after_sale_created_at?: number | null;
  after_sale_count?: number;
  /** When the seller confirmed the registration of its boxes. */
  box_registration_confirmed_at?: number | null;
  /** The pickup stage the carrier reported (server/domain/order-tracking.ts). */
  tracked_sf_stage?: string | null;
  /** The order's stored lines (an order placed from the cart), as a JSON list. */
  stored_lines?: string | null;
  /** Terms the order was placed with (server/routes/order-cards.ts); null when unknown. */
  over_box?: number | null;
  over_box_fee_fen?: number | null;
  shipping_pay_mode?: string | null;
  delivery_extended_count?: number | null;
  delivery_extended_days?: number | null;
  auto_confirmed?: number | null;
  /** Time closed cases held the order after delivery (`caseHeldMsSql`). */
  case_held_ms?: number | null;
  /** A ship deadline agreed with the order, in place of the default after payment (server/routes/door-pickup.ts). */
  ship_deadline_override?: number | null;
  /** The arrival promised at placement and whether it is the next day (1); null when unknown. */
  promised_arrival_at?: number | null;
  promised_next_day?: number | null;
}

export interface OrderLineRow {
  order_id: number;
  offer_id: number | null;
  product_id: number;
  quantity: number;
  unit_price_fen: number;
  product_name: string | null;
  product_has_image: number | null;
}

export interface ParentRow {
  id: string;
  buyer_id: number;
  payment_method: string | null;
  snapshot_address: string | null;
  expires_at: number;
  created_at: number;
}

/**
 * SQL: the time closed cases held the order `o` after its delivery (each case from its opening,
 * or the delivery if later, to its end); the open case's time counts once it ends.
 */

export const caseHeldMsSql = (o = 'o') =>
  `(SELECT COALESCE(SUM(MAX(0, hc.resolved_at - MAX(hc.created_at, ${o}.delivered_at))), 0)
      FROM after_sale_cases hc
     WHERE hc.order_id = ${o}.id AND hc.resolved_at IS NOT NULL AND ${o}.delivered_at IS NOT NULL)`;

export function jsonOrNull(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function idList(text: string | null): string[] {
  const v = jsonOrNull(text);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

const MINUTE_MS = 60_000;

export const HOUR_MS = 60 * MINUTE_MS;

export const DAY_MS = 24 * HOUR_MS;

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

/**
 * The one rule of the seller's sales figures (the analytics, the month's settled sales, the
 * workspace's money received today, the finance summary): an order is a sale once it is settled,
 * the buyer having confirmed its receipt (or the confirmation made for them), and it counts on the
 * instant of that settlement. A paid order not yet received, shipped or not, is no sale yet.
 */
export const settledSaleSql = (o = 'o') => `${o}.status = 'completed'`;
/** The instant a settled order counts on, in SQL over `o`. */
export const settledAtSql = (o = 'o') => `COALESCE(${o}.confirmed_at, ${o}.updated_at)`;

export const statusInvalid = () => refuse(409, 'ORDER_STATUS_INVALID', '订单状态不允许此操作');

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
  const china = chinaClock(now);
  return fromChinaClock(Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), 1));
}

/** Days after delivery in which a product issue may be filed, while receipt is not confirmed: the verification window. */
export const PRODUCT_WINDOW_DAYS = VERIFY_WINDOW_DAYS;

/** Days after shipping with the parcel still not delivered before a fulfilment issue may be filed. */
export const FULFILMENT_WAIT_DAYS = 3;

export const RECEIPT_CONFIRMED_REASON = '订单已确认收货，不再受理售后申请；如需帮助请联系客服';
const RECEIPT_CONFIRMED_REASON_EN =
  'Receipt of this order is confirmed, so after-sale requests are no longer accepted; contact support if you need help';

export const REFUNDED_REASON = '订单已退款，不再受理售后申请；如需帮助请联系客服';
const REFUNDED_REASON_EN =
  'This order is refunded, so after-sale requests are no longer accepted; contact support if you need help';

/** Shown in the chat and on the case form as well: it names the page where the video is filmed. */
export const NO_UNBOXING_VIDEO_REASON =
  '未拍开箱视频，暂不支持申请售后。请先在订单详情页拍摄开箱视频后再申请';
const NO_UNBOXING_VIDEO_REASON_EN =
  'After-sale needs an unboxing video: record one on the order page first, then apply';

/** The issue types as the order's page reads them. */
export const DisputeTypesReply = Type.Array(
  Type.Object({
    dispute_type: Type.String(),
    label: Type.String(),
    description: Type.String(),
    available: Type.Boolean(),
    goes_to_support: Type.Boolean(),
    days_left: orNull(Type.Number()),
    window_days: Type.Number(),
    unavailable_reason: orNull(Type.String()),
  }),
);

/**
 * The issue types the order takes now, from its own dates, as the after-sale rules say: product
 * issues once shipped and before receipt is confirmed, until seven days after delivery (the major
 * anomaly only after the buyer's box verification); fulfilment once a shipped parcel is more than
 * three days on its way undelivered; payment questions, which go to support, while the money is
 * held before shipping.
 */

export function disputeTypesJson(
  row: OrderRow,
  now: number,
  verified = false,
  english = false,
): Static<typeof DisputeTypesReply> {
  const say = (zh: string, en: string) => (english ? en : zh);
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
      ? say(REFUNDED_REASON, REFUNDED_REASON_EN)
      : !shipped
        ? say('订单尚未发货', 'The order has not shipped yet')
        : confirmed
          ? say(RECEIPT_CONFIRMED_REASON, RECEIPT_CONFIRMED_REASON_EN)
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
    closedReason ??
    (productOpen && !unboxed
      ? say(NO_UNBOXING_VIDEO_REASON, NO_UNBOXING_VIDEO_REASON_EN)
      : say('已超过售后时限', 'The after-sale period is over'));
  const productFileable = productOpen && unboxed;
  return [
    entry(
      'product_damage',
      say('商品问题', 'Product issue'),
      say('外盒破损、封膜异常等', 'A damaged outer box, an abnormal seal film, etc.'),
      productFileable,
      productReason,
      productDaysLeft,
      PRODUCT_WINDOW_DAYS,
    ),
    entry(
      'product_critical',
      say('商品重大异常问题', 'Major product anomaly'),
      say('验货时箱子与登记不符', 'The box did not match its registration at verification'),
      productFileable && verified,
      productFileable ? say('完成验货后可申请', 'Available once the box is verified') : productReason,
      productDaysLeft,
      PRODUCT_WINDOW_DAYS,
    ),
    entry(
      'fulfillment',
      say('履约问题', 'Fulfilment issue'),
      say(
        `发货超过 ${FULFILMENT_WAIT_DAYS} 天仍未收到`,
        `Not received more than ${FULFILMENT_WAIT_DAYS} days after shipping`,
      ),
      late,
      closedReason ??
        (row.delivered_at !== null
          ? say('包裹已签收', 'The parcel has been signed for')
          : say(
              `发货未满 ${FULFILMENT_WAIT_DAYS} 天`,
              `Less than ${FULFILMENT_WAIT_DAYS} days since shipping`,
            )),
      null,
      FULFILMENT_WAIT_DAYS,
    ),
    entry(
      'funds',
      say('资金问题', 'Funds issue'),
      say('支付、退款等资金疑问', 'Questions about payment, refunds and other funds'),
      row.status === 'paid',
      say('仅待发货订单可咨询', 'Only orders awaiting shipment can ask about this'),
      null,
      0,
    ),
  ];
}

export const INVOICE_STATUSES = ['paid', 'shipped', 'completed'];

/** `cancelled_by` of an order the system closed because it was not paid in time. */
export const LAPSED_BY = 'timeout';

/** An unpaid order whose payment time has run out: it is closed and can no longer be paid. */
export function closedUnpaid(row: OrderRow, now: number): boolean {
  if (row.status === 'cancelled') return row.cancelled_by === LAPSED_BY;
  return row.status === 'pending_payment' && row.expires_at !== null && row.expires_at <= now;
}

/** Statuses an order may be refunded from by an after-sale case. */
export const REFUNDABLE = ['paid', 'paid_await_deposit', 'shipped', 'completed', 'after_sale'] as const;

/** Why the buyer may not confirm receipt of an order an open case holds. */
export const receiptHeldByCase = () =>
  refuse(
    409,
    'ORDER_AFTER_SALE_OPEN',
    '售后处理中，暂不能确认收货：售后申请和箱纹核验须在确认收货前完成，请待售后结束后再确认',
  );

export const SELECT_ORDER = `
  SELECT o.*, p.name AS product_name, p.name_en AS product_name_en, p.series_code AS product_series_code,
         p.has_image AS product_has_image,
         COALESCE(s.shop_name, s.nickname) AS seller_name, b.nickname AS buyer_name,
         a.id AS after_sale_id, a.status AS after_sale_status, a.created_at AS after_sale_created_at,
         a.refund_fen AS after_sale_refund_fen, a.details AS after_sale_details,
         (SELECT COUNT(*) FROM after_sale_cases ac WHERE ac.order_id = o.id) AS after_sale_count,
         ${caseHeldMsSql()} AS case_held_ms,
         (SELECT r.confirmed_at FROM box_registrations r WHERE r.order_id = o.id) AS box_registration_confirmed_at,
         (SELECT t.sf_stage FROM order_tracking t WHERE t.order_id = o.id) AS tracked_sf_stage,
         (SELECT json_group_array(json_object(
                   'offer_id', x.offer_id, 'product_id', x.product_id, 'quantity', x.quantity,
                   'unit_price_fen', x.unit_price_fen, 'name', x.name, 'product_type', x.product_type,
                   'has_image', x.has_image, 'series_code', x.series_code, 'package_kind', x.package_kind))
            FROM (SELECT l.offer_id, l.product_id, l.quantity, l.unit_price_fen, lp.name, lp.product_type,
                         lp.has_image, lp.series_code, COALESCE(lo.package_kind, lp.package_kind) AS package_kind
                    FROM order_lines l LEFT JOIN products lp ON lp.id = l.product_id
                    LEFT JOIN catalogue_offers lo ON lo.id = l.offer_id
                   WHERE l.order_id = o.id ORDER BY l.id) x) AS stored_lines
    FROM orders o
    LEFT JOIN products p ON p.id = o.product_id
    LEFT JOIN users s ON s.id = o.seller_id
    LEFT JOIN users b ON b.id = o.buyer_id
    LEFT JOIN after_sale_cases a ON a.id = (SELECT MAX(al.id) FROM after_sale_cases al WHERE al.order_id = o.id)`;

/** Everything a new order row needs. */
export interface NewOrder {
  orderNo: string;
  buyerId: number;
  sellerId: number;
  productId: number;
  offerId: number | null;
  parentPaymentId: string | null;
  packageKind: string;
  quantity: number;
  unitPriceFen: number;
  goodsFen: number | null;
  shippingFeeFen: number;
  discountFen: number;
  status: string;
  paymentMethod: string | null;
  buyerRemark: string | null;
  snapshotAddress: string | null;
  expiresAt: number | null;
  paidAt: number | null;
  shippedAt: number | null;
  deliveredAt: number | null;
  confirmedAt: number | null;
  cancelledAt: number | null;
  cancelReason: string | null;
  cancelledBy: string | null;
  refundFen: number | null;
  refundedAt: number | null;
  expressCompany: string | null;
  trackingNumber: string | null;
  createdAt: number;
  updatedAt: number;
}

export function emptyOrder(now: number): NewOrder {
  return {
    orderNo: '',
    buyerId: 0,
    sellerId: 0,
    productId: 0,
    offerId: null,
    parentPaymentId: null,
    packageKind: 'box',
    quantity: 1,
    unitPriceFen: 0,
    goodsFen: null,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'pending_payment',
    paymentMethod: null,
    buyerRemark: null,
    snapshotAddress: null,
    expiresAt: null,
    paidAt: null,
    shippedAt: null,
    deliveredAt: null,
    confirmedAt: null,
    cancelledAt: null,
    cancelReason: null,
    cancelledBy: null,
    refundFen: null,
    refundedAt: null,
    expressCompany: null,
    trackingNumber: null,
    createdAt: now,
    updatedAt: now,
  };
}
