import { iso, objectOf, yuan } from '../../http';
import { addressChangeJson } from '../address-change';
import { displayCodeOf, productImageUrl } from '../catalogue';
import { platformFeeFen } from '../fees';
import { caseOrderState, shownOrderStatus, type CaseOrderState } from '../case-state';
import { feeLinesJson, goodsFen, totalFen } from '../order-amounts';
import { COOLING_OFF_MS, shipWithinMsOf, idList, jsonOrNull, type OrderRow } from '../order-terms';
import type { OrderReply } from '../../replies';
import type { Static } from '../../schema';

/** One order as both parties' pages read it. */
export type OrderJson = Static<typeof OrderReply>;

/** The carrier's stage when it reported one, else one read from the order's status. */
function sfStageOf(row: OrderRow): string | null {
  if (row.tracked_sf_stage !== undefined && row.tracked_sf_stage !== null) return row.tracked_sf_stage;
  return row.status === 'shipped' ? 'collected' : row.status === 'completed' ? 'delivered' : null;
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
          details: objectOf(jsonOrNull(row.after_sale_details ?? null)),
        },
  );
}

/** The offer as it was when ordered: its id, package and commitments, with the terms kept on the order. */
function offerSnapshot(row: OrderRow, packageKind: string | null): OrderJson['snapshot_offer'] {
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

/**
 * The delivery address as a viewer may see it: the seller gets the phone masked unless the
 * buyer turned protection off; a snapshot that does not say counts as protected.
 */
function addressFor(stored: unknown, seller: boolean): OrderJson['snapshot_address'] {
  // The snapshot as the order was placed with it.
  const address = stored as OrderJson['snapshot_address'];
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
export function pictureOf(productId: number, hasImage: number | null, origin: string): string | null {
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

export function storedLines(row: OrderRow): StoredLine[] {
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
function detailJson(row: OrderRow, origin: string): OrderJson['detail'] {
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
export function orderJson(stored: OrderRow, viewerId: number, origin = ''): OrderJson {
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

/** The pickup address the seller changed to, as the change stored it. */
interface PickupOverride {
  name?: string;
  phone?: string;
  province?: string;
  city?: string;
  district?: string;
  detail_address?: string;
}

function overrideOf(row: OrderRow): PickupOverride | null {
  const o = jsonOrNull(row.pickup_address_override);
  return typeof o === 'object' && o !== null && !Array.isArray(o) ? (o as PickupOverride) : null;
}

/** The changed pickup address as every viewer sees it: the phone masked. */
function pickupOverrideJson(row: OrderRow): OrderJson['pickup_address_override'] {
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
  detail: OrderJson['detail'],
  row: OrderRow,
  viewerId: number,
): OrderJson['detail'] {
  const o = overrideOf(row);
  if (o === null || viewerId !== row.seller_id || typeof o.phone !== 'string') return detail;
  return { ...detail, pickup_address_override: { phone: o.phone } };
}
