/*
 * Derives what a seller's order card shows from an order entry: status label, countdown, time
 * line, box warning and button action. The functions keep no state and read no clock; the caller
 * passes the current time and the texts. `needsTicking` tells the caller whether the countdown
 * changes with time, and it has to agree with the deadlines that `sellerCardCountdown` reads. The
 * countdown in turn takes its shipping deadline from `shipDeadlineOf`.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { OrderStatus } from '../../../data/orders/order-status';
import { isPickupBooked } from '../../../data/orders/pickup-booked';
import { ENDED_CASE_STATUSES, isCaseStatusIn } from '../../../../shared/case-status';
import {
  formatHms,
  formatMinSec,
  formatMonthDay,
  formatYearMonthDayTime,
  shipWithinHoursOrDefault,
} from '../../shared/display-texts';

const HOUR_MS = 3_600_000;

/**
 * Each pair is Chinese first, then English, matching the argument order of `textFor`. A stage not
 * listed here has no entry, and the label then falls back to the order's status.
 */
const stageTexts: Readonly<Record<string, readonly [string, string]>> = {
  awaiting_ship: ['待发货', 'To ship'],
  awaiting_pickup: ['待揽收', 'Awaiting pickup'],
  in_transit: ['运输中', 'In transit'],
  awaiting_sign: ['待签收', 'To sign'],
  returned: ['已退回寄件人', 'Returned to sender'],
  cancelled: ['寄件已取消', 'Shipment cancelled'],
};

/** The status tag of a seller's card: the carrier stage while paid or shipped, else the status. */
export function sellerStatusLabel(entry: OrderListEntry, l10n: AppLocalizations): string {
  const { status } = entry;
  // A full refund outranks the stored status: a shipped order that is fully refunded is treated as
  // refunded and labelled completed. Cancelled and refunded orders keep their own status.
  const effective =
    entry.fullyRefunded && status !== OrderStatus.cancelled && status !== OrderStatus.refunded
      ? OrderStatus.refunded
      : status;
  // The comparison fails once a refund has replaced the status, which keeps a stage such as
  // 'in_transit' from showing on a refunded order.
  if (effective === status && (status === OrderStatus.paid || status === OrderStatus.shipped)) {
    const stage = entry.sellerStage === undefined ? undefined : stageTexts[entry.sellerStage];
    if (stage) return textFor(l10n, stage[0], stage[1]);
  }
  switch (effective) {
    case OrderStatus.paid:
      return textFor(l10n, '待发货', 'To ship');
    case OrderStatus.shipped:
      return textFor(l10n, '运输中', 'In transit');
    case OrderStatus.afterSale:
      return isCaseStatusIn(ENDED_CASE_STATUSES, entry.afterSaleStatus)
        ? textFor(l10n, '售后已完成', 'After-sale Resolved')
        : textFor(l10n, '争议处理中', 'Under Dispute');
    // Completed, cancelled and refunded orders share this label.
    default:
      return textFor(l10n, '已完成', 'Completed');
  }
}

/** The promised shipping deadline: "ship_deadline_at", else the paid time plus the promised hours. */
export function shipDeadlineOf(entry: OrderListEntry): Date | undefined {
  // An explicit deadline wins over the computed one. Otherwise, payment at 01:00 with a 48-hour
  // promise gives 01:00 two days later, and without a payment time there is no deadline.
  if (entry.shipDeadlineAt !== undefined) return entry.shipDeadlineAt;
  if (entry.paidAt === undefined) return undefined;
  return new Date(entry.paidAt.getTime() + shipWithinHoursOrDefault(entry) * HOUR_MS);
}

/** A paid entry with any of its deadlines counts down, so the card redraws every second. */
export function needsTicking(entry: OrderListEntry): boolean {
  // These are the fields a paid order's countdown draws on: the first two through
  // `shipDeadlineOf`, the third directly. A new deadline source must be added here as well, or its
  // text would stand still between redraws.
  return (
    entry.status === OrderStatus.paid &&
    (entry.shipDeadlineAt !== undefined ||
      entry.paidAt !== undefined ||
      entry.shipCoolingDeadlineAt !== undefined)
  );
}

/**
 * Orange marks time still left, red time overdue, and secondary the shipping day, which does not
 * count.
 */
export type CountdownTone = 'orange' | 'red' | 'secondary';

export interface CardCountdown {
  readonly text: string;
  readonly tone: CountdownTone;
}

