import { apiClient } from '../../core/net/api-client';
import { futureProvider } from '../../core/state';
import { asJsonObject, readWholeOr } from '../../core/json/read';
import { onUserScopeReset } from '../session/session';
import { signedInUserIdProvider } from './signed-in-user';

/** The order counters of "/orders/badge-counts". */
export interface OrderBadgeCounts {
  readonly pendingPayment: number;
  readonly paid: number;
  readonly shipped: number;
  readonly pendingReview: number;
}

export const NO_ORDER_BADGES: OrderBadgeCounts = { pendingPayment: 0, paid: 0, shipped: 0, pendingReview: 0 };

/** Numbers are cut to whole numbers; an absent key gives 0. */
export function readOrderBadgeCounts(json: unknown): OrderBadgeCounts {
  const o = asJsonObject(json, 'badge counts');
  return {
    pendingPayment: readWholeOr(o, 'pending_payment', 0),
    paid: readWholeOr(o, 'paid', 0),
    shipped: readWholeOr(o, 'shipped', 0),
    pendingReview: readWholeOr(o, 'pending_review', 0),
  };
}

/** The signed-in user's order counters; signed out or on any failure, all zero. Invalidate to fetch again. */
export const orderBadgeCountsProvider = futureProvider<OrderBadgeCounts>(
  async (ref) => {
    if (ref.watch(signedInUserIdProvider) === null) return NO_ORDER_BADGES;
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    try {
      return readOrderBadgeCounts((await apiClient().getJson('/orders/badge-counts')).data);
    } catch {
      return NO_ORDER_BADGES;
    }
  },
  { name: 'orderBadgeCounts' },
);
