import { yuanToFen } from '../money';

/**
 * Small readers shared by every record. Each takes a JSON object and a key
 * and reads that member by one rule:
 *
 * - `readX(o, key)`: required; absent, null or the wrong type fails.
 * - `readXOr(o, key, fallback?)`: absent or null gives `fallback` (undefined
 *   when not given); a present value of the wrong type still fails.
 * - `readLenientX(o, key)`: never fails; anything unusable gives undefined.
 *
 * A failure is a `FormatError` naming the key, so that a record is read
 * whole or not at all.
 */

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A reply member that does not follow its reading rule. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  throw new FormatError(`"${key}": expected ${expected}, got ${got}`);
}

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as a JSON object, else a `FormatError`. */
export function asJsonObject(value: unknown, what = 'body'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** True when the object has the key, even with a null value. */
export function hasKey(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

function member(o: JsonObject, key: string): unknown {
  return hasKey(o, key) ? o[key] : undefined;
}

/** Reads an optional member with `read`; absent or null gives `fallback`. */
function orElse<T, D>(o: JsonObject, key: string, fallback: D, read: (v: unknown) => T): T | D {
  const v = member(o, key);
  return v === undefined || v === null ? fallback : read(v);
}

// Text

export function readText(o: JsonObject, key: string): string {
  const v = member(o, key);
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function readTextOr(o: JsonObject, key: string): string | undefined;
export function readTextOr<D>(o: JsonObject, key: string, fallback: D): string | D;
export function readTextOr(o: JsonObject, key: string, fallback?: unknown): unknown {
  return orElse(o, key, fallback, (v) => (typeof v === 'string' ? v : fail(key, 'a text', v)));
}

// Numbers

/** A JSON number (any finite value). */
export function readNum(o: JsonObject, key: string): number {
  const v = member(o, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

export function readNumOr(o: JsonObject, key: string): number | undefined;
export function readNumOr<D>(o: JsonObject, key: string, fallback: D): number | D;
export function readNumOr(o: JsonObject, key: string, fallback?: unknown): unknown {
  return orElse(o, key, fallback, (v) =>
    typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'a number', v),
  );
}

/** A JSON integer; a number with a fraction fails. */
export function readInt(o: JsonObject, key: string): number {
  const v = member(o, key);
  if (!Number.isInteger(v)) fail(key, 'an integer', v);
  return v as number;
}

export function readIntOr(o: JsonObject, key: string): number | undefined;
export function readIntOr<D>(o: JsonObject, key: string, fallback: D): number | D;
export function readIntOr(o: JsonObject, key: string, fallback?: unknown): unknown {
  return orElse(o, key, fallback, (v) => (Number.isInteger(v) ? v : fail(key, 'an integer', v)));
}

/**
 * A JSON number converted to an integer (toward zero), for members that the
 * back-end sends as whole numbers but types as numbers.
 */
export function readWholeOr(o: JsonObject, key: string): number | undefined;
export function readWholeOr<D>(o: JsonObject, key: string, fallback: D): number | D;
export function readWholeOr(o: JsonObject, key: string, fallback?: unknown): unknown {
  return orElse(o, key, fallback, (v) =>
    typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fail(key, 'a number', v),
  );
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const INTEGER = /^[+-]?\d+$/;

/** The decimal value of a text, or undefined when it is not a decimal number. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The integer value of a text, or undefined when it is not a whole number. */
export function parseInteger(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

function decimalOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') return parseDecimal(v);
  return undefined;
}

/** A decimal from a JSON number or a numeric text; anything else fails. */
export function readDecimal(o: JsonObject, key: string): number {
  const n = decimalOf(member(o, key));
  if (n === undefined) fail(key, 'a decimal', member(o, key));
  return n;
}

export function readDecimalOr(o: JsonObject, key: string): number | undefined;
export function readDecimalOr<D>(o: JsonObject, key: string, fallback: D): number | D;
export function readDecimalOr(o: JsonObject, key: string, fallback?: unknown): unknown {
  return orElse(o, key, fallback, (v) => decimalOf(v) ?? fail(key, 'a decimal', v));
}

/** A JSON number, or a text that parses as a decimal; otherwise undefined. Never fails. */
export function readLenientDouble(o: JsonObject, key: string): number | undefined {
  return decimalOf(member(o, key));
}

/**
 * A JSON number converted to an integer (toward zero), or a text that parses
 * as an integer; otherwise undefined. Never fails.
 */
export function readLenientInt(o: JsonObject, key: string): number | undefined {
  const v = member(o, key);
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'string') return parseInteger(v);
  return undefined;
}

// Money

/** A JSON number or a decimal text (an exponent allowed, no grouping) as fen. */
function yuanFen(v: unknown): number | undefined {
  const amount = typeof v === 'number' || (typeof v === 'string' && parseDecimal(v) !== undefined) ? v : null;
  return yuanToFen(amount) ?? undefined;
}

/** An amount in yuan (a JSON number or a decimal text) as integer fen, rounded half up. */
export function readYuan(o: JsonObject, key: string): number {
  const fen = yuanFen(member(o, key));
  if (fen === undefined) fail(key, 'an amount in yuan', member(o, key));
  return fen;
}

export function readYuanOr(o: JsonObject, key: string): number | undefined;
export function readYuanOr<D>(o: JsonObject, key: string, fallback: D): number | D;
export function readYuanOr(o: JsonObject, key: string, fallback?: unknown): unknown {
  return orElse(o, key, fallback, (v) => yuanFen(v) ?? fail(key, 'an amount in yuan', v));
}

// Truth values

export function readBool(o: JsonObject, key: string): boolean {
  const v = member(o, key);
  if (typeof v !== 'boolean') fail(key, 'true or false', v);
  return v;
}

export function readBoolOr(o: JsonObject, key: string): boolean | undefined;
export function readBoolOr<D>(o: JsonObject, key: string, fallback: D): boolean | D;
export function readBoolOr(o: JsonObject, key: string, fallback?: unknown): unknown {
  return orElse(o, key, fallback, (v) => (typeof v === 'boolean' ? v : fail(key, 'true or false', v)));
}

// Instants

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const CHINA_OFFSET_MIN = 8 * 60;

/** An ISO 8601 text read as an instant; `zoned` tells whether it carried "Z" or an offset. */
export interface ParsedInstant {
  readonly instant: Date;
  readonly zoned: boolean;
}

/**
 * Parses an ISO 8601 date ("2025-03-01") or date-time ("2025-03-01T14:05:09.123Z",
 * a space in place of "T" allowed). A text without a zone is China time (UTC+8),
 * so its written fields read back with the China time helpers on any device. Fractions below a millisecond are dropped. Undefined when the text does
 * not parse or names an impossible date or time.
 */
export function parseIsoInstant(text: string): ParsedInstant | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number((frac + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day > daysInMonth(year, month)) return undefined;
  // A text without a zone is China time, the back-end's own clock, whatever the device's zone.
  let offsetMin = CHINA_OFFSET_MIN;
  if (zone !== undefined && zone.toUpperCase() === 'Z') offsetMin = 0;
  else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (oh > 23 || om > 59) return undefined;
    offsetMin = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  // setUTCFullYear, unlike Date.UTC, does not move years below 100 to 19xx.
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, ms);
  return { instant: new Date(at.getTime() - offsetMin * 60_000), zoned: zone !== undefined };
}

/** The instant of an ISO 8601 text, or undefined when it does not parse. */
export function parseInstant(text: string): Date | undefined {
  return parseIsoInstant(text)?.instant;
}

function instantOf(key: string, v: unknown): Date {
  if (typeof v !== 'string') fail(key, 'an ISO 8601 date-time', v);
  const at = parseInstant(v);
  if (!at) throw new FormatError(`"${key}": not an ISO 8601 date-time: ${JSON.stringify(v)}`);
  return at;
}

/** An ISO 8601 date or date-time text; absent, null or unparsable fails. */
export function readInstant(o: JsonObject, key: string): Date {
  return instantOf(key, member(o, key));
}

export function readInstantOr(o: JsonObject, key: string): Date | undefined;
export function readInstantOr<D>(o: JsonObject, key: string, fallback: D): Date | D;
export function readInstantOr(o: JsonObject, key: string, fallback?: unknown): unknown {
  return orElse(o, key, fallback, (v) => instantOf(key, v));
}

// Objects and lists

/** A member that must be a JSON object, read with `read`. */
export function readObject<T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T {
  const v = member(o, key);
  if (!isJsonObject(v)) fail(key, 'an object', v);
  return read(v);
}

export function readObjectOr<T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T | undefined;
export function readObjectOr<T, D>(
  o: JsonObject,
  key: string,
  read: (obj: JsonObject) => T,
  fallback: D,
): T | D;
export function readObjectOr(
  o: JsonObject,
  key: string,
  read: (obj: JsonObject) => unknown,
  fallback?: unknown,
): unknown {
  return orElse(o, key, fallback, (v) => (isJsonObject(v) ? read(v) : fail(key, 'an object', v)));
}

/**
 * A list of records: absent or null gives an empty list; otherwise it must be
 * a JSON list whose every element is an object, read with `read`.
 */
export function readList<T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): readonly T[] {
  const v = member(o, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v.map((item, i) => (isJsonObject(item) ? read(item) : fail(`${key}[${i}]`, 'an object', item)));
}

/**
 * A list of plain values: absent or null gives `fallback`; otherwise every
 * element is read with `read(value, where)`, which fails as it sees fit.
 */
export function readValuesOr<T, D>(
  o: JsonObject,
  key: string,
  read: (value: unknown, where: string) => T,
  fallback: D,
): readonly T[] | D {
  const v = member(o, key);
  if (v === undefined || v === null) return fallback;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v.map((item, i) => read(item, `${key}[${i}]`));
}
