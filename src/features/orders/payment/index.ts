export { ParentOrderController, parentOrderProvider } from './parent-order-controller';
export {
  CombinedPaymentController,
  INITIAL_COMBINED_PAYMENT_STATE,
  PARENT_POLL_MS,
  type CombinedPaymentDeps,
  type CombinedPaymentHost,
  type CombinedPaymentState,
} from './combined-payment';
export {
  addressLinesOf,
  expiryChipOf,
  formatCountdown,
  payableFen,
  payBarOf,
  remainingUntilExpiry,
  subOrderStatusLabel,
  type ExpiryChip,
  type PayBarModel,
} from './order-payment';
export { OrderPaymentScreen, type OrderPaymentScreenProps } from './OrderPaymentScreen';
