// What only the routes and the seed reach of the catalogue area.
export { PRODUCT_DETAILS_SCHEMA } from './product-details';
export {
  CATALOGUE_MEDIA_PATH,
  categoryOf,
  FAST_SHIP_SORTS,
  MAX_PAGE_SIZE,
  originOf,
  pagingOf,
  PRODUCT_SORTS,
  productSelectionOf,
  queryChoice,
  termsOf,
} from './products';
export {
  brandCodes,
  categoryPage,
  checkNextDay,
  fastShipPageJson,
  productDetail,
  PRODUCT_LIST_READS,
  productPageHeld,
  productPictureOf,
  recommendedJson,
  searchPageJson,
  seriesPageJson,
  seriesPictureOf,
  spuListHeld,
  warmProductFigures,
} from './reads';
export { CATALOGUE_OFFER_KIND_SCHEMA, CATALOGUE_SCHEMA } from './schema';
export {
  GetCategoryPageReply,
  GetFastShipProductsReply,
  GetProductsSpuListReply,
  GetSeriesReply,
  ProductReply,
  ProductRowReply,
} from './replies';
export { hintsText } from './category-hints';
export { productImageSvg, seriesImageSvg } from './art';
