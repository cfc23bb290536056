/*
 * Checks how a failure becomes the text a user reads. `errorMessageFor` and `validationMessageFor`
 * take the whole failure, either an `ApiError` or an Axios error carrying one; for a 422 reply
 * with a list of items, the text is the kind of phrase that `firstValidationMessage` gives.
 * `validationPhrase` and `boundText` are also tested on their own, as the phrase of a kind and the
 * text of its limit. Expected texts depend on the localisation passed, and the validation
 * functions use Chinese when none is given.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../net/api-error';
import { mapFailure } from '../net/error-mapping';
import { ChineseAppLocalizations, EnglishAppLocalizations } from './app-localizations';
import { SCHEMA_REFUSAL_KINDS } from '../../../shared/schema-refusals';
import {
  boundText,
  errorMessageFor,
  firstValidationMessage,
  validationMessageFor,
  validationPhrase,
} from './error-translation';

const zh = new ChineseAppLocalizations();
const en = new EnglishAppLocalizations();

/** The request exception of the HTTP client, carrying its ApiError. */
function requestFailure(apiError: ApiError): AxiosError {
  // The outer message stays 'Request failed', so a test that expects the reply's text would fail
  // if the wrapper's message were read.
  return Object.assign(new AxiosError('Request failed'), { apiError });
}

function validationReply(items: unknown[], message = 'Unprocessable Entity'): ApiError {
  return new ApiError(422, message, items);
}

/**
 * `extra` is spread last: `{ ctx: { ge: 0.01 } }` supplies the bound, while `{}` leaves an item
 * whose phrase cannot name one.
 */
const priceItem = (extra: Record<string, unknown>) => ({
  loc: ['body', 'base_unit_price'],
  msg: 'Input should be greater than or equal to 0.01',
  type: 'greater_than_equal',
  ...extra,
});

describe('errorMessageFor', () => {
  const otpExpired = (message: string) => new ApiError(400, message, undefined, 'OTP_EXPIRED');

  // The same code gives different results by language: English takes the app's text for
  // OTP_EXPIRED whatever the message says, while Chinese shows a message already in Chinese and
  // otherwise the fallback. An unknown code in English leaves the server message, and an empty
  // message the default.
  it.each([
    ['English, known code', en, otpExpired('otp expired'), 'Verification code expired'],
    ['English, known code, Chinese message', en, otpExpired('验证码过期了'), 'Verification code expired'],
    ['Chinese, known code, Chinese message', zh, otpExpired('验证码过期了'), '验证码过期了'],
    ['Chinese, known code, English message', zh, otpExpired('otp expired'), '操作失败，请稍后重试'],
    ['English, unknown code', en, new ApiError(400, 'Quota gone', undefined, 'NEW_CODE'), 'Quota gone'],
    [
      'English, no code, empty message',
      en,
      new ApiError(500, ''),
      'Operation failed, please try again later',
    ],
  ])('%s', (_, l10n, error, expected) => {
    expect(errorMessageFor(l10n, error)).toBe(expected);
    expect(errorMessageFor(l10n, requestFailure(error))).toBe(expected);
  });

  it('prefers the caller fallback over the default', () => {
    expect(errorMessageFor(zh, otpExpired('otp expired'), '登录失败，请重试')).toBe('登录失败，请重试');
    expect(errorMessageFor(en, new Error('boom'), 'Unable to select an image. Please try again.')).toBe(
      'Unable to select an image. Please try again.',
    );
  });

  it.each([
    [zh, '操作失败，请稍后重试'],
    [en, 'Operation failed, please try again later'],
  ])('gives the default fallback for an unknown kind of error', (l10n, expected) => {
    // The plain object with a `message` and the Axios error without an `apiError` count as unknown
    // too: neither message is shown.
    for (const error of [
      new Error('boom'),
      undefined,
      null,
      42,
      { message: 'x' },
      new AxiosError('no slot'),
    ]) {
      expect(errorMessageFor(l10n, error)).toBe(expected);
    }
  });

  it('returns a text error unchanged, even the empty text', () => {
    expect(errorMessageFor(en, '重复拍摄，请换一个角度')).toBe('重复拍摄，请换一个角度');
    // The empty text is an answer, not an absent one, so 'fallback' is not used; a truthiness test
    // on the error would break this.
    expect(errorMessageFor(zh, '', 'fallback')).toBe('');
  });

  it("shows the client's own Chinese time-out text in both languages", () => {
    // `mapFailure` makes the `ApiError` from a real abort code, so this covers the mapping and the
    // translation together.
    const timeout = mapFailure(new AxiosError('timeout', 'ECONNABORTED'));
    expect(errorMessageFor(en, requestFailure(timeout))).toBe('网络连接超时，请检查网络');
    expect(errorMessageFor(zh, requestFailure(timeout))).toBe('网络连接超时，请检查网络');
  });

  it('builds the validation phrase of a 422 reply before the server message', () => {
    // The message is itself in Chinese and could be shown, which is what makes this prove that the
    // items come first.
    const reply = validationReply([priceItem({ ctx: { ge: 0.01 } })], '参数校验失败');
    expect(errorMessageFor(en, reply)).toBe('Base unit price cannot be less than 0.01');
    expect(errorMessageFor(zh, requestFailure(reply))).toBe('基础单价不能小于 0.01');
  });

  it('gives the fallback, not the server message, when no 422 item has a phrase', () => {
    // The 'custom' type has no phrase and 'bad' is not Chinese, so the item yields nothing; '参数错误'
    // still does not reach the user.
    const reply = validationReply([{ loc: ['body', 'price'], msg: 'bad', type: 'custom' }], '参数错误');
    expect(errorMessageFor(zh, reply)).toBe('操作失败，请稍后重试');
    expect(errorMessageFor(en, reply)).toBe('Operation failed, please try again later');
    expect(errorMessageFor(en, reply, '提交失败')).toBe('提交失败');
  });

  it('looks the code up before the validation items, outside Chinese', () => {
    // The one reply splits by language: English stops at PHONE_INVALID, while Chinese goes on to
    // the price item, which has no `ctx` and so reads as too small without a bound.
    const reply = new ApiError(422, 'bad', [priceItem({})], 'PHONE_INVALID');
    expect(errorMessageFor(en, reply)).toBe('Invalid phone number');
    expect(errorMessageFor(zh, reply)).toBe('基础单价数值过小');
  });
});

