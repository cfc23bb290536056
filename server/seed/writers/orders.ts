// The demo orders, their combined payments and cart lines.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';

import { activeOfferId, insertOrderRow } from './order-rows';
import { DEMO_PAYMENT_WINDOW_MS, PAYMENT_WINDOW_MS, emptyOrder } from '../../domain/order-terms';
import type { SeedOrder } from '../shapes';

/** What a demo unpaid order is placed like. */
export interface PendingOrderModel {
  readonly buyerId: number;
  readonly sellerId: number;
  readonly productId: number;
  readonly quantity: number;
  readonly unitPriceFen: number;
  readonly shippingFeeFen: number;
}

/**
 * `demoPending` takes the newest unpaid order without a parent payment, with the higher id
 * deciding between equal times. `replace` moves the times alone.
 */
const stmts = perDb((db: Db) => ({
  countOf: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ?'),
  insertParent: db.prepare(
    `INSERT INTO parent_payments (id, buyer_id, payment_method, snapshot_address, expires_at, created_at)
     VALUES (@id, @buyerId, @paymentMethod, @snapshotAddress, @expiresAt, @createdAt)`,
  ),
  setOfferSnapshot: db.prepare<[string, string]>('UPDATE orders SET snapshot_offer = ? WHERE order_no = ?'),
  demoPending: db.prepare<[number], { id: number }>(
    `SELECT id FROM orders WHERE buyer_id = ? AND status = 'pending_payment' AND parent_payment_id IS NULL
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  ),
  replace: db.prepare(
    'UPDATE orders SET created_at = @now, updated_at = @now, expires_at = @expiresAt WHERE id = @id',
  ),
}));

/**
 * Gives a demo buyer an unpaid order of its own (outside any combined payment) that can be
 * paid for the next minutes: the one like `model` is placed again now, or, once it was paid or
 * cancelled, a new one like it.
 */
function freshDemoPendingOrder(ctx: ServerContext, address: string, model: PendingOrderModel): void {
  const s = stmts(ctx.db);
  const now = ctx.now();
  const expiresAt = now + DEMO_PAYMENT_WINDOW_MS;
  const open = s.demoPending.get(model.buyerId);
  // The open order is found by buyer, status and missing parent, and is not compared with `model`.
  // Its product, quantity and price therefore stay as stored, even when the model has changed.
  if (open !== undefined) {
    s.replace.run({ id: open.id, now, expiresAt });
    return;
  }
  // The spread comes first so that the fields listed after it override the defaults. The order
  // number joins the millisecond time with six random hex digits, so two orders placed in the same
  // millisecond are unlikely to clash.
  insertOrderRow(ctx.db, {
    ...emptyOrder(now),
    orderNo: `QM${now}${randomBytes(3).toString('hex').toUpperCase()}`,
    buyerId: model.buyerId,
    sellerId: model.sellerId,
    productId: model.productId,
    offerId: activeOfferId(ctx.db, model.productId, model.sellerId),
    quantity: model.quantity,
    unitPriceFen: model.unitPriceFen,
    shippingFeeFen: model.shippingFeeFen,
    snapshotAddress: address,
    expiresAt,
  });
}

/**
 * Writes the demo orders of every buyer who has none yet, in one transaction, and gives the demo
 * buyer an unpaid order like `pendingModel` that can be paid now.
 */
export function seedOrders(
  ctx: ServerContext,
  orders: readonly SeedOrder[],
  snapshotAddress: Record<string, unknown>,
  pendingModel: PendingOrderModel | undefined,
): void {
  const { db, now } = ctx;
  const s = stmts(db);
  // One reading serves all the orders, so times that are relative to each other in the seed stay
  // so in the table.
  const at = now();
  const address = JSON.stringify(snapshotAddress);
  db.transaction(() => {
    const buyers = new Set(orders.map((o) => o.buyerId));
    // Fixed before the loop inserts anything. Counting per order would find a buyer's first new
    // order and skip all the others.
    const fresh = [...buyers].filter((id) => (s.countOf.get(id)?.n ?? 0) === 0);
    const parents = new Set<string>();
    for (const o of orders) {
      if (!fresh.includes(o.buyerId)) continue;
      const placed = at - o.placedAgoMs;
      // Offsets count from the placing of the order, not from now: placed 2 hours ago and paid
      // after 10 minutes means paid 1 hour 50 minutes ago. An undefined offset means the step
      // never happened and gives null, while 0 gives the placing time itself.
      const after = (ms: number | undefined) => (ms === undefined ? null : placed + ms);
      // Two pieces at 50,000 fen with 1,200 shipping and 1,000 discount make 100,200 fen.
      const total = o.unitPriceFen * o.quantity + o.shippingFeeFen - o.discountFen;
      const paidAt = after(o.paidAfterMs);
      const refundedAt = after(o.refundedAfterMs);
      // Orders sharing a combined payment insert it once, ahead of the first order that names it.
      // Its buyer, creation time and expiry come from that first order in the list.
      if (o.parentPaymentId !== undefined && !parents.has(o.parentPaymentId)) {
        parents.add(o.parentPaymentId);
        s.insertParent.run({
          id: o.parentPaymentId,
          buyerId: o.buyerId,
          paymentMethod: null,
          snapshotAddress: address,
          expiresAt: placed + PAYMENT_WINDOW_MS,
          createdAt: placed,
        });
      }
      // A refund amount is stored just for refunded orders: the seed's own figure if it gives one,
      // even 0, and otherwise the whole `total`. `updatedAt` is the latest of placing, payment and
      // refund, with absent times standing in as the placing time.
      insertOrderRow(db, {
        ...emptyOrder(placed),
        orderNo: o.orderNo,
        buyerId: o.buyerId,
        sellerId: o.sellerId,
        productId: o.productId,
        offerId: activeOfferId(db, o.productId, o.sellerId),
        parentPaymentId: o.parentPaymentId ?? null,
        packageKind: o.packageKind ?? 'box',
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
        refundFen: refundedAt === null ? null : (o.refundFen ?? total),
        refundedAt,
        expressCompany: o.expressCompany ?? null,
        trackingNumber: o.trackingNumber ?? null,
        updatedAt: Math.max(placed, paidAt ?? placed, refundedAt ?? placed),
      });
      // Written as a second step that finds the row by its order number, so it must follow the
      // insert.
      if (o.shipWithinHours !== undefined) {
        s.setOfferSnapshot.run(JSON.stringify({ ship_within_hours: o.shipWithinHours }), o.orderNo);
      }
    }
    // Runs even when no buyer was fresh, which renews the payable order on each start of the seed.
    // It has to come last: an unpaid order inserted before the count would make its buyer look
    // supplied, and here it can also pick up an unpaid order the loop has just stored.
    if (pendingModel !== undefined) freshDemoPendingOrder(ctx, address, pendingModel);
  })();
}

/** Gives the stored order of `orderNo` the lines of a cart, unless it has lines already. */
export function seedCartOrderLines(
  ctx: ServerContext,
  orderNo: string,
  lines: readonly { productId: number; quantity: number; unitPriceFen: number }[],
): void {
  const { db } = ctx;
  const order = db.prepare('SELECT id FROM orders WHERE order_no = ?').get(orderNo) as
    { id: number } | undefined;
  if (order === undefined) return;
  const has = db.prepare('SELECT 1 FROM order_lines WHERE order_id = ?').get(order.id);
  // One line is enough to leave the order as it is; missing lines are not filled in.
  if (has !== undefined) return;
  const insert = db.prepare(
    'INSERT INTO order_lines (order_id, offer_id, product_id, quantity, unit_price_fen) VALUES (?, NULL, ?, ?, ?)',
  );
  // Storing the lines together matters because of that check: a partly written cart would stop the
  // next run from completing it.
  db.transaction(() => {
    for (const l of lines) insert.run(order.id, l.productId, l.quantity, l.unitPriceFen);
  })();
}
