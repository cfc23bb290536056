// The seller's decision on an invoice request, and the buyer's re-issue and invoice history.
import { HttpError, invalid, refuse } from '../../errors';
import { bodyText, type Problem, orderIdOf } from '../../http';
import type { ServerContext } from '../../module';
import { Body, Type, maybe, orNull, type Static } from '../../schema';
import { ownTitleAllowsSpecial, specialIncomplete } from './rules';
import { ownsInvoiceTitle } from './titles';
import {
  declineRequest,
  INVOICE_TYPES,
  issueRequest,
  latestRequestOf,
  orderHistory,
  orderNotFound,
  orderOf,
  ownPrivateUpload,
  reissueRequest,
  sellersOpenRequest,
  sellersRequest,
} from './handling';

const REISSUE_REASONS = ['wrong_tax_no', 'partial_refund', 'other'];
/** Shortest decline reason in code points, by invoice type. */
const MIN_DECLINE = { vat_special: 10, normal: 5 } as const;
const MAX_TEXT = 200;

// Texts are trimmed and counted in code points by the readers, a blank one taken as absent.

export const DeclineBody = Body({ reason: orNull(Type.String()) });
export type DeclineBody = Static<typeof DeclineBody>;

export const IssueBody = Body({
  file_object_key: orNull(Type.String()),
  invoice_no: maybe(Type.String()),
  invoice_code: maybe(Type.String()),
  check_code: maybe(Type.String()),
});
export type IssueBody = Static<typeof IssueBody>;

/** The invoice type and reason are checked, in the client's texts, by `reissueInvoice`. */
export const ReissueBody = Body({
  title_id: orNull(Type.String()),
  invoice_type: maybe(Type.String({ maxLength: 32 })),
  reason: maybe(Type.String({ maxLength: 32 })),
  remark: maybe(Type.String()),
});
export type ReissueBody = Static<typeof ReissueBody>;

function required(value: string | null, key: string, problems: Problem[]): void {
  if (value === null && !problems.some((p) => p.loc[1] === key)) {
    problems.push({ loc: ['body', key], msg: 'Field required', type: 'missing' });
  }
}

function settle(problems: Problem[]): void {
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
}

/** Declines the seller's open request with a reason of at least a few code points by invoice type. */
export function declineInvoiceRequest(ctx: ServerContext, userId: number, id: string, body: DeclineBody) {
  sellersRequest(ctx.db, id, userId);
  const problems: Problem[] = [];
  const reason = bodyText(body, 'reason', MAX_TEXT, problems, true, true);
  settle(problems);
  const row = sellersOpenRequest(ctx.db, id, userId);
  const min = row.invoice_type === 'vat_special' ? MIN_DECLINE.vat_special : MIN_DECLINE.normal;
  if ([...reason!].length < min) {
    throw invalid('reason', `String should have at least ${min} characters`, 'string_too_short');
  }
  return declineRequest(ctx.db, row, reason!, ctx.now());
}

/** Issues the seller's open request of a completed order with an invoice file of the seller's own. */
export function issueInvoiceRequest(ctx: ServerContext, userId: number, id: string, body: IssueBody) {
  sellersRequest(ctx.db, id, userId);
  const problems: Problem[] = [];
  // The invoice numbers are required of a special invoice only.
  const key = bodyText(body, 'file_object_key', 300, problems, true, true);
  const no = bodyText(body, 'invoice_no', 40, problems, false, true);
  const code = bodyText(body, 'invoice_code', 40, problems, false, true);
  const check = bodyText(body, 'check_code', 40, problems, false, true);
  settle(problems);
  const row = sellersOpenRequest(ctx.db, id, userId);
  if (row.invoice_type === 'vat_special') {
    required(no, 'invoice_no', problems);
    required(code, 'invoice_code', problems);
    required(check, 'check_code', problems);
    settle(problems);
  }
  if (row.order_status !== 'completed') {
    throw refuse(409, 'INVOICE_ORDER_NOT_COMPLETED', '买家确认收货后才能开票');
  }
  if (!ownPrivateUpload(ctx.db, key!, userId)) {
    throw invalid('file_object_key', 'Not an uploaded invoice file of yours', 'value_error');
  }
  return issueRequest(ctx.db, row, { key: key!, no, code, check }, ctx.now());
}

/** Replaces the buyer's issued invoice of an order with a new request under one of their titles. */
export function reissueInvoice(ctx: ServerContext, userId: number, orderId: string, body: ReissueBody) {
  const order = orderOf(ctx.db, orderId);
  if (!order || order.buyer_id !== userId) throw orderNotFound();
  const problems: Problem[] = [];
  const titleId = bodyText(body, 'title_id', 64, problems, true, true);
  const type = body.invoice_type;
  if (typeof type !== 'string' || !INVOICE_TYPES.includes(type)) {
    problems.push({
      loc: ['body', 'invoice_type'],
      msg: "Input should be 'normal' or 'vat_special'",
      type: 'enum',
    });
  }
  const reason = body.reason;
  if (typeof reason !== 'string' || !REISSUE_REASONS.includes(reason)) {
    problems.push({
      loc: ['body', 'reason'],
      msg: "Input should be 'wrong_tax_no', 'partial_refund' or 'other'",
      type: 'enum',
    });
  }
  const remark = bodyText(body, 'remark', MAX_TEXT, problems, false, true);
  settle(problems);
  const titleNo = orderIdOf(titleId!);
  if (titleNo === undefined || !ownsInvoiceTitle(ctx.db, titleNo, userId)) {
    throw refuse(404, 'INVOICE_TITLE_NOT_FOUND', '发票抬头不存在');
  }
  if (type === 'vat_special' && !ownTitleAllowsSpecial(ctx.db, titleId!, userId)) throw specialIncomplete();
  const current = latestRequestOf(ctx.db, order.id);
  if (!current || current.status !== 'issued') {
    throw refuse(409, 'INVOICE_NOT_ISSUED', '发票开具后才可申请重开');
  }
  return reissueRequest(
    ctx.db,
    order,
    current,
    { titleId: titleId!, invoiceType: type as string, remark, reason: reason as string },
    ctx.now(),
  );
}

/** Every invoice request of an order its buyer or seller reads, newest first. */
export function invoiceHistory(ctx: ServerContext, userId: number, orderId: string) {
  const order = orderOf(ctx.db, orderId);
  if (!order || (order.buyer_id !== userId && order.seller_id !== userId)) throw orderNotFound();
  return orderHistory(ctx.db, order.id);
}
