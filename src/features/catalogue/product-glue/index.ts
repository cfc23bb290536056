export { PRODUCT_BACK_FALLBACK, productPageBack, useProductBackFallback } from './back-fallback';
export {
  PendingTargetGlue,
  pendingTargetApplies,
  type PendingTargetDeps,
  type PendingTargetView,
} from './pending-target';
export {
  BACK_TO_TOP_MS,
  closeProductPage,
  leaveMissingProduct,
  ProductDetailLoader,
  reviewReminderOption,
  scrollToTop,
  shareProductPoster,
  VisitRecorder,
  type ProductLoadState,
  type RecordBrowse,
  type ScrollTarget,
  type ShownProduct,
} from './product-handlers';
