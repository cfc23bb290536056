// What only the routes and the seed reach of the orders area.
export { closeLapsedOrders, setPaymentDeadline } from './lapse';
export { clearOrderCoupons, setOrderCoupons } from './pricing';
export { cancelOrder, cancelQuotaOf, remindShipment } from './rules';
export { storeReceiveVideo, storeShipmentVideo } from './videos';
export {
  GetOrdersCancelQuotaReply,
  GetOrdersOrderIdCancelEligibilityReply,
  PostOrdersOrderIdRemindShipmentReply,
  PostOrdersOrderIdShipmentVideoReply,
} from './replies';
