// The coupons' replies, as `templateJson`, `heldJson` and `eligibilityJson` give them.
import { Instant, orNull, Type } from '../../schema';

/**
 * Amounts here are numbers in yuan, unlike the deduction and shortfall of a coupon choice, which
 * are text. `discount_value` is the rate for the type "discount" and a yuan amount for any other.
 * The seller ids stay `Unknown` because `jsonList` checks only that the stored text holds a list,
 * not what its members are.
 */
export const CouponTemplateReply = Type.Object({
  id: Type.String(),
  code: Type.String(),
  name: Type.String(),
  description: orNull(Type.String()),
  coupon_type: Type.String(),
  discount_value: orNull(Type.Number()),
  threshold_amount: orNull(Type.Number()),
  max_discount: orNull(Type.Number()),
  valid_categories: orNull(Type.Array(Type.String())),
  valid_seller_ids: Type.Unknown(),
  stackable: Type.Boolean(),
  total_quantity: Type.Number(),
  per_user_limit: Type.Number(),
  starts_at: Instant,
  expires_at: Instant,
  is_active: Type.Boolean(),
  created_at: Type.String(),
  source: Type.String(),
  legacy: Type.Boolean(),
});

/** A held coupon against an order; its own expiry only when it has one (or none at all). */
export const CouponChoiceReply = Type.Object({
  user_coupon_id: Type.String(),
  coupon_template: CouponTemplateReply,
  estimated_deduction: Type.String(),
  is_available: Type.Boolean(),
  unavailable_reason: orNull(Type.String()),
  threshold_shortfall: orNull(Type.String()),
  expires_at: Type.Optional(Instant),
});

/**
 * `expires_at` is present even when null, whereas a coupon choice leaves the key out when only the
 * template's expiry counts.
 */
export const HeldCouponReply = Type.Object({
  id: Type.String(),
  coupon_id: Type.String(),
  user_id: Type.String(),
  status: Type.String(),
  used_order_id: orNull(Type.String()),
  used_at: Instant,
  expires_at: Instant,
  created_at: Type.String(),
  coupon: CouponTemplateReply,
  source: orNull(Type.String()),
  related_order_id: orNull(Type.String()),
  related_aftersale_id: orNull(Type.String()),
});

/**
 * A bare list, as `heldCoupons` returns it, so a user without coupons gets an empty one.
 */
export const GetCouponsMineReply = Type.Array(HeldCouponReply);

export const PostCouponsAvailableReply = Type.Array(CouponChoiceReply);

export const PostCouponsEligibilityReply = Type.Array(CouponChoiceReply);
