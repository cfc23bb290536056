import { DataScope, futureFamily, watchScopes } from '../../../core/state';
import { orderRepository } from '../../../data/orders/order-repository';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import type { OrderStatus } from '../../../data/orders/order-status';

export { NO_ORDER_BADGES, orderBadgeCountsProvider } from '../../../data/activity/badge-counts';

/** Orders of one status for the seller order centre's tab; reloads when orders change. */
export const sellerOrderTabProvider = futureFamily<OrderStatus, readonly OrderListEntry[]>(
  (ref, status) => {
    watchScopes(ref, [DataScope.orders], () => ref.invalidateSelf());
    return orderRepository().recentOrders('seller', status, 20);
  },
  { name: 'sellerOrderTabProvider' },
);
