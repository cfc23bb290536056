// The one shipping and delivery-promise rule: what a seller's order charges for shipping, how it
// is paid, when it ships and when it arrives. The product quote, both checkouts, the order reply
// and the support assistant all read it.

export type ShippingPayMode = 'prepaid' | 'collect';

import { FREE_SHIPPING_FROM_FEN, SHIPPING_FEE_FEN } from '../../shared/shipping-terms';
import { chinaClock, chinaDayAfter } from '../../shared/china-time';

export { FREE_SHIPPING_FROM_FEN, SHIPPING_FEE_FEN };
/** An address change's shipping within the seller's own province, and to the far regions. */
export const LOCAL_SHIPPING_FEE_FEN = 800;
export const REMOTE_SHIPPING_FEE_FEN = 2_500;
export const REMOTE_PROVINCES: readonly string[] = [
  '新疆维吾尔自治区',
  '西藏自治区',
  '青海省',
  '内蒙古自治区',
  '宁夏回族自治区',
  '甘肃省',
  '香港特别行政区',
  '澳门特别行政区',
  '台湾省',
];
/** The promise of an offer that states none. */
export const DEFAULT_SHIP_WITHIN_HOURS = 48;
/** The hour (China time) by which the courier delivers on the day it arrives. */
export const DELIVERY_HOUR = 18;

const HOUR_MS = 3_600_000;

/** The pay mode an order gets: collect only when asked for and the product's sellers ship it. */
export function payModeOf(asked: unknown, collectRefused: boolean): ShippingPayMode {
  return asked === 'collect' && !collectRefused ? 'collect' : 'prepaid';
}

/** What one seller's order charges for shipping, in fen: none when collected on delivery. */
export function shippingFeeFen(goodsFen: number, mode: ShippingPayMode): number {
  if (mode === 'collect') return 0;
  return goodsFen >= FREE_SHIPPING_FROM_FEN ? 0 : SHIPPING_FEE_FEN;
}

/** The prepaid shipping terms as the cart states them: each seller's fee and the goods it is waived from. */
export function shippingTermsJson(): { fee: string; free_from: string } {
  return { fee: (SHIPPING_FEE_FEN / 100).toFixed(2), free_from: (FREE_SHIPPING_FROM_FEN / 100).toFixed(2) };
}

/**
 * What an order's prepaid shipping costs to a province once its address changes: free from the
 * same amount, less within the seller's province, more to the far regions.
 */
export function shippingFeeToFen(
  goodsFen: number,
  sellerProvince: string | undefined,
  province: string,
): number {
  if (shippingFeeFen(goodsFen, 'prepaid') === 0) return 0;
  if (province === sellerProvince) return LOCAL_SHIPPING_FEE_FEN;
  if (REMOTE_PROVINCES.includes(province)) return REMOTE_SHIPPING_FEE_FEN;
  return SHIPPING_FEE_FEN;
}

/** The quote's kind of one seller's shipping. */
export function shippingKindOf(goodsFen: number, mode: ShippingPayMode): 'collect' | 'free' | 'standard' {
  if (mode === 'collect') return 'collect';
  return shippingFeeFen(goodsFen, mode) === 0 ? 'free' : 'standard';
}

/** The shipping terms an order keeps with its offer snapshot: a collect order ships "calculated". */
export function shippingTermsOf(mode: ShippingPayMode): { shipping_type?: 'calculated' } {
  return mode === 'collect' ? { shipping_type: 'calculated' } : {};
}

/** A promise in hours as kept; anything but a positive whole number is the default promise. */
export function shipWithinHoursOf(hours: unknown): number {
  return typeof hours === 'number' && Number.isInteger(hours) && hours > 0
    ? hours
    : DEFAULT_SHIP_WITHIN_HOURS;
}

/** Courier days, fastest and slowest, from the seller's province to a province. */
export function courierDays(sellerProvince: string | undefined, province: string): [number, number] {
  if (province === sellerProvince) return [1, 1];
  if (REMOTE_PROVINCES.includes(province)) return [4, 6];
  return [2, 3];
}

/** The latest moment an order paid at `paidAt` ships, under a promise of `hours`. */
export function shipDeadlineOf(paidAt: number, hours: number): number {
  return paidAt + hours * HOUR_MS;
}

/**
 * The latest arrival of an order paid at `paidAt`: the slowest courier days counted from the China
 * day of its ship deadline, at the delivery hour, "yyyy-MM-dd HH:mm:ss" in China time.
 */
export function latestArrivalOf(
  paidAt: number,
  hours: number,
  sellerProvince: string | undefined,
  province: string,
): string {
  const [, slowest] = courierDays(sellerProvince, province);
  return `${chinaDayAfter(shipDeadlineOf(paidAt, hours), slowest)} ${String(DELIVERY_HOUR).padStart(2, '0')}:00:00`;
}

/**
 * The arrival an order placed at `placedAt` promises: the latest arrival as an instant, and
 * whether it falls on the China day after placement.
 */
export function promisedArrivalOf(
  placedAt: number,
  hours: number,
  sellerProvince: string | undefined,
  province: string,
): { at: number; nextDay: boolean } {
  const text = latestArrivalOf(placedAt, hours, sellerProvince, province);
  const at = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  return { at, nextDay: chinaDayAfter(at, 0) === chinaDayAfter(placedAt, 1) };
}

/** "M月D日 HH:mm" of an instant in China time. */
export function chinaMonthDayTime(ms: number): string {
  const d = chinaClock(ms);
  const hh = String(d.getUTCHours()).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${hh}:${mm}`;
}

/** The assistant's answer about an order's shipping: its promise and, once paid, its deadline. */
export function shipPromiseText(hours: number, deadline: number | null): string {
  const promise = `卖家承诺付款后 ${hours} 小时内发货`;
  if (deadline === null) return `该订单${promise}；发货后可在订单详情查看物流信息。`;
  return `该订单${promise}，最晚 ${chinaMonthDayTime(deadline)} 前发出；发货后可在订单详情查看物流信息。`;
}
