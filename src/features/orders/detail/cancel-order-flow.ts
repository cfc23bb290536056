import { countOf, errorMessageFor, textFor, type AppLocalizations } from '../../../core/l10n';
import { applyCancelledOrder } from '../../../core/payment/order-actions';
import { OrderStatus } from '../../../data/orders/order-status';
import type { OrderRepository } from '../../../data/orders/order-repository';
import { isRefundInProgress, type RefundStatus } from '../../../data/orders/refund-status';
import { parseInstant, readBoolOr, readNumOr, type JsonObject } from '../../../core/json/read';
import type { OrderDetailController } from './order-detail-controller';
import type { OrderPageHost } from './order-page';

const PAID_REASONS: readonly (readonly [string, string])[] = [
  ['多拍 / 拍错 / 不想要了', 'Ordered by mistake / no longer needed'],
  ['发货时间不满意', 'Shipping time not acceptable'],
  ['价格变化', 'Price changed'],
  ['地址 / 电话填错了', 'Wrong address / phone number'],
  ['其他', 'Other'],
];

const UNPAID_REASONS: readonly (readonly [string, string])[] = [
  ['多拍/拍错/不想要了', 'Ordered by mistake / no longer want'],
  ['平台价格贵了', 'Platform price too high'],
  ['市场价格变化', 'Market price changed'],
  ['地址/电话错误', 'Wrong address / phone'],
  ['担心交易安全', 'Concerned about transaction safety'],
  ['支付或账户异常', 'Payment or account issue'],
  ['其他', 'Other'],
];

/** The reason of an order its seller cancelled for want of stock. */
const SELLER_REASONS: readonly (readonly [string, string])[] = [['商家缺货', 'Seller out of stock']];

/** The reason the back-end keeps on an order that closed at the end of its payment window. */
const LAPSED_REASONS: readonly (readonly [string, string])[] = [['超时未支付', 'Not paid in time']];

/**
 * A cancel reason as the order keeps it, in the shown language: a reason of the lists reads in
 * either language; one a person typed stays as typed.
 */
export function cancelReasonText(t: (zh: string, en: string) => string, reason: string): string {
  const pair = [...PAID_REASONS, ...UNPAID_REASONS, ...SELLER_REASONS, ...LAPSED_REASONS].find(
    ([zh]) => zh === reason.trim(),
  );
  return pair === undefined ? reason : t(pair[0], pair[1]);
}

/** The reasons the cancel sheet offers, by whether the order is paid. */
export function cancelReasons(l10n: AppLocalizations, paid: boolean): string[] {
  return (paid ? PAID_REASONS : UNPAID_REASONS).map(([zh, en]) => textFor(l10n, zh, en));
}

/** The notice of a seller past the promised shipping time; hours with one decimal. */
export function overdueNotice(l10n: AppLocalizations, hours: number): string {
  const h = hours.toFixed(1);
  return textFor(
    l10n,
    `商家已超过承诺发货时限 ${h} 小时未发货，本次取消免责，退款将原路退回`,
    `Seller is ${h}h past ship deadline. This cancel is free, refund returns original path`,
  );
}

/**
 * What the cancel sheet of an unpaid order tells before the tap: the cancel uses one of the month's
 * cancellations, and how many the month has left (when the quota could be read).
 */
export function unpaidQuotaNotice(l10n: AppLocalizations, remaining: number | undefined): string {
  if (remaining === undefined) {
    return textFor(
      l10n,
      '取消未付款订单会用掉本月的一次取消机会',
      "Cancelling an unpaid order uses one of this month's cancellations",
    );
  }
  return textFor(
    l10n,
    `取消未付款订单会用掉本月的一次取消机会（本月剩余 ${remaining} 次）`,
    `Cancelling an unpaid order uses one of this month's cancellations (${countOf(remaining, 'cancellation')} left this month)`,
  );
}

export const REFUND_IN_PROGRESS = [
  '退款处理中，暂不可操作',
  'Refund in progress; this action is unavailable',
] as const;
const COOLING_OFF_PASSED = [
  '已过取消冷静期。若商家未在承诺时效内发货，逾期后可取消订单。',
  'The cooling-off period has passed. You can cancel this order once the seller misses the promised shipping deadline.',
] as const;
const QUOTA_USED_UP = ['当月取消次数已用完', 'Cancel quota exhausted this month'] as const;
const CANCELLED = ['订单已取消成功', 'Order cancelled successfully'] as const;
const CANCEL_FAILED = ['取消订单失败，请稍后重试', 'Cancel failed, please retry later'] as const;

