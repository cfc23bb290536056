export { autoPickCoupons } from './auto-pick-coupons';
export {
  cartCheckoutView,
  cartMoneyFormat,
  chosenGroupsOf,
  couponDeductionTotal,
  routeAfterCartCheckout,
  type CartCheckoutView,
  type ChosenGroup,
} from './cart-checkout';
export { CartCheckoutScreen, type CartCheckoutScreenProps } from './CartCheckoutScreen';
export {
  checkoutItemIds,
  checkoutRequestOf,
  requireAddressForCart,
  submitCartCheckout,
  type AddressRequiredHost,
  type CheckoutDeps,
  type CheckoutHost,
  type CheckoutInput,
  type PendingInvoiceRequest,
} from './submit-checkout';
export {
  COMPULSORY_OVER_BOX_FROM,
  compulsoryOverBox,
  MatchConfirmController,
  prefetchDualCta,
  quoteSubtotal,
  storeCouponReply,
  type CouponChoice,
  type MatchConfirmInput,
  type MatchConfirmState,
  type QuotePageHost,
} from './purchase-quotes';
export { prefetchListEtas, SfEtaController, type SfEtaFetcher, type SfEtaMap } from './sf-eta-controller';
