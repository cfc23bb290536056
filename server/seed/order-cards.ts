/**
 * What the order detail cards show beyond the basic order: the outer-box
 * service, the shipping payment, delivery extensions, a system
 * confirmation and a partial refund.
 */

import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';
import type { SeedOrder } from './shapes';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The demo buyer's paid order, cancelled and refunded in part. */
export const PART_REFUND_ORDER_NO = 'QM202600000017';
export const PART_REFUND_FEN = 60_000;

export const ORDER_CARD_ORDERS: readonly SeedOrder[] = [
  {
    orderNo: PART_REFUND_ORDER_NO,
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[1],
    productId: 3,
    quantity: 1,
    unitPriceFen: 129_900,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'cancelled',
    paymentMethod: 'wechat',
    placedAgoMs: 6 * DAY_MS,
    paidAfterMs: 2 * MINUTE_MS,
    cancelledAfterMs: 30 * MINUTE_MS,
    cancelReason: '商家缺货',
    refundedAfterMs: HOUR_MS,
    refundFen: PART_REFUND_FEN,
  },
];

/** The terms an order was placed with; absent fields stay unset. */
export interface SeedOrderTerms {
  readonly orderNo: string;
  readonly overBox?: boolean;
  readonly overBoxFeeFen?: number;
  readonly shippingPayMode?: 'prepaid' | 'collect';
  readonly deliveryExtendedCount?: number;
  readonly deliveryExtendedDays?: number;
  readonly autoConfirmed?: boolean;
}

export const SEED_ORDER_TERMS: readonly SeedOrderTerms[] = [
  // The demo seller's newest order to ship: outer box bought, collected by the courier.
  { orderNo: 'QM202600000101', overBox: true, overBoxFeeFen: 1_500 },
  { orderNo: 'QM202600000102', shippingPayMode: 'collect' },
  {
    orderNo: 'QM202600000003',
    overBox: true,
    overBoxFeeFen: 1_500,
    deliveryExtendedCount: 1,
    deliveryExtendedDays: 3,
  },
  { orderNo: 'QM202600000004', deliveryExtendedCount: 2, deliveryExtendedDays: 6, autoConfirmed: true },
  { orderNo: 'QM202600000007', overBox: false },
];
