import { textFor, type AppLocalizations } from '../../../core/l10n';
import { DataScope, futureFamily, provider, watchScopes } from '../../../core/state';
import {
  invoiceRepository,
  type InvoiceReissueReason,
  type InvoiceRepository,
} from '../../../data/invoices/invoice-repository';
import type { InvoiceType } from '../../../data/orders/order-invoice';

/** Where the invoice history reads from; tests override it. */
export const invoiceHistorySourceProvider = provider<Pick<InvoiceRepository, 'history'>>(
  () => invoiceRepository(),
  { name: 'invoiceHistorySource' },
);

/** Every invoice of one order, the replaced ones included; loads again on every change of invoices. */
export const invoiceHistoryProvider = futureFamily(
  (ref, orderId: string) => {
    watchScopes(ref, [DataScope.invoices], () => ref.invalidateSelf());
    return ref.read(invoiceHistorySourceProvider).history(orderId);
  },
  { name: 'invoiceHistoryProvider' },
);

/** The re-issue form as entered. */
export interface ReissueForm {
  readonly invoiceType: InvoiceType;
  readonly titleId: string | undefined;
  readonly reason: InvoiceReissueReason;
  readonly remark: string;
}

export interface ReissueScreenHost {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  setBusy(busy: boolean): void;
  /** Loads the order's current invoice and its history again. */
  refreshInvoices(): void;
  /** The floating message bar, which outlives the screen. */
  showMessageBar(text: string): void;
  showFailure(failure: unknown, fallback: string): void;
  close(): void;
}

/** A form without a title. */
export class NoInvoiceTitle extends Error {
  constructor() {
    super('No invoice title chosen');
  }
}

/**
 * "提交重开申请": sends the re-issue, drops the order's current invoice and history, then says so
 * in the message bar and closes; a failure leaves the screen open with the error.
 */
export async function submitReissue(
  host: ReissueScreenHost,
  orderId: string,
  form: ReissueForm,
  repository: Pick<InvoiceRepository, 'requestInvoiceReissue'>,
): Promise<void> {
  const t = (zh: string, en: string) => textFor(host.l10n, zh, en);
  host.setBusy(true);
  try {
    if (form.titleId === undefined) throw new NoInvoiceTitle();
    const remark = form.remark.trim();
    await repository.requestInvoiceReissue(
      orderId,
      form.invoiceType,
      form.titleId,
      form.reason,
      remark === '' ? undefined : remark,
    );
    host.refreshInvoices();
    if (host.mounted) {
      host.showMessageBar(
        t('重开申请已提交，等待商家处理', 'Re-issue request submitted; awaiting the seller'),
      );
      host.close();
    }
  } catch (failure) {
    if (host.mounted) host.showFailure(failure, t('提交失败', 'Submission failed'));
  } finally {
    if (host.mounted) host.setBusy(false);
  }
}
