/*
 * Pins down which loosely typed numbers the offer readers accept and which they refuse. The
 * coercion helpers are tested alone first, then through whole offers built from one valid record,
 * where the same error messages must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { coerceDouble, coerceDoubleOrNull, coerceInt, readMyOffer, readOffer } from './offer-records';

/**
 * The price is in yuan while the records keep fen, so 128 here is expected as 12,800 below.
 */
const offer = { id: 9, product_id: '7', unit_price: 128, stock: 2, status: 'active' };

describe('lenient numbers', () => {
  // Fractions are cut toward zero, not rounded down: -3.9 gives -3, not -4. Texts are trimmed
  // before they are checked.
  it.each([
    [3, 3],
    [3.9, 3],
    [-3.9, -3],
    ['3', 3],
    [' 12 ', 12],
  ] as const)('coerceInt(%o) → %d', (v, n) => expect(coerceInt(v)).toBe(n));

  // "3.0" fails although the number 3.0 would pass, because a text may hold only digits and an
  // optional sign.
  it.each([
    ['3.0', /integer text/],
    ['12.5', /integer text/],
    [null, /^Cannot parse null as int$/],
    [true, /^Cannot parse true as int$/],
  ] as const)('coerceInt(%o) fails', (v, message) => expect(() => coerceInt(v)).toThrow(message));

  it.each([
    [199, 199],
    ['199', 199],
    ['12.5', 12.5],
  ] as const)('coerceDouble(%o) → %d', (v, n) => expect(coerceDouble(v)).toBe(n));

  it('fails a truth value or an unreadable text as a double, and reads null as none', () => {
    expect(() => coerceDouble(true)).toThrow(/^Cannot parse true as double$/);
    expect(() => coerceDouble('abc')).toThrow(/number text/);
    // `Number('')` is 0, so without the helper's own check for blank text an empty price would
    // read as zero.
    expect(() => coerceDouble('')).toThrow(/number text/);
    expect(coerceDoubleOrNull(null)).toBeUndefined();
    expect(coerceDoubleOrNull('1.5')).toBe(1.5);
  });
});

describe('offer records', () => {
  it.each([
    ['defaults', {}, { packageKind: 'box', shipWithinHours: 48, unitPriceFen: 12_800, stock: 2 }],
    ['a price as text', { unit_price: '199' }, { unitPriceFen: 19_900 }],
    ['a price as a number', { unit_price: 199 }, { unitPriceFen: 19_900 }],
    ['a fractional stock', { stock: 3.9 }, { stock: 3 }],
    ['a stock as text', { stock: '3' }, { stock: 3 }],
    ['hours as text', { ship_within_hours: '24' }, { shipWithinHours: 24 }],
  ] as const)('%s', (_name, over, expected) =>
    expect(readOffer({ ...offer, ...over })).toMatchObject(expected),
  );

  // A missing stock is turned into null before coercion, which is why the message names null and
  // not undefined.
  it.each([
    ['a truth value as price', { unit_price: true }, /^Cannot parse true as double$/],
    ['a stock text with a fraction', { stock: '3.0' }, /integer text/],
    ['no stock', { stock: undefined }, /^Cannot parse null as int$/],
  ] as const)('%s fails', (_name, over, message) =>
    expect(() => readOffer({ ...offer, ...over })).toThrow(message),
  );

  // The two readers differ here: the summary fills in a missing "moq" and "total_sold", while
  // `readOffer` checks them and drops them.
  it('reads a summary without "moq" as 1 and a text count as a number', () => {
    expect(readMyOffer(offer)).toMatchObject({ moq: 1, totalSold: 0 });
    expect(readMyOffer({ ...offer, moq: '2', total_sold: 4.0 })).toMatchObject({ moq: 2, totalSold: 4 });
  });
});
