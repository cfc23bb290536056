/*
 * Stores an invoice request for an order and reports both the latest request and whether another
 * may be made. Each entry point reads the order's latest request afresh through `latestInvoiceOf`,
 * and that one row decides whether a new request is blocked. The write path finishes its checks
 * before it stores anything, then answers in the same `invoiceJson` shape as the plain read.
 */
import { refuse } from '../../errors';
import type { ServerContext } from '../../module';
import {
  ownTitleAllowsSpecial,
  specialIncomplete,
  titleSnapshotOf,
  addInvoiceRequest,
  ownsInvoiceTitle,
} from '../invoices';
import { totalFen } from '../order-amounts';

import { invoiceJson, type InvoiceEligibilityReply } from './replies';
import type { InvoiceRequestReply } from '../../replies';
import type { Static } from '../../schema';
import { optionalTextMember, orderIdOf, textMember } from '../../http';
import { MAX_ORDER_TEXT, type InvoiceRequestBody } from '../order-requests';
import { INVOICE_STATUSES, statusInvalid, type OrderRow } from '../order-terms';
import { latestInvoiceOf } from './reads';

/** Asks the seller for an invoice of the buyer's paid order, to one of the buyer's own titles. */
export function requestInvoice(
  ctx: ServerContext,
  row: OrderRow,
  userId: number,
  body: InvoiceRequestBody,
): Static<typeof InvoiceRequestReply> {
  const titleId = textMember(body, 'title_id', 64);
  const remark = optionalTextMember(body, 'remark', MAX_ORDER_TEXT);
  const type = body.invoice_type;
  // Another user's title answers as a missing one.
  const titleNo = orderIdOf(titleId);
  if (titleNo === undefined || !ownsInvoiceTitle(ctx.db, titleNo, userId)) {
    throw refuse(404, 'INVOICE_TITLE_NOT_FOUND', '发票抬头不存在');
  }
  // Comes after the ownership check, so a title that is not the user's gets the 404 and not this
  // refusal.
  if (type === 'vat_special' && !ownTitleAllowsSpecial(ctx.db, titleId, userId)) throw specialIncomplete();
  if (!INVOICE_STATUSES.includes(row.status)) throw statusInvalid();
  const existing = latestInvoiceOf(ctx.db, row.id);
  // A declined or cancelled latest request leaves the order free to be asked for again; any other
  // status answers 409.
  if (existing && existing.status !== 'declined' && existing.status !== 'cancelled') {
    throw refuse(409, 'INVOICE_ALREADY_REQUESTED', '该订单已申请开票');
  }
  addInvoiceRequest(ctx.db, {
    orderId: row.id,
    buyerId: row.buyer_id,
    sellerId: row.seller_id,
    titleId,
    invoiceType: type,
    remark,
    amountFen: totalFen(row),
    snapshot: JSON.stringify(titleSnapshotOf(ctx.db, titleId, userId)),
    now: ctx.now(),
  });
  // Read back so the reply shows the stored row; the `!` relies on the insert just above.
  return invoiceJson(ctx.db, latestInvoiceOf(ctx.db, row.id)!, row);
}

/** The order's latest invoice request, if any. */
export function orderInvoiceJson(
  ctx: ServerContext,
  row: OrderRow,
): Static<typeof InvoiceRequestReply> | null {
  const inv = latestInvoiceOf(ctx.db, row.id);
  return inv ? invoiceJson(ctx.db, inv, row) : null;
}

/** Which invoices the order may still be asked for, and why not when none. */
export function invoiceEligibilityJson(
  ctx: ServerContext,
  row: OrderRow,
): Static<typeof InvoiceEligibilityReply> {
  const inv = latestInvoiceOf(ctx.db, row.id);
  // Must match the 409 condition in `requestInvoice`, or the page would offer a request that is
  // then refused.
  const open = inv !== undefined && inv.status !== 'declined' && inv.status !== 'cancelled';
  const eligible = INVOICE_STATUSES.includes(row.status) && !open;
  // The types ignore the buyer's titles, which are checked on request. An open request is named as
  // the reason before the order's status: with a declined latest request and an unlisted status,
  // `open` is false and the payment text is given.
  return {
    available_types: eligible ? ['normal', 'vat_special'] : [],
    reason: eligible ? null : open ? '该订单已申请开票' : '订单支付后可申请开票',
    suggested_normal_title_id: null,
    suggested_special_title_id: null,
  };
}
