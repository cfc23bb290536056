/**
 * A sealed case of three cartons delivered to the demo buyer with both evidence videos: all three
 * were verified already (captured in the order 2, 0, 1), so receipt can be confirmed. A case order
 * registers its cartons only.
 */

import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';
import type { SeedBox, SeedOrder } from './shapes';

const DAY_MS = 24 * 60 * 60_000;

export const EVIDENCE_ORDER_NO = 'QM202600000093';

/** The session of the finished carton verification. */
export const EVIDENCE_CARTON_SESSION = 'VS-EVIDENCE-93-CARTON';

/** The capture indexes in the order the buyer took them. */
export const EVIDENCE_CAPTURE_ORDER = [2, 0, 1] as const;

export const EVIDENCE_ORDERS: readonly SeedOrder[] = [
  {
    orderNo: EVIDENCE_ORDER_NO,
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[0],
    productId: 7,
    packageKind: 'case',
    quantity: 3,
    unitPriceFen: 788_000,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'shipped',
    paymentMethod: 'alipay',
    placedAgoMs: 4 * DAY_MS,
    paidAfterMs: 5 * 60_000,
    shippedAfterMs: DAY_MS,
    deliveredAfterMs: 2 * DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1400000000093',
  },
];

export const EVIDENCE_BOXES: readonly SeedBox[] = [1, 2, 3].map((n) => ({
  orderNo: EVIDENCE_ORDER_NO,
  boxUid: `QBXE093000${n}`,
  boxArchiveNo: `AR-2026-000093-${n}`,
  entityType: 'carton' as const,
  skuCode: '7',
  status: 'in_transit' as const,
  boxPosition: n,
}));
