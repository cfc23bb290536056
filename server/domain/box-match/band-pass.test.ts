/*
 * Compares the half-size blur with OpenCV's full-size one, and a band from a kept source with one
 * taken straight from the plane. The error is measured against the band, the part of the plane the
 * blur removes, since that is what the matcher uses. OpenCV is loaded once before the tests, so
 * the helpers can only be called inside them. Its matrices live outside the garbage collector, so
 * each test deletes its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seeded } from '../../../scripts/bench/match-set';
import { bandOf, bandPass, bandSource, gaussian, HALF_SIZE_SIGMA } from './band-pass.mjs';
import { openCv } from './match-core.mjs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
let cv: any;
beforeAll(async () => {
  ({ cv } = await openCv());
});

/** A textured 32-bit plane of odd size (grain on broad shading), as a working photo's. */
function plane(width: number, height: number) {
  // The seed is fixed, so equal sizes give equal planes, and errors from separate calls can be
  // compared.
  const r = seeded(183);
  const m = new cv.Mat(height, width, cv.CV_32F);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      m.data32F[y * width + x] = 120 + 60 * Math.sin(x / 23) * Math.cos(y / 31) + 25 * r();
  return m;
}

function blurs(sigma: number, from?: number) {
  const p = plane(161, 121);
  const exact = new cv.Mat();
  cv.GaussianBlur(p, exact, new cv.Size(0, 0), sigma);
  const mine = new cv.Mat();
  gaussian(cv, p, mine, sigma, from);
  // What the band keeps of the blur: the plane less it.
  let err = 0;
  let band = 0;
  let same = true;
  for (let i = 0; i < p.data32F.length; i++) {
    const d = mine.data32F[i] - exact.data32F[i];
    err += d * d;
    band += (p.data32F[i] - exact.data32F[i]) ** 2;
    // One differing pixel turns this false for good: it asks for exact equality, not closeness.
    same &&= d === 0;
  }
  for (const m of [p, exact, mine]) m.delete();
  // A root-mean-square error as a share of the band's own: 0.01 means one percent of the band.
  return { same, error: Math.sqrt(err / band) };
}

describe('a wide blur taken at half the size', () => {
  it('is the full-size blur below the limit, and within a fraction of a percent of the band from it on', () => {
    // Just under the limit `gaussian` makes the same full-size call as the reference, so the
    // pixels must be identical.
    const below = blurs(HALF_SIZE_SIGMA - 0.01);
    const at = blurs(HALF_SIZE_SIGMA);
    // Sigma 5.95, well past the limit: the blur left to do at half the size is √(5.95² − 2) / 2,
    // about 2.89.
    const wide = blurs(3.5 * 1.7);
    expect(below.same).toBe(true);
    expect(at.same).toBe(false);
    expect(at.error).toBeLessThan(0.01);
    expect(wide.error).toBeLessThan(0.01);
  });

  it('keeps the variance a pyramid step takes: without it the error is several times larger', () => {
    // The same size of blur at half the size without taking the pyramid's variance off.
    const p = plane(161, 121);
    const exact = new cv.Mat();
    cv.GaussianBlur(p, exact, new cv.Size(0, 0), 4);
    const small = new cv.Mat();
    cv.pyrDown(p, small);
    // Plain halving gives 2, where `gaussian` would use √(16 − 2) / 2, about 1.87. With the
    // pyramid's variance of 2 on top, this blurs by about 4.24 instead of 4.
    cv.GaussianBlur(small, small, new cv.Size(0, 0), 2);
    const naive = new cv.Mat();
    cv.pyrUp(small, naive, new cv.Size(p.cols, p.rows));
    let err = 0;
    let band = 0;
    for (let i = 0; i < p.data32F.length; i++) {
      err += (naive.data32F[i] - exact.data32F[i]) ** 2;
      band += (p.data32F[i] - exact.data32F[i]) ** 2;
    }
    for (const m of [p, exact, small, naive]) m.delete();
    expect(Math.sqrt(err / band)).toBeGreaterThan(3 * blurs(4).error);
  });
});

/** A 32-bit plane's values, byte for byte (Buffer.equals: a deep comparison is slow). */
const bytesOf = (m: { data32F: Float32Array }) =>
  Buffer.from(m.data32F.buffer, m.data32F.byteOffset, m.data32F.byteLength);

describe('a band from a kept source', () => {
  it('is the band of the plane itself, blur after blur from one source, which it leaves as it was', () => {
    const p = plane(161, 121);
    const bytes = new cv.Mat();
    p.convertTo(bytes, cv.CV_8U);
    const source = bandSource(cv, bytes);
    // `Buffer.from` copies here. `bytesOf` alone is a view of the matrix's memory and would change
    // along with it, so the last check could not fail.
    const kept = [Buffer.from(bytesOf(source.f)), Buffer.from(bytesOf(source.half))];
    // Fine blurs below and from the half-size limit, and none.
    for (const [fine, coarse] of [
      [1, 3.5],
      [1.4, 4.9],
      [HALF_SIZE_SIGMA, 3 * HALF_SIZE_SIGMA],
      [0, 2.5],
    ]) {
      const a = bandPass(cv, bytes, fine!, coarse!);
      // `bandPass` hands over no `half`, so its wide blurs step down by themselves, while these
      // reuse the kept one. Both must give the same bytes.
      const b = bandOf(cv, source, fine!, coarse!);
      // `fine` stands on both sides only to name the failing case.
      expect([fine, bytesOf(b).equals(bytesOf(a))]).toEqual([fine, true]);
      a.delete();
      b.delete();
    }
    expect([bytesOf(source.f).equals(kept[0]!), bytesOf(source.half).equals(kept[1]!)]).toEqual([true, true]);
    for (const m of [p, bytes, source.f, source.half]) m.delete();
  });
});
