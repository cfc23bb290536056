// The orders as their parties' screens read them: the replies, the list, the lookups and the invoice asks.
export { invoiceEligibilityJson, orderInvoiceJson, requestInvoice } from './invoicing';
export { calendarDayStart, listQuery, orderListPage } from './list';
export { orderDays, receiptExportsOn, sellerStatusCounts, setExports, userIdOfPhone } from './lookups';
export {
  badgeCounts,
  hasBuyerVerification,
  objectStored,
  ordersDueToConfirm,
  parentOrders,
  pickupWindowsOf,
  videoCoverPath,
  videoKey,
} from './reads';
export {
  logisticsJson,
  orderCaseState,
  orderJson,
  orderListEntryJson,
  parentPaymentJson,
  pickupAddressJson,
  refundJson,
} from './replies';
