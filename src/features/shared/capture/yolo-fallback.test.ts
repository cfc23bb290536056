/*
 * Tests the box detector in two ways. The first group feeds it a fake runner with hand-written
 * candidates, which pins down the letterboxing, the choice of candidate, the mapping back to the
 * photo and the logging. The second group loads the real model from disk and measures its boxes
 * against the known bar positions on drawn cartons. In that group the barcode reader is prepared
 * first, because it decides which photos count as unreadable.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cartonJpeg, drawCarton } from '../../../../e2e/fixtures/carton';
import { makeSamples, samplePlans } from '../../../../scripts/model/train';
import { fileRunnerLoader, jpegDecode, prepareNodeZXing } from '../../../test/barcode-node';
import { letterboxGeometry, type RgbaPicture } from './barcode-model';
import { PHOTO_FORMATS, readPictureCodes } from './zxing-reader';
import { YoloFallback, type DetectorRunner } from './yolo-fallback';

const N = 400;

/** A runner that records its input and answers the given candidates (cx, cy, w, h, score). */
function fakeRunner(candidates: [number, number, number, number, number][]) {
  // The inputs are kept by reference, so a test can look at the exact pixels the model would have
  // been given.
  const inputs: Float32Array[] = [];
  const runner: DetectorRunner = {
    inputShape: [1, 320, 320, 3],
    outputShape: [1, 5, N],
    async run(input) {
      inputs.push(input);
      const out = new Float32Array(5 * N);
      // The output is stored row by row, not candidate by candidate: row 0 holds every cx, row 4
      // every score. The score of candidate 1 is therefore at 4 × 400 + 1 = 1601, and slots not
      // written stay at score 0.
      candidates.forEach((c, i) => c.forEach((v, row) => (out[row * N + i] = v)));
      return out;
    },
  };
  return { runner, inputs };
}

async function loaded(runner: DetectorRunner, log: string[] = []) {
  const fallback = new YoloFallback(
    async () => runner,
    (line) => log.push(line),
  );
  // load logs a failure instead of throwing, so this helper returns a detector even when the
  // runner was refused.
  await fallback.load();
  return fallback;
}

const plain = (width: number, height: number, value = 200): RgbaPicture => ({
  width,
  height,
  data: new Uint8ClampedArray(width * height * 4).fill(value),
});

describe('box model post-processing', () => {
  it('fits a 4000 × 3000 photo at scale 0.08 into 320 × 240, 40 pixels down', async () => {
    // The longer side sets the scale: 320 / 4000 = 0.08. The height becomes 3000 × 0.08 = 240, and
    // the 80 rows left over are split into 40 above and 40 below.
    expect(letterboxGeometry(4000, 3000)).toEqual({
      scale: 0.08,
      resizedWidth: 320,
      resizedHeight: 240,
      offsetX: 0,
      offsetY: 40,
    });
    const { runner, inputs } = fakeRunner([]);
    await (await loaded(runner)).detect(plain(4000, 3000, 255));
    const input = inputs[0]!;
    // The input has three values for each pixel, row after row; this reads the first channel. The
    // checked points lie on both sides of the edges at rows 40 and 280.
    const at = (x: number, y: number) => input[(y * 320 + x) * 3];
    // Margins of 0.5 above and below, the photo (white) between.
    expect([at(0, 0), at(319, 39), at(0, 40), at(319, 279), at(0, 280), at(319, 319)]).toEqual([
      0.5, 0.5, 1, 1, 0.5, 0.5,
    ]);
  });

  it('maps the candidate back to the photo', async () => {
    const fallback = await loaded(fakeRunner([[0.5, 0.5, 0.25, 0.125, 0.9]]).runner);
    const box = await fallback.detect(plain(4000, 3000));
    expect(box).toMatchObject({ width: 4000, height: 3000 });
    // Candidates are fractions of the 320 square. Across, the centre 160 and width 80 give 120 to
    // 200, or 0.375 to 0.625 of 320. Down, the centre 160 and height 40 give 140 to 180; less the
    // offset of 40 that is 100 to 140, or 0.41667 to 0.58333 of 240.
    expect(box!.left).toBeCloseTo(0.375, 5);
    expect(box!.top).toBeCloseTo(0.41667, 5);
    expect(box!.right).toBeCloseTo(0.625, 5);
    expect(box!.bottom).toBeCloseTo(0.58333, 5);
  });

  // The threshold is strict, so 0.25 itself is rejected. A later candidate must beat the best so
  // far, not just equal it.
  it.each([
    { name: 'a best score of exactly 0.25 gives none', scores: [0.25, 0.1], chosen: undefined },
    { name: 'the highest score wins', scores: [0.3, 0.8, 0.5], chosen: 1 },
    { name: 'an equal score keeps the earlier', scores: [0.2, 0.7, 0.7], chosen: 1 },
  ])('$name', async ({ scores, chosen }) => {
    // Candidate i sits at x = 0.1 × (i + 1), so the box tells which one won.
    const fallback = await loaded(
      fakeRunner(scores.map((s, i) => [0.1 * (i + 1), 0.5, 0.05, 0.05, s])).runner,
    );
    // A 320 × 320 picture needs neither scaling nor margins, so the box centre equals the
    // candidate's cx.
    const box = await fallback.detect(plain(320, 320));
    if (chosen === undefined) expect(box).toBeUndefined();
    else expect((box!.left + box!.right) / 2).toBeCloseTo(0.1 * (chosen + 1), 5);
  });

  it('clamps a box that reaches past the photo', async () => {
    const fallback = await loaded(fakeRunner([[0.02, 0.98, 0.2, 0.2, 0.9]]).runner);
    // Unclamped, the left edge would be 0.02 - 0.1 = -0.08 and the bottom 0.98 + 0.1 = 1.08.
    expect(await fallback.detect(plain(320, 320))).toMatchObject({ left: 0, bottom: 1 });
  });

  it('logs the shapes once loaded, and a run failure with its stack', async () => {
    const log: string[] = [];
    const fallback = await loaded(
      {
        inputShape: [1, 320, 320, 3],
        outputShape: [1, 5, N],
        run: () => Promise.reject(new Error('out of memory')),
      },
      log,
    );
    expect(await fallback.detect(plain(10, 10))).toBeUndefined();
    expect(log[0]).toBe('[YoloFallback] loaded detect@320, in=[1, 320, 320, 3] out=[1, 5, 400]');
    // The message appears twice because the log line holds the error as a string and then its
    // stack, which opens with the same text.
    expect(log[1]).toMatch(
      /^\[YoloFallback\] detect error: Error: out of memory\nError: out of memory\n\s+at /,
    );
  });

  it('skips the run while not loaded', async () => {
    const log: string[] = [];
    const fallback = new YoloFallback(
      async () => fakeRunner([]).runner,
      (line) => log.push(line),
    );
    // load is never called here, so the runner passed in is not even requested.
    expect(await fallback.detect(plain(10, 10))).toBeUndefined();
    expect(log).toEqual(['[YoloFallback] not ready, skip']);
  });
});

