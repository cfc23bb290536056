import type { Order } from './order';
import { OrderStatus } from './order-status';

/** A pickup is booked: a tracking number was entered but the parcel has not shipped yet. */
export function isPickupBooked(order: Pick<Order, 'shippedAt' | 'status' | 'trackingNumber'>): boolean {
  if (order.shippedAt !== undefined || order.status === OrderStatus.shipped) return false;
  return (order.trackingNumber ?? '') !== '';
}
