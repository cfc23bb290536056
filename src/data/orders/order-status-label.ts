import type { TextPair, Texts } from '../../core/l10n';
import { OrderStatus } from './order-status';
import { knownCaseStatus } from '../../../shared/case-status';

/** A text in the current language. */
export type { Texts };

/** The one table of order status labels, by wire name. */
export const ORDER_STATUS_LABELS = {
  pending_payment: ['待付款', 'Awaiting Payment'],
  paid: ['待发货', 'Awaiting Shipment'],
  shipped: ['待收货', 'In Transit'],
  completed: ['交易完成', 'Completed'],
  after_sale: ['争议处理中', 'Under Dispute'],
  paid_await_deposit: ['待保证金', 'Awaiting Deposit'],
  refunded: ['已退款', 'Refunded'],
  cancelled: ['已取消', 'Cancelled'],
  unknown: ['未知状态', 'Unknown status'],
} as const satisfies Record<OrderStatus['wire'], TextPair>;

/** The plain label of an order status. */
export function orderStatusLabel(t: Texts, status: OrderStatus): string {
  const label: TextPair = ORDER_STATUS_LABELS[status.wire];
  return t(...label);
}

/** A fully refunded order counts as refunded unless it is already cancelled or refunded. */
export function effectiveOrderStatus(order: {
  readonly status: OrderStatus;
  readonly fullyRefunded: boolean;
}): OrderStatus {
  const { status } = order;
  if (order.fullyRefunded && status !== OrderStatus.cancelled && status !== OrderStatus.refunded) {
    return OrderStatus.refunded;
  }
  return status;
}

const REFUND_PROCESSING_GATES = new Set(['REFUND_PROCESSING', 'REFUND_REQUIRES_MANUAL_FINANCIAL_RESOLUTION']);

/** The order's refund is still being processed ("refund_gate"). */
export function isRefundProcessing(order: { readonly refundGate: string | undefined }): boolean {
  return REFUND_PROCESSING_GATES.has(order.refundGate ?? '');
}

/**
 * The status shown beside a refund: an after-sale order says whether its refund runs (which wins)
 * or its case is resolved; any other status keeps its plain label.
 */
export function orderCardStatusLabel(
  t: Texts,
  status: OrderStatus,
  refundProcessing: boolean,
  afterSaleStatus?: string,
): string {
  if (status === OrderStatus.afterSale) {
    if (refundProcessing) return t('退款处理中', 'Refund in progress');
    if (knownCaseStatus(afterSaleStatus) === 'resolved') return t('售后已完成', 'After-sale Resolved');
  }
  return orderStatusLabel(t, status);
}

/**
 * An order's status as the buyer reads it wherever the order is shown (its page, the support
 * cards): a delivered parcel awaits the buyer's receipt, "待签收" / "To sign".
 */
export function buyerOrderStatusLabel(
  t: Texts,
  order: {
    readonly status: OrderStatus;
    readonly fullyRefunded: boolean;
    readonly refundGate: string | undefined;
    readonly deliveredAt: Date | undefined;
  },
): string {
  const status = effectiveOrderStatus(order);
  if (status === OrderStatus.shipped && order.deliveredAt !== undefined) return t('待签收', 'To sign');
  return orderCardStatusLabel(t, status, isRefundProcessing(order));
}
