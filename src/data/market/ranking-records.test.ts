/*
 * Pins how ranking replies are read and how their items become rows of the market tab. Some
 * members are strict and fail the whole read, others fall back to a default or to undefined, and
 * the tests fix which is which. The row tests then cover whole-number prices and the difference
 * between a change of zero and no change at all.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/json/read';
import {
  makeMarketRankRow,
  rankRowsFromChangeItems,
  readChangeRanking,
  readLiquidityRanking,
  readTurnoverRanking,
} from './ranking-records';

describe('ranking replies', () => {
  // Each read is wrapped in a function so that it runs inside `toThrow`; called directly, it would
  // throw while the table is being built.
  it.each<[string, () => unknown]>([
    ['a turnover item whose "rank" is 2.5', () => readTurnoverRanking({ items: [{ rank: 2.5 }] })],
    ['a turnover "val_score" with a fraction', () => readTurnoverRanking({ items: [{ val_score: 1.5 }] })],
    [
      'a turnover "avg_price" that is no number',
      () => readTurnoverRanking({ items: [{ avg_price: 'abc' }] }),
    ],
    ['a gainers "days" given as text', () => readChangeRanking({ days: '7', items: [] })],
    ['"items" that is no list', () => readLiquidityRanking({ items: {} })],
    ['a liquidity "offer_count" as text', () => readLiquidityRanking({ items: [{ offer_count: '3' }] })],
    [
      'a change item whose "change_pct" is no number',
      () => readChangeRanking({ items: [{ change_pct: 'up' }] }),
    ],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(FormatError);
  });

  // The same kind of bad text is treated differently by board: "n/a" as a liquidity average price
  // gives undefined, while "abc" as a turnover average price fails.
  it('reads strict prices from text, lenient liquidity figures as none, and empty replies as no items', () => {
    expect(readChangeRanking({})).toEqual([]);
    expect(readTurnoverRanking({ items: null })).toEqual([]);
    expect(readTurnoverRanking({ items: [{ avg_price: '1234.5', package_kind: 'box' }] })[0]).toMatchObject({
      productId: '',
      avgPrice: 1234.5,
    });
    expect(readLiquidityRanking({ items: [{ avg_price: 'n/a', speed_score: '7.5' }] })[0]).toMatchObject({
      avgPrice: undefined,
      speedScore: 7.5,
      tradeCount: 0,
      periodTradeCount: 0,
    });
  });
});

describe('market tab ranking rows', () => {
  it('a change item without "change_pct" reads 0 and its row still has a change', () => {
    const items = readChangeRanking({
      items: [
        { product_id: 'p1', name: 'A', price_now: '99.5', price_before: 80 },
        { product_id: 'p2', change_pct: -3.2 },
      ],
    });
    // The change is not worked out from the prices: 80 to 99.5 would be about 24.4 percent, yet
    // `changePct` is 0. The price 99.5 is rounded to 100, and positions count from 0.
    expect(rankRowsFromChangeItems(items)).toEqual([
      {
        position: 0,
        hasChange: true,
        item: {
          name: 'A',
          productId: 'p1',
          imageUrl: undefined,
          price: 100,
          previousPrice: 80,
          changePct: 0,
          unitLabel: undefined,
        },
      },
      expect.objectContaining({
        position: 1,
        item: expect.objectContaining({ name: '', price: 0, changePct: -3.2 }),
      }),
    ]);
  });

  // Halves round away from zero: -12.5 gives -13, where `Math.round` would give -12. A missing
  // price becomes 0.
  it.each<[number | undefined, number]>([
    [12.5, 13],
    [-12.5, -13],
    [1299.5, 1300],
    [1.005, 1],
    [undefined, 0],
  ])('rounds the price %s to %s', (price, whole) => {
    expect(makeMarketRankRow(0, 'x', undefined, price, undefined, 'p').item.price).toBe(whole);
  });

  it('has no change when the board gave none, and keeps the unit label', () => {
    const row = makeMarketRankRow(4, undefined, 'u', 10, undefined, undefined, undefined, '盒');
    expect(row).toMatchObject({
      position: 4,
      hasChange: false,
      item: { changePct: 0, unitLabel: '盒', name: '' },
    });
    // A given change of 0 counts as a change. `changePct` is 0 for a missing one too, so only
    // `hasChange` tells the two apart.
    expect(makeMarketRankRow(0, 'x', undefined, 1, 0, 'p').hasChange).toBe(true);
  });
});
