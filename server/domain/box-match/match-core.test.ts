/*
 * Checks the box photo matcher from its geometry up to its worker pool, mostly on generated photos
 * whose true box is known. Two boxes of one product are built once and shared: a retake of the
 * first against its own registration must match, a retake of the second against that registration
 * must not. Limits are tested by reading the value a first comparison measured, then comparing
 * again with the rule set at or just beside it. Most comparisons start from an emptied reference
 * cache; tests about kept references or siblings call the matcher directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONDITIONS, phoneBox, phonePhoto, SURFACES } from '../../../scripts/bench/match-phone';
import { benchBox, benchSet, coarseGridCopy, seeded, type BenchBox } from '../../../scripts/bench/match-set';
import { MATCH_THRESHOLD, similarity, textureHash } from '../texture-hash';
import { compareBoxPhotos, stopBoxMatchPool } from './pool';
import {
  clearReferenceCache,
  comparePhotos,
  coverage,
  decodeForMatch,
  eroded,
  MATCH_SCORE,
  openCv,
  ownCap,
  RULES,
  scoreOfAgreement,
  textureAgreement,
  type MatchRules,
} from './match-core.mjs';
import { roundingBytes, workingPlanes } from './working-planes.mjs';
import { limit } from '../../../scripts/test-load';

// One product, two boxes of it, one retake each (tilted, turned, relit, re-encoded).
let boxes: BenchBox[];
// `boxes` is unset until this has run, so it can be read inside a test body but not while a
// `describe` block is being collected.
beforeAll(async () => {
  boxes = await benchSet(1, 2, 1);
}, limit(60_000));
// The promise is returned so that the runner waits for the worker threads to end.
afterAll(() => stopBoxMatchPool());

/**
 * Emptying the cache makes each call prepare its reference anew, so nothing left by a call under
 * other rules can carry over. The assertions hold for a probe that decodes: one reference gives
 * one comparison.
 */
const one = async (probe: Buffer, reference: Buffer, rules: MatchRules = RULES) => {
  clearReferenceCache();
  return (await comparePhotos(probe, [{ bytes: reference }], rules))![0]!;
};

describe('the warped frame', () => {
  // Probe-to-reference homographies: none, a small turn, a strong keystone, a probe seen larger,
  // one that leaves part of the reference uncovered on every side.
  const cases: [string, number[]][] = [
    ['identity', [1, 0, 0, 0, 1, 0, 0, 0, 1]],
    ['small turn', [1.01, 0.02, 3.3, 0.01, 0.99, 2.1, 1e-5, 1e-5, 1]],
    ['keystone', [0.8, -0.3, 120, 0.25, 0.85, -40, 2e-4, -1e-4, 1]],
    ['seen larger', [1.3, 0.1, -150, -0.05, 1.25, -80, -3e-4, 2e-4, 1]],
    ['inside the frame', [0.5, 0.05, 100, -0.02, 0.52, 90, 1e-4, 3e-4, 1]],
  ];

  it('covers and erodes as a nearest-neighbour warp of the frame and a square erosion do', async () => {
    const { cv } = await openCv();
    // The reference frame is 320 × 240 and the probe 300 × 260, unequal on both axes, so swapping
    // the two or their sides would show. Under the identity, columns 300 to 319 of the frame stay
    // uncovered, and the probe's rows 240 to 259 fall outside it.
    const [width, height, cols, rows] = [320, 240, 300, 260];
    for (const [name, m] of cases) {
      const h = cv.matFromArray(3, 3, cv.CV_64F, m);
      const ones = new cv.Mat(rows, cols, cv.CV_8UC1, new cv.Scalar(255));
      const warped = new cv.Mat();
      // Nearest-neighbour sampling keeps the warped values at 0 or 255. An interpolating warp
      // would blend along the border, and the reduction to 0 or 1 below would then count
      // half-covered pixels as covered.
      cv.warpPerspective(
        ones,
        warped,
        h,
        new cv.Size(width, height),
        cv.INTER_NEAREST,
        cv.BORDER_CONSTANT,
        new cv.Scalar(0),
      );
      const cover = coverage(m, width, height, cols, rows);
      // Checked first because the erosion below depends on it: with `runs` true the first
      // comparison takes the path for one covered run a row, and the copy with `runs: false`
      // forces the other path on the same mask.
      expect(cover.runs, name).toBe(true);
      expect(Array.from(cover.mask), name).toEqual(Array.from(warped.data as Uint8Array, (v) => (v ? 1 : 0)));
      // The kernel is 2r + 1 wide: 1 for r = 0, which must leave the mask as it is, and 43 for r =
      // 21. By default OpenCV's erosion does not count pixels beyond the frame as uncovered, so
      // the mask shrinks from its own outline and not from the frame's edge; `eroded` has to agree
      // on that.
      for (const r of [0, 1, 7, 21]) {
        const kernel = cv.Mat.ones(2 * r + 1, 2 * r + 1, cv.CV_8U);
        const inner = new cv.Mat();
        cv.erode(warped, inner, kernel);
        const want = Array.from(inner.data as Uint8Array, (v) => (v ? 1 : 0));
        expect(Array.from(eroded(cover, width, height, r)), `${name}, r ${r}`).toEqual(want);
        // Pixel by pixel, as a coverage of several runs a row is eroded.
        expect(Array.from(eroded({ ...cover, runs: false }, width, height, r)), `${name}, r ${r}`).toEqual(
          want,
        );
        kernel.delete();
        inner.delete();
      }
      // Mats live in the WebAssembly heap, which JavaScript's garbage collector does not free, so
      // each pass deletes its own.
      for (const mat of [h, ones, warped]) mat.delete();
    }
  });
});

