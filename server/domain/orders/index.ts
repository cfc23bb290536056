// The orders area: its tables and statements (store), the rules of an order's life (rules),
// the amounts (pricing), new orders and payments (placement), the replies
// (view), invoice requests (invoicing), the evidence videos (videos), the list query (list) and
// the door pickup booking (pickup-booking).
export { movePaidOrder } from './cards';
export { bookDoorPickup, changePickupOverride, pickupWindowsOf } from './door-pickup';
export { applyAddressChange, applyAssistedAddress, saveAddressChange, setOrderTerms } from './edits';
export { invoiceEligibilityJson, orderInvoiceJson, requestInvoice } from './invoicing';
export { calendarDayStart, listQuery, orderListPage } from './list';
export { orderDays, receiptExportsOn, sellerStatusCounts, setExports, userIdOfPhone } from './lookups';
export { confirmOrderReceipt, markDelivered, markShipped, ordersDueToConfirm, refundOrder } from './money';
export { markPaid, placeOrders, recordPaymentChannel, type NewLine } from './placement';
export { applyCoupons, clearOrderCoupons, couponsHeldElsewhere, setOrderCoupons } from './pricing';
export {
  badgeCounts,
  buyersOrder,
  cancelOrder,
  cancelQuotaOf,
  remindShipment,
  sellersOrder,
  visibleOrder,
} from './rules';
export { emptyOrder, hasBuyerVerification, parentOrders, reread, type NewOrder } from './store';
export { storedVideoObject, storeReceiveVideo, storeShipmentVideo, videoCoverOf, videoKey } from './videos';
export {
  logisticsJson,
  orderCaseState,
  orderJson,
  orderListEntryJson,
  parentPaymentJson,
  pickupAddressJson,
  refundJson,
} from './view';
