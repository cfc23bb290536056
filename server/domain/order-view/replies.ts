/*
 * Declares the reply schemas for order lists, refunds, shipments, pickup addresses, invoices and
 * combined payments, and builds many of those replies from stored order rows. The builders' return
 * types are derived from the schemas, so the two change together. Rows hold money in fen, which is
 * converted only as a reply is written. parentPaymentJson looks a payment up for its buyer before
 * building it; the other builders take rows already fetched and do not check who may see them.
 */
import type { Db } from '../../db';
import { refuse } from '../../errors';
import { iso, yuan } from '../../http';
import type { ServerContext } from '../../module';
import { invoiceRequestJson, requestSnapshot, type InvoiceRow } from '../invoices';
import { requiredCartons, type OrderListMarks } from '../order-list-marks';
import { sellerShipFrom, shopAddress } from '../ship-from';
import { feeLinesJson, goodsFen, totalFen } from '../order-amounts';
import { PickupAppointmentReply, RecalledShipmentReply, TrackReply } from '../order-tracking';

import {
  closedUnpaid,
  pickupBooked,
  PAID_STATUSES,
  jsonOrNull,
  type OrderRow,
  type ParentRow,
} from '../order-terms';
import { linesOf, ordersOfParent, parentPaymentOf } from './reads';
import { InvoiceRequestReply, OrderReply, SnapshotAddressReply } from '../../replies';
import { Instant, orNull, Type, type Static } from '../../schema';
import { FEE_LINE_REPLIES } from '../order-amounts';
import { orderJson, pictureOf, storedLines } from './order';

/** The order replies. */

/** The order's members an order list row carries (the list adds its own). */
const ORDER_ROW_KEYS = [
  'id',
  'order_no',
  'buyer_id',
  'seller_id',
  'offer_id',
  'snapshot_product',
  'snapshot_offer',
  'quantity',
  'unit_price',
  'subtotal',
  'total_amount',
  'status',
  'case_state',
  'payment_method',
  'express_company',
  'tracking_number',
  'buyer_remark',
  'detail',
  'seller_name',
  'created_at',
  'confirmed_at',
  'delivered_at',
  'case_held_ms',
  'sf_stage',
  'expires_at',
  'refund_gate',
  'fully_refunded',
  'display_code',
  'paid_at',
  'ship_deadline_at',
  'ship_cooling_deadline_at',
  'shipped_at',
  'after_sale_id',
  'after_sale_status',
  'after_sale_created_at',
  'after_sale_count',
  'next_remind_at',
] as const;

// The order lookups' replies, as the builders below give them.

/** An order's row in a list: members of the order as its page has them, and the list's own. */
export const OrderListEntryReply = Type.Composite([
  Type.Pick(OrderReply, ORDER_ROW_KEYS),
  Type.Object({
    buyer_name: orNull(Type.String()),
    seller_stage: orNull(Type.String()),
    picked_up_at: Type.Null(),
    box_registered_count: orNull(Type.Number()),
    box_required_count: orNull(Type.Number()),
  }),
]);
export const GetOrdersReply = Type.Array(OrderListEntryReply);

/**
 * The counts are plain numbers because badgeCounts turns a missing sum into 0. The queries module
 * imports this schema as a type only, so its import adds no run-time cycle with this module, which
 * imports its queries.
 */
export const GetOrdersBadgeCountsReply = Type.Object({
  pending_payment: Type.Number(),
  paid: Type.Number(),
  shipped: Type.Number(),
  pending_review: Type.Number(),
});

/**
 * The status of a sub-order and payment_status are judged separately: a lapsed sub-order reads
 * cancelled while the payment as a whole may still read pending_payment.
 */
export const GetOrdersParentIdReply = Type.Object({
  parent_payment_id: Type.String(),
  sub_orders: Type.Array(
    Type.Object({
      order_id: Type.String(),
      order_no: Type.String(),
      seller_id: Type.String(),
      seller_name: orNull(Type.String()),
      items_count: Type.Number(),
      items: Type.Array(
        Type.Object({
          product_name: Type.String(),
          product_image_url: Type.String(),
          product_type: orNull(Type.String()),
          package_kind: Type.String(),
          quantity: Type.Number(),
          unit_price: Type.Number(),
          subtotal: Type.Number(),
          offer_description: Type.String(),
        }),
      ),
      subtotal: Type.Number(),
      ...FEE_LINE_REPLIES,
      total_amount: Type.Number(),
      buyer_remark: orNull(Type.String()),
      status: Type.String(),
    }),
  ),
  total_amount: Type.Number(),
  total_items: Type.Number(),
  payment_status: Type.String(),
  expires_at: Type.String(),
  address: SnapshotAddressReply,
  payment_method: orNull(Type.String()),
  created_at: Type.String(),
});

