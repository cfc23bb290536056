// The resident ID number rule, checked by the client's form and by the local back-end.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CHECK_CHARACTERS = '10X98765432';

/** The ID number as it is checked and sent: trimmed, upper-cased. */
export function normalizeIdCardNo(text: string): string {
  return text.trim().toUpperCase();
}

/** The check character of the first 17 digits of a resident ID number. */
export function idCardCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < WEIGHTS.length; i++) sum += Number(first17[i]) * WEIGHTS[i]!;
  return CHECK_CHARACTERS[sum % 11]!;
}

/** 18 characters: 17 digits and a check character (digit or "X") that matches them. */
export function isIdNumberChecksumValid(text: string): boolean {
  const id = normalizeIdCardNo(text);
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  return idCardCheckCharacter(id.slice(0, 17)) === id[17];
}
