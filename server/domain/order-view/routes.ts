// What only the routes and the seed reach of the order-view area.
export { invoiceEligibilityJson, orderInvoiceJson, requestInvoice } from './invoicing';
export { calendarDayStart } from './list';
export { badgeCounts } from './reads';
export { ORDER_ROW_KEYS, parentPaymentJson, refundJson } from './replies';
