export {
  invoiceHistoryProvider,
  invoiceHistorySourceProvider,
  NoInvoiceTitle,
  submitReissue,
  type ReissueForm,
  type ReissueScreenHost,
} from './invoice-reissue';
export {
  DefaultTitleBadge,
  InvoiceRecordEntry,
  InvoiceStatusChip,
  invoiceStatusOf,
  invoiceTimeText,
  isActiveInvoice,
  reissueReasonText,
  type InvoiceRecordEntryProps,
  type InvoiceStatus,
} from './InvoiceRecordEntry';
export {
  InvoiceTitleCard,
  InvoiceTitleEmptyState,
  titleSummaryLine,
  type InvoiceTitleCardProps,
} from './InvoiceTitlePieces';
export { ChoiceRow, InvoiceSectionCard, type InvoiceSectionCardProps } from './InvoiceSectionCard';
export {
  chosenTitleAllowsSpecial,
  InvoiceRequestForm,
  sellerOffersSpecial,
  submitInvoiceRequest,
  type InvoiceRequestFormState,
} from './invoice-request';
