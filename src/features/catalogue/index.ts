// What other features use of the catalogue screens.
export { packageKindLabel } from './product-page/product-page-rules';
export { RecommendedStrip, type RecommendedStripProps } from './search/RecommendedStrip';
export { ListLoadFailedView, NewArrivalsEmptyView, ReleaseCard } from './release-lists/ReleaseParts';
