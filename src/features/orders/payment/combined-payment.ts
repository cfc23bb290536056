import { track } from '../../../core/analytics';
import { errorMessageFor, textFor, type AppLocalizations } from '../../../core/l10n';
import {
  launchPayment,
  type LaunchPaymentOptions,
  type PaymentLaunchResult,
  type PaymentPage,
} from '../../../core/payment/launch-payment';
import { appLifecycle, type AppLifecycle } from '../../../core/platform/lifecycle';
import { Notifier } from '../../../core/state';
import type { CartController } from '../../../data/cart/cart-controller';
import type { OrderRepository } from '../../../data/orders/order-repository';
import { isPendingPayment, pendingSubOrderCount } from '../../../data/orders/parent-payment';
import { nextPollWait, paidOrdersText, redirectedText, sleep, type TrackFn } from '../detail/pay-order';
import type { ParentOrderController } from './parent-order-controller';

/** What the combined payment page offers its logic. */
export interface CombinedPaymentHost {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  showToast(text: string): void;
  showErrorToast(text: string): void;
  /** Goes to a route in place of this page. */
  go(location: string): void;
  readonly payment: PaymentPage;
}

export interface CombinedPaymentState {
  /** A payment is being launched. */
  readonly busy: boolean;
  readonly awaitingExternalPayment: boolean;
  /** A payment was started on this page. */
  readonly attempted: boolean;
  /** Unpaid sub-orders when the last poll was armed; −1 when unknown. */
  readonly pendingCount: number;
}

export const INITIAL_COMBINED_PAYMENT_STATE: CombinedPaymentState = {
  busy: false,
  awaitingExternalPayment: false,
  attempted: false,
  pendingCount: -1,
};

export interface CombinedPaymentDeps {
  readonly host: CombinedPaymentHost;
  readonly parent: ParentOrderController;
  readonly cart: Pick<CartController, 'load'>;
  readonly orders: OrderRepository;
  readonly payment?: LaunchPaymentOptions;
  readonly track?: TrackFn;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly lifecycle?: AppLifecycle;
}

/** The poll after a payment ends by itself after about this long. */
export const PARENT_POLL_MS = 60_000;

/**
 * The pay actions of the combined payment page and their follow-up poll.
 * `start` follows the app's lifecycle; disposal without any payment attempt
 * reports "order_abandoned".
 */
