export { chinaToday } from '../../../core/ui/format/china-time';
export {
  cardProductId,
  FIRST_ORDER_DAY,
  OrderListActions,
  REMIND_RETRY_MS,
  type OrderCardAction,
  type OrderDateRangeDialogOptions,
  type OrderDayRange,
  type OrderListActionDeps,
  type OrderListHost,
} from './order-list-actions';
export {
  ReceiptExportController,
  shareOriginOf,
  type ReceiptExportDeps,
  type ReceiptExportState,
} from './receipt-export';
export {
  ReviewSubmissionController,
  type ReviewerRole,
  type ReviewFormState,
  type ReviewSubmissionDeps,
} from './review-submission';
export { failureText, openSignedVideo, orderVideoCover, type SignedVideoHost } from './signed-video';
export {
  defaultOrderEvidenceDeps,
  OrderEvidenceActions,
  verificationReviewExtras,
  type EvidenceEntity,
  type OrderEvidenceDeps,
  type OrderEvidenceHost,
  type VerificationReviewExtras,
} from './order-evidence-actions';
export {
  buildEvidenceSummary,
  cartonPhotoSets,
  cartonPhotoSetsOf,
  loadCartonPhotoSets,
  orderEvidenceSummary,
  orderEvidenceSummaryForShipment,
  type CartonPhotoSet,
  type OrderEvidenceSummary,
} from './evidence-summary';
export {
  buyNowCouponAmount,
  copyOrderNumber,
  clipboardCopy,
  copyWithNotice,
  LINK_PAGES,
  openBuyNowCoupons,
  openCheckoutCoupons,
  openLinkTarget,
  pickRangeFromField,
  pickReopenTime,
  resolveLinkTarget,
  startSelling,
  tryParseUri,
  type BuyNowCouponsHost,
  type CheckoutCouponsHost,
  type DayRange,
  type LinkItem,
  type LinkTarget,
  type RangeFieldHost,
  type ReopenTimeHost,
  type Shown,
} from './small-handlers';
