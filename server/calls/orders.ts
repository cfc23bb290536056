// What the order routes call: each takes the server context, owns its statements and
// transactions, and answers what the route replies.
import { refuse } from '../errors';
import type { Query } from '../http';
import type { ServerContext } from '../module';
import { OrderReply } from '../replies';
import { Type, type Static } from '../schema';
import { confirmReceipt } from '../domain/custody-moves';
import { brokenBoxIds, videoDuration, type VideoKind } from '../domain/order-evidence';
import { orderListMarks } from '../domain/order-list-marks';
import { RECEIPT_EXPORTS_PER_DAY, receiptLines, receiptPdf } from '../domain/order-receipt';
import { chinaDateText } from '../domain/china-time';
import { trackingJson, trackingOf } from '../domain/order-tracking';
import { courierTracksInEnglish } from '../domain/dev-courier';

import type { ConfirmReceiptBody } from '../domain/order-requests';
import { visibleOrder, buyersOrder, reread } from '../domain/orders';

import { receiptHeldByCase, statusInvalid, disputeTypesJson, type OrderRow } from '../domain/order-terms';
import {
  listQuery,
  orderListPage,
  hasBuyerVerification,
  objectStored,
  videoCoverPath,
  orderDays as daysWithOrders,
  receiptExportsOn,
  sellerStatusCounts as countsOfSeller,
  setExports,
  userIdOfPhone,
  logisticsJson,
  orderCaseState,
  orderJson,
  orderListEntryJson,
  pickupAddressJson,
} from '../domain/order-view';

/** One page of a user's order list, as the list shows it, and how many orders the query finds. */
export function orderListReply(
  ctx: ServerContext,
  q: Query,
  userId: number,
  size: number,
  offset: number,
  origin: string,
): { total: number; entries: ReturnType<typeof orderListEntryJson>[] } {
  const { total, rows } = orderListPage(ctx.db, listQuery(q, userId), size, offset);
  const marks = orderListMarks(ctx.db, rows);
  return { total, entries: rows.map((r) => orderListEntryJson(r, userId, origin, marks)) };
}

/**
 * The logistics of an order its buyer or seller sees, with the carrier's stored record; for an
 * English reader the development courier's own lines in English.
 */
export function orderLogistics(
  ctx: ServerContext,
  orderId: string,
  userId: number,
  english = false,
): ReturnType<typeof logisticsJson> {
  const row = visibleOrder(ctx, orderId, userId);
  const stored = trackingOf(ctx.db, row.id);
  const json = logisticsJson(ctx.db, row, stored === undefined ? undefined : trackingJson(stored), english);
  return english ? { ...json, tracks: courierTracksInEnglish(json.tracks) } : json;
}

/** The dispute types the buyer may open on an order now. */
export function orderDisputeTypes(ctx: ServerContext, orderId: string, userId: number, english = false) {
  const row = buyersOrder(ctx, orderId, userId);
  return disputeTypesJson(row, ctx.now(), hasBuyerVerification(ctx.db, row.id), english);
}

/** Where the seller of an order ships from, as its buyer or seller sees it. */
export function orderPickupAddress(ctx: ServerContext, orderId: string, userId: number) {
  return pickupAddressJson(visibleOrder(ctx, orderId, userId), ctx.db);
}

/** The answer to a confirmation of receipt: the order, or what it still waits for. */
export const ConfirmReceiptReply = Type.Object({
  requires_box_choice: Type.Boolean(),
  requires_chain_break_ack: Type.Boolean(),
  linked_box_id: Type.Null(),
  broken_box_ids: Type.Array(Type.String()),
  order: OrderReply,
});

/**
 * The buyer confirms receipt of a shipped order. A broken custody chain must first be
 * acknowledged and a box choice made; until then the order is answered unconfirmed.
 */