describe('alignment', () => {
  it('aligns a retake at another angle and scale, and scores a picture that does not align below the match', async () => {
    const [a] = boxes;
    const genuine = await one(a!.retakes[0]!, a!.registration);
    expect(genuine).toMatchObject({ aligned: true });
    expect(genuine.inliers).toBeGreaterThanOrEqual(RULES.minInliers);
    // The whole-picture hash matches the coarse-grid copy, which has no keypoints to align.
    const copy = coarseGridCopy(a!.registration);
    expect(similarity(textureHash(copy)!, textureHash(a!.registration)!)).toBeGreaterThanOrEqual(
      MATCH_THRESHOLD,
    );
    const attack = await one(copy, a!.registration);
    expect(attack.aligned).toBe(false);
    // Lower still than the 0.5 at which a probe too small or too plain to judge is capped further
    // down.
    expect(attack.score).toBeLessThan(0.5);
  }, 30_000);

  it('aligns to a fraction of a pixel, so that the fine texture of a genuine retake agrees', async () => {
    // A retake that a plain RANSAC alignment left about a pixel off (agreement 0.30, below the match).
    const box = await benchBox(5, 3, 1);
    const genuine = await one(box.retakes[0]!, box.registration);
    expect(genuine.agreement).toBeGreaterThan(RULES.nccAtFull);
    // Exactly 1 also shows that none of the caps (size, detail, own agreement, shift contrast)
    // lowered this genuine retake.
    expect(genuine.score).toBe(1);
  }, 30_000);

  it('needs the inliers the rule asks for', async () => {
    const [a] = boxes;
    const genuine = await one(a!.retakes[0]!, a!.registration);
    // The limit is one more than this same pair has just reached, so the test relies on the
    // alignment finding the same number of inliers when it is repeated.
    const stricter = await one(a!.retakes[0]!, a!.registration, {
      ...RULES,
      minInliers: genuine.inliers + 1,
    });
    // Without an alignment there is no common surface to compare, so the agreement is null and not
    // 0, which would read as a measured disagreement.
    expect(stricter).toMatchObject({ aligned: false, agreement: null });
    expect(stricter.score).toBeLessThan(MATCH_THRESHOLD);
  }, 30_000);

  it('refuses a homography that changes the area more than the rule allows', async () => {
    const [a] = boxes;
    const loose = await one(a!.retakes[0]!, a!.registration);
    expect(loose.aligned).toBe(true);
    // A factor of 1.0001 leaves a tilted retake practically no room. The area rule is the one
    // thing changed from the comparison above, so it alone accounts for the refusal.
    const tight = await one(a!.retakes[0]!, a!.registration, { ...RULES, maxAreaChange: 1.0001 });
    expect(tight.aligned).toBe(false);
  }, 30_000);
});

