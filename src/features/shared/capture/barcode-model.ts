/** Side of the barcode model's square input, in pixels. */
export const MODEL_SIZE = 320;
/** A candidate counts only with a score strictly above this. */
export const MODEL_MIN_SCORE = 0.25;
/** The value of the letterbox margins, per channel. */
const MARGIN = 0.5;

/** A decoded picture: RGBA, 4 bytes a pixel, row by row. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

export interface Letterbox {
  /** 1 × 320 × 320 × 3, RGB from 0 to 1. */
  readonly input: Float32Array;
  readonly scale: number;
  readonly resizedWidth: number;
  readonly resizedHeight: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** The scale, resized size and offsets that fit a picture into the model's input. */
export function letterboxGeometry(width: number, height: number, size = MODEL_SIZE) {
  if (!(width > 0 && height > 0)) throw new RangeError(`picture of ${width}x${height} has no pixels`);
  const scale = Math.min(size / width, size / height);
  const resizedWidth = Math.min(size, Math.max(1, Math.round(width * scale)));
  const resizedHeight = Math.min(size, Math.max(1, Math.round(height * scale)));
  return {
    scale,
    resizedWidth,
    resizedHeight,
    offsetX: Math.floor((size - resizedWidth) / 2),
    offsetY: Math.floor((size - resizedHeight) / 2),
  };
}

/**
 * Resizes the picture into the model's input, keeping its proportions, with
 * margins of 0.5. Shrinking averages the source pixels under each input pixel;
 * growing takes the nearest one.
 */
export function letterbox(picture: RgbaPicture, size = MODEL_SIZE): Letterbox {
  const { width, height, data } = picture;
  const geometry = letterboxGeometry(width, height, size);
  const { resizedWidth: rw, resizedHeight: rh, offsetX, offsetY } = geometry;
  const input = new Float32Array(size * size * 3).fill(MARGIN);
  const xs = spans(width, rw);
  const ys = spans(height, rh);
  for (let oy = 0; oy < rh; oy++) {
    const y0 = ys[oy * 2]!;
    const y1 = ys[oy * 2 + 1]!;
    for (let ox = 0; ox < rw; ox++) {
      const x0 = xs[ox * 2]!;
      const x1 = xs[ox * 2 + 1]!;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = y0; y < y1; y++) {
        let i = (y * width + x0) * 4;
        for (let x = x0; x < x1; x++, i += 4) {
          r += data[i]!;
          g += data[i + 1]!;
          b += data[i + 2]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0) * 255;
      const o = ((offsetY + oy) * size + offsetX + ox) * 3;
      input[o] = r / n;
      input[o + 1] = g / n;
      input[o + 2] = b / n;
    }
  }
  return { input, ...geometry };
}

/** For each of `to` output pixels, the first and the end source pixel along an axis of `from`. */
function spans(from: number, to: number): Int32Array {
  const out = new Int32Array(to * 2);
  for (let o = 0; o < to; o++) {
    const start = Math.min(from - 1, Math.floor((o * from) / to));
    out[o * 2] = start;
    out[o * 2 + 1] = Math.max(start + 1, Math.min(from, Math.floor(((o + 1) * from) / to)));
  }
  return out;
}

/**
 * The candidate with the highest score strictly above 0.25 in an output of
 * shape [1, 5, n] (rows cx, cy, w, h, score); the earlier one on a tie.
 */
export function bestCandidate(output: ArrayLike<number>, count: number): number | undefined {
  let best: number | undefined;
  let bestScore = MODEL_MIN_SCORE;
  for (let i = 0; i < count; i++) {
    const score = output[4 * count + i]!;
    if (score > bestScore) {
      best = i;
      bestScore = score;
    }
  }
  return best;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A box in fractions of the photo. */
export interface NormalizedRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Candidate `index` of the output, mapped back from the letterbox to fractions of a width × height photo. */
export function candidateRect(
  output: ArrayLike<number>,
  count: number,
  index: number,
  box: Pick<Letterbox, 'scale' | 'offsetX' | 'offsetY'>,
  width: number,
  height: number,
  size = MODEL_SIZE,
): NormalizedRect {
  const { scale, offsetX, offsetY } = box;
  const cx = (output[index]! * size - offsetX) / scale;
  const cy = (output[count + index]! * size - offsetY) / scale;
  const halfW = (output[2 * count + index]! * size) / scale / 2;
  const halfH = (output[3 * count + index]! * size) / scale / 2;
  return {
    left: clamp01((cx - halfW) / width),
    top: clamp01((cy - halfH) / height),
    right: clamp01((cx + halfW) / width),
    bottom: clamp01((cy + halfH) / height),
  };
}

/** A barcode's box on a photo: fractions 0 to 1 of the photo, and the photo's size in pixels. */
export interface PhotoBarcodeBox extends NormalizedRect {
  readonly width: number;
  readonly height: number;
}
