import { describe, expect, it } from 'vitest';
import { keepWhere, nthSmallest } from './agreement.mjs';
import { seeded } from '../../../scripts/bench/match-set';

describe('the mask and median helpers', () => {
  it('keeps a mask where another is set, on whole words, a ragged tail and an unaligned view alike', () => {
    const r = seeded(5);
    for (const [length, offset] of [
      [0, 0],
      [3, 0],
      [4, 0],
      [1001, 0],
      [1001, 1],
      [64, 3],
    ] as const) {
      const a = Uint8Array.from({ length: length + offset }, () => (r() < 0.6 ? 1 : 0)).subarray(offset);
      const b = Uint8Array.from({ length }, () => (r() < 0.6 ? 1 : 0));
      const expected = a.map((v, i) => v & b[i]!);
      const before = Uint8Array.from(a);
      expect(keepWhere(a, b)).toBe(a);
      expect(Array.from(a)).toEqual(Array.from(expected));
      expect(before.some((v, i) => v !== a[i]) || length < 4).toBe(true);
    }
  });

  it('picks the value a sort would place at each rank, with repeats and runs', () => {
    const r = seeded(9);
    const cases: number[][] = [
      [7],
      [2, 1],
      [3, 3, 3, 3],
      Array.from({ length: 301 }, () => Math.floor(r() * 10)),
      Array.from({ length: 1000 }, () => r() * 1e-3),
      Array.from({ length: 64 }, (_, i) => i),
      Array.from({ length: 64 }, (_, i) => 64 - i),
    ];
    for (const xs of cases) {
      const sorted = Float32Array.from(xs).sort();
      for (const n of [0, xs.length >> 1, xs.length - 1])
        expect(nthSmallest(Float32Array.from(xs), n)).toBe(sorted[n]);
    }
  });
});
