import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { HttpError, invalid, refuse } from '../errors';
import type { ServerContext } from '../module';
import { PAYMENT_WINDOW_MS, SEED_ORDERS, SELLER_PICKUP_ADDRESSES } from '../seed/orders';
import { sellerShipFrom } from './ship-from';
import { DEMO_BUYER_ID } from '../seed/users';
import { displayCodeOf, productImageUrl, promisedHoursSql } from './catalogue';
import { invoiceRequestJson, requestSnapshot, type InvoiceRow } from './invoices';
import { deductionFen, heldExpiry } from './coupons';

const SELLER_COMPENSATION = 'seller_compensation';
import { addressChangeJson } from './address-change';
import { requiredCartons, type OrderListMarks } from './order-list-marks';
import { iso, optionalBodyOf, perDb, yuan } from '../http';
import { platformFeeFen } from './fees';
import { takeSoldBoxes } from './seller-stock';
import { notifyBuyer } from './order-notices';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const CHINA_OFFSET_MS = 8 * HOUR_MS;
/** The seller's promised shipping time after payment. */
export const SHIP_WITHIN_MS = 48 * HOUR_MS;
/** The buyer's cooling-off time after payment: a cancellation inside it is free. */
export const COOLING_OFF_MS = 15 * MINUTE_MS;
export const MAX_CANCEL_REASON = 200;
/** Cancellations of unpaid orders a buyer has per calendar month (China time). */
export const CANCEL_QUOTA = 1;
/** How long a pending payment of a seeded demo order stays open after the server starts. */
export const DEMO_PAYMENT_WINDOW_MS = 15 * MINUTE_MS;
/** Time between two shipping reminders: one a day. */
export const REMIND_INTERVAL_MS = 24 * HOUR_MS;
export const MAX_PAGE_SIZE = 100;
const MAX_SEARCH = 64;
const MAX_TEXT = 200;

/** Statuses a buyer may cancel from. */
export const CANCELLABLE = ['pending_payment', 'paid', 'paid_await_deposit'] as const;
/** Statuses after a payment. */
export const PAID_STATUSES = ['paid', 'paid_await_deposit', 'shipped', 'completed', 'after_sale', 'refunded'];
const STATUSES = [
  'pending_payment',
  'paid',
  'shipped',
  'completed',
  'after_sale',
  'paid_await_deposit',
  'refunded',
  'cancelled',
];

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
  /** A ship deadline agreed with the order, in place of the default after payment (server/routes/door-pickup.ts). */
  ship_deadline_override?: number | null;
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

interface ParentRow {
  id: string;
  buyer_id: number;
  payment_method: string | null;
  snapshot_address: string | null;
  expires_at: number;
  created_at: number;
}

