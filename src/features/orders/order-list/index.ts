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
} from './OrderDateRangeDialog';
export { orderRangeSummaryParts } from './order-range-summary';
