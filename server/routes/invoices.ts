import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, refuse } from '../errors';
import type { ServerModule } from '../module';
import { SEED_INVOICE_TITLES } from '../seed/invoices';
import { INVOICE_TYPES, sellerRequestPage } from '../domain/invoices/handling';
import {
  createTitle,
  INVOICE_TITLES_SCHEMA,
  isSellerAccount,
  makeDefault,
  ownTitle,
  removeTitle,
  SLOTS,
  titleReply,
  titlesReply,
  updateTitle,
  writeSeedTitles,
  type Slot,
  type TitleFields,
} from '../domain/invoices/titles';
import { bodyFlag, bodyOf, bodyText, queryInt, type Problem, type Query } from '../http';

const TAX_NO = /^[0-9A-Z]{15,20}$/;

function readFields(body: Record<string, unknown>, company: boolean, creating: boolean): TitleFields {
  const problems: Problem[] = [];
  const name = bodyText(body, 'name', 100, problems, false);
  if (name === null && problems.length === 0) {
    problems.push({ loc: ['body', 'name'], msg: 'Field required', type: 'missing' });
  }
  const taxNo = bodyText(body, 'tax_no', 20, problems, false);
  if (taxNo !== null && !TAX_NO.test(taxNo)) {
    problems.push({ loc: ['body', 'tax_no'], msg: 'Value error, 税号格式不正确', type: 'value_error' });
  }
  if (company && creating && taxNo === null && !problems.some((p) => p.loc[1] === 'tax_no')) {
    problems.push({ loc: ['body', 'tax_no'], msg: 'Value error, 企业抬头需填写税号', type: 'value_error' });
  }
  const fields: TitleFields = {
    name: name ?? '',
    taxNo,
    generalTaxpayer: bodyFlag(body, 'is_general_taxpayer', problems) ? 1 : 0,
    address: bodyText(body, 'address', 200, problems, false),
    phone: bodyText(body, 'phone', 30, problems, false),
    bankName: bodyText(body, 'bank_name', 100, problems, false),
    bankAccount: bodyText(body, 'bank_account', 40, problems, false),
  };
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return fields;
}

function queryProblem(key: string, msg: string): HttpError {
  return new HttpError(422, { detail: [{ loc: ['query', key], msg, type: 'enum' }] });
}

/** The buyer's invoice titles and the invoice requests that reach a seller. */
export const invoicesModule: ServerModule = {
  schema: INVOICE_TITLES_SCHEMA,

  seed({ db, now }) {
    writeSeedTitles(db, now(), SEED_INVOICE_TITLES);
  },

  register(app: FastifyInstance, ctx) {
    app.get('/me/invoice-titles', async (req) => {
      const { userId } = requireUser(req, ctx);
      return { data: titlesReply(ctx.db, userId) };
    });

    app.post('/me/invoice-titles', async (req) => {
      const { userId } = requireUser(req, ctx);
      const body = bodyOf(req);
      const type = body.title_type;
      if (type !== 'personal' && type !== 'company') {
        throw new HttpError(422, {
          detail: [
            { loc: ['body', 'title_type'], msg: "Input should be 'personal' or 'company'", type: 'enum' },
          ],
        });
      }
      const fields = readFields(body, type === 'company', true);
      const problems: Problem[] = [];
      const forNormal = bodyFlag(body, 'default_for_normal', problems);
      const forSpecial = bodyFlag(body, 'default_for_special', problems);
      if (problems.length > 0) throw new HttpError(422, { detail: problems });
      const id = createTitle(
        ctx.db,
        userId,
        type,
        fields,
        { normal: forNormal, special: forSpecial },
        ctx.now(),
      );
      return { data: titleReply(ctx.db, id, userId) };
    });

    app.put<{ Params: { id: string } }>('/me/invoice-titles/:id', async (req) => {
      const { userId } = requireUser(req, ctx);
      const body = bodyOf(req);
      const row = ownTitle(ctx.db, req.params.id, userId);
      const fields = readFields(body, row.title_type === 'company', false);
      updateTitle(ctx.db, row, fields, ctx.now());
      return { data: titleReply(ctx.db, row.id, userId) };
    });

    app.delete<{ Params: { id: string } }>('/me/invoice-titles/:id', async (req) => {
      const { userId } = requireUser(req, ctx);
      const row = ownTitle(ctx.db, req.params.id, userId);
      removeTitle(ctx.db, row);
      return { ok: true };
    });

    app.put<{ Params: { id: string } }>('/me/invoice-titles/:id/default', async (req) => {
      const { userId } = requireUser(req, ctx);
      const row = ownTitle(ctx.db, req.params.id, userId);
      // The slot comes as the query parameter, or as {"slot"} in the body.
      const inQuery = (req.query as Record<string, unknown>).slot;
      const body = req.body;
      const slot =
        inQuery !== undefined
          ? inQuery
          : body !== null && typeof body === 'object' && !Array.isArray(body)
            ? (body as Record<string, unknown>).slot
            : undefined;
      if (typeof slot !== 'string' || !(SLOTS as readonly string[]).includes(slot)) {
        throw queryProblem('slot', "Input should be 'normal' or 'special'");
      }
      makeDefault(ctx.db, row, slot as Slot);
      return { data: titleReply(ctx.db, row.id, userId) };
    });

    app.get('/seller/invoice-requests', async (req) => {
      const { userId } = requireUser(req, ctx);
      if (!isSellerAccount(ctx.db, userId)) throw refuse(403, 'SELLER_REQUIRED', '仅商家可查看开票申请');
      const q = req.query as Record<string, unknown>;
      const page = queryInt(req.query as Query, 'page', 1, 1, 100_000);
      const size = queryInt(req.query as Query, 'page_size', 20, 1, 100);
      if (q.status !== undefined) {
        if (typeof q.status !== 'string' || !/^[a-z_]{1,20}$/.test(q.status)) {
          throw queryProblem('status', 'Unknown status');
        }
      }
      if (q.invoice_type !== undefined) {
        if (typeof q.invoice_type !== 'string' || !INVOICE_TYPES.includes(q.invoice_type)) {
          throw queryProblem('invoice_type', "Input should be 'normal' or 'vat_special'");
        }
      }
      const filter = {
        status: q.status as string | undefined,
        invoiceType: q.invoice_type as string | undefined,
      };
      return sellerRequestPage(ctx.db, userId, filter, page, size);
    });
  },
};
