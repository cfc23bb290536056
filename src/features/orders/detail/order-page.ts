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
  /** For an unpaid order: that its cancel uses one of the month's cancellations, told before the tap. */
  readonly quotaNotice?: string;
}

/** The answer of the confirm-receipt dialog. */
export type ConfirmReceiveChoice = 'back' | 'confirm' | 'goVerify' | 'skipAndConfirm';

/** The answer of the prompt shown before the unboxing video exists. */
export type UnboxVideoPromptChoice = 'record' | 'upload';

/**
 * What the order actions need of the page they run on. The screen gives
 * it; nothing here touches the UI itself.
 */
export interface OrderPageHost {
  /** False once the page is gone: nothing is shown or written after that. */
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  /** A plain message in the message bar, 2 seconds. */
  showToast(text: string): void;
  /** A failure, 3 seconds. */
  showErrorToast(text: string): void;
  /** The chosen reason; undefined when dismissed. */
  openCancelSheet(input: CancelSheetInput): Promise<string | undefined>;
  /** "已提醒商家按时发货" with its one button. */
  showRemindResult(): Promise<void>;
  /** `pendingCheck` is "carton" while the carton check is still open. */
  showConfirmReceiveDialog(pendingCheck: 'carton' | undefined): Promise<ConfirmReceiveChoice | undefined>;
  showUnboxVideoPrompt(): Promise<UnboxVideoPromptChoice | undefined>;
  /** Opens a route and waits until it closes, with its result. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** The page as the payment launcher sees it. */
  readonly payment: PaymentPage;
}
