/**
 * Orders of the second demo seller waiting to be shipped by SF: door pickup with the courier's
 * windows, drop-off, a changed pickup address, an open receiver phone, and logistics records
 * with a recalled parcel only. Bought by the applicant under review, so that the other demo
 * accounts' lists stay as they are.
 */
import { DEMO_SELLER_IDS, PENDING_APPLICANT_ID } from './users';
import { chinaClock, fromChinaClock } from '../domain/china-time';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export const DOOR_PICKUP_SELLER_ID = DEMO_SELLER_IDS[1];
export const DOOR_PICKUP_BUYER_ID = PENDING_APPLICANT_ID;

export const DOOR_PICKUP_ORDER_NOS = {
  /** Tomorrow's window 09:00-13:00, ship deadline tomorrow 12:00. */
  doorPickup: 'QM202600000941',
  /** Today's window starts at "9", which reads as no window. */
  shortStart: 'QM202600000942',
  dropOff: 'QM202600000943',
  changedAddress: 'QM202600000944',
  /** The receiver's snapshot carries no "phone_protected". */
  openPhone: 'QM202600000945',
  /** No carrier; one recalled parcel only. */
  recalledOnly: 'QM202600000946',
} as const;

export interface PickupWindowJson {
  readonly available: boolean;
  readonly start_tm?: string;
  readonly end_tm?: string;
}

export interface SeedDoorPickupOrder {
  readonly orderNo: string;
  /** The second demo seller's unless told. */
  readonly sellerId?: number;
  /** Placed two hours before seeding unless told. */
  readonly placedAgoMs?: number;
  readonly packageKind?: string;
  /** The shipment video recorded half an hour after payment unless false. */
  readonly video?: boolean;
  /** The receiver's phone in place of the default one. */
  readonly phone?: string;
  /** The buyer changed the address this long after payment. */
  readonly addressChangedAfterMs?: number;
  /** An SF pickup booked for it: the waybill number. */
  readonly bookedWaybill?: string;
  /** Unpaid, its payment window ending this long after seeding. */
  readonly expiresInMs?: number;
  readonly productId: number;
  readonly windows: { readonly today: PickupWindowJson; readonly tomorrow: PickupWindowJson };
  readonly overBox?: boolean;
  readonly shippingPayMode?: string;
  /** Tomorrow in China time at this hour, in place of the default deadline. */
  readonly deadlineTomorrowHour?: number;
  readonly override?: Record<string, string>;
  readonly phoneProtected?: boolean;
  readonly recalled?: readonly Record<string, unknown>[];
}

const FULL_DAY = { available: true, start_tm: '0900', end_tm: '1900' };

/** The first demo seller's orders along the shipping road, placed long ago so that they sort last. */
export const SHIPPING_ROAD_ORDER_NOS = {
  /** Prepaid, filmed, past the cooling-off: ready to book a door pickup. */
  readyPickup: 'QM202600000951',
  /** Freight collect with a protected phone: shipped by an SF waybill. */
  collect: 'QM202600000952',
  /** A case whose carton registration is not confirmed. */
  registration: 'QM202600000953',
  noVideo: 'QM202600000954',
  addressChanged: 'QM202600000955',
  /** A pickup booked, not collected yet. */
  booked: 'QM202600000956',
  /** Unpaid, closing 1 h 2 min 3 s after seeding. */
  unpaid: 'QM202600000957',
} as const;

const ROAD_SELLER_ID = DEMO_SELLER_IDS[0];
const ROAD_PLACED_AGO_MS = 30 * HOUR_MS;

export const RECEIVER = {
  receiver_name: '周屿',
  phone: '13700005002',
  province: '江苏省',
  city: '南京市',
  district: '鼓楼区',
  detail: '中山路 18 号 3 单元',
};

