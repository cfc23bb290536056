import { describe, expect, it } from 'vitest';
import { seeded } from '../../../scripts/bench/match-set';
import { lumaSquares } from './luma-squares.mjs';

/** RGBA pixels of noise over a ramp, with opaque alpha. */
function photo(width: number, height: number) {
  const r = seeded(31);
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i++)
    data[i] = i % 4 === 3 ? 255 : Math.min(255, Math.floor(r() * 128 + (i % 997) / 8));
  return { width, height, data };
}

/** The same square worked in JavaScript: lumas to floats, less their mean, times the window. */
function inJavaScript(
  p: ReturnType<typeof photo>,
  x0: number,
  y0: number,
  side: number,
  window: Float32Array,
) {
  const out = new Float32Array(side * side);
  let mean = 0;
  for (let y = 0, k = 0; y < side; y++)
    for (let x = 0, o = ((y0 + y) * p.width + x0) * 4; x < side; x++, o += 4, k++) {
      const v = 0.299 * p.data[o]! + 0.587 * p.data[o + 1]! + 0.114 * p.data[o + 2]!;
      out[k] = v;
      mean += v;
    }
  mean /= side * side;
  for (let k = 0; k < out.length; k++) out[k] = (out[k]! - mean) * window[k]!;
  return { out, mean };
}

describe('windowed luma squares', () => {
  it('are what the same loops in JavaScript give, bit for bit, in any strip and square', () => {
    // A photo wider than the function's first page of memory holds a strip of.
    const p = photo(1500, 400);
    for (const side of [8, 64]) {
      const window = Float32Array.from({ length: side * side }, (_, k) => 0.25 + ((k * 37) % side) / side);
      const squares = lumaSquares(p, side, window);
      const into = new Float32Array(side * side);
      for (const [top, x0, y0] of [
        [0, 0, 0],
        [0, 1500 - side, 128 - side],
        [256, 333, 290],
      ] as const) {
        squares.strip(top, 128);
        const mean = squares.square(x0, y0, into);
        const expected = inJavaScript(p, x0, y0, side, window);
        expect(mean).toBe(expected.mean);
        expect(Buffer.from(into.buffer).equals(Buffer.from(expected.out.buffer))).toBe(true);
      }
    }
  });
});
