/** White space of any kind (U+0085 and the other Unicode spaces included) and "-". */
const SPACES_AND_HYPHENS = /[\s\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000-]/gu;

/**
 * A typed phone number as sent: white space and "-" removed, then one leading
 * "+86" dropped; a text that would still start with "+86" after that keeps
 * its prefix.
 */
export function normalizePhone(text: string): string {
  const bare = text.replace(SPACES_AND_HYPHENS, '');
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