/** What the cancel eligibility tells; defaults where the answer is missing. */
export interface CancelEligibility {
  readonly overdue: boolean;
  readonly overdueHours: number;
  readonly paidSelfCancel: boolean | undefined;
  readonly coolingDeadline: Date | undefined;
}

/**
 * Reads "overdue", "overdue_hours", "paid_self_cancel" and
 * "cooling_deadline_at" in that order; a value of the wrong type keeps the
 * defaults of it and of everything after it.
 */
export function readCancelEligibility(json: JsonObject | undefined): CancelEligibility {
  const out = {
    overdue: false,
    overdueHours: 0,
    paidSelfCancel: undefined as boolean | undefined,
    coolingDeadline: undefined as Date | undefined,
  };
  if (json === undefined) return out;
  try {
    out.overdue = readBoolOr(json, 'overdue', false);
    out.overdueHours = readNumOr(json, 'overdue_hours', 0);
    out.paidSelfCancel = readBoolOr(json, 'paid_self_cancel');
    const deadline = json.cooling_deadline_at;
    if (deadline !== undefined && deadline !== null && typeof deadline !== 'string') return out;
    out.coolingDeadline = typeof deadline === 'string' ? parseInstant(deadline) : undefined;
  } catch {
    // The defaults stay for the rest.
  }
  return out;
}

/** What the cancel flow needs besides the page. */
export interface CancelFlowContext {
  readonly detail: OrderDetailController;
  readonly orders: OrderRepository;
  /** The refund record of the order. */
  readonly refundStatus: () => Promise<RefundStatus>;
}

/** True when a refund is under way; a failed check does not block. */
export async function refundBlocks(refundStatus: () => Promise<RefundStatus>): Promise<boolean> {
  try {
    return isRefundInProgress(await refundStatus());
  } catch {
    return false;
  }
}

/**
 * The buyer cancels an order: refund check, eligibility, the reason sheet,
 * the cancel call. A failed call is checked against the reloaded order, so a
 * cancel whose reply was lost still reports success. Never throws.
 */
export async function cancelOrderFlow(
  page: OrderPageHost,
  ctx: CancelFlowContext,
  paid: boolean,
  orderId: string,
): Promise<void> {
  const t = (pair: readonly [string, string]) => textFor(page.l10n, pair[0], pair[1]);
  if (await refundBlocks(ctx.refundStatus)) {
    if (page.mounted) page.showToast(t(REFUND_IN_PROGRESS));
    return;
  }
  const order = ctx.detail.state.order;
  if (order === undefined) return;
  // Only an unpaid order takes one of the month's cancellations.
  const quota = ctx.detail.state.cancelQuotaRemaining;
  if (!paid && quota !== undefined && quota <= 0) {
    if (page.mounted) page.showToast(t(QUOTA_USED_UP));
    return;
  }

  const eligibility = readCancelEligibility(
    await ctx.orders.cancelEligibility(orderId).catch(() => undefined),
  );
  if (paid && eligibility.paidSelfCancel === false) {
    if (page.mounted) page.showToast(t(COOLING_OFF_PASSED));
    return;
  }
  if (!page.mounted) return;
  const reason = await page.openCancelSheet({
    reasons: cancelReasons(page.l10n, paid),
    otherLabel: textFor(page.l10n, '其他', 'Other'),
    coolingDeadline: eligibility.overdue ? undefined : eligibility.coolingDeadline,
    overdueNotice: eligibility.overdue ? overdueNotice(page.l10n, eligibility.overdueHours) : undefined,
    discount: paid && order.discountAmount > 0,
    ...(paid ? {} : { quotaNotice: unpaidQuotaNotice(page.l10n, quota) }),
  });
  if (reason === undefined || reason === '' || !page.mounted) return;

  try {
    const cancelled = await ctx.orders.cancelOrder(orderId, reason);
    if (!page.mounted) return;
    applyCancelledOrder(ctx.detail, cancelled);
    page.showToast(t(CANCELLED));
    void ctx.detail.refetchOrder();
  } catch (failure) {
    await ctx.detail.loadOrderDetail();
    if (!page.mounted) return;
    if (ctx.detail.state.order?.status === OrderStatus.cancelled) {
      page.showToast(t(CANCELLED));
      return;
    }
    page.showErrorToast(errorMessageFor(page.l10n, failure, t(CANCEL_FAILED)));
  }
}
