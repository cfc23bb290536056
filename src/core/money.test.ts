/*
 * Checks the exact fen values and display texts the money helpers give, with tables of inputs and
 * expected outputs. In some tables a yuan amount first goes through `fenOf` and the resulting fen
 * through a formatter, so one row covers conversion and display together. Other tables feed yuan
 * or text straight in, and there the rounding differs: helpers built on Big round the written
 * decimal with halves away from zero, while `formatYuan` and `formatPriceRange` round the number's
 * binary value. The tables share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  amountTextShort,
  fenOf,
  fenText,
  fenTextTrimmed,
  formatAmountText,
  formatDecimalFixed,
  formatFen,
  formatFenShort,
  formatPrice,
  formatPriceCompact,
  formatPricePlain,
  formatPriceRangeWhole,
  formatPriceText,
  formatPriceWhole,
  formatPriceShort,
  formatYuanWhole,
  groupIntegerPart,
  priceAsSent,
  priceGrouped,
  signedPriceAsSent,
  yuanToFen,
  formatYuan,
  formatYuanAmount,
  formatYuanText,
  formatWholeYuan,
  formatMoneyWhole,
  formatYuanGrouped,
  formatAmount,
  formatYuanTotal,
  formatTrimmedYuan,
  formatMoneyText,
  formatGroupedAmount,
  formatAmountCompact,
  formatPriceRange,
  groupPriceText,
  wholeYuanText,
  toFen,
} from './money';

describe('fenOf', () => {
  // A number is turned into its shortest decimal text before Big sees it, so 1.005 becomes 100.5
  // fen and rounds to 101, although its binary value lies just below 1.005. Halves move away from
  // zero on both sides: -0.005 is -0.5 fen and gives -1.
  it.each([
    ['8000', 800000],
    ['0.29', 29],
    [0.29, 29],
    [' 12.345 ', 1235],
    ['12.344', 1234],
    ['-3.5', -350],
    ['-0.005', -1],
    [0.125, 13],
    [-0.125, -13],
    [1.005, 101],
    [0, 0],
    [1e2, 10000],
    [1299.9999999, 130000],
  ])('%j gives %d fen', (amount, fen) => {
    expect(fenOf(amount)).toBe(fen);
  });

  // The text pattern wants digits on both sides of a point, which rules out ".5" and "12.". The
  // text "1e2" fails as well, while the number 1e2 passes above because it prints as "100". Thirty
  // nines match the pattern but exceed the safe integer range once in fen.
  it.each([
    [''],
    ['abc'],
    ['1.2.3'],
    ['1,299.00'],
    ['1e2'],
    ['+5'],
    ['.5'],
    ['12.'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    ['9'.repeat(30)],
  ])('%j is not an amount', (amount) => {
    expect(fenOf(amount)).toBeNull();
  });
});

describe('yuanToFen', () => {
  // Commas are removed and Big's own parser then decides, so the grouped, exponent and ".5" texts
  // that `fenOf` refuses are accepted here. Numbers go straight to `fenOf`.
  it.each([
    ['8000', 800000],
    [0.29, 29],
    ['1,299.00', 129900],
    [' 12.345 ', 1235],
    ['1e2', 10000],
    ['.5', 50],
  ])('%j gives %d fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  // Null comes about in different ways: Big throws on "abc" and "1.2.3" and the error is caught,
  // NaN and Infinity fail the finite check in `fenOf`, and thirty nines parse but are too large
  // for safe fen.
  it.each([[''], ['abc'], ['1.2.3'], [NaN], [Infinity], [null], [undefined], ['9'.repeat(30)]])(
    '%j is not an amount',
    (yuan) => {
      expect(yuanToFen(yuan)).toBeNull();
    },
  );
});

// The sum 0.1 + 0.2 is 0.30000000000000004, which becomes 30 fen, so the float noise never reaches
// the text. The grouped form drops a zero fraction (88) but keeps both digits of any other
// (1,234.50).
it.each([
  [88, '88', '88.00'],
  [1234.5, '1,234.50', '1234.50'],
  [0.05, '0.05', '0.05'],
  [0.29, '0.29', '0.29'],
  [0.1 + 0.2, '0.30', '0.30'],
  [1234567, '1,234,567', '1234567.00'],
  [-3.5, '-3.50', '-3.50'],
])('%d yuan reads %s grouped and %s plain', (yuan, grouped, plain) => {
  // The fallback satisfies the number parameter without hiding a failure: a null from `fenOf`
  // would print as "NaN.NaN" and break the comparison.
  expect(formatFenShort(fenOf(yuan) ?? NaN)).toBe(grouped);
  expect(fenText(fenOf(yuan) ?? NaN)).toBe(plain);
});

it.each([
  [1234.5, '¥1,234.50'],
  [1200, '¥1,200'],
  [0.5, '¥0.50'],
  [1234567.891, '¥1,234,567.89'],
  [-1234.5, '-¥1,234.50'],
  [-123, '-¥123'],
])('%d yuan reads %s in short', (yuan, text) => {
  expect(formatPriceShort(fenOf(yuan) ?? NaN)).toBe(text);
});

// 90071992547409.91 yuan is 9007199254740991 fen, the largest safe integer, so one fen more
// already reads as a dash. The fraction is dropped after rounding: 12.004 becomes 1200 fen and
// reads "12", while 12.005 becomes 1201 and reads "12.01".
it.each([
  [undefined, '\u2014', '\u2014'],
  ['', '\u2014', '\u2014'],
  ['abc', '\u2014', '\u2014'],
  ['1,299.00', '\u2014', '\u2014'],
  ['0', '0', '0'],
  ['0.00', '0', '0'],
  ['199.00', '199', '199'],
  ['1299.00', '1299', '1,299'],
  ['1234567.891', '1234567.89', '1,234,567.89'],
  ['12.5', '12.50', '12.50'],
  ['0.05', '0.05', '0.05'],
  ['-1234.5', '-1234.50', '-1,234.50'],
  ['12.004', '12', '12'],
  ['12.005', '12.01', '12.01'],
  ['12.006', '12.01', '12.01'],
  ['999.995', '1000', '1,000'],
  ['90071992547409.91', '90071992547409.91', '90,071,992,547,409.91'],
  ['90071992547409.92', '\u2014', '\u2014'],
  [1280, '1280', '1,280'],
])('the amount %j reads %j plain and %j grouped in short', (amount, plain, grouped) => {
  expect(amountTextShort(amount)).toBe(plain);
  expect(amountTextShort(amount, true)).toBe(grouped);
});

// Whole yuan are rounded as Big without passing through fen, so 1e21 is shown in full instead of
// failing the safe integer check. -0.4 rounds to zero and loses its sign, while -2.5 goes to -3
// with the minus before "¥".
it.each([
  [1299.5, '¥1,300', '¥1300'],
  [2849.49, '¥2,849', '¥2849'],
  [999.5, '¥1,000', '¥1000'],
  [1234567.4, '¥1,234,567', '¥1234567'],
  [0.49, '¥0', '¥0'],
  [1.005, '¥1', '¥1'],
  [1e21, '¥1,000,000,000,000,000,000,000', '¥1000000000000000000000'],
  [-0.4, '¥0', '¥0'],
  [-2.5, '-¥3', '-¥3'],
  [Infinity, '\u2014', '\u2014'],
  [Number.NaN, '\u2014', '\u2014'],
  [null, '\u2014', '\u2014'],
  [undefined, '\u2014', '\u2014'],
])('%s yuan reads %s in whole yuan, %s plain', (yuan, grouped, plain) => {
  expect(formatPriceWhole(yuan)).toBe(grouped);
  expect(formatPriceWhole(yuan, false)).toBe(plain);
});

// The last column cuts toward zero instead of rounding: 999.99 reads "1,000" rounded but "999"
// cut, and -0.5 reads "-1" rounded but "0" cut, without a minus.
it.each([
  [1234.4, '1,234', '1234', '1,234'],
  [1234.5, '1,235', '1235', '1,234'],
  [1234.6, '1,235', '1235', '1,234'],
  [999.99, '1,000', '1000', '999'],
  [0, '0', '0', '0'],
  [-0.5, '-1', '-1', '0'],
  [-1234.6, '-1,235', '-1235', '-1,234'],
  [1e21, '1,000,000,000,000,000,000,000', '1000000000000000000000', '1,000,000,000,000,000,000,000'],
  ['12345.9', '12,346', '12346', '12,345'],
  ['99.50', '100', '100', '99'],
  [' 88 ', '88', '88', '88'],
  [Number.NaN, '\u2014', '\u2014', '\u2014'],
  [Infinity, '\u2014', '\u2014', '\u2014'],
  ['1,299', '\u2014', '\u2014', '\u2014'],
  ['', '\u2014', '\u2014', '\u2014'],
  [undefined, '\u2014', '\u2014', '\u2014'],
])('%j yuan reads %j whole, %j plain and %j cut', (yuan, grouped, plain, cut) => {
  expect(formatYuanWhole(yuan)).toBe(grouped);
  expect(formatYuanWhole(yuan, false)).toBe(plain);
  expect(formatYuanWhole(yuan, true, true)).toBe(cut);
  // `formatPriceWhole` takes no text, so the string rows stop here. For the others its result must
  // be the cut text with "¥" placed after any minus, and the dash must stay without "¥".
  if (typeof yuan !== 'string') {
    expect(formatPriceWhole(yuan, true, true)).toBe(
      cut === '\u2014' ? cut : cut.startsWith('-') ? `-¥${cut.slice(1)}` : `¥${cut}`,
    );
  }
});

// Zeros are removed from the right of the two cents digits only: 123450 has "50" and keeps "5",
// while 5 has "05" and keeps both. For 9900 the digits "00" vanish together with the point, or
// stop at "0" when one place is kept.
it.each([
  [0, '0', '0.0'],
  [5, '0.05', '0.05'],
  [10, '0.1', '0.1'],
  [9900, '99', '99.0'],
  [123450, '1234.5', '1234.5'],
  [1234, '12.34', '12.34'],
  [128000000, '1280000', '1280000.0'],
  [-350, '-3.5', '-3.5'],
  [-300, '-3', '-3.0'],
])('%d fen reads %j trimmed and %j with one place kept', (fen, trimmed, onePlace) => {
  expect(fenTextTrimmed(fen)).toBe(trimmed);
  expect(fenTextTrimmed(fen, 1)).toBe(onePlace);
});

it.each([
  ['15000', '15,000.00'],
  [1234.5, '1,234.50'],
  ['-0.005', '-0.01'],
  ['', '\u2014'],
  ['1,000', '\u2014'],
  [undefined, '\u2014'],
])('amountText(%j) is %j', (amount, text) => {
  expect(amountText(amount)).toBe(text);
});

// The unit is picked from the unrounded amount, so rounding can reach the next step without
// changing the unit: 99,999 is 9.9999万 and reads "¥10.0万", and 99,999,999.99 stays in 万 as
// "¥10000.0万".
it.each([
  [0, '¥0'],
  [9999.4, '¥9999'],
  [9999.5, '¥10000'],
  [10_000, '¥1.0万'],
  [56_789, '¥5.7万'],
  [56_500, '¥5.7万'],
  [56_499, '¥5.6万'],
  [99_999, '¥10.0万'],
  [99_999_999.99, '¥10000.0万'],
  [100_000_000, '¥1.00亿'],
  [100_499_999, '¥1.00亿'],
  [100_500_000, '¥1.01亿'],
  [123_456_789, '¥1.23亿'],
  [Number.NaN, '\u2014'],
])('formatPriceCompact(%d) is %s', (yuan, text) => {
  expect(formatPriceCompact(yuan)).toBe(text);
});

// The English form keeps the limits of 10,000 and 100,000,000 and changes just the divisor and the
// decimals, so 99,999,999.99 reads "¥100000k" and not "¥100M".
it.each([
  [9999.4, '¥9999'],
  [10_000, '¥10k'],
  [56_499, '¥56k'],
  [56_500, '¥57k'],
  [99_999_999.99, '¥100000k'],
  [100_000_000, '¥100M'],
  [123_456_789, '¥123M'],
])('in English formatPriceCompact(%d) is %s', (yuan, text) => {
  expect(formatPriceCompact(yuan, false)).toBe(text);
});

// Both helpers work on the text and round nothing, which is why "12345.5" is not padded to two
// decimals. Neither moves the minus, so "-50.10" keeps it after "¥".
it.each([
  ['1299.00', '¥1299.00', '¥1,299'],
  ['-50.10', '¥-50.10', '¥-50.10'],
  ['12345.5', '¥12345.5', '¥12,345.5'],
  ['0', '¥0', '¥0'],
  ['', '\u2014', '\u2014'],
  ['  ', '\u2014', '\u2014'],
  [undefined, '\u2014', '\u2014'],
])('the text %j reads %j as sent and %j grouped', (text, sent, grouped) => {
  expect(priceAsSent(text)).toBe(sent);
  expect(formatPriceText(text)).toBe(grouped);
  expect(priceAsSent(text, '--')).toBe(text?.trim() ? sent : '--');
});

// "1,234.00" is no plain amount for `fenOf`, so it falls back to the text as sent and looks right
// because it was already grouped. "abc" takes the same path and becomes "¥abc".
it.each([
  ['4230.00', '¥4,230.00'],
  ['999.995', '¥1,000.00'],
  ['1092.5', '¥1,092.50'],
  ['-12.5', '-¥12.50'],
  ['999', '¥999.00'],
  ['1000', '¥1,000.00'],
  ['1,234.00', '¥1,234.00'],
  ['abc', '¥abc'],
  ['', '\u2014'],
  [undefined, '\u2014'],
])('the text %j reads %j grouped with two decimals', (text, shown) => {
  expect(priceGrouped(text)).toBe(shown);
});

// A minus in the text is removed before the given sign is put in front, so "-12.5" does not end up
// with two. The explicit type arguments keep the sign typed as "+" or "-" instead of string.
it.each<['+' | '-', string, string]>([
  ['-', '500.00', '-¥500.00'],
  ['-', '-12.5', '-¥12.5'],
  ['+', '0.00', '+¥0.00'],
  ['+', '1234', '+¥1234'],
])('the sign %s before %j reads %j', (sign, text, shown) => {
  expect(signedPriceAsSent(sign, text)).toBe(shown);
});

// Each end is rounded on its own, so 979.5 reads ¥980. One missing end turns the whole range into
// a dash.
it.each([
  [980, 1200, '¥980\u2013¥1,200'],
  [979.5, 1234.4, '¥980\u2013¥1,234'],
  [980, undefined, '\u2014'],
  [undefined, 1200, '\u2014'],
])('the range %s to %s reads %s', (low, high, text) => {
  expect(formatPriceRangeWhole(low, high)).toBe(text);
});

describe('money texts', () => {
  // Yuan and cents are split from the magnitude and the sign is added back later. Flooring
  // -1234.56 directly would give -1235, whereas 123456 splits into 1234 and 56.
  it.each([
    [0, '0.00', '0.00', '¥0.00', '0', '¥0'],
    [5, '0.05', '0.05', '¥0.05', '0.05', '¥0.05'],
    [150, '1.50', '1.50', '¥1.50', '1.50', '¥1.50'],
    [99999, '999.99', '999.99', '¥999.99', '999.99', '¥999.99'],
    [100000, '1000.00', '1,000.00', '¥1,000.00', '1,000', '¥1,000'],
    [1234550, '12345.50', '12,345.50', '¥12,345.50', '12,345.50', '¥12,345.50'],
    [123456789, '1234567.89', '1,234,567.89', '¥1,234,567.89', '1,234,567.89', '¥1,234,567.89'],
    [100000000, '1000000.00', '1,000,000.00', '¥1,000,000.00', '1,000,000', '¥1,000,000'],
    [-100, '-1.00', '-1.00', '-¥1.00', '-1', '-¥1'],
    [-123456, '-1234.56', '-1,234.56', '-¥1,234.56', '-1,234.56', '-¥1,234.56'],
  ])('%d fen', (fen, plain, grouped, price, short, priceShort) => {
    expect(fenText(fen)).toBe(plain);
    expect(formatFen(fen)).toBe(grouped);
    expect(formatPrice(fen)).toBe(price);
    expect(formatFenShort(fen)).toBe(short);
    expect(formatPriceShort(fen)).toBe(priceShort);
    expect(formatPricePlain(fen)).toBe(plain.startsWith('-') ? `-¥${plain.slice(1)}` : `¥${plain}`);
  });
});

// The last row rounds to zero, and the sign is dropped so that "-0.00" is never shown.
it.each([
  [12.3, 2, '12.30'],
  [0.005, 2, '0.01'],
  [-0.005, 2, '-0.01'],
  [12.5, 0, '13'],
  [-0.004, 2, '0.00'],
])('formatDecimalFixed(%d, %i) is %s', (v, places, out) => expect(formatDecimalFixed(v, places)).toBe(out));

describe('formatAmountText', () => {
  // The fraction survives only if it parses as a nonzero 64-bit integer. Twenty nines overflow
  // that range and disappear, leaving "1", while the nineteen digits 1234567890123456789 fit and
  // stay as written. The integer part is grouped by position without checking for digits, hence
  // "a,bcd".
  it.each([
    ['', '—'],
    ['   ', '—'],
    ['1234567.89', '1,234,567.89'],
    ['1000.00', '1,000'],
    ['-1234.5', '-1,234.5'],
    ['-1234567.5', '-1,234,567.5'],
    ['12.', '12'],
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

// The minus is set aside before the digits are counted. If it counted as a digit, "-123" would
// come out as "-,123".
it.each([
  ['1234', '1,234'],
  ['1234.56', '1,234.56'],
  ['123', '123'],
  ['-1234567.5', '-1,234,567.5'],
  ['', ''],
])('groupIntegerPart(%j) is %j', (text, grouped) => {
  expect(groupIntegerPart(text)).toBe(grouped);
});

describe('formatYuan', () => {
  // Rounding here uses the binary value, so 1.005, stored slightly below, gives 1.00 where `fenOf`
  // gives 101 fen. 0.125 is stored exactly and the tie goes up to 0.13. Negative amounts lose
  // their sign.
  it.each([
    [0, '¥0.00'],
    [-0, '¥0.00'],
    [1234.5, '¥1,234.50'],
    [-1234567.891, '¥1,234,567.89'],
    [999.999, '¥1,000.00'],
    [999, '¥999.00'],
    [1000, '¥1,000.00'],
    [1000000, '¥1,000,000.00'],
    [2.5, '¥2.50'],
    [1.005, '¥1.00'],
    [0.125, '¥0.13'],
  ])('%s gives %s (and formatYuanAmount the same)', (amount, text) => {
    expect(formatYuan(amount)).toBe(text);
    expect(formatYuanAmount(amount)).toBe(text);
  });

  // With two arguments the decimals come first. The choice between the two forms depends on the
  // second argument being undefined, so an amount of 0 still counts as given.
  it.each([
    [2, 8000, '¥8,000.00'],
    [2, 0, '¥0.00'],
    [2, 1234567.891, '¥1,234,567.89'],
    [0, 1234.4, '¥1,234'],
    [1, 99.96, '¥100.0'],
    [3, 1.5, '¥1.500'],
  ])('with %s decimals %s gives %s', (decimals, amount, text) => {
    expect(formatYuan(decimals, amount)).toBe(text);
  });
});

describe('formatYuanText', () => {
  // Text that is not a plain decimal, "1,234" included, is shown as zero yuan and not as a dash.
  it.each([
    ['12.5', '¥12.50'],
    ['-1234.5', '¥1,234.50'],
    ['abc', '¥0.00'],
    ['', '¥0.00'],
    [null, '¥0.00'],
    ['1,234', '¥0.00'],
  ])('%j gives %s', (text, out) => {
    expect(formatYuanText(text)).toBe(out);
  });
});

describe('formatWholeYuan and formatMoneyWhole', () => {
  it.each([
    [-1234, '-1,234'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [124.5, '125'],
    [124.49, '124'],
    [-2.5, '-3'],
    [NaN, '\u2014'],
  ])('%s gives %s', (yuan, text) => {
    expect(formatWholeYuan(yuan)).toBe(text);
    expect(formatMoneyWhole(yuan)).toBe(text);
  });
});

describe('formatYuanGrouped', () => {
  // Whether decimals appear depends on the amount before rounding: 1200 reads "¥1,200", but
  // 1199.999 is not whole and reads "¥1,200.00".
  it.each([
    [1234.5, '¥1,234.50'],
    [1200, '¥1,200'],
    [0.5, '¥0.50'],
    [999, '¥999'],
    [1000, '¥1,000'],
    [1199.999, '¥1,200.00'],
    [0, '¥0'],
    [Infinity, '\u2014'],
  ])('%s gives %s', (yuan, text) => {
    expect(formatYuanGrouped(yuan)).toBe(text);
  });
});

describe('formatAmount and formatYuanTotal', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [999.99, '999.99'],
    [1000, '1,000.00'],
    [1299.9999999, '1,300.00'],
    [0.005, '0.01'],
    [1234567, '1,234,567.00'],
  ])('%s gives %s', (yuan, text) => {
    expect(formatAmount(yuan)).toBe(text);
    expect(formatYuanTotal(yuan)).toBe(text);
  });
});

describe('formatTrimmedYuan', () => {
  // Rounding to fen comes before trimming, so 0.999 becomes 100 fen and reads "1". In 10.05 the
  // inner zero stays because trimming starts at the right.
  it.each([
    [1234.5, '1234.5'],
    [99, '99'],
    [12.34, '12.34'],
    [12.3, '12.3'],
    [10.05, '10.05'],
    [1234567.1, '1234567.1'],
    [0.999, '1'],
    [NaN, '\u2014'],
  ])('%s gives %s', (yuan, text) => {
    expect(formatTrimmedYuan(yuan)).toBe(text);
  });
});

describe('formatMoneyText and formatGroupedAmount', () => {
  // The decimals go away only when the text itself is whole. "199.00" reads "199", but "12.001"
  // differs from 12 and keeps its rounded "12.00".
  it.each([
    [undefined, '\u2014', '\u2014'],
    [null, '\u2014', '\u2014'],
    ['abc', 'abc', 'abc'],
    ['199.00', '199', '199'],
    ['1200.00', '1200', '1,200'],
    ['1234.5', '1234.50', '1,234.50'],
    ['12.5', '12.50', '12.50'],
    ['0.05', '0.05', '0.05'],
    ['12.345', '12.35', '12.35'],
    ['12.344', '12.34', '12.34'],
    ['12.999', '13.00', '13.00'],
    ['999.999', '1000.00', '1,000.00'],
    ['12.001', '12.00', '12.00'],
    ['1000', '1000', '1,000'],
    ['999', '999', '999'],
  ])('%j gives %s, grouped %s', (text, plain, grouped) => {
    expect(formatMoneyText(text)).toBe(plain);
    expect(formatGroupedAmount(text)).toBe(grouped);
  });
});

describe('formatAmountCompact', () => {
  it.each([
    [123456789, '¥1.23亿'],
    [100000000, '¥1.00亿'],
    [99999999.99, '¥10000.0万'],
    [56789, '¥5.7万'],
    [99999, '¥10.0万'],
    [10000, '¥1.0万'],
    [9999.5, '¥10000'],
    [9999.49, '¥9999'],
    [0, '¥0'],
  ])('%s gives %s', (yuan, text) => {
    expect(formatAmountCompact(yuan)).toBe(text);
  });
});

describe('formatPriceRange and groupPriceText', () => {
  // The plain range carries one "¥" at the front; `groupPriceText` then adds the commas and the
  // second "¥". The dash for a missing end passes through it unchanged.
  it.each([
    [980, 1200, '¥980–1200', '¥980–¥1,200'],
    [1234.4, 1580.5, '¥1234–1581', '¥1,234–¥1,581'],
    [999, 1000, '¥999–1000', '¥999–¥1,000'],
    [null, 1200, '\u2014', '\u2014'],
    [980, undefined, '\u2014', '\u2014'],
    [NaN, 1, '\u2014', '\u2014'],
  ])('%s to %s gives %s, grouped %s', (low, high, text, grouped) => {
    expect(formatPriceRange(low, high)).toBe(text);
    expect(groupPriceText(formatPriceRange(low, high))).toBe(grouped);
  });

  // Running it on text that is already grouped adds no further commas, and a "¥" that already
  // follows the range dash is not doubled.
  it.each([
    ['¥1234', '¥1,234'],
    ['¥1234567', '¥1,234,567'],
    ['¥999', '¥999'],
    ['\u2014', '\u2014'],
    ['¥1,234–5,678', '¥1,234–¥5,678'],
    ['¥1–¥2', '¥1–¥2'],
  ])('groupPriceText of %s gives %s', (text, grouped) => {
    expect(groupPriceText(text)).toBe(grouped);
  });
});

describe('wholeYuanText', () => {
  // The sign stays after "¥" here, so -2.5 gives "¥-3" where `formatPriceWhole` gives "-¥3".
  it.each([
    [12.4, '¥12'],
    [12.5, '¥13'],
    [0.5, '¥1'],
    [-2.5, '¥-3'],
    [1234, '¥1234'],
    [0.49, '¥0'],
    [NaN, '\u2014'],
    [undefined, '\u2014'],
  ])('%s gives %s', (yuan, text) => {
    expect(wholeYuanText(yuan)).toBe(text);
  });
});

describe('toFen', () => {
  // NaN becomes 0 here, unlike the null from `fenOf`, so a caller cannot tell a bad amount from a
  // real zero.
  it.each([
    [12.34, 1234],
    [0.005, 1],
    [-0.005, -1],
    [1.005, 101],
    [0.004, 0],
    [100, 10000],
    [NaN, 0],
  ])('%s gives %s', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen);
  });
});
