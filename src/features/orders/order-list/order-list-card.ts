import { formatYuanGrouped } from '../../../core/money';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { OrderStatus, type OrderRole } from '../../../data/orders/order-status';
import {
  effectiveOrderStatus,
  isRefundProcessing,
  orderCardStatusLabel,
  orderStatusLabel,
  type Texts,
} from '../../../data/orders/order-status-label';
import { shipWithinHoursOrDefault } from '../../shared/display-texts';
import { isPickupBooked } from '../../../data/orders/pickup-booked';

const HOUR_MS = 3_600_000;
/** Remarks longer than this are cut and end in "...". */
export const REMARK_LIMIT = 30;

/** "detail" holds "shipment_hold" with a value other than null. */
export function isShipmentHeld(entry: Pick<OrderListEntry, 'detail'>): boolean {
  const hold = entry.detail?.shipment_hold;
  return hold !== undefined && hold !== null;
}

export { isRefundProcessing };

/** A fully refunded order counts as refunded unless it is already cancelled or refunded. */
export const effectiveStatusOf = effectiveOrderStatus;

/** Every box the seller has to register is registered; false while either count is unknown. */
export function boxesAllRegistered(entry: Pick<OrderListEntry, 'boxRegisteredCount' | 'boxRequiredCount'>) {
  const { boxRegisteredCount: done, boxRequiredCount: needed } = entry;
  return done !== undefined && needed !== undefined && done >= needed;
}

/** The small status label of the card's header. */
export function orderBadgeText(t: Texts, entry: OrderListEntry, role: OrderRole): string {
  if (role === 'seller' && entry.status === OrderStatus.paid) {
    if (isPickupBooked(entry)) return t('待揽收', 'Awaiting pickup');
    // A paid order whose boxes are all registered is ready to ship.
    return boxesAllRegistered(entry) ? t('待发货', 'To ship') : t('待登记箱纹', 'Awaiting box registration');
  }
  if (role === 'buyer' && isShipmentHeld(entry)) return t('核实处理中', 'Under review');
  if (role === 'buyer' && entry.status === OrderStatus.shipped && !entry.fullyRefunded) {
    return entry.deliveredAt === undefined ? t('运输中', 'In transit') : t('待签收', 'To sign');
  }
  const status = effectiveStatusOf(entry);
  if (role === 'seller') return orderStatusLabel(t, status);
  return orderCardStatusLabel(t, status, isRefundProcessing(entry), entry.afterSaleStatus);
}

/** The buyer's order number: no blank after the Chinese label, one after the English. */
export function orderNumberText(t: Texts, orderNo: string): string {
  return t(`订单编号${orderNo}`, `Order no. ${orderNo}`);
}

/** The remark as shown: at most 30 characters, then "...". */
export function remarkText(remark: string): string {
  const chars = Array.from(remark);
  return chars.length > REMARK_LIMIT ? `${chars.slice(0, REMARK_LIMIT).join('')}...` : remark;
}

const monthDay = (at: Date) => formatChinaTime(at, 'MM-dd');

/** What the right-hand side of the buyer's header shows. */
export type CardTimeHintModel =
  | { readonly kind: 'closing'; readonly deadline: Date }
  | {
      readonly kind: 'shipping';
      readonly shipDeadline: Date | undefined;
      readonly coolingDeadline: Date | undefined;
    }
  | { readonly kind: 'text'; readonly text: string; readonly tone: 'secondary' | 'tertiary' }
  | undefined;

export function cardTimeHintOf(t: Texts, entry: OrderListEntry): CardTimeHintModel {
  switch (entry.status) {
    case OrderStatus.pendingPayment:
      return entry.expiresAt === undefined ? undefined : { kind: 'closing', deadline: entry.expiresAt };
    case OrderStatus.paid: {
      if (entry.paidAt === undefined && entry.shipDeadlineAt === undefined) return undefined;
      const shipDeadline =
        entry.shipDeadlineAt ??
        (entry.paidAt && new Date(entry.paidAt.getTime() + shipWithinHoursOrDefault(entry) * HOUR_MS));
      return { kind: 'shipping', shipDeadline, coolingDeadline: entry.shipCoolingDeadlineAt };
    }
    case OrderStatus.shipped:
      if (entry.shippedAt === undefined) return undefined;
      return {
        kind: 'text',
        text: t(`${monthDay(entry.shippedAt)} 已发出`, `Sent ${monthDay(entry.shippedAt)}`),
        tone: 'secondary',
      };
    case OrderStatus.completed: {
      const at = entry.confirmedAt ?? entry.deliveredAt;
      if (at === undefined) return undefined;
      return { kind: 'text', text: t(`${monthDay(at)} 签收`, `signed ${monthDay(at)}`), tone: 'tertiary' };
    }
    default:
      return undefined;
  }
}

