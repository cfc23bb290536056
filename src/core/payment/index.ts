export {
  autoPaymentChoice,
  availablePaymentChannels,
  orderedForDisplay,
  PaymentChannel,
  type PaymentChannelChoice,
} from './payment-channel';
export {
  choosePaymentChannel,
  paymentSheetBuilder,
  PaymentMethodSheet,
  type ChoosePaymentChannelOptions,
  type PaymentSheetInput,
  type PaymentSheetOpener,
} from './PaymentMethodSheet';
export {
  applyCancelledOrder,
  cancelOrderAction,
  ORDER_ACTION_TAP,
  orderActionThird,
  payOrderAction,
  stateAfterCancel,
  type CancelledOrderHolder,
} from './order-actions';
