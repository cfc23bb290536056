/*
 * Tests how a barcode's box is found in a photo, first the pure choice among boxes and then the
 * whole service. The service tests write JPEG bytes to a memory store and let the real reader scan
 * them; the detection model is consulted only if the reader finds nothing. Loader, clock and logs
 * are injected, so the tests can count model loads and compare log lines exactly. The reader has
 * to be prepared before the first scan.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { cartonJpeg, drawCarton } from '../../../../e2e/fixtures/carton';
import { MemoryFileStore } from '../../../core/platform/files';
import { fileRunnerLoader, jpegDecode, prepareNodeZXing } from '../../../test/barcode-node';
import {
  BarcodeBboxService,
  normaliseBox,
  pickBarcodeBox,
  pickBarcodeBoxIndex,
  type BarcodeBboxDeps,
  type NormalizedRect,
} from './barcode-bbox-service';
import { PHOTO_FORMATS, readPictureCodes } from './zxing-reader';
import { YoloFallback, type DetectorRunnerLoader } from './yolo-fallback';

/** A box of the given centre and size, in fractions. */
const at = (x: number, y: number, w: number, h: number): NormalizedRect => ({
  left: x - w / 2,
  top: y - h / 2,
  right: x + w / 2,
  bottom: y + h / 2,
});

// A box whose centre lies in the middle band beats any box outside it, and area decides among
// equals. In the first row the upper box has area 0.1 and the centred one 0.02, yet the centred
// one wins. The band includes its edges: x 0.8 counts as inside, 0.81 does not.
describe('choice of the photo barcode', () => {
  it.each([
    {
      name: 'a centred box beats a larger one near the top',
      boxes: [at(0.5, 0.2, 0.5, 0.2), at(0.5, 0.5, 0.2, 0.1)],
      chosen: 1,
    },
    {
      name: 'only boxes outside the band: the largest',
      boxes: [at(0.1, 0.1, 0.1, 0.1), at(0.9, 0.9, 0.2, 0.2), at(0.5, 0.9, 0.1, 0.1)],
      chosen: 1,
    },
    {
      name: 'a centre at x 0.8 is inside',
      boxes: [at(0.5, 0.2, 0.5, 0.2), at(0.8, 0.5, 0.1, 0.1)],
      chosen: 1,
    },
    {
      name: 'a centre at y 0.425 and 0.575 is inside',
      boxes: [at(0.5, 0.9, 0.5, 0.2), at(0.5, 0.425, 0.1, 0.1), at(0.5, 0.575, 0.1, 0.12)],
      chosen: 2,
    },
    {
      name: 'just past the band is outside',
      boxes: [at(0.81, 0.5, 0.1, 0.1), at(0.5, 0.1, 0.2, 0.2)],
      chosen: 1,
    },
    {
      name: 'equal areas: the earlier',
      boxes: [at(0.375, 0.5, 0.25, 0.125), at(0.625, 0.5, 0.125, 0.25)],
      chosen: 0,
    },
    { name: 'none for no boxes', boxes: [], chosen: undefined },
  ])('$name', ({ boxes, chosen }) => {
    // The equal-area row uses fractions that binary floats hold exactly, so both areas are
    // precisely 0.03125 and the tie is real, not a matter of rounding.
    expect(pickBarcodeBoxIndex(boxes)).toBe(chosen);
    // Both names must refer to the same function, so the rows above cover either one.
    expect(pickBarcodeBox).toBe(pickBarcodeBoxIndex);
  });

  it('normalises pixels to fractions, clamped to the photo', () => {
    // In a photo of 200 by 100, left is -20/200 = -0.1 and becomes 0, top is 50/100 = 0.5, and
    // right (1.5) and bottom (2.5) are both cut to 1.
    expect(normaliseBox({ left: -20, top: 50, right: 300, bottom: 250 }, 200, 100)).toEqual({
      left: 0,
      top: 0.5,
      right: 1,
      bottom: 1,
    });
  });
});

/** A service over a memory file store, with the real reader and the given model loader. */
function service(loader: DetectorRunnerLoader, extra: Partial<BarcodeBboxDeps> = {}) {
  // Each call gets its own store, logs and fallback, so load results and run counts do not carry
  // over between tests.
  const store = new MemoryFileStore();
  const log: string[] = [];
  const modelLog: string[] = [];
  const fallback = new YoloFallback(loader, (line) => modelLog.push(line));
  const bbox = new BarcodeBboxService({
    files: () => store,
    decode: jpegDecode,
    scan: (picture) => readPictureCodes(picture, PHOTO_FORMATS),
    fallback,
    log: (line) => log.push(line),
    // A clock that stands still makes every duration 0ms, which lets the log lines be compared as
    // whole strings.
    now: () => 0,
    ...extra,
  });
  return { store, log, modelLog, bbox };
}

/**
 * Blur and low contrast make the bars unreadable for the reader while leaving a shape the model
 * can still detect.
 */
