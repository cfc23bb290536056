/*
 * Pins the texts and fen figures behind the deposit screen by calling the real functions with
 * fixed inputs; nothing is mocked. The first group takes amount texts through parsing to fen and
 * back to a price, then covers QR links, the route's top-up and the listing-hold breakdown. The
 * second group runs ledger movements and month keys through the row functions in both languages.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { isAlipayQrLink, type PaymentSettings } from '../../../core/payment';
import { readDepositSummary } from '../../../data/deposit';
import { fenOrZero, formatPrice } from '../../../core/money';
import {
  depositEntryStatus,
  depositEntryTitle,
  listingHoldBreakdown,
  monthLabel,
  movementAmountText,
  movementTimeText,
  requestedTopUpFen,
} from './deposit-figures';

const zh = l10nFor('zh');
const en = l10nFor('en');

describe('deposit amounts', () => {
  // '1.005' guards against float rounding: 1.005 * 100 is 100.49999999999999, which would round
  // down to ¥1.00. Text that is no number counts as zero.
  it.each([
    ['0', '¥0.00'],
    ['1234.5', '¥1,234.50'],
    ['-1234567.891', '¥1,234,567.89'],
    ['999.999', '¥1,000.00'],
    ['0.125', '¥0.13'],
    ['1.005', '¥1.01'],
    ['-0.004', '¥0.00'],
    ['100000', '¥100,000.00'],
    ['abc', '¥0.00'],
  ])('%s reads %s', (text, shown) => {
    expect(formatPrice(Math.abs(fenOrZero(text)))).toBe(shown);
  });

  const settings = { alipayQrHost: 'qr.alipay.com' } as PaymentSettings;
  // The third link starts with the configured host, so a prefix comparison would accept it; the
  // whole host has to match, in any letter case.
  it.each([
    ['https://qr.alipay.com/x', true],
    ['http://qr.alipay.com/x', false],
    ['https://qr.alipay.com.example.test/x', false],
    ['https://QR.ALIPAY.COM/x', true],
    ['', false],
    ['::', false],
  ])('isAlipayQrLink(%j) is %s', (link, ok) => {
    expect(isAlipayQrLink(link, settings)).toBe(ok);
  });

  // 1.005 drops out because whole fen divided by 100 can't give 1.005 back.
  it.each([
    [500, 50_000],
    [199.5, 19_950],
    [0.01, 1],
    [1.005, undefined],
    [0, undefined],
    [-3, undefined],
    [undefined, undefined],
  ])('counts the route top-up %s as %s fen', (topUp, fen) => {
    expect(requestedTopUpFen(topUp)).toBe(fen);
  });

  it('breaks down the hold only for an insufficient deposit with a listing hold', () => {
    // 500,000 fen required less 300,050 paid leaves 199,950, the ¥1,999.50 below. Without
    // hold_ratio_percent, ratioText stays undefined.
    const base = {
      deposit_amount: '3000.5',
      deposit_required: '5000',
      listing_hold_count: 1,
      listing_exposure_amount: '2000',
      listing_hold_amount: '100',
      available_amount: '2900.5',
    };
    expect(listingHoldBreakdown(readDepositSummary({ ...base, deposit_status: 'insufficient' }), zh)).toEqual(
      {
        title: '在架挂单需占用',
        ratioText: undefined,
        hold: '¥100.00',
        availableLabel: '当前可用',
        available: '¥2,900.50',
        topUpLabel: '需补缴',
        topUp: '¥1,999.50',
      },
    );
    expect(
      listingHoldBreakdown(
        readDepositSummary({ ...base, deposit_status: 'insufficient', hold_ratio_percent: '5' }),
        en,
      )?.ratioText,
    ).toBe('5% of goods value');
    expect(
      listingHoldBreakdown(readDepositSummary({ ...base, deposit_status: 'unpaid' }), zh),
    ).toBeUndefined();
  });
});

describe('ledger rows', () => {
  // China is eight hours ahead of UTC, so this falls on 5 March at 00:30 and the date moves too.
  const at = new Date('2026-03-04T16:30:00Z');
  // The sign comes from the kind, so 300 and -300 read alike. 'toString' is inherited by plain
  // objects and must still count as an unknown kind.
  it.each([
    ['DEDUCTION_REVERSED', '12.5', '+¥12.50', '扣减撤销', '已撤销', '03-05 00:30'],
    ['DEDUCTION_CONFIRMED', '300', '-¥300.00', '违约金扣减', '已扣减', '03-05 00:30'],
    ['DEDUCTION_CONFIRMED', '-300', '-¥300.00', '违约金扣减', '已扣减', '03-05 00:30'],
    ['CONTRIBUTION_CONFIRMED', '5000', '+¥5,000.00', '保证金缴纳', '已缴纳', '缴纳时间：2026-03-05 00:30'],
    ['RETURN_CONFIRMED', '1', '-¥1.00', '保证金退还', '已退还', '03-05 00:30'],
    ['toString', '7', '-¥7.00', 'toString', undefined, '03-05 00:30'],
  ])('%s %s reads %s', (kind, amount, text, title, status, time) => {
    const m = { kind, amount, occurredAt: at };
    expect([movementAmountText(m), depositEntryTitle(kind, zh), depositEntryStatus(kind, zh)]).toEqual([
      text,
      title,
      status,
    ]);
    expect(movementTimeText(m, zh)).toBe(time);
  });

  it('shows no time line for a contribution without a time', () => {
    expect(movementTimeText({ kind: 'CONTRIBUTION_CONFIRMED', amount: '1', occurredAt: undefined }, en)).toBe(
      '',
    );
  });

  // Number('03') drops the leading zero; 'xx' and a missing month both fall back to 1.
  it.each([
    ['2026-03', '2026年3月', '3/2026'],
    ['2026-xx', '2026年1月', '1/2026'],
    ['2026', '2026年1月', '1/2026'],
  ])('month %s reads %s / %s', (month, chinese, english) => {
    expect([monthLabel(month, zh), monthLabel(month, en)]).toEqual([chinese, english]);
  });
});
