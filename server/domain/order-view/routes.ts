// What only the routes and the seed reach of the order-view area.
export { invoiceEligibilityJson, orderInvoiceJson, requestInvoice } from './invoicing';
export { calendarDayStart } from './list';
export { badgeCounts } from './reads';
export {
  parentPaymentJson,
  refundJson,
  GetOrdersReply,
  GetOrdersBadgeCountsReply,
  GetOrdersParentIdReply,
  GetOrdersOrderIdRefundReply,
  GetOrdersOrderIdLogisticsReply,
  GetOrdersOrderIdPickupAddressReply,
  GetOrdersOrderIdInvoiceReply,
  GetOrdersOrderIdInvoiceEligibilityReply,
} from './replies';
