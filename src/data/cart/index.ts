export {
  DEFAULT_MAX_SKU_LIMIT,
  cartLineMinimum,
  cartLineStep,
  isCartItemAvailable,
  readCart,
  readCartGroup,
  readCartItem,
  readCartOfferSnapshot,
  readCartProductSnapshot,
  withQuantity,
  type Cart,
  type CartGroup,
  type CartItem,
  type CartOffer,
  type CartProduct,
} from './cart';
export {
  checkoutBody,
  readCheckoutResult,
  readCheckoutSubOrder,
  type CheckoutRequest,
  type CheckoutResult,
  type CheckoutSubOrder,
} from './checkout';
export {
  EMPTY_SF_ETA,
  quoteBody,
  readDualCta,
  readMatchQuote,
  readSfEta,
  type DualCta,
  type MatchQuote,
  type QuoteLine,
  type QuoteRequest,
  type SfEta,
  type SubOrderShipping,
} from './match-quote';
export { CartRepository, cartRepository, type CartRepositoryDeps } from './cart-repository';
export {
  CartController,
  cartControllerProvider,
  INITIAL_CART_STATE,
  type CartState,
} from './cart-controller';
export { CartScreenActions, type CartScreenHost, type CartSelectionState } from './cart-actions';
