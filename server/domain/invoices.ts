/*
 * Turns a stored invoice request, with a few facts of its order, into the object the client reads.
 * It neither queries nor writes: the caller loads the row and the order facts, supplies the title
 * snapshot, and may pass a status to show in place of the stored one. Ids become text, amounts in
 * fen become yuan text, and times go through `iso`.
 */
import { iso } from '../http';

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
}

/** What an invoice request shows of its order. */
export interface InvoiceOrderFacts {
  order_no: string;
  order_status: string;
  buyer_nickname: string | null;
}

/** An invoice request as the client reads it. */
export function invoiceRequestJson(
  inv: InvoiceRow,
  order: InvoiceOrderFacts,
  titleSnapshot: Record<string, unknown>,
  status: string = inv.status,
): Record<string, unknown> {
  // An amount of 12345 fen reads "123.45" and 500 reads "5.00". Columns an older database lacks
  // arrive as undefined and become null, so the keys are always present. `replaces_request_id` is
  // tested first because `String(null)` would give the text "null".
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
