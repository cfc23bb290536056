export { CartScreen } from './CartScreen';
export {
  CartLineCard,
  CartShopGroupCard,
  type CartLineCardProps,
  type CartShopGroupCardProps,
} from './CartShopGroupCard';
export {
  allAvailableSelected,
  availableLineIds,
  cartLineImage,
  CartScreenSelection,
  selectedTotalFen,
} from './cart-screen';
