export {
  defaultNormalTitle,
  defaultSpecialTitle,
  invoiceTitleEditBody,
  newInvoiceTitleBody,
  readInvoiceTitle,
  type InvoiceTitle,
  type InvoiceTitleEdit,
  type InvoiceTitleType,
  type NewInvoiceTitle,
} from './invoice-title';
export {
  InvoiceRepository,
  invoiceRepository,
  INVOICE_REISSUE_REASONS,
  type DefaultTitleSlot,
  type InvoiceNumbers,
  type InvoiceReissueReason,
  type SellerInvoiceRequests,
} from './invoice-repository';
export {
  INITIAL_INVOICE_TITLES_STATE,
  INVOICE_TITLE_DELETE_FAILED,
  INVOICE_TITLE_SET_DEFAULT_FAILED,
  INVOICE_TITLES_LOAD_FAILED,
  InvoiceTitlesController,
  invoiceTitlesProvider,
  type InvoiceTitlesState,
} from './invoice-titles-controller';
export {
  addTitleThenReload,
  afterCreation,
  confirmDeleteInvoiceTitle,
  EMPTY_INVOICE_TITLE_FORM,
  loadTitleForEdit,
  NEW_INVOICE_TITLE_ROUTE,
  preselectDefaultInvoiceTitle,
  reloadTitlesAndPreselect,
  saveInvoiceTitle,
  setDefaultWithNotice,
  type InvoiceTitleForm,
  type PreselectHost,
} from './invoice-title-actions';
