import { track as trackEvent } from '../../../core/analytics';
import { errorMessageFor, textFor } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { path } from '../../../core/net/path';
import {
  launchPayment,
  paymentFailureText,
  type LaunchPaymentOptions,
} from '../../../core/payment/launch-payment';
import { cancelOrderAction, payOrderAction } from '../../../core/payment/order-actions';
import { PaymentChannel, availablePaymentChannels } from '../../../core/payment/payment-channel';
import { appLifecycle, type AppLifecycle } from '../../../core/platform/lifecycle';
import { Notifier } from '../../../core/state';
import { isErrorCode } from '../../../data/frame/failure';
import { OrderStatus } from '../../../data/orders/order-status';
import type { ConfirmReceiveResult, OrderRepository } from '../../../data/orders/order-repository';
import type { RefundStatus } from '../../../data/orders/refund-status';
import { isJsonObject, parseInstant } from '../../../core/json/read';
import { cancelOrderFlow, refundBlocks, REFUND_IN_PROGRESS } from './cancel-order-flow';
import type { OrderDetailController } from './order-detail-controller';
import type { OrderPageHost } from './order-page';
import { nextPollWait, paidOrdersText, redirectedText, sleep, type TrackFn } from './pay-order';

/** The action panel's own marks. */
export interface OrderDetailPageState {
  /** An external cashier was opened; the next return to the foreground starts the payment confirmation. */
  readonly awaitingReturn: boolean;
  /** The payment confirmation poll runs. */
  readonly confirming: boolean;
  /** The seller was reminded, or may not be reminded yet. */
  readonly reminded: boolean;
  readonly nextRemindAt: Date | undefined;
  /** The reminder marks were taken from the order once. */
  readonly reminderInitialised: boolean;
  /** The channel "立即付款" pays with: the order's own until the buyer chooses another. */
  readonly channel: PaymentChannel;
  /** The buyer chose the channel on this page. */
  readonly channelChosen: boolean;
  readonly remindTapCount: number;
  /** "hide_completed_aftersale" of the support configuration. */
  readonly hideCompletedAfterSale: boolean;
}

export const INITIAL_ORDER_DETAIL_PAGE_STATE: OrderDetailPageState = {
  awaitingReturn: false,
  confirming: false,
  reminded: false,
  nextRemindAt: undefined,
  reminderInitialised: false,
  channel: PaymentChannel.alipay,
  channelChosen: false,
  remindTapCount: 0,
  hideCompletedAfterSale: false,
};

export interface OrderDetailActionsDeps {
  readonly orderId: string;
  readonly host: OrderPageHost;
  readonly detail: OrderDetailController;
  readonly orders: OrderRepository;
  readonly refundStatus: () => Promise<RefundStatus>;
  /** Invalidates the buyer's order counts. */
  readonly invalidateBadgeCounts: () => void;
  /** POST "/orders/:id/skip-verify" for the entity type. */
  readonly skipVerify: (orderId: string, entityType: string) => Promise<unknown>;
  /** "hide_completed_aftersale" of "/support/config". */
  readonly loadHideCompletedAfterSale?: () => Promise<boolean>;
  /** Fetches the seller's dashboard counters again at once. */
  readonly refreshSellerCounters?: () => void;
  readonly payment?: LaunchPaymentOptions;
  readonly track?: TrackFn;
  readonly sleep?: (ms: number) => Promise<void>;
  /** The app's lifecycle: a return to the foreground after an external payment starts the poll. */
  readonly lifecycle?: AppLifecycle;
  readonly now?: () => Date;
}

const PAYMENT_CONFIRMED_CODES = ['ORDER_ALREADY_PAID', 'ORDER_PAYMENT_CONFIRMING'];

/** How long a payment confirmation reads the order before it offers the cancellation. */
export const PAYMENT_POLL_MS = 20_000;

type ActionKey = 'pay' | 'cancel' | 'remind' | 'confirm' | 'afterSale' | 'ship';

/**
 * The order action panel's state and actions, between the tap and the
 * refreshed order. None throws; each checks after every wait that the panel
 * is still shown. A second tap while the same action runs joins the first.
 */
