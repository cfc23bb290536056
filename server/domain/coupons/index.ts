// The coupons area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export {
  brandsOfOffers,
  deductionFen,
  eligibilityJson,
  forfeitUnusedCoupons,
  grantRegistrationCoupons,
  heldExpiry,
  markCouponUsed,
  readEligibilityBody,
  unusedCouponsOf,
} from './coupons';
