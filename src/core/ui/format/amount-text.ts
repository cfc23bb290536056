const INTEGER = /^[+-]?\d+$/;
const INT64_MAX = 9_223_372_036_854_775_807n;

/** The fraction parses as a 64-bit integer other than 0. */
function keptFraction(fraction: string): boolean {
  if (!INTEGER.test(fraction)) return false;
  const n = BigInt(fraction);
  return n !== 0n && n <= INT64_MAX && n >= -INT64_MAX - 1n;
}

/**
 * A decimal amount text as shown: grouped by three with ",", the fraction kept exactly as
 * written unless it is zero or not a number; "—" for a blank text. Nothing is rounded, and the
 * integer part is grouped as it stands, digits or not.
 */
export function formatAmountText(text: string): string {
  let rest = text.trim();
  if (rest === '') return '\u2014';
  const negative = rest.startsWith('-');
  if (negative) rest = rest.slice(1);
  const point = rest.indexOf('.');
  const whole = point < 0 ? rest : rest.slice(0, point);
  const fraction = point < 0 ? '' : rest.slice(point + 1);
  const keep = keptFraction(fraction);
  let grouped = '';
  for (let j = 0; j < whole.length; j++) {
    if (j > 0 && (whole.length - j) % 3 === 0) grouped += ',';
    grouped += whole[j];
  }
  return `${negative ? '-' : ''}${grouped}${keep ? `.${fraction}` : ''}`;
}
