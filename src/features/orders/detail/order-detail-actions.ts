import { track as trackEvent } from '../../../core/analytics';
import { errorMessageFor, textFor } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import {
  paymentFailureText,
  type LaunchPaymentDeps,
  type launchPayment,
} from '../../../core/payment/launch-payment';
import { cancelOrderAction, payOrderAction } from '../../../core/payment/order-actions';
import { PaymentChannel } from '../../../core/payment/payment-channel';
import { appLifecycle, type AppLifecycle } from '../../../core/platform/lifecycle';
import { Notifier } from '../../../core/state';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';
import { isErrorCode } from '../../../data/frame/failure';
import type { InvoiceType } from '../../../data/orders/order-invoice';
import { OrderStatus } from '../../../data/orders/order-status';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { RefundStatus } from '../../../data/orders/refund-status';
import { isJsonObject, parseInstant } from '../../../data/read';
import { path } from '../../../core/net/path';
import { cancelOrderFlow, refundBlocks } from './cancel-order-flow';
import type { OrderDetailController } from './order-detail-controller';
import type { OrderPageHost } from './order-page';
import { launchOrderPayment, nextPollWait, redirectedText, sleep, type TrackFn } from './pay-order';

/** The page's own marks; all empty when the page opens. */
export interface OrderDetailPageState {
  /** A payment or another action is in progress. */
  readonly busy: boolean;
  /** An external cashier was opened; the return to the app starts the payment poll. */
  readonly awaitingExternalPayment: boolean;
  readonly reminded: boolean;
  readonly nextRemindAt: Date | undefined;
  readonly remindTapCount: number;
  /** The channel last chosen on this page. */
  readonly channel: PaymentChannel | undefined;
  /** The coupons shown as chosen for an unpaid order. */
  readonly couponSelection: readonly CouponEligibility[];
}

export const INITIAL_ORDER_DETAIL_PAGE_STATE: OrderDetailPageState = {
  busy: false,
  awaitingExternalPayment: false,
  reminded: false,
  nextRemindAt: undefined,
  remindTapCount: 0,
  channel: undefined,
  couponSelection: [],
};

export interface OrderDetailActionsDeps {
  readonly orderId: string;
  readonly host: OrderPageHost;
  readonly detail: OrderDetailController;
  readonly orders: OrderRepository;
  readonly refundStatus: () => Promise<RefundStatus>;
  /** Invalidates the order badge counts. */
  readonly invalidateBadgeCounts: () => void;
  readonly payment?: LaunchPaymentDeps & { readonly launch?: typeof launchPayment };
  readonly track?: TrackFn;
  readonly sleep?: (ms: number) => Promise<void>;
  /** The app's lifecycle: a return to the foreground after an external payment starts the poll. */
  readonly lifecycle?: AppLifecycle;
  readonly now?: () => Date;
  /** Makes the seller's pending counters fetch again at once. */
  readonly refreshSellerCounters?: () => void;
  /** Invalidates the after-sale detail of an after-sale id. */
  readonly invalidateAfterSale?: (afterSaleId: string) => void;
  /** Invalidates the order's invoice request. */
  readonly invalidateOrderInvoice?: () => void;
}

const PAYMENT_CONFIRMED_CODES = ['ORDER_ALREADY_PAID', 'ORDER_PAYMENT_CONFIRMING'];

