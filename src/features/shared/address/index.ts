export { AddressCard, type AddressCardProps } from './AddressCard';
export {
  ADDRESS_BOOK_FORM,
  AddressEditForm,
  AddressForm,
  AFTER_SALE_ADDRESS_FORM,
  ConfirmAddressBar,
  FormRow,
  type AddressFormProps,
  type AddressFormSubmission,
} from './AddressForm';
export {
  addressInputOf,
  applyListRegion,
  applySmartFill,
  applyWheelRegion,
  editAddressText,
  initAddressForm,
  setDefaultFlag,
  usesFieldBlock,
  type AddressFormInitial,
  type AddressFormOptions,
  type AddressFormState,
} from './address-form-state';
export {
  addressFieldLabel,
  isAddressComplete,
  normalizedPhoneError,
  phoneError,
  recipientError,
  regionError,
  streetError,
  type AddressFieldErrors,
} from './address-form-rules';
export {
  AddressSaveBar,
  DefaultAddressSwitchRow,
  NormalizedPhoneField,
  PostalAddressFields,
  type AddressSaveBarProps,
  type DefaultAddressSwitchRowProps,
  type NormalizedPhoneFieldProps,
  type PostalAddressFieldsProps,
  type TextBinding,
} from './PostalAddressFields';
export {
  openRegionListPicker,
  RegionPicker,
  type RegionChoice,
  type RegionPickerProps,
} from './RegionPicker';
export {
  findPopularCity,
  POPULAR_CITIES,
  provinceGroups,
  provinceInitial,
  regionStepRows,
  type RegionStep,
} from './region-picker-model';
export {
  initRegionWheel,
  regionWheelAnswer,
  settleCity,
  settleDistrict,
  settleProvince,
  wheelCities,
  wheelDistricts,
  type RegionWheelState,
} from './region-wheel';
export {
  openRegionWheel,
  regionWheelSheetFor,
  RegionWheelSheet,
  type RegionWheelSheetProps,
} from './RegionWheelSheet';
export {
  ADDRESS_FIELDS,
  buildFillPlan,
  fillNoticeOf,
  mergeFillPlan,
  regionLineOf,
  resolveSmartFill,
  sameAddressInput,
  type AddressField,
  type AddressInput,
  type FieldConflict,
  type FillDecisions,
  type FillNotice,
  type FillPlan,
  type RegionSelection,
  type SmartFillAnswer,
  type SmartFillResolveHost,
} from './smart-fill';
export {
  DialogActionButton,
  FillConflictDialog,
  FillConflictRow,
  fillNoticeText,
  recognitionErrorText,
  showFillConflictDialog,
  showSmartFillDialog,
  SmartFillDialog,
  SmartFillEntry,
  SmartFillNotice,
  type DialogActionButtonProps,
  type FillConflictDialogProps,
  type FillConflictRowProps,
  type SmartFillDialogProps,
} from './SmartFillPieces';
