import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { invalid, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { DEMO_ADDRESS, PAYMENT_WINDOW_MS, SEED_ORDERS } from '../seed/orders';

const HOUR_MS = 3_600_000;
/** The seller's promised shipping time after payment. */
export const SHIP_WITHIN_MS = 48 * HOUR_MS;
/** The buyer's cooling-off time after payment. */
export const COOLING_OFF_MS = 2 * HOUR_MS;
export const MAX_CANCEL_REASON = 200;

/** Statuses a buyer may cancel from. */
const CANCELLABLE = ['pending_payment', 'paid', 'paid_await_deposit'] as const;

export interface OrderRow {
  id: number;
  order_no: string;
  buyer_id: number;
  seller_id: number;
  product_id: number;
  package_kind: string;
  quantity: number;
  unit_price_fen: number;
  shipping_fee_fen: number;
  discount_fen: number;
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
  created_at: number;
  updated_at: number;
  product_name: string | null;
  product_name_en: string | null;
  seller_name: string | null;
}

const SELECT_ORDER = `
  SELECT o.*, p.name AS product_name, p.name_en AS product_name_en,
         COALESCE(u.shop_name, u.nickname) AS seller_name
    FROM orders o
    LEFT JOIN products p ON p.id = o.product_id
    LEFT JOIN users u ON u.id = o.seller_id`;

class Statements {
  readonly own;
  readonly cancel;
  readonly pay;
  readonly countOf;
  readonly insert;

  constructor(db: Db) {
    this.own = db.prepare<[number, number], OrderRow>(`${SELECT_ORDER} WHERE o.id = ? AND o.buyer_id = ?`);
    this.cancel = db.prepare(
      `UPDATE orders
          SET status = 'cancelled', cancelled_at = @now, cancel_reason = @reason, cancelled_by = 'buyer',
              refund_fen = CASE WHEN paid_at IS NULL THEN NULL
                                ELSE unit_price_fen * quantity + shipping_fee_fen - discount_fen END,
              refunded_at = CASE WHEN paid_at IS NULL THEN NULL ELSE @now END,
              updated_at = @now
        WHERE id = @id AND buyer_id = @buyerId AND status IN (${CANCELLABLE.map((s) => `'${s}'`).join(', ')})
          AND (status <> 'pending_payment' OR expires_at IS NULL OR expires_at > @now)`,
    );
    this.pay = db.prepare(
      `UPDATE orders SET status = 'paid', paid_at = @now, updated_at = @now
        WHERE id = @id AND buyer_id = @buyerId AND status = 'pending_payment'
          AND (expires_at IS NULL OR expires_at > @now)`,
    );
    this.countOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ?');
    this.insert = db.prepare(
      `INSERT INTO orders
         (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen, shipping_fee_fen,
          discount_fen, status, payment_method, snapshot_address, expires_at, paid_at, shipped_at, delivered_at,
          confirmed_at, cancelled_at, cancel_reason, cancelled_by, refund_fen, refunded_at, express_company,
          tracking_number, created_at, updated_at)
       VALUES
         (@orderNo, @buyerId, @sellerId, @productId, 'box', @quantity, @unitPriceFen, @shippingFeeFen,
          @discountFen, @status, @paymentMethod, @snapshotAddress, @expiresAt, @paidAt, @shippedAt, @deliveredAt,
          @confirmedAt, @cancelledAt, @cancelReason, @cancelledBy, @refundFen, @refundedAt, @expressCompany,
          @trackingNumber, @createdAt, @updatedAt)`,
    );
  }
}

const statements = new WeakMap<Db, Statements>();
function stmts(db: Db): Statements {
  let s = statements.get(db);
  if (!s) {
    s = new Statements(db);
    statements.set(db, s);
  }
  return s;
}

const yuan = (fen: number | null) => (fen === null ? null : Math.round(fen) / 100);
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function totalFen(row: OrderRow): number {
  return row.unit_price_fen * row.quantity + row.shipping_fee_fen - row.discount_fen;
}

function jsonOrNull(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The order as the client reads it; `viewerId` picks the buyer's or the seller's view. */
export function orderJson(row: OrderRow, viewerId: number): Record<string, unknown> {
  const subtotal = row.unit_price_fen * row.quantity;
  const total = totalFen(row);
  const platformFee = Math.round(subtotal * 0.03);
  return {
    id: String(row.id),
    order_no: row.order_no,
    buyer_id: String(row.buyer_id),
    seller_id: String(row.seller_id),
    offer_id: null,
    snapshot_product: {
      product_id: String(row.product_id),
      series_name: row.product_name_en,
      series_name_zh: row.product_name,
      image_url: null,
      package_kind: row.package_kind,
    },
    snapshot_offer: null,
    snapshot_address: jsonOrNull(row.snapshot_address),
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
    detail: null,
    payment_method: row.payment_method,
    paid_at: iso(row.paid_at),
    ship_deadline_at: row.paid_at === null ? null : iso(row.paid_at + SHIP_WITHIN_MS),
    ship_cooling_deadline_at: row.paid_at === null ? null : iso(row.paid_at + COOLING_OFF_MS),
    next_remind_at: null,
    express_company: row.express_company,
    tracking_number: row.tracking_number,
    shipped_at: iso(row.shipped_at),
    address_changed_at: null,
    address_change: null,
    delivered_at: iso(row.delivered_at),
    recalled_shipments: [],
    sf_stage: null,
    confirmed_at: iso(row.confirmed_at),
    auto_confirmed: row.confirmed_at === null ? null : false,
    receive_video_uploaded_at: null,
    shipment_video_uploaded_at: null,
    box_registration_confirmed_at: null,
    delivery_extended_count: null,
    delivery_extended_days: null,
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
    display_code: null,
    viewer_role: viewerId === row.seller_id ? 'seller' : 'buyer',
    parent_payment_id: null,
    over_box: false,
    over_box_fee: null,
    shipping_pay_mode: 'prepaid',
    after_sale_id: null,
    after_sale_status: null,
    after_sale_created_at: null,
    after_sale_count: row.status === 'after_sale' ? 1 : 0,
    pickup_address_override: null,
  };
}

const orderNotFound = () => refuse(404, 'ORDER_NOT_FOUND', '订单不存在');
const statusInvalid = () => refuse(409, 'ORDER_STATUS_INVALID', '订单状态不允许此操作');

/** The order id of a path; anything but a positive integer names no order. */
function orderIdOf(text: string): number | undefined {
  return /^[1-9]\d{0,15}$/.test(text) && Number(text) <= Number.MAX_SAFE_INTEGER ? Number(text) : undefined;
}

/** "reason" of the body, or of the query as older clients send it. */
function cancelReasonOf(req: FastifyRequest): string {
  const body = req.body;
  const fromBody =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).reason
      : undefined;
  const raw = fromBody ?? (req.query as Record<string, unknown>).reason;
  if (raw === undefined || raw === null) throw invalid('reason', 'Field required', 'missing');
  if (typeof raw !== 'string') throw invalid('reason', 'Input should be a valid string', 'string_type');
  const reason = raw.trim();
  if (reason === '') {
    throw invalid('reason', 'String should have at least 1 character', 'string_too_short', { min_length: 1 });
  }
  if (reason.length > MAX_CANCEL_REASON) {
    throw invalid('reason', `String should have at most ${MAX_CANCEL_REASON} characters`, 'string_too_long', {
      max_length: MAX_CANCEL_REASON,
    });
  }
  return reason;
}

function ownOrder(ctx: ServerContext, id: string, buyerId: number): OrderRow {
  const orderId = orderIdOf(id);
  const row = orderId === undefined ? undefined : stmts(ctx.db).own.get(orderId, buyerId);
  if (!row) throw orderNotFound();
  return row;
}

/** Orders of buyers; the order screens add their calls here. */
export const ordersModule: ServerModule = {
  schema: {
    domain: 'orders',
    steps: [
      `CREATE TABLE orders (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         order_no TEXT NOT NULL UNIQUE,
         buyer_id INTEGER NOT NULL REFERENCES users(id),
         seller_id INTEGER NOT NULL REFERENCES users(id),
         product_id INTEGER NOT NULL REFERENCES products(id),
         package_kind TEXT NOT NULL,
         quantity INTEGER NOT NULL CHECK (quantity > 0),
         unit_price_fen INTEGER NOT NULL,
         shipping_fee_fen INTEGER NOT NULL DEFAULT 0,
         discount_fen INTEGER NOT NULL DEFAULT 0,
         status TEXT NOT NULL,
         payment_method TEXT,
         buyer_remark TEXT,
         snapshot_address TEXT,
         expires_at INTEGER,
         paid_at INTEGER,
         shipped_at INTEGER,
         delivered_at INTEGER,
         confirmed_at INTEGER,
         cancelled_at INTEGER,
         cancel_reason TEXT,
         cancelled_by TEXT,
         refund_fen INTEGER,
         refunded_at INTEGER,
         express_company TEXT,
         tracking_number TEXT,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX orders_buyer ON orders (buyer_id, created_at);
       CREATE INDEX orders_seller ON orders (seller_id, created_at)`,
    ],
  },

  seed({ db, now }) {
    const s = stmts(db);
    const at = now();
    const address = JSON.stringify(DEMO_ADDRESS);
    db.transaction(() => {
      const buyers = new Set(SEED_ORDERS.map((o) => o.buyerId));
      const fresh = [...buyers].filter((id) => (s.countOf.get(id)?.n ?? 0) === 0);
      for (const o of SEED_ORDERS) {
        if (!fresh.includes(o.buyerId)) continue;
        const placed = at - o.placedAgoMs;
        const after = (ms: number | undefined) => (ms === undefined ? null : placed + ms);
        const total = o.unitPriceFen * o.quantity + o.shippingFeeFen - o.discountFen;
        const paidAt = after(o.paidAfterMs);
        const refundedAt = after(o.refundedAfterMs);
        s.insert.run({
          orderNo: o.orderNo,
          buyerId: o.buyerId,
          sellerId: o.sellerId,
          productId: o.productId,
          quantity: o.quantity,
          unitPriceFen: o.unitPriceFen,
          shippingFeeFen: o.shippingFeeFen,
          discountFen: o.discountFen,
          status: o.status,
          paymentMethod: o.paymentMethod,
          snapshotAddress: address,
          expiresAt: placed + PAYMENT_WINDOW_MS,
          paidAt,
          shippedAt: after(o.shippedAfterMs),
          deliveredAt: after(o.deliveredAfterMs),
          confirmedAt: after(o.confirmedAfterMs),
          cancelledAt: after(o.cancelledAfterMs),
          cancelReason: o.cancelReason ?? null,
          cancelledBy: o.cancelledAfterMs === undefined ? null : 'buyer',
          refundFen: refundedAt === null ? null : total,
          refundedAt,
          expressCompany: o.expressCompany ?? null,
          trackingNumber: o.trackingNumber ?? null,
          createdAt: placed,
          updatedAt: Math.max(placed, paidAt ?? placed, refundedAt ?? placed),
        });
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const s = stmts(ctx.db);

    app.post<{ Params: { orderId: string } }>('/orders/:orderId/cancel', async (req) => {
      const me = requireUser(req, ctx);
      const reason = cancelReasonOf(req);
      const before = ownOrder(ctx, req.params.orderId, me.userId);
      const { changes } = s.cancel.run({ id: before.id, buyerId: me.userId, reason, now: ctx.now() });
      if (changes === 0) throw statusInvalid();
      return orderJson(s.own.get(before.id, me.userId)!, me.userId);
    });

    // The test cashier: pays an order without a payment channel, only with the test setting on.
    app.post<{ Params: { orderId: string } }>('/payments/mock-pay/:orderId', async (req) => {
      const me = requireUser(req, ctx);
      if (!ctx.settings.testRoutes) {
        throw refuse(403, 'PAYMENT_METHOD_UNSUPPORTED', 'Test cashier is disabled');
      }
      const before = ownOrder(ctx, req.params.orderId, me.userId);
      const { changes } = s.pay.run({ id: before.id, buyerId: me.userId, now: ctx.now() });
      if (changes === 0) throw statusInvalid();
      return { ok: true, order: orderJson(s.own.get(before.id, me.userId)!, me.userId) };
    });
  },
};
