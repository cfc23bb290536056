export {
  MyOrdersPage,
  MyOrdersScreen,
  OrderListScreen,
  type MyOrdersScreenProps,
  type OrderListScreenProps,
} from './OrderListScreen';
export {
  OrderListCard,
  PickupOrderListCard,
  type OrderListCardProps,
  type PickupOrderCardProps,
} from './OrderListCard';
