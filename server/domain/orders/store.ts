import type { Db } from '../../db';
import type { ServerContext } from '../../module';
import { perDb } from '../../http';
import type { InvoiceRow } from '../invoices';
import { orderPaidSql } from '../order-amounts';
import { CANCELLABLE, caseHeldMsSql, type OrderRow, type OrderLineRow, type ParentRow } from '../order-terms';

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
  readonly cancel;
  readonly cancelsCounted;
  readonly badges;
  readonly remind;
  readonly setCoupons;
  readonly heldCoupon;
  readonly couponsInUse;
  readonly storedObject;
  readonly receiveVideo;
  readonly shipmentVideo;
  readonly ship;
  readonly invoice;
  readonly pay;
  readonly payChannel;
  readonly setOfferSnapshot;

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
    this.setOfferSnapshot = db.prepare<[string, string]>(
      'UPDATE orders SET snapshot_offer = ? WHERE order_no = ?',
    );
    this.cancel = db.prepare(
      `UPDATE orders
          SET status = 'cancelled', cancelled_at = @now, cancel_reason = @reason, cancelled_by = 'buyer',
              refund_fen = CASE WHEN paid_at IS NULL THEN NULL
                                ELSE ${orderPaidSql('')} END,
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
    this.payChannel = db.prepare(
      `UPDATE orders SET payment_method = @method, updated_at = @now
        WHERE id = @id AND status = 'pending_payment'`,
    );
    this.pay = db.prepare(
      `UPDATE orders SET status = 'paid', paid_at = @now, payment_method = COALESCE(@method, payment_method),
              updated_at = @now
        WHERE id = @id AND status = 'pending_payment' AND (expires_at IS NULL OR expires_at > @now)`,
    );
  }
}

export const stmts = perDb((db) => new Statements(db));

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

export function reread(ctx: ServerContext, id: number): OrderRow {
  return stmts(ctx.db).byId.get(id)!;
}

/** Whether the buyer has verified any boxes of the order (a session of theirs exists). */
export function hasBuyerVerification(db: Db, orderId: number): boolean {
  return (
    db
      .prepare<[number], { one: number }>('SELECT 1 AS one FROM verify_sessions WHERE order_id = ? LIMIT 1')
      .get(orderId) !== undefined
  );
}

/** The orders of a combined payment, when the caller placed it. */
export function parentOrders(ctx: ServerContext, parentId: string, buyerId: number): OrderRow[] | undefined {
  const s = stmts(ctx.db);
  return s.parent.get(parentId, buyerId) ? s.parentOrders.all(parentId) : undefined;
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
