/*
 * Turns an order into the words of its detail page: the status value, the status card's headline
 * and the clock texts of an after-sale. The headline starts from the status that `displayStatusOf`
 * derives, then refines it with the delivery, carrier, case or refund data. The deadline functions
 * chain: the request time gives a deadline on a minute-20 mark, which is then written as a China
 * time. The functions keep no state, and `interventionTimeText` takes the current time as an
 * argument, so a caller refreshes the text by calling again.
 */
import { formatChinaTime, formatMonthDayTime } from '../../../../core/ui/format/china-time';
import { fenOrZero, formatPriceShort } from '../../../../core/money';
import type { PaymentChannel } from '../../../../core/payment/payment-channel';
import { autoConfirmDue, type Order } from '../../../../data/orders/order';
import { OrderStatus } from '../../../../data/orders/order-status';
import {
  buyerOrderStatusLabel,
  orderStatusLabel,
  type Texts,
} from '../../../../data/orders/order-status-label';
import { formatHms } from '../../../shared/display-texts';
import { pickupStageOf } from '../seller-sections/pickup-stage';
import { displayStatusOf } from './order-detail-rules';
import { knownCaseStatus } from '../../../../../shared/case-status';

/**
 * Passed on so that users of these texts can import the label function and the picker type from
 * here as well.
 */
export { orderStatusLabel, type Texts };

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function formatDateTimeSeconds(at: Date): string {
  return formatChinaTime(at, 'yyyy-MM-dd HH:mm:ss');
}

/** The status value of the order's info card. */
export function orderStatusText(t: Texts, order: Order): string {
  // The seller's label needs just the derived status. The buyer's takes the whole order, because a
  // running refund changes it: an after-sale with REFUND_PROCESSING reads "Refund in progress" to
  // the buyer and "Under Dispute" to the seller.
  if (order.viewerRole === 'seller') return orderStatusLabel(t, displayStatusOf(order));
  return buyerOrderStatusLabel(t, order);
}

export function paymentChannelName(t: Texts, channel: PaymentChannel): string {
  return t(channel.label, channel.englishLabel);
}

/** The headline of the status card. */
export interface StatusHeadline {
  readonly title: string;
  readonly subtitle?: string;
  /** A part of the subtitle drawn in orange. */
  readonly highlight?: string;
}

/**
 * `afterSaleResolved` and `faultParty` matter in the after-sale branch alone; the other branches
 * ignore them.
 */
