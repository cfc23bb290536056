/** Decoded pixels: 4 bytes (R, G, B, A) a pixel, row by row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

export interface DecodedPhoto extends RgbaImage {
  /** The decoder already turned the pixels upright by the photo's EXIF orientation. */
  readonly oriented: boolean;
}

/** Decodes image bytes, finding the format itself; throws when they are no image it knows. */
export type PhotoDecoder = (bytes: Uint8Array) => Promise<DecodedPhoto>;

/** The bytes are no image the decoder recognises. */
export class PhotoDecodeError extends Error {
  constructor() {
    super('decode failed');
    this.name = 'PhotoDecodeError';
  }
}

/** Integer luma, 0..255, of a width × height picture. */
export interface LumaGrid {
  readonly width: number;
  readonly height: number;
  readonly luma: Uint8Array;
}

export interface PhotoQualityMetrics {
  readonly lapvar: number;
  readonly tenengrad: number;
  readonly edgeDensity: number;
  readonly luminanceMedian: number;
  readonly dynamicRange: number;
  readonly shadowClipRatio: number;
  readonly highlightClipRatio: number;
  readonly localContrast: number;
  /** Area of the photo's barcode box as a share of the photo; set by the gate run. */
  readonly bboxAreaRatio?: number;
}

export type QualityWarning = 'possibleBlur' | 'lowLight' | 'lowContrast' | 'possibleOverexposure' | 'tooFar';

export interface QualityVerdict {
  readonly metrics: PhotoQualityMetrics;
  /** In the order of the checks. */
  readonly warnings: readonly QualityWarning[];
  readonly primary: QualityWarning | undefined;
}

export const QUALITY_MAX_SIDE = 512;

// ---------------------------------------------------------------------------
// Preparation

/** The pixels turned upright by an EXIF orientation (1 to 8; anything else leaves them). */
export function applyOrientation(image: RgbaImage, orientation: number): RgbaImage {
  if (!Number.isInteger(orientation) || orientation < 2 || orientation > 8) return image;
  const { width: W, height: H, data } = image;
  const swap = orientation >= 5;
  const w = swap ? H : W;
  const h = swap ? W : H;
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sx: number, sy: number;
      switch (orientation) {
        case 2:
          [sx, sy] = [W - 1 - x, y];
          break;
        case 3:
          [sx, sy] = [W - 1 - x, H - 1 - y];
          break;
        case 4:
          [sx, sy] = [x, H - 1 - y];
          break;
        case 5:
          [sx, sy] = [y, x];
          break;
        case 6:
          [sx, sy] = [y, H - 1 - x];
          break;
        case 7:
          [sx, sy] = [W - 1 - y, H - 1 - x];
          break;
        default:
          [sx, sy] = [W - 1 - y, x];
          break;
      }
      const from = (sy * W + sx) * 4;
      const to = (y * w + x) * 4;
      out[to] = data[from]!;
      out[to + 1] = data[from + 1]!;
      out[to + 2] = data[from + 2]!;
      out[to + 3] = data[from + 3]!;
    }
  }
  return { width: w, height: h, data: out };
}

/** The measured size: the longer side at most 512, the aspect kept. */
export function measuredSize(width: number, height: number): [number, number] {
  const longer = Math.max(width, height);
  if (longer <= QUALITY_MAX_SIDE) return [width, height];
  const scale = QUALITY_MAX_SIDE / longer;
  return width >= height
    ? [QUALITY_MAX_SIDE, Math.max(1, Math.round(height * scale))]
    : [Math.max(1, Math.round(width * scale)), QUALITY_MAX_SIDE];
}

/** Source cells [start, end) of each of `to` destination cells over `from` source cells. */
function cellBounds(from: number, to: number): Int32Array {
  const bounds = new Int32Array(to + 1);
  for (let i = 0; i <= to; i++) bounds[i] = Math.floor((i * from) / to);
  return bounds;
}

/**
 * Luma of each pixel, round(0.299 R + 0.587 G + 0.114 B), after a box-filter
 * downscale of pictures longer than 512 pixels.
 */
export function lumaGridOf(image: RgbaImage): LumaGrid {
  const { width: W, height: H, data } = image;
  const [w, h] = measuredSize(W, H);
  const luma = new Uint8Array(w * h);
  const lumaOf = (r: number, g: number, b: number) => Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  if (w === W && h === H) {
    for (let i = 0; i < w * h; i++) luma[i] = lumaOf(data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!);
    return { width: w, height: h, luma };
  }
  const xs = cellBounds(W, w);
  const ys = cellBounds(H, h);
  for (let y = 0; y < h; y++) {
    const y0 = ys[y]!;
    const y1 = Math.max(y0 + 1, ys[y + 1]!);
    for (let x = 0; x < w; x++) {
      const x0 = xs[x]!;
      const x1 = Math.max(x0 + 1, xs[x + 1]!);
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let i = (sy * W + x0) * 4, end = (sy * W + x1) * 4; i < end; i += 4) {
          r += data[i]!;
          g += data[i + 1]!;
          b += data[i + 2]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      luma[y * w + x] = lumaOf(Math.round(r / n), Math.round(g / n), Math.round(b / n));
    }
  }
  return { width: w, height: h, luma };
}

