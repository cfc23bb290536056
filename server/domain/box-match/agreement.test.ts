/*
 * Runs the mask and rank helpers and the shift contrast on made-up data whose right answer is
 * known. Seeded numbers stand for a surface's grain. A `retake` is the reference `box` with a
 * little noise added, while a `sibling` has another grain but shares a pattern with it. The
 * contrast has to stay high for the first and near zero for the second, whatever the two share.
 * The last case checks how a contrast becomes a cap on the score.
 */
import { describe, expect, it } from 'vitest';
import { keepWhere, nthSmallest, shiftContrast } from './agreement.mjs';
import { contrastCap, MATCH_SCORE, RULES } from './scoring.mjs';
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
      // `subarray` sets the view's byte offset: at 1 or 3 `keepWhere` must go byte by byte. At
      // offset 0 a length of 1001 takes 250 whole words, then one byte in the tail loop.
      const a = Uint8Array.from({ length: length + offset }, () => (r() < 0.6 ? 1 : 0)).subarray(offset);
      const b = Uint8Array.from({ length }, () => (r() < 0.6 ? 1 : 0));
      // `map` fills a new array, so this has to come before `keepWhere` overwrites `a`.
      const expected = a.map((v, i) => v & b[i]!);
      const before = Uint8Array.from(a);
      expect(keepWhere(a, b)).toBe(a);
      expect(Array.from(a)).toEqual(Array.from(expected));
      // Makes sure the mask cleared something, or a function that did nothing would pass too.
      // Lengths under 4 are let off, as so few pixels may have nothing to clear.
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
      // Sorted as 32-bit floats, which compare as numbers and are rounded just as the input below
      // is, so `toBe` can ask for the exact value.
      const sorted = Float32Array.from(xs).sort();
      // Each rank gets a fresh copy, because `nthSmallest` reorders what it is given.
      for (const n of [0, xs.length >> 1, xs.length - 1])
        expect(nthSmallest(Float32Array.from(xs), n)).toBe(sorted[n]);
    }
  });
});

describe('the shift contrast', () => {
  const W = 160;
  const H = 128;
  const grain = (seed: number) => {
    const r = seeded(seed);
    return Float32Array.from({ length: W * H }, () => r() - 0.5);
  };
  // What every box of a product shares: stripes, which agree laid a stripe's length apart too.
  const stripes = Float32Array.from({ length: W * H }, (_v, i) => Math.sin(((i % W) * 2 * Math.PI) / 5));
  const mix = (p: Float32Array, q: Float32Array, wp: number, wq: number) =>
    Float32Array.from(p, (v, i) => wp * v + wq * q[i]!);
  // Moves the picture right by `dx` within each row: at `dx` 1, column 10 takes column 9's value
  // and column 0 repeats its own.
  const shifted = (p: Float32Array, dx: number) =>
    Float32Array.from(p, (_v, i) => p[Math.floor(i / W) * W + Math.min(W - 1, Math.max(0, (i % W) - dx))]!);
  const noise = (seed: number, amount: number, p: Float32Array) => mix(p, grain(seed), 1, amount);
  const usable = new Uint8Array(W * H).fill(1);
  const contrast = (a: Float32Array, b: Float32Array) => shiftContrast(a, b, usable, W, H, RULES)!;

  it('is high for the same grain, even a pixel off, and near nothing for shared stripes over another grain', () => {
    // At a weight of 0.25 the stripes have a variance of about 0.03 against the grain's 0.08, so
    // the grain leads.
    const box = mix(grain(1), stripes, 1, 0.25);
    const retake = noise(2, 0.4, box);
    const sibling = noise(3, 0.4, mix(grain(4), stripes, 1, 0.25));
    expect(contrast(retake, box)).toBeGreaterThan(0.6);
    expect(contrast(shifted(retake, 1), box)).toBeGreaterThan(0.6);
    // The plain correlation of the sibling is well above nothing: the stripes agree.
    expect(contrast(sibling, box)).toBeLessThan(0.1);
    // A grain two pixels off is past the slack: it is judged as laid apart.
    expect(contrast(shifted(retake, 3), box)).toBeLessThan(0.2);
  });

  it('takes straight lines out first: flutes every box shares agree laid apart along them, and count for nothing', () => {
    // Flutes across the face, the same on every box and far stronger than the grain.
    const flutes = Float32Array.from({ length: W * H }, (_v, i) =>
      Math.sin((Math.floor(i / W) * 2 * Math.PI) / 14),
    );
    // At a weight of 2 the flutes' variance is 2, some 24 times the grain's. They depend on the
    // row alone, so a shift along x leaves them unchanged.
    const box = mix(grain(1), flutes, 1, 2);
    const retake = noise(2, 0.4, box);
    const sibling = noise(3, 0.4, mix(grain(4), flutes, 1, 2));
    const lines = { ...RULES, lineMeans: true };
    const kept = { ...RULES, lineMeans: false };
    // Without the line means taken out, two different grains still score, which shows that the
    // drop below comes from `lineMeans`.
    expect(shiftContrast(sibling, box, usable, W, H, kept)!).toBeGreaterThan(0.3);
    expect(shiftContrast(sibling, box, usable, W, H, lines)!).toBeLessThan(0.1);
    expect(shiftContrast(retake, box, usable, W, H, lines)!).toBeGreaterThan(0.5);
  });

  it('takes out what the given planes explain: a shared pattern the planes hold tells nothing', () => {
    // A random pattern agrees only where it is laid on itself, so the shifts apart cannot cancel
    // it. At 1.5 it alone gives the sibling a correlation of about 0.68.
    const shared = grain(7);
    const box = mix(grain(1), shared, 1, 1.5);
    const retake = noise(2, 0.4, box);
    const sibling = noise(3, 0.4, mix(grain(4), shared, 1, 1.5));
    expect(contrast(sibling, box)).toBeGreaterThan(0.3);
    expect(shiftContrast(sibling, box, usable, W, H, RULES, undefined, 1, [shared])!).toBeLessThan(0.1);
    expect(shiftContrast(retake, box, usable, W, H, RULES, undefined, 1, [shared])!).toBeGreaterThan(0.5);
  });

  it('judges nothing without enough squares', () => {
    // Only the top 32 of 128 rows are usable. The two bands are the same grain, so a lack of
    // squares is the one reason left for no answer.
    const few = new Uint8Array(W * H);
    few.fill(1, 0, W * 32);
    expect(shiftContrast(grain(1), grain(1), few, W, H, { ...RULES, minTiles: 6 })).toBeUndefined();
  });

  it('caps the score below the match under its limit, in proportion, and not at or above it', () => {
    const rules = { ...RULES, minContrast: 0.2 };
    expect(contrastCap(0.199, rules)).toBeLessThan(MATCH_SCORE);
    // 0.199 is 99.5 % of the limit, so the cap is 99.5 % of `MATCH_SCORE`. A cap of 1 holds
    // nothing back, and that is also what an unmeasured (`null`) contrast gets.
    expect(contrastCap(0.199, rules)).toBeCloseTo((MATCH_SCORE * 0.199) / 0.2, 6);
    expect(contrastCap(0.2, rules)).toBe(1);
    expect(contrastCap(0.201, rules)).toBe(1);
    expect(contrastCap(-0.1, rules)).toBe(0);
    expect(contrastCap(null, rules)).toBe(1);
    // No limit set: nothing capped.
    expect(contrastCap(-0.1, { ...RULES, minContrast: 0 })).toBe(1);
  });
});
