/** The characters a typed phone number loses: control white space, the Unicode spaces and "-". */
/* eslint-disable no-control-regex -- the control blanks are what this removes */
const PHONE_BLANKS =
  /[\u0009-\u000d\u001c-\u0020\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000-]/gu;
/* eslint-enable no-control-regex */

/** A typed phone number as sent: blanks and "-" removed, then a leading "+86" dropped. */
export function normalizePhone(text: string): string {
  const bare = text.replace(PHONE_BLANKS, '');
  return bare.startsWith('+86') ? bare.slice(3) : bare;
}

/** The regular-expression white space (U+FEFF among it), the Unicode spaces it lacks, and "-". */
const FIELD_BLANKS = /[\s\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000-]/gu;

/**
 * A phone number field's text as kept: white space and "-" removed, then a leading "+86"
 * dropped unless what follows starts with "+86" again (that text keeps its prefix).
 */
export function normalizeFieldPhone(text: string): string {
  const bare = text.replace(FIELD_BLANKS, '');
  if (!bare.startsWith('+86')) return bare;
  const rest = bare.slice(3);
  return rest.startsWith('+86') ? bare : rest;
}

const MAINLAND_MOBILE = /^1[3-9][0-9]{9}$/;

/** A mainland mobile number: eleven digits, "1" and then 3 to 9. */
export function isMainlandMobile(phone: string): boolean {
  return MAINLAND_MOBILE.test(phone);
}

/** The ship-from form's rule: the normalised text is a mainland mobile. */
export const isMobilePhone = isMainlandMobile;
/** The text, normalised, is a mainland mobile number. */
export function isValidPhone(text: string): boolean {
  return isMainlandMobile(normalizePhone(text));
}

/** The phone field's rule: its normalised text is a mainland mobile number. */
export function isValidFieldPhone(text: string): boolean {
  return isMainlandMobile(normalizeFieldPhone(text));
}
