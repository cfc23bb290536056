/*
 * Checks that axis labels stay distinct when ticks lie close together, and that labels thin out
 * when they don't fit. The number formatting is tested directly and also through the charts that
 * use it: a price chart is painted on a recording canvas and its texts read back, and an index
 * chart model is assembled and its grid lines read. Inputs are narrow sine-shaped bands, where
 * rounding to whole units would repeat labels.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from './canvas/recording-canvas';
import { assembleIndexChartData } from './index-chart-model';
import { paintPriceLineChart } from './price-line-painters';
import { niceTicks } from './primitives';
import { axisLabelDecimals, compactTickText, tickText, fittingAxisLabels } from './tick-labels';

/**
 * A set drops repeats, so the sizes agree only when no label occurs twice.
 */
const distinct = (labels: readonly string[]) => new Set(labels).size === labels.length;

/** A day of index points wandering within a narrow band, as the seeded market index does. */
const narrowBand = (lo: number, hi: number, n = 48) =>
  Array.from({ length: n }, (_, i) => lo + ((hi - lo) * (1 + Math.sin(i / 5))) / 2);

/** The grid labels the price line chart writes for a day wandering between `lo` and `hi`. */
function priceGrid(lo: number, hi: number): string[] {
  const ctx = new RecordingCanvas();
  const points = narrowBand(lo, hi).map((price, i) => ({ label: `t${i}`, price, quantity: 1 }));
  const inputs = { points, selectedIndex: -1, labelColor: '#6E6E77', gridColor: '#F0F0F3' };
  paintPriceLineChart(ctx, { width: 358, height: 180 }, inputs);
  // Returns every text the painter wrote, so a count of four below also shows that no point label
  // was drawn among them.
  return ctx.texts.map((t) => t.text);
}

describe('axis tick labels', () => {
  // The decimals come from the power of ten below the step: 0.25 lies above 0.1 and takes one,
  // 0.05 lies above 0.01 and takes two. 0.09999999999 is nudged up past 0.1 first, so it isn't
  // given a second decimal. Zero and NaN fail the check for a positive step and take none.
  it.each([
    [1, 0],
    [5, 0],
    [0.5, 1],
    [0.1, 1],
    [0.09999999999, 1],
    [0.25, 1],
    [0.05, 2],
    [0, 0],
    [Number.NaN, 0],
  ])('a step of %s takes %s decimals', (step, decimals) => {
    expect(axisLabelDecimals(step)).toBe(decimals);
  });

  // Small negatives round to "-0" or "-0.0" in `toFixed`, and the sign is stripped afterwards. The
  // decimals stay, so the label keeps the width of its neighbours.
  it('never writes minus zero', () => {
    expect(tickText(-0.0001, 1)).toBe('0');
    expect(tickText(-0.04, 0.1)).toBe('0.0');
    expect(compactTickText(-0.2, 1)).toBe('0');
  });

  // The series that repeated labels before: each label now differs from the others.
  it('keeps the market index chart grid distinct over a band of two points (1176, 1175, 1175, 1174 before)', () => {
    const labels = priceGrid(1174.3, 1176.2);
    expect(labels).toHaveLength(4);
    expect(distinct(labels)).toBe(true);
    // Exactly one decimal means the chart chose a step below 1 but not below 0.1.
    expect(labels.every((l) => /^\d+\.\d$/.test(l))).toBe(true);
  });

  it('keeps the product page day chart grid distinct within one yuan (1176, 1176, 1175, 1175 before)', () => {
    expect(distinct(priceGrid(1175.1, 1176.0))).toBe(true);
  });

  // This path reads labels from the assembled model instead of a canvas, so it covers the
  // formatting without any painting.
  it('keeps the index chart block grid distinct when the axis step is below one', () => {
    const values = narrowBand(1173.9, 1174.3);
    const data = assembleIndexChartData(values, [], true, undefined, undefined, [], 1174.1, undefined);
    const labels = data.gridLines.map((g) => g.label);
    expect(labels).toHaveLength(4);
    expect(distinct(labels)).toBe(true);
  });

  it('keeps compact labels around 1.1万 distinct (1.1万 three times before)', () => {
    const ticks = niceTicks(10_900, 11_700);
    // The step is the first tick minus the second, which is positive only for ticks listed from
    // the top down. A negative step would fall back to the minimum of one decimal and could merge
    // labels.
    const labels = ticks.map((t) => compactTickText(t, ticks[0]! - ticks[1]!));
    expect(distinct(labels)).toBe(true);
    expect(labels.every((l) => l.endsWith('万'))).toBe(true);
    // The same step needs fewer decimals in thousands: 200 is 0.2k, one decimal, but 0.02万, two.
    const english = ticks.map((t) => compactTickText(t, ticks[0]! - ticks[1]!, false));
    expect(distinct(english)).toBe(true);
    expect(english.every((l) => /^\d+(\.\d)?k$/.test(l))).toBe(true);
  });

  // The short form begins at exactly 10,000, so 9,999 stays in plain digits. A step of 5,000 is 5k
  // and needs no decimals, yet the minimum of one still gives "25.0k".
  it.each([
    [9_999, 1, '9999'],
    [10_000, 200, '10.0k'],
    [10_800, 200, '10.8k'],
    [25_000, 5_000, '25.0k'],
  ])('in English %d a step of %d apart reads %s', (value, step, text) => {
    expect(compactTickText(value, step, false)).toBe(text);
  });
});

describe('fittingAxisLabels', () => {
  const five = ['00:00', '06:00', '12:00', '17:00', '23:00'];
  // Five labels of 30 need 150. One pixel less keeps every second, three labels in 90, and below
  // 90 every fourth. Thinning stops there because the step has reached the last index, so both
  // ends remain even in 10 px, where they don't fit.
  it.each([
    [150, five],
    [149, ['00:00', '12:00', '23:00']],
    [90, ['00:00', '12:00', '23:00']],
    [89, ['00:00', '23:00']],
    [10, ['00:00', '23:00']],
  ])('at %d px with labels 30 px wide keeps %j', (width, kept) => {
    expect(fittingAxisLabels(five, width, 30)).toEqual(kept);
  });

  // With one label or none the loop never starts, so the width plays no part.
  it('keeps a lone label and no labels as they are', () => {
    expect(fittingAxisLabels(['00:00'], 10, 30)).toEqual(['00:00']);
    expect(fittingAxisLabels([], 10, 30)).toEqual([]);
  });
});
