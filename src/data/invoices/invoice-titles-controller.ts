import { Notifier, provider } from '../../core/state';
import { invoiceRepository, type DefaultTitleSlot, type InvoiceRepository } from './invoice-repository';
import type { InvoiceTitle } from './invoice-title';

export const INVOICE_TITLES_LOAD_FAILED = 'invoiceTitlesLoadFailed';
export const INVOICE_TITLE_DELETE_FAILED = 'invoiceTitleDeleteFailed';
export const INVOICE_TITLE_SET_DEFAULT_FAILED = 'invoiceTitleSetDefaultFailed';

export interface InvoiceTitlesState {
  readonly loading: boolean;
  /** A message key. */
  readonly errorKey: string | undefined;
  readonly titles: readonly InvoiceTitle[];
}

export const INITIAL_INVOICE_TITLES_STATE: InvoiceTitlesState = {
  loading: false,
  errorKey: undefined,
  titles: [],
};

type TitleCalls = Pick<
  InvoiceRepository,
  'fetchInvoiceTitles' | 'deleteInvoiceTitle' | 'setDefaultInvoiceTitle'
>;

/** The buyer's invoice titles, shared by every screen that lists or picks them. */
export class InvoiceTitlesController extends Notifier<InvoiceTitlesState> {
  constructor(private readonly repository: TitleCalls = invoiceRepository()) {
    super(INITIAL_INVOICE_TITLES_STATE);
  }

  private patch(changes: Partial<InvoiceTitlesState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** Loads the titles; a failure keeps the titles shown. Never throws. */
  async loadInvoiceTitles(): Promise<void> {
    this.patch({ loading: true, errorKey: undefined });
    try {
      const titles = await this.repository.fetchInvoiceTitles();
      this.patch({ titles, loading: false });
    } catch {
      this.patch({ errorKey: INVOICE_TITLES_LOAD_FAILED, loading: false });
    }
  }

  async deleteTitle(id: string): Promise<void> {
    try {
      await this.repository.deleteInvoiceTitle(id);
    } catch {
      this.patch({ errorKey: INVOICE_TITLE_DELETE_FAILED });
      return;
    }
    await this.loadInvoiceTitles();
  }

  /** True once the server accepted the default. */
  async setDefaultTitle(id: string, slot: DefaultTitleSlot): Promise<boolean> {
    try {
      await this.repository.setDefaultInvoiceTitle(id, slot);
    } catch {
      this.patch({ errorKey: INVOICE_TITLE_SET_DEFAULT_FAILED });
      return false;
    }
    await this.loadInvoiceTitles();
    return true;
  }
}

/** Created on first read, kept for the run; it loads nothing by itself. */
export const invoiceTitlesProvider = provider(() => new InvoiceTitlesController(), {
  keepAlive: true,
  name: 'invoiceTitles',
});
