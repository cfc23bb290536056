import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { TObject } from '@sinclair/typebox';
import { iso, perDb } from '../../http';
import type { InvoiceRequestReply } from '../../replies';
import type { Static } from '../../schema';
import type { TITLE_FIELD_REPLIES } from './replies';

/** A row of "order_invoices". */
export interface InvoiceRow {
  id: number;
  order_id: number;
  buyer_id: number;
  seller_id: number;
  title_id: string;
  invoice_type: string;
  remark: string | null;
  status: string;
  amount_fen: number;
  created_at: number;
  updated_at: number;
  /** Kept once the request was declined, issued or re-issued; absent on older databases. */
  decline_reason?: string | null;
  file_object_key?: string | null;
  invoice_no?: string | null;
  invoice_code?: string | null;
  check_code?: string | null;
  file_uploaded_at?: number | null;
  issued_at?: number | null;
  replaces_request_id?: number | null;
  reissue_reason?: string | null;
  reissued_at?: number | null;
  /** The title as filed, as JSON; absent on rows filed before it was kept. */
  title_snapshot?: string | null;
}

/** What an invoice request shows of its order. */
export interface InvoiceOrderFacts {
  order_no: string;
  order_status: string;
  buyer_nickname: string | null;
}

/** The title an invoice request was asked to, as kept with it. */
type TitleSnapshot = Static<typeof InvoiceRequestReply>['title_snapshot'];

/** An invoice request as the client reads it. */
export function invoiceRequestJson(
  inv: InvoiceRow,
  order: InvoiceOrderFacts,
  titleSnapshot: TitleSnapshot,
  status: string = inv.status === 'pending' ? 'requested' : inv.status,
): Static<typeof InvoiceRequestReply> {
  return {
    id: String(inv.id),
    order_id: String(inv.order_id),
    order_no: order.order_no,
    order_status: order.order_status,
    buyer_id: String(inv.buyer_id),
    buyer_nickname: order.buyer_nickname,
    seller_id: String(inv.seller_id),
    title_snapshot: titleSnapshot,
    invoice_type: inv.invoice_type,
    status,
    amount: (inv.amount_fen / 100).toFixed(2),
    email: null,
    remark: inv.remark,
    decline_reason: inv.decline_reason ?? null,
    file_object_key: inv.file_object_key ?? null,
    file_url: null,
    invoice_no: inv.invoice_no ?? null,
    invoice_code: inv.invoice_code ?? null,
    check_code: inv.check_code ?? null,
    file_uploaded_at: iso(inv.file_uploaded_at),
    issued_at: iso(inv.issued_at),
    cancelled_at: null,
    replaces_request_id:
      inv.replaces_request_id === null || inv.replaces_request_id === undefined
        ? null
        : String(inv.replaces_request_id),
    reissue_reason: inv.reissue_reason ?? null,
    reissued_at: iso(inv.reissued_at),
    created_at: iso(inv.created_at),
    updated_at: iso(inv.updated_at),
  };
}

/** The title columns a request copies. */
export interface SnapshotTitleRow {
  user_id: number;
  title_type: string;
  name: string;
  tax_no: string | null;
  is_general_taxpayer: number;
  address: string | null;
  phone: string | null;
  bank_name: string | null;
  bank_account: string | null;
  email: string | null;
}

const ownTitle = perDb((db: Db) =>
  db.prepare<[number, number], SnapshotTitleRow>('SELECT * FROM invoice_titles WHERE id = ? AND user_id = ?'),
);

const titleNo = (text: string) => (/^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined);

/** The buyer's own title, or undefined. */
function buyersTitle(db: Db, titleId: string, buyerId: number): SnapshotTitleRow | undefined {
  const n = titleNo(titleId);
  return n === undefined ? undefined : ownTitle(db).get(n, buyerId);
}

/** A title's own fields as the API shows them. */
export function titleFieldsJson(t: SnapshotTitleRow): Static<TObject<typeof TITLE_FIELD_REPLIES>> {
  return {
    title_type: t.title_type,
    name: t.name,
    tax_no: t.tax_no,
    is_general_taxpayer: t.is_general_taxpayer === 1,
    address: t.address,
    phone: t.phone,
    bank_name: t.bank_name,
    bank_account: t.bank_account,
    email: t.email,
  };
}

/** The buyer's title as the request shows it; only the buyer's own title is read. */
export function titleSnapshotOf(db: Db, titleId: string, buyerId: number): TitleSnapshot {
  const t = buyersTitle(db, titleId, buyerId);
  if (t === undefined) return { title_id: titleId };
  return { title_id: titleId, ...titleFieldsJson(t) };
}

/** The snapshot kept with the request, else the title as it is now. */
export function requestSnapshot(db: Db, inv: InvoiceRow): TitleSnapshot {
  if (typeof inv.title_snapshot === 'string') {
    try {
      const kept: unknown = JSON.parse(inv.title_snapshot);
      if (kept !== null && typeof kept === 'object' && !Array.isArray(kept)) return kept as TitleSnapshot;
    } catch {
      // An unreadable snapshot falls back to the title.
    }
  }
  return titleSnapshotOf(db, inv.title_id, inv.buyer_id);
}

/** Refusal of a special VAT invoice, or special default, for a title that may not get one. */
export const specialIncomplete = () =>
  refuse(409, 'INVOICE_TITLE_SPECIAL_INCOMPLETE', '专票抬头需为企业抬头并填写完整的地址、电话和开户行信息');

/** A title may get a special VAT invoice: a company, a general taxpayer, and every special field given. */
export function titleAllowsSpecial(t: {
  title_type: string;
  is_general_taxpayer: number;
  tax_no: string | null;
  address: string | null;
  phone: string | null;
  bank_name: string | null;
  bank_account: string | null;
}): boolean {
  return (
    t.title_type === 'company' &&
    t.is_general_taxpayer === 1 &&
    [t.tax_no, t.address, t.phone, t.bank_name, t.bank_account].every((v) => v !== null && v.trim() !== '')
  );
}

/** Whether the buyer's title exists and may get a special VAT invoice. */
export function ownTitleAllowsSpecial(db: Db, titleId: string, buyerId: number): boolean {
  const t = buyersTitle(db, titleId, buyerId);
  return t !== undefined && titleAllowsSpecial(t);
}
