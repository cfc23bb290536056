export {
  PhoneField,
  ShipAddressPhoneField,
  type PhoneFieldProps,
  type ShipAddressPhoneFieldProps,
} from './PhoneField';
export { validatePhone } from './phone-rules';
