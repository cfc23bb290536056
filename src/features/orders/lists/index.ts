export {
  NO_ORDER_BADGES,
  orderBadgeCountsProvider,
  SELLER_ORDER_TAB_SIZE,
  sellerOrdersByStatus,
} from './order-lists';
export {
  SUPPORT_PICKER_SIZE,
  SupportOrderPickerController,
  type SupportOrderPickerState,
} from './support-order-picker';
export {
  INITIAL_MY_REVIEWS_STATE,
  LOAD_MORE_EXTENT_PX,
  MyReviewsController,
  type MyReviewsState,
} from './my-reviews';
export {
  DisputeTypeChoiceController,
  OrderTrackingController,
  PickupAddressEditorController,
  ShipmentTrackingController,
  type DisputeTypeChoiceState,
  type OrderTrackingState,
  type PickupAddressEditorState,
  type PickupAddressForm,
  type ShipmentTrackingState,
} from './order-sub-pages';
export {
  ORDER_LOAD_MORE_EXTENT_PX,
  ORDER_PAGE_SIZE,
  ORDER_SEARCH_DEBOUNCE_MS,
  OrderListController,
  type OrderDateRange,
  type OrderListOptions,
  type OrderListState,
} from './order-list-paging';
export { OrderStatusFilterChip, type OrderStatusFilterChipProps } from './OrderStatusFilterChip';
export {
  emptyListRecommendation,
  myOrdersConfig,
  orderListFiltered,
  orderRangeChipText,
  orderTabLabel,
  shopOrdersConfig,
  shopOrdersInitialStatus,
  type OrderListConfig,
} from './order-list-config';
