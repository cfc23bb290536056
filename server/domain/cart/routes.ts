// What only the routes and the seed reach of the cart area.
export { addCartItem, cartOf, courierEta, removeCartItem, setCartQuantity } from './actions';
export { CART_CARDS_SCHEMA, CART_SCHEMA, checkout, quote } from './cart';
export { cancelTooFrequent, placeMatchOrder } from './match-orders';
export { SHIPPING_FEE_FEN } from '../shipping';
export { CartItemBody, CartQuantityBody, CheckoutBody, MatchOrderBody, QuoteBody } from './requests';
export { CartLineReply, GetCartReply } from './replies';
