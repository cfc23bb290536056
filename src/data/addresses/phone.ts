/** White space of any kind (full-width and other Unicode spaces included) and hyphens. */
const SPACES_AND_HYPHENS = /[\s\u2010\u2011\uff0d-]/gu;

/**
 * A typed phone number as sent: white space and hyphens removed, then one
 * leading "+86" dropped; a text that would still start with "+86" after that
 * keeps its prefix.
 */
export function cleanPhone(text: string): string {
  const bare = text.replace(SPACES_AND_HYPHENS, '');
  if (!bare.startsWith('+86')) return bare;
  const rest = bare.slice(3);
  return rest.startsWith('+86') ? bare : rest;
}
