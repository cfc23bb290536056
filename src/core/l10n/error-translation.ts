import { apiErrorOf, type ApiError } from '../net/api-error';
import { isChinese, type AppLocalizations } from './app-localizations';
import type { TextPair } from './texts/pair';
import { serverErrorMessage } from './server-errors/server-error-message';
import { ERROR_FALLBACK } from './server-errors/server-error-texts';

/** Default fallback of `validationMessageFor`; it has no English form. */
export const VALIDATION_FALLBACK = '提交失败，请检查填写内容是否正确';

const CJK = /[\u4E00-\u9FFF]/;

/** True when the text holds at least one CJK unified ideograph. */
export function hasChineseCharacter(text: string): boolean {
  return CJK.test(text);
}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Chinese when no localisation object is given. */
function inChinese(messages: AppLocalizations | undefined): boolean {
  return messages === undefined || isChinese(messages);
}

function errorFallback(messages: AppLocalizations): string {
  return ERROR_FALLBACK[isChinese(messages) ? 'zh' : 'en'];
}

function isValidationReply(error: ApiError): error is ApiError & { detail: unknown[] } {
  return error.code === 422 && Array.isArray(error.detail);
}

/**
 * The one line to show for a failure: the text itself for a text; for an
 * ApiError (bare or inside a request exception) the app's text for its
 * error code (not in Chinese), the validation phrase of a 422 reply, the
 * server's message (in Chinese only when it holds a Chinese character);
 * else `fallback`, else the default fallback of the language.
 */
export function errorMessageFor(messages: AppLocalizations, error: unknown, fallback?: string): string {
  if (typeof error === 'string') return error;
  const apiError = apiErrorOf(error);
  if (apiError !== undefined) {
    const chineseLocale = messages.localeName === 'zh';
    if (apiError.errorCode !== undefined && !chineseLocale) {
      const text = serverErrorMessage(messages, apiError.errorCode);
      if (text !== undefined) return text;
    }
    if (isValidationReply(apiError)) {
      const text = validationMessageFor(apiError, messages, fallback ?? errorFallback(messages));
      if (text !== '') return text;
    }
    const message = apiError.message;
    if (message !== '' && (!chineseLocale || hasChineseCharacter(message))) return message;
  }
  return fallback ?? errorFallback(messages);
}

/**
 * The text for a failed form submission: the phrase of the first usable
 * item of a 422 reply, else the server's message, else `fallback`.
 * Without `messages` the phrases are Chinese.
 */
export function validationMessageFor(
  error: unknown,
  messages?: AppLocalizations,
  fallback: string = VALIDATION_FALLBACK,
): string {
  if (typeof error === 'string') return error;
  const apiError = apiErrorOf(error);
  if (apiError === undefined) return fallback;
  if (isValidationReply(apiError)) {
    return firstValidationMessage(apiError.detail, messages) ?? fallback;
  }
  return apiError.message !== '' ? apiError.message : fallback;
}

/** Text form of a JSON value, as it would be printed. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * The text of the first item that gives one: a Chinese "msg" that does not
 * mention email, as it stands; else the field label and the phrase of the
 * item's "type".
 */
export function firstValidationMessage(
  items: readonly unknown[],
  messages?: AppLocalizations,
): string | undefined {
  const chinese = inChinese(messages);
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    const msg = item['msg'];
    if (typeof msg === 'string' && hasChineseCharacter(msg) && !msg.toLowerCase().includes('email')) {
      return msg;
    }
    const loc = item['loc'];
    const field = Array.isArray(loc) && loc.length > 0 ? textOf(loc[loc.length - 1]) : '';
    const label = fieldLabel(field, messages);
    const phrase = validationPhrase(item['type'], item['ctx'], messages);
    if (phrase === undefined) continue;
    if (label === undefined) return phrase;
    return chinese ? label + phrase : `${label} ${phrase}`;
  }
  return undefined;
}

/** A Chinese and an English text. */

interface RangeRule {
  readonly key: string;
  readonly bound: TextPair;
  readonly plain: TextPair;
}

const TOO_SMALL: TextPair = ['数值过小', 'value is too small'];
const TOO_LARGE: TextPair = ['数值过大', 'value is too large'];

