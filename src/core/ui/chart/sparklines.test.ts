/*
 * Runs each painter against a recording canvas and checks the geometry it left behind: stroked
 * segments, circles and raw path commands, with no pixels compared. Each check builds its own
 * canvas through `run`, so nothing drawn in one leaks into the next. Boxes are mostly 100 × 40 or
 * sized so that margins and scales come out as round numbers. The first group covers the
 * sparklines, the second the rings, arrows, dashes and borders.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from './canvas/recording-canvas';
import {
  paintDashedRoundedBorder,
  paintHorizontalDashedLine,
  paintHorizontalDashedLineCut,
  paintProgressRing,
  paintTrendArrow,
  paintTwinRings,
  uploadRingProgress,
  paintColouredDashedLine,
} from './decorative-painters';
import {
  paintAreaSparkline,
  paintDesignSparkline,
  paintDotSparkline,
  paintLineSparkline,
  paintSampleSparkline,
} from './sparklines';

const run = (fn: (ctx: RecordingCanvas) => void) => {
  const ctx = new RecordingCanvas();
  fn(ctx);
  return ctx;
};
/**
 * Collects the y of both ends of every stroked segment without repeats, so a flat line gives
 * exactly one number whatever its point count.
 */
const ys = (ctx: RecordingCanvas) => [...new Set(ctx.strokedSegments().flatMap((s) => [s[1], s[3]]))];
const size = { width: 100, height: 40 };

describe('sparklines', () => {
  // One value would make the x spacing 0 / 0, so these painters return before their first canvas
  // call.
  it('draw nothing for one value', () => {
    for (const paint of [paintLineSparkline, paintDotSparkline, paintAreaSparkline]) {
      expect(run((ctx) => paint(ctx, size, { values: [3], color: '#000000' })).draws).toEqual([]);
    }
  });

  // Equal values have no range to scale by, and each painter settles that differently. The line
  // takes the middle, 40 / 2 = 20; the dot and area painters divide by 1 instead of 0 and land on
  // their lower margins, 40 - 2 = 38 and 40 - 3 = 37.
  it('place 5, 5, 5 at their flat heights', () => {
    const flat = { values: [5, 5, 5], color: '#123456' };
    expect(ys(run((ctx) => paintLineSparkline(ctx, size, flat)))).toEqual([20]);
    const dot = run((ctx) => paintDotSparkline(ctx, size, flat));
    expect(ys(dot)).toEqual([38]);
    expect(dot.circles().map((c) => [c.x, c.y, c.r])).toEqual([[100, 38, 2.5]]);
    const area = run((ctx) => paintAreaSparkline(ctx, size, flat));
    // The single height 37 also proves that the area's bottom edge at 40 is filled but not
    // stroked.
    expect(ys(area)).toEqual([37]);
    expect(area.draws.map((d) => d.kind)).toEqual(['fill', 'stroke']);
  });

  // With 2 free above and below, 36 of the 40 remain: 10 sits at 38 and 20 at 38 - 36 = 2.
  it('runs a dot sparkline of 10 and 20 from (0, 38) to (100, 2)', () => {
    const ctx = run((c) => paintDotSparkline(c, size, { values: [10, 20] }));
    expect(ctx.strokedSegments()).toEqual([[0, 38, 100, 2]]);
    expect(ctx.circles().map((c) => [c.x, c.y])).toEqual([[100, 2]]);
  });

  // The 150-wide design box doubles to 300, so its side margin of 2 becomes 4 on the left and 300
  // - 4 = 296 on the right.
  it('runs a design sparkline of 26 values in 300 × 68 from x 4 to x 296', () => {
    const values = Array.from({ length: 26 }, (_, i) => (i % 5) / 4);
    const segments = run((c) => paintDesignSparkline(c, { width: 300, height: 68 }, { values, color: '#000000' })).strokedSegments();
    expect(segments[0]?.[0]).toBeCloseTo(4, 9);
    expect(segments[segments.length - 1]?.[2]).toBeCloseTo(296, 9);
  });

  // Seven values leave six gaps of 300 / 6 = 50. Heights run from 72 to 8: 7950 is 150 / 500 = 0.3
  // of the range, so it lies 0.3 × 64 = 19.2 above 72, at 52.8.
  it('spreads the sample across the box with 10 % margins and a dot on 8300', () => {
    const ctx = run((c) => paintSampleSparkline(c, { width: 300, height: 80 }));
    const path = ctx.draws[0]?.path ?? [];
    // A command without coordinates turns into NaN and fails the comparison, so this also pins the
    // path to plain points.
    expect(path.map((c) => ('x' in c ? c.x : NaN))).toEqual([0, 50, 100, 150, 200, 250, 300]);
    expect(path.map((c) => ('y' in c ? Math.round(c.y * 100) / 100 : NaN))).toEqual([72, 52.8, 33.6, 59.2, 20.8, 40, 8]);
    expect(ctx.draws[0]).toMatchObject({ lineWidth: 2, lineCap: 'round', style: '#101014' });
    expect(ctx.circles().map((c) => [c.x, c.y, c.r])).toEqual([[300, 8, 3]]);
  });
});

