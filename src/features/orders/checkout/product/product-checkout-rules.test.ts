/*
 * Checks the pure rules behind the product checkout page: amounts, outer box, shipping rows,
 * delivery estimate and card texts. Nothing is rendered. Quotes and coupons are built from
 * back-end style JSON through the real readers, so the cases also depend on how those treat absent
 * fields and decimals.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../../../core/l10n';
import { amountTextShort } from '../../../../core/money';
import { readMatchQuote } from '../../../../data/cart/match-quote';
import { readCouponEligibility } from '../../../../data/coupons/coupon-records';
import {
  couponDeductionOfQuote,
  deliveryEtaText,
  formatEtaDate,
  outerBoxOptionView,
  packagingText,
  payableAmount,
  shippingRows,
  specLine,
  uniformUnitPrice,
} from './product-checkout-rules';

const zh = l10nFor('zh');
const en = l10nFor('en');

/**
 * Only the id and the deduction vary; the other fields just complete the record.
 */
const coupon = (id: string, deduction: number) =>
  readCouponEligibility({
    user_coupon_id: id,
    estimated_deduction: deduction,
    is_available: true,
    coupon_template: {
      id: `t${id}`,
      code: `T${id}`,
      name: '券',
      coupon_type: 'amount',
      total_quantity: 1,
      created_at: '2026-01-01T00:00:00Z',
      source: 'claim',
    },
  });

/**
 * An available quote with only the fields a case names, so the rest go through the reader as
 * absent.
 */
const quote = (json: Record<string, unknown>) => readMatchQuote({ available: true, ...json });

describe('payable amount', () => {
  // The coupons add up to 50 but the goods cost 30, so 30 comes off: 40 - 30 = 10.00. The other 10
  // of the total is not covered by coupons.
  it('caps the coupons at the subtotal', () => {
    const q = quote({ subtotal: '30', total: '40' });
    const coupons = [coupon('a', 20), coupon('b', 30)];
    expect(couponDeductionOfQuote(q, coupons)).toBe(30);
    expect(payableAmount(q, coupons)).toBe('10.00');
    expect(amountTextShort(payableAmount(q, coupons))).toBe('10');
  });

  // An absent total less 5 would be -5 and is held at 0.00.
  it('never goes below zero and reads an absent total as zero', () => {
    expect(payableAmount(quote({ subtotal: '30' }), [coupon('a', 5)])).toBe('0.00');
    expect(payableAmount(quote({ subtotal: '100', total: '112.5' }), [])).toBe('112.50');
  });

  // In floating point 1.005 * 100 falls just under 100.5 and would round to 1.00, and 0.1 + 0.2
  // exceeds 0.3. Whole fen avoid both: 30 - 10 - 20 is exactly 0.
  it('subtracts in fen, a half fen rounding up as the quote is read', () => {
    expect(payableAmount(quote({ subtotal: '100', total: '1.005' }), [])).toBe('1.01');
    expect(
      payableAmount(quote({ subtotal: '100', total: '0.3' }), [coupon('a', 0.1), coupon('b', 0.2)]),
    ).toBe('0.00');
    expect(payableAmount(quote({ subtotal: '100', total: '100.10' }), [coupon('a', 0.1)])).toBe('100.00');
  });
});

describe('outer box option', () => {
  // The limit of 2000 is inclusive and applies to the cheapest line, so 2500 with 1500 stays
  // optional. A quote without lines is optional too.
  it.each([
    ['one line at 2000.00', [{ unit_price: '2000.00', quantity: 1 }], true],
    ['one line at 1999.99', [{ unit_price: '1999.99', quantity: 1 }], false],
    ['no lines', [], false],
    [
      'the lowest of two lines decides',
      [
        { unit_price: '2500', quantity: 1 },
        { unit_price: '1500', quantity: 1 },
      ],
      false,
    ],
  ])('%s', (_name, lines, required) => {
    // The buyer's choice is passed as false, so index 0 in a required case can only come from the
    // rule.
    const view = outerBoxOptionView(quote({ lines }), false);
    expect(view.required).toBe(required);
    expect(view.enabled).toBe(!required);
    expect(view.arrow).toBe(!required);
    // "需要" is index 0; an optional box starts at "不需要".
    expect(view.index).toBe(required ? 0 : 1);
  });

  it('shows the buyer\u2019s choice when optional', () => {
    expect(outerBoxOptionView(quote({ lines: [{ unit_price: '100', quantity: 1 }] }), true).index).toBe(0);
  });
});

describe('shippingRows', () => {
  // Reduces a row to its label and value and drops the note; the prepaid case below therefore
  // compares whole rows.
  const texts = (json: Record<string, unknown>) =>
    shippingRows(zh, quote(json)).map((r) => [r.label, r.value.kind === 'text' ? r.value.text : 'collect']);

  // Numbers start at 1 and follow the order of the quote. Each sub-order shows its own kind, not
  // the overall total.
  it('names each sub-order of several', () => {
    expect(
      texts({
        shipping_total: '12',
        sub_order_shipping: [
          { shipping_kind: 'free' },
          { shipping_kind: 'collect' },
          { shipping_kind: 'amount', shipping_fee: '12' },
        ],
      }),
    ).toEqual([
      ['子单1 运费', '包邮'],
      ['子单2 运费', 'collect'],
      ['子单3 运费', '¥12'],
    ]);
  });

  // A collect pay mode hides the total of 12 and gives a plain text, unlike a collect sub-order,
  // which has its own value kind. A lone sub-order is not numbered, and a total of 8 wins over its
  // "free".
  it('uses the quote\u2019s pay mode first, and the total for a single free sub-order', () => {
    expect(texts({ shipping_pay_mode: 'collect', shipping_total: '12' })).toEqual([['运费', '运费到付']]);
    const prepaid = shippingRows(zh, quote({ shipping_pay_mode: 'prepaid', shipping_total: '12.5' }));
    expect(prepaid).toEqual([
      {
        label: '运费',
        value: { kind: 'text', text: '¥12.50' },
        note: '寄付（随货款支付） · 取消订单将原路退回运费',
      },
    ]);
    expect(texts({ shipping_total: '8', sub_order_shipping: [{ shipping_kind: 'free' }] })).toEqual([
      ['运费', '¥8'],
    ]);
  });
});