const rangeRules: ReadonlyMap<string, RangeRule> = new Map<string, RangeRule>([
  ['greater_than_equal', { key: 'ge', bound: ['不能小于 ', 'cannot be less than '], plain: TOO_SMALL }],
  ['greater_than', { key: 'gt', bound: ['必须大于 ', 'must be greater than '], plain: TOO_SMALL }],
  ['less_than_equal', { key: 'le', bound: ['不能大于 ', 'cannot be greater than '], plain: TOO_LARGE }],
  ['less_than', { key: 'lt', bound: ['必须小于 ', 'must be less than '], plain: TOO_LARGE }],
]);

const NOT_A_NUMBER: TextPair = ['请填写数字', 'must be a number'];

const FORMAT_INVALID: TextPair = ['格式不正确', 'format is invalid'];

const plainPhrases: ReadonlyMap<string, TextPair> = new Map<string, TextPair>([
  ['missing', ['不能为空', 'is required']],
  ['string_too_short', ['长度过短', 'is too short']],
  ['string_too_long', ['长度过长', 'is too long']],
  ['int_parsing', NOT_A_NUMBER],
  ['float_parsing', NOT_A_NUMBER],
  ['decimal_parsing', NOT_A_NUMBER],
  ['value_error', FORMAT_INVALID],
  // The kinds a request schema refuses a member with: its type, its form, its choices, its size.
  ['extra_forbidden', ['不应填写', 'is not accepted']],
  ['string_type', ['应为文字', 'must be text']],
  ['int_type', ['应为整数', 'must be a whole number']],
  ['float_type', NOT_A_NUMBER],
  ['bool_type', ['应为是或否', 'must be yes or no']],
  ['list_type', FORMAT_INVALID],
  ['dict_type', FORMAT_INVALID],
  ['string_pattern_mismatch', FORMAT_INVALID],
  ['enum', ['不在可选范围内', 'is not one of the choices']],
  ['too_long', ['数量过多', 'has too many items']],
  ['too_short', ['数量过少', 'has too few items']],
]);

function boundPresent(ctx: unknown, key: string): boolean {
  return isJsonObject(ctx) && ctx[key] !== undefined && ctx[key] !== null;
}

/** The phrase for a validation type, with the bound for range types; a non-text type gives none. */
export function validationPhrase(
  type: unknown,
  ctx: unknown,
  messages?: AppLocalizations,
): string | undefined {
  if (typeof type !== 'string') return undefined;
  const column = inChinese(messages) ? 0 : 1;
  const range = rangeRules.get(type);
  if (range !== undefined) {
    return boundPresent(ctx, range.key)
      ? range.bound[column] + boundText(ctx, range.key)
      : range.plain[column];
  }
  return plainPhrases.get(type)?.[column];
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The bound under `key` of a range item's "ctx" as text. A number is written
 * as it is; a text is read as an integer, else a decimal (1.50 gives 1.5,
 * 100.0 stays 100.0), else kept as it stands. A JSON number keeps no
 * trailing ".0": 100.0 sent as a number shows as 100.
 */
export function boundText(ctx: unknown, key: string): string {
  if (!isJsonObject(ctx)) return '';
  const value = ctx[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  const text = textOf(value);
  const trimmed = text.trim();
  if (INTEGER.test(trimmed)) return BigInt(trimmed).toString();
  if (DECIMAL.test(trimmed)) {
    const number = Number(trimmed);
    if (Number.isFinite(number)) return decimalText(number);
  }
  return text;
}

const fieldLabels: ReadonlyMap<string, TextPair> = new Map<string, TextPair>([
  ['base_unit_price', ['基础单价', 'Base unit price']],
  ['unit_price', ['单价', 'Unit price']],
  ['price', ['价格', 'Price']],
  ['stock', ['库存', 'Stock']],
  ['moq', ['最小起订量', 'Minimum order quantity']],
  ['min_order_qty', ['最小起订量', 'Minimum order quantity']],
  ['quantity', ['数量', 'Quantity']],
  ['admin_email', ['邮箱', 'Email']],
  ['email', ['邮箱', 'Email']],
  ['phone', ['手机号', 'Phone number']],
  ['company_name', ['商家名称', 'Store name']],
  ['legal_person_name', ['法人姓名', 'Legal representative name']],
  ['business_license_no', ['营业执照号', 'Business license number']],
  ['bank_card_no', ['银行卡号', 'Bank card number']],
  ['bank_name', ['开户银行', 'Bank name']],
]);

/** The display label of a form field named by a validation item, if it has one. */
export function fieldLabel(field: string, messages?: AppLocalizations): string | undefined {
  return fieldLabels.get(field)?.[inChinese(messages) ? 0 : 1];
}
