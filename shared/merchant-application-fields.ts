// The typed fields of the merchant application, checked alike by the client's form and the local back-end.
import { isIdNumberChecksumValid } from './identity-number';

/** A mainland mobile number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
/** A unified social credit code: digits and upper-case letters without I, O, S, V and Z. */
export const CREDIT_CODE_PATTERN = /^[0-9A-HJ-NPQRTUWXY]{18}$/;
export const EMAIL_PATTERN = /^[\w.-]+@[\w-]+(\.[\w-]+)+$/;
/** The shortest account or card number. */
export const CARD_NUMBER_MIN = 10;
/** The shortest name of the entity, the legal representative, the administrator and the account. */
export const NAME_MIN = 2;

/** The request keys of the typed fields, in the form's order. */
export const APPLICATION_TEXT_FIELDS = [
  'company_name',
  'business_license_no',
  'legal_person_name',
  'legal_id_card_no',
  'admin_contact_name',
  'admin_phone',
  'admin_email',
  'shop_name',
  'bank_account_name',
  'bank_card_no',
  'bank_holder_phone',
] as const;
export type ApplicationTextField = (typeof APPLICATION_TEXT_FIELDS)[number];

/** Why a value fails: missing, shorter than its least length, not its exact length, not its form, a wrong check digit. */
export type ApplicationFieldFault = 'empty' | 'short' | 'length' | 'format' | 'checksum';

/**
 * The first fault of a field's value (trimmed, and upper-cased for the two codes), or null when it
 * passes. `onFile`: the server holds a value, so an empty ID, card or holder phone keeps it. The
 * e-mail is optional.
 */
export function applicationFieldFault(
  field: ApplicationTextField,
  raw: string,
  onFile = false,
): ApplicationFieldFault | null {
  const v = raw.trim();
  const len = [...v].length;
  switch (field) {
    case 'company_name':
    case 'legal_person_name':
      return len < NAME_MIN ? 'short' : null;
    case 'admin_contact_name':
    case 'bank_account_name':
      return len === 0 ? 'empty' : len < NAME_MIN ? 'short' : null;
    case 'business_license_no': {
      const code = v.toUpperCase();
      if (code.length !== 18) return 'length';
      return CREDIT_CODE_PATTERN.test(code) ? null : 'format';
    }
    case 'legal_id_card_no': {
      if (v === '' && onFile) return null;
      const id = v.toUpperCase();
      if (id.length !== 18) return 'length';
      return isIdNumberChecksumValid(id) ? null : 'checksum';
    }
    case 'admin_phone':
    case 'bank_holder_phone':
      if (v === '') return field === 'bank_holder_phone' && onFile ? null : 'empty';
      return MOBILE_PATTERN.test(v) ? null : 'format';
    case 'admin_email':
      return v === '' || EMAIL_PATTERN.test(v) ? null : 'format';
    case 'shop_name':
      return v === '' ? 'empty' : null;
    case 'bank_card_no':
      if (v === '' && onFile) return null;
      return v.length < CARD_NUMBER_MIN ? 'empty' : null;
  }
}
