import type { AppLocalizations } from '../../../core/l10n';
import type { PaymentPage } from '../../../core/payment/launch-payment';

/** What the cancel sheet is opened with. */
export interface CancelSheetInput {
  /** In display order; the chosen text is sent unchanged. */
  readonly reasons: readonly string[];
  /** The label of the last, free-text choice. */
  readonly otherLabel: string;
  /** The end of the cooling-off period, counted down; only when the seller is not overdue. */
  readonly coolingDeadline: Date | undefined;
  /** Only when the seller is overdue. */
  readonly overdueNotice: string | undefined;
  /** The order is paid and carries a discount. */
  readonly discount: boolean;
}

/**
 * What the order actions need of the page they run on. The screen gives
 * it; nothing here touches the UI itself.
 */
export interface OrderPageHost {
  /** False once the page is gone: nothing is shown or written after that. */
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  /** A plain message, 2 seconds. */
  showToast(text: string): void;
  /** A failure, 3 seconds. */
  showErrorToast(text: string): void;
  /** The chosen reason; undefined when dismissed. */
  openCancelSheet(input: CancelSheetInput): Promise<string | undefined>;
  /** "已提醒商家按时发货" with its one button. */
  openReminderSheet(): Promise<void>;
  /** True when the buyer confirms the receipt. */
  openConfirmReceiptSheet(): Promise<boolean | undefined>;
  /** Opens a route and waits until it closes, with its result. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Closes this page with a result. */
  close(result?: unknown): void;
  /** Refreshes the notification list and its unread count, without waiting. */
  refreshNotifications(): void;
  /** The page as the payment launcher sees it. */
  readonly payment: PaymentPage;
}