export function confirmReceiptReply(
  ctx: ServerContext,
  orderId: string,
  userId: number,
  body: ConfirmReceiptBody,
  origin: string,
): Static<typeof ConfirmReceiptReply> {
  const choice = body.box_choice ?? null;
  // Only the buyer confirms; to anyone else the order does not exist.
  const row = visibleOrder(ctx, orderId, userId);
  if (row.buyer_id !== userId) throw refuse(404, 'ORDER_NOT_FOUND', '订单不存在');
  if (orderCaseState(row).held) throw receiptHeldByCase();
  if (row.status !== 'shipped') throw statusInvalid();
  const broken = brokenBoxIds(ctx.db, row.id);
  const accepted = body.accept_broken_chain === true;
  const unconfirmed = (ack: boolean, boxChoice: boolean) => ({
    requires_box_choice: boxChoice,
    requires_chain_break_ack: ack,
    linked_box_id: null,
    broken_box_ids: broken,
    order: orderJson(row, userId, origin),
  });
  if (broken.length > 0 && !accepted) return unconfirmed(true, false);
  if (broken.length > 0 && choice === null) return unconfirmed(false, true);
  if (!confirmReceipt(ctx, row)) {
    if (orderCaseState(reread(ctx, row.id)).held) throw receiptHeldByCase();
    throw statusInvalid();
  }
  return {
    requires_box_choice: false,
    requires_chain_break_ack: false,
    linked_box_id: null,
    broken_box_ids: broken,
    order: orderJson(reread(ctx, row.id), userId, origin),
  };
}

/** A seller's own order counts by status; `bucket` counts a booked pickup with the shipped orders. */
export const sellerStatusCounts = (ctx: ServerContext, sellerId: number, bucket: boolean) =>
  countsOfSeller(ctx.db, sellerId, bucket);

/** The China days from `from` up to `to` (exclusive) on which the user bought or sold, in order. */
export const orderDays = (
  ctx: ServerContext,
  role: 'buyer' | 'seller',
  userId: number,
  from: number,
  to: number,
): string[] => daysWithOrders(ctx.db, role, userId, from, to);

/** States after which an order no longer changes. */
const FINAL_STATES = new Set(['completed', 'refunded', 'cancelled']);

/** The PDF receipt of a final order, counted against the user's exports of the China day. */
export function receiptExport(ctx: ServerContext, orderId: string, userId: number): Buffer {
  const row = reread(ctx, visibleOrder(ctx, orderId, userId).id);
  // A receipt is issued once the order can no longer change.
  if (!FINAL_STATES.has(row.status)) throw refuse(403, 'ORDER_NOT_FINAL', '');
  const day = chinaDateText(ctx.now());
  const used = receiptExportsOn(ctx.db, userId, day);
  if (used >= RECEIPT_EXPORTS_PER_DAY) {
    throw refuse(429, 'RECEIPT_EXPORT_LIMIT', '今日导出次数已达上限', { limit: RECEIPT_EXPORTS_PER_DAY });
  }
  setExports(ctx, userId, day, used + 1);
  return receiptPdf(receiptLines(row));
}

/** Sets today's receipt exports of the user of a phone; false when no user has it. */
export function setExportsOfPhone(ctx: ServerContext, phone: string, count: number): boolean {
  const user = userIdOfPhone(ctx.db, phone);
  if (user === undefined) return false;
  setExports(ctx, user.id, chinaDateText(ctx.now()), count);
  return true;
}

/** The stored evidence video of `kind` of an order its buyer or seller sees; undefined without one. */
export function orderVideo(
  ctx: ServerContext,
  orderId: string,
  userId: number,
  kind: VideoKind,
): { row: OrderRow; key: string; seconds: number | undefined; cover: string | undefined } | undefined {
  const row = visibleOrder(ctx, orderId, userId);
  const key = kind === 'shipment' ? row.shipment_video_key : row.receive_video_key;
  const at = kind === 'shipment' ? row.shipment_video_uploaded_at : row.receive_video_uploaded_at;
  if (key === null || at === null || !objectStored(ctx.db, key)) return undefined;
  return {
    row,
    key,
    seconds: videoDuration(ctx.db, row.id, kind),
    cover: videoCoverPath(ctx.db, row.id, kind),
  };
}
