/**
 * Orders of the second demo seller waiting to be shipped by SF: door pickup with the courier's
 * windows, drop-off, a changed pickup address, an open receiver phone, and logistics records
 * with a recalled parcel only. Bought by the applicant under review, so that the other demo
 * accounts' lists stay as they are.
 */
import { DEMO_SELLER_IDS, PENDING_APPLICANT_ID } from './users';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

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
  const china = new Date(now + CHINA_OFFSET_MS);
  return (
    Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + 1, hour) - CHINA_OFFSET_MS
  );
}