/** The header countdown at `now`, or none. */
export function sellerCardCountdown(
  entry: OrderListEntry,
  now: Date,
  l10n: AppLocalizations,
): CardCountdown | undefined {
  const t = now.getTime();
  if (entry.status === OrderStatus.paid) {
    const cooling = entry.shipCoolingDeadlineAt;
    // The free-cancel window comes first, even if the shipping deadline has already passed. At the
    // exact end of the window the test fails and the shipping deadline takes over.
    if (cooling !== undefined && t < cooling.getTime()) {
      const left = formatMinSec(cooling.getTime() - t);
      return { text: textFor(l10n, `无责取消 ${left}`, `Free-cancel ${left}`), tone: 'orange' };
    }
    const deadline = shipDeadlineOf(entry);
    if (deadline === undefined) return undefined;
    // Strictly later, so the instant of the deadline still reads as zero time left; one second
    // after it the card turns red and counts upwards.
    if (t > deadline.getTime()) {
      const over = formatHms(t - deadline.getTime());
      return { text: textFor(l10n, `已超时 ${over}`, `Overdue ${over}`), tone: 'red' };
    }
    const left = formatHms(deadline.getTime() - t);
    return { text: textFor(l10n, `发货剩余 ${left}`, `Ship in ${left}`), tone: 'orange' };
  }
  // Ignores `now`, which is why a shipped order needs no ticking. Without a shipping time the
  // header stays empty.
  if (entry.status === OrderStatus.shipped && entry.shippedAt !== undefined) {
    const day = formatMonthDay(entry.shippedAt);
    return { text: textFor(l10n, `${day} 已发出`, `Sent ${day}`), tone: 'secondary' };
  }
  return undefined;
}

/** The footer time of a card, by the status the list is filtered by (none: all orders). */
export function sellerCardTimeLine(
  entry: OrderListEntry,
  filter: OrderStatus | undefined,
  l10n: AppLocalizations,
): string {
  // The labels bring their own trailing space, and the last two texts are used when the time is
  // missing.
  const stamped = (at: Date | undefined, zh: string, en: string, noneZh: string, noneEn: string) =>
    at === undefined
      ? textFor(l10n, noneZh, noneEn)
      : textFor(l10n, `${zh}${formatYearMonthDayTime(at)}`, `${en}${formatYearMonthDayTime(at)}`);
  // The pickup time takes precedence; `shippedAt` is the fallback when no pickup is recorded.
  const shippedAt = entry.pickedUpAt ?? entry.shippedAt;
  const placed = l10n.sellerOrderPlacedAt(formatYearMonthDayTime(entry.createdAt));
  switch (filter) {
    case OrderStatus.shipped:
      return stamped(shippedAt, '发货时间 ', 'Shipped at ', '暂无发货时间', 'Ship time unavailable');
    case OrderStatus.completed:
      return stamped(
        entry.confirmedAt,
        '确认收货时间 ',
        'Received at ',
        '暂无确认收货时间',
        'Receipt time unavailable',
      );
    case OrderStatus.afterSale:
      return stamped(
        entry.afterSaleCreatedAt,
        '发起售后时间 ',
        'After-sale filed at ',
        '暂无发起售后时间',
        'After-sale time unavailable',
      );
    // The empty fallback texts are never shown, since a missing time has already led to the
    // placing time.
    case undefined:
      return shippedAt === undefined ? placed : stamped(shippedAt, '发货时间 ', 'Shipped at ', '', '');
    // Other filters, such as paid, show the placing time even if a shipping time exists.
    default:
      return placed;
  }
}

/** Box textures are still missing: a paid order with fewer registered boxes than required. */
export function boxTextureMissing(entry: OrderListEntry): boolean {
  // Both counts must be known: 1 of 2 registered warns, but 2 required with no registered count
  // does not, nor does a requirement of 0.
  return (
    entry.status === OrderStatus.paid &&
    entry.boxRequiredCount !== undefined &&
    entry.boxRequiredCount >= 1 &&
    entry.boxRegisteredCount !== undefined &&
    entry.boxRegisteredCount < entry.boxRequiredCount
  );
}

/** What the card's button does, by status; none for any other status. */
export type CardAction = 'ship' | 'logistics' | 'details';

/**
 * A paid order with a booked pickup gets 'logistics', so the seller is not asked to ship it a
 * second time.
 */
export function cardActionOf(entry: OrderListEntry): CardAction | undefined {
  switch (entry.status) {
    case OrderStatus.paid:
      return isPickupBooked(entry) ? 'logistics' : 'ship';
    case OrderStatus.shipped:
      return 'logistics';
    case OrderStatus.afterSale:
      return 'details';
    default:
      return undefined;
  }
}
