/**
 * A single-box order on its way to the demo buyer: one box for the receipt
 * video (kept sealed) and one for the unsealing.
 */

import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';
import type { SeedBox, SeedOrder } from './shapes';

const DAY_MS = 24 * 60 * 60_000;

export const RECEIPT_ORDER_NO = 'QM202600000016';

/** The box for the receipt video and the box for the unsealing, both awaiting the buyer's choice. */
export const RECEIPT_BOX_UIDS = { video: 'QBXR0000001', unseal: 'QBXR0000002' } as const;

export const RECEIPT_ORDERS: readonly SeedOrder[] = [
  {
    orderNo: RECEIPT_ORDER_NO,
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[0],
    productId: 7,
    quantity: 2,
    unitPriceFen: 98_000,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'shipped',
    paymentMethod: 'alipay',
    placedAgoMs: 3 * DAY_MS,
    paidAfterMs: 5 * 60_000,
    shippedAfterMs: DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1400000000016',
  },
];

export const RECEIPT_BOXES: readonly SeedBox[] = [RECEIPT_BOX_UIDS.video, RECEIPT_BOX_UIDS.unseal].map(
  (boxUid, i) => ({
    orderNo: RECEIPT_ORDER_NO,
    boxUid,
    boxArchiveNo: `AR-2026-000016-${i + 1}`,
    entityType: 'box' as const,
    skuCode: '7',
    // Delivered to the buyer, who has yet to choose whether to keep them sealed.
    status: 'received_awaiting_choice' as const,
    boxPosition: i + 1,
  }),
);