// ---------------------------------------------------------------------------
// Metrics

/** The element at floor(q · n) (clamped to the last; 0 when empty) of the sorted values a histogram counts. */
function histogramPercentile(histogram: Uint32Array, n: number, q: number): number {
  if (n === 0) return 0;
  const index = Math.min(n - 1, Math.floor(q * n));
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v]!;
    if (seen > index) return v;
  }
  return 255;
}

/** √m by 20 Newton steps from m. */
function newtonRoot(m: number): number {
  if (m === 0) return 0;
  let s = m;
  for (let i = 0; i < 20; i++) s = (s + m / s) / 2;
  return s;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Every metric but the barcode box's share. */
export function photoMetricsOf(grid: LumaGrid): PhotoQualityMetrics {
  const { width: W, height: H, luma } = grid;
  const at = (x: number, y: number) => luma[y * W + x]!;

  let lapSum = 0;
  let lapSq = 0;
  const interior = Math.max(0, W - 2) * Math.max(0, H - 2);
  const magnitudes = new Float64Array(interior);
  let edges = 0;
  let k = 0;
  for (let y = 1; y <= H - 2; y++) {
    for (let x = 1; x <= W - 2; x++) {
      const c = at(x, y);
      const u = at(x, y - 1);
      const d = at(x, y + 1);
      const l = at(x - 1, y);
      const r = at(x + 1, y);
      const ul = at(x - 1, y - 1);
      const ur = at(x + 1, y - 1);
      const dl = at(x - 1, y + 1);
      const dr = at(x + 1, y + 1);
      const lap = u + d + l + r - 4 * c;
      lapSum += lap;
      lapSq += lap * lap;
      const gx = ur + 2 * r + dr - (ul + 2 * l + dl);
      const gy = dl + 2 * d + dr - (ul + 2 * u + ur);
      const magnitude = newtonRoot(gx * gx + gy * gy);
      magnitudes[k++] = magnitude;
      if (magnitude > 64) edges++;
    }
  }
  magnitudes.sort();

  const n = W * H;
  const histogram = new Uint32Array(256);
  let shadows = 0;
  let highlights = 0;
  for (let i = 0; i < n; i++) {
    const v = luma[i]!;
    histogram[v]!++;
    if (v < 17) shadows++;
    if (v > 238) highlights++;
  }

  return {
    lapvar: interior === 0 ? 0 : lapSq / interior - (lapSum / interior) ** 2,
    tenengrad: interior === 0 ? 0 : magnitudes[Math.trunc(interior / 2)]!,
    edgeDensity: interior === 0 ? 0 : edges / interior,
    luminanceMedian: histogramPercentile(histogram, n, 0.5),
    dynamicRange: histogramPercentile(histogram, n, 0.9) - histogramPercentile(histogram, n, 0.1),
    shadowClipRatio: n === 0 ? 0 : shadows / n,
    highlightClipRatio: n === 0 ? 0 : highlights / n,
    localContrast: localContrastOf(grid),
  };
}

/** The median of the 90th minus 10th luma percentile over an 8 × 8 grid of tiles. */
function localContrastOf({ width: W, height: H, luma }: LumaGrid): number {
  const th = clamp(Math.trunc(H / 8), 2, H);
  const tw = clamp(Math.trunc(W / 8), 2, W);
  const spans: number[] = [];
  const histogram = new Uint32Array(256);
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      const y0 = r * th;
      const y1 = Math.min((r + 1) * th, H);
      const x0 = c * tw;
      const x1 = Math.min((c + 1) * tw, W);
      const count = Math.max(0, y1 - y0) * Math.max(0, x1 - x0);
      if (count <= 15) continue;
      histogram.fill(0);
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) histogram[luma[y * W + x]!]!++;
      spans.push(histogramPercentile(histogram, count, 0.9) - histogramPercentile(histogram, count, 0.1));
    }
  }
  spans.sort((a, b) => a - b);
  return spans.length === 0 ? 0 : spans[Math.trunc(spans.length / 2)]!;
}

/** Reads the EXIF orientation; 1 when there is none or it cannot be read. */
async function exifOrientation(bytes: Uint8Array): Promise<number> {
  try {
    const { orientation } = await import('exifr');
    return (await orientation(bytes)) ?? 1;
  } catch {
    return 1;
  }
}

/** The photo's luma grid: decoded, turned upright and scaled to at most 512 pixels a side. */
export async function preparePhoto(bytes: Uint8Array, decode: PhotoDecoder): Promise<LumaGrid> {
  let decoded: DecodedPhoto;
  try {
    decoded = await decode(bytes);
  } catch {
    throw new PhotoDecodeError();
  }
  const upright = decoded.oriented ? decoded : applyOrientation(decoded, await exifOrientation(bytes));
  return lumaGridOf(upright);
}

