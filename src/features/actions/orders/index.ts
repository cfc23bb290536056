export {
  cardProductId,
  chinaToday,
  FIRST_ORDER_DAY,
  OrderListActions,
  REMIND_RETRY_MS,
  type OrderCardAction,
  type OrderDateRangeDialogOptions,
  type OrderDayRange,
  type OrderListActionDeps,
  type OrderListHost,
} from './order-list-actions';
export {
  ReceiptExportController,
  shareOriginOf,
  type ReceiptExportDeps,
  type ReceiptExportState,
} from './receipt-export';
export {
  ReviewSubmissionController,
  type ReviewerRole,
  type ReviewFormState,
  type ReviewSubmissionDeps,
} from './review-submission';
