/*
 * Turns an order and a given moment into what the seller reads about its progress: step index,
 * headline, next-step line and ship deadline. The functions are pure; `now`, `delivered` and the
 * translator `t` come from the caller, so texts that must agree need the same values. The deadline
 * comes from one chain, stored deadline first and payment time plus promised hours second, which
 * the next-step line and the banner in ship-deadline.ts both use. Lines are returned as toned
 * runs, and an empty list means there is nothing to show.
 */
import type { Texts, TextPair } from '../../../../core/l10n';
import { formatChinaTime, formatMonthDayTime } from '../../../../core/ui/format/china-time';
import { autoConfirmDue, type Order } from '../../../../data/orders/order';
import { OrderStatus } from '../../../../data/orders/order-status';
import { shipWithinHoursOf } from '../../../shared/display-texts';
import { isPickupBooked } from '../../../../data/orders/pickup-booked';

/**
 * Date arithmetic here is in milliseconds, so 13 promised hours become 46,800,000.
 */
const HOUR_MS = 3_600_000;

/** Which order fields the seller's progress and deadline texts read. */
export type ProgressOrder = Pick<
  Order,
  | 'status'
  | 'paidAt'
  | 'shipDeadlineAt'
  | 'shipCoolingDeadlineAt'
  | 'deliveredAt'
  | 'caseHeldMs'
  | 'confirmedAt'
  | 'shippedAt'
  | 'trackingNumber'
  | 'snapshotOffer'
  | 'snapshotProduct'
>;

export { isPickupBooked };

/** The promised hours of the offer, or none. */
export function promisedShipHours(
  order: Pick<Order, 'snapshotOffer' | 'snapshotProduct'>,
): number | undefined {
  return shipWithinHoursOf(order);
}

/** "ship_deadline_at", else "paid_at" plus the promised hours, else none. */
export function shipDeadlineOf(order: ProgressOrder): Date | undefined {
  // A stored deadline wins even when it disagrees with the promise: with 12 promised hours and a
  // stored deadline 30 hours away, the result is 30 hours away.
  if (order.shipDeadlineAt !== undefined) return order.shipDeadlineAt;
  const hours = promisedShipHours(order);
  // Both parts are needed for the sum; with either missing there is no deadline, and callers must
  // handle that.
  if (order.paidAt === undefined || hours === undefined) return undefined;
  return new Date(order.paidAt.getTime() + hours * HOUR_MS);
}

/** The time left in the buyer's free-cancel window, or none once it is over. */
export function shipCoolingRemaining(
  order: Pick<Order, 'shipCoolingDeadlineAt'>,
  now: Date,
): number | undefined {
  if (order.shipCoolingDeadlineAt === undefined) return undefined;
  const left = order.shipCoolingDeadlineAt.getTime() - now.getTime();
  // The window ends at the exact deadline: 0 ms left already gives undefined, so callers can test
  // for undefined alone and never receive zero or a negative time.
  return left > 0 ? left : undefined;
}

/**
 * `sellerStepIndex` returns positions in this list, so adding or reordering entries means changing
 * its numbers too.
 */
export const SELLER_STEPS: readonly TextPair[] = [
  ['待发货', 'To ship'],
  ['已发货', 'Shipped'],
  ['运输中', 'In transit'],
  ['待签收', 'To sign'],
  ['交易完成', 'Completed'],
];

/** The current step of the seller's five steps. */
export function sellerStepIndex(order: ProgressOrder, delivered: boolean): number {
  // A booked pickup moves a paid order to step 1 although its status is still paid.
  if (order.status === OrderStatus.paid) return isPickupBooked(order) ? 1 : 0;
  // `delivered` matters only for a shipped order: 3 once delivered, 2 before that.
  if (order.status === OrderStatus.shipped) return delivered ? 3 : 2;
  if (order.status === OrderStatus.completed) return 4;
  return 0;
}

export function sellerHeadline(order: ProgressOrder, delivered: boolean, t: Texts): string {
  if (order.status === OrderStatus.paid) {
    return isPickupBooked(order) ? t('待揽收', 'Awaiting pickup') : t('待发货', 'Awaiting shipment');
  }
  if (order.status === OrderStatus.shipped) {
    return delivered ? t('待签收', 'Awaiting sign-off') : t('运输中', 'In transit');
  }
  return t('交易完成', 'Completed');
}

