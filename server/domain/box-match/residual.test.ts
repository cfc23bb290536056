/*
 * Checks the residual agreement on synthetic 64 × 64 bands, each a sum of shared artwork, one
 * box's own texture and, in some tests, a sine that plays the relief shading. As the parts of each
 * sum are known, what should be left after the common band and the light are taken out can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../scripts/bench/match-set';
import { residualAgreement } from './residual.mjs';

// Bands of a 64 × 64 face: the artwork every box of the product shares, each box's own texture.
const W = 64;
const N = W * W;
/**
 * One generator feeds each `noise` call in turn, so adding or moving a call changes the planes
 * drawn after it.
 */
const r = seeded(11);
const noise = (amp: number) => Float32Array.from({ length: N }, () => amp * (r() - 0.5));
const sum = (...planes: Float32Array[]) =>
  Float32Array.from({ length: N }, (_v, i) => planes.reduce((s, p) => s + p[i]!, 0));
const times = (p: Float32Array, f: number) => p.map((v) => v * f);
/**
 * Six times the own textures' amplitude, so 36 times their variance: two different boxes correlate
 * at about 36/37 = 0.97 until the common band is taken out.
 */
const artwork = noise(6);
const [j, z, i] = [noise(1), noise(1), noise(1)];
const claimed = sum(artwork, j);
const sibling = sum(artwork, z);
const all = new Uint8Array(N).fill(1);
/**
 * Four squares of 32 fit the face, so `minTiles` 4 needs them all judged; the pool takes index
 * floor(0.5 × 4) = 2, the third lowest.
 */
const rules = { tile: 32, minTiles: 4, pool: 0.5 };
const residual = (probe: Float32Array, ref = claimed, siblings = [sibling], light: Float32Array[] = []) =>
  residualAgreement(probe, ref, siblings, light, all, W, W, rules)!;

describe('the agreement in what a box does not share with its siblings', () => {
  it('is high for the box itself, about nothing for an unregistered sibling, below it for a registered one', () => {
    expect(residual(sum(claimed, noise(0.3)))).toBeGreaterThan(0.8);
    expect(Math.abs(residual(sum(artwork, i)))).toBeLessThan(0.15);
    // With the common band artwork + (j + z)/2 out, the reference keeps about (j − z)/2 and the
    // sibling (z − j)/2: opposite signs, hence near −1.
    expect(residual(sum(sibling, noise(0.3)))).toBeLessThan(-0.5);
  });

  it("takes out what the box's own shots show changing with the light", () => {
    // Relief shading shared by every box, at a strength each photo's light gives it.
    const relief = Float32Array.from({ length: N }, (_v, k) => Math.sin(k / 3));
    const probe = sum(artwork, i, times(relief, 2));
    const ref = sum(claimed, times(relief, 1.5));
    // The mean of 1.5 and −1 leaves 0.25 of the relief in the common band, so about 1.25 stays in
    // the reference and 1.75 in the probe: enough to make unrelated textures agree.
    const other = sum(sibling, times(relief, -1));
    expect(residual(probe, ref, [other])).toBeGreaterThan(0.5);
    // The registration's other shot, lit otherwise, less the registration photo.
    expect(Math.abs(residual(probe, ref, [other], [times(relief, 0.7)]))).toBeLessThan(0.15);
    // A shot that shows no change (one picture registered three times) takes nothing out.
    expect(residual(probe, ref, [other], [new Float32Array(N)])).toBeCloseTo(
      residual(probe, ref, [other]),
      6,
    );
  });

  it("without the common band, is the agreement of two photos of one box with the light's changes taken out", () => {
    const relief = Float32Array.from({ length: N }, (_v, k) => Math.sin(k / 3));
    const reg = sum(j, times(relief, 2));
    const retake = sum(j, noise(0.3), times(relief, -2));
    const plain = residualAgreement(retake, reg, [], [], all, W, W, rules, undefined, false)!;
    // The given plane's strength need not match either photo's 2 or −2, since the regression fits
    // a factor to each.
    const taken = residualAgreement(
      retake,
      reg,
      [],
      [times(relief, 0.5)],
      all,
      W,
      W,
      rules,
      undefined,
      false,
    )!;
    expect(plain).toBeLessThan(0.2);
    expect(taken).toBeGreaterThan(0.9);
    // Nothing given: the plain correlation.
    expect(
      Math.abs(residualAgreement(reg, retake, [], [], all, W, W, rules, undefined, false)! - plain),
    ).toBeLessThan(1e-9);
  });

  it('judges nothing on too few squares', () => {
    const some = new Uint8Array(N);
    // The first 32 rows: the upper two squares are full and the lower two empty (NaN), so two are
    // judged, too few for 3 but enough for 2.
    some.fill(1, 0, N / 2);
    expect(
      residualAgreement(claimed, claimed, [sibling], [], some, W, W, { ...rules, minTiles: 3 }),
    ).toBeUndefined();
    expect(
      residualAgreement(claimed, claimed, [sibling], [], some, W, W, { ...rules, minTiles: 2 }),
    ).toBeDefined();
  });
});
