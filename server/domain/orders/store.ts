/*
 * Prepares the SQL that reads and changes orders and hands it out per database through `stmts`. A
 * caller such as cancelOrder first checks an OrderRow it read earlier, then runs an UPDATE whose
 * WHERE tests the status again; 0 changes means the stored row no longer qualifies. The reminder,
 * coupon and video updates match by id alone and leave such checks to their callers. An OrderRow
 * in hand does not follow these updates, which is why `reread` exists.
 */
import type { Db } from '../../db';
import type { ServerContext } from '../../module';
import { perDb, sqlList } from '../../http';
import { orderPaidSql } from '../order-amounts';
import { CANCELLABLE, type OrderRow, SELECT_ORDER } from '../order-terms';

const ORDER_COLUMNS = `order_no, buyer_id, seller_id, product_id, offer_id, parent_payment_id, package_kind, quantity,
  unit_price_fen, goods_fen, shipping_fee_fen, discount_fen, status, payment_method, buyer_remark, snapshot_address,
  expires_at, paid_at, shipped_at, delivered_at, confirmed_at, cancelled_at, cancel_reason, cancelled_by,
  refund_fen, refunded_at, express_company, tracking_number, created_at, updated_at`;

/**
 * INSERT pairs this list with ORDER_COLUMNS by position, so a new column needs its parameter at
 * the same place in both.
 */
const ORDER_VALUES = `@orderNo, @buyerId, @sellerId, @productId, @offerId, @parentPaymentId, @packageKind, @quantity,
  @unitPriceFen, @goodsFen, @shippingFeeFen, @discountFen, @status, @paymentMethod, @buyerRemark, @snapshotAddress,
  @expiresAt, @paidAt, @shippedAt, @deliveredAt, @confirmedAt, @cancelledAt, @cancelReason, @cancelledBy,
  @refundFen, @refundedAt, @expressCompany, @trackingNumber, @createdAt, @updatedAt`;

class Statements {
  readonly byId;
  readonly insert;
  readonly insertLine;
  readonly insertParent;
  readonly cancel;
  readonly cancelsCounted;
  readonly remind;
  readonly setCoupons;
  readonly heldCoupon;
  readonly couponsInUse;
  readonly receiveVideo;
  readonly shipmentVideo;
  readonly ship;
  readonly pay;
  readonly payChannel;
  readonly setOfferSnapshot;

  constructor(db: Db) {
    this.byId = db.prepare<[number], OrderRow>(`${SELECT_ORDER} WHERE o.id = ?`);
    this.insert = db.prepare(`INSERT INTO orders (${ORDER_COLUMNS}) VALUES (${ORDER_VALUES})`);
    this.insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, offer_id, product_id, quantity, unit_price_fen)
       VALUES (@orderId, @offerId, @productId, @quantity, @unitPriceFen)`,
    );
    this.insertParent = db.prepare(
      `INSERT INTO parent_payments (id, buyer_id, payment_method, snapshot_address, expires_at, created_at)
       VALUES (@id, @buyerId, @paymentMethod, @snapshotAddress, @expiresAt, @createdAt)`,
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
        WHERE id = @id AND buyer_id = @buyerId AND status IN (${sqlList(CANCELLABLE)})
          AND (status <> 'pending_payment' OR expires_at IS NULL OR expires_at > @now)`,
    );
    // The second parameter is the start of the month, itself included. Cancelled paid orders carry
    // cancel_counted = 0 and so use no quota.
    this.cancelsCounted = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ? AND cancel_counted = 1 AND cancelled_at >= ?',
    );
    this.remind = db.prepare('UPDATE orders SET next_remind_at = @next, updated_at = @now WHERE id = @id');
    this.setCoupons = db.prepare(
      'UPDATE orders SET coupon_ids = @couponIds, discount_fen = @discountFen, updated_at = @now WHERE id = @id',
    );
    // Finds nothing for another user's coupon or one without a template. The alias keeps the
    // coupon's own expiry apart from the columns of t.*.
    this.heldCoupon = db.prepare<[number, number], Record<string, unknown>>(
      `SELECT uc.id, uc.status, uc.expires_at AS own_expires_at, uc.never_expires, t.*
         FROM user_coupons uc JOIN coupon_templates t ON t.id = uc.coupon_id
        WHERE uc.id = ? AND uc.user_id = ?`,
    );
    // An unpaid order past its deadline no longer holds its coupons, even while its status still
    // says pending_payment.
    this.couponsInUse = db.prepare<[number, number], { id: number; coupon_ids: string }>(
      `SELECT id, coupon_ids FROM orders
        WHERE buyer_id = ? AND status = 'pending_payment' AND coupon_ids IS NOT NULL
          AND (expires_at IS NULL OR expires_at > ?)`,
    );
    // The upload time set here is what storeReceiveVideo looks at to refuse a second video.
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

export function reread(ctx: ServerContext, id: number): OrderRow {
  // The `!` is a promise to the compiler, not a check: pass the id of an order known to exist.
  return stmts(ctx.db).byId.get(id)!;
}
