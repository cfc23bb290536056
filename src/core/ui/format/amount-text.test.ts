/*
 * Checks formatAmountText against a table of texts and their exact results, malformed ones
 * included.
 */
import { describe, expect, it } from 'vitest';
import { formatAmountText } from './amount-text';

describe('formatAmountText', () => {
  // The run of nines exceeds INT64_MAX, so that fraction is dropped without rounding up.
  it.each([
    ['', '—'],
    ['   ', '—'],
    ['1234567.89', '1,234,567.89'],
    ['1000.00', '1,000'],
    ['-1234.5', '-1,234.5'],
    ['999', '999'],
    ['0.00', '0'],
    ['.5', '.5'],
    ['12.0a', '12'],
    ['abcd', 'a,bcd'],
    ['12345.50', '12,345.50'],
    ['100.00', '100'],
    ['1.99999999999999999999', '1'],
    ['1.1234567890123456789', '1.1234567890123456789'],
  ])('%j → %j', (text, shown) => {
    expect(formatAmountText(text)).toBe(shown);
  });
});
