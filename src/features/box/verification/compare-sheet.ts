/*
 * Holds the logic behind a sheet that shows compared verification items and lets the user either
 * confirm receipt or ask for after-sale. The items are compared once, when the controller is
 * built, and the summary verdict is derived from them on demand. Confirming runs a fixed path: a
 * dialog, the busy flag, the injected request, then a toast and a pop with `true`. Dialogs, toasts
 * and closing go through the page object, which is asked whether it is still shown after each
 * wait.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import type { ConfirmReceiveResult } from '../../../data/orders/order-repository';
import { requestAfterSaleFromVerify, type AfterSaleHost } from './after-sale-from-verify';
import { compareItems, compareSummary, type CompareItem, type CompareSummary } from './verify-outcome';
import type { VerificationSlot } from './verification-slot';

/** What only the results sheet can do. */
export interface CompareSheetPage extends AfterSaleHost {
  readonly l10n: AppLocalizations;
  confirm(dialog: {
    title: string;
    message: string;
    cancelLabel: string;
    confirmLabel: string;
    warning: boolean;
  }): Promise<boolean>;
  showToast(text: string): void;
  showErrorToast(text: string): void;
  pop(result: unknown): void;
}

export interface CompareSheetDeps {
  readonly orderId: string;
  readonly entries: readonly VerificationSlot[];
  readonly results: readonly Readonly<Record<string, unknown>>[];
  readonly page: CompareSheetPage;
  readonly confirmReceive: (orderId: string) => Promise<ConfirmReceiveResult>;
}

export interface CompareSheetState {
  /**
   * Becomes true once the dialog was accepted and the request is about to start; further confirm
   * calls return at once while it is set.
   */
  readonly busy: boolean;
}

/** The results sheet: worst first, one line of verdict, receipt or after-sale. */
export class CompareSheetController extends Notifier<CompareSheetState> {
  readonly items: readonly CompareItem<VerificationSlot>[];

  constructor(private readonly deps: CompareSheetDeps) {
    super({ busy: false });
    this.items = compareItems(deps.entries, deps.results);
  }

  summary(): CompareSummary {
    return compareSummary(this.deps.page.l10n, this.items);
  }

  private t(zh: string, en: string): string {
    return textFor(this.deps.page.l10n, zh, en);
  }

  /** Asks (with the warning when an item is unscored or below the top band), then confirms receipt. */
  async confirmReceiptFromSheet(): Promise<void> {
    if (this.state.busy) return;
    const page = this.deps.page;
    // The verdict of the whole sheet picks the dialog: with `warn` set the message spells out what
    // is lost, otherwise the message is empty.
    const warn = this.summary().warn;
    const yes = await page.confirm(
      warn
        ? {
            title: this.t('仍然确认收货？', 'Confirm receipt anyway?'),
            message: this.t(
              '本订单存在低分或未出分的核验件。确认收货后平台将无法为调包争议提供溯源支持，是否确定？',
              'This order contains items with low or missing comparison scores. After confirming receipt, the platform can no longer provide traceability support for swap disputes. Continue?',
            ),
            cancelLabel: this.t('再想想', 'Reconsider'),
            confirmLabel: this.t('仍确认收货', 'Confirm receipt anyway'),
            warning: true,
          }
        : {
            title: this.t('确认收货？', 'Confirm receipt?'),
            message: '',
            cancelLabel: this.t('再想想', 'Reconsider'),
            confirmLabel: this.t('仍确认收货', 'Confirm receipt anyway'),
            warning: false,
          },
    );
    // The user may take any time to answer, so the sheet can be gone by now. In that case even a
    // yes sends no request.
    if (!yes || !page.shown() || this.disposed) return;
    this.setState({ busy: true });
    try {
      const reply = await this.deps.confirmReceive(this.deps.orderId);
      // Throwing here lands in the catch below, so a reply that asks for a further step ends like
      // a failed request: error toast, sheet left open, busy cleared.
      if (reply.requiresChainBreakAck || reply.requiresBoxChoice) {
        // The order is still open: the server waits for an acknowledgement this sheet does not give.
        throw new Error('receipt not confirmed');
      }
      // Receipt went through but the sheet was closed meanwhile. Popping now could close whatever
      // page took its place.
      if (!page.shown()) return;
      page.showToast(this.t('已确认收货', 'Receipt confirmed'));
      page.pop(true);
    } catch {
      if (page.shown()) page.showErrorToast(this.t('确认收货失败', 'Confirm receipt failed'));
    }
    // Reached after a failure, and after a success if the page still counts as shown. Without it a
    // failed attempt could not be repeated.
    if (page.shown() && !this.disposed) this.setState({ busy: false });
  }

  async requestAfterSale(): Promise<void> {
    await requestAfterSaleFromVerify(this.deps.page, this.deps.orderId);
  }
}