// The first item that yields a phrase wins: 'oops', null and the 'custom' item are passed over
// before the 'missing' phone gives '手机号不能为空'. The label follows the field's own name, so ['body',
// 'items', 0, 'quantity'] reads '数量'. The Chinese `msg` about the price is kept in both languages,
// but the one about email is rebuilt.
describe('validation items', () => {
  // [case, items, Chinese, English]
  it.each<[string, unknown[], string | undefined, string | undefined]>([
    [
      'ge the number 0.01',
      [priceItem({ ctx: { ge: 0.01 } })],
      '基础单价不能小于 0.01',
      'Base unit price cannot be less than 0.01',
    ],
    [
      'ge the text 10',
      [priceItem({ ctx: { ge: '10' } })],
      '基础单价不能小于 10',
      'Base unit price cannot be less than 10',
    ],
    [
      'ge the text 1.50',
      [priceItem({ ctx: { ge: '1.50' } })],
      '基础单价不能小于 1.5',
      'Base unit price cannot be less than 1.5',
    ],
    ['no ctx', [priceItem({})], '基础单价数值过小', 'Base unit price value is too small'],
    [
      'ctx without the bound key',
      [priceItem({ ctx: { le: 5 } })],
      '基础单价数值过小',
      'Base unit price value is too small',
    ],
    [
      'null bound',
      [priceItem({ ctx: { ge: null } })],
      '基础单价数值过小',
      'Base unit price value is too small',
    ],
    [
      'lt on a listed field',
      [{ loc: ['body', 'items', 0, 'quantity'], type: 'less_than', ctx: { lt: 1000 } }],
      '数量必须小于 1000',
      'Quantity must be less than 1000',
    ],
    ['unknown field, missing', [{ loc: ['body', 'nickname'], type: 'missing' }], '不能为空', 'is required'],
    ['no loc', [{ type: 'string_too_long' }], '长度过长', 'is too long'],
    [
      'decimal_parsing',
      [{ loc: ['stock'], type: 'decimal_parsing' }],
      '库存请填写数字',
      'Stock must be a number',
    ],
    [
      'Chinese msg kept',
      [{ loc: ['price'], msg: '价格必须为正数', type: 'value_error' }],
      '价格必须为正数',
      '价格必须为正数',
    ],
    [
      'Chinese msg about email rebuilt',
      [{ loc: ['body', 'admin_email'], msg: '请输入有效的 EMAIL 地址', type: 'value_error' }],
      '邮箱格式不正确',
      'Email format is invalid',
    ],
    [
      'skips non-objects and items without a phrase',
      ['oops', null, { loc: ['phone'], type: 'custom' }, { loc: ['phone'], type: 'missing' }],
      '手机号不能为空',
      'Phone number is required',
    ],
    ['non-text type and msg', [{ loc: ['price'], msg: 5, type: 7 }], undefined, undefined],
    ['all types unknown', [{ type: 'custom' }, { type: 'url_parsing', msg: 'Bad' }], undefined, undefined],
  ])('%s', (_, items, zhText, enText) => {
    expect(firstValidationMessage(items, zh)).toBe(zhText);
    // Without a localisation the result must equal the Chinese one, undefined included.
    expect(firstValidationMessage(items)).toBe(zhText);
    expect(firstValidationMessage(items, en)).toBe(enText);
  });
});

