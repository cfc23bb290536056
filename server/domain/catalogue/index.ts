// The catalogue area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export {
  delistClosedShop,
  delistRestingShop,
  raiseProductPrice,
  CLOSE_DELISTED,
  REST_DELISTED,
  setProductStock,
  takeOfferStock,
  writeNewOffer,
  writeOfferChange,
  writeOfferImages,
  writeOfferStatus,
  writeOwnOfferStatus,
  writeResaleOffer,
} from './offer-writes';
export { quietSnapshots } from './product-details';
export { promisedHoursSql, selectProducts, type ProductRow, type ProductSelection } from './products';
export { matchingProducts, matchingSeries } from './reads';
export { displayCodeOf, productImageUrl } from './replies';
export { offerPackKindSql, packKindsOf, sellableOfferSql } from './sellable';
export { restoreOrderStock } from './stock';
