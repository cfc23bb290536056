// The catalogue area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export {
  delistShop,
  raiseProductPrice,
  setProductStock,
  takeOfferStock,
  writeNewOffer,
  writeOfferChange,
  writeOfferStatus,
  writeResaleOffer,
} from './offer-writes';
export { quietDays } from './product-details';
export { promisedHoursSql, selectProducts, type ProductRow, type ProductSelection } from './products';
export { matchingSeries } from './reads';
export { displayCodeOf, productImageUrl } from './replies';
export { offerPackKindSql, packKindsOf, sellableOfferSql } from './sellable';
export { restoreOrderStock } from './stock';
