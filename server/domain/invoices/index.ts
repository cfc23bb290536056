// The invoices area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export { addInvoiceRequest } from './handling';
export {
  invoiceRequestJson,
  ownTitleAllowsSpecial,
  requestSnapshot,
  specialIncomplete,
  titleSnapshotOf,
  type InvoiceRow,
} from './rules';
export { ownsInvoiceTitle } from './titles';
