export {
  boxTextureMissing,
  cardActionOf,
  needsTicking,
  sellerCardCountdown,
  sellerCardTimeLine,
  sellerStatusLabel,
  shipDeadlineOf,
  type CardAction,
  type CardCountdown,
  type CountdownTone,
} from './seller-order-card';
export {
  refreshOrderCentreTab,
  SELLER_ORDER_TABS,
  SellerOrderCenterController,
  sellerOrderTabInfo,
  tagKindOf,
  type SellerOrderCenterState,
  type SellerOrderTab,
  type SellerOrderTabInfo,
  type TagTone,
} from './seller-order-center';
export { SellerOrderCard, type SellerOrderCardProps } from './SellerOrderCard';
export { SellerOrderCenterScreen, type SellerOrderCenterScreenProps } from './SellerOrderCenterScreen';