describe('delivery estimate', () => {
  // A time without a zone is read as China time, others are moved to it: 01:05Z becomes 09:05.
  // Midnight there drops the clock part, so 16:00Z on May 2 is plain May 3. Text that is no real
  // date, such as February 30, comes back unchanged.
  it.each([
    ['2025-05-03 09:05:00', '5月3日 09:05', 'May 3 09:05'],
    ['2025-05-03 00:00:00', '5月3日', 'May 3'],
    ['2025-05-03T01:05:00Z', '5月3日 09:05', 'May 3 09:05'],
    ['2025-05-03T09:05:00+08:00', '5月3日 09:05', 'May 3 09:05'],
    // China's midnight from another zone, and a time past China's midnight.
    ['2025-05-02T16:00:00Z', '5月3日', 'May 3'],
    ['2025-01-08T16:30:00Z', '1月9日 00:30', 'Jan 9 00:30'],
    ['2025-02-30 10:00:00', '2025-02-30 10:00:00', '2025-02-30 10:00:00'],
    ['明天', '明天', '明天'],
  ])('formatEtaDate(%s) → %s, in English %s', (text, shown, english) => {
    expect(formatEtaDate(text, textsOf(l10nFor('zh')))).toBe(shown);
    expect(formatEtaDate(text, textsOf(l10nFor('en')))).toBe(english);
  });

  const fastest = (eta_range: number[], is_next_day = false) =>
    quote({ dual_cta: { fastest: { eta_range, is_next_day } } });

  // A range starting at one day reads as next-day even with the flag false; an empty range gives
  // no estimate.
  it.each([
    [[2, 4], '约2-4天到'],
    [[3], '约3天到'],
    [[1, 2], '次日达'],
    [[], undefined],
  ])('fastest range %j → %s', (range, text) => {
    expect(deliveryEtaText(zh, { etaText: undefined, matchMode: 'fastest' }, fastest(range))).toBe(text);
  });

  // An empty sheet text counts as none, and the courier's time needs no plan. The day range is
  // used for the fastest plan only, and there the next-day flag beats a range of 4.
  it('prefers the sheet\u2019s text, then the courier\u2019s time, and needs the fastest plan otherwise', () => {
    const q = quote({ sf_eta_to: '2025-05-03 09:05:00', dual_cta: { fastest: { eta_range: [2, 3] } } });
    expect(deliveryEtaText(zh, { etaText: '明天到', matchMode: 'fastest' }, q)).toBe('明天到');
    expect(deliveryEtaText(zh, { etaText: '', matchMode: undefined }, q)).toBe('5月3日 09:05');
    expect(deliveryEtaText(zh, { etaText: undefined, matchMode: 'lowest' }, fastest([2, 3]))).toBeUndefined();
    expect(deliveryEtaText(en, { etaText: undefined, matchMode: 'fastest' }, fastest([4], true))).toBe(
      'Next-day',
    );
  });
});

describe('product card texts', () => {
  // The code is trimmed, and blank parts are skipped without leaving a separator; "-" appears when
  // nothing is left. Packaging counts are joined by a space, the set before the case.
  it('joins code, package kind and packaging', () => {
    const args = { displayCode: ' OP-09 ', packageKind: 'case', boxesPerCase: 12 };
    expect(specLine(zh, args)).toBe('OP-09·原箱·12盒/箱');
    expect(specLine(zh, { displayCode: '   ', packageKind: '' })).toBe('-');
    expect(specLine(en, { ...args, casesPerSet: 6 })).toBe('OP-09·Case·6 cases/set 12 boxes/case');
  });

  // Without a middle box the small boxes are counted per case. A deck words its small boxes
  // differently from a gift box, and its `boxesPerCase` of 3 is ignored.
  it.each([
    [{ specKind: 'giftbox', midBoxesPerCase: 6, smallBoxesPerCase: 24 }, '6中盒/箱 24小盒/中盒'],
    [{ specKind: 'giftbox', smallBoxesPerCase: 24 }, '24小盒/箱'],
    [{ specKind: 'deck', midBoxesPerCase: 4, smallBoxesPerCase: 10, boxesPerCase: 3 }, '4中盒/箱 10小盒'],
    [{ casesPerPair: 2, casesPerSet: undefined }, '2箱/对'],
    [{}, undefined],
  ])('packaging %j → %s', (counts, text) => {
    expect(packagingText(zh, counts)).toBe(text);
  });

  // No lines means no price, the same as lines that disagree.
  it('shows a unit price only when all lines agree', () => {
    const line = (p: string) => ({ unit_price: p, quantity: 1 });
    expect(uniformUnitPrice(quote({ lines: [line('120'), line('150')] }))).toBeUndefined();
    expect(uniformUnitPrice(quote({ lines: [line('120'), line('120')] }))).toBe('120');
    expect(uniformUnitPrice(quote({}))).toBeUndefined();
  });
});
