import { apiErrorOf } from '../../../core/net/api-error';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';
import type { ExpiredCouponChoice } from '../checkout-sections/ExpiredCouponDialog';

export const COUPON_EXPIRED = 'COUPON_EXPIRED';

/** Ends in "Z" or a zone offset such as "+08:00" or "+0800". */
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/;

/** What the checkout lends the flow when a submission was refused for an expired coupon. */
export interface ExpiredCouponHost {
  readonly mounted: boolean;
  /** The coupons chosen when the order was submitted. */
  readonly chosenCoupons: readonly CouponEligibility[];
  setCoupons(coupons: readonly CouponEligibility[]): void;
  /** The dialog, which closes only through its buttons. */
  showExpiredCouponDialog(expiresAt: Date | undefined): Promise<ExpiredCouponChoice | undefined>;
  /** Brings the order's amounts up to date; false when that failed. */
  refreshQuote(): Promise<boolean>;
  /** The coupon selection sheet for the order's amount; undefined when it was closed without OK. */
  pickCoupons(): Promise<readonly CouponEligibility[] | undefined>;
}

/** True for the refusal of a submission whose coupon ran out. */
export function isCouponExpiredRefusal(failure: unknown): boolean {
  return apiErrorOf(failure)?.errorCode === COUPON_EXPIRED;
}

/**
 * The expiry the dialog may show: only for a refusal naming one of the chosen
 * coupons, and only when its time carries a zone, since a zoneless time
 * cannot be placed on the clock.
 */
export function expiryOfRefusal(failure: unknown, chosen: readonly CouponEligibility[]): Date | undefined {
  const detail = apiErrorOf(failure)?.detail;
  if (typeof detail !== 'object' || detail === null) return undefined;
  const { user_coupon_id: id, expires_at: at } = detail as Record<string, unknown>;
  if (typeof id !== 'string' || !chosen.some((c) => c.userCouponId === id)) return undefined;
  if (typeof at !== 'string' || !ZONED.test(at.trim())) return undefined;
  const instant = new Date(at.trim());
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/**
 * After a submission refused for an expired coupon: drops the chosen coupons
 * and asks the buyer. True when the order is to be submitted again at once
 * without coupons; false when the buyer picked coupons again (they are applied)
 * or nothing is to follow.
 */
export async function expiredCouponFlow(host: ExpiredCouponHost, failure: unknown): Promise<boolean> {
  const expiresAt = expiryOfRefusal(failure, host.chosenCoupons);
  host.setCoupons([]);
  const choice = await host.showExpiredCouponDialog(expiresAt);
  if (choice === undefined || !host.mounted) return false;
  if (!(await host.refreshQuote()) || !host.mounted) return false;
  if (choice === 'withoutCoupon') return true;
  const picked = await host.pickCoupons();
  if (picked !== undefined && host.mounted) host.setCoupons(picked);
  return false;
}
