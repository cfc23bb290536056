export {
  clampQuantity,
  initialPackKind,
  isPairPack,
  lowestPriceOf,
  maxMatchQuantity,
  offeredPackKinds,
  packStep,
  type MatchOffer,
} from './match-rules';
export {
  cancelLockMinutes,
  fastestEtaLabel,
  lowestEtaLabel,
  matchCouponSavingFen,
  priceAfterCoupons,
  savingText,
  shipmentLine,
  shippingIncludedNote,
} from './match-texts';
export {
  cancelLockGuard,
  confirmBuyNow,
  confirmMatchPlan,
  couponSelectionOf,
  fastestPlanView,
  lowestPlanView,
  matchSelectionOf,
  PLAN_TAP_EVENT,
  quoteReady,
  sheetSavingFen,
  type CouponSelection,
  type CouponSelectionState,
  type MatchPlan,
  type MatchSelection,
  type MatchSheetActions,
  type PlanView,
} from './match-selection';
export {
  MatchSheetController,
  QUANTITY_WARNING_MS,
  QUOTE_DEBOUNCE_MS,
  subtotalOf,
  type MatchSheetDeps,
  type MatchSheetState,
} from './match-sheet-controller';
export {
  defaultMatchSheetServices,
  MatchAddressCard,
  MatchSheet,
  openMatchSheet,
  type MatchSheetArgs,
  type MatchSheetServices,
} from './MatchSheet';
export { MatchQuantityStepper, quantityWarningLine } from './MatchQuantityStepper';
