import { textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier, type AsyncValue } from '../../../core/state';
import {
  preselectDefaultInvoiceTitle,
  reloadTitlesAndPreselect,
  type PreselectHost,
} from '../../../data/invoices/invoice-title-actions';
import type { InvoiceTitle } from '../../../data/invoices/invoice-title';
import type { InvoiceReissueReason } from '../../../data/invoices/invoice-repository';
import type { InvoiceTitlesController } from '../../../data/invoices/invoice-titles-controller';
import type { InvoiceEligibility, InvoiceType } from '../../../data/orders/order-invoice';
import type { OrderRepository } from '../../../data/orders/order-repository';

/** True while loading or after a failure (the server decides then); else whether special is offered. */
export function sellerOffersSpecial(eligibility: AsyncValue<InvoiceEligibility>): boolean {
  if (eligibility.status !== 'data') return true;
  return eligibility.value.availableTypes.includes('vatSpecial');
}

/** The server's verdict on the chosen title; false without a choice or when it is not in the list. */
export function chosenTitleAllowsSpecial(
  titles: readonly InvoiceTitle[],
  chosenTitleId: string | undefined,
): boolean {
  if (chosenTitleId === undefined) return false;
  return titles.find((t) => t.id === chosenTitleId)?.canRequestSpecial ?? false;
}

export interface InvoiceRequestFormState {
  readonly titleId: string | undefined;
  /** True while the chosen title came from the default preselection. */
  readonly chosenByPreselection: boolean;
  readonly invoiceType: InvoiceType;
  readonly remark: string;
  /** Used by the re-issue only. */
  readonly reason: InvoiceReissueReason;
  readonly submitting: boolean;
}

const START: InvoiceRequestFormState = {
  titleId: undefined,
  chosenByPreselection: false,
  invoiceType: 'normal',
  remark: '',
  reason: 'wrongTaxNo',
  submitting: false,
};

/** The choices of the invoice request and re-issue screens over the shared title store. */
export class InvoiceRequestForm extends Notifier<InvoiceRequestFormState> {
  constructor(private readonly titles: Pick<InvoiceTitlesController, 'loadInvoiceTitles' | 'state'>) {
    super(START);
  }

  private patch(changes: Partial<InvoiceRequestFormState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...changes });
  }

  /** Reads the form as it is when the preselection runs, after the titles loaded. */
  private readonly preselectHost: PreselectHost = (() => {
    const form = () => this;
    return {
      get mounted() {
        return !form().disposed;
      },
      get selectedTitleId() {
        return form().state.titleId;
      },
      get autoSelect() {
        return form().state.chosenByPreselection;
      },
      get invoiceType() {
        return form().state.invoiceType;
      },
      select: (title: InvoiceTitle) => this.patch({ titleId: title.id, chosenByPreselection: true }),
    };
  })();

  /** Loads the titles, then preselects the default of the type. */
  start(): Promise<void> {
    return reloadTitlesAndPreselect(this.preselectHost, this.titles);
  }

  chooseType(invoiceType: InvoiceType): void {
    this.patch({ invoiceType });
    preselectDefaultInvoiceTitle(this.preselectHost, this.titles.state.titles);
  }

  /** The buyer's own pick; a title that may not receive a special invoice turns special into general. */
  chooseTitle(titleId: string): void {
    const special =
      this.state.invoiceType === 'vatSpecial' && !chosenTitleAllowsSpecial(this.titles.state.titles, titleId);
    this.patch({
      titleId,
      chosenByPreselection: false,
      ...(special ? { invoiceType: 'normal' as const } : {}),
    });
  }

  setRemark(remark: string): void {
    this.patch({ remark });
  }

  setReason(reason: InvoiceReissueReason): void {
    this.patch({ reason });
  }

  setSubmitting(submitting: boolean): void {
    this.patch({ submitting });
  }
}

export interface InvoiceRequestScreenHost {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  setBusy(busy: boolean): void;
  /** Drops the order's current invoice so that it loads again. */
  refreshOrderInvoice(): void;
  showToast(text: string): void;
  showFailure(failure: unknown, fallback: string): void;
  close(): void;
}

/** "提交开票申请". */
export async function submitInvoiceRequest(
  host: InvoiceRequestScreenHost,
  orderId: string,
  form: Pick<InvoiceRequestFormState, 'titleId' | 'invoiceType' | 'remark'>,
  repository: Pick<OrderRepository, 'requestInvoice'>,
): Promise<void> {
  const t = (zh: string, en: string) => textFor(host.l10n, zh, en);
  if (form.titleId === undefined) return;
  host.setBusy(true);
  try {
    const remark = form.remark.trim();
    await repository.requestInvoice(
      orderId,
      form.titleId,
      form.invoiceType,
      remark === '' ? undefined : remark,
    );
    host.refreshOrderInvoice();
    if (host.mounted) {
      host.showToast(t('开票申请已提交，等待商家开票', 'Invoice request submitted; awaiting the seller'));
      host.close();
    }
  } catch (failure) {
    if (host.mounted) host.showFailure(failure, t('提交失败', 'Submission failed'));
  } finally {
    if (host.mounted) host.setBusy(false);
  }
}
