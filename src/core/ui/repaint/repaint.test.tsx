// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memoPainter, repaintRules, sameContent } from './index';

describe('price trend line and volume bars', () => {
  const points = [1, 2, 3];

  // The list is compared by reference, so a new `[1, 2, 3]` repaints although its numbers are the
  // same. With the list shared, the index decides: 2 against 2 is quiet, 2 against -1 repaints.
  it.each([
    ['the same list with the same focus', points, 2, false],
    ['an equal but new list', [1, 2, 3], 2, true],
    ['the same list with another focus', points, -1, true],
  ])('%s: repaint %s', (_, nextList, focus, expected) => {
    expect(
      repaintRules.priceTrendLine({ points, selectedIndex: 2 }, { points: nextList, selectedIndex: focus }),
    ).toBe(expected);
    expect(repaintRules.volumeBars({ points, selectedIndex: 2 }, { points: nextList, selectedIndex: focus })).toBe(
      expected,
    );
  });
});

describe('box texture overlay', () => {
  const traced = [
    [1, 2],
    [3, 4.5],
  ];

  // Here the nested lists are compared by content. Copies of both inner lists stay quiet, a length
  // mismatch at either level repaints, and 4.5 against 4.6 shows that the comparison reaches the
  // last number.
  it.each([
    ['equal lists in new objects', traced.map((l) => [...l]), false],
    ['the same object', traced, false],
    ['another number of lists', [[1, 2]], true],
    ['a list of another length', [[1, 2], [3]], true],
    [
      'one number that differs',
      [
        [1, 2],
        [3, 4.6],
      ],
      true,
    ],
  ])('%s: repaint %s', (_, next, expected) => {
    expect(repaintRules.boxTextureOverlay({ traced }, { traced: next })).toBe(expected);
  });
});

describe('other rules', () => {
  it('never repaints the constant drawings', () => {
    for (const rule of [
      repaintRules.showcaseSparkline,
      repaintRules.sealSeamGuide,
      repaintRules.lineSegment,
      repaintRules.backOfficePanelOutline,
    ]) {
      // These rules accept inputs of any type and ignore them, so even a changed value gives
      // false.
      expect(rule({ a: 1 }, { a: 2 })).toBe(false);
    }
  });

  it('compares offsets and rectangles by value', () => {
    const mask = { center: { x: 10, y: 20 }, radius: 80 };
    expect(repaintRules.cropMask(mask, { center: { x: 10, y: 20 }, radius: 80 })).toBe(false);
    expect(repaintRules.cropMask(mask, { center: { x: 10, y: 21 }, radius: 80 })).toBe(true);
    // Swapping 640 and 480 keeps the same pixel count but changes both fields, so it repaints. The
    // spread copy further down is a new rectangle with the same four numbers, which stays quiet.
    const region = { region: { left: 0, top: 0, width: 10, height: 10 }, imageWidth: 640, imageHeight: 480 };
    expect(repaintRules.detectedRegionOutline(region, { ...region, imageWidth: 480, imageHeight: 640 })).toBe(
      true,
    );
    expect(repaintRules.detectedRegionOutline(region, { ...region, region: { ...region.region } })).toBe(
      false,
    );
  });

  it('lets a value list decide by identity and a colour by value', () => {
    const values = [3, 1];
    expect(
      repaintRules.marketIndexSparkline({ values, color: '#D9480F' }, { values, color: '#D9480F' }),
    ).toBe(false);
    expect(
      repaintRules.marketIndexSparkline({ values, color: '#D9480F' }, { values, color: '#3F3F46' }),
    ).toBe(true);
    expect(repaintRules.homeMiniTrend({ values }, { values: [3, 1] })).toBe(true);
  });

  it('compares chart data maps by content', () => {
    // The spreads keep `readout` and `chartExtra` unchanged, so the map alone decides. Both maps
    // are new objects with the key `a`; only the second number of its list, 2 against 3, makes the
    // difference.
    const previous = { readout: 1, chartData: new Map([['a', [1, 2]]]), chartExtra: 'd' };
    expect(
      repaintRules.priceReadoutChart(previous, { ...previous, chartData: new Map([['a', [1, 2]]]) }),
    ).toBe(false);
    expect(
      repaintRules.priceReadoutChart(previous, { ...previous, chartData: new Map([['a', [1, 3]]]) }),
    ).toBe(true);
  });
});

describe('sameContent', () => {
  // An extra key counts even when its value is undefined, since the key counts are 1 and 2. Maps
  // of the same size still differ if a key is absent from the other. Dates are not plain objects,
  // so two for the same instant are unequal.
  it.each([
    [NaN, NaN, true],
    [{ x: 1 }, { x: 1, y: undefined }, false],
    [new Map([[1, 'a']]), new Map([[2, 'a']]), false],
    [[1, [2]], [1, [2]], true],
    [new Date(0), new Date(0), false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameContent(a, b)).toBe(expected);
  });
});

describe('memoPainter', () => {
  it('renders again only when the rule or the size says so', () => {
    let draws = 0;
    const Line = memoPainter(
      (_: { points: readonly number[]; selectedIndex: number; color: string; width: number }) => {
        // Counts the calls of the component body, so a render skipped by the memo leaves the
        // number as it was.
        draws += 1;
        return null;
      },
      repaintRules.priceTrendLine,
    );
    const series = [1, 2];
    const { rerender } = render(<Line points={series} selectedIndex={0} color="#000000" width={300} />);
    // `priceTrendLine` does not list `color`, so changing it alone keeps the old drawing and the
    // count stays at 1.
    rerender(<Line points={series} selectedIndex={0} color="#FFFFFF" width={300} />);
    expect(draws).toBe(1);
    const equal = [1, 2];
    rerender(<Line points={equal} selectedIndex={0} color="#FFFFFF" width={300} />);
    expect(draws).toBe(2);
    // The rule sees the same list and index here; the width going from 300 to 320 is what forces
    // the third draw.
    rerender(<Line points={equal} selectedIndex={0} color="#FFFFFF" width={320} />);
    expect(draws).toBe(3);
  });
});