/** "yyyy-MM-dd HH:mm" in China time. */
export const chinaDateTimeText = (at: Date) => formatChinaTime(at, 'yyyy-MM-dd HH:mm');

/** The footer line: by role and by the list's tab (none for all orders). */
export function cardFooterText(
  t: Texts,
  entry: OrderListEntry,
  role: OrderRole,
  tab: OrderStatus | undefined,
): string {
  if (role === 'seller') {
    return `${t('订单号 ', 'Order # ')}${entry.orderNo}  ·  ${t('成立 ', 'Created ')}${chinaDateTimeText(entry.createdAt)}`;
  }
  const at = (label: string, time: Date) => `${label}${chinaDateTimeText(time)}`;
  const placed = at(t('下单时间 ', 'Placed '), entry.createdAt);
  const shippedAt = entry.pickedUpAt ?? entry.shippedAt;
  const shipped = shippedAt && at(t('发货时间 ', 'Shipped at '), shippedAt);
  let time: string;
  if (tab === undefined) time = shipped ?? placed;
  else if (tab === OrderStatus.shipped) time = shipped ?? t('暂无发货时间', 'Ship time unavailable');
  else if (tab === OrderStatus.completed) {
    time = entry.confirmedAt
      ? at(t('确认收货时间 ', 'Received at '), entry.confirmedAt)
      : t('暂无确认收货时间', 'Receipt time unavailable');
  } else if (tab === OrderStatus.afterSale) {
    time = entry.afterSaleCreatedAt
      ? at(t('发起售后时间 ', 'After-sale filed at '), entry.afterSaleCreatedAt)
      : t('暂无发起售后时间', 'After-sale time unavailable');
  } else time = placed;
  const parts = [time];
  // What the buyer still has to pay: the order's total (freight and coupons included), not its unit price.
  if (entry.status === OrderStatus.pendingPayment) {
    parts.push(`${t('需付款 ', 'Due ')}${formatYuanGrouped(entry.totalAmount)}`);
  }
  const { boxRequiredCount: needed, boxRegisteredCount: done } = entry;
  if (entry.status === OrderStatus.paid && needed !== undefined && needed > 0 && done !== undefined) {
    parts.push(
      done < needed
        ? t('箱纹未登记', 'Box texture not registered')
        : t('箱纹已登记', 'Box texture registered'),
    );
  }
  return parts.join(' · ');
}

export type ChipTone = 'orange' | 'muted';

export interface CardChip {
  readonly label: string;
  readonly tone: ChipTone;
  readonly run: () => void;
  /** The reminder chip, for tests. */
  readonly remind?: boolean;
}

export interface BuyerCardCallbacks {
  readonly onPay?: () => void;
  readonly onRemind?: () => void;
  readonly remindedToday?: boolean;
  readonly onBuyAgain?: () => void;
}

/** The buyer's one quick action, or none. */
export function buyerCardAction(
  t: Texts,
  entry: OrderListEntry,
  c: BuyerCardCallbacks,
): CardChip | undefined {
  if (entry.status === OrderStatus.pendingPayment && c.onPay) {
    return { label: t('立即付款', 'Pay now'), tone: 'orange', run: c.onPay };
  }
  if (entry.status === OrderStatus.paid && c.onRemind) {
    return c.remindedToday
      ? { label: t('今日已提醒', 'Reminded today'), tone: 'muted', run: c.onRemind, remind: true }
      : { label: t('提醒发货', 'Remind to ship'), tone: 'orange', run: c.onRemind, remind: true };
  }
  if (entry.status === OrderStatus.completed && c.onBuyAgain) {
    return { label: t('再次购买', 'Buy again'), tone: 'orange', run: c.onBuyAgain };
  }
  return undefined;
}

export interface SellerShortcut {
  readonly label: string;
  readonly key: 'ship' | 'logistics' | 'after_sale';
}

/** By status; a paid order whose pickup is booked is past "去发货" and shows its logistics. */
export function sellerShortcutFor(
  t: Texts,
  order: Pick<OrderListEntry, 'status' | 'shippedAt' | 'trackingNumber'>,
): SellerShortcut | undefined {
  const { status } = order;
  if (status === OrderStatus.paid && !isPickupBooked(order))
    return { label: t('去发货', 'Ship'), key: 'ship' };
  if (status === OrderStatus.shipped || status === OrderStatus.paid)
    return { label: t('查看物流', 'Logistics'), key: 'logistics' };
  if (status === OrderStatus.afterSale) return { label: t('处理售后', 'After-sale'), key: 'after_sale' };
  return undefined;
}