export class CombinedPaymentController extends Notifier<CombinedPaymentState> {
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly deps: CombinedPaymentDeps) {
    super(INITIAL_COMBINED_PAYMENT_STATE);
  }

  /** Starts following the app's lifecycle; once, and never after disposal. */
  followLifecycle(): void {
    if (this.stopLifecycle !== undefined || this.disposed) return;
    this.stopLifecycle = (this.deps.lifecycle ?? appLifecycle()).onChange((s) => {
      if (s === 'resumed') this.onAppResumed();
    });
  }

  protected override onDispose(): void {
    this.stopLifecycle?.();
    if (!this.state.attempted) {
      (this.deps.track ?? track)('order_abandoned', { order_id: this.deps.parent.parentPaymentId });
    }
  }

  private get host(): CombinedPaymentHost {
    return this.deps.host;
  }

  private t(zh: string, en: string): string {
    return textFor(this.host.l10n, zh, en);
  }

  private update(changes: Partial<CombinedPaymentState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private currentPendingCount(): number {
    const parent = this.deps.parent.value;
    return parent === undefined ? -1 : pendingSubOrderCount(parent);
  }

  private launch(orderId: string, testPay: () => Promise<unknown>): Promise<PaymentLaunchResult> {
    return launchPayment(this.host.payment, testPay, orderId, undefined, {
      ...this.deps.payment,
      track: this.deps.track ?? this.deps.payment?.track,
    });
  }

  /** Tells the buyer why the payment did not go through and re-reads the orders' true state. */
  private showLaunchFailure(result: PaymentLaunchResult): void {
    const text =
      result.detail === undefined || result.detail === ''
        ? this.t('支付拉起失败', 'Failed to launch payment')
        : errorMessageFor(this.host.l10n, result.detail, this.t('支付失败', 'Payment Failed'));
    this.host.showErrorToast(text);
    void this.deps.parent.reload();
  }

  /** Marks the page for the return from an external cashier and tells the buyer. */
  private awaitExternal(result: PaymentLaunchResult): void {
    this.update({ attempted: true, awaitingExternalPayment: true, pendingCount: this.currentPendingCount() });
    this.host.showToast(redirectedText(this.host.l10n, result.channel));
  }

  private armPoll(): void {
    this.update({ attempted: true, pendingCount: this.currentPendingCount() });
    void this.pollParentPayment();
  }

  /**
   * The main button: pays every unpaid sub-order together (the launch carries
   * the first one's id). Without an unpaid sub-order it does nothing.
   */
  async payAll(): Promise<void> {
    if (this.state.busy) return;
    const parent = this.deps.parent.value;
    if (parent === undefined) return;
    const unpaid = parent.subOrders.filter(isPendingPayment);
    const sub = unpaid[0];
    if (sub === undefined) return;
    this.update({ busy: true });
    try {
      // The bar shows what every unpaid order comes to, so the test cashier pays the whole purchase.
      const result = await this.launch(sub.orderId, () =>
        this.deps.orders.mockPayParent(this.deps.parent.parentPaymentId),
      );
      if (!this.host.mounted) return;
      switch (result.outcome) {
        case 'syncSuccess':
          this.update({ attempted: true });
          break;
        case 'pendingExternal':
          this.awaitExternal(result);
          break;
        case 'failed':
          this.showLaunchFailure(result);
          return;
        case 'cancelled':
          return;
        case 'mockCancelled':
          this.armPoll();
          break;
      }
      await this.deps.cart.load();
      void this.deps.parent.reload();
      if (result.outcome === 'syncSuccess' && result.channel === undefined && this.host.mounted) {
        this.host.go('/orders');
        this.host.showToast(
          paidOrdersText(
            this.host.l10n,
            unpaid.map((o) => o.orderNo),
          ),
        );
      }
    } catch (failure) {
      if (this.host.mounted) {
        this.host.showErrorToast(
          errorMessageFor(
            this.host.l10n,
            failure,
            this.t('支付失败，请稍后重试', 'Payment failed, please try again later'),
          ),
        );
      }
    } finally {
      if (this.host.mounted) this.update({ busy: false });
    }
  }

  /** The button of one seller's order. */
  async payOne(subOrderId: string): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    try {
      const result = await this.launch(subOrderId, () => this.deps.orders.mockPay(subOrderId));
      if (!this.host.mounted) return;
      switch (result.outcome) {
        case 'syncSuccess':
          this.update({ attempted: true });
          this.host.showToast(this.t('已支付该笔订单', 'This order has already been paid'));
          break;
        case 'pendingExternal':
          this.awaitExternal(result);
          break;
        case 'failed':
          this.showLaunchFailure(result);
          return;
        case 'cancelled':
          return;
        case 'mockCancelled':
          this.armPoll();
          break;
      }
      await this.deps.parent.reload();
    } catch (failure) {
      if (this.host.mounted) {
        this.host.showErrorToast(
          errorMessageFor(this.host.l10n, failure, this.t('支付失败', 'Payment Failed')),
        );
      }
    } finally {
      if (this.host.mounted) this.update({ busy: false });
    }
  }

  /**
   * Reloads the parent payment after 0, 1, 3, 6, 10, 15, 20 … seconds until
   * one more sub-order is paid, none is left unpaid, or about 60 seconds pass.
   */
  async pollParentPayment(): Promise<void> {
    const expected = this.state.pendingCount;
    const wait = this.deps.sleep ?? sleep;
    let elapsed = 0;
    let pause = 1000;
    while (elapsed < PARENT_POLL_MS && this.host.mounted && !this.disposed) {
      const parent = await this.deps.parent.reload();
      if (!this.host.mounted || this.disposed) return;
      const count = pendingSubOrderCount(parent);
      if (expected < 0 || count < expected || count === 0) return;
      await wait(pause);
      elapsed += pause;
      pause = nextPollWait(pause);
    }
  }

  /** The app is back in the foreground: after an external payment, reload the cart and follow the payment. */
  onAppResumed(): void {
    if (this.disposed || !this.state.awaitingExternalPayment) return;
    this.update({ awaitingExternalPayment: false });
    if (!this.host.mounted) return;
    void this.deps.cart.load();
    void this.pollParentPayment();
  }
}
