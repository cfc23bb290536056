export { addBrowseHistory, localIsoText, type BrowseVisit } from './browse-history-add';
export {
  getFavoriteAlert,
  isAlertActive,
  priceAlertStatusProvider,
  readPriceAlertStatus,
  startPriceAlertFlow,
  type PriceAlertManageResult,
  type PriceAlertChipData,
  type PriceAlertDialogRequest,
  type PriceAlertFlowPage,
  type PriceAlertStatus,
} from './price-alert';
export { showBottomBanner } from './price-alert-bits';
export { ProductSummaryRow, type ProductSummaryRowProps } from './ProductSummaryRow';
export { ProductBottomBar, type ProductBottomBarProps } from './ProductBottomBar';
export { ProductDetailScreen, type ProductDetailScreenProps } from './ProductDetailScreen';
export { PriceDropAlertChip, ProductPriceHeader, type ProductPriceHeaderProps } from './ProductPriceHeader';
export { RecentCaseTradesBlock } from './RecentCaseTradesBlock';
export { openProductDetail, WantButton } from './WantButton';
export {
  alertInputFilter,
  canBuyCase,
  canBuyKind,
  checkAlertInput,
  compareTradesNewestFirst,
  countAtLowest,
  daysUntilRelease,
  galleryImageUrls,
  gameDisplayName,
  headerTags,
  isCaseSpecUsable,
  isUpcomingRelease,
  lacksSevenDayReturn,
  languageDisplayName,
  lowestPriceText,
  lowestUnitPrice,
  mainControlOf,
  MAX_COUNT_SHOWN,
  nextDayLabel,
  otherKindSalesOf,
  pagePackKindOf,
  packageKindLabel,
  parseReleaseDate,
  priceGapInfo,
  purchasableCaseOffers,
  purchasableOffersOf,
  RECENT_TRADES_SHOWN,
  recentTrades,
  resolvedTradeTime,
  type AlertInputCheck,
  type OtherKindSale,
  type DeliveryPlanSummary,
  type MainControl,
  type PriceGapInfo,
} from './product-page-rules';
export {
  ActionIconTile,
  NonReturnableNotice,
  ProductTopBar,
  RoundBackButton,
  SectionBlock,
  SeriesResultRow,
} from './CatalogueDetailPieces';