export class OrderDetailActions extends Notifier<OrderDetailPageState> {
  private pollGeneration = 0;
  private readonly running = new Map<ActionKey, Promise<void>>();
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly deps: OrderDetailActionsDeps) {
    super(INITIAL_ORDER_DETAIL_PAGE_STATE);
  }

  /** Follows the app's lifecycle; once. */
  followLifecycle(): void {
    if (this.stopLifecycle !== undefined || this.disposed) return;
    this.stopLifecycle = (this.deps.lifecycle ?? appLifecycle()).onChange((s) => {
      if (s === 'resumed') this.onAppResumed();
    });
  }

  private get host(): OrderPageHost {
    return this.deps.host;
  }

  /** The panel is still shown. */
  private get present(): boolean {
    return !this.disposed && this.host.mounted;
  }

  private t(pair: readonly [string, string]): string {
    return textFor(this.host.l10n, pair[0], pair[1]);
  }

  private update(changes: Partial<OrderDetailPageState>): void {
    if (this.disposed) return;
    this.setState({ ...this.state, ...changes });
  }

  private track(name: string, props: Record<string, unknown>): void {
    (this.deps.track ?? trackEvent)(name, props);
  }

  private reload(): Promise<void> {
    return this.deps.detail.loadOrderDetail();
  }

  private get orderId(): string {
    return this.deps.orderId;
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  /** Runs `action` unless the same action already runs; then the running one is answered. */
  private once(key: ActionKey, action: () => Promise<void>): Promise<void> {
    const current = this.running.get(key);
    if (current !== undefined) return current;
    const run = action().finally(() => this.running.delete(key));
    this.running.set(key, run);
    return run;
  }

  protected override onDispose(): void {
    this.stopLifecycle?.();
  }

  /** Reads the support configuration; a failure leaves the flag off. */
  async loadSupportConfig(): Promise<void> {
    const load = this.deps.loadHideCompletedAfterSale;
    if (load === undefined) return;
    try {
      const hide = await load();
      this.update({ hideCompletedAfterSale: hide });
    } catch {
      // The completed after-sale entry stays shown.
    }
  }

  /** Until the buyer chooses, the channel is the one the order last recorded (Alipay without one). */
  followOrderChannel(): void {
    const recorded = this.deps.detail.state.order?.paymentMethod;
    if (this.state.channelChosen || recorded === undefined || recorded === this.state.channel) return;
    if (!availablePaymentChannels().includes(recorded)) return;
    this.update({ channel: recorded });
  }

  /** Once per panel, with the first order: a reminder that is not allowed yet counts as sent. */
  initReminderState(): void {
    const order = this.deps.detail.state.order;
    if (this.state.reminderInitialised || order === undefined) return;
    const next = order.nextRemindAt;
    if (next !== undefined && next.getTime() > this.now().getTime()) {
      this.update({ reminderInitialised: true, reminded: true, nextRemindAt: next });
    } else {
      this.update({ reminderInitialised: true });
    }
  }

  // Payment

  /** "立即付款": reports the tap, then pays with the panel's channel (so no channel sheet). */
  onPayTap(): Promise<void> {
    return this.once('pay', () => payOrderAction(this.orderId, () => this.payOrderFlow(this.state.channel)));
  }

  /** The channel row: the channel sheet without the test cashier; a chosen channel is kept and paid with. */
  chooseChannel(): Promise<void> {
    return this.once('pay', async () => {
      const choice = await this.host.payment.chooseChannel({
        allowTestCashier: false,
        current: this.state.channel,
        preferred: undefined,
      });
      if (!this.present || choice?.channel === undefined) return;
      this.update({ channel: choice.channel, channelChosen: true });
      await this.payOrderFlow(choice.channel);
    });
  }

  /** "重新支付" while confirming: the running confirmation ends and the payment starts again. */
  payAgain(): Promise<void> {
    this.stopPaymentConfirmation();
    return this.onPayTap();
  }

  /** Pays the order through the launcher and follows the outcome. */
  async payOrderFlow(channel: PaymentChannel): Promise<void> {
    const order = this.deps.detail.state.order;
    if (order === undefined) return;
    // An order of a purchase over several sellers is paid with the whole purchase, as the checkout showed it.
    const parentId = order.parentPaymentId;
    const testPay = () =>
      parentId === undefined
        ? this.deps.orders.mockPay(this.orderId)
        : this.deps.orders.mockPayParent(parentId);
    try {
      const result = await launchPayment(this.host.payment, testPay, this.orderId, channel, {
        ...this.deps.payment,
        track: this.deps.track ?? this.deps.payment?.track,
      });
      if (!this.present) return;
      switch (result.outcome) {
        case 'syncSuccess':
          this.deps.invalidateBadgeCounts();
          if (parentId !== undefined) void this.tellPurchasePaid(parentId);
          break;
        case 'pendingExternal':
          this.update({ awaitingReturn: true });
          this.host.showToast(redirectedText(this.host.l10n, result.channel));
          break;
        case 'failed':
          // A refusal of the server is told like a failed dispatch.
          if (apiErrorOf(result.detail) !== undefined) throw result.detail;
          this.host.showToast(paymentFailureText(this.host.l10n, result.detail));
          break;
        case 'cancelled':
          return;
        case 'mockCancelled':
          // The cashier answered that the buyer cancelled: nothing to confirm, nothing to offer.
          break;
      }
      void this.reload();
    } catch (failure) {
      this.payFailed(failure);
    }
  }

  /** Names every order the purchase paid; a failed read tells nothing more. */
  private async tellPurchasePaid(parentId: string): Promise<void> {
    try {
      const parent = await this.deps.orders.getParentOrder(parentId);
      if (!this.present) return;
      const paid = parent.subOrders.filter((o) => o.status !== 'pending_payment' && o.status !== 'cancelled');
      this.host.showToast(
        paidOrdersText(
          this.host.l10n,
          paid.map((o) => o.orderNo),
        ),
      );
    } catch {
      // The reload that follows shows the order's state.
    }
  }

  private payFailed(failure: unknown): void {
    if (PAYMENT_CONFIRMED_CODES.some((code) => isErrorCode(failure, code))) {
      void this.reload();
      return;
    }
    if (!this.present) return;
    const error = apiErrorOf(failure);
    let text: string;
    if (error?.code === 403) {
      text = textFor(this.host.l10n, `支付失败：${error.message}`, `Payment failed: ${error.message}`);
    } else if (error !== undefined && error.code >= 400 && error.code <= 499) {
      text = this.t([
        '支付失败，当前订单状态不支持支付',
        'Payment failed: order status does not support payment',
      ]);
    } else {
      text = this.t(['支付失败，请稍后重试', 'Payment failed, please retry later']);
    }
    this.host.showToast(text);
    void this.reload();
  }

  /** The app is back in the foreground: after an external payment, confirm it. */
  onAppResumed(): void {
    if (this.disposed || !this.state.awaitingReturn) return;
    this.update({ awaitingReturn: false });
    void this.pollPaymentThenOfferCancel().catch(() => undefined);
  }

  /** Ends the running confirmation; it stops without touching the state. */
  stopPaymentConfirmation(): void {
    this.pollGeneration += 1;
    if (this.present) this.update({ confirming: false });
  }

  /**
   * Reads the order at about 0, 1, 3, 6, 10 and 15 seconds; when it is still
   * unpaid after 20 seconds, offers the unpaid cancellation. A newer poll, or
   * `stopPaymentConfirmation`, ends this one.
   */
  async pollPaymentThenOfferCancel(): Promise<void> {
    const generation = ++this.pollGeneration;
    const current = () => this.present && generation === this.pollGeneration;
    const clearConfirming = () => {
      if (current()) this.update({ confirming: false });
    };
    this.update({ confirming: true });
    const wait = this.deps.sleep ?? sleep;
    try {
      let elapsed = 0;
      let pause = 1000;
      while (elapsed < PAYMENT_POLL_MS) {
        if (!current()) return;
        await this.reload();
        if (!current()) return;
        const order = this.deps.detail.state.order;
        if (order === undefined || order.status !== OrderStatus.pendingPayment) {
          clearConfirming();
          return;
        }
        await wait(pause);
        elapsed += pause;
        pause = nextPollWait(pause);
      }
      if (!current()) return;
      await cancelOrderFlow(this.host, this.cancelContext(), false, this.orderId);
      clearConfirming();
    } catch (failure) {
      clearConfirming();
      throw failure;
    }
  }

  // Cancellation

  private cancelContext() {
    return { detail: this.deps.detail, orders: this.deps.orders, refundStatus: this.deps.refundStatus };
  }

  /** The cancel button: reports the tap, then runs the cancellation for a paid or unpaid order. */
  onCancelTap(): Promise<void> {
    return this.once('cancel', () => {
      const paid = this.deps.detail.state.order?.status === OrderStatus.paid;
      return cancelOrderAction(this.orderId, paid, (isPaid, id) =>
        cancelOrderFlow(this.host, this.cancelContext(), isPaid, id),
      );
    });
  }

  /** The free-cancel entry of a paid order's banner. */
  cancelPaidOrder(): Promise<void> {
    return this.once('cancel', () => cancelOrderFlow(this.host, this.cancelContext(), true, this.orderId));
  }

  // Reminder

  /** Reminds the seller; a refusal for too many reminders counts as reminded, with the next allowed time. */
  remind(): Promise<void> {
    return this.once('remind', () => this.remindOnce());
  }

  private async remindOnce(): Promise<void> {
    const nth = this.state.remindTapCount + 1;
    this.update({ remindTapCount: nth });
    this.track('DD05_C08_tap', { nth, order_id: this.orderId });
    try {
      const next = await this.deps.orders.remindShipment(this.orderId);
      if (!this.present) return;
      this.update({ reminded: true, nextRemindAt: next });
    } catch (failure) {
      if (!this.present) return;
      const error = apiErrorOf(failure);
      if (error?.code !== 429) {
        this.host.showErrorToast(errorMessageFor(this.host.l10n, failure));
        return;
      }
      this.track('DD05_C08_error', { reason: 'rate_limited', order_id: this.orderId });
      const detailTime =
        isJsonObject(error.detail) && typeof error.detail.next_remind_at === 'string'
          ? parseInstant(error.detail.next_remind_at)
          : undefined;
      this.update({ reminded: true, nextRemindAt: detailTime ?? this.state.nextRemindAt });
    }
    await this.host.showRemindResult();
  }

  // Receipt

  /** "确认收货": the unboxing video first, then the carton check or its skip, then the confirmation. */
  confirmReceipt(): Promise<void> {
    return this.once('confirm', () => this.confirmReceiptOnce());
  }

  private async confirmReceiptOnce(): Promise<void> {
    if (await refundBlocks(this.deps.refundStatus)) {
      if (this.present) this.host.showToast(this.t(REFUND_IN_PROGRESS));
      return;
    }
    if (!this.present) return;
    const detail = this.deps.detail.state;
    const order = detail.order;
    if (order === undefined) return;

    if (order.receiveVideoUploadedAt === undefined) {
      const choice = await this.host.showUnboxVideoPrompt();
      if (choice === undefined || !this.present) return;
      const capture = path`/order/${this.orderId}/receive-video/capture`;
      await this.host.push(choice === 'upload' ? `${capture}?source=gallery` : capture);
      if (this.present) await this.reload();
      return;
    }

    const cartonsRegistered = detail.boxes.some((b) => b.entityType === 'carton');
    const pendingCheck =
      cartonsRegistered && !detail.cartonSkipped && !detail.cartonVerified ? 'carton' : undefined;
    const choice = await this.host.showConfirmReceiveDialog(pendingCheck);
    if (choice === undefined || choice === 'back' || !this.present) return;

    if (choice === 'goVerify') {
      await this.host.push(path`/order/${this.orderId}/verify/${pendingCheck ?? 'carton'}`);
      if (this.present) await this.reload();
      return;
    }
    if (choice === 'skipAndConfirm') {
      try {
        await this.deps.skipVerify(this.orderId, pendingCheck ?? 'carton');
        await this.deps.detail.refreshBoxSummary();
      } catch (failure) {
        if (this.present) {
          this.host.showErrorToast(
            errorMessageFor(this.host.l10n, failure, this.t(['跳过核验失败', 'Skip verification failed'])),
          );
        }
        return;
      }
      if (!this.present) return;
    }
    let reply: ConfirmReceiveResult;
    try {
      reply = await this.deps.orders.confirmReceive(this.orderId, false, 'collected');
    } catch (failure) {
      if (this.present) {
        this.host.showErrorToast(
          errorMessageFor(
            this.host.l10n,
            failure,
            this.t(['确认失败，请稍后重试', 'Confirmation failed, please retry later']),
          ),
        );
      }
      return;
    }
    if (reply.requiresChainBreakAck || reply.requiresBoxChoice) {
      // Not a confirmation: the report screen asks about the broken chain.
      if (!this.present) return;
      const type = pendingCheck ?? (detail.boxVerified && !detail.cartonVerified ? 'box' : 'carton');
      await this.host.push(path`/order/${this.orderId}/verify/${type}/receipt-confirm`);
    }
    await this.reload();
    const confirmed = [reply.order, this.deps.detail.state.order].some(
      (o) => o !== undefined && (o.confirmedAt !== undefined || o.status === OrderStatus.completed),
    );
    if (this.present && confirmed) this.host.showToast(this.t(['已确认收货', 'Receipt confirmed']));
  }

  // After-sale

  private supportLocation(): string {
    const orderNo = this.deps.detail.state.order?.orderNo ?? this.orderId;
    return `/support?order=${encodeURIComponent(orderNo)}&oid=${encodeURIComponent(this.orderId)}`;
  }

  /** Opens the support chat of this order. */
  openOrderSupport(): Promise<unknown> {
    return this.host.push(this.supportLocation());
  }

  /** "申请售后": opens the support chat when the order still takes an after-sale request. */
  applyForAfterSale(): Promise<void> {
    return this.once('afterSale', () => this.applyForAfterSaleOnce());
  }

  private async applyForAfterSaleOnce(): Promise<void> {
    if (await refundBlocks(this.deps.refundStatus)) {
      if (this.present) await this.openOrderSupport();
      return;
    }
    await this.reload();
    if (!this.present) return;
    const { loading, error, order } = this.deps.detail.state;
    if (loading || error !== undefined || order === undefined) {
      this.host.showToast(this.t(['加载失败', 'Failed to load']));
      return;
    }
    const confirmed = order.confirmedAt !== undefined;
    const unconfirmedPaidOrShipped =
      !confirmed && (order.status === OrderStatus.paid || order.status === OrderStatus.shipped);
    if (unconfirmedPaidOrShipped) {
      if (order.status === OrderStatus.paid || order.receiveVideoUploadedAt !== undefined) {
        await this.openOrderSupport();
        if (this.present) await this.reload();
        return;
      }
      this.host.showToast(
        this.t([
          '未拍开箱视频，暂不支持申请售后。请先在上方拍摄开箱视频后再申请',
          'After-sale requires an unboxing video. Please record one above before applying',
        ]),
      );
      return;
    }
    if (order.status === OrderStatus.completed || confirmed) {
      this.host.showToast(
        this.t([
          '订单已确认收货，不再受理售后申请；如需帮助请联系客服',
          'Receipt has been confirmed for this order, so after-sale requests are no longer accepted. Please contact support if you need help.',
        ]),
      );
      return;
    }
    this.host.showToast(this.t(['操作失败', 'Operation failed']));
  }

  // Seller

  /** "去发货": the ship page (or the personal-resale check), then the seller's counters again. */
  ship(): Promise<void> {
    return this.once('ship', () => this.shipOnce());
  }

  private async shipOnce(): Promise<void> {
    await this.reload();
    if (!this.present) return;
    const commitments = this.deps.detail.state.order?.snapshotOffer?.commitments;
    const personalResale = isJsonObject(commitments) && commitments.is_personal_resale === true;
    if (personalResale) {
      const done = await this.host.push<boolean>(path`/orders/${this.orderId}/personal-resale/ship-verify`);
      if (done !== true || !this.present) return;
      await this.reload();
    } else {
      const done = await this.host.push<boolean>(path`/orders/${this.orderId}/ship`);
      if (done !== true) return;
      if (this.present) await this.reload();
      // A shipped order has no seller panel: the message bar outlives it.
      this.host.showToast(this.t(['发货成功', 'Shipped successfully']));
      void this.reload();
    }
    this.deps.refreshSellerCounters?.();
  }
}
