// The catalogue area: products and their selection (products), the replies (replies), the
// series (series) and the tables (schema).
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
export { PRODUCT_DETAILS_SCHEMA, quietSnapshots } from './product-details';
export {
  CATALOGUE_MEDIA_PATH,
  categoryOf,
  FAST_SHIP_SORTS,
  MAX_PAGE_SIZE,
  originOf,
  pagingOf,
  PRODUCT_SORTS,
  productSelectionOf,
  promisedHoursSql,
  queryChoice,
  selectProducts,
  termsOf,
  type ProductRow,
  type ProductSelection,
} from './products';
export {
  brandCodes,
  categoryPage,
  checkNextDay,
  fastShipPageJson,
  matchingProducts,
  matchingSeries,
  productDetail,
  productPageHeld,
  productPictureOf,
  recommendedJson,
  searchPageJson,
  seriesPageJson,
  seriesPictureOf,
  spuListHeld,
  warmProductFigures,
} from './reads';
export { displayCodeOf, productImageUrl } from './replies';
export { CATALOGUE_SCHEMA } from './schema';
export { offerPackKindSql, packKindsOf, sellableOfferSql } from './sellable';
export { restoreOrderStock } from './stock';
