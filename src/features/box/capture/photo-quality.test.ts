/*
 * Checks the photo quality code from pixels to telemetry event. Pictures built from a level
 * function pass through lumaGridOf and photoMetricsOf, and the results are compared with numbers
 * worked out by hand. The warning and event cases start instead from one shared set of good
 * metrics and override fields of it. JPEGs encoded here, with or without an EXIF orientation,
 * cover the path through a decoder. No test changes shared data, so their order does not matter.
 */
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import { describe, expect, it } from 'vitest';
import {
  PhotoDecodeError,
  applyOrientation,
  computePhotoQualityMetrics,
  evaluatePhotoQuality,
  lumaGridOf,
  photoMetricsOf,
  preparePhoto,
  qualityCheckEvent,
  qualityMetricsMap,
  recordQualityCheck,
  withBoxAreaRatio,
  type LumaGrid,
  type PhotoDecoder,
  type PhotoQualityMetrics,
  type QualityCheckEvent,
  type RgbaImage,
} from './photo-quality';

/** Decodes JPEG only, as coded (without turning it upright). */
const jpegDecoder: PhotoDecoder = async (bytes) => {
  // A JPEG begins with FF D8. The throw rejects the promise, which preparePhoto answers with a
  // PhotoDecodeError, so this message never reaches the caller.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('unknown format');
  const { width, height, data } = jpeg.decode(bytes, { useTArray: true });
  // With oriented false, preparePhoto reads the EXIF orientation from the bytes and turns the
  // pixels itself.
  return { width, height, data, oriented: false };
};

/**
 * Builds an opaque grey picture. R, G and B are equal and the luma weights add up to 1, so the
 * luma of a pixel is its level; the clamped array holds levels to 0..255.
 */
