export { OrderStatus, parseOrderStatus, type OrderRole } from './order-status';
export { parsePaymentMethod, readOrder, type JsonMap, type Order, type PaymentMethod } from './order';
export { dateKey, readOrderListEntry, type OrderListEntry } from './order-list-entry';
export {
  isPendingPayment,
  pendingSubOrderCount,
  readParentPayment,
  readSubOrder,
  readSubOrderItem,
  type ParentPayment,
  type SubOrder,
  type SubOrderItem,
} from './parent-payment';
export {
  isRefundInProgress,
  readRefundStatus,
  refundDisplayStatus,
  type RefundDisplayStatus,
  type RefundStatus,
} from './refund-status';
export { readLogistics, readOrderLogistics, type Logistics, type OrderLogistics } from './logistics';
export { readPickupAddress, writePickupAddress, type PickupAddress } from './pickup-address';
export {
  MY_REVIEWS_PAGE_SIZE,
  readOrderReview,
  readPageResult,
  ReviewRepository,
  reviewRepository,
  type NewReview,
  type OrderReview,
  type PageResult,
  type ReviewPage,
} from './reviews';
export {
  invoiceTypeWire,
  parseInvoiceRequestStatus,
  parseInvoiceType,
  readInvoiceEligibility,
  readOrderInvoice,
  type InvoiceEligibility,
  type InvoiceRequestStatus,
  type InvoiceType,
  type OrderInvoice,
} from './order-invoice';
export { readDisputeType, type DisputeType } from './dispute-type';
export {
  fetchBoxSummary,
  readBoxCountSummary,
  readOrderBoxEntry,
  readRegisteredBox,
  type BoxCountSummary,
  type OrderBoxEntry,
  type RegisteredBox,
} from './box-summary';
export {
  OrderRepository,
  orderRepository,
  VIDEO_POST_TIMEOUT_MS,
  type BadgeCounts,
  type ConfirmReceiveResult,
  type OrderListQuery,
  type OrderPage,
  type OrderRepositoryDeps,
  type VideoSource,
} from './order-repository';
export {
  matchOrderBody,
  matchOrdersOfReply,
  readMatchOrderReply,
  UnreadableMatchOrderReply,
  type MatchOrderReply,
  type MatchOrderRequest,
} from './match-order';
export {
  buyerOrderStatusLabel,
  effectiveOrderStatus,
  isRefundProcessing,
  orderCardStatusLabel,
  orderStatusLabel,
  type Texts,
} from './order-status-label';
