// The orders area: an order's state and money, changed only here, its store private. Placement and
// payment (placement), the amounts and coupons (pricing), cancellation and access (rules),
// shipping, delivery, receipt and refund (money), address and terms changes (edits), the evidence
// videos (videos) and the door pickup booking (door-pickup). What screens read is order-view's.
export { bookDoorPickup, changePickupOverride } from './door-pickup';
export { applyAddressChange, applyAssistedAddress, saveAddressChange, setOrderTerms } from './edits';
export { confirmOrderReceipt, markDelivered, markShipped, refundOrder } from './money';
export { closeLapsedOrders, setPaymentDeadline } from './lapse';
export { markPaid, placeOrders, recordPaymentChannel, type NewLine } from './placement';
export { applyCoupons, clearOrderCoupons, couponsHeldElsewhere, setOrderCoupons } from './pricing';
export { buyersOrder, cancelOrder, cancelQuotaOf, remindShipment, sellersOrder, visibleOrder } from './rules';
export { reread } from './store';
export { storeReceiveVideo, storeShipmentVideo } from './videos';
