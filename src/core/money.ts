import Big from 'big.js';

// Money on the client: amounts arrive in yuan (numbers or decimal texts), are compared and
// added in integer fen, and are shown in one of the forms below.

const PLAIN_AMOUNT = /^-?\d+(\.\d+)?$/;
const INTEGER = /^[+-]?\d+$/;
const INT64_MAX = 9_223_372_036_854_775_807n;

/** Big yuan to fen, rounded half up; null beyond a safe integer. */
function bigToFen(yuan: Big): number | null {
  const fen = yuan.times(100).round(0, Big.roundHalfUp).toNumber();
  return Number.isSafeInteger(fen) ? fen : null;
}

function parseBig(text: string): Big | null {
  try {
    return new Big(text);
  } catch {
    return null;
  }
}

/** An amount as a Big: a finite number or a plain decimal text; null for anything else. */
function bigOf(amount: number | string | null | undefined): Big | null {
  if (amount === null || amount === undefined) return null;
  if (typeof amount === 'number') return Number.isFinite(amount) ? parseBig(String(amount)) : null;
  const text = amount.trim();
  return PLAIN_AMOUNT.test(text) ? parseBig(text) : null;
}

/**
 * The exact fen of an amount: a finite number, or a plain decimal text ("12", "-0.5", "12.345");
 * rounded half up beyond two decimals; null for anything else (blank, grouped, exponent).
 */
export function fenOf(amount: number | string | null | undefined): number | null {
  const big = bigOf(amount);
  return big === null ? null : bigToFen(big);
}

/** `fenOf`, with 0 for an amount that is absent or not one. */
export const fenOrZero = (amount: number | string | null | undefined): number => fenOf(amount) ?? 0;

/**
 * Yuan as typed or as a lenient reply writes it (grouping commas, an exponent, surrounding
 * blanks) to integer fen, rounded half up; null when it is not a finite amount.
 */
export function yuanToFen(yuan: number | string | null | undefined): number | null {
  if (yuan === null || yuan === undefined || typeof yuan === 'number') return fenOf(yuan);
  const text = yuan.trim().replace(/,/g, '');
  if (text === '') return null;
  const big = parseBig(text);
  return big === null ? null : bigToFen(big);
}

/** Inserts "," before every third character from the right: "1234567" gives "1,234,567". */
export function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/** A decimal text with its integer part grouped and the rest as written: "1234.5" gives "1,234.5". */
export function groupIntegerPart(text: string): string {
  const sign = text.startsWith('-') ? '-' : '';
  const body = text.slice(sign.length);
  const point = body.indexOf('.');
  return point < 0 ? sign + groupDigits(body) : sign + groupDigits(body.slice(0, point)) + body.slice(point);
}

function fenParts(fen: number): { sign: string; yuan: string; cents: number } {
  const whole = Math.round(fen);
  const abs = Math.abs(whole);
  return { sign: whole < 0 ? '-' : '', yuan: String(Math.floor(abs / 100)), cents: abs % 100 };
}

const centsText = (cents: number) => String(cents).padStart(2, '0');

/** Plain: fen as yuan with two decimals and no grouping, 1234550 gives "12345.50". */
export function fenText(fen: number): string {
  const { sign, yuan, cents } = fenParts(fen);
  return `${sign}${yuan}.${centsText(cents)}`;
}

/** Grouped with two decimals ("#,##0.00"): 800000 gives "8,000.00". */
export function formatFen(fen: number): string {
  const { sign, yuan, cents } = fenParts(fen);
  return `${sign}${groupDigits(yuan)}.${centsText(cents)}`;
}

/** Grouped without a zero fraction: 120000 gives "1,200", 123450 gives "1,234.50". */
export function formatFenShort(fen: number): string {
  const { sign, yuan, cents } = fenParts(fen);
  return `${sign}${groupDigits(yuan)}${cents === 0 ? '' : `.${centsText(cents)}`}`;
}

