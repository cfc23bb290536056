/** White space (the regular-expression class, with the Unicode spaces it lacks) and "-". */
const FIELD_SPACES_AND_HYPHENS = /[\s\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000-]/g;

/**
 * A phone number field's text as kept: white space and hyphens removed, then a leading "+86"
 * dropped unless what follows starts with "+86" again (that text then keeps its prefix).
 */
export function normalizeFieldPhone(text: string): string {
  const bare = text.replace(FIELD_SPACES_AND_HYPHENS, '');
  if (!bare.startsWith('+86')) return bare;
  const rest = bare.slice(3);
  return rest.startsWith('+86') ? bare : rest;
}

const FIELD_PHONE = /^1[3-9][0-9]{9}$/;

/** True when the normalised text is a mainland mobile number. */
export function isValidFieldPhone(text: string): boolean {
  return FIELD_PHONE.test(normalizeFieldPhone(text));
}