/**
 * Intersection over union of two boxes: 1 for identical ones, 0 for separate ones. Boxes of equal
 * height spanning 0 to 0.4 and 0.2 to 0.6 share 0.2 of a total 0.6, which gives 0.33.
 */
const iou = (
  a: { left: number; top: number; right: number; bottom: number },
  b: { left: number; top: number; right: number; bottom: number },
) => {
  // Without the floor at 0, two boxes apart in both directions would multiply two negative lengths
  // into a positive overlap.
  const w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
  const h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  const size = (r: typeof a) => (r.right - r.left) * (r.bottom - r.top);
  return (w * h) / (size(a) + size(b) - w * h);
};

describe('the committed box model', () => {
  let fallback: YoloFallback;
  beforeAll(async () => {
    await prepareNodeZXing();
    fallback = new YoloFallback(fileRunnerLoader(), () => {});
    await fallback.load();
  });

  it('finds the barcode on held-out photos that the reader cannot read', async () => {
    // Photos drawn from a seed the training never used, kept when the reader fails on them.
    const plans = samplePlans(424_242, 40, 0).filter((p) => p.blur > 0 || p.contrast < 0.45);
    const unreadable = [];
    for (const sample of makeSamples(plans)) {
      // As photos: through JPEG, as a camera would give them.
      const photo = await jpegDecode(cartonJpeg(sample.image));
      // A photo the reader can decode says nothing about the fallback, so it is left out.
      if ((await readPictureCodes(photo, PHOTO_FORMATS)).length > 0) continue;
      unreadable.push({ photo, bars: sample.image.bars });
      if (unreadable.length === 10) break;
    }
    // Guards the score below: with fewer than ten photos, the demand for eight good boxes would
    // mean something else.
    expect(unreadable).toHaveLength(10);
    const overlaps = [];
    for (const { photo, bars } of unreadable) {
      const box = await fallback.detect(photo);
      // The drawn bars are in pixels, while detect answers in fractions of the photo, so they are
      // divided by its size before comparing.
      const drawn = {
        left: bars.x / photo.width,
        top: bars.y / photo.height,
        right: (bars.x + bars.width) / photo.width,
        bottom: (bars.y + bars.height) / photo.height,
      };
      // A missed barcode counts as no overlap, so it lowers the result instead of dropping out of
      // it.
      overlaps.push(box ? iou(box, drawn) : 0);
    }
    // At least eight of the ten boxes must overlap the bars by 0.3 or more. The second argument
    // prints all overlaps when the check fails.
    expect(
      overlaps.filter((v) => v >= 0.3).length,
      overlaps.map((v) => v.toFixed(2)).join(' '),
    ).toBeGreaterThanOrEqual(8);
  }, 30_000);

  it('finds nothing on a carton without a barcode', async () => {
    for (const seed of [3, 17]) {
      const photo = await jpegDecode(cartonJpeg(drawCarton(seed, { withBarcode: false })));
      expect(await fallback.detect(photo)).toBeUndefined();
    }
  });
});
