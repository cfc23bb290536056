/**
 * The project's own demo orders: the demo buyer has one in every status, and
 * the first demo seller has a full page and more of paid orders to ship.
 * Amounts in fen.
 */

import type { ShipFromBase } from '../domain/ship-from';
import { AFTERSALE_OPEN_ORDERS } from './aftersale-open';
import { EVIDENCE_ORDERS } from './evidence-orders';
import { HISTORY_ORDERS } from './order-history';
import { INVOICE_ORDERS } from './invoice-orders';
import { ORDER_CARD_ORDERS } from './order-cards';
import { LIST_PAID_ORDERS } from './order-list-orders';
import { LIST_CARD_ORDERS } from './order-list-cards';
import { RECEIPT_ORDERS } from './receipt-boxes';
import { TRACKING_ORDERS } from './tracking-orders';
import { VERIFY_STEPS_ORDERS } from './verify-steps';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, UNNAMED_BUYER_ID } from './users';
import { PAYMENT_WINDOW_MS } from '../domain/order-terms';
import { type SeedOrder } from './shapes';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export { PAYMENT_WINDOW_MS };

export const DEMO_ADDRESS = {
  receiver_name: '林小栖',
  phone: '13800138001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 90 号 岚栖大厦 3 楼',
  phone_protected: true,
};

/** Where the courier collects each demo seller's shipments. */
export const SELLER_PICKUP_ADDRESSES: Readonly<Record<number, ShipFromBase>> = {
  [DEMO_SELLER_IDS[0]]: {
    name: '星港店长',
    phone: '13900139001',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    detail_address: '张江路 88 号 星港卡铺仓库',
  },
  [DEMO_SELLER_IDS[1]]: {
    name: '北屿主理人',
    phone: '13900139002',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    detail_address: '科园路 16 号 北屿卡牌 2 楼',
  },
};

/** The demo buyer's shipped sealed case whose carton the seller registered. */
export const CARTON_ORDER_NO = 'QM202600000011';

/** The orders of the custody seed (server/seed/boxes.ts). */
export const CUSTODY_ORDER_NOS = {
  verify: 'QM202600000012',
  broken: 'QM202600000013',
  colliding: 'QM202600000014',
  kept: 'QM202600000015',
} as const;

/** The demo checkout over both sellers, still unpaid. */
export const SEED_PARENT_PAYMENT_ID = 'PP202600000001';

/** Paid orders waiting for the first demo seller to ship them: more than one page of the order centre. */
export const SELLER_PAID_ORDER_COUNT = 25;

const PAID_PRODUCTS = [1, 2, 3, 4] as const;
const PAID_PRICES_FEN = [69_900, 72_800, 124_900, 26_900] as const;

/**
 * Bought by the second demo seller, so that the demo buyer's own lists stay as they are;
 * the custody order of CUSTODY_ORDER_NOS.colliding is the last of the count.
 */
const sellerPaidOrders: readonly SeedOrder[] = Array.from(
  { length: SELLER_PAID_ORDER_COUNT - 1 },
  (_, i) => ({
    orderNo: `QM2026000001${String(i + 1).padStart(2, '0')}`,
    buyerId: DEMO_SELLER_IDS[1],
    sellerId: DEMO_SELLER_IDS[0],
    productId: PAID_PRODUCTS[i % PAID_PRODUCTS.length]!,
    quantity: 1 + (i % 2),
    unitPriceFen: PAID_PRICES_FEN[i % PAID_PRICES_FEN.length]!,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'paid',
    paymentMethod: i % 2 === 0 ? 'alipay' : 'wechat',
    // The newest one was paid ten minutes before seeding: its free-cancel window ends five minutes after.
    placedAgoMs: i === 0 ? 12 * MINUTE_MS : (i + 1) * 40 * MINUTE_MS,
    paidAfterMs: 2 * MINUTE_MS,
    // The newest one tells its promised shipping time; the others leave it to the default.
    ...(i === 0 ? { shipWithinHours: 48 } : {}),
  }),
);

