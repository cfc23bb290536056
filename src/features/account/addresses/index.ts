export { AddressBookScreen } from './AddressBookScreen';
export { canAddAddress, MAX_RECEIVER_ADDRESSES } from './address-book';
// The address form and its pieces are shared with the order and seller editors.
export {
  ADDRESS_BOOK_FORM,
  AddressCard,
  AddressEditForm,
  AddressForm,
  AddressSaveBar,
  AFTER_SALE_ADDRESS_FORM,
  DefaultAddressSwitchRow,
  FormRow,
  isAddressComplete,
  openRegionListPicker,
  RegionPicker,
  SmartFillEntry,
  SmartFillNotice,
  type AddressCardProps,
  type AddressFormInitial,
  type AddressFormOptions,
  type AddressFormProps,
  type AddressFormSubmission,
  type RegionChoice,
  type RegionPickerProps,
} from '../../shared/address';
