import { randomBytes } from 'node:crypto';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { promisedHoursSql } from '../catalogue';
import { markCouponUsed } from '../coupons';
import { notifyBuyer } from '../order-notices';
import { takeSoldBoxes } from '../seller-stock';

import { shopAddress } from '../ship-from';
import { promisedArrivalOf, shippingTermsOf, shipWithinHoursOf, type ShippingPayMode } from '../shipping';
import { stmts } from './store';
import { PAYMENT_WINDOW_MS, emptyOrder, idList, type OrderRow } from '../order-terms';

/** An unpaid order's payment is opened on `channel`: the order reads that channel from then on. */
export function recordPaymentChannel(ctx: ServerContext, orderId: number, channel: string): void {
  stmts(ctx.db).payChannel.run({ id: orderId, method: channel, now: ctx.now() });
}

const soldLinesStmt = perDb((db) =>
  db.prepare<[number], { product_id: number; quantity: number; kind: string }>(
    `SELECT l.product_id, l.quantity, COALESCE(o.package_kind, p.package_kind) AS kind
       FROM order_lines l JOIN products p ON p.id = l.product_id
       LEFT JOIN catalogue_offers o ON o.id = l.offer_id
      WHERE l.order_id = ? ORDER BY l.id`,
  ),
);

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
      // Each line takes its own product's boxes by its own kind; an order without lines, its own.
      const lines = soldLinesStmt(ctx.db).all(row.id);
      if (lines.length === 0)
        takeSoldBoxes(ctx.db, row.seller_id, row.product_id, row.package_kind, row.quantity);
      for (const l of lines) takeSoldBoxes(ctx.db, row.seller_id, l.product_id, l.kind, l.quantity);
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
