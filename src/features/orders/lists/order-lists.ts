import { DataScope, futureFamily, watchScope, type FutureProvider } from '../../../core/state';
import { signedInUserIdProvider } from '../../../data/activity/signed-in-user';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { parseOrderStatus, type OrderStatus } from '../../../data/orders/order-status';
import { orderRepositoryProvider } from '../shared/providers';

export { NO_ORDER_BADGES, orderBadgeCountsProvider } from '../../../data/activity/badge-counts';

/** Page size of the seller order centre's tabs. */
export const SELLER_ORDER_TAB_SIZE = 20;

/** Keyed by the status's wire name: family keys are plain values. */
const sellerOrdersByWire = futureFamily<string, readonly OrderListEntry[]>(
  (ref, wire) => {
    // A change of account starts afresh.
    ref.watch(signedInUserIdProvider);
    watchScope(ref, DataScope.orders, () => ref.invalidateSelf());
    // The pickup bucket, as the shop orders list and its tab counts: a booked pickup is no longer to ship.
    return ref
      .read(orderRepositoryProvider)
      .listOrders({
        role: 'seller',
        page: 1,
        pageSize: SELLER_ORDER_TAB_SIZE,
        status: parseOrderStatus(wire),
        pickupBucket: true,
      })
      .then((page) => page.items);
  },
  { keepAlive: true, name: 'sellerOrdersByStatus' },
);

/**
 * The first page of the seller's orders of one status. A change of orders
 * drops every loaded value; each loads again when it is next shown.
 */
export function sellerOrdersByStatus(status: OrderStatus): FutureProvider<readonly OrderListEntry[]> {
  return sellerOrdersByWire(status.wire);
}