/** Plain without a zero fraction: 128000 gives "1280", 99950 gives "999.50". */
export function fenTextShort(fen: number): string {
  const { sign, yuan, cents } = fenParts(fen);
  return `${sign}${yuan}${cents === 0 ? '' : `.${centsText(cents)}`}`;
}

/**
 * Plain with the fraction's trailing zeros dropped, keeping at least `minPlaces` decimals:
 * 123450 gives "1234.5", 9900 "99" ("99.0" with one place kept), 1234 "12.34".
 */
export function fenTextTrimmed(fen: number, minPlaces: 0 | 1 = 0): string {
  const { sign, yuan, cents } = fenParts(fen);
  let fraction = centsText(cents);
  while (fraction.length > minPlaces && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  return `${sign}${yuan}${fraction === '' ? '' : `.${fraction}`}`;
}

/** An amount (yuan) grouped with two decimals ("1,234.50"); "—" for none or not an amount. */
export function amountText(amount: number | string | null | undefined): string {
  const fen = fenOf(amount);
  return fen === null ? '\u2014' : formatFen(fen);
}

/**
 * An amount (yuan) without a zero fraction, plain ("1280", "999.50") or grouped ("1,280");
 * "—" for none or not an amount.
 */
export function amountTextShort(amount: number | string | null | undefined, grouped = false): string {
  const fen = fenOf(amount);
  if (fen === null) return '\u2014';
  return grouped ? formatFenShort(fen) : fenTextShort(fen);
}

const withYuanSign = (text: string) => (text.startsWith('-') ? `-¥${text.slice(1)}` : `¥${text}`);

/** "¥" and the grouped amount: 800000 gives "¥8,000.00"; a negative amount puts the sign first ("-¥1.00"). */
export function formatPrice(fen: number): string {
  return withYuanSign(formatFen(fen));
}

/** "¥" and the plain amount, two decimals without grouping: 123456 gives "¥1234.56", -100 "-¥1.00". */
export function formatPricePlain(fen: number): string {
  return withYuanSign(fenText(fen));
}

/** "¥" and the amount grouped without a zero fraction: "¥1,200", "¥1,234.50", "-¥3". */
export function formatPriceShort(fen: number): string {
  return withYuanSign(formatFenShort(fen));
}

/** A rounded Big as text with `places` decimals; a rounded zero has no sign. */
function fixedText(rounded: Big, places: number): string {
  const text = rounded.abs().toFixed(places);
  return rounded.lt(0) && !rounded.eq(0) ? `-${text}` : text;
}

/**
 * Whole yuan without "¥", halves away from zero (or the fraction cut off when asked), grouped
 * unless asked plain: 1234.5 gives "1,235" ("1235" plain, "1,234" cut); "—" for none or not an
 * amount (a number that is not finite, a text that is not a plain decimal).
 */
export function formatYuanWhole(
  yuan: number | string | null | undefined,
  grouped = true,
  cut = false,
): string {
  const big = bigOf(yuan);
  if (big === null) return '\u2014';
  const whole = fixedText(big.round(0, cut ? Big.roundDown : Big.roundHalfUp), 0);
  return grouped ? groupIntegerPart(whole) : whole;
}

/**
 * "¥" and whole yuan, halves away from zero (or cut), grouped unless asked plain: 1234.5 gives
 * "¥1,235" ("¥1235" plain, "¥1,234" cut); "—" for none or not finite.
 */
export function formatPriceWhole(yuan: number | null | undefined, grouped = true, cut = false): string {
  const text = formatYuanWhole(yuan, grouped, cut);
  return text === '\u2014' ? text : withYuanSign(text);
}

/** Two grouped whole-yuan prices with "–" between: "¥980–¥1,200"; "—" when either end is missing. */
export function formatPriceRangeWhole(
  low: number | null | undefined,
  high: number | null | undefined,
): string {
  const from = formatPriceWhole(low);
  const to = formatPriceWhole(high);
  return from === '\u2014' || to === '\u2014' ? '\u2014' : `${from}\u2013${to}`;
}

/** `value` with exactly `places` decimals, halves away from zero; a rounded zero has no sign. */
export function formatDecimalFixed(value: string | number, places: number): string {
  return fixedText(new Big(value).round(places, Big.roundHalfUp), places);
}

/**
 * A large yuan amount in short: "¥1.23亿" from 100,000,000 on, "¥5.7万" from 10,000 on, else
 * "¥9999" in whole yuan; the shown decimal rounded half up ("¥1.01亿" for 100,500,000); "—" when not finite.
 * In English the same steps read "¥101M" and "¥57k".
 */
export function formatPriceCompact(yuan: number, chinese = true): string {
  if (!Number.isFinite(yuan)) return '\u2014';
  if (yuan >= 100_000_000) {
    return chinese
      ? `¥${formatDecimalFixed(yuan / 100_000_000, 2)}亿`
      : `¥${formatDecimalFixed(yuan / 1_000_000, 0)}M`;
  }
  if (yuan >= 10_000) {
    return chinese
      ? `¥${formatDecimalFixed(yuan / 10_000, 1)}万`
      : `¥${formatDecimalFixed(yuan / 1_000, 0)}k`;
  }
  return withYuanSign(formatDecimalFixed(yuan, 0));
}

/** The fraction parses as a 64-bit integer other than 0. */
function keptFraction(fraction: string): boolean {
  if (!INTEGER.test(fraction)) return false;
  const n = BigInt(fraction);
  return n !== 0n && n <= INT64_MAX && n >= -INT64_MAX - 1n;
}

/**
 * A decimal amount text as shown, grouped without a zero fraction: the fraction kept exactly as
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
  return `${negative ? '-' : ''}${groupDigits(whole)}${keptFraction(fraction) ? `.${fraction}` : ''}`;
}

/** "¥" and an amount text as the reply wrote it ("¥1299.00", "¥-12.00"); `none` for no text. */
export function priceAsSent(text: string | undefined, none = '\u2014'): string {
  return text === undefined || text.trim() === '' ? none : `¥${text}`;
}

/** A sign, "¥" and an amount text as sent without its own leading "-": ("-", "500.00") gives "-¥500.00". */
export function signedPriceAsSent(sign: '+' | '-', text: string): string {
  return `${sign}¥${text.replace(/^-/, '')}`;
}

/** "¥" and an amount text grouped without a zero fraction (`formatAmountText`); `none` for no text. */
export function formatPriceText(text: string | undefined, none = '\u2014'): string {
  return text === undefined || text.trim() === '' ? none : `¥${formatAmountText(text)}`;
}

/**
 * "¥" and an amount text grouped with two decimals ("4230" gives "¥4,230.00", "-12.5" "-¥12.50");
 * a text that is not a plain amount is shown as sent; `none` for no text.
 */
export function priceGrouped(text: string | undefined, none = '\u2014'): string {
  if (text === undefined || text.trim() === '') return none;
  const fen = fenOf(text);
  return fen === null ? priceAsSent(text, none) : formatPrice(fen);
}

// The formatters under the names the screens use. Several names share one behaviour; those
// are aliases of one function.

/** Fixed-point text of a number's exact binary value, ties to the larger: 1.005 gives "1.00", 2.5 "2.50". */
function exactFixed(x: number, decimals: number): string {
  return (x === 0 ? 0 : x).toFixed(decimals);
}

/**
 * "¥" and the magnitude with `decimals` places (two by default), integer part grouped; the sign
 * is never shown: 1234.5 gives "¥1,234.50", -1234567.891 "¥1,234,567.89", 999.999 "¥1,000.00".
 */
export function formatYuan(amount: number): string;
export function formatYuan(decimals: number, amount: number): string;
export function formatYuan(first: number, second?: number): string {
  const [decimals, amount] = second === undefined ? [2, first] : [first, second];
  return `¥${groupIntegerPart(exactFixed(Math.abs(amount), decimals))}`;
}

/** `formatYuan` with two decimals: "¥", the magnitude grouped with two decimals. */
export const formatYuanAmount = (amount: number): string => formatYuan(amount);

/** A decimal text (0 when it does not parse) through `formatYuanAmount`. */
export function formatYuanText(text: string | null | undefined): string {
  const big = bigOf(text);
  return formatYuanAmount(big === null ? 0 : big.toNumber());
}

/** Whole yuan grouped with a leading "-", no "¥", halves away from zero: -1234 gives "-1,234". */
export const formatWholeYuan = (yuan: number): string => formatYuanWhole(yuan);

/** The same behaviour as `formatWholeYuan`. */
export const formatMoneyWhole = formatWholeYuan;

/**
 * "¥" and the amount grouped: a whole amount without decimals ("¥1,200"), any other with two
 * ("¥1,234.50", "¥0.50"); "—" when not finite.
 */
export function formatYuanGrouped(yuan: number): string {
  const big = bigOf(yuan);
  if (big === null) return '\u2014';
  const text = Number.isInteger(yuan) ? fixedText(big, 0) : fixedText(big.round(2, Big.roundHalfUp), 2);
  return withYuanSign(groupIntegerPart(text));
}

/** Grouped with two decimals ("#,##0.00"), rounded to the fen: 1234.5 gives "1,234.50"; "—" for none. */
export const formatAmount = (amount: number | string | null | undefined): string => amountText(amount);

/** The same behaviour as `formatAmount`, for a sum of prices: 1299.9999999 gives "1,300.00". */
export const formatYuanTotal = formatAmount;

/** Two decimals with ".00" or a last "0" dropped, no grouping: 1234.5 gives "1234.5", 99 "99"; "—" when not finite. */
export function formatTrimmedYuan(yuan: number): string {
  const fen = fenOf(yuan);
  return fen === null ? '\u2014' : fenTextTrimmed(fen);
}

/**
 * A money text: "—" for none, a text that is not a decimal unchanged, a whole amount (or one
 * whose decimals are all zeros) as its integer part, otherwise the hundredths rounded half away
 * from zero with the carry ("12.999" gives "13.00"); the integer part grouped when asked.
 */
export function formatMoneyText(text: string | null | undefined, grouped = false): string {
  if (text === null || text === undefined) return '\u2014';
  const big = bigOf(text);
  if (big === null) return text;
  const whole = big.round(0, Big.roundDown);
  const body = big.eq(whole) ? fixedText(whole, 0) : fixedText(big.round(2, Big.roundHalfUp), 2);
  return grouped ? groupIntegerPart(body) : body;
}

/** `formatMoneyText` with the integer part grouped: "1200.00" gives "1,200", "1234.5" "1,234.50". */
export const formatGroupedAmount = (text: string | null | undefined): string => formatMoneyText(text, true);

/** The same behaviour as `formatPriceCompact`: "¥1.23亿", "¥5.7万", "¥10000". */
export const formatAmountCompact = formatPriceCompact;

/** "¥", the low end, "–" and the high end, both whole without grouping ("¥980–1200"); "—" when either is none. */
export function formatPriceRange(low: number | null | undefined, high: number | null | undefined): string {
  if (low === null || low === undefined || high === null || high === undefined) return '\u2014';
  if (!Number.isFinite(low) || !Number.isFinite(high)) return '\u2014';
  return `¥${exactFixed(low, 0)}\u2013${exactFixed(high, 0)}`;
}

/** Groups the whole-yuan figures of a price text and puts "¥" after the first bare "–": "¥1234–5678" gives "¥1,234–¥5,678". */
export function groupPriceText(text: string): string {
  return text.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,').replace(/\u2013(?!¥)/, '\u2013¥');
}

/** "¥" and whole yuan, halves away from zero, no grouping, the sign after "¥": -2.5 gives "¥-3"; "—" when not finite. */
export function wholeYuanText(yuan: number | null | undefined): string {
  const text = formatYuanWhole(yuan, false);
  return text === '\u2014' ? text : `¥${text}`;
}

/** Yuan to integer fen, halves away from zero from the exact decimal; 0 for an amount that is none or not finite. */
export const toFen = fenOrZero;
