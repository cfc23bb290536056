export { isValidFieldPhone, normalizeFieldPhone } from './normalize-field-phone';
export { PhoneFieldNormaliser, type PhoneFieldHost } from './phone-field-normaliser';
export { PhoneNumberField, type PhoneNumberFieldProps } from './PhoneNumberField';
