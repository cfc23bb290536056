// The orders area: its tables and statements (store), the rules of an order's life (rules),
// the amounts (pricing), new orders and payments (placement), the replies
// (view), invoice requests (invoicing), the evidence videos (videos), the list query (list) and
// the door pickup booking (pickup-booking).
export {
  SELECT_ORDER,
  emptyOrder,
  hasBuyerVerification,
  linesOf,
  parentOrders,
  reread,
  stmts,
  type NewOrder,
} from './store';
export {
  badgeCounts,
  buyersOrder,
  cancelOrder,
  cancelQuotaOf,
  remindShipment,
  sellersOrder,
  visibleOrder,
} from './rules';
export {
  applyCoupons,
  clearOrderCoupons,
  couponDiscount,
  couponsHeldElsewhere,
  setOrderCoupons,
  spreadFen,
} from './pricing';
export { markPaid, recordPaymentChannel, placeOrders, type NewLine } from './placement';
export {
  invoiceJson,
  logisticsJson,
  orderJson,
  orderListEntryJson,
  parentJson,
  parentPaymentJson,
  pickupAddressJson,
  refundJson,
} from './view';
export { invoiceEligibilityJson, orderInvoiceJson, requestInvoice } from './invoicing';
export { storeReceiveVideo, storeShipmentVideo, storedVideoObject, videoCoverOf } from './videos';
export { orderCardStmts } from './cards';
export { setExports, userIdOfPhone } from './lookups';
export { calendarDayStart, listQuery, orderListPage } from './list';
export { confirmOrderReceipt, markDelivered, markShipped, ordersDueToConfirm, refundOrder } from './money';
export { videoKey } from './videos';
export { applyAddressChange, applyAssistedAddress, saveAddressChange, setOrderTerms } from './edits';
export { orderIdOf } from '../../http';
