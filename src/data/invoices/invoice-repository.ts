import { apiClient, type ApiClient, type Query } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { readDataList, readItems } from '../frame/envelope';
import {
  invoiceTypeWire,
  readOrderInvoice,
  type InvoiceType,
  type OrderInvoice,
} from '../orders/order-invoice';
import { asJsonObject, readIntOr } from '../../core/json/read';
import {
  invoiceTitleEditBody,
  newInvoiceTitleBody,
  readInvoiceTitle,
  type InvoiceTitle,
  type InvoiceTitleEdit,
  type NewInvoiceTitle,
} from './invoice-title';

/** The slots a title can be the default of. */
export type DefaultTitleSlot = 'normal' | 'special';

/** One page of the seller's invoice requests. */
export interface SellerInvoiceRequests {
  readonly items: readonly OrderInvoice[];
  /** 0 when the reply has none. */
  readonly total: number;
}

/** The "data" object of a title reply, read after the scope was raised. */
function titleOf(data: unknown): InvoiceTitle {
  return readInvoiceTitle(asJsonObject(asJsonObject(data).data, 'data'));
}

/** Why the buyer asks for an invoice again. */
export type InvoiceReissueReason = 'wrongTaxNo' | 'partialRefund' | 'other';

export const INVOICE_REISSUE_REASONS: readonly InvoiceReissueReason[] = [
  'wrongTaxNo',
  'partialRefund',
  'other',
];

const REISSUE_REASON_WIRE: Readonly<Record<InvoiceReissueReason, string>> = {
  wrongTaxNo: 'wrong_tax_no',
  partialRefund: 'partial_refund',
  other: 'other',
};

/** The invoice numbers of an issue; each is sent only when given. */
export interface InvoiceNumbers {
  readonly invoiceNo?: string;
  readonly invoiceCode?: string;
  readonly checkCode?: string;
}

/** The reply's "data" object as an invoice record, after the scope was raised. */
function invoiceOf(data: unknown): OrderInvoice {
  return readOrderInvoice(asJsonObject(asJsonObject(data).data, 'data'));
}

/** Invoice titles of the buyer and invoice requests of the seller. */
export class InvoiceRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async fetchInvoiceTitles(): Promise<readonly InvoiceTitle[]> {
    return readDataList((await this.client.getJson('/me/invoice-titles')).data, readInvoiceTitle);
  }

  async createInvoiceTitle(title: NewInvoiceTitle): Promise<InvoiceTitle> {
    const reply = await markedWrite([DataScope.invoices], () =>
      this.client.postJson('/me/invoice-titles', newInvoiceTitleBody(title)),
    );
    return titleOf(reply.data);
  }

  async updateInvoiceTitle(id: string, edit: InvoiceTitleEdit): Promise<InvoiceTitle> {
    const reply = await markedWrite([DataScope.invoices], () =>
      this.client.putJson(path`/me/invoice-titles/${id}`, invoiceTitleEditBody(edit)),
    );
    return titleOf(reply.data);
  }

  async deleteInvoiceTitle(id: string): Promise<void> {
    await markedWrite([DataScope.invoices], () => this.client.deleteJson(path`/me/invoice-titles/${id}`));
  }

  /** PUT with the slot in the query and no body. */
  async setDefaultInvoiceTitle(id: string, slot: DefaultTitleSlot): Promise<InvoiceTitle> {
    const reply = await markedWrite([DataScope.invoices], () =>
      this.client.putJson(path`/me/invoice-titles/${id}/default`, undefined, { slot }),
    );
    return titleOf(reply.data);
  }

  /** The seller declines an invoice request. */
  async decline(requestId: string, reason: string): Promise<OrderInvoice> {
    const reply = await markedWrite([DataScope.invoices], () =>
      this.client.postJson(path`/seller/invoice-requests/${requestId}/decline`, { reason }),
    );
    return invoiceOf(reply.data);
  }

  /** The seller issues the invoice of a request with its uploaded image. */
  async issue(requestId: string, fileObjectKey: string, numbers: InvoiceNumbers = {}): Promise<OrderInvoice> {
    const body: Record<string, string> = { file_object_key: fileObjectKey };
    if (numbers.invoiceNo !== undefined) body.invoice_no = numbers.invoiceNo;
    if (numbers.invoiceCode !== undefined) body.invoice_code = numbers.invoiceCode;
    if (numbers.checkCode !== undefined) body.check_code = numbers.checkCode;
    const reply = await markedWrite([DataScope.invoices], () =>
      this.client.postJson(path`/seller/invoice-requests/${requestId}/issue`, body),
    );
    return invoiceOf(reply.data);
  }

  /** The buyer asks for an issued invoice again. */
  async requestInvoiceReissue(
    orderId: string,
    invoiceType: InvoiceType,
    titleId: string,
    reason: InvoiceReissueReason,
    remark: string | undefined,
  ): Promise<OrderInvoice> {
    const body: Record<string, string> = {
      title_id: titleId,
      invoice_type: invoiceTypeWire(invoiceType),
      reason: REISSUE_REASON_WIRE[reason],
    };
    if (remark !== undefined) body.remark = remark;
    const reply = await markedWrite([DataScope.invoices], () =>
      this.client.postJson(path`/orders/${orderId}/invoice/reissue`, body),
    );
    return invoiceOf(reply.data);
  }

  /** Every invoice of the order, replaced ones included; a reply without "data" is an empty list. */
  async history(orderId: string): Promise<readonly OrderInvoice[]> {
    const body = asJsonObject((await this.client.getJson(path`/orders/${orderId}/invoice/history`)).data);
    return body.data === undefined || body.data === null ? [] : readDataList(body, readOrderInvoice);
  }

  /** One page of the seller's invoice requests, the first unless told. */
  async fetchSellerInvoiceRequests(
    pageSize: number,
    status?: string,
    invoiceType?: InvoiceType,
    page = 1,
  ): Promise<SellerInvoiceRequests> {
    const query: Query = {};
    if (status !== undefined && status !== '') query.status = status;
    if (invoiceType !== undefined) query.invoice_type = invoiceTypeWire(invoiceType);
    query.page = page;
    query.page_size = pageSize;
    const body = asJsonObject((await this.client.getJson('/seller/invoice-requests', query)).data);
    return { items: readItems(body, readOrderInvoice), total: readIntOr(body, 'total', 0) };
  }
}

let shared: InvoiceRepository | undefined;

export function invoiceRepository(): InvoiceRepository {
  return (shared ??= new InvoiceRepository());
}
