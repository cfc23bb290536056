// What only the routes and the seed reach of the orders area.
export { closeLapsedOrders, setPaymentDeadline } from './lapse';
export { clearOrderCoupons, setOrderCoupons } from './pricing';
export { cancelOrder, cancelQuotaOf, remindShipment } from './rules';
export { storeReceiveVideo, storeShipmentVideo } from './videos';
export {
  GetOrdersReply,
  GetOrdersBadgeCountsReply,
  GetOrdersCancelQuotaReply,
  GetOrdersParentIdReply,
  GetOrdersOrderIdCancelEligibilityReply,
  GetOrdersOrderIdRefundReply,
  GetOrdersOrderIdLogisticsReply,
  GetOrdersOrderIdDisputeTypesReply,
  PostOrdersOrderIdRemindShipmentReply,
  PostOrdersOrderIdConfirmReceiveReply,
  GetOrdersOrderIdPickupAddressReply,
  PostOrdersOrderIdShipmentVideoReply,
  GetOrdersOrderIdInvoiceReply,
  GetOrdersOrderIdInvoiceEligibilityReply,
} from './replies';
