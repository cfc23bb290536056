/**
 * Orders for the order page's verification steps, bought by the second demo
 * seller from the first so that the demo buyer's lists stay as they are:
 * delivered sealed cases of two registered cartons (one carton verified; the
 * carton check skipped), one still on its way, one delivered without an
 * unboxing video; and a paid two-carton case of the second demo seller with
 * one carton registered.
 */

import { DEMO_SELLER_IDS, UNNAMED_BUYER_ID } from './users';
import type { SeedBox, SeedOrder } from './shapes';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const VERIFY_STEPS_ORDER_NOS = {
  /** Delivered, unboxing video recorded, one of two cartons verified. */
  partly: 'QM202600000971',
  /** Delivered, unboxing video recorded, the carton check skipped. */
  skipped: 'QM202600000972',
  /** On its way. */
  underway: 'QM202600000973',
  /** Delivered, no unboxing video yet; two cartons and two inner boxes. */
  noVideo: 'QM202600000974',
  /** Paid; two cartons to register, one registered. */
  paid: 'QM202600000975',
} as const;

/** The buyer of these orders signs in with this phone. */
export const VERIFY_STEPS_BUYER_ID = DEMO_SELLER_IDS[1];

const caseOrder = (orderNo: string, delivered: boolean, tracking: string): SeedOrder => ({
  orderNo,
  buyerId: VERIFY_STEPS_BUYER_ID,
  sellerId: DEMO_SELLER_IDS[0],
  productId: 7,
  packageKind: 'case',
  quantity: 2,
  unitPriceFen: 788_000,
  shippingFeeFen: 0,
  discountFen: 0,
  status: 'shipped',
  paymentMethod: 'alipay',
  placedAgoMs: 4 * DAY_MS,
  paidAfterMs: 5 * MINUTE_MS,
  shippedAfterMs: DAY_MS,
  ...(delivered ? { deliveredAfterMs: 3 * DAY_MS } : {}),
  expressCompany: '顺丰速运',
  trackingNumber: tracking,
});

export const VERIFY_STEPS_ORDERS: readonly SeedOrder[] = [
  caseOrder(VERIFY_STEPS_ORDER_NOS.partly, true, 'SF1400000000971'),
  caseOrder(VERIFY_STEPS_ORDER_NOS.skipped, true, 'SF1400000000972'),
  caseOrder(VERIFY_STEPS_ORDER_NOS.underway, false, 'SF1400000000973'),
  caseOrder(VERIFY_STEPS_ORDER_NOS.noVideo, true, 'SF1400000000974'),
  {
    orderNo: VERIFY_STEPS_ORDER_NOS.paid,
    buyerId: UNNAMED_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[1],
    productId: 7,
    packageKind: 'case',
    quantity: 2,
    unitPriceFen: 788_000,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'paid',
    paymentMethod: 'alipay',
    placedAgoMs: 2 * DAY_MS,
    paidAfterMs: 5 * MINUTE_MS,
  },
];

/** The orders whose buyer recorded the unboxing video. */
export const VERIFY_STEPS_VIDEO_ORDER_NOS = [VERIFY_STEPS_ORDER_NOS.partly, VERIFY_STEPS_ORDER_NOS.skipped];

/** The carton check of an order: the cartons verified so far, skipped or not. */
export const VERIFY_STEPS_CHECKS = [
  { orderNo: VERIFY_STEPS_ORDER_NOS.partly, doneCount: 1, skipped: false },
  { orderNo: VERIFY_STEPS_ORDER_NOS.skipped, doneCount: 0, skipped: true },
] as const;

const cartons = (
  orderNo: string,
  count: number,
  status: SeedBox['status'],
  entityType: SeedBox['entityType'] = 'carton',
): SeedBox[] =>
  Array.from({ length: count }, (_, i) => ({
    orderNo,
    boxUid: `QBXS${orderNo.slice(-3)}${entityType === 'box' ? 'B' : ''}${String(i + 1).padStart(4, '0')}`,
    boxArchiveNo: `AR-2026-000${orderNo.slice(-3)}-${entityType === 'box' ? 'B' : ''}${i + 1}`,
    entityType,
    skuCode: '7',
    status,
    boxPosition: i + 1,
  }));

export const VERIFY_STEPS_BOXES: readonly SeedBox[] = [
  ...cartons(VERIFY_STEPS_ORDER_NOS.partly, 2, 'in_transit'),
  ...cartons(VERIFY_STEPS_ORDER_NOS.skipped, 2, 'in_transit'),
  ...cartons(VERIFY_STEPS_ORDER_NOS.underway, 2, 'in_transit'),
  ...cartons(VERIFY_STEPS_ORDER_NOS.noVideo, 2, 'in_transit'),
  ...cartons(VERIFY_STEPS_ORDER_NOS.noVideo, 2, 'in_transit', 'box'),
  ...cartons(VERIFY_STEPS_ORDER_NOS.paid, 1, 'registered'),
];
