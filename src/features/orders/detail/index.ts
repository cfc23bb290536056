export {
  INITIAL_ORDER_DETAIL_STATE,
  invoiceEligibilityProvider,
  OrderDetailController,
  orderDetailProvider,
  orderDetailSourcesProvider,
  orderInvoiceProvider,
  refundStatusProvider,
  type OrderDetailSources,
  type OrderDetailState,
} from './order-detail-controller';
export {
  cancelOrderFlow,
  cancelReasons,
  overdueNotice,
  readCancelEligibility,
  refundBlocks,
  REFUND_IN_PROGRESS,
  type CancelEligibility,
  type CancelFlowContext,
} from './cancel-order-flow';
export {
  INITIAL_ORDER_DETAIL_PAGE_STATE,
  OrderDetailActions,
  PAYMENT_POLL_MS,
  type OrderDetailActionsDeps,
  type OrderDetailPageState,
} from './order-detail-actions';
export { nextPollWait, redirectedText, type TrackFn } from './pay-order';
export type { CancelSheetInput, OrderPageHost } from './order-page';
