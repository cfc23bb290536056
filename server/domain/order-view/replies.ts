import type { Db } from '../../db';
import { refuse } from '../../errors';
import { iso, yuan } from '../../http';
import type { ServerContext } from '../../module';
import { addressChangeJson } from '../address-change';
import { displayCodeOf, productImageUrl } from '../catalogue';
import { platformFeeFen } from '../fees';
import { invoiceRequestJson, requestSnapshot, type InvoiceRow } from '../invoices';
import { requiredCartons, type OrderListMarks } from '../order-list-marks';
import { sellerShipFrom, shopAddress } from '../ship-from';
import { caseOrderState, shownOrderStatus, type CaseOrderState } from '../case-state';
import { feeLinesJson, goodsFen, totalFen } from '../order-amounts';

import {
  COOLING_OFF_MS,
  closedUnpaid,
  pickupBooked,
  shipWithinMsOf,
  PAID_STATUSES,
  idList,
  jsonOrNull,
  type OrderRow,
  type ParentRow,
} from '../order-terms';
import { linesOf, ordersOfParent, parentPaymentOf } from './reads';

/** The order replies. */

function detailsOf(text: string | null | undefined): Record<string, unknown> {
  const v = jsonOrNull(text ?? null);
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The order with its latest case, as both parties' screens read them (one rule). */
export function orderCaseState(row: OrderRow): CaseOrderState {
  return caseOrderState(
    row,
    row.after_sale_id == null || row.after_sale_status == null
      ? undefined
      : {
          status: row.after_sale_status,
          refund_fen: row.after_sale_refund_fen ?? null,
          details: detailsOf(row.after_sale_details),
        },
  );
}

/** The offer as it was when ordered: its id, package and commitments, with the terms kept on the order. */
function offerSnapshot(row: OrderRow, packageKind: string | null): Record<string, unknown> | null {
  const kept = jsonOrNull(row.snapshot_offer);
  const terms = kept !== null && typeof kept === 'object' && !Array.isArray(kept) ? kept : null;
  if (row.offer_id === null && terms === null) return null;
  return {
    ...(row.offer_id === null
      ? {}
      : { offer_id: String(row.offer_id), package_kind: packageKind, commitments: {} }),
    ...terms,
  };
}

/** Where the seller's shipment stands, as the seller's list shows it. */
function sellerStage(row: OrderRow): string | null {
  if (row.status !== 'paid') return null;
  return pickupBooked(row) ? 'awaiting_pickup' : 'awaiting_ship';
}

/**
 * The delivery address as a viewer may see it: the seller gets the phone masked unless the
 * buyer turned protection off; a snapshot that does not say counts as protected.
 */
function addressFor(address: unknown, seller: boolean): unknown {
  if (!seller || typeof address !== 'object' || address === null) return address;
  const a = address as Record<string, unknown>;
  if (a.phone_protected === false || typeof a.phone !== 'string') return address;
  // A number stored masked already stays as it is; a short one keeps only its last four digits.
  if (a.phone.includes('*')) return address;
  const digits = a.phone.replace(/\D/g, '');
  const masked =
    digits.length >= 8
      ? digits.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2')
      : '*'.repeat(Math.max(0, digits.length - 4)) + digits.slice(-4);
  return { ...a, phone: masked };
}

/** The catalogue picture of an order's product, as a full address; none without a picture or an origin. */
function pictureOf(productId: number, hasImage: number | null, origin: string): string | null {
  return origin === '' ? null : productImageUrl({ id: productId, has_image: hasImage ?? 0 }, origin);
}

interface StoredLine {
  offer_id: number | null;
  product_id: number;
  quantity: number;
  unit_price_fen: number;
  name: string | null;
  product_type: string | null;
  has_image: number | null;
  series_code: string | null;
  package_kind: string | null;
}

function storedLines(row: OrderRow): StoredLine[] {
  const stored = jsonOrNull(row.stored_lines ?? null);
  return Array.isArray(stored) ? (stored as StoredLine[]) : [];
}

/**
 * What the order's own price and pack kind say of its lines: the one every line shares, else
 * none (lines of several prices or kinds have no one unit price or kind). An order without
 * stored lines keeps its own.
 */
function sharedLineFacts(row: OrderRow): { unitPriceFen: number | null; packageKind: string | null } {
  const lines = storedLines(row);
  if (lines.length === 0) return { unitPriceFen: row.unit_price_fen, packageKind: row.package_kind };
  const one = <T>(values: readonly T[]): T | null =>
    values.every((v) => v === values[0]) ? (values[0] ?? null) : null;
  return {
    unitPriceFen: one(lines.map((l) => l.unit_price_fen)),
    packageKind: one(lines.map((l) => l.package_kind ?? row.package_kind)),
  };
}

/** The order's detail: the lines of an order placed from the cart, each with its own price and picture. */
function detailJson(row: OrderRow, origin: string): Record<string, unknown> | null {
  const stored = storedLines(row);
  if (stored.length === 0) return null;
  return {
    cart_items: stored.map((l) => ({
      offer_id: l.offer_id === null ? null : String(l.offer_id),
      product_id: String(l.product_id),
      product_name: l.name ?? '',
      product_image_url: pictureOf(l.product_id, l.has_image, origin) ?? '',
      product_type: l.product_type ?? 'BB',
      package_kind: l.package_kind ?? row.package_kind,
      display_code: displayCodeOf({ id: l.product_id, series_code: l.series_code }),
      unit_price: yuan(l.unit_price_fen),
      quantity: l.quantity,
      subtotal: yuan(l.unit_price_fen * l.quantity),
      offer_description: '',
    })),
  };
}

/**
 * An order closed unpaid gave its coupons back (it holds none any more): no discount of theirs
 * stands on it, so its page and card do not list one.
 */
function withCouponsAsHeld(row: OrderRow): OrderRow {
  const givenBack = row.status === 'cancelled' && row.paid_at === null && row.coupon_ids === null;
  return givenBack && row.discount_fen !== 0 ? { ...row, discount_fen: 0 } : row;
}

/**
 * The order as the client reads it; `viewerId` picks the buyer's or the seller's view, `origin`
 * (the address the caller reached this server by) makes picture addresses absolute.
 */
export function orderJson(stored: OrderRow, viewerId: number, origin = ''): Record<string, unknown> {
  const row = withCouponsAsHeld(stored);
  const subtotal = goodsFen(row);
  const total = totalFen(row);
  const platformFee = platformFeeFen(subtotal);
  const caseState = orderCaseState(row);
  // Several lines sum their pieces; a price or kind only where the lines share it.
  const shared = sharedLineFacts(row);
  return {
    id: String(row.id),
    order_no: row.order_no,
    buyer_id: String(row.buyer_id),
    seller_id: String(row.seller_id),
    offer_id: row.offer_id === null ? null : String(row.offer_id),
    snapshot_product: {
      id: String(row.product_id),
      product_id: String(row.product_id),
      series_name: row.product_name_en,
      series_name_zh: row.product_name,
      image_url: pictureOf(row.product_id, row.product_has_image, origin),
      package_kind: shared.packageKind,
    },
    snapshot_offer: offerSnapshot(row, shared.packageKind),
    snapshot_address: addressFor(jsonOrNull(row.snapshot_address), viewerId === row.seller_id),
    snapshot_price: shared.unitPriceFen === null ? null : yuan(shared.unitPriceFen),
    quantity: row.quantity,
    unit_price: shared.unitPriceFen === null ? null : yuan(shared.unitPriceFen),
    subtotal: yuan(subtotal),
    ...feeLinesJson(row, yuan),
    total_amount: yuan(total),
    platform_fee: yuan(platformFee),
    // A refunded order is credited nothing (the wallet reverses any credit).
    seller_net_amount: yuan(row.refunded_at === null ? subtotal - platformFee : 0),
    // The buyer's own coupons on the order, so that its page shows them as chosen.
    coupon_ids: viewerId === row.buyer_id ? idList(row.coupon_ids) : [],
    status: shownOrderStatus(row.status, caseState),
    case_state: caseState,
    expires_at: row.status === 'pending_payment' ? iso(row.expires_at) : null,
    buyer_remark: row.buyer_remark,
    detail: withPickupContact(detailJson(row, origin), row, viewerId),
    payment_method: row.payment_method,
    paid_at: iso(row.paid_at),
    ship_deadline_at:
      row.ship_deadline_override != null
        ? iso(row.ship_deadline_override)
        : row.paid_at === null
          ? null
          : iso(row.paid_at + shipWithinMsOf(row)),
    ship_cooling_deadline_at: row.paid_at === null ? null : iso(row.paid_at + COOLING_OFF_MS),
    next_remind_at: iso(row.next_remind_at),
    express_company: row.express_company,
    tracking_number: row.tracking_number,
    shipped_at: iso(row.shipped_at),
    ...addressChangeJson(row),
    delivered_at: iso(row.delivered_at),
    // The auto-confirm time moves on by this (`autoConfirmAt`).
    case_held_ms: row.case_held_ms ?? 0,
    recalled_shipments: [],
    sf_stage: sfStageOf(row),
    confirmed_at: iso(row.confirmed_at),
    auto_confirmed: row.confirmed_at === null ? null : row.auto_confirmed === 1,
    receive_video_uploaded_at: iso(row.receive_video_uploaded_at),
    shipment_video_uploaded_at: iso(row.shipment_video_uploaded_at),
    box_registration_confirmed_at: iso(row.box_registration_confirmed_at),
    delivery_extended_count: row.delivery_extended_count ?? null,
    delivery_extended_days: row.delivery_extended_days ?? null,
    cancelled_at: iso(row.cancelled_at),
    cancel_reason: row.cancel_reason,
    cancelled_by: row.cancelled_by,
    refund_amount: yuan(row.refund_fen),
    refund_gate: null,
    refunded_at: iso(row.refunded_at),
    fully_refunded: row.refund_fen !== null && row.refund_fen >= total,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    seller_name: row.seller_name,
    display_code: displayCodeOf({ id: row.product_id, series_code: row.product_series_code }),
    viewer_role: viewerId === row.seller_id ? 'seller' : 'buyer',
    parent_payment_id: row.parent_payment_id,
    over_box: row.over_box === 1,
    shipping_pay_mode: row.shipping_pay_mode ?? 'prepaid',
    promised_arrival_at: iso(row.promised_arrival_at ?? null),
    promised_next_day: row.promised_next_day == null ? null : row.promised_next_day === 1,
    after_sale_id: row.after_sale_id == null ? null : String(row.after_sale_id),
    after_sale_status: row.after_sale_status ?? null,
    after_sale_created_at: iso(row.after_sale_created_at),
    after_sale_count: row.after_sale_count ?? 0,
    pickup_address_override: pickupOverrideJson(row),
  };
}

function overrideOf(row: OrderRow): Record<string, unknown> | null {
  const o = jsonOrNull(row.pickup_address_override);
  return typeof o === 'object' && o !== null && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
}

/** The changed pickup address as every viewer sees it: the phone masked. */
function pickupOverrideJson(row: OrderRow): Record<string, unknown> | null {
  const o = overrideOf(row);
  if (o === null) return null;
  const phone = typeof o.phone === 'string' ? o.phone : '';
  return {
    name: o.name ?? '',
    phone_masked: phone.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2'),
    province: o.province ?? '',
    city: o.city ?? '',
    district: o.district ?? '',
    detail_address: o.detail_address ?? '',
  };
}

/** The seller alone gets the changed pickup contact's whole phone, inside the detail. */
function withPickupContact(
  detail: Record<string, unknown> | null,
  row: OrderRow,
  viewerId: number,
): Record<string, unknown> | null {
  const o = overrideOf(row);
  if (o === null || viewerId !== row.seller_id || typeof o.phone !== 'string') return detail;
  return { ...detail, pickup_address_override: { phone: o.phone } };
}

/** The order's members an order list row carries (the list adds its own). */
export const ORDER_ROW_KEYS = [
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

/** One row of the order list. */
export function orderListEntryJson(
  row: OrderRow,
  viewerId: number,
  origin = '',
  marks?: OrderListMarks,
): Record<string, unknown> {
  const full = orderJson(row, viewerId, origin);
  const keys = ORDER_ROW_KEYS;
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = full[k];
  const hold = marks?.shipmentHold(row.id);
  if (hold !== undefined)
    out.detail = { ...(full.detail as Record<string, unknown> | null), shipment_hold: hold };
  return {
    ...out,
    buyer_name: row.buyer_name,
    seller_stage: sellerStage(row),
    picked_up_at: null,
    box_registered_count: marks === undefined ? null : marks.registeredCartons(row.id),
    box_required_count: marks === undefined ? null : requiredCartons(row),
  };
}

export function refundJson(row: OrderRow): Record<string, unknown> {
  const exists = row.refund_fen !== null;
  let display: string | null = null;
  if (row.refunded_at !== null) display = 'REFUNDED';
  else if (exists) display = 'REFUND_PROCESSING';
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

const chinaCity = (address: unknown) =>
  typeof address === 'object' && address !== null
    ? String((address as Record<string, unknown>).city ?? '')
    : '';

/** The carrier's stage when it reported one, else one read from the order's status. */
function sfStageOf(row: OrderRow): string | null {
  if (row.tracked_sf_stage !== undefined && row.tracked_sf_stage !== null) return row.tracked_sf_stage;
  return row.status === 'shipped' ? 'collected' : row.status === 'completed' ? 'delivered' : null;
}

/**
 * The shipment of the order; `stored` (the carrier's own record) replaces the scans made from the
 * order's own times, which are only what the order holds: its pickup and its delivery.
 */
export function logisticsJson(
  db: Db,
  row: OrderRow,
  stored?: Record<string, unknown>,
  english = false,
): Record<string, unknown> {
  const tracks: Record<string, string>[] = [];
  // Each event carries its text as the carrier gives it ("info") and its description.
  const track = (at: number | null, status: string, description: string) => {
    if (at !== null)
      tracks.unshift({ time: new Date(at).toISOString(), status, info: description, description });
  };
  track(row.shipped_at, 'collected', english ? 'Collected by the courier' : '快递员已揽收');
  track(row.delivered_at, 'delivered', english ? 'Delivered' : '快件已签收');
  const from = shopAddress(db, row.seller_id);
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

export function pickupAddressJson(row: OrderRow, db: Db): Record<string, unknown> {
  const base: Readonly<Record<string, unknown>> = { ...sellerShipFrom(db, row.seller_id) };
  const override = jsonOrNull(row.pickup_address_override);
  const address =
    typeof override === 'object' && override !== null ? (override as Record<string, unknown>) : base;
  const text = (k: string) => (typeof address[k] === 'string' ? (address[k] as string) : '');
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

export function invoiceJson(db: Db, inv: InvoiceRow, row: OrderRow): Record<string, unknown> {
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
): Record<string, unknown> {
  const now = ctx.now();
  const subOrders = rows.map((row) => {
    const lines = linesOf(ctx.db, row);
    // Each line's product type and pack kind, as the order's stored lines name them.
    const kept = storedLines(row);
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
  const payable = rows.some((r) => r.status === 'pending_payment' && !closedUnpaid(r, now));
  // With every unpaid sub-order closed and none paid, the payment stays pending past its expiry (timed out).
  const paymentStatus = payable
    ? 'pending_payment'
    : rows.some((r) => PAID_STATUSES.includes(r.status))
      ? 'paid'
      : rows.some((r) => closedUnpaid(r, now))
        ? 'pending_payment'
        : 'cancelled';
  const timedOut = !payable && paymentStatus === 'pending_payment';
  const open = rows.filter((r) => (timedOut ? closedUnpaid(r, now) : r.status !== 'cancelled'));
  return {
    parent_payment_id: parent.id,
    sub_orders: subOrders,
    total_amount: yuan(open.reduce((n, r) => n + totalFen(r), 0)),
    total_items: rows.reduce((n, r) => n + r.quantity, 0),
    payment_status: paymentStatus,
    expires_at: iso(parent.expires_at),
    address: jsonOrNull(parent.snapshot_address) ?? {},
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
): Record<string, unknown> {
  const parent = /^[A-Z0-9]{2,40}$/.test(id) ? parentPaymentOf(ctx.db, id, buyerId) : undefined;
  if (!parent) throw refuse(404, 'PARENT_PAYMENT_NOT_FOUND', '支付单不存在');
  return parentJson(ctx, parent, ordersOfParent(ctx.db, parent.id), origin);
}
