// The orders area: its tables and statements (store), the rules of an order's life (rules),
// the amounts (pricing), new orders and payments (placement), the replies (view), the list
// query (list) and the readers of the order actions' bodies (requests).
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
  buyersOrder,
  cancelQuotaOf,
  cancelWindow,
  chinaMonthStart,
  closedUnpaid,
  disputeTypesJson,
  orderIdOf,
  pickupBooked,
  sellersOrder,
  shipWithinMsOf,
  statusInvalid,
  visibleOrder,
} from './rules';
export {
  applyCoupons,
  couponDiscount,
  goodsFen,
  orderGoodsSql,
  orderPaidSql,
  orderSalesSql,
  spreadFen,
  totalFen,
} from './pricing';
export {
  freshDemoPendingOrder,
  markPaid,
  placeOrders,
  type NewLine,
  type PendingOrderModel,
} from './placement';
export {
  invoiceJson,
  logisticsJson,
  orderJson,
  orderListEntryJson,
  parentJson,
  pickupAddressJson,
  refundJson,
} from './view';
export { calendarDayStart, listQuery, orderListPage } from './list';
export { cancelReasonOf, couponIdsOf, durationOf, optionalText, textField, videoKey } from './requests';
