export {
  invoiceHistoryProvider,
  invoiceHistorySourceProvider,
  NoInvoiceTitle,
  submitReissue,
  type ReissueForm,
  type ReissueScreenHost,
} from './invoice-reissue';
