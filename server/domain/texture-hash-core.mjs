// The texture hash of stored photos. Plain JavaScript so that it also runs as a worker
// thread, which keeps a large photo's decoding off the server's event loop.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { isMainThread, parentPort } from 'node:worker_threads';
import decodeJpeg, { init as initJpeg } from '@jsquash/jpeg/decode.js';
import jpeg from 'jpeg-js';
import pngjs from 'pngjs';

const require = createRequire(import.meta.url);

/** Columns and rows of the averaged grid: 16 × 16 comparisons of horizontal neighbours. */
const COLS = 17;
const ROWS = 16;
export const TEXTURE_BITS = 256;

/** The most pixels a photo may have to be decoded: 40 megapixels. */
export const MAX_PHOTO_PIXELS = 40_000_000;

const isPng = (b) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
export const isJpeg = (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const isWebp = (b) =>
  b.length > 30 &&
  String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
  String.fromCharCode(...b.subarray(8, 12)) === 'WEBP';

const be16 = (b, i) => (b[i] << 8) | b[i + 1];
const be32 = (b, i) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
const le16 = (b, i) => b[i] | (b[i + 1] << 8);
const le24 = (b, i) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);

/** The width and height that a JPEG's first frame header gives. */
function jpegSize(b) {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const m = b[i + 1];
    if (m === 0xff) {
      i += 1;
      continue;
    }
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
      i += 2;
      continue;
    }
    // Start of frame: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc)
      return { width: be16(b, i + 7), height: be16(b, i + 5) };
    if (m === 0xd9 || m === 0xda) return undefined;
    i += 2 + be16(b, i + 2);
  }
  return undefined;
}

function webpSize(b) {
  const chunk = String.fromCharCode(...b.subarray(12, 16));
  if (chunk === 'VP8X') return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  if (chunk === 'VP8 ') return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return undefined;
}

/** Width and height read from a JPEG, PNG or WebP header without decoding; undefined when unreadable. */
export function photoSize(bytes) {
  if (isPng(bytes))
    return bytes.length < 24 ? undefined : { width: be32(bytes, 16), height: be32(bytes, 20) };
  if (isJpeg(bytes)) return jpegSize(bytes);
  if (isWebp(bytes)) return webpSize(bytes);
  return undefined;
}

/** Whether a header names more pixels than may be decoded. */
export const oversized = (size) => size.width * size.height > MAX_PHOTO_PIXELS;

/** Decodes a stored JPEG or PNG of at most 40 megapixels to RGBA; anything else gives undefined. */
export function decodePhoto(bytes) {
  const size = photoSize(bytes);
  if (size === undefined || oversized(size)) return undefined;
  try {
    if (isPng(bytes)) return pngjs.PNG.sync.read(Buffer.from(bytes));
    if (isJpeg(bytes))
      return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 40 });
  } catch {
    return undefined;
  }
  return undefined;
}

let jpegReady;

/** mozjpeg's WebAssembly decoder, started once per thread; its warnings are not logged. */
function openJpeg() {
  jpegReady ??= WebAssembly.compile(
    readFileSync(require.resolve('@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm')),
  ).then((module) => initJpeg(module, { print: () => {}, printErr: () => {} }));
  return jpegReady;
}

/**
 * A photo's RGBA pixels, or undefined for no photo or one over 40 megapixels (read from its
 * header first). JPEG goes through mozjpeg, several times faster than decoding in JavaScript;
 * PNG as `decodePhoto` decodes it. Every hash that is compared with another is taken from
 * pixels decoded here, so that two decoders' rounding never tells one picture from itself.
 */