function rgba(width: number, height: number, level: (x: number, y: number) => number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = level(x, y);
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/**
 * Up to 512 pixels a side the grid keeps the levels one to one; longer pictures come out averaged.
 */
const grid = (width: number, height: number, level: (x: number, y: number) => number): LumaGrid =>
  lumaGridOf(rgba(width, height, level));

/**
 * Passes each check with room to spare, such as lapvar 400 against a limit of 130, so a warning in
 * a case comes from the fields that case overrides. It has no bboxAreaRatio, which skips the
 * distance check.
 */
const sharp: PhotoQualityMetrics = {
  lapvar: 400,
  tenengrad: 20,
  edgeDensity: 0.2,
  luminanceMedian: 120,
  dynamicRange: 150,
  shadowClipRatio: 0.01,
  highlightClipRatio: 0.02,
  localContrast: 40,
};

describe('evaluatePhotoQuality', () => {
  // Blur needs two of three weak signals: lapvar 120 < 130 and edgeDensity 0.05 < 0.073 are
  // enough, while an edgeDensity of 0.08 leaves only one. Warnings keep the order of the checks
  // but primary has its own ranking, so a dark and far photo lists lowLight first and still has
  // tooFar as primary.
  it.each([
    { name: 'a sharp, well-lit photo', m: {}, warnings: [], primary: undefined },
    {
      name: 'two weak sharpness signals',
      m: { lapvar: 120, tenengrad: 6.0, edgeDensity: 0.05 },
      warnings: ['possibleBlur'],
      primary: 'possibleBlur',
    },
    {
      name: 'one weak sharpness signal',
      m: { lapvar: 120, tenengrad: 6.0, edgeDensity: 0.08 },
      warnings: [],
      primary: undefined,
    },
    {
      name: 'weak tenengrad and edges',
      m: { tenengrad: 5.7, edgeDensity: 0.072 },
      warnings: ['possibleBlur'],
      primary: 'possibleBlur',
    },
    {
      name: 'dark and far',
      m: { luminanceMedian: 69, bboxAreaRatio: 0.003 },
      warnings: ['lowLight', 'tooFar'],
      primary: 'tooFar',
    },
    { name: 'median luma 70 is not dark', m: { luminanceMedian: 70 }, warnings: [], primary: undefined },
    {
      name: 'a box of ratio 0.004 is not far',
      m: { bboxAreaRatio: 0.004 },
      warnings: [],
      primary: undefined,
    },
    { name: 'flat', m: { localContrast: 16.4 }, warnings: ['lowContrast'], primary: 'lowContrast' },
    {
      name: 'glare',
      m: { highlightClipRatio: 0.36 },
      warnings: ['possibleOverexposure'],
      primary: 'possibleOverexposure',
    },
    {
      name: 'highlight share 0.35 is no glare',
      m: { highlightClipRatio: 0.35 },
      warnings: [],
      primary: undefined,
    },
    {
      name: 'everything at once',
      m: {
        lapvar: 0,
        tenengrad: 0,
        edgeDensity: 0,
        luminanceMedian: 10,
        localContrast: 0,
        highlightClipRatio: 0.9,
        bboxAreaRatio: 0,
      },
      warnings: ['possibleBlur', 'lowLight', 'lowContrast', 'possibleOverexposure', 'tooFar'],
      primary: 'tooFar',
    },
    {
      name: 'blur ranks above poor light',
      m: { lapvar: 0, tenengrad: 0, luminanceMedian: 10 },
      warnings: ['possibleBlur', 'lowLight'],
      primary: 'possibleBlur',
    },
  ])('$name', ({ m, warnings, primary }) => {
    const verdict = evaluatePhotoQuality({ ...sharp, ...m });
    expect(verdict.warnings).toEqual(warnings);
    expect(verdict.primary).toBe(primary);
  });

  it('never finds a photo without a barcode box too far', () => {
    // An absent ratio skips the check, unlike a ratio of 0, which counts as too far in the table
    // above.
    expect(evaluatePhotoQuality({ ...sharp, luminanceMedian: 69 }).warnings).toEqual(['lowLight']);
  });
});

describe('photo metrics', () => {
  it('computes the formulas on a hand-checked 5 × 5 grid', () => {
    // One pixel of 100 in the centre: Laplacian −400 there and 100 at its four neighbours;
    // Sobel magnitude 200 at the neighbours, √20000 at the corners, 0 in the centre.
    const m = photoMetricsOf(grid(5, 5, (x, y) => (x === 2 && y === 2 ? 100 : 0)));
    // The Laplacians add up to −400 + 4 · 100 = 0, so the variance is the mean square: (400² + 4 ·
    // 100²) / 9.
    expect(m.lapvar).toBeCloseTo(200_000 / 9, 9);
    // Sorted, the nine magnitudes are 0, four of √20000 and four of 200; the median at index 4 is
    // the last √20000.
    expect(m.tenengrad).toBeCloseTo(Math.SQRT2 * 100, 9);
    expect(m.edgeDensity).toBeCloseTo(8 / 9, 12);
    // One pixel in 25 is bright, so the 90th percentile, at index floor(22.5) = 22, is still 0.
    expect(m).toMatchObject({
      luminanceMedian: 0,
      dynamicRange: 0,
      shadowClipRatio: 24 / 25,
      highlightClipRatio: 0,
    });
    expect(m.localContrast).toBe(0); // 2 × 2 tiles are too small
  });

  it('takes the Laplacian variance about its mean: a constant Laplacian has none', () => {
    // x² has the Laplacian 2 everywhere: a mean of 2, no spread.
    const m = photoMetricsOf(grid(6, 6, (x) => x * x));
    // Over 16 interior pixels the sum is 32 and the sum of squares 64: 64/16 − (32/16)² = 0.
    expect(m.lapvar).toBe(0);
  });

  it.each([
    // A step of 16 gives a Sobel magnitude of exactly 64 on either side of it: no edge yet.
    { step: 16, magnitude: 64, edgeDensity: 0 },
    { step: 17, magnitude: 68, edgeDensity: 1 },
  ])('counts a magnitude over 64 as an edge: step $step', ({ step, magnitude, edgeDensity }) => {
    // The interior is just columns 1 and 2 of the middle row, both beside the step. Each has gx =
    // 4 · step and gy = 0, so the edge density can only be 0 or 1.
    const m = photoMetricsOf(grid(4, 3, (x) => (x >= 2 ? step : 0)));
    expect(m.tenengrad).toBe(magnitude);
    expect(m.edgeDensity).toBe(edgeDensity);
  });

  it.each([
    { level: 16, shadowClipRatio: 1, highlightClipRatio: 0 },
    { level: 17, shadowClipRatio: 0, highlightClipRatio: 0 },
    { level: 238, shadowClipRatio: 0, highlightClipRatio: 0 },
    { level: 239, shadowClipRatio: 0, highlightClipRatio: 1 },
  ])('clips luma below 17 and above 238: level $level', ({ level, shadowClipRatio, highlightClipRatio }) => {
    const m = photoMetricsOf(grid(8, 8, () => level));
    expect([m.shadowClipRatio, m.highlightClipRatio]).toEqual([shadowClipRatio, highlightClipRatio]);
  });

  it('takes a percentile at floor(q · n), never rounding up', () => {
    // Five levels 0..40: the median at index 2 (not 3), the 10th percentile at 0 (not 1).
    const m = photoMetricsOf(grid(5, 1, (x) => x * 10));
    expect(m.luminanceMedian).toBe(20);
    // The 90th percentile sits at floor(4.5) = 4, level 40, and the 10th at level 0.
    expect(m.dynamicRange).toBe(40);
  });

  it.each([
    // 40 × 24 makes 8 × 8 tiles of 5 × 3 = 15 pixels: too few to count.
    { width: 40, height: 24, localContrast: 0 },
    // 40 × 32: tiles of 5 × 4 = 20 pixels, their five columns of a ramp of 4 spanning 16.
    { width: 40, height: 32, localContrast: 16 },
  ])('skips tiles of 15 pixels or fewer: $width × $height', ({ width, height, localContrast }) => {
    // In a tile of 20 pixels, indices 18 and 2 fall in the last and first column, so the spread
    // covers the whole tile: 4 · 4 = 16.
    expect(photoMetricsOf(grid(width, height, (x) => x * 4)).localContrast).toBe(localContrast);
  });

  it('takes the median tile spread as local contrast', () => {
    // Each 8 × 8 tile of a ramp of 4 a column spans 7 steps: 28.
    const m = photoMetricsOf(grid(64, 64, (x) => x * 4));
    expect(m.localContrast).toBe(28);
    // Index 2048 of 4096, at 64 pixels a column, is the start of column 32: 32 · 4 = 128.
    expect(m.luminanceMedian).toBe(128);
    // 64 pixels a column: indices 409 and 3686 of 4096 fall in columns 6 and 57.
    expect(m.dynamicRange).toBe(57 * 4 - 6 * 4);
  });

  it('finds nothing sharp in a picture under 3 pixels on a side', () => {
    // A width of 2 leaves no interior pixel, so the three sharpness metrics fall back to 0, and
    // all three then count as weak.
    const m = photoMetricsOf(grid(2, 40, (x, y) => (x + y) * 50));
    expect([m.lapvar, m.tenengrad, m.edgeDensity]).toEqual([0, 0, 0]);
    expect(evaluatePhotoQuality(m).warnings).toContain('possibleBlur');
  });

  it.each([
    { name: 'flat grey', level: 128, dynamicRange: 0, warning: 'lowContrast' },
    { name: 'white', level: 255, dynamicRange: 0, warning: 'possibleOverexposure' },
  ])('a $name picture', ({ level, dynamicRange, warning }) => {
    const m = photoMetricsOf(grid(64, 48, () => level));
    expect(m.dynamicRange).toBe(dynamicRange);
    // A flat picture has no edges or contrast either and raises further warnings, so only the
    // expected one is looked for.
    expect(evaluatePhotoQuality(m).warnings).toContain(warning);
  });

  it('measures a 4000 × 3000 photo at 512 × 384, averaging the pixels', () => {
    // Only the size matters here, so the pixels stay zero: 3000 · 512 / 4000 = 384.
    const big = lumaGridOf({ width: 4000, height: 3000, data: new Uint8ClampedArray(4000 * 3000 * 4) });
    expect([big.width, big.height]).toEqual([512, 384]);
    // Columns of 0 and 255 average to 128 when halved.
    const stripes = lumaGridOf(rgba(1024, 4, (x) => (x % 2 === 0 ? 0 : 255)));
    expect([stripes.width, stripes.height]).toEqual([512, 2]);
    // Each cell covers 2 × 2 pixels with a mean of 127.5, which is rounded up per channel before
    // the luma is taken.
    expect(new Set(stripes.luma)).toEqual(new Set([128]));
    expect(lumaGridOf(rgba(300, 600, () => 9)).width).toBe(256);
  });

  it('weighs the colours into luma', () => {
    const data = new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255]);
    // 0.299 · 255 = 76.2, 0.587 · 255 = 149.7 and 0.114 · 255 = 29.1, each rounded.
    expect([...lumaGridOf({ width: 3, height: 1, data }).luma]).toEqual([76, 150, 29]);
  });

  it.each([
    [1, [1, 2, 3, 4, 5, 6], 3],
    [2, [3, 2, 1, 6, 5, 4], 3],
    [3, [6, 5, 4, 3, 2, 1], 3],
    [4, [4, 5, 6, 1, 2, 3], 3],
    [5, [1, 4, 2, 5, 3, 6], 2],
    [6, [4, 1, 5, 2, 6, 3], 2],
    [7, [6, 3, 5, 2, 4, 1], 2],
    [8, [3, 6, 2, 5, 1, 4], 2],
  ])('turns a 3 × 2 picture upright for orientation %d', (orientation, levels, width) => {
    // Numbers the pixels 1 2 3 over 4 5 6, so each expected list is the upright picture in reading
    // order. For orientation 6 the top left pixel comes from the bottom left, 4.
    const image = rgba(3, 2, (x, y) => y * 3 + x + 1);
    const upright = applyOrientation(image, orientation);
    expect(upright.width).toBe(width);
    expect(Array.from({ length: 6 }, (_, i) => upright.data[i * 4])).toEqual(levels);
  });
});

