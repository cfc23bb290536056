// What other features use of the catalogue screens.
export { RecommendedStrip, type RecommendedStripProps } from './search/RecommendedStrip';
export * from './category';
export { ListLoadFailedView, NewArrivalsEmptyView, ReleaseCard } from './release-lists/ReleaseParts';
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
