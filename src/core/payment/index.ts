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
export {
  alipayDeepLink,
  channelLabel,
  createAndLaunchAlipay,
  isAlipayLaunchUri,
  isAlipayQrLink,
  isWechatInstalled,
  languageCodeOf,
  dispatchPayment,
  launchAlipayIntent,
  launchPayment,
  launchWechatMiniPay,
  miniProgramPayPath,
  paymentFailureText,
  WechatLaunchError,
  type LaunchOverlay,
  type LaunchPaymentDeps,
  type LaunchPaymentOptions,
  type PaymentLaunchResult,
  type PaymentOutcome,
  type PaymentPage,
  type WechatLaunchErrorKind,
} from './launch-payment';
export {
  DEFAULT_ALIPAY_LAUNCH_PREFIX,
  DEFAULT_ALIPAY_QR_HOST,
  paymentSettings,
  setPaymentSettingsForTesting,
  type PaymentSettings,
} from './payment-settings';
export {
  LAUNCH_OVERLAY_MS,
  overlayPaymentPage,
  showLaunchOverlay,
  showMockCashier,
  showWechatMissingDialog,
} from './payment-dialogs';
export { AlipaySwitchRow, PaymentSwitchRow } from './PaymentSwitchRow';
