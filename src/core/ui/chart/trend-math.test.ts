/*
 * Checks the pure chart functions with small literal inputs: mapping a touch to a point, blending
 * two price lists, and picking the header point and date labels. `morphSeries` relies on
 * `resamplePrices` to bring the old list to the new length, so the blend cases use equal lengths
 * or an empty old list and the resampling has its own cases. `toBe` checks mean the very same
 * array must come back, not a copy.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic } from './curves';
import type { PricePoint } from './price-point';
import { dateLabelsOf, focusPointOf, morphSeries, resamplePrices, touchIndex } from './trend-math';

const pt = (label: string, price: number, quantity?: number): PricePoint => ({ label, price, quantity });
const prices = (series: readonly PricePoint[]) => series.map((p) => p.price);

describe('touchIndex', () => {
  // Width 300 less 16 on each side leaves 268, so ten points lie 268 / 9, about 29.8, apart. At x
  // = 150 the offset is 134, or 4.5 steps, which rounds up to 5; just under half a step stays at
  // 0. An undefined width counts as 300.
  it.each([
    [16, 300, 10, 0],
    [284, 300, 10, 9],
    [10, 300, 10, null],
    [290, 300, 10, null],
    [150, 300, 10, 5],
    [16 + 268 / 9 / 2 - 0.01, 300, 10, 0],
    [16, undefined, 5, 0],
    [284, undefined, 5, 4],
    [150, 300, 1, 0],
    [150, 300, 0, null],
    [384, 400, 3, 2],
  ])('x=%d, width %s, %d points: %s', (x, width, count, expected) => {
    expect(touchIndex(x, width, count)).toBe(expected);
  });
});

describe('morphSeries', () => {
  it('passes one point through without a morph', () => {
    const one = [pt('20260421', 10)];
    expect(morphSeries(one, [pt('a', 1), pt('b', 2)], 0.5)).toBe(one);
  });

  it('passes the points through when no morph runs or nothing came before', () => {
    const points = [pt('a', 10), pt('b', 20)];
    expect(morphSeries(points, null, 0.5)).toBe(points);
    expect(morphSeries(points, [pt('a', 1), pt('b', 2)], null)).toBe(points);
  });

  it('blends old and new prices by the eased progress', () => {
    const t = easeOutCubic(0.5);
    const out = morphSeries([pt('a', 200, 3), pt('b', 300)], [pt('x', 100), pt('y', 100)], 0.5);
    expect(prices(out)).toEqual([100 + 100 * t, 100 + 200 * t]);
    expect(out[0]).toMatchObject({ label: 'a', quantity: 3 });
    expect(prices(morphSeries([pt('a', 200), pt('b', 300)], [pt('x', 100), pt('y', 100)], 1))).toEqual([
      200, 300,
    ]);
  });

  it('takes the other side at once where one side had no trade', () => {
    // Progress 0.2 has no effect here: a price of 0 on either side skips the blend. An empty old
    // list resamples to zeros and so takes the same path.
    const out = morphSeries([pt('a', 50), pt('b', 0)], [pt('x', 0), pt('y', 80)], 0.2);
    expect(prices(out)).toEqual([50, 80]);
    expect(prices(morphSeries([pt('a', 50), pt('b', 60)], [], 0.2))).toEqual([50, 60]);
  });
});

describe('resamplePrices', () => {
  it('spreads 7 old prices over 30 positions', () => {
    const old = [10, 20, 30, 40, 50, 60, 70];
    const out = resamplePrices(old, 30);
    expect(out).toHaveLength(30);
    expect(out[0]).toBe(10);
    expect(out[29]).toBe(70);
    // Position 1 lies at 6/29 of the way from the first to the second price.
    expect(out[1]).toBeCloseTo(10 + 10 * (6 / 29), 10);
    for (let i = 1; i < out.length; i += 1) expect(out[i]!).toBeGreaterThan(out[i - 1]!);
  });

  // Squeezing three prices to two keeps both ends, as position 1 maps to old index 2. A single old
  // price fills every position.
  it.each([
    [[], 3, [0, 0, 0]],
    [[5, 6], 2, [5, 6]],
    [[10, 20, 30], 2, [10, 30]],
    [[7], 3, [7, 7, 7]],
  ])('%j to %d positions gives %j', (old, count, expected) => {
    expect(resamplePrices(old, count)).toEqual(expected);
  });
});

describe('focus point and date row', () => {
  const points = [pt('d1', 10), pt('d2', 12), pt('d3', 0)];

  it('prefers the focused point, then the newest traded one, then the last', () => {
    expect(focusPointOf(points, 0)?.label).toBe('d1');
    expect(focusPointOf(points, -1)?.label).toBe('d2');
    // Index 7 is out of range, so the search runs back from the end, passing d3 with its price of
    // 0.
    expect(focusPointOf(points, 7)?.label).toBe('d2');
    expect(focusPointOf([pt('z1', 0), pt('z2', -1)], -1)?.label).toBe('z2');
    expect(focusPointOf([], -1)).toBeUndefined();
  });

  it('labels the first, middle and last point, and nothing for one point', () => {
    expect(dateLabelsOf([pt('a', 1), pt('b', 1), pt('c', 1), pt('d', 1)])).toEqual(['a', 'c', 'd']);
    // With two points the middle index is floor(2 / 2) = 1, the last point, hence the repeated
    // label.
    expect(dateLabelsOf([pt('a', 1), pt('b', 1)])).toEqual(['a', 'b', 'b']);
    expect(dateLabelsOf([pt('a', 1)])).toEqual([]);
  });
});
