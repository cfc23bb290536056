/**
 * Older closed orders of the demo buyer over two months, so that the order
 * list spans several pages and its date filter has days to mark. Cancelled
 * before payment or refunded: the buyer's counters stay as they are.
 */

import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';
import type { SeedOrder } from './shapes';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const HISTORY_ORDER_COUNT = 30;

const PRODUCTS = [1, 2, 3, 4, 5, 7] as const;
const PRICES_FEN = [69_900, 72_800, 124_900, 26_900, 45_800, 98_000] as const;
const REASONS = ['平台价格贵了', '不想要了', '地址填错了'] as const;

export const HISTORY_ORDERS: readonly SeedOrder[] = Array.from({ length: HISTORY_ORDER_COUNT }, (_, i) => {
  const refunded = i % 3 === 2;
  return {
    orderNo: `QM2026000004${String(i + 1).padStart(2, '0')}`,
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[i % 2]!,
    productId: PRODUCTS[i % PRODUCTS.length]!,
    quantity: 1,
    unitPriceFen: PRICES_FEN[i % PRICES_FEN.length]!,
    shippingFeeFen: 0,
    discountFen: 0,
    status: refunded ? 'refunded' : 'cancelled',
    paymentMethod: refunded ? 'wechat' : null,
    // Two a day on alternate days, from 32 days back, behind the buyer's newer orders.
    placedAgoMs: (32 + Math.floor(i / 2) * 2) * DAY_MS + (i % 2) * 3 * HOUR_MS,
    ...(refunded
      ? { paidAfterMs: 2 * MINUTE_MS, cancelledAfterMs: HOUR_MS, refundedAfterMs: 2 * HOUR_MS }
      : { cancelledAfterMs: 10 * MINUTE_MS }),
    cancelReason: REASONS[i % REASONS.length]!,
  };
});
