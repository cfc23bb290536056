/*
 * Checks the readers of seller records against replies they must refuse and against sparse ones
 * they must fill with defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  readMarketCompareItem,
  readOnboardingReview,
  readSalesRankingItem,
  readSalesTrendPoint,
} from './seller-records';

describe('seller workspace records', () => {
  // Each case pairs a label with a function, so the throw happens inside `expect` and not while
  // the table is built. Each reply breaks one rule and is otherwise sufficient, which ties the
  // failure to the member in the label.
  it.each<[string, () => unknown]>([
    ['a market comparison without "product_id"', () => readMarketCompareItem({ my_price: '1' })],
    [
      'a ranking row with a fractional quantity',
      () => readSalesRankingItem({ product_id: '1', quantity_sold: 1.5, revenue: '1', profit: '1' }),
    ],
    [
      'a ranking row without "revenue"',
      () => readSalesRankingItem({ product_id: '1', quantity_sold: 1, profit: '1' }),
    ],
    ['a trend point without "quantity"', () => readSalesTrendPoint({ date: '2026-03-01', revenue: '1' })],
    [
      'a review whose reject item has no "id"',
      () => readOnboardingReview({ reject_items: [{ reason: 'x' }] }),
    ],
    ['a review with a timestamp that does not parse', () => readOnboardingReview({ approved_at: 'soon' })],
  ])('fails %s', (_, read) => {
    expect(read).toThrow();
  });

  it('takes a numeric id as text', () => {
    expect(readMarketCompareItem({ product_id: 7 }).productId).toBe('7');
  });

  it('reads an empty review as nothing sent, three work days, and no confirmation', () => {
    // `toEqual` ignores members that are undefined, so the optional ones need not be listed.
    expect(readOnboardingReview({})).toEqual({
      state: 'none',
      expectedWorkdays: 3,
      rejectItems: [],
    });
    // An item without a reason keeps its place as an empty text.
    expect(
      readOnboardingReview({ reject_items: [{ id: 'r1', reason: '执照模糊' }, { id: 'r2' }] }).rejectItems,
    ).toEqual(['执照模糊', '']);
  });
});