describe('computePhotoQualityMetrics', () => {
  const photo = (width: number, height: number, orientation?: number) => {
    // A checkerboard of 4 × 4 blocks gives edges and contrast strong enough to survive JPEG
    // compression.
    const { data } = rgba(width, height, (x, y) => (((x >> 2) + (y >> 2)) % 2 === 0 ? 40 : 200));
    const coded = jpeg.encode({ width, height, data: Buffer.from(data) }, 95).data;
    if (orientation === undefined) return new Uint8Array(coded);
    const exif = piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: orientation } });
    // piexif works on strings with one character a byte, hence the binary encoding both ways.
    return new Uint8Array(Buffer.from(piexif.insert(exif, coded.toString('binary')), 'binary'));
  };

  it('turns a photo upright by its EXIF orientation before measuring', async () => {
    const plain = await preparePhoto(photo(40, 24), jpegDecoder);
    const turned = await preparePhoto(photo(40, 24, 6), jpegDecoder);
    expect([plain.width, plain.height]).toEqual([40, 24]);
    expect([turned.width, turned.height]).toEqual([24, 40]);
  });

  it('leaves a photo alone that the decoder turned already', async () => {
    // The bytes still carry orientation 6, so a second turn would show as 24 × 40.
    const decode: PhotoDecoder = async (bytes) => ({ ...(await jpegDecoder(bytes)), oriented: true });
    const g = await preparePhoto(photo(40, 24, 6), decode);
    expect([g.width, g.height]).toEqual([40, 24]);
  });

  it('measures a decoded photo', async () => {
    const m = await computePhotoQualityMetrics(photo(64, 64), jpegDecoder);
    // JPEG loss shifts the levels 40 and 200 a little, so this is a bound well under their spread
    // of 160.
    expect(m.dynamicRange).toBeGreaterThan(100);
    expect(m.bboxAreaRatio).toBeUndefined();
    expect(evaluatePhotoQuality(m).warnings).toEqual([]);
  });

  it('fails with "decode failed" on bytes that are no image', async () => {
    const failure = computePhotoQualityMetrics(new TextEncoder().encode('not a photo'), jpegDecoder);
    // One rejected promise can be awaited twice: first for the class, then for the message.
    await expect(failure).rejects.toThrow(PhotoDecodeError);
    await expect(failure).rejects.toThrow('decode failed');
  });
});

