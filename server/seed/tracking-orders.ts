/**
 * Shipments of the first demo seller as carriers report them: an SF pickup
 * booked and not yet collected, SF parcels collected, cancelled and sent
 * back, a parcel of another carrier on its way, and an order whose first
 * parcel was recalled. Bought by the second demo seller, so that the demo
 * buyer's lists stay as they are.
 */

import { DEMO_SELLER_IDS } from './users';
import type { SeedOrder } from './shapes';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const TRACKING_ORDER_NOS = {
  booked: 'QM202600000881',
  collected: 'QM202600000882',
  cancelled: 'QM202600000883',
  returned: 'QM202600000884',
  otherCarrier: 'QM202600000885',
  recalled: 'QM202600000886',
} as const;

/** The buyer phone of the booked pickup, protected from the seller. */
export const BOOKED_BUYER_PHONE = '13812345678';

const shipped = (orderNo: string, carrier: string, number: string, productId: number): SeedOrder => ({
  orderNo,
  buyerId: DEMO_SELLER_IDS[1],
  sellerId: DEMO_SELLER_IDS[0],
  productId,
  quantity: 1,
  unitPriceFen: 69_900,
  shippingFeeFen: 0,
  discountFen: 0,
  status: 'shipped',
  paymentMethod: 'alipay',
  placedAgoMs: 2 * DAY_MS,
  paidAfterMs: 3 * MINUTE_MS,
  shippedAfterMs: DAY_MS,
  expressCompany: carrier,
  trackingNumber: number,
});

export const TRACKING_ORDERS: readonly SeedOrder[] = [
  shipped(TRACKING_ORDER_NOS.booked, '顺丰速运', 'SF1400000000881', 1),
  shipped(TRACKING_ORDER_NOS.collected, '顺丰速运', 'SF1400000000882', 2),
  shipped(TRACKING_ORDER_NOS.cancelled, '顺丰速运', 'SF1400000000883', 3),
  shipped(TRACKING_ORDER_NOS.returned, '顺丰速运', 'SF1400000000884', 4),
  shipped(TRACKING_ORDER_NOS.otherCarrier, '中通快递', '78800000000885', 1),
  shipped(TRACKING_ORDER_NOS.recalled, '顺丰速运', 'SF1400000000896', 2),
];

/** A carrier's record of a demo shipment, found by its order's number. */
export interface SeedTracking {
  readonly orderNo: string;
  readonly sfStage: string | null;
  readonly shippedAt?: string;
  readonly pickup?: { readonly start: string; readonly end: string };
  readonly tracks: readonly Record<string, string>[];
  readonly recalled?: readonly Record<string, unknown>[];
  /** Replaces the delivery address's phone. */
  readonly buyerPhone?: string;
}

export const SEED_TRACKING: readonly SeedTracking[] = [
  {
    orderNo: TRACKING_ORDER_NOS.booked,
    sfStage: 'booked',
    shippedAt: '2025-03-01 10:00:00',
    pickup: { start: '2025-03-01 14:00:00', end: '2025-03-01 16:00:00' },
    tracks: [],
    buyerPhone: BOOKED_BUYER_PHONE,
  },
  {
    orderNo: TRACKING_ORDER_NOS.collected,
    sfStage: 'collected',
    shippedAt: '2025-03-02 09:30:00',
    tracks: [
      { info: '快件到达【杭州转运中心】', description: '到达', time: '2025-03-03 06:12:00' },
      { info: '快件已发车，下一站【杭州转运中心】', description: '运输', time: '2025-03-02 21:40:00' },
      { info: '顺丰速运已收取快件', description: '揽收', time: '2025-03-02 11:05:00' },
    ],
  },
  {
    orderNo: TRACKING_ORDER_NOS.cancelled,
    sfStage: 'cancelled',
    shippedAt: '2025-03-02 10:00:00',
    tracks: [{ info: '寄件已取消', description: '取消', time: '2025-03-02 15:20:00' }],
  },
  {
    orderNo: TRACKING_ORDER_NOS.returned,
    sfStage: 'returned',
    shippedAt: '2025-02-26 10:00:00',
    tracks: [
      { info: '快件已退回寄件人', description: '退回', time: '2025-03-01 17:45:00' },
      { info: '收件人拒收，快件退回中', description: '拒收', time: '2025-02-28 10:20:00' },
      { info: '顺丰速运已收取快件', description: '揽收', time: '2025-02-26 12:00:00' },
    ],
  },
  {
    orderNo: TRACKING_ORDER_NOS.otherCarrier,
    sfStage: null,
    shippedAt: '2025-03-02 08:00:00',
    tracks: [
      { info: '快件已到达【上海浦东集散中心】', description: '到达', time: '2025-03-02 20:10:00' },
      { info: '中通快递已揽收', description: '揽收', time: '2025-03-02 09:00:00' },
    ],
  },
  {
    orderNo: TRACKING_ORDER_NOS.recalled,
    sfStage: 'collected',
    shippedAt: '2025-03-04 10:00:00',
    tracks: [{ info: '顺丰速运已收取快件', description: '揽收', time: '2025-03-04 11:30:00' }],
    recalled: [
      {
        waybill: 'SF1400000000886',
        reason_label: '外箱破损，商家召回',
        recalled_at: '2025-03-03T08:30:00Z',
        tracks: [
          { info: '快件已退回寄件人', time: '2025-03-03 16:20:00' },
          { info: '商家发起召回，快件退回中', time: '2025-03-02 18:00:00' },
        ],
      },
    ],
  },
];
