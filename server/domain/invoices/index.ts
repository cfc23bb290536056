// The invoices area, as other areas and the routes reach it.
export { addInvoiceRequest, INVOICE_HANDLING_SCHEMA } from './handling';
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
  invoiceRequestJson,
  ownTitleAllowsSpecial,
  requestSnapshot,
  specialIncomplete,
  titleSnapshotOf,
  type InvoiceRow,
} from './rules';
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
export { INVOICE_TITLES_SCHEMA, ownsInvoiceTitle } from './titles';
