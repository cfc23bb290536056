export {
  PENDING_LOOKUP_PAGE_SIZE,
  PendingInvoiceRequestController,
  REQUESTED_STATUS,
  SELLER_INVOICE_PAGE_SIZE,
  SellerInvoiceRequestsController,
  type PendingInvoiceRequestState,
  type SellerInvoiceRequestsState,
} from './seller-invoice-requests';
export {
  declineInvoiceRequest,
  issueInvoice,
  openInvoiceRequest,
  pickAndUploadInvoice,
  type InvoiceIssueInput,
  type InvoiceRequestScreenHost,
  type InvoiceUploadHost,
} from './invoice-decisions';
export { InvoiceFileField, type InvoiceFileFieldDeps, type InvoiceFileFieldProps } from './InvoiceFileField';
export { InvoiceRequestCard, invoiceOrderLabel, type InvoiceRequestCardProps } from './InvoiceRequestCard';
