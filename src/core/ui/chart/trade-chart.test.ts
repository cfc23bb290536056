/*
 * Follows a trades chart from raw buckets to drawn shapes. Buckets go through the axis calculation
 * into a geometry object, which turns times, prices and quantities into coordinates; the painter
 * then reads only that object and the selected index. Axis, geometry and texts are checked as
 * plain numbers and strings, the painter through a recording canvas. Many cases feed missing or
 * unreadable fields, since bucket values are of unknown type and must not break the layout.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from './canvas/recording-canvas';
import {
  bucketTimeText,
  computeTradeAxis,
  paintTradeChart,
  parseChartNumber,
  placeableBuckets,
  timeLabelIndices,
  TradeChartGeometry,
  tradeChartNeedsRepaint,
  tradePriceText,
  type TradeBucket,
} from './trade-chart';

/**
 * Buckets are one day apart from 1 May 2025 (months count from 0), so they are evenly spaced in x.
 * Price and quantity may be left out or be unusable text on purpose.
 */
const day = (i: number, price?: unknown, quantity?: unknown): TradeBucket => ({
  timestamp: new Date(Date.UTC(2025, 4, 1 + i)).toISOString(),
  avg_price: price,
  total_quantity: quantity,
});

/**
 * Takes the same route as a real chart, with the axis computed from the very buckets that are laid
 * out.
 */
const geometry = (buckets: TradeBucket[], width = 300) => {
  const a = computeTradeAxis(buckets);
  return new TradeChartGeometry(buckets, width, a.axisMin, a.axisStep, a.axisMax);
};

describe('trade chart axis', () => {
  // The axis has three steps and must hold the prices plus a margin. For all 100 the margin is
  // 0.3, so 99.7 to 100.3 must fit: steps of 0.2 from 99.6 would end at 100.2, too low, so 0.5 is
  // taken from 99.5. For 1000 and 6000 the low end is 250, and rounding down to a step of 5000
  // gives 0.
  it.each([
    ['all 100', [100, 100, 100], 99.5, 0.5, 101],
    ['no usable price', [undefined, 'x'], 0, 0.5, 1.5],
    ['2850, 3000, 3120', [2850, 3000, 3120], 2800, 200, 3400],
    ['1000 and 6000', [1000, 6000], 0, 5000, 15000],
    ['12.5 alone', [12.5], 12.2, 0.2, 12.8],
  ])('%s', (_name, prices, min, step, max) => {
    const axis = computeTradeAxis(prices.map((p, i) => day(i, p)));
    expect(axis.axisMin).toBeCloseTo(min, 9);
    expect(axis.axisStep).toBeCloseTo(step, 9);
    expect(axis.axisMax).toBeCloseTo(max, 9);
  });
});

describe('trade chart geometry', () => {
  // Equal first and last times would divide by zero, so the fraction is fixed at one half. For a
  // width of 20 the right edge is held at 41, which puts both buckets at 44 - 3.5 = 40.5.
  it('places one bucket, or buckets of one time, in the middle of the plot', () => {
    for (const width of [300, 20]) {
      const g = geometry([day(0, 10), { ...day(0, 11) }], width);
      const r = Math.max(41, width);
      expect(g.xOfBucket(0)).toBeCloseTo(44 + (r - 48) / 2);
      expect(g.xOfBucket(1)).toBeCloseTo(44 + (r - 48) / 2);
    }
  });

  // A width of 248 puts the buckets at 44, 144 and 244, so the midpoint is 94. Only a strictly
  // smaller distance replaces the best one, which lets the earlier bucket win there. Positions
  // outside the plot go to the nearest end.
  it('picks the nearest bucket, the earlier one on a tie', () => {
    const g = geometry([day(0, 1), day(1, 1), day(2, 1)], 248);
    const mid = (g.xOfBucket(0) + g.xOfBucket(1)) / 2;
    expect(g.nearestBucket(mid)).toBe(0);
    expect(g.nearestBucket(mid + 0.01)).toBe(1);
    expect(g.nearestBucket(-50)).toBe(0);
    expect(g.nearestBucket(999)).toBe(2);
  });

  // The largest quantity is taken as at least 1, so an all-zero chart gives 0 / 1 instead of NaN,
  // and each bar's top stays on the base line at 149.
  it('gives no bar height when every quantity is 0 or missing', () => {
    const g = geometry([day(0, 1, 0), day(1, 1), day(2, 1, 'n/a')]);
    for (let i = 0; i < 3; i += 1) expect(g.volumeBarRect(i).top).toBe(149);
  });

  // Entries that aren't objects are dropped as well, and the order of the rest is kept.
  it('drops buckets without a readable timestamp', () => {
    const kept = placeableBuckets([day(0, 1), { avg_price: 2 }, { timestamp: 'soon' }, 'x', null, day(1, 3)]);
    expect(kept.map((b) => b.avg_price)).toEqual([1, 3]);
  });
});

