import { apiClient, type ApiClient, type Query } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { bumpScopes, DataScope } from '../../core/state';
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
    const reply = await this.client.postJson('/me/invoice-titles', newInvoiceTitleBody(title));
    bumpScopes([DataScope.invoices]);
    return titleOf(reply.data);
  }

  async updateInvoiceTitle(id: string, edit: InvoiceTitleEdit): Promise<InvoiceTitle> {
    const reply = await this.client.putJson(path`/me/invoice-titles/${id}`, invoiceTitleEditBody(edit));
    bumpScopes([DataScope.invoices]);
    return titleOf(reply.data);
  }

  async deleteInvoiceTitle(id: string): Promise<void> {
    await this.client.deleteJson(path`/me/invoice-titles/${id}`);
    bumpScopes([DataScope.invoices]);
  }

  /** PUT with the slot in the query and no body. */
  async setDefaultInvoiceTitle(id: string, slot: DefaultTitleSlot): Promise<InvoiceTitle> {
    const reply = await this.client.putJson(path`/me/invoice-titles/${id}/default`, undefined, { slot });
    bumpScopes([DataScope.invoices]);
    return titleOf(reply.data);
  }

  /** The first page of the seller's invoice requests. */
  async fetchSellerInvoiceRequests(
    pageSize: number,
    status?: string,
    invoiceType?: InvoiceType,
  ): Promise<SellerInvoiceRequests> {
    const query: Query = {};
    if (status !== undefined && status !== '') query.status = status;
    if (invoiceType !== undefined) query.invoice_type = invoiceTypeWire(invoiceType);
    query.page = 1;
    query.page_size = pageSize;
    const body = asJsonObject((await this.client.getJson('/seller/invoice-requests', query)).data);
    return { items: readItems(body, readOrderInvoice), total: readIntOr(body, 'total', 0) };
  }
}

let shared: InvoiceRepository | undefined;

export function invoiceRepository(): InvoiceRepository {
  return (shared ??= new InvoiceRepository());
}
