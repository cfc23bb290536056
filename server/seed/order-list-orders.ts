/**
 * Two more paid orders of the demo buyer, a few days old, for the order
 * list's remind button; the older paid order stays with the order page.
 */

import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';
import type { SeedOrder } from './shapes';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const LIST_PAID_ORDER_NOS = ['QM202600000501', 'QM202600000502'] as const;

export const LIST_PAID_ORDERS: readonly SeedOrder[] = LIST_PAID_ORDER_NOS.map((orderNo, i) => ({
  orderNo,
  buyerId: DEMO_BUYER_ID,
  // The second demo seller: the first one's paid list is counted elsewhere.
  sellerId: DEMO_SELLER_IDS[1],
  productId: i === 0 ? 2 : 5,
  quantity: 1,
  unitPriceFen: i === 0 ? 72_800 : 45_800,
  shippingFeeFen: 0,
  discountFen: 0,
  status: 'paid',
  paymentMethod: 'wechat',
  placedAgoMs: (5 + i * 2) * DAY_MS,
  paidAfterMs: 3 * MINUTE_MS,
}));

/** The second of them was placed from the cart: its two lines make up its price. */
export const LIST_CART_ORDER_NO = LIST_PAID_ORDER_NOS[1];
export const LIST_CART_LINES: readonly { productId: number; quantity: number; unitPriceFen: number }[] = [
  { productId: 5, quantity: 1, unitPriceFen: 22_900 },
  { productId: 4, quantity: 1, unitPriceFen: 22_900 },
];
