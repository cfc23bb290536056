import { textFor, type AppLocalizations } from '../../../core/l10n';
import { fenOrZero } from '../../../core/money';
import type { JsonMap } from '../../../data/orders/order';
import { isPendingPayment, type ParentPayment } from '../../../data/orders/parent-payment';
import { formatHms, formatMinSec, receiverPhoneShown } from '../../shared/display-texts';
import { OrderStatus, parseOrderStatus } from '../../../data/orders/order-status';
import { orderStatusLabel } from '../../../data/orders/order-status-label';

/** "01:00:00" with an hour or more left, else "59:59"; whole seconds, the rest dropped. */
export function formatCountdown(ms: number): string {
  return ms >= 3_600_000 ? formatHms(ms) : formatMinSec(ms);
}

/** Milliseconds left before `expiresAt`, 0 once it has passed; undefined without an expiry. */
export function remainingUntilExpiry(expiresAt: Date | undefined, now: Date): number | undefined {
  if (expiresAt === undefined) return undefined;
  return Math.max(0, expiresAt.getTime() - now.getTime());
}

/** The chip under the amount: the countdown, timed out, paid, or none. */
export type ExpiryChip =
  | { readonly kind: 'countdown'; readonly remainingMs: number }
  | { readonly kind: 'timedOut' }
  | { readonly kind: 'paid' }
  | undefined;

export function expiryChipOf(parent: ParentPayment, now: Date): ExpiryChip {
  if (parent.paymentStatus === 'paid') return { kind: 'paid' };
  if (parent.paymentStatus !== 'pending_payment') return undefined;
  const remaining = remainingUntilExpiry(parent.expiresAt, now);
  if (remaining === undefined) return undefined;
  return remaining > 0 ? { kind: 'countdown', remainingMs: remaining } : { kind: 'timedOut' };
}

/** The statuses a sub-order is labelled by; it shows any other status text as it is. */
const SUB_ORDER_STATUSES: readonly OrderStatus[] = [
  OrderStatus.pendingPayment,
  OrderStatus.paid,
  OrderStatus.shipped,
  OrderStatus.completed,
  OrderStatus.cancelled,
];

/** The label of a sub-order's status, where a shipped one awaits delivery; an unknown status text is shown as it is. */
export function subOrderStatusLabel(l10n: AppLocalizations, status: string): string {
  const known = parseOrderStatus(status);
  if (!SUB_ORDER_STATUSES.includes(known)) return status;
  if (known === OrderStatus.shipped) return textFor(l10n, '待收货', 'Awaiting Delivery');
  return orderStatusLabel((zh, en) => textFor(l10n, zh, en), known);
}

/** The amount due in fen: the unpaid sub-orders' totals, or the parent's total when none is unpaid. */
export function payableFen(parent: ParentPayment): number {
  const pending = parent.subOrders.filter(isPendingPayment);
  if (pending.length === 0) return fenOrZero(parent.totalAmount);
  return pending.reduce((sum, sub) => sum + fenOrZero(sub.totalAmount), 0);
}

/** What the bottom bar shows and whether it takes a tap. */
export interface PayBarModel {
  readonly enabled: boolean;
  /** The unpaid orders the bar pays together. */
  readonly orderCount: number;
  readonly amountFen: number;
}

/** The bar pays every unpaid sub-order at once: the amount card's amount. */
export function payBarOf(parent: ParentPayment, paying: boolean, now: Date): PayBarModel {
  const open = parent.expiresAt === undefined || parent.expiresAt.getTime() > now.getTime();
  return {
    enabled: parent.paymentStatus === 'pending_payment' && !paying && open,
    orderCount: parent.subOrders.filter(isPendingPayment).length,
    amountFen: payableFen(parent),
  };
}

function textIn(address: JsonMap, key: string): string {
  const v = address[key];
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The address card's two lines: name and phone, then the non-empty address parts or "暂无地址". */
export function addressLinesOf(l10n: AppLocalizations, address: JsonMap): readonly [string, string] {
  // The buyer's own payment page: the phone as the order page shows it.
  const who = `${textIn(address, 'receiver_name')}  ${receiverPhoneShown(address, false)}`;
  const where = ['province', 'city', 'district', 'detail']
    .map((key) => textIn(address, key))
    .filter((part) => part !== '')
    .join(' ');
  return [who, where === '' ? textFor(l10n, '暂无地址', 'No address yet') : where];
}