export function statusHeadlineFor(
  t: Texts,
  order: Order,
  afterSaleResolved: boolean,
  faultParty: string | undefined,
): StatusHeadline {
  // The derived status can differ from `order.status`: a fully refunded after-sale takes the
  // refunded branch, not the after-sale one.
  switch (displayStatusOf(order)) {
    case OrderStatus.pendingPayment:
      return { title: t('等待付款', 'Awaiting payment') };
    case OrderStatus.paid:
      return { title: t('支付成功·等待商家发货', 'Paid · Waiting for seller to ship') };
    case OrderStatus.paidAwaitDeposit:
      return { title: t('支付成功·等待商家缴纳保证金', 'Paid · Awaiting seller deposit') };
    case OrderStatus.shipped: {
      // A known due time wins over the carrier's stage, which is looked at further down when there
      // is none.
      const due = autoConfirmDue(order);
      if (due !== undefined) {
        // The subtitle and the highlight are built from the same strings, so the highlight is an
        // exact part of the subtitle in either language. Formatting one of them differently would
        // break that match.
        const [zhAt, enAt] = [formatMonthDayTime(due, true), formatMonthDayTime(due, false)];
        return {
          title: t('待签收', 'To sign'),
          subtitle: t(`将于 ${zhAt} 自动确认收货`, `Auto-confirms on ${enAt}`),
          highlight: t(zhAt, enAt),
        };
      }
      // The carrier is passed along because the stage counts for SF shipments: 'returned' with
      // 中通快递 still reads as in transit.
      const stage = pickupStageOf(order.expressCompany, order.sfStage);
      const ended = t(
        '本次运输已终止，货未送达 · 请联系客服处理',
        'This shipment ended without delivery — please contact support',
      );
      if (stage === 'returned') return { title: t('已退回寄件人', 'Returned to sender'), subtitle: ended };
      if (stage === 'cancelled') return { title: t('寄件已取消', 'Shipment cancelled'), subtitle: ended };
      return {
        title: t('运输中', 'In transit'),
        subtitle: t(
          '商家已发货，请关注物流信息并及时签收',
          'Seller has shipped. Please track logistics and confirm receipt promptly.',
        ),
      };
    }
    case OrderStatus.completed: {
      const title = t('交易完成', 'Completed');
      if (order.confirmedAt === undefined) return { title, subtitle: t('交易已完成', 'Trade completed') };
      // The day is the China date: a confirmation at 17:00 UTC on 1 March shows 2 March.
      const day = formatChinaTime(order.confirmedAt, 'yyyy-MM-dd');
      return { title, subtitle: t(`${day} 已确认收货`, `${day} confirmed received`) };
    }
    case OrderStatus.afterSale: {
      // Until the caller reports a resolved case, the order's own case status decides, and no
      // ruling is shown even if a party was passed in.
      if (!afterSaleResolved) {
        return knownCaseStatus(order.afterSaleStatus) === 'closed'
          ? { title: t('售后完成', 'Completed') }
          : { title: t('售后处理中', 'After-sale in progress') };
      }
      const title = t('售后完成', 'After-sale completed');
      if (faultParty === 'seller') {
        return {
          title,
          subtitle: t(
            '平台判定：卖家责任，处理结果已记入交易记录',
            'Platform ruling: seller liable · result recorded',
          ),
        };
      }
      if (faultParty === 'buyer') {
        return {
          title,
          subtitle: t(
            '平台判定：买家责任，处理结果已记入交易记录',
            'Platform ruling: buyer liable · result recorded',
          ),
        };
      }
      // A party that is missing or is neither seller nor buyer gives no ruling line.
      return { title };
    }
    case OrderStatus.refunded: {
      const title = t('退款完成', 'Refund completed');
      const amount = order.refundAmount;
      // A zero or missing amount falls through to the text without a figure, so the card does not
      // announce a refund of nothing. An amount of 1234.5 reads ¥1,234.50.
      if (amount !== undefined && amount > 0) {
        const a = formatPriceShort(fenOrZero(amount));
        return {
          title,
          subtitle: t(`退款 ${a} 已原路退回`, `Refund of ${a} returned via original channel`),
        };
      }
      return { title, subtitle: t('退款已处理完成', 'Refund completed') };
    }
    default:
      // Statuses without a branch above are named by their plain label, taken from the raw status
      // and not from the derived one.
      return { title: orderStatusLabel(t, order.status) };
  }
}

const HOUR_MS = 60 * 60 * 1000;

/** The first minute-20 mark of an hour (UTC) after the instant: 10:05 gives 10:20, 10:20 gives 11:20. */
export function nextTwentyPastMark(at: Date): Date {
  // `setUTCMinutes` changes the date in place, so it works on a copy and the caller's `at` stays
  // as it was.
  const mark = new Date(at);
  // Seconds and milliseconds are cleared too. China is a whole number of hours from UTC, so the
  // mark is also minute 20 on a China clock.
  mark.setUTCMinutes(20, 0, 0);
  // The mark of the current hour may already be past: 10:40 first gives 10:20, then 11:20. The
  // strict comparison sends an instant exactly on the mark to the next hour.
  return mark.getTime() > at.getTime() ? mark : new Date(mark.getTime() + HOUR_MS);
}

/** "HH:mm" of a deadline on today's China date, else "M月d日 HH:mm" ("Mar 3 10:20" in English). */
export function interventionTimeText(deadline: Date, now: Date, chinese = true): string {
  // Comparing formatted China dates keeps the device's time zone out of the decision.
  const sameDay = formatChinaTime(deadline, 'yyyy-MM-dd') === formatChinaTime(now, 'yyyy-MM-dd');
  return sameDay ? formatChinaTime(deadline, 'HH:mm') : formatMonthDayTime(deadline, chinese);
}

/** The deadline of an after-sale answer: the mark after 48 hours from the request. */
export function afterSaleDeadlineOf(createdAt: Date): Date {
  // The answer time is therefore more than 48 and at most 49 hours: a request at 10:00 is due at
  // 10:20 two days later, one at 10:20 exactly at 11:20.
  return nextTwentyPastMark(new Date(createdAt.getTime() + 48 * HOUR_MS));
}

/** "47:59:59": whole hours (at least two digits), minutes and seconds; a negative time is zero. */
export function formatRemainingClock(ms: number): string {
  // Clamping first lets a countdown rest at "00:00:00" after its deadline instead of showing
  // negative parts.
  return formatHms(Math.max(0, ms));
}