/**
 * refund_amount is a string with two decimals, unlike the numeric amounts of the other replies.
 */
export const GetOrdersOrderIdRefundReply = Type.Object({
  exists: Type.Boolean(),
  refund_gate: Type.Null(),
  refund_intent_id: Type.Null(),
  refund_intent_status: Type.Null(),
  display_status: orNull(Type.String()),
  refund_reason_type: orNull(Type.String()),
  refund_amount: orNull(Type.String()),
  shipping_refunded: Type.Boolean(),
  auto_refund_eligible: Type.Boolean(),
});

// The carrier's stored record replaces the members it holds, so its lists keep the shapes it stored.
export const GetOrdersOrderIdLogisticsReply = Type.Object({
  express_company: orNull(Type.String()),
  tracking_number: orNull(Type.String()),
  shipped_at: Instant,
  tracks: Type.Array(TrackReply),
  sf_stage: orNull(Type.String()),
  pickup_appointment: orNull(PickupAppointmentReply),
  recalled_shipments: Type.Array(RecalledShipmentReply),
  ship_from_city: orNull(Type.String()),
  ship_to_city: orNull(Type.String()),
  tracking_url: Type.Null(),
  express_company_url: Type.Null(),
  courier: Type.Null(),
});

/**
 * A missing part of the address is an empty string; only original_ship_from may be null.
 */
export const GetOrdersOrderIdPickupAddressReply = Type.Object({
  name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  detail_address: Type.String(),
  original_ship_from: orNull(Type.String()),
});

export const GetOrdersOrderIdInvoiceReply = Type.Object({
  data: orNull(InvoiceRequestReply),
});

export const InvoiceEligibilityReply = Type.Object({
  available_types: Type.Array(Type.String()),
  reason: orNull(Type.String()),
  suggested_normal_title_id: Type.Null(),
  suggested_special_title_id: Type.Null(),
});
export const GetOrdersOrderIdInvoiceEligibilityReply = Type.Object({ data: InvoiceEligibilityReply });

/**
 * Deriving the type from the schema makes the type check fail when parentJson leaves out a member
 * the schema requires.
 */
type ParentPayment = Static<typeof GetOrdersParentIdReply>;
type Logistics = Static<typeof GetOrdersOrderIdLogisticsReply>;

/** Where the seller's shipment stands, as the seller's list shows it. */
function sellerStage(row: OrderRow): string | null {
  // Only a paid order has a stage; before payment and after shipping the list shows null.
  if (row.status !== 'paid') return null;
  return pickupBooked(row) ? 'awaiting_pickup' : 'awaiting_ship';
}

/** One row of the order list. */
export function orderListEntryJson(
  row: OrderRow,
  viewerId: number,
  origin = '',
  marks?: OrderListMarks,
): Static<typeof OrderListEntryReply> {
  // The whole order is built first, so a row shows the same values as the order's page, including
  // what depends on whether the viewer is the buyer or the seller.
  const full = orderJson(row, viewerId, origin);
  // Object.fromEntries loses the key names in its type, hence the cast. A new list member must be
  // added to ORDER_ROW_KEYS, which drives both this copy and the schema.
  const out = Object.fromEntries(ORDER_ROW_KEYS.map((k) => [k, full[k]])) as Pick<
    typeof full,
    (typeof ORDER_ROW_KEYS)[number]
  >;
  const hold = marks?.shipmentHold(row.id);
  // Builds a new detail object rather than adding to the one in full. Spreading a null detail
  // gives nothing, so an order without details still gets an object holding just shipment_hold.
  if (hold !== undefined) out.detail = { ...full.detail, shipment_hold: hold };
  // Without marks both box counts are null, meaning not looked up, which a client can tell apart
  // from a count of 0.
  return {
    ...out,
    buyer_name: row.buyer_name,
    seller_stage: sellerStage(row),
    picked_up_at: null,
    box_registered_count: marks === undefined ? null : marks.registeredCartons(row.id),
    box_required_count: marks === undefined ? null : requiredCartons(row),
  };
}

