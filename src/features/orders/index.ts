// What other features use of the order screens.
export { regionText, type AddressChangeFormValues } from './address-change';
export { sellerOrdersByStatus } from './lists/order-lists';
export { SupportOrderPickerController, type SupportOrderPickerState } from './lists/support-order-picker';
export { orderRepositoryProvider } from './shared/providers';
export {
  buildRegistrationItems,
  buildRegistrationSlots,
  copyRegistrationState,
  expandOrderUnits,
  initialOrderRegistrationState,
  markRegisteredUnits,
  offerPackageKind,
  orderPictureUrl,
  OrderRegistrationController,
  orderRegistrationProvider,
  productBoxesPerCase,
  productCountField,
  productSpecKind,
  RegistrationController,
  registrationUnitKind,
  type BarcodeStyle,
  type OrderRegistrationState,
  type OrderUnitsDeps,
  type ProductCountKey,
  type RegistrationSlot,
  type RegistrationState,
  type RegistrationUnit,
  type UnitStatus,
} from './registration/order-units';
export {
  checkPickedVideo,
  FINISH_PAUSE_MS,
  galleryVideoProblemText,
  MAX_VIDEO_BYTES,
  OrderVideoCaptureFlow,
  OrderVideoPlayer,
  OrderVideoUploadController,
  readVideoDurationInPage,
  receiptUploadErrorText,
  receiptVideoUploadProvider,
  shipmentVideoUploadProvider,
  UNKNOWN_DURATION_SECONDS,
  videoCheckFailureText,
  type GalleryVideoProblem,
  type OrderVideoKind,
  type OrderVideoSource,
  type OrderVideoUploadState,
  type VideoCaptureFlowDeps,
  type VideoCapturePage,
  type VideoCapturePageState,
  type VideoCheckFailure,
  type VideoElement,
  type VideoPlayerState,
  type VideoUploadPhase,
  type VideoUploadStatus,
} from './video/order-video-upload';
export {
  couponFaceValue,
  couponScopeText,
  couponThresholdText,
  formatCouponAmount,
} from './checkout-sections/coupon-card-texts';
export { pickNextDayRegion, restoreNextDayRegion, saveNextDayRegion, type NextDayHost } from './next-day';
export { showMessageBar } from './shared/message-bar';
export { ParcelReturnRecordCard } from './tracking/ParcelReturnRecordCard';
export { formatUtc8Minute } from './tracking/parcel-return-record';
export {
  eventTimeText,
  maskTrackingPhone,
  pickupStageOf,
  formatPickupWindow,
  formatShippedAt,
  type PickupStage,
} from './detail/seller-sections/pickup-stage';
export { orderDetailProvider } from './detail/order-detail-controller';
export { CaseItemRow } from './detail/panel/case-item-cards';
export { OrderSummaryCard, orderSummaryProvider } from './summary/OrderSummaryCard';
export type { OrderCaseSections, OrderEvidenceSectionProps } from './detail/panel/case-sections';
export { orderStatusLabel } from './detail/screen/order-texts';
export { openMatchSheet } from './checkout/match-sheet/open-match-sheet';
export {
  type MatchSelection,
  type MatchSheetArgs,
  type CouponSelection,
  type CouponSelectionState,
  type MatchPlan,
} from './checkout/match-sheet';
export {
  DefaultTitleBadge,
  InvoiceRecordEntry,
  InvoiceStatusChip,
  InvoiceTitleCard,
  InvoiceTitleEmptyState,
  titleSummaryLine,
  reissueReasonText,
  invoiceTimeText,
  InvoiceSectionCard,
} from './invoices';
export {
  boxesPhotographed,
  BoxSimilarityChip,
  boxVerifyReportsProvider,
  BuyerStepsBlock,
  buyerVerificationBlock,
  CameraPermissionView,
  CaptureStepHint,
  CaptureTopBar,
  CaseMaterialsPanel,
  collectMaterials,
  compactVerifyFinished,
  CompactVerifyRow,
  confirmEvidenceVideo,
  EvidenceActionButton,
  EvidenceBulletLine,
  EvidenceIconTile,
  evidenceRecordProvider,
  EvidenceVideoPair,
  EvidenceVideoTile,
  fetchReceiveVideoUrl,
  fetchShipmentVideoUrl,
  formatChinaDateTime,
  fullRecordEvidenceProvider,
  isBuyerEvidenceView,
  LeadingTextTrailingRow,
  materialTimeText,
  openStepRegistration,
  openVideoConfirm,
  openVideoPlayer,
  pickGalleryVideo,
  protectionRowsFor,
  ProtectionStepCard,
  ProtectionStepRow,
  RecordButton,
  RecordingNoticeDialog,
  recordShipmentVideo,
  registeredUnits,
  reportOverlayText,
  RERECORD_BACKGROUND,
  sellerRegistrationBlock,
  SellerStepsBlock,
  shipmentEvidenceProvider,
  ShipmentEvidenceRow,
  ShipmentVideoCard,
  shipmentVideoTitle,
  showRecordingNotice,
  showVideoPage,
  showVideoSourceDialog,
  similarityScoreText,
  StepActionButton,
  stepProgress,
  stepTitle,
  UnboxingVideoCard,
  UnboxingVideoDoneCard,
  UnboxingVideoPrompt,
  unboxingVideoTitle,
  USE_VIDEO_BACKGROUND,
  useStepsHost,
  VerificationReportOverlay,
  VIDEO_SOURCE_CAMERA_ICON,
  VIDEO_SOURCE_GALLERY_ICON,
  VideoConfirmButton,
  VideoConfirmScreen,
  VideoErrorView,
  VideoPlayerPage,
  VideoSourceTile,
  type BoxGuideStatus,
  type CaseMaterialsPanelProps,
  type ConfirmVideoSource,
  type EvidenceKind,
  type EvidenceRecord,
  type MaterialEntry,
  type MaterialParty,
  type MaterialsDispute,
  type OrderVerificationState,
  type ProtectionStepRowProps,
  type ProtectionStepState,
  type ReportOverlaySession,
  type ShipmentVideoCardProps,
  type StepActions,
  type StepCardItem,
  type StepEntity,
  type StepsHost,
  type StepsItem,
  type UnboxingVideoCardProps,
  type VideoConfirmButtonProps,
  type VideoConfirmScreenProps,
  type VideoPlayerPageProps,
  type VideoSource,
} from './evidence';
export { prefetchDualCta } from './checkout/purchase-quotes';
export { productCheckoutArgsOf, type ProductCheckoutArgs } from './checkout/product/product-checkout-rules';
export {
  chosenAddress,
  defaultAddress,
  DeliveryAddressRow,
  type DeliveryAddressRowProps,
} from './checkout/product/DeliveryAddressRow';
export { registrationUnits } from './detail/panel';
export {
  DisputeTypeChoiceController,
  PickupAddressEditorController,
  pickupContactOf,
  pickupFormComplete,
  type PickupAddressEditorState,
  type PickupAddressForm,
  type PickupSubmitHost,
} from './lists/order-sub-pages';
export {
  ShippingEvidenceSummary,
  TradeEvidenceArchiveCard,
  type ShippingEvidenceSummaryProps,
} from './detail/seller-sections';
export { shippingEvidenceOf, type ShippingEvidence } from './detail/seller-sections/shipping-evidence';
export { ProtectionSummaryRow } from './detail/screen/sections/Notices';
export { ShippingVideoRecorderFrame, useLeaveGuard } from './video/ShippingVideoRecorderFrame';
// The order page's confirm-receipt dialog, which the verification report asks too.
export { showConfirmReceiptDialog } from './detail/panel/dialogs';
