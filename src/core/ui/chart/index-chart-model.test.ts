/*
 * Pins down the numbers the index chart is drawn from, starting with axis rounding and averages,
 * then the layout of bars, grid lines and labels, and last the slicing and bucketing behind the
 * range tabs. Inputs are small arrays whose results can be worked out by hand, and the model is
 * called directly with no rendering. Computed positions are mostly compared with a tolerance,
 * since they come from divisions.
 */
import { describe, expect, it } from 'vitest';
import {
  assembleIndexChartData,
  buildMarketTabChart,
  indexChartDataFromPoints,
  indexChartPointCount,
  movingAverage,
  niceAxis,
  niceStep,
} from './index-chart-model';

/**
 * Lengths are compared first because the loop walks `a` alone; an absent partner in `b` becomes
 * NaN, which fails the match.
 */
const close = (a: readonly number[], b: readonly number[]) => {
  expect(a.length).toBe(b.length);
  a.forEach((v, i) => expect(v).toBeCloseTo(b[i] ?? NaN, 9));
};

describe('axis rules', () => {
  it.each([
    [1000, 1000, 1000, 1150],
    [950, 1120, 900, 1200],
    [0, 0, 0, 1.5],
    // Steps of 2.5 from 2.5 end at 10, short of 10.1: the axis widens to steps of 5.
    [4.9, 10.1, 0, 15],
  ])('niceAxis(%d, %d) runs %d to %d in three steps', (lo, hi, bottom, top) => {
    // The span is three equal steps: 950 to 1120 becomes 900 to 1200 by 100. Equal ends still get
    // a positive span, as 1000 runs to 1150 by 50.
    const axis = niceAxis(lo, hi);
    expect(axis.bottom).toBeCloseTo(bottom, 9);
    expect(axis.top).toBeCloseTo(top, 9);
    expect(axis.span).toBeCloseTo(top - bottom, 9);
  });

  it.each([
    [0.013, 0.02],
    [2.4, 2.5],
    [7, 10],
    [0, 1],
  ])('niceStep(%d) = %d', (x, step) => {
    // Steps round up to a round number, as 7 does to 10; zero gives 1, so an axis step is not
    // zero.
    expect(niceStep(x)).toBeCloseTo(step, 12);
  });

  it('averages over the values so far', () => {
    // The first value has no predecessor and stands alone; after it come (2 + 4) / 2 = 3, then 5
    // and 7.
    expect(movingAverage([2, 4, 6, 8], 2)).toEqual([2, 3, 5, 7]);
  });
});

describe('assembly', () => {
  it('lays out hourly bars of 0, 0, 5, 10', () => {
    const data = assembleIndexChartData(
      [1, 2, 3, 4],
      ['a', 'b', 'c', 'd'],
      true,
      undefined,
      undefined,
      [0, 0, 5, 10],
      1,
      undefined,
    );
    // Heights are shares of the largest volume: 10 takes the full 68.4 and 5 takes half, 34.2.
    close(
      data.bars.map((b) => b.height),
      [0, 0, 34.2, 68.4],
    );
    close(
      data.bars.map((b) => b.width),
      [47.85, 47.85, 47.85, 47.85],
    );
    // The bars fill x from 37 to 367. Their widths add up to 191.4, which leaves 138.6 for three
    // gaps of 46.2, so lefts are 94.05 apart.
    close(
      data.bars.map((b) => b.left),
      [37, 131.05, 225.1, 319.15],
    );
    // All bars stand on y = 80, those of zero height too.
    close(
      data.bars.map((b) => b.top + b.height),
      [80, 80, 80, 80],
    );
  });

  it('gives one hourly point a wide bar and five equal labels', () => {
    const data = buildMarketTabChart(
      { hourlyValues: [1000], hourlyVolumes: [4], previousClose: 990 },
      '24 小时',
    );
    // The 24-hour tab sets `dailyMode` although its points are hourly.
    expect(data.dailyMode).toBe(true);
    expect(data.bars[0]?.left).toBe(37);
    // One bar takes the whole 191.4 that four bars share at 47.85 each.
    expect(data.bars[0]?.width).toBeCloseTo(191.4, 9);
    expect(data.axisLabels).toEqual(['00:00', '00:00', '00:00', '00:00', '00:00']);
    expect(indexChartPointCount(data)).toBe(1);
  });

  it.each<[string, readonly string[] | undefined, string[]]>([
    // Data from 04:00 yesterday to 03:00 today: the axis names those hours, not 00:00 on, at the
    // times of its quarters (23 hours in four even steps of 5 h 45 min).
    [
      'the hours the series gives',
      Array.from({ length: 24 }, (_, j) => `${String((j + 4) % 24).padStart(2, '0')}:00`),
      ['04:00', '09:45', '15:30', '21:15', '03:00'],
    ],
    ['no hours given', undefined, ['00:00', '05:45', '11:30', '17:15', '23:00']],
    [
      '25 hours: whole hours six apart',
      Array.from({ length: 25 }, (_, j) => `${String(j % 24).padStart(2, '0')}:00`),
      ['00:00', '06:00', '12:00', '18:00', '00:00'],
    ],
    [
      'hours that skip one: no clock of one step, the points’ own labels',
      ['01:00', '02:00', '04:00', '05:00', '06:00'],
      ['01:00', '02:00', '04:00', '05:00', '06:00'],
    ],
  ])('labels the 24-hour axis with %s', (_name, hourlyLabels, axis) => {
    // As many values as labels, or 24 where the case gives no labels.
    const values = Array.from({ length: hourlyLabels?.length ?? 24 }, (_, j) => 1000 + j);
    const data = buildMarketTabChart({ hourlyValues: values, hourlyLabels, previousClose: 1000 }, '24 小时');
    expect(data.axisLabels).toEqual(axis);
    // Each point keeps its own label (its tooltip reads it).
    expect(data.pointDates).toEqual(hourlyLabels ?? values.map((_, j) => `${String(j).padStart(2, '0')}:00`));
  });

  it('labels the axis 900–1200 on four grid lines', () => {
    const data = assembleIndexChartData(
      [950, 1120],
      ['a', 'b'],
      true,
      undefined,
      undefined,
      [0, 0],
      1000,
      undefined,
    );
    expect(data.axisMin).toBe(900);
    expect(data.gridLines.map((g) => g.label)).toEqual(['1200', '1100', '1000', '900']);
    // The four lines split y from 4 to 80 into thirds of 25.333…, with the highest value at the
    // top.
    close(
      data.gridLines.map((g) => g.y),
      [4, 29.333333333, 54.666666667, 80].map((v) => Number(v.toFixed(9))),
    );
    // With no volume at all there is no largest bar to divide by; heights must come out as 0, not
    // NaN.
    expect(data.bars.every((b) => b.height === 0)).toBe(true);
  });

  it('gives the empty data for no values', () => {
    const data = assembleIndexChartData([], [], false, [], [], [], 12, []);
    // The empty chart keeps a span of 1, so values can still be divided by it, and passes the
    // given previous close through.
    expect(data).toMatchObject({ indexValues: [], bars: [], axisMin: 0, axisSpan: 1, previousClose: 12 });
  });
});

