import {
  asJsonObject,
  hasKey,
  readBoolOr,
  readDecimal,
  readDecimalOr,
  readInstant,
  readInstantOr,
  readInt,
  readIntOr,
  readObject,
  readObjectOr,
  readText,
  readTextOr,
  readValuesOr,
  FormatError,
  type JsonObject,
} from '../../core/json/read';

/** A coupon template: what a held coupon grants. Amounts in yuan. */
export interface Coupon {
  readonly name: string;
  /** "discount" (a rate off), "shipping" (free shipping); anything else is an amount off. */
  readonly couponType: string;
  /** An amount in yuan, or for "discount" the rate paid (0.85 is 15 % off). */
  readonly discountValue: number | undefined;
  readonly thresholdAmount: number | undefined;
  readonly validCategories: readonly string[] | undefined;
  readonly expiresAt: Date | undefined;
  /** "legacy" when the reply has none; "seller_compensation" marks a seller's compensation. */
  readonly source: string;
}

export type UserCouponStatus = 'unused' | 'used' | 'expired';

/** A coupon held by the user. */
export interface UserCoupon {
  /** "unused", "used" or "expired" (kept as sent). */
  readonly status: string;
  readonly usedOrderId: string | undefined;
  readonly usedAt: Date | undefined;
  readonly expiresAt: Date | undefined;
  readonly coupon: Coupon | undefined;
}

/** A held coupon that can still be used at `now`: unused, and without an expiry that has passed. */
export function isUsableCoupon(c: UserCoupon, now: Date): boolean {
  return c.status === 'unused' && !(c.expiresAt !== undefined && c.expiresAt.getTime() < now.getTime());
}

/** The back-end's verdict on one held coupon for one order. */
export interface CouponEligibility {
  readonly expiresAt: Date | undefined;
  /** The entry carried "expires_at", even as null: then it, not the template's, is the expiry. */
  readonly hasOwnExpiry: boolean;
  readonly userCouponId: string;
  readonly template: Coupon;
  /** Yuan. */
  readonly estimatedDeduction: number;
  readonly isAvailable: boolean;
  readonly unavailableReason: string | undefined;
  /** As sent, in its plain text form. */
  readonly thresholdShortfall: string | undefined;
}

function textList(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new FormatError(`"${where}": expected a text`);
  return value;
}

/** The plain text form of a JSON number or text; anything else fails. */
function amountText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new FormatError(`"${key}": expected an amount`);
}

/** Reads a coupon template; a missing required key or a wrong type fails with a `FormatError`. */
export function readCouponTemplate(json: unknown): Coupon {
  const o = asJsonObject(json, 'coupon');
  readText(o, 'id');
  readText(o, 'code');
  const name = readText(o, 'name');
  readTextOr(o, 'description');
  const couponType = readText(o, 'coupon_type');
  const discountValue = readDecimalOr(o, 'discount_value');
  const thresholdAmount = readDecimalOr(o, 'threshold_amount');
  readDecimalOr(o, 'max_discount');
  const validCategories = readValuesOr(o, 'valid_categories', textList, undefined);
  readValuesOr(o, 'valid_seller_ids', textList, undefined);
  readBoolOr(o, 'stackable', true);
  readInt(o, 'total_quantity');
  readIntOr(o, 'per_user_limit', 1);
  readInstantOr(o, 'starts_at');
  const expiresAt = readInstantOr(o, 'expires_at');
  readBoolOr(o, 'is_active', true);
  readInstant(o, 'created_at');
  const source = readTextOr(o, 'source', 'legacy');
  readBoolOr(o, 'legacy');
  return { name, couponType, discountValue, thresholdAmount, validCategories, expiresAt, source };
}

/** Reads a held coupon. */
export function readUserCoupon(json: unknown): UserCoupon {
  const o = asJsonObject(json, 'user coupon');
  readText(o, 'id');
  readText(o, 'coupon_id');
  readText(o, 'user_id');
  const status = readTextOr(o, 'status', 'unused');
  const usedOrderId = readTextOr(o, 'used_order_id');
  const usedAt = readInstantOr(o, 'used_at');
  const expiresAt = readInstantOr(o, 'expires_at');
  readInstantOr(o, 'created_at');
  const coupon = readObjectOr(o, 'coupon', readCouponTemplate);
  readTextOr(o, 'source');
  readTextOr(o, 'related_order_id');
  readTextOr(o, 'related_aftersale_id');
  return { status, usedOrderId, usedAt, expiresAt, coupon };
}

/** Reads one eligibility entry; "estimated_deduction" may be a number or a numeric text. */
export function readCouponEligibility(json: unknown): CouponEligibility {
  const o = asJsonObject(json, 'coupon eligibility');
  const expiresAt = readInstantOr(o, 'expires_at');
  return {
    expiresAt,
    hasOwnExpiry: hasKey(o, 'expires_at'),
    userCouponId: readText(o, 'user_coupon_id'),
    template: readObject(o, 'coupon_template', readCouponTemplate),
    estimatedDeduction: readDecimal(o, 'estimated_deduction'),
    isAvailable: readBoolOr(o, 'is_available', true),
    unavailableReason: readTextOr(o, 'unavailable_reason'),
    thresholdShortfall: amountText(o, 'threshold_shortfall'),
  };
}

/** The expiry that counts: the entry's own when it carried the key, else the template's. */
export function effectiveExpiry(e: CouponEligibility): Date | undefined {
  return e.hasOwnExpiry ? e.expiresAt : e.template.expiresAt;
}

/** The judged coupons a buyer may choose at `nowMs`: available, and not expired by then. */
export function offeredCoupons(judged: readonly CouponEligibility[], nowMs: number): CouponEligibility[] {
  return judged.filter((coupon) => {
    const expiry = effectiveExpiry(coupon);
    return coupon.isAvailable && (expiry === undefined || expiry.getTime() > nowMs);
  });
}
