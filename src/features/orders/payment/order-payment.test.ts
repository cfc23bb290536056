/*
 * Checks the pure display helpers behind the combined payment page: countdown text, expiry chip,
 * amount due, pay bar, address lines and status labels. Parent payments are built from raw maps
 * through `readParentPayment`, so the cases also rest on how that reader fills absent keys. The
 * current time is always passed in as a fixed instant, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { readParentPayment } from '../../../data/orders/parent-payment';
import {
  addressLinesOf,
  expiryChipOf,
  formatCountdown,
  payableFen,
  payBarOf,
  remainingUntilExpiry,
  subOrderStatusLabel,
} from './order-payment';

const zh = l10nFor('zh');
const en = l10nFor('en');
const NOW = new Date('2026-03-01T08:00:00Z');
/**
 * A negative offset gives a moment before `NOW`, which is how the expired cases are made.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms);

/**
 * `over` is spread last, so it replaces any default. The total of 999 differs from the sub-order
 * sums used below, so 99900 fen can only come from the parent's own total. Pending cases pass no
 * `payment_status` and need the reader to answer 'pending_payment'.
 */
function parent(statuses: [string, number][], over: Record<string, unknown> = {}) {
  return readParentPayment({
    parent_payment_id: 'PP1',
    created_at: '2026-03-01T07:00:00Z',
    total_amount: 999,
    sub_orders: statuses.map(([status, total], i) => ({
      order_id: `o${i + 1}`,
      order_no: `N${i + 1}`,
      status,
      total_amount: total,
    })),
    ...over,
  });
}

describe('countdown', () => {
  it.each([
    [3_600_000, '01:00:00'],
    [3_599_000, '59:59'],
    [3_599_999, '59:59'],
    [26 * 3_600_000 + 61_000, '26:01:01'],
    [5_000, '00:05'],
    [0, '00:00'],
  ])('%d ms left reads %s', (ms, text) => {
    // Hours do not roll over into days: 26 hours and 61 seconds reads 26:01:01.
    expect(formatCountdown(ms)).toBe(text);
  });

  it('counts down from the expiry to zero, and gives nothing without an expiry', () => {
    expect(remainingUntilExpiry(at(3_600_000), NOW)).toBe(3_600_000);
    // One second later 3,599,000 ms are left, just under an hour, so the hours part disappears.
    expect(formatCountdown(remainingUntilExpiry(at(3_600_000), at(1000))!)).toBe('59:59');
    expect(remainingUntilExpiry(at(-5000), NOW)).toBe(0);
    expect(remainingUntilExpiry(undefined, NOW)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, ReturnType<typeof expiryChipOf>]>([
    [
      'pending with time left',
      { expires_at: at(90_000).toISOString() },
      { kind: 'countdown', remainingMs: 90_000 },
    ],
    ['pending and expired', { expires_at: at(-1).toISOString() }, { kind: 'timedOut' }],
    ['pending without expiry', {}, undefined],
    ['paid', { payment_status: 'paid', expires_at: at(-1).toISOString() }, { kind: 'paid' }],
    ['cancelled', { payment_status: 'cancelled' }, undefined],
  ])('the chip of a parent %s', (_name, over, chip) => {
    // Status is tested before time, so a paid parent stays 'paid' although its expiry has passed.
    expect(expiryChipOf(parent([['pending_payment', 1]], over), NOW)).toEqual(chip);
  });
});

describe('amounts and the pay bar', () => {
  it.each<[string, [string, number][], Record<string, unknown>, boolean, number, number, boolean]>([
    // name, sub-orders, parent keys, paying, amount due (fen), unpaid orders the bar pays, enabled
    [
      'two unpaid: the sum is due and the bar pays both',
      [
        ['paid', 50],
        ['pending_payment', 120.5],
        ['pending_payment', 80.25],
      ],
      {},
      false,
      20075,
      2,
      true,
    ],
    ['one unpaid', [['pending_payment', 0.29]], {}, false, 29, 1, true],
    [
      'none unpaid: the parent total',
      [['paid', 100]],
      { payment_status: 'paid' },
      false,
      99900,
      0,
      false,
    ],
    ['while paying', [['pending_payment', 10]], {}, true, 1000, 1, false],
    ['expired', [['pending_payment', 10]], { expires_at: at(0).toISOString() }, false, 1000, 1, false],
    ['still open', [['pending_payment', 10]], { expires_at: at(1).toISOString() }, false, 1000, 1, true],
  ])('%s', (_name, subs, over, paying, dueFen, count, enabled) => {
    const p = parent(subs, over);
    // Paid orders are left out: 12050 + 8025 = 20075. The 0.29 row catches truncation, since 0.29
    // * 100 is slightly below 29 in floating point.
    expect(payableFen(p)).toBe(dueFen);
    const bar = payBarOf(p, paying, NOW);
    // An expiry equal to `NOW` already closes the bar, while one millisecond later keeps it open.
    // The order count stays 1 even when the bar is disabled.
    expect([bar.orderCount, bar.enabled]).toEqual([count, enabled]);
    expect(bar.amountFen).toBe(dueFen);
  });
});

describe('texts', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [
      {
        receiver_name: '张三',
        phone: '13800138001',
        province: '浙江省',
        city: '杭州市',
        district: '',
        detail: '文三路',
      },
      '张三  13800138001',
      '浙江省 杭州市 文三路',
    ],
    // Masked as the order page masks it.
    [
      { receiver_name: '张三', phone: '13800138001', phone_protected: true },
      '张三  138 **** 8001',
      'No address yet',
    ],
    [{ detail: '科技园 1 栋' }, '  ', '科技园 1 栋'],
    [{}, '  ', 'No address yet'],
  ])('address %j', (address, who, where) => {
    // The two spaces between name and phone remain when both are missing, hence the '  ' rows.
    expect(addressLinesOf(en, address)).toEqual([who, where]);
  });

  it('labels the known statuses in both languages and shows others as they are', () => {
    expect(subOrderStatusLabel(zh, 'pending_payment')).toBe('待付款');
    expect(subOrderStatusLabel(en, 'shipped')).toBe('Awaiting Delivery');
    expect(subOrderStatusLabel(zh, 'after_sale')).toBe('after_sale');
    // A plain object lookup would find the inherited `toString` method, so this key must come back
    // as text.
    expect(subOrderStatusLabel(zh, 'toString')).toBe('toString');
  });
});
