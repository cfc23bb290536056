import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from './canvas/recording-canvas';
import { assembleIndexChartData, movingAverage } from './index-chart-model';
import { paintIndexChart, paintLegendLine, type LegendEntry } from './index-chart-painters';
import { dateAxisIndices, indexTooltipOffset, selectIndexAtX } from './IndexChartBlock';

const daily = (values: number[]) =>
  assembleIndexChartData(values, values.map((_, i) => `d${i}`), true, undefined, undefined, values.map(() => 1), values[0] ?? 0, undefined);

function paint(data: ReturnType<typeof daily>, selectedIndex: number, width = 370) {
  const ctx = new RecordingCanvas();
  const s = width / 370;
  paintIndexChart(ctx, { width, height: 104 * s }, { data, selectedIndex, scaleX: s, scaleY: s });
  return ctx;
}

describe('index chart painter', () => {
  it('puts one point at x 37 and marks it', () => {
    const ctx = paint(daily([1000]), 0);
    const main = ctx.draws.filter((d) => d.style === '#D9480F');
    // No segment for a single value; the selection line and the dot are there.
    expect(ctx.strokedSegments((d) => d.style === '#D9480F' && d.lineWidth === 2)).toEqual([]);
    expect(ctx.strokedSegments((d) => d.lineWidth === 1.4)).toEqual([[37, 4, 37, 80]]);
    expect(ctx.circles().map((c) => [c.x, c.r, c.style])).toEqual([
      [37, 4, '#D9480F'],
      [37, 4, '#FFFFFF'],
    ]);
    expect(main.length).toBeGreaterThan(0);
  });

  it('doubles every coordinate at width 740', () => {
    const data = daily([1000, 1010, 1005]);
    const one = paint(data, 1);
    const two = paint(data, 1, 740);
    const segments = (c: RecordingCanvas) => c.strokedSegments();
    expect(segments(two)).toEqual(segments(one).map((s) => s.map((v) => v * 2)));
    expect(two.circles().map((c) => [c.x, c.y, c.r])).toEqual(one.circles().map((c) => [c.x * 2, c.y * 2, c.r * 2]));
    expect(segments(one)[0]?.[0]).toBe(34);
    expect(Math.max(...segments(one).map((s) => s[2] ?? 0))).toBeLessThanOrEqual(368);
  });

  it('dashes the averages afresh at every point and stops a short series early', () => {
    const values = [1000, 1010, 1020, 1030];
    const data = assembleIndexChartData(values, ['a', 'b', 'c', 'd'], false, movingAverage(values, 13), movingAverage(values, 26).slice(0, 2), [0, 0, 0, 0], 1000, movingAverage(values, 5));
    const ctx = paint(data, 3);
    const quarterly = ctx.strokedSegments((d) => d.style === '#A8A8B0');
    // One segment from x 37 to 147: dashes of 1.5 with gaps of 2.5 from 37.
    expect(quarterly[0]?.[0]).toBeCloseTo(37, 9);
    expect(Math.max(...quarterly.map((s) => s[2] ?? 0))).toBeLessThanOrEqual(147);
    const monthly = ctx.strokedSegments((d) => d.style === '#1010148C');
    const starts = monthly.map((s) => s[0] ?? 0);
    expect(starts).toContain(147);
    expect(starts).toContain(257);
  });

  it('leaves out bars of height 0', () => {
    const data = assembleIndexChartData([1, 2], ['a', 'b'], true, undefined, undefined, [0, 4], 1, undefined);
    expect(paint(data, 0).draws.filter((d) => d.style === '#EDEDF1')).toHaveLength(1);
  });
});

describe('legend line sample', () => {
  const entry = (dashPattern?: [number, number]): LegendEntry => ({ label: 'x', colour: '#000000', strokeWidth: 1, dashPattern });
  it.each([
    [undefined, [[0, 13]]],
    [[4, 3], [[0, 4], [7, 11]]],
    [[1.5, 2.5], [[0, 1.5], [4, 5.5], [8, 9.5], [12, 13]]],
  ] as const)('pattern %j draws %j', (pattern, spans) => {
    const ctx = new RecordingCanvas();
    paintLegendLine(ctx, { width: 13, height: 4 }, { entry: entry(pattern as [number, number] | undefined) });
    expect(ctx.strokedSegments().map((s) => [s[0], s[2]])).toEqual(spans);
    expect(ctx.strokedSegments().every((s) => s[1] === 2)).toBe(true);
  });
});

describe('index chart block geometry', () => {
  it.each([
    [37, 11, 0],
    [0, 11, 0],
    [202, 11, 5],
    [367, 11, 10],
    [400, 11, 10],
    [300, 1, 0],
  ])('a touch at %d of %d points selects %d', (x, n, expected) => {
    let picked = -1;
    selectIndexAtX(x, 1, n, (i) => (picked = i));
    expect(picked).toBe(expected);
  });

  it('places the tooltip right of a left-half point and left of a right-half one', () => {
    expect(indexTooltipOffset(0, 3, 1, 1)).toEqual({ left: 45, top: 4 });
    expect(indexTooltipOffset(1, 3, 1, 1.3)).toEqual({ left: 98, top: 5.2 });
  });

  it('picks 7 dates of 30 and all of 8', () => {
    expect(dateAxisIndices(30)).toEqual([0, 5, 10, 15, 19, 24, 29]);
    expect(dateAxisIndices(8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(dateAxisIndices(9)).toHaveLength(7);
  });
});
