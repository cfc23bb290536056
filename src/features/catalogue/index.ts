// What other features use of the catalogue screens.
export { packageKindLabel } from './product-page/product-page-rules';
export { ProductNotFoundView } from './product-page/ProductNotFoundView';
export {
  productDetailProvider,
  type ProductDetailErrorKey,
  type ProductDetailState,
} from './product-detail/product-detail-controller';
export { RecommendedStrip, type RecommendedStripProps } from './search/RecommendedStrip';
export {
  PriceAlertNotificationCard,
  PriceAlertRulesBanner,
  PriceDropTag,
  RestockReminderCard,
  restockSpecLine,
  type RestockReminderPayloadView,
} from '../content/notification-cards/NotificationCards';
export {
  isPinnedNotice,
  isUnpinnedNotice,
  pinnedHeading,
  showsPriceAlertRules,
  splitNotices,
} from '../content/notification-cards/notification-list-hooks';
export { restockLanguageLabel } from './product-detail/restock-labels';
export * from './category';
export { ListLoadFailedView, NewArrivalsEmptyView, ReleaseCard } from './release-lists/ReleaseParts';
export {
  allProductsSeries,
  SeriesFilterButton,
  SeriesOptionRow,
  SeriesPickerSheet,
  shortLanguageName,
  showSeriesPicker,
  type SeriesFilterButtonProps,
  type SeriesPickerResult,
} from '../shared/series-picker/SeriesPicker';
export { HomeRankingCarousel, RankingBoardPage } from './discovery/RankingBoardPage';
export {
  PurchaseProductSearch,
  SPU_EDITIONS,
  SPU_SPEC_KINDS,
  SpuPicker,
  type PurchaseProductSearchState,
  type SpuPickerState,
} from './lists/fast-ship-and-pickers';
export { withTimeout } from './lists/holder';