/** How long a payment poll reads the order before it offers the cancellation. */
export const PAYMENT_POLL_MS = 20_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of a remaining time; hours do not wrap. */
export function formatRemaining(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/**
 * The actions of one order's detail page, between the tap and the refreshed
 * page. None throws; each checks after every wait that the page is still shown.
 */
export class OrderDetailActions extends Notifier<OrderDetailPageState> {
  private pollGeneration = 0;
  private readonly stopLifecycle: () => void;

  constructor(private readonly deps: OrderDetailActionsDeps) {
    super(INITIAL_ORDER_DETAIL_PAGE_STATE);
    this.stopLifecycle = (deps.lifecycle ?? appLifecycle()).onChange((s) => {
      if (s === 'resumed') this.onAppResumed();
    });
  }

  private get host(): OrderPageHost {
    return this.deps.host;
  }

  private t(zh: string, en: string): string {
    return textFor(this.host.l10n, zh, en);
  }

  private update(changes: Partial<OrderDetailPageState>): void {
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

  protected override onDispose(): void {
    this.stopLifecycle();
  }

  // Payment

  /** The pay button: reports the tap, then pays with the page's last chosen channel. */
  onPayTap(): Promise<void> {
    return payOrderAction(this.orderId, () => this.payOrderFlow(this.state.channel));
  }

  /** The channel picker without the test cashier; a chosen channel is kept and paid with. */
  async chooseChannel(): Promise<void> {
    const choice = await this.host.payment.chooseChannel({
      allowTestCashier: false,
      current: this.state.channel ?? PaymentChannel.alipay,
    });
    if (!this.host.mounted || choice?.channel === undefined) return;
    this.update({ channel: choice.channel });
    await this.payOrderFlow(choice.channel);
  }

  /** Pays the order through the launcher and follows the outcome. */
  async payOrderFlow(preferred?: PaymentChannel): Promise<void> {
    const order = this.deps.detail.state.order;
    if (order === undefined) return;
    const parentId = order.parentPaymentId;
    const testPay = () =>
      parentId !== undefined
        ? this.deps.orders.mockPayParent(parentId)
        : this.deps.orders.mockPay(this.orderId);
    try {
      const result = await launchOrderPayment(this.host.payment, testPay, this.orderId, preferred, {
        ...this.deps.payment,
        track: this.deps.track ?? this.deps.payment?.track,
      });
      if (!this.host.mounted) return;
      switch (result.outcome) {
        case 'syncSuccess':
          this.deps.invalidateBadgeCounts();
          break;
        case 'pendingExternal':
          this.update({ awaitingExternalPayment: true });
          this.host.showToast(redirectedText(this.host.l10n, result.channel));
          break;
        case 'failed':
          if (apiErrorOf(result.detail) !== undefined) throw result.detail;
          this.host.showToast(paymentFailureText(this.host.l10n, result.detail));
          break;
        case 'cancelled':
          return;
        case 'mockCancelled':
          await this.pollPaymentThenOfferCancel();
          break;
      }
      void this.reload();
    } catch (failure) {
      await this.payFailed(failure);
    }
  }

  private async payFailed(failure: unknown): Promise<void> {
    if (PAYMENT_CONFIRMED_CODES.some((code) => isErrorCode(failure, code))) {
      await this.reload();
      return;
    }
    if (!this.host.mounted) return;
    const error = apiErrorOf(failure);
    let text: string;
    if (error?.code === 403) text = this.t(`支付失败：${error.message}`, `Payment failed: ${error.message}`);
    else if (error !== undefined && error.code >= 400 && error.code <= 499)
      text = this.t(
        '支付失败，当前订单状态不支持支付',
        'Payment failed: order status does not support payment',
      );
    else if (error !== undefined) text = paymentFailureText(this.host.l10n, error);
    else text = this.t('支付失败，请稍后重试', 'Payment failed, please retry later');
    this.host.showToast(text);
    void this.reload();
  }

  /** The app is back in the foreground: after an external payment, follow the order. */
  onAppResumed(): void {
    if (this.disposed || !this.state.awaitingExternalPayment) return;
    this.update({ awaitingExternalPayment: false });
    void this.pollPaymentThenOfferCancel().catch(() => undefined);
  }

  /**
   * Reads the order at about 0, 1, 3, 6, 10 and 15 seconds; when it is still
   * unpaid after 20 seconds, offers the unpaid cancellation. A newer poll
   * supersedes this one.
   */
  async pollPaymentThenOfferCancel(): Promise<void> {
    const generation = ++this.pollGeneration;
    const current = () => this.host.mounted && !this.disposed && generation === this.pollGeneration;
    const clearBusy = () => {
      if (current()) this.update({ busy: false });
    };
    this.update({ busy: true });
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
          clearBusy();
          return;
        }
        await wait(pause);
        elapsed += pause;
        pause = nextPollWait(pause);
      }
      if (!current()) return;
      await cancelOrderFlow(this.host, this.cancelContext(), false, this.orderId);
      clearBusy();
    } catch (failure) {
      clearBusy();
      throw failure;
    }
  }

  // Cancellation

  private cancelContext() {
    return { detail: this.deps.detail, orders: this.deps.orders, refundStatus: this.deps.refundStatus };
  }

  /** The cancel button: reports the tap, then runs the cancellation for a paid or unpaid order. */
  onCancelTap(): Promise<void> {
    const paid = this.deps.detail.state.order?.status === OrderStatus.paid;
    return cancelOrderAction(this.orderId, paid, (isPaid, id) =>
      cancelOrderFlow(this.host, this.cancelContext(), isPaid, id),
    );
  }

  /** The cancel entry of a paid order's cooling-off card. */
  cancelPaidOrder(): Promise<void> {
    return cancelOrderFlow(this.host, this.cancelContext(), true, this.orderId);
  }

  // Reminder

  /** Reminds the seller; a refusal for too many reminders counts as reminded, with the next allowed time. */
  async remind(): Promise<void> {
    const nth = this.state.remindTapCount + 1;
    this.update({ remindTapCount: nth });
    this.track('DD05_C08_tap', { nth, order_id: this.orderId });
    try {
      const next = await this.deps.orders.remindShipment(this.orderId);
      if (!this.host.mounted) return;
      this.update({ reminded: true, nextRemindAt: next });
    } catch (failure) {
      if (!this.host.mounted) return;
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
    await this.host.openReminderSheet();
  }

  // After-sale

  private supportLocation(): string {
    const orderNo = this.deps.detail.state.order?.orderNo ?? this.orderId;
    return `/support?order=${encodeURIComponent(orderNo)}&oid=${encodeURIComponent(this.orderId)}`;
  }

  /** Opens the support page for an after-sale request when the order still allows one. */
  async applyForAfterSale(): Promise<void> {
    if (await refundBlocks(this.deps.refundStatus)) {
      if (this.host.mounted) await this.host.push(this.supportLocation());
      return;
    }
    await this.reload();
    if (!this.host.mounted) return;
    const { loading, error, order } = this.deps.detail.state;
    if (loading || error !== undefined || order === undefined) {
      this.host.showToast(this.t('加载失败', 'Failed to load'));
      return;
    }
    const confirmed = order.confirmedAt !== undefined;
    if (order.status === OrderStatus.completed || confirmed) {
      this.host.showToast(
        this.t(
          '订单已确认收货，不再受理售后申请；如需帮助请联系客服',
          'Receipt has been confirmed for this order, so after-sale requests are no longer accepted. Please contact support if you need help.',
        ),
      );
      return;
    }
    if (order.status === OrderStatus.paid) {
      await this.openSupportThenReload();
      return;
    }
    if (order.status === OrderStatus.shipped) {
      if (order.receiveVideoUploadedAt !== undefined) {
        await this.openSupportThenReload();
        return;
      }
      this.host.showToast(
        this.t(
          '未拍开箱视频，暂不支持申请售后。请先在上方拍摄开箱视频后再申请',
          'After-sale requires an unboxing video. Please record one above before applying',
        ),
      );
      return;
    }
    this.host.showToast(this.t('操作失败', 'Operation failed'));
  }

  private async openSupportThenReload(): Promise<void> {
    await this.host.push(this.supportLocation());
    if (this.host.mounted) await this.reload();
  }

  /** After an action in one of the after-sale cards of the page. */
  async afterSaleCardChanged(): Promise<void> {
    const afterSaleId = this.deps.detail.state.order?.afterSaleId;
    if (afterSaleId !== undefined) this.deps.invalidateAfterSale?.(afterSaleId);
    await this.reload();
  }

  // Seller

  /** Ships the order through the ship page (or the personal-resale check). */
  async ship(): Promise<void> {
    await this.reload();
    if (!this.host.mounted) return;
    const commitments = this.deps.detail.state.order?.snapshotOffer?.commitments;
    const personalResale = isJsonObject(commitments) && commitments.is_personal_resale === true;
    const host = this.host;
    if (personalResale) {
      const done = await host.push<boolean>(path`/orders/${this.orderId}/personal-resale/ship-verify`);
      if (done !== true || !host.mounted) return;
      await this.reload();
    } else {
      const done = await host.push<boolean>(path`/orders/${this.orderId}/ship`);
      if (done !== true || !host.mounted) return;
      await this.reload();
      host.showToast(this.t('发货成功', 'Shipped successfully'));
      host.refreshNotifications();
    }
    this.deps.refreshSellerCounters?.();
  }

  /** Opens the shipping video capture, unless the buyer's cooling-off period still runs. */
  async recordShippingVideo(): Promise<void> {
    const deadline = this.deps.detail.state.order?.shipCoolingDeadlineAt;
    const now = (this.deps.now ?? (() => new Date()))();
    const remaining = deadline === undefined ? 0 : deadline.getTime() - now.getTime();
    if (remaining > 0) {
      const left = formatRemaining(remaining);
      this.host.showToast(
        this.t(
          `买家冷静期结束后才可登记箱纹、拍摄发货视频 · 还需 ${left}`,
          `Box registration and shipping video unlock after the buyer's cooling-off period · ${left} left`,
        ),
      );
      return;
    }
    await this.host.push(path`/orders/${this.orderId}/ship/video-capture`);
    if (this.host.mounted) await this.reload();
  }

  // Receipt

  /** The plain confirmation of receipt; closes the page with true when it succeeds. */
  async confirmReceipt(): Promise<void> {
    if ((await this.host.openConfirmReceiptSheet()) !== true || !this.host.mounted) return;
    this.update({ busy: true });
    try {
      await this.deps.orders.confirmReceive(this.orderId);
      if (this.host.mounted) {
        this.host.showToast(this.t('已确认收货', 'Receipt confirmed'));
        this.host.close(true);
      }
    } catch (failure) {
      if (this.host.mounted) {
        this.host.showErrorToast(
          errorMessageFor(this.host.l10n, failure, this.t('确认收货失败', 'Confirm receipt failed')),
        );
      }
    } finally {
      if (this.host.mounted) this.update({ busy: false });
    }
  }

  // Coupons

  /** Shows the new coupon choice at once; a failed change puts the previous one back. */
  async changeCoupons(selection: readonly CouponEligibility[]): Promise<void> {
    const previous = this.state.couponSelection;
    this.update({ couponSelection: selection });
    try {
      if (selection.length > 0) {
        await this.deps.orders.setOrderCoupons(
          this.orderId,
          selection.map((c) => c.userCouponId),
        );
      } else {
        await this.deps.orders.clearOrderCoupons(this.orderId);
      }
      await this.reload();
    } catch (failure) {
      if (!this.host.mounted) return;
      this.update({ couponSelection: previous });
      this.host.showErrorToast(errorMessageFor(this.host.l10n, failure));
    }
  }

  // Invoice

  /** Files the invoice request of the invoice page; closes it when accepted. */
  async requestInvoice(titleId: string, invoiceType: InvoiceType, remarkText: string): Promise<void> {
    this.update({ busy: true });
    const remark = remarkText.trim();
    try {
      await this.deps.orders.requestInvoice(
        this.orderId,
        titleId,
        invoiceType,
        remark === '' ? undefined : remark,
      );
      this.deps.invalidateOrderInvoice?.();
      if (this.host.mounted) {
        this.host.showToast(
          this.t('开票申请已提交，等待商家开票', 'Invoice request submitted; awaiting the seller'),
        );
        this.host.close();
      }
    } catch (failure) {
      if (this.host.mounted) {
        this.host.showErrorToast(
          errorMessageFor(this.host.l10n, failure, this.t('提交失败', 'Submission failed')),
        );
      }
    } finally {
      if (this.host.mounted) this.update({ busy: false });
    }
  }
}
