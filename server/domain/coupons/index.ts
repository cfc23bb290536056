// The coupons area, as other areas and the routes reach it.
export {
  brandsOfOffers,
  COUPONS_SCHEMA,
  DAY_MS,
  deductionFen,
  eligibilityJson,
  forfeitUnusedCoupons,
  grantRegistrationCoupons,
  heldExpiry,
  markCouponUsed,
  readEligibilityBody,
  unusedCouponsOf,
} from './coupons';
export { fixTemplateExpiry, heldCoupons, lapseHeldCoupon } from './requests';
