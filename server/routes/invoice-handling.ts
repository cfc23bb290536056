import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, invalid, refuse } from '../errors';
import type { ServerModule } from '../module';
import { ownTitleAllowsSpecial, specialIncomplete } from '../domain/invoices';
import {
  declineRequest,
  INVOICE_HANDLING_SCHEMA,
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
  writeSeedInvoiceRequests,
} from '../domain/invoices/handling';
import { orderIdOf, ownTitleStmt } from '../domain/orders';
import { bodyOf, bodyText, type Problem } from '../http';
import { SEED_INVOICE_HISTORY, INVOICE_HISTORY_ORDER_NO } from '../seed/invoice-histories';
import { SEED_INVOICE_REQUESTS } from '../seed/invoice-requests';

const REISSUE_REASONS = ['wrong_tax_no', 'partial_refund', 'other'];
/** Shortest decline reason in code points, by invoice type. */
const MIN_DECLINE = { vat_special: 10, normal: 5 } as const;
const MAX_TEXT = 200;

function required(value: string | null, key: string, problems: Problem[]): void {
  if (value === null && !problems.some((p) => p.loc[1] === key)) {
    problems.push({ loc: ['body', key], msg: 'Field required', type: 'missing' });
  }
}

function settle(problems: Problem[]): void {
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
}

/** The seller's decision on an invoice request, and the buyer's re-issue and invoice history. */
export const invoiceHandlingModule: ServerModule = {
  schema: INVOICE_HANDLING_SCHEMA,

  seed({ db, now }) {
    writeSeedInvoiceRequests(db, now(), SEED_INVOICE_REQUESTS, {
      orderNo: INVOICE_HISTORY_ORDER_NO,
      entries: SEED_INVOICE_HISTORY,
    });
  },

  register(app: FastifyInstance, ctx) {
    app.post<{ Params: { id: string } }>('/seller/invoice-requests/:id/decline', async (req) => {
      const { userId } = requireUser(req, ctx);
      sellersRequest(ctx.db, req.params.id, userId);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const reason = bodyText(body, 'reason', MAX_TEXT, problems, true, true);
      settle(problems);
      const row = sellersOpenRequest(ctx.db, req.params.id, userId);
      const min = row.invoice_type === 'vat_special' ? MIN_DECLINE.vat_special : MIN_DECLINE.normal;
      if ([...reason!].length < min) {
        throw invalid('reason', `String should have at least ${min} characters`, 'string_too_short');
      }
      return { data: declineRequest(ctx.db, row, reason!, ctx.now()) };
    });

    app.post<{ Params: { id: string } }>('/seller/invoice-requests/:id/issue', async (req) => {
      const { userId } = requireUser(req, ctx);
      sellersRequest(ctx.db, req.params.id, userId);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      // Texts counted in code points; the invoice numbers are required of a special invoice only.
      const key = bodyText(body, 'file_object_key', 300, problems, true, true);
      const no = bodyText(body, 'invoice_no', 40, problems, false, true);
      const code = bodyText(body, 'invoice_code', 40, problems, false, true);
      const check = bodyText(body, 'check_code', 40, problems, false, true);
      settle(problems);
      const row = sellersOpenRequest(ctx.db, req.params.id, userId);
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
      return { data: issueRequest(ctx.db, row, { key: key!, no, code, check }, ctx.now()) };
    });

    app.post<{ Params: { orderId: string } }>('/orders/:orderId/invoice/reissue', async (req) => {
      const { userId } = requireUser(req, ctx);
      const order = orderOf(ctx.db, req.params.orderId);
      if (!order || order.buyer_id !== userId) throw orderNotFound();
      const body = bodyOf(req);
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
      if (titleNo === undefined || !ownTitleStmt(ctx.db).get(titleNo, userId)) {
        throw refuse(404, 'INVOICE_TITLE_NOT_FOUND', '发票抬头不存在');
      }
      if (type === 'vat_special' && !ownTitleAllowsSpecial(ctx.db, titleId!, userId))
        throw specialIncomplete();
      const current = latestRequestOf(ctx.db, order.id);
      if (!current || current.status !== 'issued') {
        throw refuse(409, 'INVOICE_NOT_ISSUED', '发票开具后才可申请重开');
      }
      const data = reissueRequest(
        ctx.db,
        order,
        current,
        { titleId: titleId!, invoiceType: type as string, remark, reason: reason as string },
        ctx.now(),
      );
      return { data };
    });

    app.get<{ Params: { orderId: string } }>('/orders/:orderId/invoice/history', async (req) => {
      const { userId } = requireUser(req, ctx);
      const order = orderOf(ctx.db, req.params.orderId);
      if (!order || (order.buyer_id !== userId && order.seller_id !== userId)) throw orderNotFound();
      return { data: orderHistory(ctx.db, order.id) };
    });
  },
};
