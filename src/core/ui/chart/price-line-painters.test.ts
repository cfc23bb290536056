import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from './canvas/recording-canvas';
import type { PricePoint } from './price-point';
import { columnPoints, paintCountStrip, paintPriceLineChart } from './price-line-painters';

const days = (prices: number[], counts: (number | undefined)[] = []): PricePoint[] =>
  prices.map((price, i) => ({ label: `d${i}`, price, quantity: counts[i] }));
const size = { width: 232, height: 180 };
const line = (points: PricePoint[], selectedIndex = -1) => {
  const ctx = new RecordingCanvas();
  paintPriceLineChart(ctx, size, { points, selectedIndex, labelColor: '#6E6E77', gridColor: '#F0F0F3' });
  return ctx;
};
const orange = (d: { style: unknown }) => d.style === '#D9480F';

describe('price line chart', () => {
  it('draws only the run 130–131 and no dot for the lone 120', () => {
    const ctx = line(days([0, 120, 0, 130, 131]));
    const strokes = ctx.draws.filter((d) => d.kind === 'stroke' && orange(d));
    expect(strokes).toHaveLength(1);
    const path = strokes[0]?.path ?? [];
    // x of days 3 and 4 of 5 across 200: 166 and 216.
    expect(path[0]).toMatchObject({ op: 'M', x: 166 });
    expect(path[1]).toMatchObject({ op: 'L', x: 216 });
    expect(ctx.draws.filter((d) => d.kind === 'fill' && typeof d.style !== 'string')).toHaveLength(1);
    expect(ctx.circles()).toHaveLength(0);
  });

  it('writes each label as the value the line puts at its height', () => {
    const ctx = line(days([100, 200]));
    // Line: 200 at y 14.4 (8 %) and 100 at y 172.8 (92 %); grid lines at 0, 60, 120, 180.
    expect(ctx.texts.map((t) => t.text)).toEqual(['209', '171', '133', '95.5']);
    expect(ctx.texts.map((t) => t.y)).toEqual([0, 55, 115, 170]);
    expect(ctx.texts.every((t) => t.x === 216 && t.align === 'right')).toBe(true);
  });

  it('rings a single priced day and pads its range by 5 %', () => {
    const ctx = line(days([0, 50, 0]));
    expect(ctx.circles().map((c) => [c.x, c.y, c.r, c.style])).toEqual(
      [
        [116, 93.6, 5, '#FFFFFF'],
        [116, 93.6, 3.5, '#D9480F'],
      ].map(([x, y, r, c]) => [x, expect.closeTo(y as number, 9), r, c]),
    );
    // 47.5 … 52.5 drawn from y 172.8 up to 14.4: the top line reads 52.5 + 14.4 / 158.4 × 5.
    expect(ctx.texts[0]?.text).toBe('53.0');
  });

  it('draws only a faint grid when no day has a price, and nothing for no days', () => {
    const ctx = line(days([0, 0]));
    expect(ctx.texts).toHaveLength(0);
    expect(new Set(ctx.draws.map((d) => d.style))).toEqual(new Set(['#F0F0F366']));
    expect(line([]).draws).toHaveLength(0);
  });

  it('marks a selected priced day and ignores a selected day without a price', () => {
    const marked = line(days([10, 20, 30]), 1)
      .circles()
      .map((c) => c.r);
    expect(marked).toEqual([5, 4]);
    expect(line(days([10, 0, 30]), 1).circles()).toHaveLength(0);
  });
});

describe('count strip', () => {
  const strip = (points: PricePoint[], width: number, selectedIndex = -1) => {
    const ctx = new RecordingCanvas();
    paintCountStrip(
      ctx,
      { width, height: 36 },
      { points, selectedIndex, barColor: 'grey', selectedBarColor: 'orange' },
    );
    // Every bar of a fill, with that fill's paint.
    return ctx.draws.flatMap((d) => d.path.map((rect) => ({ rect, style: d.style })));
  };

  it('draws full bars for equal counts and none for 0', () => {
    const bars = strip(days([1, 1, 1], [0, 3, 3]), 232, 2);
    expect(bars.map((b) => b.rect && 'h' in b.rect && b.rect.h)).toEqual([32, 32]);
    expect(bars.map((b) => b.style)).toEqual(['grey', 'orange']);
  });

  it('scales 1 and 11 over 8 points in 200 to 15 % and 100 %, 8 wide', () => {
    const bars = strip(days(new Array<number>(8).fill(1), [1, 0, 0, 0, 0, 0, 0, 11]), 200);
    const rects = bars.map((b) => b.rect as { x: number; y: number; w: number; h: number });
    expect(rects.map((r) => r.w)).toEqual([8, 8]);
    expect(rects[0]?.h).toBeCloseTo(0.15 * 32, 9);
    expect(rects[1]?.h).toBeCloseTo(32, 9);
    expect(rects[1]?.y).toBeCloseTo(2, 9);
  });

  it('fills the bars of a long series at once, the selected one over them', () => {
    const counts = Array.from({ length: 730 }, (_, i) => (i % 5) + 1);
    const ctx = new RecordingCanvas();
    paintCountStrip(
      ctx,
      { width: 358, height: 36 },
      {
        points: days(new Array<number>(730).fill(1), counts),
        selectedIndex: 100,
        barColor: 'grey',
        selectedBarColor: 'orange',
      },
    );
    expect(ctx.draws.map((d) => [d.style, d.path.length])).toEqual([
      ['grey', 729],
      ['orange', 1],
    ]);
  });

  it('draws nothing without positive counts', () => {
    expect(strip(days([1, 2], [0, undefined]), 200)).toHaveLength(0);
  });
});

describe('line reduced to pixel columns', () => {
  const run = (prices: readonly number[]) => prices.map((price, i) => ({ i, price }));
  // Every day in one pixel column.
  const oneColumn = () => 0;

  it.each([
    ['keeps a column of few days whole', [5, 1, 9, 2], -1, [0, 1, 2, 3]],
    ['keeps first, lowest, highest and last of a full column', [5, 6, 1, 7, 9, 3, 4], -1, [0, 2, 4, 6]],
    ['keeps the selected day exact', [5, 6, 1, 7, 9, 3, 4], 3, [0, 2, 3, 4, 6]],
  ] as const)('%s', (_, prices, keep, kept) => {
    expect(columnPoints(run(prices), oneColumn, keep).map((k) => k.i)).toEqual(kept);
  });

  it('draws a 730-day line with at most four points a column, through the range of the series', () => {
    const prices = Array.from({ length: 730 }, (_, i) => 100 + ((i * 7919) % 97));
    const ctx = new RecordingCanvas();
    // 100 columns for 730 days.
    paintPriceLineChart(
      ctx,
      { width: 132, height: 180 },
      { points: days(prices), selectedIndex: -1, labelColor: '#6E6E77', gridColor: '#F0F0F3' },
    );
    const stroke = ctx.draws.find((d) => d.kind === 'stroke' && orange(d));
    expect(stroke?.path.length).toBeLessThanOrEqual(4 * 101);
    expect(stroke?.path.length).toBeGreaterThan(200);
    const ys = (stroke?.path ?? []).flatMap((c) => ('y' in c ? [c.y] : []));
    // The lowest and highest prices are kept: the line spans the whole scale.
    expect(Math.min(...ys)).toBeCloseTo(14.4, 6);
    expect(Math.max(...ys)).toBeCloseTo(172.8, 6);
  });
});
