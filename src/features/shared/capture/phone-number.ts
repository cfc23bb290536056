/** A mainland mobile number: 11 digits, "1" and then 3 to 9. */
const MOBILE = /1[3-9]\d{9}/;

/**
 * The first mobile number in a recognised text: searched in the text as it
 * is, then line by line with everything but the digits removed (numbers
 * written in groups, after a label). Undefined when there is none.
 */
export function extractPhoneNumber(text: string): string | undefined {
  const whole = MOBILE.exec(text);
  if (whole) return whole[0];
  for (const line of text.split(/\r\n|\r|\n/)) {
    const found = MOBILE.exec(line.replace(/\D+/g, ''));
    if (found) return found[0];
  }
  return undefined;
}