describe('decorative painters', () => {
  it('points an up arrow in 8 × 16 at (4, 2.88)', () => {
    const ctx = run((c) => paintTrendArrow(c, { width: 8, height: 16 }, { up: true, color: '#FF6500' }));
    const [head, shaft] = ctx.draws;
    // Only the three corners are compared, each within a tolerance, because the scaled coordinates
    // carry float noise.
    expect(head?.path.slice(0, 3).map((c) => ('x' in c ? [c.x, c.y] : []))).toEqual(
      [
        [4, 2.88],
        [8, 9.28],
        [0, 9.28],
      ].map(([x, y]) => [expect.closeTo(x as number, 9), expect.closeTo(y as number, 9)]),
    );
    const rect = shaft?.path[0] as { x: number; y: number; w: number; h: number };
    // Turned into edges, the shaft is 1.44 wide, centred on x 4, and starts at the height of the
    // tip, so it overlaps the head.
    expect([rect.x, rect.x + rect.w, rect.y, rect.y + rect.h].map((v) => Number(v.toFixed(9)))).toEqual([3.28, 4.72, 2.88, 14.08]);
  });

  it('draws twin rings of 97.43 and 70.71 in 220 × 220', () => {
    const radii = run((c) => paintTwinRings(c, { width: 220, height: 220 })).circles().map((c) => c.r);
    expect(radii[0]).toBeCloseTo(97.43, 2);
    expect(radii[1]).toBeCloseTo(70.71, 2);
  });

  // Dashes of 3 start every 6. In a width of 8 the plain painter lets the second dash run on to 9,
  // while the cut one ends it at 8.
  it.each([
    [paintHorizontalDashedLine, 10, [[0, 3], [6, 9]]],
    [paintHorizontalDashedLine, 8, [[0, 3], [6, 9]]],
    [paintHorizontalDashedLineCut, 8, [[0, 3], [6, 8]]],
  ] as const)('horizontal dashes %#', (paint, w, spans) => {
    const ctx = run((c) => paint(c, { width: w, height: 1 }));
    expect(ctx.strokedSegments().map((s) => [s[0], s[2]])).toEqual(spans);
  });

  // Angles start at the top, -π / 2, and a quarter turn adds π / 2, giving exactly 0. The radius
  // 42 stays 2 inside the half width of 44, and zero progress draws nothing rather than a dot.
  it('sweeps a quarter ring from 12 to 3 o’clock and fills the upload ring at 85 %', () => {
    const ctx = run((c) => paintProgressRing(c, { width: 88, height: 88 }, { progress: 0.25 }));
    const arc = ctx.draws[0]?.path[0] as { start: number; end: number; r: number };
    expect([arc.start, arc.end, arc.r]).toEqual([-Math.PI / 2, 0, 42]);
    expect(run((c) => paintProgressRing(c, { width: 88, height: 88 }, { progress: 0 })).draws).toEqual([]);
    expect(uploadRingProgress(0.9, false)).toBe(1);
    expect(uploadRingProgress(0.9, true)).toBe(0.9);
  });

  // The whole border is a single draw, so its dashes are counted by the moves that begin new
  // subpaths.
  it('draws no coloured dashes in a box of width 0, and a dashed border all round', () => {
    expect(run((c) => paintColouredDashedLine(c, { width: 0, height: 2 }, { color: '#FF6500' })).draws).toEqual([]);
    const border = run((c) => paintDashedRoundedBorder(c, { width: 40, height: 40 }));
    expect(border.draws).toHaveLength(1);
    expect(border.draws[0]?.path.filter((c) => c.op === 'M').length).toBeGreaterThan(15);
  });
});
