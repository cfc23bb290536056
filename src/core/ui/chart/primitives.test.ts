/*
 * Pins the geometry helpers down with hand-worked numbers. Stroked lines are drawn on a fresh
 * `RecordingCanvas` and read back as segments, while paths and ticks are compared as returned
 * values. Computed fractions are compared to nine decimals, since floating-point sums seldom match
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from './canvas/recording-canvas';
import { dashPath, drawDashedLine, drawDividedDashedLine, niceTicks, smoothPath } from './primitives';
import { roundRectPath } from './canvas/path';

const paint = { color: '#000000', width: 1 };
/**
 * Keeps only the two x values of each stroked segment, so it suits horizontal lines. A missing
 * coordinate becomes NaN, which no closeness check accepts.
 */
const spans = (ctx: RecordingCanvas) => ctx.strokedSegments().map((s) => [s[0] ?? NaN, s[2] ?? NaN]);

/**
 * The lengths are compared first because the loop walks `actual` and would not notice rows missing
 * from its end.
 */
function expectClose(actual: number[][], expected: number[][]) {
  expect(actual.length).toBe(expected.length);
  actual.forEach((row, i) => row.forEach((v, j) => expect(v).toBeCloseTo(expected[i]?.[j] ?? NaN, 9)));
}

describe('dashed lines', () => {
  // With a gap of 4 the second dash starts at 7 and ends exactly at 10; with 3 it spans 6 to 9 and
  // the next start, 12, is past the end.
  it.each([
    [3, 4, [[0, 3], [7, 10]]],
    [3, 3, [[0, 3], [6, 9]]],
  ])('a line of 10 with dash %d and gap %d', (dash, gap, expected) => {
    const ctx = new RecordingCanvas();
    drawDashedLine(ctx, { x: 0, y: 0 }, { x: 10, y: 0 }, paint, dash, gap);
    expectClose(spans(ctx), expected);
  });

  it('draws nothing for a zero-length segment', () => {
    const ctx = new RecordingCanvas();
    drawDashedLine(ctx, { x: 5, y: 5 }, { x: 5, y: 5 }, paint, 3, 3);
    expect(ctx.draws).toHaveLength(0);
  });

  // One division is 1 long, so the first dash runs from −0.5 to 0.5 and the last from 73.5 to
  // 74.5; both are cut at the ends of the line.
  it('a divided line of 74 in 74 divisions begins and ends with half dashes', () => {
    const ctx = new RecordingCanvas();
    drawDividedDashedLine(ctx, { x: 0, y: 0 }, { x: 74, y: 0 }, paint, 74);
    const expected = [[0, 0.5]];
    for (let a = 1.5; a < 73; a += 2) expected.push([a, a + 1]);
    expected.push([73.5, 74]);
    expectClose(spans(ctx), expected);
  });

  it('dashes each contour of a path afresh', () => {
    const path = dashPath(
      [
        { op: 'M', x: 0, y: 0 },
        { op: 'L', x: 10, y: 0 },
        { op: 'M', x: 0, y: 5 },
        { op: 'L', x: 5, y: 5 },
      ],
      4,
      3,
    );
    // Carried over from the first contour, the pattern would still be in its gap until x 3 of the
    // second.
    const moves = path.filter((c) => c.op === 'M').map((c) => [c.op === 'M' ? c.x : 0, c.op === 'M' ? c.y : 0]);
    expect(moves).toEqual([
      [0, 0],
      [7, 0],
      [0, 5],
    ]);
  });

  it('dashes a rounded border all round', () => {
    const dashes = dashPath(roundRectPath(0, 0, 100, 50, 8), 4, 3).filter((c) => c.op === 'M');
    // Perimeter 300 − 64 + 16π ≈ 286.3: about 41 dashes of 7.
    expect(dashes.length).toBeGreaterThanOrEqual(40);
    expect(dashes.length).toBeLessThanOrEqual(42);
  });
});

describe('niceTicks', () => {
  // For 7480 to 8612 a quarter is 283, which rounds up to a step of 500, and the floored base is
  // 7000. An empty range falls back to steps of 1.
  it.each([
    [0, 10, false, [20, 15, 10, 5, 0]],
    // A quarter of the range that is a power of ten steps by it.
    [0, 40, false, [40, 30, 20, 10, 0]],
    [7480, 8612, false, [9000, 8500, 8000, 7500, 7000]],
    [9.96, 10.16, false, [10.15, 10.1, 10.05, 10, 9.95]],
    [0, 1.08, false, [2, 1.5, 1, 0.5, 0]],
    [0, 1.08, true, [4, 3, 2, 1, 0]],
    [100, 100, false, [104, 103, 102, 101, 100]],
  ])('(%d, %d, whole %s)', (min, max, whole, expected) => {
    const ticks = niceTicks(min, max, whole);
    ticks.forEach((t, i) => expect(t).toBeCloseTo(expected[i] ?? NaN, 9));
  });
});

describe('smoothPath', () => {
  it('of one point only moves, of two draws one line', () => {
    expect(smoothPath([{ x: 1, y: 2 }])).toEqual([{ op: 'M', x: 1, y: 2 }]);
    expect(smoothPath([{ x: 0, y: 0 }, { x: 4, y: 2 }])).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 4, y: 2 },
    ]);
    expect(smoothPath([])).toEqual([]);
  });

  it('passes through every point with Catmull-Rom controls', () => {
    const path = smoothPath([{ x: 0, y: 0 }, { x: 6, y: 6 }, { x: 12, y: 0 }]);
    // The first point stands in for its missing neighbour: c1x is 0 + (6 − 0) / 6 = 1 and c2x is 6
    // − (12 − 0) / 6 = 4.
    expect(path[1]).toEqual({ op: 'C', c1x: 1, c1y: 1, c2x: 4, c2y: 6, x: 6, y: 6 });
    expect(path[2]).toEqual({ op: 'C', c1x: 8, c1y: 6, c2x: 11, c2y: 1, x: 12, y: 0 });
  });
});