export const SELECT_ORDER = `
  SELECT o.*, p.name AS product_name, p.name_en AS product_name_en, p.series_code AS product_series_code,
         p.has_image AS product_has_image,
         COALESCE(s.shop_name, s.nickname) AS seller_name, b.nickname AS buyer_name,
         a.id AS after_sale_id, a.status AS after_sale_status, a.created_at AS after_sale_created_at,
         (SELECT COUNT(*) FROM after_sale_cases ac WHERE ac.order_id = o.id) AS after_sale_count,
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

const ORDER_COLUMNS = `order_no, buyer_id, seller_id, product_id, offer_id, parent_payment_id, package_kind, quantity,
  unit_price_fen, goods_fen, shipping_fee_fen, discount_fen, status, payment_method, buyer_remark, snapshot_address,
  expires_at, paid_at, shipped_at, delivered_at, confirmed_at, cancelled_at, cancel_reason, cancelled_by,
  refund_fen, refunded_at, express_company, tracking_number, created_at, updated_at`;

const ORDER_VALUES = `@orderNo, @buyerId, @sellerId, @productId, @offerId, @parentPaymentId, @packageKind, @quantity,
  @unitPriceFen, @goodsFen, @shippingFeeFen, @discountFen, @status, @paymentMethod, @buyerRemark, @snapshotAddress,
  @expiresAt, @paidAt, @shippedAt, @deliveredAt, @confirmedAt, @cancelledAt, @cancelReason, @cancelledBy,
  @refundFen, @refundedAt, @expressCompany, @trackingNumber, @createdAt, @updatedAt`;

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

class Statements {
  readonly byId;
  readonly lines;
  readonly insert;
  readonly insertLine;
  readonly insertParent;
  readonly parent;
  readonly parentOrders;
  readonly countOf;
  readonly offerOf;
  readonly restoreStock;
  readonly cancel;
  readonly cancelsCounted;
  readonly badges;
  readonly remind;
  readonly confirm;
  readonly setCoupons;
  readonly heldCoupon;
  readonly couponsInUse;
  readonly storedObject;
  readonly receiveVideo;
  readonly shipmentVideo;
  readonly ship;
  readonly invoice;
  readonly insertInvoice;
  readonly pay;
  readonly useCoupon;
  readonly setOfferSnapshot;
  readonly demoPending;
  readonly replace;

  constructor(db: Db) {
    this.byId = db.prepare<[number], OrderRow>(`${SELECT_ORDER} WHERE o.id = ?`);
    this.lines = db.prepare<[number], OrderLineRow>(
      `SELECT l.order_id, l.offer_id, l.product_id, l.quantity, l.unit_price_fen, p.name AS product_name,
              p.has_image AS product_has_image
         FROM order_lines l LEFT JOIN products p ON p.id = l.product_id
        WHERE l.order_id = ? ORDER BY l.id`,
    );
    this.insert = db.prepare(`INSERT INTO orders (${ORDER_COLUMNS}) VALUES (${ORDER_VALUES})`);
    this.insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, offer_id, product_id, quantity, unit_price_fen)
       VALUES (@orderId, @offerId, @productId, @quantity, @unitPriceFen)`,
    );
    this.insertParent = db.prepare(
      `INSERT INTO parent_payments (id, buyer_id, payment_method, snapshot_address, expires_at, created_at)
       VALUES (@id, @buyerId, @paymentMethod, @snapshotAddress, @expiresAt, @createdAt)`,
    );
    this.parent = db.prepare<[string, number], ParentRow>(
      'SELECT * FROM parent_payments WHERE id = ? AND buyer_id = ?',
    );
    this.parentOrders = db.prepare<[string], OrderRow>(
      `${SELECT_ORDER} WHERE o.parent_payment_id = ? ORDER BY o.id`,
    );
    this.countOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ?');
    this.demoPending = db.prepare<[number], { id: number }>(
      `SELECT id FROM orders WHERE buyer_id = ? AND status = 'pending_payment' AND parent_payment_id IS NULL
        ORDER BY created_at DESC, id DESC LIMIT 1`,
    );
    this.replace = db.prepare(
      'UPDATE orders SET created_at = @now, updated_at = @now, expires_at = @expiresAt WHERE id = @id',
    );
    this.setOfferSnapshot = db.prepare<[string, string]>(
      'UPDATE orders SET snapshot_offer = ? WHERE order_no = ?',
    );
    this.offerOf = db.prepare<[number, number], { id: number }>(
      "SELECT id FROM catalogue_offers WHERE product_id = ? AND seller_id = ? AND status = 'active' ORDER BY id LIMIT 1",
    );
    this.restoreStock = db.prepare(
      `UPDATE catalogue_offers
          SET stock = stock + (SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l
                                WHERE l.order_id = @orderId AND l.offer_id = catalogue_offers.id)
        WHERE id IN (SELECT offer_id FROM order_lines WHERE order_id = @orderId)`,
    );
    this.cancel = db.prepare(
      `UPDATE orders
          SET status = 'cancelled', cancelled_at = @now, cancel_reason = @reason, cancelled_by = 'buyer',
              refund_fen = CASE WHEN paid_at IS NULL THEN NULL
                                ELSE COALESCE(goods_fen, unit_price_fen * quantity) + shipping_fee_fen
                                     + COALESCE(over_box_fee_fen, 0) - discount_fen END,
              refunded_at = CASE WHEN paid_at IS NULL THEN NULL ELSE @now END,
              coupon_ids = CASE WHEN paid_at IS NULL THEN NULL ELSE coupon_ids END,
              cancel_counted = @counted, updated_at = @now
        WHERE id = @id AND buyer_id = @buyerId AND status IN (${CANCELLABLE.map((s) => `'${s}'`).join(', ')})
          AND (status <> 'pending_payment' OR expires_at IS NULL OR expires_at > @now)`,
    );
    this.cancelsCounted = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ? AND cancel_counted = 1 AND cancelled_at >= ?',
    );
    this.badges = db.prepare<[{ buyerId: number; now: number }], Record<string, number>>(
      `SELECT
         COALESCE(SUM(status = 'pending_payment' AND (expires_at IS NULL OR expires_at > @now)), 0) AS pending_payment,
         COALESCE(SUM(status IN ('paid', 'paid_await_deposit')), 0) AS paid,
         COALESCE(SUM(status = 'shipped'), 0) AS shipped,
         COALESCE(SUM(status = 'completed'), 0) AS pending_review
         FROM orders WHERE buyer_id = @buyerId`,
    );
    this.remind = db.prepare('UPDATE orders SET next_remind_at = @next, updated_at = @now WHERE id = @id');
    this.confirm = db.prepare(
      `UPDATE orders SET status = 'completed', confirmed_at = @now, delivered_at = COALESCE(delivered_at, @now),
              updated_at = @now
        WHERE id = @id AND status = 'shipped'`,
    );
    this.setCoupons = db.prepare(
      'UPDATE orders SET coupon_ids = @couponIds, discount_fen = @discountFen, updated_at = @now WHERE id = @id',
    );
    this.heldCoupon = db.prepare<[number, number], Record<string, unknown>>(
      `SELECT uc.id, uc.status, uc.expires_at AS own_expires_at, uc.never_expires, t.*
         FROM user_coupons uc JOIN coupon_templates t ON t.id = uc.coupon_id
        WHERE uc.id = ? AND uc.user_id = ?`,
    );
    this.couponsInUse = db.prepare<[number, number], { id: number; coupon_ids: string }>(
      `SELECT id, coupon_ids FROM orders
        WHERE buyer_id = ? AND status = 'pending_payment' AND coupon_ids IS NOT NULL
          AND (expires_at IS NULL OR expires_at > ?)`,
    );
    this.storedObject = db.prepare<[string, number, string], { object_key: string }>(
      `SELECT object_key FROM storage_objects
        WHERE object_key = ? AND owner_id = ? AND category = ? AND stored_at IS NOT NULL`,
    );
    this.receiveVideo = db.prepare(
      'UPDATE orders SET receive_video_key = @key, receive_video_uploaded_at = @now, updated_at = @now WHERE id = @id',
    );
    this.shipmentVideo = db.prepare(
      'UPDATE orders SET shipment_video_key = @key, shipment_video_uploaded_at = @now, updated_at = @now WHERE id = @id',
    );
    this.ship = db.prepare(
      `UPDATE orders SET status = 'shipped', shipped_at = @now, express_company = @company,
              tracking_number = @tracking, updated_at = @now
        WHERE id = @id AND status = 'paid'`,
    );
    this.invoice = db.prepare<[number], InvoiceRow>(
      'SELECT * FROM order_invoices WHERE order_id = ? ORDER BY id DESC LIMIT 1',
    );
    this.insertInvoice = db.prepare(
      `INSERT INTO order_invoices
         (order_id, buyer_id, seller_id, title_id, invoice_type, remark, status, amount_fen, title_snapshot,
          created_at, updated_at)
       VALUES (@orderId, @buyerId, @sellerId, @titleId, @invoiceType, @remark, 'requested', @amountFen, @snapshot,
         @now, @now)`,
    );
    this.pay = db.prepare(
      `UPDATE orders SET status = 'paid', paid_at = @now, payment_method = COALESCE(@method, payment_method),
              updated_at = @now
        WHERE id = @id AND status = 'pending_payment' AND (expires_at IS NULL OR expires_at > @now)`,
    );
    this.useCoupon = db.prepare(
      `UPDATE user_coupons SET status = 'used', used_order_id = @orderId, used_at = @now
        WHERE id = @couponId AND status = 'unused'`,
    );
  }
}

