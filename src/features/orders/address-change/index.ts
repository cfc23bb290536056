export {
  ADDRESS_FIELDS,
  addressChangeFieldErrors,
  addressFieldLabel,
  isAddressChangeFormComplete,
  regionText,
  submittedAddress,
  type AddressChangeFormValues,
  type AddressField,
} from './address-change-form';
export {
  buildFillPlan,
  fillNoticeOf,
  mergeFillPlan,
  resolveSmartFill,
  sameAddressInput,
  type FillNotice,
  type FillPlan,
} from './smart-fill';
export {
  ADDRESS_CHANGE_POLL_WAIT_MS,
  ADDRESS_CHANGE_POLLS,
  AddressChangeFlow,
  arrivalText,
  FEE_CHANGED_CODE,
  fenText,
  refundDialogContent,
  type AddressChangeDeps,
  type AddressChangeHost,
  type RefundDialogContent,
  type TopUpDialogInput,
} from './address-change-flow';
export {
  MAX_ORDER_DETAIL,
  MAX_ORDER_NAME,
  OrderAddressForm,
  orderAddressComplete,
  submitAddressChange,
  type OrderAddressChangeSheetHost,
  type OrderAddressFormState,
} from './order-address-form';
