/*
 * Checks which after-sale issue types an order offers, how many days are left and why a type is
 * closed, all derived from the order's own dates. Each case builds a partial row with order(),
 * runs it through disputeTypesJson at the fixed NOW, and compares the entry found by type() as the
 * triple that pick() makes. The cases sit on the exact millisecond where a rule flips. The last
 * group runs the same rows in Chinese and English, so the two texts cannot drift apart in their
 * rules.
 */
import { describe, expect, it } from 'vitest';
import {
  disputeTypesJson,
  FULFILMENT_WAIT_DAYS,
  NO_UNBOXING_VIDEO_REASON,
  PRODUCT_WINDOW_DAYS,
  RECEIPT_CONFIRMED_REASON,
  type OrderRow,
} from './order-terms';

const DAY_MS = 86_400_000;
const NOW = Date.parse('2026-12-20T04:00:00Z');

/** An order as its dates say; only the keys the rules read matter. */
const order = (o: Partial<OrderRow>): OrderRow =>
  ({ status: 'shipped', shipped_at: null, delivered_at: null, confirmed_at: null, ...o }) as OrderRow;
/**
 * The assertion hides a missing type: a name absent from the list gives undefined, and reading a
 * member of it then throws.
 */
const type = (row: OrderRow, name: string, verified = false) =>
  disputeTypesJson(row, NOW, verified).find((t) => t.dispute_type === name)!;
const pick = (t: Record<string, unknown>) => [t.available, t.days_left, t.unavailable_reason];

describe('issue types from the order’s own dates', () => {
  // Offsets follow the constant, but the expected days are literals, so changing
  // PRODUCT_WINDOW_DAYS fails these cases until they are updated too.
  const window = PRODUCT_WINDOW_DAYS * DAY_MS;
  // Days left are whole days rounded down: one millisecond before the end is still available with
  // 0 days, while the end itself is already closed.
  it.each([
    ['delivered just now', 0, [true, 7, null]],
    ['one day before the window ends', window - DAY_MS, [true, 1, null]],
    ['a millisecond before it ends', window - 1, [true, 0, null]],
    ['at its end', window, [false, null, '已超过售后时限']],
    ['a millisecond after', window + 1, [false, null, '已超过售后时限']],
  ])('takes a product issue %s', (_, sinceDelivery, expected) => {
    const row = order({ shipped_at: NOW - sinceDelivery - 2 * DAY_MS, delivered_at: NOW - sinceDelivery });
    expect(pick(type(row, 'product_damage'))).toEqual(expected);
    expect(type(row, 'product_damage').window_days).toBe(7);
    // With the box verified, the major anomaly opens and closes at the same instants as ordinary
    // damage.
    expect(type(row, 'product_critical', true).available).toBe(expected[0]);
  });

  it('takes a product issue on a parcel on its way with the whole window left, none before shipping', () => {
    // The window runs from delivery, so a day in transit uses up none of the 7 days.
    expect(pick(type(order({ shipped_at: NOW - DAY_MS }), 'product_damage'))).toEqual([true, 7, null]);
    expect(pick(type(order({ status: 'paid' }), 'product_damage'))).toEqual([false, null, '订单尚未发货']);
    // The major anomaly waits for the buyer's box verification.
    expect(pick(type(order({ shipped_at: NOW - DAY_MS }), 'product_critical'))).toEqual([
      false,
      null,
      '完成验货后可申请',
    ]);
  });

  it('takes nothing once receipt is confirmed, whenever it was shipped', () => {
    // The two ages fall on either side of the 3-day fulfilment wait. Delivery was a day ago and
    // the box counts as verified, so only the confirmed receipt can close all three types.
    for (const shippedAgo of [2 * DAY_MS, 12 * DAY_MS]) {
      const row = order({
        status: 'completed',
        shipped_at: NOW - shippedAgo,
        delivered_at: NOW - DAY_MS,
        confirmed_at: NOW - DAY_MS / 2,
      });
      for (const name of ['product_damage', 'product_critical', 'fulfillment'])
        expect(pick(type(row, name, true))).toEqual([false, null, RECEIPT_CONFIRMED_REASON]);
    }
  });

  // The wait must be exceeded, not just reached: at exactly 3 days the issue is still refused.
  // Once open it has no countdown, hence the null days.
  const wait = FULFILMENT_WAIT_DAYS * DAY_MS;
  it.each([
    ['a millisecond before the wait ends', wait - 1, [false, null, '发货未满 3 天']],
    ['at its end', wait, [false, null, '发货未满 3 天']],
    ['a millisecond after', wait + 1, [true, null, null]],
  ])('takes a fulfilment issue on an undelivered parcel %s', (_, sinceShipping, expected) => {
    expect(pick(type(order({ shipped_at: NOW - sinceShipping }), 'fulfillment'))).toEqual(expected);
  });

  it('takes no fulfilment issue once the parcel is delivered', () => {
    // Ten days since shipping is well past the wait, which leaves delivery as the only ground for
    // refusal.
    const row = order({ shipped_at: NOW - 10 * DAY_MS, delivered_at: NOW - DAY_MS });
    expect(pick(type(row, 'fulfillment'))).toEqual([false, null, '包裹已签收']);
  });
});

