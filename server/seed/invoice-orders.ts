/**
 * Completed orders of the demo buyer with the first demo seller for the
 * invoice screens: one without an invoice request, one with a VAT special
 * request waiting for the seller.
 */

import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';
import type { SeedOrder } from './shapes';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const INVOICE_ORDER_NOS = {
  unrequested: 'QM202600000811',
  specialRequested: 'QM202600000812',
} as const;

const completed = (
  orderNo: string,
  productId: number,
  unitPriceFen: number,
  placedDaysAgo: number,
): SeedOrder => ({
  orderNo,
  buyerId: DEMO_BUYER_ID,
  sellerId: DEMO_SELLER_IDS[0],
  productId,
  quantity: 1,
  unitPriceFen,
  shippingFeeFen: 0,
  discountFen: 0,
  status: 'completed',
  paymentMethod: 'wechat',
  placedAgoMs: placedDaysAgo * DAY_MS,
  paidAfterMs: MINUTE_MS,
  shippedAfterMs: DAY_MS,
  deliveredAfterMs: 3 * DAY_MS,
  confirmedAfterMs: 4 * DAY_MS,
  expressCompany: '顺丰速运',
  trackingNumber: `SF14${orderNo.slice(-8)}`,
});

export const INVOICE_ORDERS: readonly SeedOrder[] = [
  completed(INVOICE_ORDER_NOS.unrequested, 3, 124_900, 12),
  completed(INVOICE_ORDER_NOS.specialRequested, 1, 69_900, 14),
];
