// What other features use of the order screens.
export { regionText, type AddressChangeFormValues } from './address-change';
export { sellerOrdersByStatus } from './lists/order-lists';
export { SupportOrderPickerController, type SupportOrderPickerState } from './lists/support-order-picker';
export { orderRepositoryProvider } from './shared/providers';
export * from './registration/order-units';
export * from './video/order-video-upload';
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
export { CaseItemRow } from './detail/panel/after-sale-cards';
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
export * from './evidence';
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
