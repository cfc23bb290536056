export {
  addressLine,
  deliveryAddressBody,
  nextDayRegionOf,
  readUserAddress,
  sortAddresses,
  writeUserAddress,
  type AddressFields,
  type DeliveryAddress,
  type UserAddress,
} from './user-address';
export { AddressRepository, addressRepository } from './address-repository';
export {
  AddressChangeRepository,
  addressChangeRepository,
  readAddressChangePayResult,
  readAddressChangeQuote,
  type AddressChangePayResult,
  type AddressChangeQuote,
} from './address-change';
export {
  AddressRecognitionRepository,
  addressRecognitionRepository,
  readAddressRecognition,
  readAddressRecognition as parseRecognizedAddress,
  type AddressRecognition,
} from './address-recognition';
export {
  ADDRESS_LOAD_FAILED,
  AddressListController,
  addressListProvider,
  INITIAL_ADDRESS_LIST_STATE,
  type AddressListState,
} from './address-list-controller';
export {
  ADDRESS_EDITOR_ROUTE,
  addressRequiredTexts,
  onDeleteAddress,
  onSetDefaultAddress,
  requireAddressBeforeOrder,
  type AddressScreenHost,
} from './address-book-actions';
export { isMainlandMobile, isMobilePhone, isValidPhone, normalizePhone } from './phone';
export {
  copyShipFromList,
  defaultShipFromOf,
  INITIAL_SHIP_FROM_LIST,
  MAX_SHIP_FROM_ADDRESSES,
  readShipFromAddress,
  SHIP_ADDRESS_LOAD_FAILED,
  ShipAddressListController,
  ShipFromAddressRepository,
  shipFromAddressRepository,
  shipFromBody,
  shipFromListProvider,
  type ShipFromAddress,
  type ShipFromFields,
  type ShipFromListCopy,
  type ShipFromListState,
} from './ship-from';