describe('market tab chart', () => {
  // Consecutive values from 1001 on by default, so the day at index i is worth 1001 + i and
  // carries the label `d` followed by i.
  const days = (n: number, from = 1) => Array.from({ length: n }, (_, i) => 1000 + i + from);
  const labelsOf = (n: number) => Array.from({ length: n }, (_, i) => `d${i}`);

  it('"30 天" of 180 days: 30 points, earlier days in the averages, 10 buckets of 3', () => {
    const values = days(180);
    const data = buildMarketTabChart(
      {
        dailyValues: values,
        dailyLabels: labelsOf(180),
        dailyVolumes: values.map(() => 1),
        previousClose: 1000,
      },
      '30 天',
    );
    expect(data.indexValues).toHaveLength(30);
    // The last 30 of 180 days start at index 150. Their first average reaches back to index 146:
    // 1147 to 1151 average 1149, which needs days that are not shown.
    expect(data.pointDates[0]).toBe('d150');
    // The first shown point averages days 146 … 150.
    expect(data.weeklyAverages[0]).toBeCloseTo(values.slice(146, 151).reduce((a, b) => a + b, 0) / 5, 9);
    expect(data.bars).toHaveLength(10);
    // Each bucket of three days sums to 3, so all ten share the maximum and have full height.
    expect(data.bars.map((b) => b.height)).toEqual(new Array(10).fill(68.4));
  });

  it('"90 天" of 40 days buckets by 4', () => {
    const values = days(40);
    const volumes = values.map((_, i) => (i === 39 ? 8 : 1));
    const data = buildMarketTabChart(
      { dailyValues: values, dailyLabels: labelsOf(40), dailyVolumes: volumes, previousClose: 1000 },
      '90 天',
    );
    // Fewer than 90 days exist, so all 40 are shown, in ten buckets of four.
    expect(data.indexValues).toHaveLength(40);
    expect(data.bars).toHaveLength(10);
    expect(data.bars[9]?.height).toBeCloseTo(68.4, 9);
    // The last bucket sums to 1 + 1 + 1 + 8 = 11 and sets the scale; the first sums to 4, about
    // 24.87 high.
    expect(data.bars[0]?.height).toBeCloseTo((4 / 11) * 68.4, 9);
  });

  it('drops 20 leading empty days with their labels and volumes', () => {
    const values = [...new Array<number>(20).fill(0), ...days(10)];
    const data = buildMarketTabChart(
      {
        dailyValues: values,
        dailyLabels: labelsOf(30),
        dailyVolumes: values.map((_, i) => i),
        previousClose: 1000,
      },
      '全部',
    );
    expect(data.indexValues).toEqual(days(10));
    // Labels are cut along with the values: index 20 holds the first non-zero day. The ten days
    // left get a bar each.
    expect(data.pointDates[0]).toBe('d20');
    expect(data.bars).toHaveLength(10);
  });

  it('builds from points with the first value as the previous close', () => {
    const data = indexChartDataFromPoints(null, true, [
      { date: '2026-06-01', value: 0 },
      { date: '2026-06-02', value: 1010, volume: null },
      { date: '2026-06-03', value: 1020, volume: 5 },
    ]);
    expect(data.pointDates).toEqual(['2026-06-02', '2026-06-03']);
    // The point with value 0 is dropped first, so the previous close is 1010, the first value
    // kept.
    expect(data.previousClose).toBe(1010);
    expect(data.weeklyAverages).toEqual([]);
    // A null volume counts as zero and still keeps its bar.
    expect(data.bars[0]?.height).toBe(0);
  });
});
