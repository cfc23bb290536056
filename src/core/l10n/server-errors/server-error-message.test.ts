/*
 * Pins the lookup from server error codes to Chinese and English texts, together with the tables
 * behind it. The first group calls serverErrorMessage with one localisation object per language
 * and covers exact matching as well as codes whose texts coincide in one or both languages. The
 * second group reads the tables directly, then resolves their codes through the same function.
 * Adding a code or a message pair therefore means updating the counts here too.
 */
import { describe, expect, it } from 'vitest';
import { ChineseAppLocalizations, EnglishAppLocalizations } from '../app-localizations';
import { serverErrorCodes } from './codes';
import { enServerErrorMessages, zhServerErrorMessages } from './messages';
import { serverErrorMessage } from './server-error-message';

const zh = new ChineseAppLocalizations();
const en = new EnglishAppLocalizations();

describe('serverErrorMessage', () => {
  it('gives the text of a known code in the language of the object', () => {
    expect(serverErrorMessage(zh, 'OTP_EXPIRED')).toBe('验证码已过期');
    expect(serverErrorMessage(en, 'OTP_EXPIRED')).toBe('Verification code expired');
  });

  // The near misses differ from OTP_EXPIRED only in case, spaces or ending, so trimming or prefix
  // matching would break them. The last two are names that plain objects inherit: the lookup uses
  // a Map, which finds only entries put into it, where indexing an object by code would return an
  // inherited value.
  it.each([
    'otp_expired',
    ' OTP_EXPIRED',
    'OTP_EXPIRED ',
    'OTP_EXPIRED_X',
    'OTP_EXPIRE',
    '',
    'SOME_UNKNOWN_CODE',
    'constructor',
    '__proto__',
  ])('finds nothing for %j', (code) => {
    expect(serverErrorMessage(zh, code)).toBeUndefined();
    expect(serverErrorMessage(en, code)).toBeUndefined();
  });

  // Codes that share a text, and texts that share one language.
  it.each([
    ['SESSION_ABSOLUTE_EXPIRED', '登录已过期，请重新登录', 'Login expired, please sign in again'],
    ['TOKEN_INVALID', '登录已过期，请重新登录', 'Login expired, please sign in again'],
    ['SESSION_EXPIRED', '会话已过期，请重新登录', 'Session expired, please sign in again'],
    ['ALIPAY_VERIFY_FAILED', '支付确认失败', 'Payment verification failed'],
    ['WECHAT_PAY_VERIFY_FAILED', '支付确认失败', 'Payment verification failed'],
    ['PAYMENT_VERIFY_FAILED', '支付校验失败', 'Payment verification failed'],
    ['WECHAT_PAY_SIGN_INVALID', '支付签名验证失败', 'Payment signature verification failed'],
    ['SPU_NOT_FOUND', '商品不存在', 'Product not found'],
    ['ALLIANCE_SELLER_NOT_FOUND', '商家资料不存在', 'Seller profile not found'],
    ['OFFER_APPEAL_OFFER_NOT_FOUND', '挂单不存在', 'Listing not found'],
    ['OFFER_APPEAL_ALREADY_HANDLED', '该申诉已处理', 'This appeal has already been handled'],
    ['OFFER_APPEAL_NOT_FOUND', '申诉记录不存在', 'Appeal record not found'],
    ['VIOLATION_APPEAL_NOT_FOUND', '申诉记录不存在', 'Appeal record not found'],
    ['APPEAL_BOX_NOT_FOUND', '箱子不存在', 'Box not found'],
    ['NEWS_DRAFT_NOT_FOUND', '稿件不存在', 'Draft article not found'],
    ['NEWS_NOT_FOUND', '稿件不存在', 'News article not found'],
    ['OFFER_STOCK_INSUFFICIENT', '库存不足', 'Insufficient stock'],
    ['INVENTORY_INSUFFICIENT', '库存不足', 'Insufficient inventory'],
    [
      'INVALID_WITHDRAWAL_AMOUNT',
      '请输入有效的提现金额，最多保留两位小数',
      'Enter a valid withdrawal amount with up to two decimal places',
    ],
    ['WITHDRAWAL_INVALID_AMOUNT', '提现金额必须大于 0', 'Withdrawal amount must be greater than 0'],
    ['SESSION_ENTITY_TYPE_INVALID', 'entity_type 必须是 carton 或 box', 'Invalid entity type'],
    [
      'VIOLATION_APPEAL_DECISION_INVALID',
      '决策必须是 approve 或 reject',
      'Decision must be approve or reject',
    ],
  ])('%s gives its pair', (code, zhText, enText) => {
    expect(serverErrorMessage(zh, code)).toBe(zhText);
    expect(serverErrorMessage(en, code)).toBe(enText);
  });

  it('keeps the long payment-confirming text whole', () => {
    expect(serverErrorMessage(en, 'ORDER_PAYMENT_CONFIRMING')).toContain(
      'the payment window\u2014no action needed. If you have paid',
    );
    expect(serverErrorMessage(zh, 'ORDER_PAYMENT_CONFIRMING')).toBe(
      '支付确认中，暂时无法取消。若你尚未完成支付，订单会在支付超时后自动关闭，无需操作；如已完成支付，请稍后刷新查看',
    );
  });
});

describe('server error table', () => {
  const codes = Object.keys(serverErrorCodes);
  const members = Object.keys(zhServerErrorMessages);

  it('holds 285 distinct codes of upper-case letters, digits and "_"', () => {
    expect(new Set(codes).size).toBe(285);
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9_]+$/);
  });

  it('uses every one of the 272 message pairs, each with two texts', () => {
    expect(members).toHaveLength(272);
    // Sorted because toEqual compares arrays in order, and the two languages need only the same
    // members, not the same sequence.
    expect(Object.keys(enServerErrorMessages).sort()).toEqual([...members].sort());
    // Equality works both ways: no pair is left without a code, and no code points at a member the
    // tables lack.
    expect(new Set(Object.values(serverErrorCodes))).toEqual(new Set(members));
    const pairs = members.map((m) => {
      const key = m as keyof typeof zhServerErrorMessages;
      // Both texts are joined because one language alone may repeat: NEWS_DRAFT_NOT_FOUND and
      // NEWS_NOT_FOUND share their Chinese text but differ in English, so they need two members.
      // Codes that agree in both, such as TOKEN_INVALID and SESSION_ABSOLUTE_EXPIRED, must share
      // one.
      return `${zhServerErrorMessages[key]}|${enServerErrorMessages[key]}`;
    });
    expect(new Set(pairs).size).toBe(272);
  });

  it('resolves every code in both languages to its pair', () => {
    for (const [code, member] of Object.entries(serverErrorCodes)) {
      const zhText = serverErrorMessage(zh, code);
      const enText = serverErrorMessage(en, code);
      // The second argument puts the code into the failure message, since the loop runs inside a
      // single test.
      expect(zhText, code).toBe(zhServerErrorMessages[member]);
      expect(enText, code).toBe(enServerErrorMessages[member]);
      expect(zhText, code).toMatch(/[\u4E00-\u9FFF]/);
      // Anchored at both ends: printable ASCII and the em dash only, so a stray Chinese character,
      // curly quote or empty text fails.
      expect(enText, code).toMatch(/^[\x20-\x7E\u2014]+$/);
    }
  });
});
