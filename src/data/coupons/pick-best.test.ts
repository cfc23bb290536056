/*
 * Checks the automatic choice on plain records built by hand, without the JSON readers. Each case
 * passes a list and compares the ids that come back, including their order.
 */
import { describe, expect, it } from 'vitest';
import type { CouponEligibility } from './coupon-records';
import { pickBestCoupons } from './pick-best';

/**
 * `source` decides which group a coupon falls into; any value but the seller compensation one
 * makes it an "other".
 */
const coupon = (id: string, deduction: number, source = 'platform'): CouponEligibility => ({
  expiresAt: undefined,
  hasOwnExpiry: false,
  userCouponId: id,
  template: {
    name: id,
    couponType: 'amount',
    discountValue: deduction,
    thresholdAmount: undefined,
    validCategories: undefined,
    expiresAt: undefined,
    source,
  },
  estimatedDeduction: deduction,
  isAvailable: true,
  unavailableReason: undefined,
  thresholdShortfall: undefined,
});

const comp = (id: string, deduction: number) => coupon(id, deduction, 'seller_compensation');

describe('pickBestCoupons for an order of ¥100.00', () => {
  it.each<[string, CouponEligibility[], string[]]>([
    [
      'compensations 60 and 50 lose to another of 70',
      [comp('c60', 60), comp('c50', 50), coupon('o70', 70)],
      ['o70'],
    ],
    [
      'compensations 40 and 30 tie with 70 and win',
      [comp('c40', 40), comp('c30', 30), coupon('o70', 70)],
      ['c40', 'c30'],
    ],
    ['a deduction above the amount is never chosen', [coupon('big', 100.01), comp('cbig', 120)], []],
    ['equal others: the first in the list', [coupon('a', 20), coupon('b', 20)], ['a']],
    ['compensations keep their list order', [comp('small', 10), comp('large', 50)], ['small', 'large']],
    ['nothing to choose from', [], []],
  ])('%s', (_, list, ids) => {
    // The order matters: "large" takes the budget before "small", yet the result follows the list.
    expect(pickBestCoupons(list, 100).map((c) => c.userCouponId)).toEqual(ids);
  });

  it('equal compensations are walked by id, so the budget goes to the lower id', () => {
    // "a" takes 60 of the 100, and the 40 left cannot hold "b", although "b" comes first in the
    // list.
    expect(pickBestCoupons([comp('b', 60), comp('a', 60)], 100).map((c) => c.userCouponId)).toEqual(['a']);
  });
});
