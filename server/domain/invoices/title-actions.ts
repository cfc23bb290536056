// The buyer's invoice-title actions and the seller's request list, as the routes call them.
import { HttpError, refuse } from '../../errors';
import { bodyText, queryInt, type Problem, type Query } from '../../http';
import { bodyName, NameText } from '../../names';
import type { ServerContext } from '../../module';
import { Body, Type, maybe, orNull, type Static } from '../../schema';
import { INVOICE_TYPES, sellerRequestPage } from './handling';
import {
  createTitle,
  isSellerAccount,
  makeDefault,
  ownTitle,
  removeTitle,
  SLOTS,
  titleReply,
  titlesReply,
  updateTitle,
  type Slot,
  type TitleFields,
} from './titles';

/** The most characters of a title's name. */
const TITLE_NAME_MAX = 100;

/** A title's members; the texts are trimmed and measured, blank ones taken as absent, by `readFields`. */
const TITLE_MEMBERS = {
  name: maybe(NameText(TITLE_NAME_MAX)),
  tax_no: maybe(Type.String()),
  is_general_taxpayer: maybe(Type.Boolean()),
  address: maybe(Type.String()),
  phone: maybe(Type.String()),
  bank_name: maybe(Type.String()),
  bank_account: maybe(Type.String()),
};

/** A new title: its type ("personal" or "company", checked by `addTitle`), members and default slots. */
export const NewTitleBody = Body({
  ...TITLE_MEMBERS,
  title_type: maybe(Type.String({ maxLength: 16 })),
  default_for_normal: maybe(Type.Boolean()),
  default_for_special: maybe(Type.Boolean()),
});
export type NewTitleBody = Static<typeof NewTitleBody>;

export const TitleBody = Body(TITLE_MEMBERS);
export type TitleBody = Static<typeof TitleBody>;

/** The default slot, when it comes in the body rather than the query. */
export const DefaultSlotBody = orNull(Body({ slot: maybe(Type.String({ maxLength: 16 })) }));

const TAX_NO = /^[0-9A-Z]{15,20}$/;

function readFields(body: TitleBody, company: boolean, creating: boolean): TitleFields {
  const problems: Problem[] = [];
  const name = bodyName(body, 'name', TITLE_NAME_MAX, problems, false);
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
    generalTaxpayer: body.is_general_taxpayer === true ? 1 : 0,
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

export const buyersTitles = (ctx: ServerContext, userId: number) => titlesReply(ctx.db, userId);

/** Adds a title of the buyer's; answers it. */
export function addTitle(ctx: ServerContext, userId: number, body: NewTitleBody) {
  const type = body.title_type;
  if (type !== 'personal' && type !== 'company') {
    throw new HttpError(422, {
      detail: [{ loc: ['body', 'title_type'], msg: "Input should be 'personal' or 'company'", type: 'enum' }],
    });
  }
  const fields = readFields(body, type === 'company', true);
  const defaults = { normal: body.default_for_normal === true, special: body.default_for_special === true };
  const id = createTitle(ctx.db, userId, type, fields, defaults, ctx.now());
  return titleReply(ctx.db, id, userId);
}

/** Changes one of the buyer's titles; answers it. */
export function changeTitle(ctx: ServerContext, userId: number, id: string, body: TitleBody) {
  const row = ownTitle(ctx.db, id, userId);
  const fields = readFields(body, row.title_type === 'company', false);
  updateTitle(ctx.db, row, fields, ctx.now());
  return titleReply(ctx.db, row.id, userId);
}

export function dropTitle(ctx: ServerContext, userId: number, id: string): void {
  removeTitle(ctx.db, ownTitle(ctx.db, id, userId));
}

/** Makes one of the buyer's titles the default of a slot, given in the query or the body; answers it. */
export function makeDefaultTitle(ctx: ServerContext, userId: number, id: string, slot: unknown) {
  const row = ownTitle(ctx.db, id, userId);
  if (typeof slot !== 'string' || !(SLOTS as readonly string[]).includes(slot)) {
    throw queryProblem('slot', "Input should be 'normal' or 'special'");
  }
  makeDefault(ctx.db, row, slot as Slot);
  return titleReply(ctx.db, row.id, userId);
}

/** A page of the invoice requests that reached a seller, filtered as the query asks. */
export function sellersInvoiceRequests(ctx: ServerContext, userId: number, q: Query) {
  if (!isSellerAccount(ctx.db, userId)) throw refuse(403, 'SELLER_REQUIRED', '仅商家可查看开票申请');
  const page = queryInt(q, 'page', 1, 1, 100_000);
  const size = queryInt(q, 'page_size', 20, 1, 100);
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
}
