/** A text field's value: its text and its selection (a collapsed one is the caret). */
export interface EditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** The composing range of an input method, when there is one. */
  readonly composing?: readonly [number, number];
}

/**
 * Keeps whole positive numbers: drops every character that is not 0-9 and
 * the zeros it starts with. A value that is already clean is kept as it is;
 * otherwise the caret goes to the end and no composing range is kept.
 */
export function DigitsOnlyFormatter(_old: EditingValue, next: EditingValue): EditingValue {
  const kept = next.text.replace(/[^0-9]/g, '').replace(/^0+/, '');
  if (kept === next.text) return next;
  return { text: kept, selectionStart: kept.length, selectionEnd: kept.length };
}

export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 9999;

/**
 * The quantity a field holds after it loses the focus: no whole number, zero
 * or a negative one gives 1, 10000 or more gives 9999, leading zeros are
 * dropped.
 */
export function quantityOnBlur(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t) || t.startsWith('-')) return QUANTITY_MIN;
  const digits = t.replace(/^\+/, '').replace(/^0+/, '');
  if (digits === '') return QUANTITY_MIN;
  if (digits.length > 4) return QUANTITY_MAX;
  return Number(digits);
}
