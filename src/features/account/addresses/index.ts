export { AddressBookScreen } from './AddressBookScreen';
export { AddressCard, type AddressCardProps } from './AddressCard';
export { canAddAddress, MAX_RECEIVER_ADDRESSES } from './address-book';
export {
  ADDRESS_BOOK_FORM,
  AddressEditForm,
  AddressSaveBar,
  AFTER_SALE_ADDRESS_FORM,
  DefaultAddressSwitchRow,
  FormRow,
  type AddressEditFormOptions,
  type AddressEditFormProps,
  type AddressFormInitial,
  type AddressFormSubmission,
} from './AddressEditForm';
export {
  addressFieldError,
  addressFieldErrors,
  addressFormComplete,
  isStrictMobile,
  type AddressFieldErrors,
  type AddressFormValues,
} from './address-form-rules';
export { runAddressSmartFill, SmartFillEntry, SmartFillResult } from './AddressSmartFill';
export { pickRegion, RegionPicker, type RegionChoice, type RegionPickerProps } from './RegionPicker';
export {
  findPopularCity,
  POPULAR_CITIES,
  provinceGroups,
  provinceInitial,
  regionStepRows,
  type RegionStep,
} from './region-picker-model';