describe('receipt confirmed, whatever the order’s status says', () => {
  const confirmedAt = { 'not confirmed': null, confirmed: NOW - DAY_MS / 2 };
  // Either sign is enough to close the issue: a confirmation time under any of these statuses, or
  // the completed status without one.
  it.each([
    ['shipped', 'not confirmed', true],
    ['shipped', 'confirmed', false],
    ['after_sale', 'confirmed', false],
    ['completed', 'not confirmed', false],
  ] as const)('a %s order, receipt %s, takes a product issue: %s', (status, receipt, available) => {
    const row = order({
      status,
      shipped_at: NOW - 2 * DAY_MS,
      delivered_at: NOW - DAY_MS,
      confirmed_at: confirmedAt[receipt],
    });
    // Delivered one day ago, so 7 - 1 = 6 days remain.
    expect(pick(type(row, 'product_damage'))).toEqual(
      available ? [true, 6, null] : [false, null, RECEIPT_CONFIRMED_REASON],
    );
  });
});

describe('issue types in English', () => {
  it.each([
    ['before shipping', order({ status: 'paid' })],
    ['on its way', order({ shipped_at: NOW - DAY_MS })],
    [
      'delivered without the unboxing video',
      order({ shipped_at: NOW - 2 * DAY_MS, delivered_at: NOW - DAY_MS, receive_video_uploaded_at: null }),
    ],
    ['late', order({ shipped_at: NOW - (FULFILMENT_WAIT_DAYS + 1) * DAY_MS })],
    ['past the window', order({ shipped_at: NOW - 30 * DAY_MS, delivered_at: NOW - 20 * DAY_MS })],
    ['received', order({ status: 'completed', shipped_at: NOW - DAY_MS, confirmed_at: NOW })],
    ['refunded', order({ status: 'refunded', shipped_at: NOW - DAY_MS })],
  ])('an order %s reads the same rules in English, with no Chinese', (_, row) => {
    const chinese = disputeTypesJson(row, NOW, true);
    const english = disputeTypesJson(row, NOW, true, true);
    // Reasons differ by language, so only their presence is compared, along with the order of the
    // types.
    const rules = (list: Record<string, unknown>[]) =>
      list.map((t) => [t.dispute_type, t.available, t.days_left, t.unavailable_reason === null]);
    expect(rules(english)).toEqual(rules(chinese));
    for (const t of english)
      expect(`${t.label} ${t.description} ${t.unavailable_reason ?? ''}`).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('names the unboxing video as what an after-sale waits for', () => {
    // The explicit null matters: order() leaves this key undefined by default, and delivered rows
    // without it are expected to be available above.
    const row = order({
      shipped_at: NOW - 2 * DAY_MS,
      delivered_at: NOW - DAY_MS,
      receive_video_uploaded_at: null,
    });
    expect(type(row, 'product_damage').unavailable_reason).toBe(NO_UNBOXING_VIDEO_REASON);
    const english = disputeTypesJson(row, NOW, false, true).find((t) => t.dispute_type === 'product_damage')!;
    expect(english.unavailable_reason).toMatch(/unboxing video/);
  });
});
