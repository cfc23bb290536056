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
}

/** What an invoice request shows of its order. */
export interface InvoiceOrderFacts {
  order_no: string;
  order_status: string;
  buyer_nickname: string | null;
}

/** An invoice request as the client reads it; issuing, files and re-issue are not kept here yet. */
export function invoiceRequestJson(
  inv: InvoiceRow,
  order: InvoiceOrderFacts,
  titleSnapshot: Record<string, unknown>,
  status: string = inv.status,
): Record<string, unknown> {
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
    decline_reason: null,
    file_object_key: null,
    file_url: null,
    invoice_no: null,
    invoice_code: null,
    check_code: null,
    file_uploaded_at: null,
    issued_at: null,
    cancelled_at: null,
    replaces_request_id: null,
    reissue_reason: null,
    reissued_at: null,
    created_at: iso(inv.created_at),
    updated_at: iso(inv.updated_at),
  };
}
