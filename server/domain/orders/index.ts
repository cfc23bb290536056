// The orders area: its tables and statements (store), the rules of an order's life (rules),
// the amounts (pricing), new orders and payments (placement), the replies
// (view), invoice requests (invoicing), the evidence videos (videos), the list query (list) and
// the readers of the order actions' bodies (requests).
export {
  CANCELLABLE,
  PAID_STATUSES,
  SELECT_ORDER,
  emptyOrder,
  hasBuyerVerification,
  linesOf,
  ownTitleStmt,
  parentOrders,
  reread,
  stmts,
  type NewOrder,
  type OrderLineRow,
  type OrderRow,
} from './store';
export {
  BUCKET_STATUS_SQL,
  CANCEL_QUOTA,
  COOLING_OFF_MS,
  DEMO_PAYMENT_WINDOW_MS,
  FULFILMENT_WAIT_DAYS,
  INVOICE_STATUSES,
  MAX_CANCEL_REASON,
  MAX_PAGE_SIZE,
  PAYMENT_WINDOW_MS,
  PRODUCT_WINDOW_DAYS,
  RECEIPT_CONFIRMED_REASON,
  REMIND_INTERVAL_MS,
  SHIP_WITHIN_MS,
  badgeCounts,
  buyersOrder,
  cancelOrder,
  cancelQuotaOf,
  cancelWindow,
  chinaMonthStart,
  closedUnpaid,
  disputeTypesJson,
  orderIdOf,
  pickupBooked,
  remindShipment,
  sellersOrder,
  shipWithinMsOf,
  statusInvalid,
  visibleOrder,
} from './rules';
export {
  applyCoupons,
  clearOrderCoupons,
  couponDiscount,
  couponsHeldElsewhere,
  goodsFen,
  orderGoodsSql,
  orderPaidSql,
  orderSalesSql,
  setOrderCoupons,
  spreadFen,
  totalFen,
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
export {
  ORDER_VIDEOS_SCHEMA,
  storeReceiveVideo,
  storeShipmentVideo,
  storedVideoObject,
  videoCoverOf,
} from './videos';
export { ORDER_CARDS_SCHEMA, ORDER_LIST_CARDS_SCHEMA, orderCardStmts } from './cards';
export { ORDER_LOOKUPS_SCHEMA, lookupStatements, setExports, userIdOfPhone } from './lookups';
export { DOOR_PICKUP_SCHEMA, doorPickupStatements } from './door-pickup';
export { calendarDayStart, listQuery, orderListPage } from './list';
export {
  REFUNDABLE,
  confirmOrderReceipt,
  markDelivered,
  orderCaseChanged,
  ordersDueToConfirm,
  refundOrder,
  heldByCaseSql,
  underOpenCaseSql,
} from './money';
export {
  CancelBody,
  cancelReasonOf,
  ConfirmReceiptBody,
  CouponBody,
  durationOf,
  InvoiceRequestBody,
  MAX_ORDER_TEXT,
  ReceiveVideoBody,
  ShipBody,
  ShipmentVideoBody,
  videoKey,
} from './requests';
export { applyAddressChange, applyAssistedAddress, saveAddressChange, setOrderTerms } from './edits';
