// The catalogue area: products and their selection (products), the replies (replies), the
// series (series) and the tables (schema).
export {
  CATALOGUE_MEDIA_PATH,
  DAY_MS,
  FAST_SHIP_HOURS,
  FAST_SHIP_SORTS,
  MAX_PAGE_SIZE,
  PRODUCT_SORTS,
  WINDOWS,
  basisAgeSpan,
  categoryOf,
  chinaDayText,
  countProducts,
  ensureProductFigures,
  originOf,
  pagingOf,
  pictureProductOf,
  productSelectionOf,
  promisedHoursSql,
  queryChoice,
  selectProducts,
  termsOf,
  type Params,
  type ProductOrder,
  type ProductRow,
  type ProductSelection,
  type ProductSortWire,
} from './products';
export {
  activeOffersOf,
  belowAvgPct,
  brandCodesOf,
  brandNamesOf,
  categoryPageJson,
  displayCodeOf,
  fastShipJson,
  productDetailJson,
  productImageUrl,
  productJson,
  productPageJson,
  spuJson,
  type OfferRow,
} from './replies';
export { CATALOGUE_SCHEMA } from './schema';
export { seriesJson, seriesMatching, seriesStmts, type SeriesNameRow } from './series';
export { restoreOrderStock } from './stock';
export { prepared } from '../../http';
