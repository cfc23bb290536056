/*
 * Holds the state behind the seller's invoice screens in two controllers. One loads a single page
 * of requests under a status and optional type filter; the other looks for one request by id,
 * walking through the requested ones page by page. Both take the repository and a language getter
 * from outside, and turn a failed call into a display text in the state, so callers watch `error`
 * and need not catch.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import type { InvoiceRepository } from '../../../data/invoices/invoice-repository';
import type { InvoiceType, OrderInvoice } from '../../../data/orders/order-invoice';

export const SELLER_INVOICE_PAGE_SIZE = 50;
export const PENDING_LOOKUP_PAGE_SIZE = 100;
export const REQUESTED_STATUS = 'requested';

type RequestCalls = Pick<InvoiceRepository, 'fetchSellerInvoiceRequests'>;

export interface SellerInvoiceRequestsState {
  readonly status: string;
  readonly invoiceType: InvoiceType | undefined;
  readonly loading: boolean;
  /** A display text. */
  readonly error: string | undefined;
  readonly items: readonly OrderInvoice[];
}

/** The seller's list of invoice requests under a status and an optional type filter. */
export class SellerInvoiceRequestsController extends Notifier<SellerInvoiceRequestsState> {
  constructor(
    private readonly l10n: () => AppLocalizations,
    private readonly repository: RequestCalls,
    status: string,
    invoiceType?: InvoiceType,
  ) {
    super({ status, invoiceType, loading: false, error: undefined, items: [] });
  }

  /**
   * Fields left out of `changes` keep their values.
   */
  private patch(changes: Partial<SellerInvoiceRequestsState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /**
   * Changes the filters only; the old items stay until `loadSellerInvoiceRequests` is called.
   */
  setFilter(status: string, invoiceType: InvoiceType | undefined): void {
    this.patch({ status, invoiceType });
  }

  /** Loads the list; also run again on the way back from one request. */
  async loadSellerInvoiceRequests(): Promise<void> {
    // Clears an old error but keeps the items, so a list can stay on screen during a reload.
    this.patch({ loading: true, error: undefined });
    try {
      // The filters are read from the state at the time of the call.
      const { items } = await this.repository.fetchSellerInvoiceRequests(
        SELLER_INVOICE_PAGE_SIZE,
        this.state.status,
        this.state.invoiceType,
      );
      this.patch({ items, loading: false });
    } catch {
      this.patch({ loading: false, error: textFor(this.l10n(), '加载失败', 'Failed to load') });
    }
  }
}

export interface PendingInvoiceRequestState {
  readonly requestId: string;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly request: OrderInvoice | undefined;
}

/** One pending request, found among the first requested ones. */
export class PendingInvoiceRequestController extends Notifier<PendingInvoiceRequestState> {
  constructor(
    private readonly l10n: () => AppLocalizations,
    private readonly repository: RequestCalls,
    requestId: string,
  ) {
    // Starts as loading, unlike the list, so the first render does not look like a missing
    // request.
    super({ requestId, loading: true, error: undefined, request: undefined });
  }

  /** Pages through the requested ones until the id turns up or the total is reached. */
  async findPendingInvoiceRequest(): Promise<void> {
    try {
      let request: OrderInvoice | undefined;
      // With a total of 250 the search ends after page 3, as 3 × 100 ≥ 250. An empty page also
      // ends it, so a total that is too high cannot loop forever.
      for (let page = 1; ; page++) {
        const { items, total } = await this.repository.fetchSellerInvoiceRequests(
          PENDING_LOOKUP_PAGE_SIZE,
          REQUESTED_STATUS,
          undefined,
          page,
        );
        // The controller may be disposed while a page is being fetched; stopping here avoids both
        // a late state change and further requests.
        if (this.disposed) return;
        request = items.find((r) => r.id === this.state.requestId);
        if (request !== undefined || items.length === 0 || page * PENDING_LOOKUP_PAGE_SIZE >= total) break;
      }
      this.setState({
        ...this.state,
        loading: false,
        request,
        error:
          request === undefined
            ? textFor(this.l10n(), '申请不存在或已处理', 'Request not found or already handled')
            : undefined,
      });
    } catch {
      if (this.disposed) return;
      this.setState({
        ...this.state,
        loading: false,
        error: textFor(this.l10n(), '加载失败', 'Failed to load'),
      });
    }
  }
}