export async function decodeForMatch(bytes) {
  if (!isJpeg(bytes)) return decodePhoto(bytes);
  const size = photoSize(bytes);
  if (size === undefined || oversized(size)) return undefined;
  await openJpeg();
  try {
    const image = await decodeJpeg(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    const { width, height, data } = image;
    return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } catch {
    return undefined;
  }
}

/**
 * The 256-bit hash as 64 hex characters: luma area-averaged to 17 × 16 cells,
 * bit (i, j) set when cell (i, j) is darker than cell (i + 1, j).
 */
export function textureHashOf(p) {
  const sums = new Float64Array(COLS * ROWS);
  const counts = new Float64Array(COLS * ROWS);
  const { width, height, data } = p;
  // Each cell's columns: the first one of every cell, and the end.
  const starts = new Int32Array(COLS + 1).fill(width);
  for (let x = width - 1; x >= 0; x--) starts[Math.min(COLS - 1, Math.floor((x * COLS) / width))] = x;
  for (let c = COLS - 1; c >= 0; c--) starts[c] = Math.min(starts[c], starts[c + 1]);
  for (let y = 0; y < height; y++) {
    const row = Math.min(ROWS - 1, Math.floor((y * ROWS) / height)) * COLS;
    for (let c = 0; c < COLS; c++) {
      // A row's pixels of a cell are added in turn to the cell's sum, as one pixel after another.
      let sum = sums[row + c];
      for (let x = starts[c], o = (y * width + x) * 4; x < starts[c + 1]; x++, o += 4)
        sum += 0.299 * data[o] + 0.587 * data[o + 1] + 0.114 * data[o + 2];
      sums[row + c] = sum;
      counts[row + c] += starts[c + 1] - starts[c];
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

/** Longest side of a reduced copy of a photo. */
export const REDUCED_SIDE = 64;

/** A JPEG copy of photo bytes whose longest side is at most `side`, area-averaged; undefined when no photo. */
export function reducedJpeg(bytes, side = REDUCED_SIDE) {
  const p = decodePhoto(bytes);
  return p === undefined ? undefined : reducedJpegOf(p, side);
}

/** A JPEG copy of decoded pixels whose longest side is at most `side`, area-averaged. */
function reducedJpegOf(p, side = REDUCED_SIDE) {
  const scale = Math.min(1, side / Math.max(p.width, p.height));
  const width = Math.max(1, Math.round(p.width * scale));
  const height = Math.max(1, Math.round(p.height * scale));
  const out = new Uint8Array(width * height * 4);
  const sums = new Float64Array(width * height * 3);
  const counts = new Float64Array(width * height);
  for (let y = 0; y < p.height; y++) {
    const row = Math.min(height - 1, Math.floor((y * height) / p.height));
    for (let x = 0; x < p.width; x++) {
      const col = Math.min(width - 1, Math.floor((x * width) / p.width));
      const o = (y * p.width + x) * 4;
      const t = row * width + col;
      sums[t * 3] += p.data[o];
      sums[t * 3 + 1] += p.data[o + 1];
      sums[t * 3 + 2] += p.data[o + 2];
      counts[t] += 1;
    }
  }
  for (let t = 0; t < width * height; t++) {
    const n = counts[t] || 1;
    out[t * 4] = sums[t * 3] / n;
    out[t * 4 + 1] = sums[t * 3 + 1] / n;
    out[t * 4 + 2] = sums[t * 3 + 2] / n;
    out[t * 4 + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ width, height, data: out }, 80).data);
}

/**
 * A registration photo decoded once: its hash, its reduced copy and the hash of that copy as
 * it would decode again; undefined when no photo.
 */
export async function registrationPhoto(bytes) {
  const p = await decodeForMatch(bytes);
  if (p === undefined) return undefined;
  const reduced = reducedJpegOf(p);
  const again = await decodeForMatch(reduced);
  return {
    hash: textureHashOf(p),
    reduced,
    reducedHash: again === undefined ? undefined : textureHashOf(again),
  };
}

/** The work a pool worker does: the hash of a photo, or all a registration keeps of it. */
export function photoTask(task, bytes) {
  return task === 'register' ? registrationPhoto(bytes) : textureHash(bytes);
}

// As a pool worker: answers {id, task, bytes} with {id, result}; other messages are not its own.
if (!isMainThread && parentPort) {
  parentPort.on('message', async ({ id, task, bytes }) => {
    if (task !== 'hash' && task !== 'register') return;
    parentPort.postMessage({ id, result: await photoTask(task, new Uint8Array(bytes)) });
  });
}
