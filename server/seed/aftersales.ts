/**
 * The project's own after-sale case: the demo buyer found the box of the
 * after-sale order dented and the seller has replied; the buyer can now
 * mark it resolved or call the platform in.
 */
import { CATALOGUE_MEDIA_PATH } from '../domain/catalogue';
import { SEED_ORDERS } from './orders';
import { DEMO_BUYER_ID } from './users';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Hours the seller has to answer a new case. */
export const SELLER_RESPONSE_HOURS = 48;

export interface SeedAfterSaleCase {
  readonly orderNo: string;
  readonly status: string;
  readonly reason: string;
  readonly disputeType: string;
  /** Paths on this server; answered with its origin in front. */
  readonly images: readonly string[];
  readonly sellerReply: string | null;
  /** Milliseconds before the seeding time. */
  readonly openedAgoMs: number;
  readonly repliedAgoMs?: number;
}

const afterSaleOrder = SEED_ORDERS.find((o) => o.status === 'after_sale' && o.buyerId === DEMO_BUYER_ID);
if (afterSaleOrder === undefined) throw new Error('the demo buyer has no after-sale order');

/** The order of the demo buyer's case. */
export const AFTER_SALE_ORDER_NO = afterSaleOrder.orderNo;

export const SEED_AFTER_SALE_CASES: readonly SeedAfterSaleCase[] = [
  {
    orderNo: AFTER_SALE_ORDER_NO,
    status: 'seller_replied',
    reason: '收到后发现外盒一角有明显压痕，塑封膜也破了一个口子，担心影响收藏。',
    disputeType: 'product_damage',
    images: [`${CATALOGUE_MEDIA_PATH}/products/${afterSaleOrder.productId}.svg`],
    sellerReply:
      '非常抱歉给您带来不便。压痕应为运输途中造成，盒内卡包未拆封不受影响；如仍介意，我们可以为您补偿或退货退款。',
    openedAgoMs: 5 * DAY_MS,
    repliedAgoMs: 4 * DAY_MS + 6 * HOUR_MS,
  },
];
