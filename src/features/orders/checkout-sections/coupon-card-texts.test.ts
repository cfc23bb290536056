/*
 * Checks the texts on a coupon card in Chinese and English, from the number formats up to the
 * whole card. The face value, threshold and scope cases build a coupon directly, while the
 * footnote cases parse raw server JSON, so they also depend on how the reader treats missing and
 * null keys.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { readCouponEligibility, type Coupon } from '../../../data/coupons/coupon-records';
import {
  couponFaceValue,
  couponScopeText,
  couponThresholdText,
  formatCouponAmount,
  formatDiscountFigure,
  sheetCouponCardData,
} from './coupon-card-texts';

const zh = l10nFor('zh');
const en = l10nFor('en');

/**
 * Overrides are spread last, so passing undefined explicitly clears a default; the case without a
 * threshold relies on this.
 */
const template = (over: Partial<Coupon> = {}): Coupon => ({
  name: '满减券',
  couponType: 'amount',
  discountValue: 30,
  thresholdAmount: 299,
  validCategories: undefined,
  expiresAt: undefined,
  source: 'legacy',
  ...over,
});

/**
 * The first argument replaces keys of the entry, the second those of its template. The entry has
 * no expires_at of its own by default, only the template does.
 */
const entry = (over: Record<string, unknown> = {}, templateOver: Record<string, unknown> = {}) =>
  readCouponEligibility({
    user_coupon_id: 'u1',
    coupon_template: {
      id: 't1',
      code: 'C1',
      name: '满减券',
      coupon_type: 'amount',
      discount_value: 30,
      total_quantity: 1,
      created_at: '2025-01-01T00:00:00Z',
      expires_at: '2025-06-30T15:59:59Z',
      ...templateOver,
    },
    estimated_deduction: 30,
    ...over,
  });

describe('coupon card texts', () => {
  it.each<[number, string]>([
    [6000, '6,000'],
    [12.5, '12.50'],
    [1234567.891, '1,234,567.89'],
    [0, '0'],
  ])('formatCouponAmount(%s) is %s', (x, text) => {
    expect(formatCouponAmount(x)).toBe(text);
  });

  // Rounding to tenths comes first: 7.000000000000001 becomes 70 tenths and prints as a whole
  // number, while 8.75 becomes 87.5, rounds to 88 and prints 8.8.
  it.each<[number, string]>([
    [8.5, '8.5'],
    [8, '8'],
    [7.000000000000001, '7'],
    [8.75, '8.8'],
  ])('formatDiscountFigure(%s) is %s', (x, text) => {
    expect(formatDiscountFigure(x)).toBe(text);
  });

  // The two languages count from opposite ends: 0.85 is 850 per mille, giving 8.5折 as the rate
  // paid and (1000 − 850) / 10 = 15% off.
  it.each<[string, Partial<Coupon>, string, string, boolean]>([
    ['money off', {}, '30', '30', true],
    ['discount 0.85', { couponType: 'discount', discountValue: 0.85 }, '8.5折', '15% off', false],
    ['discount 0.8', { couponType: 'discount', discountValue: 0.8 }, '8折', '20% off', false],
    ['discount 0.7', { couponType: 'discount', discountValue: 0.7 }, '7折', '30% off', false],
    ['shipping', { couponType: 'shipping', discountValue: undefined }, '包邮', 'Free shipping', false],
  ])('face value of %s', (_, over, zhFigure, enFigure, currency) => {
    expect(couponFaceValue(zh, template(over))).toEqual({ figure: zhFigure, showCurrency: currency });
    expect(couponFaceValue(en, template(over)).figure).toBe(enFigure);
  });

  it('writes the threshold and the scope', () => {
    expect(couponThresholdText(zh, template())).toBe('满 299 可用');
    expect(couponThresholdText(en, template())).toBe('Over 299');
    expect(couponThresholdText(zh, template({ thresholdAmount: 0 }))).toBe('无门槛');
    expect(couponThresholdText(zh, template({ thresholdAmount: undefined }))).toBe('无门槛');
    expect(couponScopeText(zh, template())).toBe('全品类可用 · 不可抵运费');
    expect(couponScopeText(zh, template({ validCategories: ['宝可梦', '游戏王'] }))).toBe(
      '宝可梦 / 游戏王 · 不可抵运费',
    );
    // A shipping coupon leaves out the note that it isn't valid on shipping.
    expect(couponScopeText(en, template({ couponType: 'shipping' }))).toBe('All categories');
  });

  it("shows the entry's own expiry when it carries the key, even as null, else the template's", () => {
    // 15:59:59 UTC is 23:59:59 in China, eight hours ahead, so the date stays the same here.
    expect(sheetCouponCardData(zh, entry(), true).footnote).toBe('2025-06-30 23:59:59 到期');
    expect(sheetCouponCardData(en, entry(), true).footnote).toBe('Expires 2025-06-30 23:59:59');
    expect(sheetCouponCardData(zh, entry({ expires_at: null }), true).footnote).toBe('永久有效');
    // 16:00 UTC on 31 January is already midnight on 1 February in China, so both day and month
    // must move.
    expect(sheetCouponCardData(zh, entry({ expires_at: '2025-01-31T16:00:00Z' }), true).footnote).toBe(
      '2025-02-01 00:00:00 到期',
    );
  });

  // A threshold reason without a shortfall falls back to the general text, as do an unknown reason
  // and none. The shortfall is printed as it stands: 20.5, not 20.50.
  it.each<[Record<string, unknown>, string, string]>([
    [
      { unavailable_reason: 'threshold', threshold_shortfall: '20.5' },
      '未达门槛，还差 ¥20.5',
      'Minimum not met; ¥20.5 short',
    ],
    [{ unavailable_reason: 'threshold' }, '本单不可用', 'Not valid here'],
    [{ unavailable_reason: 'expired' }, '已过期', 'Expired'],
    [{ unavailable_reason: 'inactive' }, '优惠券已停用', 'Coupon disabled'],
    [
      { unavailable_reason: 'scope_mismatch' },
      '当前商品不在适用范围',
      'These items are outside the coupon scope',
    ],
    [{ unavailable_reason: 'sold_out' }, '本单不可用', 'Not valid here'],
    [{}, '本单不可用', 'Not valid here'],
  ])('explains an unusable coupon %o', (over, zhText, enText) => {
    // The footnote follows the last argument of sheetCouponCardData, so false is passed there as
    // well as in the entry.
    const coupon = entry({ is_available: false, ...over });
    expect(sheetCouponCardData(zh, coupon, false).footnote).toBe(zhText);
    expect(sheetCouponCardData(en, coupon, false).footnote).toBe(enText);
  });
});
