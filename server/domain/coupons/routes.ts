// What only the routes and the seed reach of the coupons area.
export { COUPONS_SCHEMA, DAY_MS, EligibilityBody } from './coupons';
export { fixTemplateExpiry, heldCoupons, lapseHeldCoupon } from './requests';
export { GetCouponsMineReply, PostCouponsAvailableReply, PostCouponsEligibilityReply } from './replies';
