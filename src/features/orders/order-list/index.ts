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
export {
  OrderDateRangeDialog,
  showOrderDateRangeDialog,
  type OrderDateRangeDialogOptions,
  type OrderDateRangeDialogProps,
} from '../../shared/pickers/OrderDateRangeDialog';
export { orderRangeSummaryParts } from '../../shared/pickers/order-range-summary';