export const SEED_DOOR_PICKUP_ORDERS: readonly SeedDoorPickupOrder[] = [
  {
    orderNo: DOOR_PICKUP_ORDER_NOS.doorPickup,
    productId: 1,
    windows: { today: FULL_DAY, tomorrow: { available: true, start_tm: '0900', end_tm: '1300' } },
    deadlineTomorrowHour: 12,
    overBox: true,
    phoneProtected: true,
  },
  {
    orderNo: DOOR_PICKUP_ORDER_NOS.shortStart,
    productId: 2,
    windows: { today: { available: true, start_tm: '9', end_tm: '1900' }, tomorrow: FULL_DAY },
    phoneProtected: true,
  },
  {
    orderNo: DOOR_PICKUP_ORDER_NOS.dropOff,
    productId: 3,
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
    shippingPayMode: 'collect',
    phoneProtected: false,
  },
  {
    orderNo: DOOR_PICKUP_ORDER_NOS.changedAddress,
    productId: 4,
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
    override: {
      name: '北屿仓管',
      phone: '13900139012',
      province: '广东省',
      city: '深圳市',
      district: '宝安区',
      detail_address: '航城大道 6 号 北屿二仓',
    },
    phoneProtected: true,
  },
  {
    orderNo: DOOR_PICKUP_ORDER_NOS.openPhone,
    productId: 1,
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
  },
  {
    orderNo: SHIPPING_ROAD_ORDER_NOS.readyPickup,
    sellerId: ROAD_SELLER_ID,
    placedAgoMs: ROAD_PLACED_AGO_MS,
    productId: 2,
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
    deadlineTomorrowHour: 18,
    shippingPayMode: 'prepaid',
    overBox: true,
    phone: '138-1234-5678',
    phoneProtected: true,
  },
  {
    orderNo: SHIPPING_ROAD_ORDER_NOS.collect,
    sellerId: ROAD_SELLER_ID,
    placedAgoMs: ROAD_PLACED_AGO_MS,
    productId: 3,
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
    deadlineTomorrowHour: 18,
    shippingPayMode: 'collect',
    phone: '13812345678',
  },
  {
    orderNo: SHIPPING_ROAD_ORDER_NOS.registration,
    sellerId: ROAD_SELLER_ID,
    placedAgoMs: ROAD_PLACED_AGO_MS,
    productId: 1,
    packageKind: 'case',
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
    deadlineTomorrowHour: 18,
    phoneProtected: true,
  },
  {
    orderNo: SHIPPING_ROAD_ORDER_NOS.noVideo,
    sellerId: ROAD_SELLER_ID,
    placedAgoMs: ROAD_PLACED_AGO_MS,
    productId: 4,
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
    deadlineTomorrowHour: 18,
    video: false,
    phoneProtected: true,
  },
  {
    orderNo: SHIPPING_ROAD_ORDER_NOS.addressChanged,
    sellerId: ROAD_SELLER_ID,
    placedAgoMs: ROAD_PLACED_AGO_MS,
    productId: 2,
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
    deadlineTomorrowHour: 18,
    addressChangedAfterMs: 10 * MINUTE_MS,
    phoneProtected: true,
  },
  {
    orderNo: SHIPPING_ROAD_ORDER_NOS.booked,
    sellerId: ROAD_SELLER_ID,
    placedAgoMs: ROAD_PLACED_AGO_MS,
    productId: 3,
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
    deadlineTomorrowHour: 18,
    bookedWaybill: 'SF1500000000956',
    phoneProtected: true,
  },
  {
    orderNo: SHIPPING_ROAD_ORDER_NOS.unpaid,
    sellerId: ROAD_SELLER_ID,
    placedAgoMs: 10 * MINUTE_MS,
    productId: 1,
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
    video: false,
    expiresInMs: HOUR_MS + 2 * MINUTE_MS + 3_000,
    phoneProtected: true,
  },
  {
    orderNo: DOOR_PICKUP_ORDER_NOS.recalledOnly,
    productId: 2,
    windows: { today: FULL_DAY, tomorrow: FULL_DAY },
    phoneProtected: true,
    recalled: [
      {
        waybill: 'SF1400000000906',
        reason_label: '面单信息有误，商家召回',
        recalled_at: '2025-03-05T02:00:00Z',
        tracks: [{ info: '商家发起召回，快件退回中', time: '2025-03-05 10:00:00' }],
      },
    ],
  },
];

/** The order's placement and payment: paid an hour ago, past the buyer's cooling-off. */
export const PLACED_AGO_MS = 2 * HOUR_MS;
export const PAID_AFTER_MS = HOUR_MS;

/** Tomorrow, China time, at the hour, as milliseconds since the epoch. */
export function chinaTomorrowAt(now: number, hour: number): number {
  const china = chinaClock(now);
  return fromChinaClock(Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + 1, hour));
}

/** The first demo seller's paid road orders, the booked one among them. */
export const SHIPPING_ROAD_PAID_COUNT = SEED_DOOR_PICKUP_ORDERS.filter(
  (o) => o.sellerId === DEMO_SELLER_IDS[0] && o.expiresInMs === undefined,
).length;