export function refundJson(row: OrderRow): Static<typeof GetOrdersOrderIdRefundReply> {
  // The stored amount decides whether a refund exists, so a refund of 0 fen still counts as one;
  // only null means none.
  const exists = row.refund_fen !== null;
  let display: string | null = null;
  // A refund time wins over the amount: with both set the refund is done, with the amount alone it
  // is still in progress.
  if (row.refunded_at !== null) display = 'REFUNDED';
  else if (exists) display = 'REFUND_PROCESSING';
  // The order's status tells the reason: refunded means an after-sale case, any other status a
  // cancellation by the buyer. For a total of 5000 fen that includes 800 of shipping, a refund of
  // 4200 gives "42.00" with shipping_refunded false, and one of 5000 gives "50.00" with it true.
  return {
    exists,
    refund_gate: null,
    refund_intent_id: null,
    refund_intent_status: null,
    display_status: display,
    refund_reason_type: exists ? (row.status === 'refunded' ? 'after_sale' : 'buyer_cancel') : null,
    refund_amount: exists ? (row.refund_fen! / 100).toFixed(2) : null,
    // The shipping fee went back only when the refund reached past the rest of what was paid.
    shipping_refunded: exists && row.shipping_fee_fen > 0 && row.refund_fen! >= totalFen(row),
    auto_refund_eligible: false,
  };
}

/**
 * Gives an empty string for a missing address or city; logisticsJson turns that into null.
 */
const chinaCity = (address: unknown) =>
  typeof address === 'object' && address !== null
    ? String((address as Record<string, unknown>).city ?? '')
    : '';

/**
 * The shipment of the order; `stored` (the carrier's own record) replaces the scans made from the
 * order's own times, which are only what the order holds: its pickup and its delivery.
 */
export function logisticsJson(
  db: Db,
  row: OrderRow,
  stored?: Partial<Logistics>,
  english = false,
): Logistics {
  const tracks: Logistics['tracks'] = [];
  // Each event carries its text as the carrier gives it ("info") and its description.
  const track = (at: number | null, status: string, description: string) => {
    // An event that has not happened has a null time and is left out. Each new event goes to the
    // front, so the list runs from newest to oldest.
    if (at !== null)
      tracks.unshift({ time: new Date(at).toISOString(), status, info: description, description });
  };
  // The calls must stay in order of time, pickup before delivery, because the list is not sorted
  // afterwards. An order with both times gives delivered, then collected.
  track(row.shipped_at, 'collected', english ? 'Collected by the courier' : '快递员已揽收');
  track(row.delivered_at, 'delivered', english ? 'Delivered' : '快件已签收');
  const from = shopAddress(db, row.seller_id);
  // stored is spread last, so a member it holds replaces the computed one whole: its tracks take
  // the place of both scans instead of joining them. Members it lacks keep the values from the
  // order.
  return {
    express_company: row.express_company,
    tracking_number: row.tracking_number,
    shipped_at: iso(row.shipped_at),
    tracks,
    sf_stage: row.delivered_at !== null ? 'delivered' : row.shipped_at !== null ? 'collected' : null,
    pickup_appointment: null,
    recalled_shipments: [],
    ship_from_city: from?.city ?? null,
    ship_to_city: chinaCity(jsonOrNull(row.snapshot_address)) || null,
    tracking_url: null,
    express_company_url: null,
    courier: null,
    ...stored,
  };
}

export function pickupAddressJson(row: OrderRow, db: Db): Static<typeof GetOrdersOrderIdPickupAddressReply> {
  // Spreading a missing address gives an empty object, so a seller without one yields empty
  // strings below instead of an error.
  const base: Readonly<Record<string, unknown>> = { ...sellerShipFrom(db, row.seller_id) };
  const override = jsonOrNull(row.pickup_address_override);
  // The override replaces the seller's address as a whole. If it has no phone, the reply's phone
  // is empty rather than the seller's, so contacts of two addresses never mix.
  const address =
    typeof override === 'object' && override !== null ? (override as Record<string, unknown>) : base;
  const text = (k: string) => (typeof address[k] === 'string' ? (address[k] as string) : '');
  // Built from the seller's own address even when an override is in use, so the reader can see
  // where the parcel would otherwise have left from. Empty parts are dropped before joining, which
  // avoids double spaces.
  const original = [base.province, base.city, base.district, base.detail_address]
    .filter((v) => typeof v === 'string' && v !== '')
    .join(' ');
  return {
    name: text('name'),
    phone: text('phone'),
    province: text('province'),
    city: text('city'),
    district: text('district'),
    detail_address: text('detail_address'),
    original_ship_from: original === '' ? null : original,
  };
}

export function invoiceJson(db: Db, inv: InvoiceRow, row: OrderRow): Static<typeof InvoiceRequestReply> {
  // The order's number, status and buyer name come from the row passed in, so the reply follows
  // the order's present status, not the one it had when the invoice was requested.
  return invoiceRequestJson(
    inv,
    { order_no: row.order_no, order_status: row.status, buyer_nickname: row.buyer_name },
    requestSnapshot(db, inv),
  );
}

