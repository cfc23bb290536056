import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { promisedHoursSql } from '../catalogue';
import { markCouponUsed } from '../coupons/coupons';
import { notifyBuyer } from '../order-notices';
import { takeSoldBoxes } from '../seller-stock/rules';

import { shopAddress } from '../ship-from';
import { promisedArrivalOf, shippingTermsOf, shipWithinHoursOf, type ShippingPayMode } from '../shipping';
import { emptyOrder, stmts } from './store';
import { DEMO_PAYMENT_WINDOW_MS, PAYMENT_WINDOW_MS } from '../order-terms';
import { idList, type OrderRow } from '../order-terms';

/** An unpaid order's payment is opened on `channel`: the order reads that channel from then on. */
export function recordPaymentChannel(ctx: ServerContext, orderId: number, channel: string): void {
  stmts(ctx.db).payChannel.run({ id: orderId, method: channel, now: ctx.now() });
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
      for (const id of idList(row.coupon_ids)) markCouponUsed(ctx.db, Number(id), row.id, now);
    }
  })();
  return paid;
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

const payModeStmt = perDb((db) => db.prepare('UPDATE orders SET shipping_pay_mode = ? WHERE id = ?'));

const promiseStmt = perDb((db) =>
  db.prepare('UPDATE orders SET promised_arrival_at = ?, promised_next_day = ? WHERE id = ?'),
);

/** Creates one unpaid order per seller under a new combined payment; answers the parent id and the order ids. */
export function placeOrders(
  ctx: ServerContext,
  buyerId: number,
  groups: readonly {
    sellerId: number;
    lines: readonly NewLine[];
    shippingFeeFen: number;
    /** Prepaid unless told. */
    shippingPayMode?: ShippingPayMode;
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
    const mode = g.shippingPayMode ?? 'prepaid';
    payModeStmt(ctx.db).run(mode, orderId);
    // The arrival the quote showed: the slowest of the lines' promises, counted from now.
    const province = snapshotAddress.province;
    if (typeof province === 'string' && province !== '') {
      const hours = g.lines.reduce(
        (n, l) => Math.max(n, shipWithinHoursOf(offerKindStmt(ctx.db).get(l.offerId)?.hours)),
        0,
      );
      const promise = promisedArrivalOf(now, hours, shopAddress(ctx.db, g.sellerId)?.province, province);
      promiseStmt(ctx.db).run(promise.at, promise.nextDay ? 1 : 0, orderId);
    }
    // The promise the offer made at purchase travels with the order and sets its ship deadline;
    // a collect order keeps that the buyer pays the courier.
    const terms = shippingTermsOf(mode);
    if (offer !== undefined || Object.keys(terms).length > 0)
      s.setOfferSnapshot.run(
        JSON.stringify({ ...(offer === undefined ? {} : { ship_within_hours: offer.hours }), ...terms }),
        orderNo,
      );
    return orderId;
  });
  return { parentId, orderIds };
}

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
 * Gives a demo buyer an unpaid order of its own (outside any combined payment) that can be
 * paid for the next minutes: the one like `model` is placed again now, or, once it was paid or
 * cancelled, a new one like it.
 */
export function freshDemoPendingOrder(ctx: ServerContext, address: string, model: PendingOrderModel): void {
  const s = stmts(ctx.db);
  const now = ctx.now();
  const expiresAt = now + DEMO_PAYMENT_WINDOW_MS;
  const open = s.demoPending.get(model.buyerId);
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

/** A demo order, its times counted from when it was placed; amounts in fen. */
export interface SeedOrder {
  readonly orderNo: string;
  readonly buyerId: number;
  readonly sellerId: number;
  readonly productId: number;
  readonly quantity: number;
  readonly unitPriceFen: number;
  readonly shippingFeeFen: number;
  readonly discountFen: number;
  readonly status: string;
  readonly paymentMethod: string | null;
  /** Milliseconds before the seeding time at which the order was placed. */
  readonly placedAgoMs: number;
  readonly paidAfterMs?: number;
  readonly shippedAfterMs?: number;
  readonly deliveredAfterMs?: number;
  readonly confirmedAfterMs?: number;
  readonly cancelledAfterMs?: number;
  readonly cancelReason?: string;
  readonly refundedAfterMs?: number;
  readonly expressCompany?: string;
  readonly trackingNumber?: string;
  /** Orders with the same id were placed by one checkout and share one payment. */
  readonly parentPaymentId?: string;
  /** The shipping time the offer promised, kept in the order's offer snapshot. */
  readonly shipWithinHours?: number;
  /** "box" unless told. */
  readonly packageKind?: string;
  /** What came back on a refund; the whole total unless told. */
  readonly refundFen?: number;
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
  const at = now();
  const address = JSON.stringify(snapshotAddress);
  db.transaction(() => {
    const buyers = new Set(orders.map((o) => o.buyerId));
    const fresh = [...buyers].filter((id) => (s.countOf.get(id)?.n ?? 0) === 0);
    const parents = new Set<string>();
    for (const o of orders) {
      if (!fresh.includes(o.buyerId)) continue;
      const placed = at - o.placedAgoMs;
      const after = (ms: number | undefined) => (ms === undefined ? null : placed + ms);
      const total = o.unitPriceFen * o.quantity + o.shippingFeeFen - o.discountFen;
      const paidAt = after(o.paidAfterMs);
      const refundedAt = after(o.refundedAfterMs);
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
      s.insert.run({
        ...emptyOrder(placed),
        orderNo: o.orderNo,
        buyerId: o.buyerId,
        sellerId: o.sellerId,
        productId: o.productId,
        offerId: s.offerOf.get(o.productId, o.sellerId)?.id ?? null,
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
      if (o.shipWithinHours !== undefined) {
        s.setOfferSnapshot.run(JSON.stringify({ ship_within_hours: o.shipWithinHours }), o.orderNo);
      }
    }
    if (pendingModel !== undefined) freshDemoPendingOrder(ctx, address, pendingModel);
  })();
}

/** Gives a stored order without lines of its own the lines of a cart; an order already lined is left. */
export function seedOrderLines(
  db: Db,
  orderNo: string,
  lines: readonly { productId: number; quantity: number; unitPriceFen: number }[],
): void {
  const order = db.prepare('SELECT id FROM orders WHERE order_no = ?').get(orderNo) as
    { id: number } | undefined;
  if (order === undefined) return;
  const has = db.prepare('SELECT 1 FROM order_lines WHERE order_id = ?').get(order.id);
  if (has !== undefined) return;
  const insert = db.prepare(
    'INSERT INTO order_lines (order_id, offer_id, product_id, quantity, unit_price_fen) VALUES (?, NULL, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const l of lines) insert.run(order.id, l.productId, l.quantity, l.unitPriceFen);
  })();
}
