export { AddressBookScreen } from './AddressBookScreen';
export { AddressCard, type AddressCardProps } from './AddressCard';
export { canAddAddress, MAX_RECEIVER_ADDRESSES } from './address-book';
