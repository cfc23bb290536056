// What only the routes and the seed reach of the order-view area.
export { invoiceEligibilityJson, orderInvoiceJson, requestInvoice } from './invoicing';
export { calendarDayStart } from './list';
export { badgeCounts } from './reads';
// The replies' schemas, by route: the list and its counts, one order's lookups, the combined payment.
export { GetOrdersReply, GetOrdersBadgeCountsReply } from './replies';
export { GetOrdersOrderIdInvoiceEligibilityReply, GetOrdersOrderIdInvoiceReply } from './replies';
export { GetOrdersOrderIdLogisticsReply, GetOrdersOrderIdPickupAddressReply } from './replies';
export {
  GetOrdersOrderIdRefundReply,
  GetOrdersParentIdReply,
  parentPaymentJson,
  refundJson,
} from './replies';