export const stmts = perDb((db) => new Statements(db));
export const ownTitleStmt = perDb((db) =>
  db.prepare<[number, number], { id: number }>('SELECT id FROM invoice_titles WHERE id = ? AND user_id = ?'),
);

export function goodsFen(row: OrderRow): number {
  return row.goods_fen ?? row.unit_price_fen * row.quantity;
}

export function totalFen(row: OrderRow): number {
  return goodsFen(row) + row.shipping_fee_fen + (row.over_box_fee_fen ?? 0) - row.discount_fen;
}

/**
 * The amounts of an order as SQL over the orders table under `o`, for every figure that sums
 * orders: the goods at list price (the commission's base), the sales (the goods and the outer box
 * the buyer bought with them: what the seller's revenue counts) and what the buyer paid.
 */
export const orderGoodsSql = (o = 'o') => `COALESCE(${o}.goods_fen, ${o}.unit_price_fen * ${o}.quantity)`;
export const orderSalesSql = (o = 'o') => `(${orderGoodsSql(o)} + COALESCE(${o}.over_box_fee_fen, 0))`;
export const orderPaidSql = (o = 'o') => `(${orderSalesSql(o)} + ${o}.shipping_fee_fen - ${o}.discount_fen)`;

function jsonOrNull(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The hours the seller promised to ship in after payment: the order's kept promise, else 48. */
export function shipWithinMsOf(row: Pick<OrderRow, 'snapshot_offer'>): number {
  const kept = jsonOrNull(row.snapshot_offer) as { ship_within_hours?: unknown } | null;
  const hours = kept?.ship_within_hours;
  return typeof hours === 'number' && Number.isInteger(hours) && hours > 0 ? hours * HOUR_MS : SHIP_WITHIN_MS;
}

/** The offer as it was when ordered: its id, package and commitments, with the terms kept on the order. */
function offerSnapshot(row: OrderRow): Record<string, unknown> | null {
  const kept = jsonOrNull(row.snapshot_offer);
  const terms = kept !== null && typeof kept === 'object' && !Array.isArray(kept) ? kept : null;
  if (row.offer_id === null && terms === null) return null;
  return {
    ...(row.offer_id === null
      ? {}
      : { offer_id: String(row.offer_id), package_kind: row.package_kind, commitments: {} }),
    ...terms,
  };
}

function idList(text: string | null): string[] {
  const v = jsonOrNull(text);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** The lines of an order; an order without stored lines is one line of its own product. */
export function linesOf(db: Db, row: OrderRow): OrderLineRow[] {
  const lines = stmts(db).lines.all(row.id);
  if (lines.length > 0) return lines;
  return [
    {
      order_id: row.id,
      offer_id: row.offer_id,
      product_id: row.product_id,
      quantity: row.quantity,
      unit_price_fen: row.unit_price_fen,
      product_name: row.product_name,
      product_has_image: row.product_has_image,
    },
  ];
}

/** Where the seller's shipment stands, as the seller's list shows it. */
function sellerStage(row: OrderRow): string | null {
  if (row.status !== 'paid') return null;
  return pickupBooked(row) ? 'awaiting_pickup' : 'awaiting_ship';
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

/** The order's detail: the lines of an order placed from the cart, each with its own price and picture. */
function detailJson(row: OrderRow, origin: string): Record<string, unknown> | null {
  const stored = jsonOrNull(row.stored_lines ?? null);
  if (!Array.isArray(stored) || stored.length === 0) return null;
  return {
    cart_items: (stored as StoredLine[]).map((l) => ({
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
 * The order as the client reads it; `viewerId` picks the buyer's or the seller's view, `origin`
 * (the address the caller reached this server by) makes picture addresses absolute.
 */
export function orderJson(row: OrderRow, viewerId: number, origin = ''): Record<string, unknown> {
  const subtotal = goodsFen(row);
  const total = totalFen(row);
  const platformFee = platformFeeFen(subtotal);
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
      package_kind: row.package_kind,
    },
    snapshot_offer: offerSnapshot(row),
    snapshot_address: addressFor(jsonOrNull(row.snapshot_address), viewerId === row.seller_id),
    snapshot_price: yuan(row.unit_price_fen),
    quantity: row.quantity,
    unit_price: yuan(row.unit_price_fen),
    subtotal: yuan(subtotal),
    shipping_fee: yuan(row.shipping_fee_fen),
    total_amount: yuan(total),
    platform_fee: yuan(platformFee),
    seller_net_amount: yuan(subtotal - platformFee),
    discount_amount: yuan(row.discount_fen),
    status: row.status,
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
    over_box_fee: yuan(row.over_box_fee_fen ?? null),
    shipping_pay_mode: row.shipping_pay_mode ?? 'prepaid',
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

/** One row of the order list. */
export function orderListEntryJson(
  row: OrderRow,
  viewerId: number,
  origin = '',
  marks?: OrderListMarks,
): Record<string, unknown> {
  const full = orderJson(row, viewerId, origin);
  const keys = [
    'id',
    'order_no',
    'buyer_id',
    'seller_id',
    'offer_id',
    'snapshot_product',
    'snapshot_offer',
    'quantity',
    'unit_price',
    'total_amount',
    'status',
    'payment_method',
    'express_company',
    'tracking_number',
    'buyer_remark',
    'detail',
    'seller_name',
    'created_at',
    'confirmed_at',
    'delivered_at',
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
  ];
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

const orderNotFound = () => refuse(404, 'ORDER_NOT_FOUND', '订单不存在');
export const statusInvalid = () => refuse(409, 'ORDER_STATUS_INVALID', '订单状态不允许此操作');
const forbidden = () => refuse(403, 'ORDER_FORBIDDEN', '无权操作此订单');

/** The id of a path; anything but a positive integer names no order. */
export function orderIdOf(text: string): number | undefined {
  return /^[1-9]\d{0,15}$/.test(text) && Number(text) <= Number.MAX_SAFE_INTEGER ? Number(text) : undefined;
}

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

export function reread(ctx: ServerContext, id: number): OrderRow {
  return stmts(ctx.db).byId.get(id)!;
}

export function textField(body: Record<string, unknown>, key: string, max = MAX_TEXT): string {
  const raw = body[key];
  if (raw === undefined || raw === null) throw invalid(key, 'Field required', 'missing');
  if (typeof raw !== 'string') throw invalid(key, 'Input should be a valid string', 'string_type');
  const text = raw.trim();
  if (text === '') throw invalid(key, 'String should have at least 1 character', 'string_too_short');
  if (text.length > max)
    throw invalid(key, `String should have at most ${max} characters`, 'string_too_long');
  return text;
}

export function optionalText(body: Record<string, unknown>, key: string, max = MAX_TEXT): string | null {
  const raw = body[key];
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') throw invalid(key, 'Input should be a valid string', 'string_type');
  const text = raw.trim();
  if (text.length > max)
    throw invalid(key, `String should have at most ${max} characters`, 'string_too_long');
  return text === '' ? null : text;
}

/** "reason" of the query, as the client sends it, or of the body. */
export function cancelReasonOf(req: FastifyRequest): string {
  const body = optionalBodyOf(req);
  const reason = body.reason ?? (req.query as Record<string, unknown>).reason;
  return textField({ reason }, 'reason', MAX_CANCEL_REASON);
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
    refund_reason_type: exists ? 'buyer_cancel' : null,
    refund_amount: exists ? (row.refund_fen! / 100).toFixed(2) : null,
    shipping_refunded: exists && row.shipping_fee_fen > 0,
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

/** The shipment of the order; `stored` (the carrier's own record) replaces the generated scans. */
export function logisticsJson(row: OrderRow, stored?: Record<string, unknown>): Record<string, unknown> {
  const tracks: Record<string, string>[] = [];
  // Each event carries its text as the carrier gives it ("info") and its description.
  const track = (at: number | null, status: string, description: string) => {
    if (at !== null)
      tracks.unshift({ time: new Date(at).toISOString(), status, info: description, description });
  };
  track(row.shipped_at, 'collected', '快递员已揽收');
  if (row.shipped_at !== null) track(row.shipped_at + 6 * HOUR_MS, 'in_transit', '快件运输中');
  track(row.delivered_at, 'delivered', '快件已签收');
  const from = SELLER_PICKUP_ADDRESSES[row.seller_id];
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

/** Whether the buyer has verified any boxes of the order (a session of theirs exists). */
export function hasBuyerVerification(db: Db, orderId: number): boolean {
  return (
    db
      .prepare<[number], { one: number }>('SELECT 1 AS one FROM verify_sessions WHERE order_id = ? LIMIT 1')
      .get(orderId) !== undefined
  );
}

/** Days after delivery in which a product issue may be filed, while receipt is not confirmed. */
export const PRODUCT_WINDOW_DAYS = 7;
/** Days after shipping with the parcel still not delivered before a fulfilment issue may be filed. */
export const FULFILMENT_WAIT_DAYS = 3;
export const RECEIPT_CONFIRMED_REASON = '订单已确认收货，不再受理售后申请；如需帮助请联系客服';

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
  const closedReason = !shipped ? '订单尚未发货' : confirmed ? RECEIPT_CONFIRMED_REASON : undefined;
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
  const productReason = closedReason ?? '已超过售后时限';
  return [
    entry(
      'product_damage',
      '商品问题',
      '外盒破损、封膜异常等',
      productOpen,
      productReason,
      productDaysLeft,
      PRODUCT_WINDOW_DAYS,
    ),
    entry(
      'product_critical',
      '商品重大异常问题',
      '验货时箱子与登记不符',
      productOpen && verified,
      productOpen ? '完成验货后可申请' : productReason,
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

export function pickupAddressJson(row: OrderRow, db?: Db): Record<string, unknown> {
  const base: Readonly<Record<string, unknown>> =
    (db === undefined ? SELLER_PICKUP_ADDRESSES[row.seller_id] : { ...sellerShipFrom(db, row.seller_id) }) ??
    {};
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

export const INVOICE_STATUSES = ['paid', 'shipped', 'completed'];

/**
 * What a set of held coupons takes off goods of `goods` fen, each judged against that amount as
 * the eligibility check judges it; refuses a coupon that cannot be used with its coupon error.
 * `orderIds` are the orders the coupons go on: a coupon another unpaid order holds is refused.
 */
export function couponDiscount(
  ctx: ServerContext,
  buyerId: number,
  orderIds: readonly number[],
  goods: number,
  ids: readonly string[],
): number {
  const s = stmts(ctx.db);
  const now = ctx.now();
  const mine = new Set(orderIds);
  const taken = new Set(
    s.couponsInUse
      .all(buyerId, now)
      .filter((r) => !mine.has(r.id))
      .flatMap((r) => idList(r.coupon_ids)),
  );
  let discount = 0;
  for (const id of ids) {
    const n = orderIdOf(id);
    const held = n === undefined ? undefined : s.heldCoupon.get(n, buyerId);
    if (!held) throw refuse(404, 'USER_COUPON_NOT_FOUND', '用户优惠券不存在', { user_coupon_id: id });
    const refused = (code: string, message: string, more: Record<string, unknown> = {}) =>
      refuse(409, code, message, { user_coupon_id: id, ...more });
    const expiry = heldExpiry({
      expires_at: held.own_expires_at as number | null,
      never_expires: held.never_expires as number,
      template_expires_at: held.expires_at as number | null,
    });
    const startsAt = held.starts_at as number | null;
    if (held.status === 'used' || taken.has(id)) throw refused('COUPON_ALREADY_USED', '优惠券已使用');
    if (held.status !== 'unused' || (expiry !== null && expiry <= now)) {
      throw refused('COUPON_EXPIRED', '优惠券已过期', { expires_at: iso(expiry) });
    }
    if (held.is_active !== 1) throw refused('COUPON_INACTIVE', '优惠券已失效');
    if (startsAt !== null && startsAt > now) throw refused('COUPON_NOT_STARTED', '优惠券尚未开始');
    // No code of their own for these: the coupon cannot apply to this order. Seller
    // compensations stack with each other; any other coupon stands alone.
    if (ids.length > 1 && held.source !== SELLER_COMPENSATION)
      throw refused('COUPON_INACTIVE', '该优惠券不可与其他优惠券同时使用');
    if (((held.threshold_fen as number | null) ?? 0) > goods) {
      throw refused('COUPON_INACTIVE', '订单金额未达到优惠券使用门槛');
    }
    discount += deductionFen(held as never, goods);
    if (discount > goods) throw refused('COUPON_INACTIVE', '优惠券合计超过商品金额');
  }
  return discount;
}

/**
 * `total` fen spread over amounts in proportion to them, each share rounded down, the fen left
 * over going to the largest amounts first; no share exceeds its amount.
 */
export function spreadFen(total: number, amounts: readonly number[]): number[] {
  const sum = amounts.reduce((n, a) => n + a, 0);
  if (sum <= 0) return amounts.map(() => 0);
  const capped = Math.min(total, sum);
  const shares = amounts.map((a) => Math.floor((capped * a) / sum));
  let left = capped - shares.reduce((n, a) => n + a, 0);
  const largestFirst = amounts.map((a, i) => ({ a, i })).sort((x, y) => y.a - x.a || x.i - y.i);
  while (left > 0) {
    for (const { a, i } of largestFirst) {
      if (left === 0) break;
      if (shares[i]! < a) {
        shares[i]! += 1;
        left -= 1;
      }
    }
  }
  return shares;
}

export function couponIdsOf(body: Record<string, unknown>): string[] {
  const raw = body.coupon_ids;
  if (!Array.isArray(raw)) throw invalid('coupon_ids', 'Input should be a valid list', 'list_type');
  if (raw.length === 0 || raw.length > 5)
    throw invalid('coupon_ids', 'List should have 1 to 5 items', 'too_long');
  if (!raw.every((v) => typeof v === 'string' && v.length > 0 && v.length <= 32)) {
    throw invalid('coupon_ids', 'Input should be a list of ids', 'string_type');
  }
  if (new Set(raw).size !== raw.length) throw invalid('coupon_ids', 'Ids should not repeat', 'value_error');
  return raw as string[];
}

/** Marks orders paid (when still unpaid and in time) and their coupons used; answers the ids it paid. */
export function markPaid(ctx: ServerContext, rows: readonly OrderRow[], method: string | null): number[] {
  const s = stmts(ctx.db);
  const now = ctx.now();
  const paid: number[] = [];
  ctx.db.transaction(() => {
    for (const row of rows) {
      if (s.pay.run({ id: row.id, now, method }).changes === 0) continue;
      paid.push(row.id);
      notifyBuyer(ctx.db, row.id, 'paid', now);
      takeSoldBoxes(ctx.db, row.seller_id, row.product_id, row.package_kind, row.quantity);
      for (const id of idList(row.coupon_ids))
        s.useCoupon.run({ couponId: Number(id), orderId: row.id, now });
    }
  })();
  return paid;
}

/** An unpaid order whose payment time has run out: it is closed and can no longer be paid. */
export function closedUnpaid(row: OrderRow, now: number): boolean {
  return row.status === 'pending_payment' && row.expires_at !== null && row.expires_at <= now;
}

/** The orders of a combined payment, when the caller placed it. */
export function parentOrders(ctx: ServerContext, parentId: string, buyerId: number): OrderRow[] | undefined {
  const s = stmts(ctx.db);
  return s.parent.get(parentId, buyerId) ? s.parentOrders.all(parentId) : undefined;
}

export interface NewLine {
  offerId: number;
  productId: number;
  quantity: number;
  unitPriceFen: number;
}

const offerKindStmt = perDb((db) =>
  db.prepare<[number], { kind: string | null; hours: number }>(
    `SELECT COALESCE(o.package_kind, p.package_kind) AS kind, ${promisedHoursSql('o')} AS hours
       FROM catalogue_offers o JOIN products p ON p.id = o.product_id WHERE o.id = ?`,
  ),
);

/** Creates one unpaid order per seller under a new combined payment; answers the parent id and the order ids. */
export function placeOrders(
  ctx: ServerContext,
  buyerId: number,
  groups: readonly {
    sellerId: number;
    lines: readonly NewLine[];
    shippingFeeFen: number;
    remark: string | null;
  }[],
  snapshotAddress: Record<string, unknown>,
  paymentMethod: string | null,
): { parentId: string; orderIds: number[] } {
  const s = stmts(ctx.db);
  const now = ctx.now();
  const parentId = `PP${randomBytes(8).toString('hex').toUpperCase()}`;
  const address = JSON.stringify(snapshotAddress);
  s.insertParent.run({
    id: parentId,
    buyerId,
    paymentMethod,
    snapshotAddress: address,
    expiresAt: now + PAYMENT_WINDOW_MS,
    createdAt: now,
  });
  const orderIds = groups.map((g) => {
    const first = g.lines[0]!;
    const orderNo = `QM${now}${randomBytes(3).toString('hex').toUpperCase()}`;
    const offer = offerKindStmt(ctx.db).get(first.offerId);
    const { lastInsertRowid } = s.insert.run({
      ...emptyOrder(now),
      orderNo,
      buyerId,
      sellerId: g.sellerId,
      productId: first.productId,
      offerId: first.offerId,
      packageKind: offer?.kind ?? 'box',
      parentPaymentId: parentId,
      quantity: g.lines.reduce((n, l) => n + l.quantity, 0),
      unitPriceFen: first.unitPriceFen,
      goodsFen: g.lines.reduce((n, l) => n + l.unitPriceFen * l.quantity, 0),
      shippingFeeFen: g.shippingFeeFen,
      paymentMethod,
      buyerRemark: g.remark,
      snapshotAddress: address,
      expiresAt: now + PAYMENT_WINDOW_MS,
    });
    const orderId = Number(lastInsertRowid);
    for (const l of g.lines) s.insertLine.run({ orderId, ...l });
    // The promise the offer made at purchase travels with the order and sets its ship deadline.
    if (offer !== undefined)
      s.setOfferSnapshot.run(JSON.stringify({ ship_within_hours: offer.hours }), orderNo);
    return orderId;
  });
  return { parentId, orderIds };
}

/**
 * Gives the demo buyer an unpaid order of its own (outside any combined
 * payment) that can be paid for the next minutes: the seeded one is placed
 * again now, or, once it was paid or cancelled, a new one like it.
 */
export function freshDemoPendingOrder(ctx: ServerContext, address: string): void {
  const s = stmts(ctx.db);
  const model = SEED_ORDERS.find((o) => o.buyerId === DEMO_BUYER_ID && o.status === 'pending_payment');
  if (model === undefined) return;
  const now = ctx.now();
  const expiresAt = now + DEMO_PAYMENT_WINDOW_MS;
  const open = s.demoPending.get(DEMO_BUYER_ID);
  if (open !== undefined) {
    s.replace.run({ id: open.id, now, expiresAt });
    return;
  }
  s.insert.run({
    ...emptyOrder(now),
    orderNo: `QM${now}${randomBytes(3).toString('hex').toUpperCase()}`,
    buyerId: model.buyerId,
    sellerId: model.sellerId,
    productId: model.productId,
    offerId: s.offerOf.get(model.productId, model.sellerId)?.id ?? null,
    quantity: model.quantity,
    unitPriceFen: model.unitPriceFen,
    shippingFeeFen: model.shippingFeeFen,
    snapshotAddress: address,
    expiresAt,
  });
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

/**
 * Puts coupons on the new orders of one checkout: each coupon is judged against the goods of all
 * of them together, and the deduction is spread over the orders in proportion to their goods.
 */
export function applyCoupons(
  ctx: ServerContext,
  orderIds: readonly number[],
  couponIds: readonly string[],
): void {
  const rows = orderIds.map((id) => reread(ctx, id));
  const goods = rows.map(goodsFen);
  const total = couponDiscount(
    ctx,
    rows[0]!.buyer_id,
    orderIds,
    goods.reduce((n, g) => n + g, 0),
    couponIds,
  );
  const shares = spreadFen(total, goods);
  rows.forEach((row, i) => {
    if (shares[i] === 0) return;
    stmts(ctx.db).setCoupons.run({
      id: row.id,
      couponIds: JSON.stringify(couponIds),
      discountFen: shares[i],
      now: ctx.now(),
    });
  });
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
    return {
      order_id: String(row.id),
      order_no: row.order_no,
      seller_id: String(row.seller_id),
      seller_name: row.seller_name,
      items_count: lines.reduce((n, l) => n + l.quantity, 0),
      items: lines.map((l) => ({
        product_name: l.product_name ?? '',
        product_image_url: pictureOf(l.product_id, l.product_has_image, origin) ?? '',
        quantity: l.quantity,
        unit_price: yuan(l.unit_price_fen),
        subtotal: yuan(l.unit_price_fen * l.quantity),
        offer_description: '',
      })),
      subtotal: yuan(goodsFen(row)),
      shipping_fee: yuan(row.shipping_fee_fen),
      over_box_fee: yuan(row.over_box_fee_fen ?? null),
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
      : rows.some((r) => r.status === 'pending_payment')
        ? 'pending_payment'
        : 'cancelled';
  const timedOut = !payable && paymentStatus === 'pending_payment';
  const open = rows.filter((r) => r.status !== 'cancelled' && (timedOut || !closedUnpaid(r, now)));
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

export function calendarDayStart(text: string, key: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const utc = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  // A day that does not exist ("2025-02-30") does not roll over into the next month.
  const real = Number.isFinite(utc) && new Date(utc).toISOString().slice(0, 10) === text;
  const at = real ? utc - CHINA_OFFSET_MS : NaN;
  if (!Number.isFinite(at)) {
    throw new HttpError(422, {
      detail: [{ loc: ['query', key], msg: 'Input should be a date yyyy-MM-dd', type: 'date_parsing' }],
    });
  }
  return at;
}

/** The list query as SQL with bound values only. */
export function listQuery(req: FastifyRequest, userId: number) {
  const q = req.query as Record<string, unknown>;
  const role = q.role ?? 'buyer';
  if (role !== 'buyer' && role !== 'seller') {
    throw new HttpError(422, {
      detail: [{ loc: ['query', 'role'], msg: 'Input should be buyer or seller', type: 'enum' }],
    });
  }
  const where = [role === 'buyer' ? 'o.buyer_id = @userId' : 'o.seller_id = @userId'];
  const params: Record<string, unknown> = { userId };
  if (q.status !== undefined) {
    if (typeof q.status !== 'string' || !STATUSES.includes(q.status)) {
      throw new HttpError(422, {
        detail: [{ loc: ['query', 'status'], msg: 'Unknown status', type: 'enum' }],
      });
    }
    const bucket = q.pickup_bucket === 'true' && role === 'seller';
    where.push(bucket ? `${BUCKET_STATUS_SQL} = @status` : 'o.status = @status');
    params.status = q.status;
  }
  if (typeof q.date_from === 'string') {
    where.push('o.created_at >= @from');
    params.from = calendarDayStart(q.date_from, 'date_from');
  }
  if (typeof q.date_to === 'string') {
    where.push('o.created_at < @to');
    params.to = calendarDayStart(q.date_to, 'date_to') + DAY_MS;
  }
  if (typeof q.search === 'string' && q.search.trim() !== '') {
    const term = q.search
      .trim()
      .slice(0, MAX_SEARCH)
      .replace(/[\\%_]/g, (c) => `\\${c}`);
    where.push(
      "(o.order_no LIKE @search ESCAPE '\\' OR p.name LIKE @search ESCAPE '\\' OR p.name_en LIKE @search ESCAPE '\\')",
    );
    params.search = `%${term}%`;
  }
  return { where: where.join(' AND '), params };
}

export function videoKey(
  ctx: ServerContext,
  body: Record<string, unknown>,
  key: string,
  ownerId: number,
  category: string,
) {
  const objectKey = textField(body, key, 300);
  if (!stmts(ctx.db).storedObject.get(objectKey, ownerId, category)) {
    throw new HttpError(422, {
      detail: [{ loc: ['body', key], msg: 'No such uploaded video', type: 'value_error' }],
    });
  }
  return objectKey;
}

export function durationOf(body: Record<string, unknown>, key: string): void {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 3600) {
    throw invalid(key, 'Input should be a duration in seconds', 'float_type');
  }
}