describe('quality check event', () => {
  const run = (metrics: PhotoQualityMetrics) => ({
    verdict: evaluatePhotoQuality(metrics),
    imageIndex: 2,
    retakeCount: 1,
    computeMs: 41.8,
  });

  it('lists the keys in report order, the box share only when there is one', () => {
    const dark = { ...sharp, luminanceMedian: 69 };
    // Object.keys follows insertion order, so this checks the order too, and that the box share's
    // key is left out rather than set to undefined.
    expect(Object.keys(qualityMetricsMap(dark))).toEqual([
      'lapvar',
      'tenengrad',
      'edge_density',
      'luminance_median',
      'dynamic_range',
      'shadow_clip_ratio',
      'highlight_clip_ratio',
      'local_contrast',
    ]);
    const event = qualityCheckEvent(run(dark), 'RETAKE');
    expect(Object.keys(event)).toEqual([
      'image_index',
      ...Object.keys(qualityMetricsMap(dark)),
      'gate_blur',
      'gate_low_light',
      'gate_low_contrast',
      'gate_overexposure',
      'gate_too_far',
      'all_gate_hits',
      'primary_warning',
      'user_action',
      'retake_count',
      'compute_ms',
    ]);
    // compute_ms is truncated, not rounded: 41.8 becomes 41.
    expect(event).toMatchObject({
      image_index: 2,
      luminance_median: 69,
      gate_low_light: true,
      gate_too_far: false,
      all_gate_hits: ['lowLight'],
      primary_warning: 'lowLight',
      user_action: 'RETAKE',
      retake_count: 1,
      compute_ms: 41,
    });

    const far = qualityCheckEvent(run(withBoxAreaRatio(dark, 0.003)), 'CONTINUE_AFTER_WARNING');
    expect(Object.keys(far).indexOf('bbox_area_ratio')).toBe(Object.keys(far).indexOf('local_contrast') + 1);
    expect(far).toMatchObject({
      bbox_area_ratio: 0.003,
      gate_too_far: true,
      all_gate_hits: ['lowLight', 'tooFar'],
      primary_warning: 'tooFar',
    });
  });

  it('reports no warning as null, index 0 without one, and goes to the telemetry when there is one', () => {
    const events: QualityCheckEvent[] = [];
    // Without a sink the call must do nothing and not throw; the single event counted below comes
    // from the second call.
    recordQualityCheck(undefined, run(sharp), 'NO_WARNING');
    recordQualityCheck(
      { addQualityCheck: (e) => events.push(e) },
      { ...run(sharp), imageIndex: undefined },
      'NO_WARNING',
    );
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      image_index: 0,
      all_gate_hits: [],
      primary_warning: null,
      user_action: 'NO_WARNING',
    });
  });
});
