import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

/** Columns and rows of the averaged grid: 16 × 16 comparisons of horizontal neighbours. */
const COLS = 17;
const ROWS = 16;
export const TEXTURE_BITS = 256;
/** A box matches a photo from this similarity on. */
export const MATCH_THRESHOLD = 0.8;

interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel. */
  readonly data: Uint8Array;
}

const isPng = (b: Uint8Array) =>
  b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** Decodes a stored JPEG or PNG; anything else gives undefined. */
export function decodePhoto(bytes: Buffer): Pixels | undefined {
  try {
    if (isPng(bytes)) return PNG.sync.read(bytes);
    if (isJpeg(bytes))
      return decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 40 });
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * The 256-bit texture hash of a photo as 64 hex characters: luma area-averaged to
 * 17 × 16 cells, bit (i, j) set when cell (i, j) is darker than cell (i + 1, j).
 */
export function textureHashOf(p: Pixels): string {
  const sums = new Float64Array(COLS * ROWS);
  const counts = new Float64Array(COLS * ROWS);
  for (let y = 0; y < p.height; y++) {
    const row = Math.min(ROWS - 1, Math.floor((y * ROWS) / p.height));
    for (let x = 0; x < p.width; x++) {
      const col = Math.min(COLS - 1, Math.floor((x * COLS) / p.width));
      const o = (y * p.width + x) * 4;
      const luma = 0.299 * p.data[o]! + 0.587 * p.data[o + 1]! + 0.114 * p.data[o + 2]!;
      sums[row * COLS + col]! += luma;
      counts[row * COLS + col]! += 1;
    }
  }
  const cell = (i: number, j: number) => {
    const n = counts[j * COLS + i]!;
    return n === 0 ? 0 : sums[j * COLS + i]! / n;
  };
  const bytes = new Uint8Array(TEXTURE_BITS / 8);
  let bit = 0;
  for (let j = 0; j < ROWS; j++) {
    for (let i = 0; i < COLS - 1; i++, bit++) {
      if (cell(i, j) < cell(i + 1, j)) bytes[bit >> 3]! |= 0x80 >> (bit & 7);
    }
  }
  return Buffer.from(bytes).toString('hex');
}

/** The hash of stored photo bytes, or undefined when they are no JPEG or PNG. */
export function textureHash(bytes: Buffer): string | undefined {
  const pixels = decodePhoto(bytes);
  return pixels === undefined ? undefined : textureHashOf(pixels);
}

/** max(0, 1 − Hamming distance / 128) of two hashes. */
export function similarity(a: string, b: string): number {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  if (x.length !== TEXTURE_BITS / 8 || y.length !== TEXTURE_BITS / 8) return 0;
  let distance = 0;
  for (let k = 0; k < x.length; k++) {
    let v = x[k]! ^ y[k]!;
    while (v) {
      distance += v & 1;
      v >>= 1;
    }
  }
  return Math.max(0, 1 - distance / 128);
}