export function parentJson(
  ctx: ServerContext,
  parent: ParentRow,
  rows: readonly OrderRow[],
  origin: string,
): ParentPayment {
  // One reading of the clock serves the whole reply. With separate readings, a deadline passing in
  // between could show a sub-order as still due in one place and closed in another.
  const now = ctx.now();
  const subOrders = rows.map((row) => {
    const lines = linesOf(ctx.db, row);
    // Each line's product type and pack kind, as the order's stored lines name them.
    const kept = storedLines(row);
    // kept is matched to lines by position, so both lists must have the same order. Where it has
    // no entry, the product type is null and the pack kind is the order's own.
    return {
      order_id: String(row.id),
      order_no: row.order_no,
      seller_id: String(row.seller_id),
      seller_name: row.seller_name,
      items_count: lines.reduce((n, l) => n + l.quantity, 0),
      items: lines.map((l, i) => ({
        product_name: l.product_name ?? '',
        product_image_url: pictureOf(l.product_id, l.product_has_image, origin) ?? '',
        product_type: kept[i]?.product_type ?? null,
        package_kind: kept[i]?.package_kind ?? row.package_kind,
        quantity: l.quantity,
        unit_price: yuan(l.unit_price_fen),
        subtotal: yuan(l.unit_price_fen * l.quantity),
        offer_description: '',
      })),
      subtotal: yuan(goodsFen(row)),
      ...feeLinesJson(row, yuan),
      total_amount: yuan(totalFen(row)),
      buyer_remark: row.buyer_remark,
      // An unpaid sub-order past its payment time is closed: it is no longer due.
      status: closedUnpaid(row, now) ? 'cancelled' : row.status,
    };
  });
  // One sub-order that can still be paid keeps the whole payment pending, whatever became of the
  // others. Take two orders, the first cancelled by the buyer: a millisecond before the deadline
  // the second makes this true; at the deadline it turns false, yet the status below stays
  // pending_payment because the second order lapsed. With both cancelled by the buyer, the status
  // is cancelled.
  const payable = rows.some((r) => r.status === 'pending_payment' && !closedUnpaid(r, now));
  // With every unpaid sub-order closed and none paid, the payment stays pending past its expiry (timed out).
  const paymentStatus = payable
    ? 'pending_payment'
    : rows.some((r) => PAID_STATUSES.includes(r.status))
      ? 'paid'
      : rows.some((r) => closedUnpaid(r, now))
        ? 'pending_payment'
        : 'cancelled';
  // pending_payment covers two cases, still payable and run out of time; this tells them apart.
  // Once timed out, the amount is that of the lapsed orders alone, without those the buyer
  // cancelled.
  const timedOut = !payable && paymentStatus === 'pending_payment';
  const open = rows.filter((r) => (timedOut ? closedUnpaid(r, now) : r.status !== 'cancelled'));
  // The amount is summed in fen and converted once. total_items counts the quantities of all rows,
  // cancelled ones included: of orders for 2 and 4 pairs with the first cancelled, it stays 6.
  return {
    parent_payment_id: parent.id,
    sub_orders: subOrders,
    total_amount: yuan(open.reduce((n, r) => n + totalFen(r), 0)),
    total_items: rows.reduce((n, r) => n + r.quantity, 0),
    payment_status: paymentStatus,
    expires_at: iso(parent.expires_at),
    // The address as the payment was placed with it.
    address: (jsonOrNull(parent.snapshot_address) ?? {}) as ParentPayment['address'],
    payment_method: parent.payment_method,
    created_at: iso(parent.created_at),
  };
}

/** The buyer's combined payment with its orders; anyone else's, or a malformed id, is not found. */
export function parentPaymentJson(
  ctx: ServerContext,
  id: string,
  buyerId: number,
  origin: string,
): ParentPayment {
  // Only 2 to 40 upper-case letters and digits reach the query; PP followed by 16 upper-case hex
  // digits passes, the same id in lower case does not. A payment of another buyer gets the same
  // 404 as a missing one, so the reply does not reveal that it exists.
  const parent = /^[A-Z0-9]{2,40}$/.test(id) ? parentPaymentOf(ctx.db, id, buyerId) : undefined;
  if (!parent) throw refuse(404, 'PARENT_PAYMENT_NOT_FOUND', '支付单不存在');
  // ordersOfParent filters by payment id alone, so it must come after the lookup that ties the
  // payment to this buyer.
  return parentJson(ctx, parent, ordersOfParent(ctx.db, parent.id), origin);
}
