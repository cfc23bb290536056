// The texture hash of stored photos. Plain JavaScript so that it also runs as a worker
// thread, which keeps a large photo's decoding off the server's event loop.
import { isMainThread, parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';
import pngjs from 'pngjs';

/** Columns and rows of the averaged grid: 16 × 16 comparisons of horizontal neighbours. */
const COLS = 17;
const ROWS = 16;
export const TEXTURE_BITS = 256;

const isPng = (b) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** Decodes a stored JPEG or PNG to RGBA; anything else gives undefined. */
export function decodePhoto(bytes) {
  try {
    if (isPng(bytes)) return pngjs.PNG.sync.read(Buffer.from(bytes));
    if (isJpeg(bytes))
      return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 40 });
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * The 256-bit hash as 64 hex characters: luma area-averaged to 17 × 16 cells,
 * bit (i, j) set when cell (i, j) is darker than cell (i + 1, j).
 */
export function textureHashOf(p) {
  const sums = new Float64Array(COLS * ROWS);
  const counts = new Float64Array(COLS * ROWS);
  for (let y = 0; y < p.height; y++) {
    const row = Math.min(ROWS - 1, Math.floor((y * ROWS) / p.height));
    for (let x = 0; x < p.width; x++) {
      const col = Math.min(COLS - 1, Math.floor((x * COLS) / p.width));
      const o = (y * p.width + x) * 4;
      sums[row * COLS + col] += 0.299 * p.data[o] + 0.587 * p.data[o + 1] + 0.114 * p.data[o + 2];
      counts[row * COLS + col] += 1;
    }
  }
  const cell = (i, j) => {
    const n = counts[j * COLS + i];
    return n === 0 ? 0 : sums[j * COLS + i] / n;
  };
  const bytes = new Uint8Array(TEXTURE_BITS / 8);
  let bit = 0;
  for (let j = 0; j < ROWS; j++) {
    for (let i = 0; i < COLS - 1; i++, bit++) {
      if (cell(i, j) < cell(i + 1, j)) bytes[bit >> 3] |= 0x80 >> (bit & 7);
    }
  }
  return Buffer.from(bytes).toString('hex');
}

/** The hash of photo bytes, or undefined when they are no JPEG or PNG. */
export function textureHash(bytes) {
  const pixels = decodePhoto(bytes);
  return pixels === undefined ? undefined : textureHashOf(pixels);
}

// As a worker: answers {id, bytes} with {id, hash}.
if (!isMainThread && parentPort) {
  parentPort.on('message', ({ id, bytes }) => {
    parentPort.postMessage({ id, hash: textureHash(new Uint8Array(bytes)) });
  });
}