describe("the request schema's refusals", () => {
  it('every kind the schema answers has a phrase in each language', () => {
    const without = SCHEMA_REFUSAL_KINDS.filter(
      (kind) =>
        validationPhrase(kind, undefined, zh) === undefined ||
        validationPhrase(kind, undefined, en) === undefined,
    );
    expect(without).toEqual([]);
  });

  // [kind, Chinese, English], on a member with a label.
  it.each([
    ['int_type', '库存应为整数', 'Stock must be a whole number'],
    ['float_type', '库存请填写数字', 'Stock must be a number'],
    ['string_type', '库存应为文字', 'Stock must be text'],
    ['bool_type', '库存应为是或否', 'Stock must be yes or no'],
    ['list_type', '库存格式不正确', 'Stock format is invalid'],
    ['dict_type', '库存格式不正确', 'Stock format is invalid'],
    ['extra_forbidden', '库存不应填写', 'Stock is not accepted'],
    ['string_pattern_mismatch', '库存格式不正确', 'Stock format is invalid'],
    ['enum', '库存不在可选范围内', 'Stock is not one of the choices'],
    ['too_long', '库存数量过多', 'Stock has too many items'],
    ['too_short', '库存数量过少', 'Stock has too few items'],
  ])('%s', (type, zhText, enText) => {
    // The English `msg` matches no expected text, so the phrase has to come from `type` and the
    // label of 'stock'.
    const items = [{ loc: ['body', 'stock'], msg: 'Input should be …', type }];
    expect(firstValidationMessage(items, zh)).toBe(zhText);
    expect(firstValidationMessage(items, en)).toBe(enText);
  });

  it('a range refusal names its bound, as the schema sends it', () => {
    const items = [{ loc: ['body', 'quantity'], type: 'less_than_equal', ctx: { le: 999 } }];
    expect(firstValidationMessage(items, zh)).toBe('数量不能大于 999');
    expect(firstValidationMessage(items, en)).toBe('Quantity cannot be greater than 999');
  });
});

describe('validationMessageFor', () => {
  it('uses Chinese phrases without a localisation object', () => {
    const reply = requestFailure(validationReply([priceItem({ ctx: { ge: 0.01 } })]));
    expect(validationMessageFor(reply)).toBe('基础单价不能小于 0.01');
    expect(validationMessageFor(reply, en)).toBe('Base unit price cannot be less than 0.01');
  });

  it('falls back when no item gives a text, without reading the message', () => {
    const reply = validationReply([{ type: 'unknown' }], '数据校验失败');
    expect(validationMessageFor(reply)).toBe('提交失败，请检查填写内容是否正确');
    // The third argument is returned as written: 'sellerSubmitFailed' is not looked up as a member
    // name.
    expect(validationMessageFor(reply, undefined, 'sellerSubmitFailed')).toBe('sellerSubmitFailed');
  });

  it('gives the server message of a non-validation reply, else the fallback', () => {
    expect(validationMessageFor(new ApiError(400, '店铺名称已存在'), en)).toBe('店铺名称已存在');
    expect(validationMessageFor(new ApiError(400, ''), en, 'Submission failed')).toBe('Submission failed');
    // A 422 whose details are an object rather than a list is not treated as validation items, so
    // its own message is shown.
    expect(validationMessageFor(new ApiError(422, 'Bad body', { field: 'x' }))).toBe('Bad body');
    expect(validationMessageFor(new Error('boom'))).toBe('提交失败，请检查填写内容是否正确');
    expect(validationMessageFor('已选图片重复')).toBe('已选图片重复');
  });
});

describe('boundText', () => {
  // Number-like text is tidied, ' 010 ' to '10' and '1.50' to '1.5', yet '100.0' stays as it is.
  // The 20-digit text must come back digit for digit, which a JavaScript number could not hold
  // exactly.
  it.each<[unknown, string]>([
    [10, '10'],
    [0.01, '0.01'],
    // A JSON number loses its ".0": 100.0 arrives as 100.
    [JSON.parse('100.0'), '100'],
    ['10', '10'],
    [' 010 ', '10'],
    ['1.50', '1.5'],
    ['100.0', '100.0'],
    ['-2.5', '-2.5'],
    ['12345678901234567890', '12345678901234567890'],
    [' abc ', ' abc '],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(boundText({ ge: value }, 'ge')).toBe(expected);
  });

  it('is empty when ctx is not an object', () => {
    expect(boundText(undefined, 'ge')).toBe('');
    // `[10]['0']` is 10, so the empty result shows that an array does not count as `ctx`, not just
    // that the key is missing.
    expect(boundText([10], '0')).toBe('');
    expect(boundText('ge', 'ge')).toBe('');
  });
});

// Both messages carry a remaining time that a fixed text of the app would lose (3480 seconds is
// the 58 minutes), so the Chinese sentence is shown in English as well.
describe('a lock that has no text of the app', () => {
  it.each([
    [
      'the password lock',
      new ApiError(429, '密码错误次数过多，请 15 分钟后再试', undefined, 'PASSWORD_LOCKED'),
    ],
    [
      'the hourly lock of codes',
      new ApiError(429, '验证码错误次数过多，请 58 分钟后再试', { retry_after: 3480 }, 'OTP_LOCKED'),
    ],
  ])("shows the server's message for %s in both languages", (_, error) => {
    for (const l10n of [zh, en]) expect(errorMessageFor(l10n, requestFailure(error))).toBe(error.message);
  });
});
