import type { Order } from '../../../../data/orders/order';
import { OrderStatus } from '../../../../data/orders/order-status';
import { effectiveOrderStatus } from '../../../../data/orders/order-status-label';
import type { OrderRole } from '../order-role';

type TrackingFields = Pick<Order, 'shippedAt' | 'status' | 'trackingNumber'>;

/** The seller entered a tracking number, but the parcel is not marked shipped yet. */
export function trackingEnteredNotShipped(order: TrackingFields): boolean {
  return (
    order.shippedAt === undefined &&
    order.status !== OrderStatus.shipped &&
    order.trackingNumber !== undefined &&
    order.trackingNumber !== ''
  );
}

/** A buyer's order that closed before it was paid: cancelled, or its payment time ran out. */
export function isBuyerClosedView(
  order: Pick<Order, 'paidAt' | 'status' | 'cancelledAt' | 'expiresAt'>,
  role: OrderRole,
  now: Date,
): boolean {
  if (role !== 'buyer' || order.paidAt !== undefined) return false;
  if (order.status === OrderStatus.cancelled || order.cancelledAt !== undefined) return true;
  return (
    order.status === OrderStatus.pendingPayment &&
    order.expiresAt !== undefined &&
    order.expiresAt.getTime() < now.getTime()
  );
}

/** The status shown as the headline: a fully refunded order counts as refunded. */
export const displayStatusOf = effectiveOrderStatus;

/** A prepaid order, paid and not yet handed over, whose address was never changed. */
export function canChangePrepaidAddress(
  order: Pick<Order, 'shippingPayMode' | 'status' | 'shippedAt' | 'trackingNumber' | 'addressChangedAt'>,
): boolean {
  return (
    order.shippingPayMode === 'prepaid' &&
    order.status === OrderStatus.paid &&
    order.shippedAt === undefined &&
    (order.trackingNumber === undefined || order.trackingNumber === '') &&
    order.addressChangedAt === undefined
  );
}

/** The buyer of a freight-collect order may change its address once, before the seller has a waybill. */
export function canChangeAddressCollect(
  order: Pick<Order, 'shippingPayMode' | 'status' | 'shippedAt' | 'trackingNumber' | 'addressChangedAt'>,
): boolean {
  return (
    canChangePrepaidAddress({ ...order, shippingPayMode: 'prepaid' }) && order.shippingPayMode === 'collect'
  );
}

/** The platform holds the shipment for a review. */
export function hasShipmentHold(order: Pick<Order, 'detail'>): boolean {
  const hold = order.detail?.shipment_hold;
  return hold !== undefined && hold !== null;
}
