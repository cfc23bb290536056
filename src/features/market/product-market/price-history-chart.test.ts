/*
 * Checks the price history chart through its pure functions: axis range and steps, bar widths, day
 * labels, touch selection, animation and the curve. Most cases build a short run of days, turn it
 * into a geometry and compare its numbers; the last one paints onto a recording canvas and
 * inspects the recorded draws and texts.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../core/ui/chart';
import {
  chartGeometry,
  curvePath,
  dayX,
  lerpGeometry,
  paintPriceHistory,
  plotArea,
  touchedDay,
  valueStep,
} from './price-history-chart';
import { day } from './test-fixtures';

/**
 * Every day gets the same fields, so a test that needs a gap changes single days afterwards.
 */
const days = (n: number, fields: Parameters<typeof day>[1] = {}) =>
  Array.from({ length: n }, (_, i) => day(i, fields));

describe('price history chart geometry', () => {
  it('runs the value axis from −30 to 100 when every price is missing, bars still shown', () => {
    const g = chartGeometry(days(3, { totalQuantity: 4 }), '7d');
    expect([g.bottom, g.low, g.top]).toEqual([-30, 0, 100]);
    expect(g.spots).toEqual([]);
    expect(g.bars.map((b) => b.value)).toEqual([25, 25, 25]);
  });

  // 200 ± 20 gives 180 and 220, a span of 40. The bottom lies 0.3 of that span lower: 180 − 12 =
  // 168. Grid lines start at 170, the first multiple of 10 above the bottom, while labels start at
  // the low.
  it('pads equal prices by a tenth: 180 … 220, bottom 168, step 10', () => {
    const g = chartGeometry(days(4, { avgPrice: 200 }), '30d');
    expect([g.low, g.top]).toEqual([180, 220]);
    expect(g.bottom).toBeCloseTo(168);
    expect(g.step).toBe(10);
    expect(g.valueGrid).toEqual([170, 180, 190, 200, 210]);
    expect(g.valueLabels).toEqual([180, 190, 200, 210]);
  });

  it.each<[number, number]>([
    [7, 0.6],
    [8, 0.4],
    [30, 0.4],
    [31, 0.7],
    [91, 0.9],
  ])('draws %d days with bars %d wide', (n, width) => {
    // The range stays "30d" throughout, so the width can only follow the number of days.
    expect(chartGeometry(days(n), '30d').barHalfWidth * 2).toBeCloseTo(width);
  });

  // A zero span falls back to 50; the others divide into three to five steps, such as 24 ÷ 5 =
  // 4.8.
  it.each<[number, number]>([
    [0, 50],
    [4, 1],
    [24, 5],
    [40, 10],
    [600, 200],
  ])('picks the step of a span of %d: %d', (span, step) => {
    expect(valueStep(span)).toBe(step);
  });

  it('puts day labels at every label step within the days, skipping days without a price', () => {
    // Day 3 falls between label steps, so its missing price shows in the spots and not in the day
    // labels.
    const history = days(14, { avgPrice: 100 }).map((d, i) => (i === 3 ? { ...d, avgPrice: undefined } : d));
    const g = chartGeometry(history, '7d');
    expect(g.dayGrid).toEqual([0, 2, 4, 6, 8, 10, 12]);
    expect(g.dayLabels[1]).toEqual({ i: 2, text: '03/03' });
    expect(g.spots.map((s) => s.i)).not.toContain(3);
    expect(chartGeometry(days(1, { avgPrice: 5 }), 'today').dayLabels.map((l) => l.i)).toEqual([0]);
  });

  it('selects the nearest spot within 50 px of a touch', () => {
    const g = chartGeometry(days(5, { avgPrice: 100 }), '7d');
    const area = plotArea(348);
    expect(touchedDay(g, 348, dayX(area, 5, 2) + 10)).toBe(2);
    expect(touchedDay(g, 348, dayX(area, 5, 0) - 40)).toBe(0);
    // Left of the first day every other spot is farther still, so 60 px from day 0 selects
    // nothing.
    expect(touchedDay(g, 348, dayX(area, 5, 0) - 60)).toBeUndefined();
    const lone = chartGeometry([day(0, { avgPrice: 1 }), day(1), day(2)], '7d');
    expect(touchedDay(lone, 348, 340)).toBeUndefined();
  });

  it('moves a changed history part of the way while it animates', () => {
    const from = chartGeometry(days(2, { avgPrice: 100 }), '7d');
    const to = chartGeometry(days(2, { avgPrice: 200 }), '7d');
    expect(lerpGeometry(from, to, 0.5).spots[0]?.value).toBe(150);
    // The finished animation must return the target object itself, not an equal copy.
    expect(lerpGeometry(from, to, 1)).toBe(to);
    // Histories of different length aren't blended; the target is used at once, even halfway.
    expect(lerpGeometry(chartGeometry(days(3), '7d'), to, 0.5)).toBe(to);
  });

  it('keeps the curve level at a peak (no overshoot) and paints a selected day', () => {
    const curve = curvePath([
      { x: 0, y: 100 },
      { x: 50, y: 20 },
      { x: 100, y: 100 },
    ]);
    // The second control point shares the peak's y of 20, so the curve arrives level.
    expect(curve[1]).toMatchObject({ op: 'C', c2y: 20, x: 50, y: 20 });
    const canvas = new RecordingCanvas();
    paintPriceHistory(
      canvas,
      { width: 348, height: 220 },
      {
        geometry: chartGeometry(days(3, { avgPrice: 100, totalQuantity: 1 }), '7d'),
        selectedIndex: 1,
        borderColor: '#E7E7EC',
        mutedColor: '#6E6E77',
        surfaceColor: '#FFFFFF',
      },
    );
    // The arc of radius 3 picks the selected day's dot out of the other fills.
    const dot = canvas.draws.find(
      (d) => d.kind === 'fill' && d.path.some((c) => c.op === 'arc' && c.r === 3),
    );
    expect(dot?.style).toBe('#FF6B35');
    expect(canvas.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['03/01', '03/03']));
  });
});