export const SEED_ORDERS: readonly SeedOrder[] = [
  {
    orderNo: 'QM202600000001',
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[0],
    productId: 1,
    quantity: 1,
    unitPriceFen: 69_900,
    shippingFeeFen: 1_200,
    discountFen: 0,
    status: 'pending_payment',
    paymentMethod: null,
    placedAgoMs: 5 * MINUTE_MS,
  },
  {
    orderNo: 'QM202600000002',
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[1],
    productId: 3,
    quantity: 1,
    unitPriceFen: 131_900,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'paid',
    paymentMethod: 'wechat',
    placedAgoMs: 3 * HOUR_MS,
    paidAfterMs: 2 * MINUTE_MS,
  },
  {
    orderNo: 'QM202600000003',
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[0],
    productId: 2,
    quantity: 2,
    unitPriceFen: 72_800,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'shipped',
    paymentMethod: 'alipay',
    placedAgoMs: 3 * DAY_MS,
    paidAfterMs: 3 * MINUTE_MS,
    shippedAfterMs: DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1400000000001',
  },
  {
    orderNo: 'QM202600000004',
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[1],
    productId: 5,
    quantity: 1,
    unitPriceFen: 46_500,
    shippingFeeFen: 800,
    discountFen: 1_250,
    status: 'completed',
    paymentMethod: 'alipay',
    placedAgoMs: 20 * DAY_MS,
    paidAfterMs: MINUTE_MS,
    shippedAfterMs: DAY_MS,
    deliveredAfterMs: 3 * DAY_MS,
    confirmedAfterMs: 4 * DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1400000000002',
  },
  {
    orderNo: 'QM202600000005',
    buyerId: DEMO_BUYER_ID,
    // The second seller's: the first one's order centre starts without disputes.
    sellerId: DEMO_SELLER_IDS[1],
    productId: 4,
    quantity: 1,
    unitPriceFen: 26_900,
    shippingFeeFen: 1_000,
    discountFen: 0,
    status: 'after_sale',
    paymentMethod: 'wechat',
    placedAgoMs: 9 * DAY_MS,
    paidAfterMs: MINUTE_MS,
    shippedAfterMs: DAY_MS,
    deliveredAfterMs: 3 * DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1400000000003',
  },
  {
    orderNo: 'QM202600000006',
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[1],
    productId: 6,
    quantity: 1,
    unitPriceFen: 270_000,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'paid_await_deposit',
    paymentMethod: 'alipay',
    placedAgoMs: 6 * HOUR_MS,
    paidAfterMs: 4 * MINUTE_MS,
  },
  {
    orderNo: 'QM202600000007',
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[0],
    productId: 1,
    quantity: 1,
    unitPriceFen: 70_500,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'refunded',
    paymentMethod: 'wechat',
    placedAgoMs: 12 * DAY_MS,
    paidAfterMs: 2 * MINUTE_MS,
    cancelledAfterMs: HOUR_MS,
    cancelReason: '发货时间不满意',
    refundedAfterMs: 2 * HOUR_MS,
  },
  {
    orderNo: 'QM202600000008',
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[1],
    productId: 2,
    quantity: 1,
    unitPriceFen: 73_000,
    shippingFeeFen: 1_200,
    discountFen: 0,
    status: 'cancelled',
    paymentMethod: null,
    placedAgoMs: 15 * DAY_MS,
    cancelledAfterMs: 10 * MINUTE_MS,
    cancelReason: '平台价格贵了',
  },
  {
    orderNo: 'QM202600000009',
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[0],
    productId: 3,
    quantity: 1,
    unitPriceFen: 124_900,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'pending_payment',
    paymentMethod: null,
    placedAgoMs: 2 * MINUTE_MS,
    parentPaymentId: SEED_PARENT_PAYMENT_ID,
  },
  {
    orderNo: 'QM202600000010',
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[1],
    productId: 4,
    quantity: 2,
    unitPriceFen: 26_700,
    shippingFeeFen: 1_000,
    discountFen: 0,
    status: 'pending_payment',
    paymentMethod: null,
    placedAgoMs: 2 * MINUTE_MS,
    parentPaymentId: SEED_PARENT_PAYMENT_ID,
  },
  {
    // A sealed case on its way, with its carton registered by the seller (server/seed/boxes.ts).
    orderNo: CARTON_ORDER_NO,
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[0],
    productId: 7,
    packageKind: 'case',
    quantity: 1,
    unitPriceFen: 788_000,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'shipped',
    paymentMethod: 'alipay',
    placedAgoMs: 2 * DAY_MS,
    paidAfterMs: 5 * MINUTE_MS,
    shippedAfterMs: DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1400000000011',
  },
  // Custody: a case of two cartons and three boxes on its way to the demo buyer.
  {
    orderNo: CUSTODY_ORDER_NOS.verify,
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[0],
    productId: 7,
    packageKind: 'case',
    quantity: 2,
    unitPriceFen: 788_000,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'shipped',
    paymentMethod: 'alipay',
    placedAgoMs: 3 * DAY_MS,
    paidAfterMs: 5 * MINUTE_MS,
    shippedAfterMs: DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1400000000012',
  },
  // Custody: a carton whose photos never match (its chain breaks at verification).
  {
    orderNo: CUSTODY_ORDER_NOS.broken,
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[0],
    productId: 7,
    packageKind: 'case',
    quantity: 1,
    unitPriceFen: 788_000,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'shipped',
    paymentMethod: 'alipay',
    placedAgoMs: 3 * DAY_MS,
    paidAfterMs: 5 * MINUTE_MS,
    shippedAfterMs: DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1400000000013',
  },
  // Custody: registered by the first seller, one archive number colliding with another order's box.
  {
    orderNo: CUSTODY_ORDER_NOS.colliding,
    buyerId: DEMO_SELLER_IDS[1],
    sellerId: DEMO_SELLER_IDS[0],
    productId: 7,
    packageKind: 'case',
    quantity: 2,
    unitPriceFen: 788_000,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'paid',
    paymentMethod: 'alipay',
    placedAgoMs: 3 * HOUR_MS,
    paidAfterMs: 5 * MINUTE_MS,
  },
  // Custody: cartons the demo buyer received and keeps.
  {
    orderNo: CUSTODY_ORDER_NOS.kept,
    buyerId: DEMO_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[1],
    productId: 7,
    packageKind: 'case',
    quantity: 23,
    unitPriceFen: 788_000,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'completed',
    paymentMethod: 'alipay',
    placedAgoMs: 30 * DAY_MS,
    paidAfterMs: MINUTE_MS,
    shippedAfterMs: DAY_MS,
    deliveredAfterMs: 3 * DAY_MS,
    confirmedAfterMs: 4 * DAY_MS,
    expressCompany: '顺丰速运',
    trackingNumber: 'SF1400000000015',
  },
  ...RECEIPT_ORDERS,
  ...EVIDENCE_ORDERS,
  ...AFTERSALE_OPEN_ORDERS,
  ...HISTORY_ORDERS,
  ...ORDER_CARD_ORDERS,
  ...LIST_PAID_ORDERS,
  ...TRACKING_ORDERS,
  ...VERIFY_STEPS_ORDERS,
  ...INVOICE_ORDERS,
  ...sellerPaidOrders,
  // The unnamed buyer: one order to pay, one to ship.
  {
    orderNo: 'QM202600000901',
    buyerId: UNNAMED_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[0],
    productId: 2,
    quantity: 1,
    unitPriceFen: 45_900,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'pending_payment',
    paymentMethod: null,
    placedAgoMs: 4 * MINUTE_MS,
  },
  {
    orderNo: 'QM202600000902',
    buyerId: UNNAMED_BUYER_ID,
    sellerId: DEMO_SELLER_IDS[1],
    productId: 3,
    quantity: 1,
    unitPriceFen: 131_900,
    shippingFeeFen: 0,
    discountFen: 0,
    status: 'paid',
    paymentMethod: 'alipay',
    placedAgoMs: 2 * HOUR_MS,
    paidAfterMs: 3 * MINUTE_MS,
  },
  // Last, so that the orders above keep their ids.
  ...LIST_CARD_ORDERS,
];
