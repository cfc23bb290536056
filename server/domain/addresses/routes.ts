// What the routes read of the addresses: the request bodies, the address book's calls and the
// order address change's.
export { ADDRESSES_SCHEMA } from './schema';
export {
  AddressBody,
  AddressPayBody,
  OrderAddressBody,
  RecognizeBody,
  readAddressFields,
  readBookAddress,
  type AddressLimits,
} from './bodies';
export {
  MAX_ADDRESSES,
  addAddress,
  addressBookOf,
  changeAddress,
  makeDefaultAddress,
  ownAddress,
  recognizedAddress,
  removeAddress,
} from './book';
export {
  REFUND_SHIPPED_BEFORE_APPLY,
  changeOrderAddress,
  payAddressChange,
  quoteAddressChange,
  simulateAddressChangePayment,
} from './order-change';
export {
  AddressReply,
  AddressChangePayReply,
  AddressChangeQuoteReply,
  AddressChangeSimulatePayReply,
  GetUserAddressesReply,
} from './replies';
