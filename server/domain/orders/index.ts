// The orders area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export { bookDoorPickup, changePickupOverride } from './door-pickup';
export { applyAddressChange, applyAssistedAddress, saveAddressChange, setOrderTerms } from './edits';
export { confirmOrderReceipt, markDelivered, markShipped, refundOrder } from './money';
export { markPaid, placeOrders, recordPaymentChannel, type NewLine } from './placement';
export { applyCoupons, couponsHeldElsewhere } from './pricing';
export { buyersOrder, sellersOrder, visibleOrder } from './rules';
export { reread } from './store';
