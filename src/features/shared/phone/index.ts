export { PhoneField, type PhoneFieldProps } from './PhoneField';
export { validatePhone } from './phone-rules';
