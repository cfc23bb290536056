export {
  effectiveExpiry,
  readCouponEligibility,
  readCouponTemplate,
  readUserCoupon,
  type Coupon,
  type CouponEligibility,
  type UserCoupon,
  type UserCouponStatus,
} from './coupon-records';
export { CouponRepository, couponRepository } from './coupon-repository';
export {
  COUPON_LOAD_FAILED,
  CouponChoiceController,
  fitSelection,
  type CouponChoiceOptions,
  type CouponChoiceState,
  type CouponOrder,
} from './coupon-choice';
export { CheckoutCouponRow, type CouponRowParent, type CouponRowState } from './checkout-coupon-row';
export {
  UnusedCouponCount,
  type UnusedCouponConfig,
  type UnusedCouponCountState,
} from './unused-coupon-count';
export { pickBestCoupons } from './pick-best';
