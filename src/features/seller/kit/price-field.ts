// The offer forms' price field: whole yuan, digits only, never another number than the one typed.

/** Why the field left a change out. */
export type PriceRefusal = 'point' | 'notDigit' | 'paste';

export interface PriceEntry {
  readonly text: string;
  /**
   * A key was left out at the end of the text: digits typed straight after it are left out too,
   * so that "1120.5" never becomes 11205. A deletion, a change elsewhere or leaving the field ends it.
   */
  readonly halted: boolean;
  readonly refusal?: PriceRefusal;
}

const DIGITS = /^\d*$/;
const POINTS = /[.。．,，]/;

/** Digits with their leading zeros dropped ("0475" → "475", "0" → ""). */
export const withoutLeadingZeros = (digits: string): string => digits.replace(/^0+/, '');

/** The field after the input's text became `next`. */
export function editPrice(entry: PriceEntry, next: string): PriceEntry {
  const prev = entry.text;
  let head = 0;
  while (head < prev.length && head < next.length && prev[head] === next[head]) head += 1;
  let tail = 0;
  while (
    tail < prev.length - head &&
    tail < next.length - head &&
    prev[prev.length - 1 - tail] === next[next.length - 1 - tail]
  )
    tail += 1;
  const inserted = next.slice(head, next.length - tail);
  if (inserted === '') return { text: withoutLeadingZeros(next), halted: false };
  if (!DIGITS.test(inserted)) {
    // Before any digit there is no number to join the next digits to.
    return {
      text: prev,
      halted: tail === 0 && prev !== '',
      refusal: POINTS.test(inserted) ? 'point' : 'notDigit',
    };
  }
  const atEnd = tail === 0 && head === prev.length;
  if (entry.halted && atEnd) return entry;
  return { text: withoutLeadingZeros(next), halted: false };
}

/**
 * A pasted text as digits to insert: a price, optionally with "¥", "元" or grouping commas, as
 * whole yuan; a fraction is left out as typing leaves it out ("¥1,120.00" → "1120", "1120.5" →
 * "1120", `cut` telling that digits were left out); none for anything else.
 */
export function pastedPrice(pasted: string): { readonly digits: string; readonly cut: boolean } | undefined {
  const bare = pasted.replace(/[\s¥￥]|元$/g, '');
  const m = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?$/.exec(bare);
  if (m === null) return undefined;
  return { digits: m[1]!.replace(/,/g, ''), cut: /[1-9]/.test(m[2] ?? '') };
}

/** The field after a paste of `pasted` over the selection [start, end). */
export function pastePrice(entry: PriceEntry, pasted: string, start: number, end: number): PriceEntry {
  const price = pastedPrice(pasted);
  if (price === undefined) return { ...entry, refusal: 'paste' };
  const text = entry.text.slice(0, start) + price.digits + entry.text.slice(end);
  return price.cut
    ? { text: withoutLeadingZeros(text), halted: false, refusal: 'point' }
    : { text: withoutLeadingZeros(text), halted: false };
}