const unreadable = () => cartonJpeg(drawCarton(8, { blur: 2, barcodeContrast: 0.3 }));

describe('BarcodeBboxService', () => {
  // Returns the promise, so Vitest waits for the reader to be ready before the first test scans a
  // photo.
  beforeAll(() => prepareNodeZXing());

  it('gives the box the reader finds, close to the drawn bars, without the model', async () => {
    const loader = vi.fn(fileRunnerLoader());
    const { store, bbox } = service(loader);
    const image = drawCarton(5, {
      width: 800,
      height: 600,
      barcodeCentre: { x: 0.42, y: 0.55 },
      barcodeAreaRatio: 0.06,
    });
    await store.write('/tmp/sharp.jpg', cartonJpeg(image));
    const box = await bbox.detect('/tmp/sharp.jpg');
    const { x, y, width, height } = image.bars;
    expect(box).toMatchObject({ width: 800, height: 600 });
    // Turns the drawn bars from pixels into fractions of the photo, the unit of the detected box.
    // The tolerance of 0.02 then allows just under 16 pixels across and 12 down.
    const drawn = [x / 800, y / 600, (x + width) / 800, (y + height) / 600];
    [box!.left, box!.top, box!.right, box!.bottom].forEach((v, i) =>
      expect(Math.abs(v - drawn[i]!)).toBeLessThan(0.02),
    );
    // A reader hit must not even load the model, which keeps the common case free of that cost.
    expect(loader).not.toHaveBeenCalled();
    expect(bbox.modelAttempts).toBe(0);
  });

  it('falls back to the model when the reader finds nothing, and counts its runs', async () => {
    const { store, log, modelLog, bbox } = service(fileRunnerLoader());
    await store.write('/tmp/blurred.jpg', unreadable());
    await store.write('/tmp/plain.jpg', cartonJpeg(drawCarton(9, { withBarcode: false })));
    const box = await bbox.detect('/tmp/blurred.jpg');
    expect(box).toMatchObject({ width: 640, height: 480 });
    expect(await bbox.detect('/tmp/plain.jpg')).toBeUndefined();
    // The two numbers are hits over runs: the blurred carton gives 1/1, and the plain one adds a
    // run without a hit, giving 1/2.
    expect(log).toEqual([
      '[BarcodeBboxService] yolo hit 1/1 (0ms)',
      '[BarcodeBboxService] yolo miss 1/2 (0ms)',
    ]);
    // Two photos went through the model but one load line appears, so the loaded model is reused.
    expect(modelLog).toEqual(['[YoloFallback] loaded detect@320, in=[1, 320, 320, 3] out=[1, 5, 400]']);
  });

  it('with the model missing: one load error with its stack, then none at once', async () => {
    const loader = vi.fn(fileRunnerLoader('/nonexistent/barcode_detect_320.onnx'));
    const { store, log, modelLog, bbox } = service(loader);
    await store.write('/tmp/blurred.jpg', unreadable());
    // Two calls at the same time must share one load attempt. The third comes after the failure
    // and must not try again, which is why the loader count below is 1.
    const results = await Promise.all([bbox.detect('/tmp/blurred.jpg'), bbox.detect('/tmp/blurred.jpg')]);
    results.push(await bbox.detect('/tmp/blurred.jpg'));
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(modelLog).toHaveLength(1);
    // The message is followed by the stack, whose first line repeats the message, hence the ENOENT
    // text twice before the first "at" line.
    expect(modelLog[0]).toMatch(
      /^\[YoloFallback\] load error: Error: ENOENT[^\n]*\nError: ENOENT[^\n]*\n\s+at /,
    );
    expect(log).toEqual([]);
    // A failed load is not a run, so it leaves the attempt count and the hit log untouched.
    expect(bbox.modelAttempts).toBe(0);
  });

  it.each([
    { name: 'a missing file', write: false, text: 'no such file: /tmp/x.jpg' },
    { name: 'bytes that are no photo', write: true, text: 'SOI not found' },
  ])('logs $name and gives none', async ({ write, text }) => {
    const { store, log, bbox } = service(fileRunnerLoader());
    if (write) await store.write('/tmp/x.jpg', new Uint8Array([1, 2, 3]));
    // Errors from the file store and from the decoder both end as undefined plus one log line;
    // detect does not reject, so callers need no catch for them.
    expect(await bbox.detect('/tmp/x.jpg')).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^BarcodeBboxService\.detect error: /);
    expect(log[0]).toContain(text);
  });

  it('keeps one shared instance', () => {
    // Starts from an empty slot so that shared() has to create the instance, and keeps the earlier
    // one to be put back in the finally block even if the check fails.
    const prev = BarcodeBboxService.setSharedForTesting(undefined);
    try {
      expect(BarcodeBboxService.shared()).toBe(BarcodeBboxService.shared());
    } finally {
      BarcodeBboxService.setSharedForTesting(prev);
    }
  });
});