describe('time labels', () => {
  // Width 330 is where the label count goes from 4 to 6. Six labels over ten buckets step by 9 / 5
  // = 1.8, rounded to 0, 2, 4, 5, 7, 9, so the gaps are uneven but both ends are kept. A single
  // bucket is answered separately, as the spacing would be 0 / 0.
  it.each([
    [10, 329, [0, 3, 6, 9]],
    [10, 330, [0, 2, 4, 5, 7, 9]],
    [2, 400, [0, 1]],
    [1, 400, [0]],
    [0, 400, []],
  ])('%i buckets at width %i', (n, width, expected) => {
    expect(timeLabelIndices(n, width)).toEqual(expected);
  });

  it('writes the 24-hour window in China time and the others as month and day', () => {
    const zoned = { timestamp: '2025-05-07T06:00:00Z' };
    // 06:00 UTC is 14:00 in China. A text that already carries +08:00 comes back with its own
    // hour.
    expect(bucketTimeText(zoned, '24h')).toBe('14:00');
    expect(bucketTimeText(zoned, '7d')).toBe('05.07');
    expect(bucketTimeText({ timestamp: '2025-05-07T23:30:00+08:00' }, '24h')).toBe('23:30');
    // Without a zone the text is shown as written.
    expect(bucketTimeText({ timestamp: '2025-05-07T14:00:00' }, '24h')).toBe('14:00');
    expect(bucketTimeText({ timestamp: '2025-05-07' }, '30d')).toBe('05.07');
  });
});

describe('texts of the chart', () => {
  // Numeric text is accepted like a number. Whole amounts drop the decimals and others show two,
  // with 88.125 rounded up. Infinity parses as a number but isn't finite, so it reads as no price.
  it.each([
    [120, '箱', '¥120/箱'],
    [99.5, '盒', '¥99.50/盒'],
    ['88.125', '件', '¥88.13/件'],
    [undefined, '箱', '—'],
    ['Infinity', '箱', '—'],
  ])('price %s', (value, unit, text) => {
    expect(tradePriceText(value, unit)).toBe(text);
  });

  it('reads numbers from numbers and numeric texts only', () => {
    // The empty text needs its own check before conversion, because `Number('')` is 0 and would
    // pass for a real price.
    expect([12, '12.5', ' 3 ', '', 'x', null, 'NaN', Infinity].map(parseChartNumber)).toEqual([
      12,
      12.5,
      3,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('trade chart painter', () => {
  // The size is passed as undefined because the painter takes all its measures from the geometry.
  const paint = (g: TradeChartGeometry, selectedIndex?: number) => {
    const ctx = new RecordingCanvas();
    paintTradeChart(ctx, undefined, { geometry: g, selectedIndex });
    return ctx;
  };

  // A missing price lifts the pen, so the third bucket starts with a move instead of joining the
  // first across the gap.
  it('breaks the line at a bucket without a price: two dots and no segment', () => {
    const ctx = paint(geometry([day(0, 100), day(1), day(2, 102)]));
    const line = ctx.draws.find((d) => d.kind === 'stroke' && d.style === '#FF741F');
    expect(line?.path.filter((c) => c.op === 'L')).toEqual([]);
    const dots = ctx.circles().filter((c) => c.kind === 'fill' && c.style === '#FF741F');
    expect(dots).toHaveLength(2);
  });

  it('labels the grid from the top, with the decimals of the step', () => {
    // Built directly so that the axis is fixed: the labels are 1.0 + 3 × 0.2 = 1.6 at the top,
    // down to 1.0, whatever the prices are. The maximum is left to its default of three steps
    // above the minimum.
    const g = new TradeChartGeometry([day(0, 1.2)], 300, 1.0, 0.2);
    expect(paint(g).texts.map((t) => t.text)).toEqual(['¥1.6', '¥1.4', '¥1.2', '¥1.0']);
  });

  it('marks the selected dot larger with a thicker ring', () => {
    const ctx = paint(geometry([day(0, 100), day(1, 101)]), 1);
    const circles = ctx.circles();
    // White strokes single out the rings; the dots beneath them are fills in the price colour.
    const rings = circles.filter((c) => c.kind === 'stroke' && c.style === '#FFFFFF');
    expect(rings.map((c) => [c.r, c.lineWidth])).toEqual([
      [1.5, 0.6],
      [3.8, 1.2],
    ]);
  });

  // The right edge is held at 41 and the clip reaches 4 past it, to 45. It runs from 49 to 153, a
  // little beyond the plot, so dots on its border aren't cut.
  it('clips beyond the grid even for a width below 41', () => {
    const ctx = paint(geometry([day(0, 1)], 10));
    const clip = ctx.draws.find((d) => d.kind === 'clip');
    expect(clip?.path[0]).toMatchObject({ op: 'rect', x: 36, y: 49, w: 45 - 36, h: 104 });
  });

  it('repaints on a new selection, width or bucket, not on equal inputs', () => {
    const buckets = [day(0, 1), day(1, 2)];
    const g = geometry(buckets);
    const base = { geometry: g, selectedIndex: undefined };
    // A new geometry object alone is no reason to repaint: its width, axis and buckets are
    // compared, not the object itself.
    expect(tradeChartNeedsRepaint(base, { geometry: geometry(buckets), selectedIndex: undefined })).toBe(
      false,
    );
    // Index 0 must count as a selection, different from undefined, although both are falsy.
    expect(tradeChartNeedsRepaint(base, { geometry: g, selectedIndex: 0 })).toBe(true);
    expect(tradeChartNeedsRepaint(base, { geometry: geometry(buckets, 301), selectedIndex: undefined })).toBe(
      true,
    );
    // Buckets are compared by identity, so a copy with equal contents still counts as a change.
    expect(
      tradeChartNeedsRepaint(base, {
        geometry: geometry([buckets[0]!, { ...buckets[1]! }]),
        selectedIndex: undefined,
      }),
    ).toBe(true);
  });
});
