/*
 * Checks how `OrderCouponChoice` counts and preselects the coupons of an unpaid order. Each case
 * builds a choice with a faked eligibility call and a fixed clock, runs `loadOffered`, and reads
 * the resulting state. Covered are the expiry boundary, failed and overtaken loads, and the
 * coupons an order already holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { readCouponEligibility } from '../../../../data/coupons/coupon-records';
import { OrderCouponChoice } from './order-coupon-choice';

const NOW = Date.parse('2027-01-02T12:00:00Z');

/**
 * Goes through the real reader, so the cases work on records of the same shape as parsed replies.
 */
const judged = (id: string, available: boolean, expiresAt: string | null) =>
  readCouponEligibility({
    user_coupon_id: id,
    coupon_template: {
      id: `t${id}`,
      code: `C${id}`,
      name: `券${id}`,
      coupon_type: 'amount',
      discount_value: 10,
      total_quantity: 10,
      created_at: '2025-01-01T00:00:00Z',
    },
    estimated_deduction: 10,
    is_available: available,
    expires_at: expiresAt,
  });

function choiceWith(couponEligibility: (ids: readonly string[], amount: number) => Promise<unknown>) {
  return new OrderCouponChoice({
    orderId: '7',
    orders: { setOrderCoupons: vi.fn(), clearOrderCoupons: vi.fn() },
    reload: async () => {},
    showError: () => {},
    coupons: { couponEligibility: couponEligibility as never },
    now: () => NOW,
  });
}

describe('the unpaid order page counts coupons as the checkout does', () => {
  // Expiry must lie strictly after now: a coupon ending at this very instant is no longer counted.
  it.each([
    ['expiring one second after now', '2027-01-02T12:00:01Z', 1],
    ['expiring at now', '2027-01-02T12:00:00Z', 0],
    ['expiring one second before now', '2027-01-02T11:59:59Z', 0],
    ['without an expiry', null, 1],
  ])('an available coupon %s is counted %s time(s)', async (_name, expiresAt, count) => {
    // "b" is unavailable and must not add to the count, so the result depends on "a" alone.
    const asked = vi.fn(async () => [judged('a', true, expiresAt), judged('b', false, null)]);
    const choice = choiceWith(asked);
    expect(choice.state.offered).toBeUndefined();
    await choice.loadOffered(['o1'], 677);
    expect(asked).toHaveBeenCalledWith(['o1'], 677, undefined, undefined, '7');
    expect(choice.state.offered).toBe(count);
  });

  it('keeps the count unknown after a failure and drops a reply overtaken by a newer load', async () => {
    const failing = choiceWith(async () => {
      throw new Error('offline');
    });
    // The failure is swallowed inside `loadOffered`; a rejection here would fail the test.
    await failing.loadOffered([], 677);
    expect(failing.state.offered).toBeUndefined();

    const replies: ((list: unknown[]) => void)[] = [];
    const racing = choiceWith(() => new Promise((resolve) => replies.push(resolve)));
    const first = racing.loadOffered([], 100);
    const second = racing.loadOffered([], 677);
    // The newer load is answered first. If the older, empty reply were then accepted, the count
    // would drop from 1 to 0.
    replies[1]!([judged('a', true, null)]);
    await second;
    replies[0]!([]);
    await first;
    expect(racing.state.offered).toBe(1);
  });

  it('shows the coupons the order holds as chosen, among those it is offered', async () => {
    const choice = choiceWith(async () => [
      judged('a', true, null),
      judged('b', true, null),
      judged('c', false, null),
    ]);
    await choice.loadOffered(['o1'], 677, ['b', 'c']);
    // "c" is held but no longer usable: it is not shown as chosen.
    expect(choice.state.chosen.map((c) => c.userCouponId)).toEqual(['b']);
    expect(choice.state.offered).toBe(2);
    // Without `held` the earlier choice is replaced by an empty one, not kept.
    await choice.loadOffered(['o1'], 677);
    expect(choice.state.chosen).toEqual([]);
  });
});
