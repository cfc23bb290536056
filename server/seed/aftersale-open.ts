/**
 * Orders of the demo buyer for opening after-sale cases, and a run of older cases for the lists:
 * a sealed case whose three cartons the buyer verified (captured in the order 2, 0, 1), a
 * shipped order that takes one issue type, and an order past its after-sale window.
 */

import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';
import type { SeedBox, SeedOrder } from './shapes';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Three cartons verified by the buyer, ready for a partial return. */
export const RETURN_ORDER_NO = 'QM202600007001';
export const RETURN_SESSION_ID = 'VS-RETURN-7001-CARTON';
export const RETURN_CAPTURE_ORDER = [2, 0, 1] as const;
/** Shipped yesterday, no verification: only the product issue is open. */
export const ONE_TYPE_ORDER_NO = 'QM202600007002';
/** Received three weeks ago: every case type is closed. */
export const CLOSED_ORDER_NO = 'QM202600007003';
/** Shipped, no verification: a case opened from its support conversation. */
export const CHAT_DISPUTE_ORDER_NO = 'QM202600007004';

const shipped = (orderNo: string, productId: number, quantity: number, packageKind: string): SeedOrder => ({
  orderNo,
  buyerId: DEMO_BUYER_ID,
  sellerId: DEMO_SELLER_IDS[0],
  productId,
  packageKind,
  quantity,
  unitPriceFen: 58_800,
  shippingFeeFen: 0,
  discountFen: 0,
  status: 'shipped',
  paymentMethod: 'alipay',
  placedAgoMs: 2 * DAY_MS,
  paidAfterMs: 5 * 60_000,
  shippedAfterMs: HOUR_MS,
  expressCompany: '顺丰速运',
  trackingNumber: `SF14${orderNo.slice(-9)}`,
});

/** Statuses of the listed cases, cycled; the first ones are the newest. */
const LISTED_STATUSES = [
  'pending_seller',
  'seller_replied',
  'escalated',
  'resolved',
  'return_pending',
  'review_window',
  'pending_platform',
  'closed',
] as const;

export const LISTED_CASE_COUNT = 24;

export const listedCaseOrderNo = (i: number) => `QM2026000071${String(i + 1).padStart(2, '0')}`;

/** The first listed case the platform handles; its order stays in after-sale, so its page shows the case. */
export const EVIDENCE_ASK_ORDER_NO = listedCaseOrderNo(LISTED_STATUSES.indexOf('pending_platform'));
/** The second listed case waiting for the seller; its order stays in after-sale too, for the seller's answer there. */
export const SELLER_ANSWER_ORDER_NO = listedCaseOrderNo(
  LISTED_STATUSES.indexOf('pending_seller') + LISTED_STATUSES.length,
);
const IN_AFTER_SALE: ReadonlySet<string> = new Set([EVIDENCE_ASK_ORDER_NO, SELLER_ANSWER_ORDER_NO]);

export interface ListedCase {
  readonly orderNo: string;
  readonly status: string;
  readonly reason: string;
  readonly openedAgoMs: number;
  /** Further keys of the case's reply. */
  readonly details: Readonly<Record<string, unknown>>;
}

export const LISTED_CASES: readonly ListedCase[] = Array.from({ length: LISTED_CASE_COUNT }, (_, i) => {
  const status = LISTED_STATUSES[i % LISTED_STATUSES.length]!;
  return {
    orderNo: listedCaseOrderNo(i),
    status,
    reason: `第 ${i + 1} 单：收到的盒子外膜有破损，边角压痕明显，希望商家给出处理方案。`,
    openedAgoMs: (i + 1) * 6 * HOUR_MS,
    // The platform waits on the buyer's evidence for each case it handles, each alone on its order.
    details: status === 'pending_platform' ? { evidence_pending_actor: 'buyer' } : {},
  };
});

export const AFTERSALE_OPEN_ORDERS: readonly SeedOrder[] = [
  shipped(RETURN_ORDER_NO, 7, 3, 'case'),
  shipped(ONE_TYPE_ORDER_NO, 2, 1, 'box'),
  shipped(CHAT_DISPUTE_ORDER_NO, 2, 1, 'box'),
  {
    ...shipped(CLOSED_ORDER_NO, 3, 1, 'box'),
    status: 'completed',
    placedAgoMs: 25 * DAY_MS,
    shippedAfterMs: DAY_MS,
    deliveredAfterMs: 3 * DAY_MS,
    confirmedAfterMs: 4 * DAY_MS,
  },
  ...LISTED_CASES.map((c, i) => ({
    ...shipped(c.orderNo, 1 + (i % 5), 1 + (i % 2), 'box'),
    sellerId: DEMO_SELLER_IDS[1],
    status: IN_AFTER_SALE.has(c.orderNo) ? 'after_sale' : 'completed',
    placedAgoMs: c.openedAgoMs + 3 * DAY_MS,
    shippedAfterMs: DAY_MS,
    deliveredAfterMs: 2 * DAY_MS,
    confirmedAfterMs: 2 * DAY_MS + HOUR_MS,
  })),
];

export const AFTERSALE_OPEN_BOXES: readonly SeedBox[] = [1, 2, 3].map((n) => ({
  orderNo: RETURN_ORDER_NO,
  boxUid: `QBXR700100${n}`,
  boxArchiveNo: `AR-2026-007001-${n}`,
  entityType: 'carton' as const,
  skuCode: '7',
  status: 'in_transit' as const,
  boxPosition: n,
}));
