// What the order screens read of the orders beyond the row: lines, combined payments, invoice
// requests, counts, evidence videos and the orders due to confirm themselves.
import type { GetOrdersBadgeCountsReply } from './replies';
import type { Static } from '../../schema';
import type { Db } from '../../db';
import { HttpError } from '../../errors';
import { perDb, textMember } from '../../http';
import type { ServerContext } from '../../module';
import { AUTO_CONFIRM_MS, autoConfirmAt } from '../../../shared/order-deadlines';
import { heldByCaseSql, underOpenCaseSql } from '../case-state';
import type { InvoiceRow } from '../invoices';
import {
  SELECT_ORDER,
  caseHeldMsSql,
  type OrderLineRow,
  type OrderRow,
  type ParentRow,
} from '../order-terms';

const reads = perDb((db: Db) => ({
  lines: db.prepare<[number], OrderLineRow>(
    `SELECT l.order_id, l.offer_id, l.product_id, l.quantity, l.unit_price_fen, p.name AS product_name,
            p.has_image AS product_has_image
       FROM order_lines l LEFT JOIN products p ON p.id = l.product_id
      WHERE l.order_id = ? ORDER BY l.id`,
  ),
  parent: db.prepare<[string, number], ParentRow>(
    'SELECT * FROM parent_payments WHERE id = ? AND buyer_id = ?',
  ),
  parentOrders: db.prepare<[string], OrderRow>(`${SELECT_ORDER} WHERE o.parent_payment_id = ? ORDER BY o.id`),
  // Each count is its tab's list: the tab's status, an order an open case holds only under after-sale.
  badges: db.prepare<[{ buyerId: number; now: number }], Record<string, number>>(
    `SELECT
       COALESCE(SUM(o.status = 'pending_payment' AND (o.expires_at IS NULL OR o.expires_at > @now)), 0) AS pending_payment,
       COALESCE(SUM(o.status = 'paid' AND NOT ${heldByCaseSql()}), 0) AS paid,
       COALESCE(SUM(o.status = 'shipped' AND NOT ${heldByCaseSql()}), 0) AS shipped,
       COALESCE(SUM(o.status = 'completed' AND NOT ${heldByCaseSql()}), 0) AS pending_review
       FROM orders o WHERE o.buyer_id = @buyerId`,
  ),
  storedObject: db.prepare<[string, number, string], { object_key: string }>(
    `SELECT object_key FROM storage_objects
      WHERE object_key = ? AND owner_id = ? AND category = ? AND stored_at IS NOT NULL`,
  ),
  invoice: db.prepare<[number], InvoiceRow>(
    'SELECT * FROM order_invoices WHERE order_id = ? ORDER BY id DESC LIMIT 1',
  ),
  verified: db.prepare<[number], { one: number }>(
    'SELECT 1 AS one FROM verify_sessions WHERE order_id = ? LIMIT 1',
  ),
  /** Delivered orders past the plain auto-confirm window, without an open case, with their held time. */
  dueToConfirm: db.prepare<[number], { id: number; delivered_at: number; case_held_ms: number }>(
    `SELECT o.id, o.delivered_at, ${caseHeldMsSql()} AS case_held_ms FROM orders o
      WHERE o.status = 'shipped' AND o.refunded_at IS NULL
        AND o.delivered_at <= ?
        AND NOT ${underOpenCaseSql()}
      ORDER BY o.delivered_at, o.id`,
  ),
  storedAt: db.prepare<[string], { stored_at: number | null }>(
    'SELECT stored_at FROM storage_objects WHERE object_key = ?',
  ),
  cover: db.prepare<[number, string], { cover_path: string }>(
    'SELECT cover_path FROM order_video_covers WHERE order_id = ? AND kind = ?',
  ),
  windows: db.prepare<[number], { windows: string }>(
    'SELECT windows FROM order_pickup_windows WHERE order_id = ?',
  ),
}));

/** The lines of an order; an order without stored lines is one line of its own product. */
export function linesOf(db: Db, row: OrderRow): OrderLineRow[] {
  const lines = reads(db).lines.all(row.id);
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

/** The buyer's verification of the order's boxes has started. */
export const hasBuyerVerification = (db: Db, orderId: number): boolean =>
  reads(db).verified.get(orderId) !== undefined;

/** The orders of the buyer's combined payment; undefined when it is not theirs. */
export function parentOrders(ctx: ServerContext, parentId: string, buyerId: number): OrderRow[] | undefined {
  const r = reads(ctx.db);
  return r.parent.get(parentId, buyerId) ? r.parentOrders.all(parentId) : undefined;
}

/** The order's latest invoice request, if any. */
export const latestInvoiceOf = (db: Db, orderId: number): InvoiceRow | undefined =>
  reads(db).invoice.get(orderId);

/** The buyer's combined payment of this id, if it is theirs. */
export const parentPaymentOf = (db: Db, id: string, buyerId: number): ParentRow | undefined =>
  reads(db).parent.get(id, buyerId);

/** The orders one combined payment pays, in order. */
export const ordersOfParent = (db: Db, parentId: string): OrderRow[] => reads(db).parentOrders.all(parentId);

/** The buyer's order tab counts. */
export function badgeCounts(ctx: ServerContext, buyerId: number): Static<typeof GetOrdersBadgeCountsReply> {
  const row = reads(ctx.db).badges.get({ buyerId, now: ctx.now() }) ?? {};
  return {
    pending_payment: row.pending_payment ?? 0,
    paid: row.paid ?? 0,
    shipped: row.shipped ?? 0,
    pending_review: row.pending_review ?? 0,
  };
}

/** The uploaded video of `key` in the body: the caller's own stored upload of that category, else 422. */
export function videoKey(
  ctx: ServerContext,
  body: Record<string, unknown>,
  key: string,
  ownerId: number,
  category: string,
): string {
  const objectKey = textMember(body, key, 300);
  if (!reads(ctx.db).storedObject.get(objectKey, ownerId, category)) {
    throw new HttpError(422, {
      detail: [{ loc: ['body', key], msg: 'No such uploaded video', type: 'value_error' }],
    });
  }
  return objectKey;
}

/**
 * Orders that confirm themselves now: their auto-confirm time (`autoConfirmAt`, the window moved on
 * by the time cases held them) has come, neither refunded nor under an open case.
 */
export function ordersDueToConfirm(db: Db, now: number): number[] {
  return reads(db)
    .dueToConfirm.all(now - AUTO_CONFIRM_MS)
    .filter((r) => autoConfirmAt(r.delivered_at, r.case_held_ms) <= now)
    .map((r) => r.id);
}

/** The courier's windows stored for the order, as JSON; undefined when it has none of its own. */
export const pickupWindowsOf = (db: Db, orderId: number): string | undefined =>
  reads(db).windows.get(orderId)?.windows;

/** The uploaded object of `key` has been stored. */
export const objectStored = (db: Db, key: string): boolean =>
  (reads(db).storedAt.get(key)?.stored_at ?? null) !== null;

/** The cover picture of an order's video of `kind`, if any. */
export const videoCoverPath = (db: Db, orderId: number, kind: string): string | undefined =>
  reads(db).cover.get(orderId, kind)?.cover_path;