/** Every metric of a photo but the barcode box's share; fails with "decode failed" when the bytes are no image. */
export async function computePhotoQualityMetrics(
  bytes: Uint8Array,
  decode: PhotoDecoder,
): Promise<PhotoQualityMetrics> {
  return photoMetricsOf(await preparePhoto(bytes, decode));
}

export function withBoxAreaRatio(metrics: PhotoQualityMetrics, ratio: number): PhotoQualityMetrics {
  return { ...metrics, bboxAreaRatio: ratio };
}

/** |right − left| × |bottom − top| of a box in fractions of the photo. */
export function boxAreaRatio(box: { left: number; top: number; right: number; bottom: number }): number {
  return Math.abs(box.right - box.left) * Math.abs(box.bottom - box.top);
}

// ---------------------------------------------------------------------------
// Evaluation

const PRIMARY_ORDER: readonly QualityWarning[] = [
  'tooFar',
  'possibleBlur',
  'lowLight',
  'lowContrast',
  'possibleOverexposure',
];

export function evaluatePhotoQuality(metrics: PhotoQualityMetrics): QualityVerdict {
  const warnings: QualityWarning[] = [];
  const weak = [metrics.lapvar < 130, metrics.tenengrad < 5.8, metrics.edgeDensity < 0.073].filter(Boolean);
  if (weak.length >= 2) warnings.push('possibleBlur');
  if (metrics.luminanceMedian < 70) warnings.push('lowLight');
  if (metrics.localContrast < 16.5) warnings.push('lowContrast');
  if (metrics.highlightClipRatio > 0.35) warnings.push('possibleOverexposure');
  if (metrics.bboxAreaRatio !== undefined && metrics.bboxAreaRatio < 0.004) warnings.push('tooFar');
  return { metrics, warnings, primary: PRIMARY_ORDER.find((w) => warnings.includes(w)) };
}

export interface QualityMetricsMap {
  readonly lapvar: number;
  readonly tenengrad: number;
  readonly edge_density: number;
  readonly luminance_median: number;
  readonly dynamic_range: number;
  readonly shadow_clip_ratio: number;
  readonly highlight_clip_ratio: number;
  readonly local_contrast: number;
  readonly bbox_area_ratio?: number;
}

/** The metrics under their report keys, in report order. */
export function qualityMetricsMap(m: PhotoQualityMetrics): QualityMetricsMap {
  return {
    lapvar: m.lapvar,
    tenengrad: m.tenengrad,
    edge_density: m.edgeDensity,
    luminance_median: m.luminanceMedian,
    dynamic_range: m.dynamicRange,
    shadow_clip_ratio: m.shadowClipRatio,
    highlight_clip_ratio: m.highlightClipRatio,
    local_contrast: m.localContrast,
    ...(m.bboxAreaRatio === undefined ? {} : { bbox_area_ratio: m.bboxAreaRatio }),
  };
}

// ---------------------------------------------------------------------------
// Telemetry

export type QualityUserAction = 'NO_WARNING' | 'RETAKE' | 'CONTINUE_AFTER_WARNING';

export type QualityCheckEvent = { readonly image_index: number } & QualityMetricsMap & {
    readonly gate_blur: boolean;
    readonly gate_low_light: boolean;
    readonly gate_low_contrast: boolean;
    readonly gate_overexposure: boolean;
    readonly gate_too_far: boolean;
    readonly all_gate_hits: readonly QualityWarning[];
    readonly primary_warning: QualityWarning | null;
    readonly user_action: QualityUserAction;
    readonly retake_count: number;
    readonly compute_ms: number;
  };

/** Where quality checks go: the capture telemetry, which keeps them only while its session is active. */
export interface QualityCheckSink {
  addQualityCheck(event: QualityCheckEvent): void;
}

/** One gate run as the screen knows it. */
export interface QualityCheckRun {
  readonly verdict: QualityVerdict;
  /** The screen's image index; 0 when it has none. */
  readonly imageIndex?: number;
  /** Retakes before this run's own. */
  readonly retakeCount: number;
  /** Milliseconds the measurement took. */
  readonly computeMs: number;
}

export function qualityCheckEvent(run: QualityCheckRun, userAction: QualityUserAction): QualityCheckEvent {
  const { warnings, primary, metrics } = run.verdict;
  return {
    image_index: run.imageIndex ?? 0,
    ...qualityMetricsMap(metrics),
    gate_blur: warnings.includes('possibleBlur'),
    gate_low_light: warnings.includes('lowLight'),
    gate_low_contrast: warnings.includes('lowContrast'),
    gate_overexposure: warnings.includes('possibleOverexposure'),
    gate_too_far: warnings.includes('tooFar'),
    all_gate_hits: [...warnings],
    primary_warning: primary ?? null,
    user_action: userAction,
    retake_count: run.retakeCount,
    compute_ms: Math.max(0, Math.trunc(run.computeMs)),
  };
}

/** Appends the run's event to the telemetry; nothing without one. */
export function recordQualityCheck(
  sink: QualityCheckSink | undefined,
  run: QualityCheckRun,
  userAction: QualityUserAction,
): void {
  sink?.addQualityCheck(qualityCheckEvent(run, userAction));
}
