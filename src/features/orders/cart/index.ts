export { CartScreen } from './CartScreen';
export { CartGroupCard, type CartGroupCardProps } from './CartGroupCard';
export { allAvailableSelected, availableLineIds, CartScreenSelection, selectedTotalFen } from './cart-screen';