describe('texture agreement', () => {
  const W = 96;
  const H = 96;
  // A linear congruential generator scaled to -0.5 up to 0.5, so a seed gives the same picture on
  // every run. Seed 1 steps to 1103527590, which divided by 2^31 and less 0.5 is about 0.0139.
  const noise = (seed: number) => {
    let s = seed;
    return Float32Array.from({ length: W * H }, () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648 - 0.5;
    });
  };
  const all = new Uint8Array(W * H).fill(1);

  it('is 1 for one surface, near 0 for two, and reads only the usable pixels', () => {
    const a = noise(1);
    const b = noise(2);
    expect(textureAgreement(a, a, all, W, H, RULES)).toBeCloseTo(1, 6);
    expect(Math.abs(textureAgreement(a, b, all, W, H, RULES)!)).toBeLessThan(0.1);
    // Half of every square differs but is masked out: the rest still agrees fully.
    const mixed = Float32Array.from(a, (v, i) => (i % W < W / 2 ? v : b[i]!));
    const left = Uint8Array.from(all, (_v, i) => (i % W < W / 2 ? 1 : 0));
    // Squares of 16 divide the picture 6 × 6, and the mask ends at column 48, on a border between
    // squares. So 18 squares are wholly usable and 18 have nothing to read, still well over the 6
    // asked for.
    expect(textureAgreement(mixed, a, left, W, H, { ...RULES, tile: 16, minTiles: 6 })).toBeCloseTo(1, 6);
  });

  it('gives no agreement when too few squares keep enough surface', () => {
    const a = noise(3);
    // 96 × 96: nine squares of 32, four of 48.
    expect(textureAgreement(a, a, all, W, H, { ...RULES, tile: 32, minTiles: 9 })).toBeDefined();
    // Undefined, not a low number: four squares cannot reach the nine required, and a caller must
    // be able to tell "too little to judge" from "judged and different".
    expect(textureAgreement(a, a, all, W, H, { ...RULES, tile: 48, minTiles: 9 })).toBeUndefined();
  });

  it('tells the box from another box of its product, whose printed artwork is the same', async () => {
    const [a, b] = boxes;
    const genuine = await one(a!.retakes[0]!, a!.registration);
    const impostor = await one(b!.retakes[0]!, a!.registration);
    // The shared print aligns the other box too: only the surface keeps them apart.
    expect(impostor.aligned).toBe(true);
    expect(genuine.agreement!).toBeGreaterThan(RULES.nccAtThreshold);
    expect(impostor.agreement!).toBeLessThan(RULES.nccAtThreshold);
    expect(genuine.score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
    expect(impostor.score).toBeLessThan(MATCH_THRESHOLD);
    // Without leaving out the print's strong edges the shared artwork pulls the other box up.
    const unmasked = await one(b!.retakes[0]!, a!.registration, { ...RULES, printEnergy: Infinity });
    // No edge reaches an infinite limit, so the printed edges are all judged along with the
    // surface.
    expect(unmasked.agreement!).toBeGreaterThan(impostor.agreement!);
  }, 30_000);

  it('leaves the flat table around the face out, where another box of the product lines up as well', async () => {
    // A re-encoded kraft retake against the next box's registration: with the flat pixels
    // judged, the face's outline against the table carries that box over the match.
    const [own, next] = [await phoneBox('kraft', 500, 1), await phoneBox('kraft', 500, 2)];
    const r = seeded(33_000 + 500 * 97 + 13 + SURFACES.indexOf('kraft') * 50_021);
    let retake!: Buffer;
    // One generator runs through the conditions in turn and the last photo is kept. Starting at
    // the last condition would hand it the generator at another point of its sequence, and the
    // verdicts expected below need not hold for the retake that gives. The + 1 takes in the named
    // condition itself; if that name were not found, the slice would be empty and `retake` unset.
    for (const condition of CONDITIONS.slice(0, CONDITIONS.indexOf('JPEG 55–80') + 1))
      retake = await phonePhoto(own.model, condition, r);
    const cases: [number, boolean][] = [
      [0, true],
      [RULES.flatEnergy, false],
    ];
    // The own agreement's and the shift contrast's limits, which hold this box below the match
    // too, are left open here.
    for (const [flatEnergy, matches] of cases) {
      // At a `flatEnergy` of 0 no pixel is flat enough to be left out and the wrong box reaches
      // the match; at the rule's own value it does not.
      const c = await one(retake, next.registration, {
        ...RULES,
        flatEnergy,
        minOwn: -Infinity,
        minContrast: 0,
      });
      expect(c.score >= MATCH_THRESHOLD, String(flatEnergy)).toBe(matches);
    }
    // Judged under the unchanged rules, with all limits back in force: leaving the table out must
    // not cost the true box its match.
    expect((await one(retake, own.registration)).score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
  }, 90_000);
});

describe('what a probe must hold to be judged', () => {
  it('caps a probe under the working size, or without enough fine texture, below the match; names the reference’s own bytes a recapture', async () => {
    const [a] = boxes;
    const genuine = await one(a!.retakes[0]!, a!.registration);
    expect(genuine.score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
    // The retake is 1024 px wide: 640 on the working long side.
    const cases: [Partial<MatchRules>, boolean][] = [
      [{ minSide: 640 }, true],
      [{ minSide: 641 }, false],
      [{ minDetail: genuine.detail! }, true],
      [{ minDetail: genuine.detail! * 1.0001 }, false],
    ];
    // Both limits are inclusive: a side of 640 against a minimum of 640 is judged, against 641 it
    // is not, and a probe holding exactly the detail asked for still passes.
    for (const [change, matches] of cases) {
      const r = await one(a!.retakes[0]!, a!.registration, { ...RULES, ...change });
      expect(r.score >= MATCH_THRESHOLD, JSON.stringify(change)).toBe(matches);
      // The genuine score is above the match, so an exact 0.5 can come only from the cap.
      if (!matches) expect(r.score).toBe(0.5);
    }
    // The reference's own bytes are always its copy.
    expect((await one(a!.registration, a!.registration)).recapture).toBe(true);
    expect(genuine.recapture).toBe(false);
  }, 60_000);
});

describe('the box’s own texture', () => {
  it('holds a probe without a sibling taken out below the match from under the own agreement limit on, in proportion; a sibling holds less of it', async () => {
    const [a, b] = boxes;
    const genuine = await one(a!.retakes[0]!, a!.registration);
    const own = genuine.own!;
    // The default limit must not already hold this probe, or the first two cases below would fail
    // for another reason than the one tested.
    expect(own).toBeGreaterThan(RULES.minOwn);
    // One below, at and one above the probe's own agreement.
    const cases: [number, boolean][] = [
      [own * 0.9999, true],
      [own, true],
      [own * 1.0001, false],
    ];
    for (const [minOwn, matches] of cases) {
      const r = await one(a!.retakes[0]!, a!.registration, { ...RULES, minOwn });
      expect(r.score >= MATCH_THRESHOLD, String(minOwn)).toBe(matches);
      // The cap is the match score times the share of the limit reached. With the limit at 1.0001
      // times `own` that is the match score divided by 1.0001, just under the match, so there is
      // no sudden drop at the limit.
      if (!matches) expect(r.score).toBeCloseTo((MATCH_SCORE * own) / minOwn, 6);
    }
    // Where a sibling's common part is taken out, the residual judges and the limit holds nothing.
    clearReferenceCache();
    const withSibling = (await comparePhotos(
      a!.retakes[0]!,
      [{ bytes: a!.registration, siblings: [b!.registration] }],
      { ...RULES, minOwn: own * 1.0001 },
    ))![0]!;
    // Shows that the sibling's part really was taken out. The limit passed is the one that held
    // this same probe below the match a moment ago.
    expect(withSibling.residual).not.toBeNull();
    expect(withSibling.score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
    // Another box of the product shares the artwork, not the texture under it.
    const sibling = await one(b!.retakes[0]!, a!.registration);
    expect(sibling.own!).toBeLessThan(own - 0.1);
  }, 60_000);

  it('holds a probe without a sibling taken out below the match from under the shift contrast limit on; a sibling shows none', async () => {
    const [a, b] = boxes;
    // The flag asks for the contrast to be measured, since a comparison may leave it null, as the
    // last check here shows for a limit of 0.
    const measuring = { ...RULES, measureContrast: true };
    const genuine = await one(a!.retakes[0]!, a!.registration, measuring);
    const contrast = genuine.contrast!;
    expect(contrast).toBeGreaterThan(0.2);
    const cases: [number, boolean][] = [
      [contrast * 0.9999, true],
      [contrast, true],
      [contrast * 1.0001, false],
    ];
    for (const [minContrast, matches] of cases) {
      // The own agreement's limit is opened so that a score below the match can be put down to the
      // contrast alone.
      const rules = { ...RULES, minOwn: -Infinity, minContrast };
      const r = await one(a!.retakes[0]!, a!.registration, rules);
      expect(r.score >= MATCH_THRESHOLD, String(minContrast)).toBe(matches);
      if (!matches) expect(r.score).toBeCloseTo((MATCH_SCORE * contrast) / minContrast, 6);
    }
    // Where a sibling's common part is taken out, the residual judges and the limit holds nothing.
    clearReferenceCache();
    const withSibling = (await comparePhotos(
      a!.retakes[0]!,
      [{ bytes: a!.registration, siblings: [b!.registration] }],
      { ...RULES, minOwn: -Infinity, minContrast: contrast * 1.0001 },
    ))![0]!;
    expect(withSibling.residual).not.toBeNull();
    expect(withSibling.score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
    // Another box of the product agrees with it laid on it no better than laid a little apart.
    const sibling = await one(b!.retakes[0]!, a!.registration, measuring);
    expect(sibling.contrast!).toBeLessThan(0.1);
    // Not taken where nothing judges it.
    expect((await one(a!.retakes[0]!, a!.registration, { ...RULES, minContrast: 0 })).contrast).toBeNull();
  }, 60_000);

  it('caps by the own agreement alone: nothing where too little was judged, 0 from 0 down', () => {
    // A fixed limit of 0.2 keeps the table independent of the tuned rules. An own agreement of 0.1
    // is half of it and caps at half the match score; from 0.2 up the cap is 1, which holds
    // nothing.
    const rules = { ...RULES, minOwn: 0.2 };
    const cases: [number | null, number][] = [
      [null, 1],
      [-0.1, 0],
      [0, 0],
      [0.1, MATCH_SCORE / 2],
      [0.2 - 1e-9, MATCH_SCORE * (1 - 5e-9)],
      [0.2, 1],
      [0.2 + 1e-9, 1],
    ];
    for (const [own, cap] of cases) expect(ownCap(own, rules), String(own)).toBeCloseTo(cap, 8);
    // The closeness check above tolerates 5e-9, too coarse to tell this cap from the match score
    // itself, so the strict order is checked apart: just under the limit must already be no match.
    expect(ownCap(0.2 - 1e-9, rules)).toBeLessThan(MATCH_SCORE);
  });
});

describe('threshold', () => {
  it('puts the match at the API threshold and keeps the scale 0–1 and rising', () => {
    // The two constants come from different modules, the matcher and the texture hash, and a
    // change to one alone would move the verdicts apart.
    expect(MATCH_SCORE).toBe(MATCH_THRESHOLD);
    expect(scoreOfAgreement(RULES.nccAtThreshold)).toBeCloseTo(MATCH_THRESHOLD, 9);
    expect(scoreOfAgreement(RULES.nccAtThreshold - 0.001)).toBeLessThan(MATCH_THRESHOLD);
    expect(scoreOfAgreement(RULES.nccAtFull)).toBe(1);
    expect(scoreOfAgreement(1)).toBe(1);
    expect(scoreOfAgreement(-0.2)).toBe(0);
    const steps = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6].map((x) => scoreOfAgreement(x));
    // Sorting a copy and comparing accepts equal neighbours, which the ends need: the scale is
    // held at 0 below and at 1 from `nccAtFull` up.
    expect(steps).toEqual([...steps].sort((p, q) => p - q));
  });
});

describe('the worker pool', () => {
  it('answers as the matcher does, without holding the event loop', async () => {
    const [a, b] = boxes;
    let ticks = 0;
    // The timer fires only while this thread is free. Matching done here would block it, and the
    // count would stay near zero.
    const timer = setInterval(() => ticks++, 5);
    // With two or three workers the references go out one to a worker, with a single worker both
    // go in one job. The parts are joined in the order of the references, so the verdicts below
    // keep their places either way.
    const results = await compareBoxPhotos(
      a!.retakes[0]!,
      [{ bytes: a!.registration }, { bytes: b!.registration }],
      1,
    );
    clearInterval(timer);
    expect(results!.map((r) => r.score >= MATCH_THRESHOLD)).toEqual([true, false]);
    expect(ticks).toBeGreaterThan(3);
    // Bytes that are no photo give undefined, not a rejection: the worker did answer, and the busy
    // refusal is kept for jobs that were not answered or failed.
    expect(
      await compareBoxPhotos(Buffer.from('not a photo'), [{ bytes: a!.registration }], 1),
    ).toBeUndefined();
  }, 60_000);

  it('refuses a photo whose header names over 40 megapixels, as probe or reference, before decoding', async () => {
    // A PNG signature and an IHDR of 30,000 × 30,000, nothing to decode behind it.
    const huge = Buffer.alloc(33);
    // The 33 bytes are the signature (8), the chunk's length (4) and type (4), its data (13) and a
    // checksum (4) that stays zero. Width and height open the data, at offsets 16 and 20.
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(huge);
    huge.writeUInt32BE(13, 8);
    huge.write('IHDR', 12, 'ascii');
    huge.writeUInt32BE(30_000, 16);
    huge.writeUInt32BE(30_000, 20);
    const refused = { status: 422, body: { error_code: 'UPLOAD_FILE_TOO_LARGE' } };
    // The size check throws before any place in the queue is taken. `comparePhotos` is not an
    // async function and throws at once; `compareBoxPhotos` is, and turns that into the rejection
    // awaited here.
    await expect(compareBoxPhotos(huge, [{ bytes: boxes[0]!.registration }], 1)).rejects.toMatchObject(
      refused,
    );
    await expect(compareBoxPhotos(boxes[0]!.retakes[0]!, [{ bytes: huge }], 1)).rejects.toMatchObject(
      refused,
    );
  });
});

describe('the working planes', () => {
  it('are resampled and rounded as OpenCV resamples and casts 8-bit planes, ties and all', async () => {
    const { cv } = await openCv();
    const r = seeded(9);
    for (const [type, channels] of [
      [cv.CV_8UC1, 1],
      [cv.CV_8UC3, 3],
    ]) {
      const bytes = new cv.Mat(750, 1000, type);
      for (let i = 0; i < bytes.data.length; i++) bytes.data[i] = Math.floor(r() * 256);
      const expected = new cv.Mat();
      // Going from 1000 to 640 is a ratio of 1.5625, so the area averages weight partly covered
      // pixels and give fractions. This is the direct 8-bit result; below, the same averages are
      // taken in floats and rounded afterwards.
      cv.resize(bytes, expected, new cv.Size(640, 480), 0, 0, cv.INTER_AREA);
      const floats = new cv.Mat();
      bytes.convertTo(floats, cv.CV_32F);
      const resampled = new cv.Mat();
      cv.resize(floats, resampled, new cv.Size(640, 480), 0, 0, cv.INTER_AREA);
      const got = new cv.Mat(480, 640, type);
      // The floats are set through a view onto `got`, so the rounded bytes land in the Mat's own
      // memory and are read from `got.data` next.
      roundingBytes(got).set(resampled.data32F);
      // The channel count stands on both sides merely so that a failure names the plane type.
      expect([channels, Buffer.from(got.data).equals(Buffer.from(expected.data))]).toEqual([channels, true]);
      for (const m of [bytes, expected, floats, resampled, got]) m.delete();
    }
    // The cast: halves to the even neighbour, out of range and NaN clamped.
    const values = [-1e9, -3, -0.5, 0.5, 1.5, 2.5, 2.4999998, 127.5, 128.5, 254.5, 255.49, 255.5, 1e9, NaN];
    const f = cv.matFromArray(1, values.length, cv.CV_32F, values);
    const cast = new cv.Mat();
    f.convertTo(cast, cv.CV_8U);
    const mine = new cv.Mat(1, values.length, cv.CV_8UC1);
    roundingBytes(mine).set(f.data32F);
    expect([...mine.data]).toEqual([...cast.data]);
    // Written out as well, so that the expected bytes do not rest on OpenCV alone: 1.5 and 2.5
    // both give 2, 127.5 and 128.5 both give 128, 254.5 gives 254, and NaN gives 0.
    expect([...mine.data]).toEqual([0, 0, 0, 0, 2, 2, 2, 128, 128, 254, 255, 255, 255, 0]);
    for (const m of [f, cast, mine]) m.delete();
  });

  it('come out the same whichever of them are made together, from a photo at or over twice the working size', async () => {
    const { cv } = await openCv();
    const r = seeded(5);
    // 1000 px: resampled alone; 1400 px: blocks of two averaged first; 640 px: kept as it is.
    for (const [width, height] of [
      [1000, 750],
      [1400, 1050],
      [640, 480],
    ] as const) {
      const data = new Uint8Array(width * height * 4);
      // Four bytes a pixel, the fourth being alpha, kept opaque while the three colours are
      // random.
      for (let i = 0; i < data.length; i++) data[i] = i % 4 === 3 ? 255 : Math.floor(r() * 256);
      const pixels = { width, height, data };
      const bytes = (planes: { data: Uint8Array; delete(): void }[]) =>
        planes.map((m) => {
          // `m.data` is a view into OpenCV's heap, so the bytes have to be copied out before the
          // Mat is deleted.
          const copy = Uint8Array.from(m.data);
          m.delete();
          return copy;
        });
      // Byte for byte (Buffer.equals: a deep comparison of 300 000 values is slow).
      const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
      const [luma, cb, cr] = bytes(workingPlanes(cv, pixels));
      expect(luma!.length).toBe(640 * 480);
      const [alone] = bytes(workingPlanes(cv, pixels, 640, ['luma']));
      const [cbAlone, crAlone] = bytes(workingPlanes(cv, pixels, 640, ['cb', 'cr']));
      // Planes made together may share work, but that must not change a byte; otherwise a result
      // would depend on which planes had been asked for along with it.
      expect([same(alone!, luma!), same(cbAlone!, cb!), same(crAlone!, cr!)]).toEqual([true, true, true]);
      // Three different planes: none is a copy of another.
      expect([same(cb!, luma!), same(cr!, cb!)]).toEqual([false, false]);
    }
  });
});

describe('decoding', () => {
  it('gives no pixels for a cut or garbled JPEG, and decodes the next photo as before', async () => {
    const photo = boxes[0]!.retakes[0]!;
    const whole = await decodeForMatch(photo);
    expect(whole).toMatchObject({ width: 1024, height: 768 });
    // The first 400 bytes are the real photo's and the rest is filler, so the decoder starts on a
    // believable header and fails further in, unlike the plain cuts.
    const garbled = Buffer.concat([photo.subarray(0, 400), Buffer.alloc(2000, 7)]);
    for (const bad of [photo.subarray(0, 300), garbled, photo.subarray(0, 20)])
      expect(await decodeForMatch(bad)).toBeUndefined();
    // The same photo is decoded again after three failures: a broken one must leave nothing behind
    // that alters later pixels.
    expect(Buffer.compare((await decodeForMatch(photo))!.data, whole!.data)).toBe(0);
  });
});

describe('a registration’s other shots', () => {
  it('give the same verdict whether prepared now or kept, and a shot compared as a reference keeps its cues', async () => {
    const box = await phoneBox('print', 41, 0);
    const retake = await phonePhoto(box.model, 'plain', seeded(7));
    const asRegistered = { bytes: box.registration, others: box.otherShots };
    clearReferenceCache();
    // The shots are prepared during this comparison, for a retake that matches...
    const fresh = (await comparePhotos(retake, [asRegistered]))![0]!;
    // A precondition as much as a result: the other shots come into play for a retake that
    // matches, so a lower score would leave the rest of the test without its subject.
    expect(fresh.score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
    expect(fresh.cues?.shot).not.toBeNull();
    // ...and kept for the next one.
    expect((await comparePhotos(retake, [asRegistered]))![0]).toEqual(fresh);
    // A shot prepared only to be aligned, then compared as a reference itself.
    const shot = { bytes: box.otherShots[0]!, others: [box.registration, box.otherShots[1]!] };
    // The cache is deliberately not emptied before this call: it still holds the shot as prepared
    // for alignment. The next comparison starts from an empty cache, and equal results show that
    // the kept preparation is completed when the shot becomes the reference.
    const kept = (await comparePhotos(retake, [shot]))![0]!;
    clearReferenceCache();
    const alone = (await comparePhotos(retake, [shot]))![0]!;
    expect(kept).toEqual(alone);
    // The colour wave and the own agreement read the colour planes it takes then.
    expect(alone.cues?.beat).not.toBeNull();
    expect(alone.own).not.toBeNull();
  }, 60_000);
});
