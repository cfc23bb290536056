/**
 * Custody moves with the order: handing the parcel to the courier puts the order's registered
 * boxes in transit, and the buyer's receipt makes the buyer their holder. Each move changes the
 * order, the boxes and their chain events in one transaction, or none of them.
 */
import type { ServerContext } from '../module';
import { boxesReceived, boxesShipped } from './boxes';
import { goodsFen } from './order-amounts';
import { markShipped, reread } from './orders';
import { recordCompletedSale } from './seller-stock';
import { checkRegistrationBeforeShip, checkSfWaybill, SF_EXPRESS } from './waybill';
import { notifyBuyer } from './order-notices';
import { settleReceipt } from './wallet';
import { type OrderRow } from './order-terms';
import { ordersDueToConfirm } from './order-view';

/**
 * Ships a paid order with its waybill: the order becomes shipped and each registered box goes in
 * transit with a "shipped" event from the seller to the buyer. False when the order was no longer
 * paid; a case order without a confirmed registration is refused before anything changes.
 */
/**
 * The seller's shipment of a paid order with the waybill they typed: the registration and, for SF,
 * the waybill are checked before the order moves; false when the order is no longer paid.
 */
export function shipOrderAsSent(
  ctx: ServerContext,
  row: OrderRow,
  company: string,
  tracking: string,
): boolean {
  if (row.status !== 'paid') return false;
  checkRegistrationBeforeShip(ctx.db, row);
  if (company === SF_EXPRESS) checkSfWaybill(tracking);
  return shipOrder(ctx, row, company, tracking);
}

export function shipOrder(ctx: ServerContext, row: OrderRow, company: string, tracking: string): boolean {
  const { db } = ctx;
  checkRegistrationBeforeShip(db, row);
  const now = ctx.now();
  return db.transaction(() => {
    if (!markShipped(db, row.id, company, tracking, now)) return false;
    notifyBuyer(db, row.id, 'shipped', now);
    boxesShipped(db, row, company, now);
    return true;
  })();
}

/**
 * The buyer confirms receipt: the order completes, its sale goes on the seller's ledger, and each box in transit passes to the buyer,
 * who must then choose to keep it sealed or open it. A box the buyer's verification already
 * recorded as received keeps that one "received" event.
 */
export function confirmReceipt(ctx: ServerContext, row: OrderRow, auto = false): boolean {
  const { db } = ctx;
  const now = ctx.now();
  return db.transaction(() => {
    if (!settleReceipt(db, row.id, now, auto)) return false;
    notifyBuyer(db, row.id, 'completed', now);
    recordCompletedSale(
      db,
      {
        sellerId: row.seller_id,
        orderNo: row.order_no,
        productId: row.product_id,
        productName: row.product_name,
        packageKind: row.package_kind,
        unitPriceFen: row.unit_price_fen,
        quantity: row.quantity,
        goodsFen: goodsFen(row),
      },
      now,
    );
    boxesReceived(db, row, now);
    return true;
  })();
}

/**
 * The automatic receipt: each order whose auto-confirm window after delivery is over, with no
 * open case and no refund, is confirmed as the buyer's receipt would be. Answers their ids.
 */
export function autoConfirmReceipts(ctx: ServerContext): number[] {
  const done: number[] = [];
  for (const id of ordersDueToConfirm(ctx.db, ctx.now())) {
    if (confirmReceipt(ctx, reread(ctx, id), true)) done.push(id);
  }
  return done;
}
