import {
  asJsonObject,
  readBoolOr,
  readInstant,
  readText,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';

export type InvoiceTitleType = 'personal' | 'company';

/** The name and tax data printed on an invoice. */
export interface InvoiceTitle {
  readonly id: string;
  readonly titleType: InvoiceTitleType;
  readonly name: string;
  readonly taxNo: string | undefined;
  readonly isGeneralTaxpayer: boolean;
  readonly address: string | undefined;
  readonly phone: string | undefined;
  readonly bankName: string | undefined;
  readonly bankAccount: string | undefined;
  readonly defaultForNormal: boolean;
  readonly defaultForSpecial: boolean;
  readonly canRequestSpecial: boolean;
}

/** Reads a title, key by key in order; "created_at" and "updated_at" must be date texts but are not kept. */
export function readInvoiceTitle(json: unknown): InvoiceTitle {
  const o: JsonObject = asJsonObject(json, 'invoice title');
  const id = readText(o, 'id');
  const titleType: InvoiceTitleType = readText(o, 'title_type') === 'company' ? 'company' : 'personal';
  const name = readText(o, 'name');
  const taxNo = readTextOr(o, 'tax_no');
  const isGeneralTaxpayer = readBoolOr(o, 'is_general_taxpayer', false);
  const address = readTextOr(o, 'address');
  const phone = readTextOr(o, 'phone');
  const bankName = readTextOr(o, 'bank_name');
  const bankAccount = readTextOr(o, 'bank_account');
  readTextOr(o, 'email');
  const defaultForNormal = readBoolOr(o, 'default_for_normal', false);
  const defaultForSpecial = readBoolOr(o, 'default_for_special', false);
  const canRequestSpecial = readBoolOr(o, 'can_request_special', false);
  readInstant(o, 'created_at');
  readInstant(o, 'updated_at');
  return {
    id,
    titleType,
    name,
    taxNo,
    isGeneralTaxpayer,
    address,
    phone,
    bankName,
    bankAccount,
    defaultForNormal,
    defaultForSpecial,
    canRequestSpecial,
  };
}

/** The first title that is the default for general invoices. */
export function defaultNormalTitle(titles: readonly InvoiceTitle[]): InvoiceTitle | undefined {
  return titles.find((t) => t.defaultForNormal);
}

/** The first title that is the default for special VAT invoices. */
export function defaultSpecialTitle(titles: readonly InvoiceTitle[]): InvoiceTitle | undefined {
  return titles.find((t) => t.defaultForSpecial);
}

/** A new title. */
export interface NewInvoiceTitle {
  readonly titleType: InvoiceTitleType;
  readonly name: string;
  readonly taxNo?: string;
  readonly isGeneralTaxpayer: boolean;
  readonly address?: string;
  readonly phone?: string;
  readonly bankName?: string;
  readonly bankAccount?: string;
  readonly defaultForNormal: boolean;
  readonly defaultForSpecial: boolean;
}

/** An edit of a title: its type and default flags do not change here. */
export interface InvoiceTitleEdit {
  readonly name: string;
  readonly taxNo?: string;
  readonly isGeneralTaxpayer: boolean;
  readonly address: string;
  readonly phone: string;
  readonly bankName: string;
  readonly bankAccount: string;
}

/** "tax_no" only when not empty; the four contact keys only when given. */
export function newInvoiceTitleBody(t: NewInvoiceTitle): Record<string, unknown> {
  const body: Record<string, unknown> = { title_type: t.titleType, name: t.name };
  if (t.taxNo !== undefined && t.taxNo !== '') body.tax_no = t.taxNo;
  body.is_general_taxpayer = t.isGeneralTaxpayer;
  if (t.address !== undefined) body.address = t.address;
  if (t.phone !== undefined) body.phone = t.phone;
  if (t.bankName !== undefined) body.bank_name = t.bankName;
  if (t.bankAccount !== undefined) body.bank_account = t.bankAccount;
  body.default_for_normal = t.defaultForNormal;
  body.default_for_special = t.defaultForSpecial;
  return body;
}

/** "tax_no" only when given; the four contact keys always, empty text allowed. */
export function invoiceTitleEditBody(t: InvoiceTitleEdit): Record<string, unknown> {
  const body: Record<string, unknown> = { name: t.name };
  if (t.taxNo !== undefined) body.tax_no = t.taxNo;
  body.is_general_taxpayer = t.isGeneralTaxpayer;
  body.address = t.address;
  body.phone = t.phone;
  body.bank_name = t.bankName;
  body.bank_account = t.bankAccount;
  return body;
}
