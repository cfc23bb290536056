// What only the routes and the seed reach of the invoices area.
export { INVOICE_HANDLING_SCHEMA } from './handling';
export {
  DeclineBody,
  declineInvoiceRequest,
  invoiceHistory,
  IssueBody,
  issueInvoiceRequest,
  ReissueBody,
  reissueInvoice,
} from './request-actions';
export {
  addTitle,
  buyersTitles,
  changeTitle,
  DefaultSlotBody,
  dropTitle,
  makeDefaultTitle,
  NewTitleBody,
  sellersInvoiceRequests,
  TitleBody,
} from './title-actions';
export { INVOICE_TITLES_SCHEMA } from './titles';
export { GetMeInvoiceTitlesReply, InvoiceTitleDataReply } from './replies';
export { TITLE_FIELD_REPLIES } from './replies';
