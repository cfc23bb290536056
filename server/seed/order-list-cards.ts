/**
 * Orders the order list's cards show in their less common states: a long
 * remark, a held shipment, full refunds, and the first demo seller's paid
 * cases with their shipment videos recorded, one with every carton registered.
 * Placed days before the seller's other paid orders, so that those keep the
 * first page of the order centre.
 */

import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';
import type { SeedOrder } from './shapes';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const CARD_REMARK_ORDER_NO = 'QM202600008501';
export const CARD_HELD_ORDER_NO = 'QM202600008502';
export const CARD_REFUNDED_SHIPPED_ORDER_NO = 'QM202600008503';
export const CARD_REFUNDED_CANCELLED_ORDER_NO = 'QM202600008504';
/** Paid, two cases, 48 hours promised, no carton registered yet. */
export const CARD_SHOP_PAID_ORDER_NO = 'QM202600008505';
/** Paid, one case, its carton registered. */
export const CARD_SHOP_READY_ORDER_NO = 'QM202600008506';

/** 31 characters: one more than the card shows. */
export const CARD_LONG_REMARK = '请用双层气泡膜包好外箱四角并在箱面写上易碎勿压谢谢老板辛苦了呀';

const base = {
  buyerId: DEMO_BUYER_ID,
  sellerId: DEMO_SELLER_IDS[0],
  quantity: 1,
  shippingFeeFen: 0,
  discountFen: 0,
  paymentMethod: 'wechat',
} as const;

export const LIST_CARD_ORDERS: readonly SeedOrder[] = [
  {
    ...base,
    orderNo: CARD_REMARK_ORDER_NO,
    productId: 1,
    unitPriceFen: 39_900,
    status: 'shipped',
    placedAgoMs: 9 * DAY_MS,
    paidAfterMs: 2 * MINUTE_MS,
    shippedAfterMs: DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1408501',
  },
  {
    ...base,
    orderNo: CARD_HELD_ORDER_NO,
    productId: 2,
    unitPriceFen: 72_800,
    status: 'shipped',
    placedAgoMs: 10 * DAY_MS,
    paidAfterMs: 2 * MINUTE_MS,
    shippedAfterMs: DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1408502',
  },
  {
    ...base,
    orderNo: CARD_REFUNDED_SHIPPED_ORDER_NO,
    productId: 3,
    unitPriceFen: 128_000,
    status: 'shipped',
    placedAgoMs: 11 * DAY_MS,
    paidAfterMs: 2 * MINUTE_MS,
    shippedAfterMs: DAY_MS,
    refundedAfterMs: 2 * DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1408503',
  },
  {
    ...base,
    orderNo: CARD_REFUNDED_CANCELLED_ORDER_NO,
    productId: 4,
    unitPriceFen: 22_900,
    status: 'cancelled',
    placedAgoMs: 12 * DAY_MS,
    paidAfterMs: 2 * MINUTE_MS,
    cancelledAfterMs: HOUR_MS,
    cancelReason: '不想要了',
    refundedAfterMs: 2 * HOUR_MS,
  },
  {
    ...base,
    orderNo: CARD_SHOP_PAID_ORDER_NO,
    productId: 7,
    quantity: 2,
    unitPriceFen: 1_280_000,
    status: 'paid',
    packageKind: 'case',
    shipWithinHours: 48,
    placedAgoMs: 2 * DAY_MS,
    paidAfterMs: 5 * MINUTE_MS,
  },
  {
    ...base,
    orderNo: CARD_SHOP_READY_ORDER_NO,
    productId: 6,
    unitPriceFen: 258_000,
    status: 'paid',
    packageKind: 'case',
    placedAgoMs: 3 * DAY_MS,
    paidAfterMs: 5 * MINUTE_MS,
  },
];

/** The first demo seller's paid orders among these. */
export const LIST_CARD_SELLER_PAID_COUNT = LIST_CARD_ORDERS.filter((o) => o.status === 'paid').length;