/** One run of a composed line. */
export interface LineRun {
  readonly text: string;
  readonly tone: 'muted' | 'primary' | 'accent' | 'overdue';
}

/**
 * `line` in the given tone, with the first occurrence of `date` in the
 * accent colour; the whole line plain when the date is not in it.
 */
export function accentDate(line: string, date: string, tone: LineRun['tone']): LineRun[] {
  // `indexOf('')` would return 0 and produce an empty accent run, so an empty date is treated as
  // not found.
  const at = date === '' ? -1 : line.indexOf(date);
  if (at < 0) return [{ text: line, tone }];
  const runs: LineRun[] = [];
  // Empty pieces are left out. In "Hand over to courier before Mar 2 04:00" the date starts at 28
  // and ends the line, so the result is two runs, muted and accent.
  if (at > 0) runs.push({ text: line.slice(0, at), tone });
  runs.push({ text: date, tone: 'accent' });
  const rest = line.slice(at + date.length);
  if (rest !== '') runs.push({ text: rest, tone });
  return runs;
}

const monthDayTime = (at: Date, t: Texts) => t(formatMonthDayTime(at, true), formatMonthDayTime(at, false));

/** The line under the headline that tells what comes next; empty when there is none. */
export function sellerNextStepLine(
  order: ProgressOrder,
  completedView: boolean,
  delivered: boolean,
  t: Texts,
  now: Date,
): LineRun[] {
  // A completed order outside the completed view passes every later check as well and ends with an
  // empty list.
  if (completedView && order.status === OrderStatus.completed) {
    if (order.confirmedAt === undefined) return [];
    const date = formatChinaTime(order.confirmedAt, 'yyyy-MM-dd');
    return [{ text: t(`${date}已确认收货`, `Confirmed received on ${date}`), tone: 'muted' }];
  }
  // This has to come before the plain shipped check below, which would otherwise catch delivered
  // orders and hide the auto-confirm date.
  if (delivered && order.status === OrderStatus.shipped) {
    const due = autoConfirmDue(order);
    if (due === undefined) return [];
    const date = monthDayTime(due, t);
    const line = t(
      `将于 ${date} 自动确认收货，确认收货后货款将立即结算至余额。`,
      `Auto-confirms on ${date}; once confirmed, the payment settles to your balance immediately.`,
    );
    // The same `date` string was put into the line, so the search finds it in either language.
    return accentDate(line, date, 'muted');
  }
  if (order.status === OrderStatus.shipped) {
    return [
      {
        text: t(
          '订单已发货，请关注物流运输及买家签收情况',
          "Order shipped. Please track logistics and the buyer's delivery status.",
        ),
        tone: 'primary',
      },
    ];
  }
  if (order.status !== OrderStatus.paid) return [];
  // A booked pickup replaces the deadline text, so such an order does not read as overdue here.
  if (isPickupBooked(order)) return [{ text: t('上门取件已预约', 'Doorstep pickup booked'), tone: 'muted' }];
  const hours = promisedShipHours(order);
  if (hours === undefined) return [];
  const promise = t(`承诺 ${hours} 小时内发货`, `Promised to ship within ${hours}h`);
  // Without a payment time only the promise is shown, with no date and no overdue mark.
  if (order.paidAt === undefined) return [{ text: promise, tone: 'muted' }];
  const deadline = shipDeadlineOf(order) ?? new Date(order.paidAt.getTime() + hours * HOUR_MS);
  // At the exact deadline the date is still shown; the overdue text starts one millisecond later.
  if (deadline.getTime() - now.getTime() >= 0) {
    const date = monthDayTime(deadline, t);
    return accentDate(t(`请于 ${date} 前揽收快递`, `Hand over to courier before ${date}`), date, 'muted');
  }
  // Two runs so that only the last word takes the overdue tone: "Promised to ship within 48h · "
  // stays muted, "Overdue" does not.
  return [
    { text: `${promise} · `, tone: 'muted' },
    { text: t('已超时', 'Overdue'), tone: 'overdue' },
  ];
}
