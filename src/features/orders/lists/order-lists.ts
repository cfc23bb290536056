import { DataScope, futureFamily, watchScope, type FutureProvider } from '../../../core/state';
import { signedInUserIdProvider } from '../../../data/activity/signed-in-user';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { parseOrderStatus, type OrderStatus } from '../../../data/orders/order-status';
import { orderRepositoryProvider } from '../shared/providers';

export { NO_ORDER_BADGES, orderBadgeCountsProvider } from '../../../data/activity/badge-counts';

/** Page size of the seller order centre's tabs. */
export const SELLER_ORDER_TAB_SIZE = 20;

/** Keyed by the statuses' wire names joined by ",": family keys are plain values. */
const sellerOrdersByWire = futureFamily<string, readonly OrderListEntry[]>(
  async (ref, wires) => {
    // A change of account starts afresh.
    ref.watch(signedInUserIdProvider);
    watchScope(ref, DataScope.orders, () => ref.invalidateSelf());
    const repository = ref.read(orderRepositoryProvider);
    // The pickup bucket, as the shop orders list and its tab counts: a booked pickup is no longer to ship.
    const pages = await Promise.all(
      wires.split(',').map((wire) =>
        repository
          .listOrders({
            role: 'seller',
            page: 1,
            pageSize: SELLER_ORDER_TAB_SIZE,
            status: parseOrderStatus(wire),
            pickupBucket: true,
          })
          .then((page) => page.items),
      ),
    );
    if (pages.length === 1) return pages[0]!;
    // Several statuses in one tab: newest first, one page of them.
    return pages
      .flat()
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .slice(0, SELLER_ORDER_TAB_SIZE);
  },
  { keepAlive: true, name: 'sellerOrdersByStatus' },
);

/**
 * The first page of the seller's orders of one status, or of several together. A change of
 * orders drops every loaded value; each loads again when it is next shown.
 */
export function sellerOrdersByStatus(
  status: OrderStatus | readonly OrderStatus[],
): FutureProvider<readonly OrderListEntry[]> {
  const statuses: readonly OrderStatus[] = Array.isArray(status) ? status : [status as OrderStatus];
  return sellerOrdersByWire(statuses.map((s) => s.wire).join(','));
}
