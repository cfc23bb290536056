import { fenOrZero, fenTextShort } from '../../../core/money';

/** Two decimals with trailing zeros dropped, no grouping: 1234.5 → "1234.5", 99 → "99", 12.34 → "12.34". */
export function formatTrimmedYuan(amount: number): string {
  const fixed = amount.toFixed(2);
  if (fixed.endsWith('.00')) return fixed.slice(0, -3);
  if (fixed.endsWith('0')) return fixed.slice(0, -1);
  return fixed;
}

/** The "from" price: a whole number when it has no fraction, else exactly two decimals. */
export function fromPriceText(price: number): string {
  return fenTextShort(fenOrZero(price));
}
