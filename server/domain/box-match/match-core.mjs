// Box surface matching: ORB keypoints align a photo onto a reference photo of the box
// (ratio test, a USAC homography), then the aligned surfaces' fine texture is compared
// by band-passed normalised cross-correlation, away from the print's strong edges
// (barcode, artwork) that every box of one product shares. Plain JavaScript so that it
// runs as a worker thread; OpenCV's WebAssembly build does the vision work.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { isMainThread, parentPort } from 'node:worker_threads';
import decodeJpeg, { init as initJpeg } from '@jsquash/jpeg/decode.js';
import { decodePhoto, isJpeg, oversized, photoSize } from '../texture-hash-core.mjs';

const require = createRequire(import.meta.url);

let jpegReady;

/** mozjpeg's WebAssembly decoder, started once per thread; its warnings are not logged. */
function openJpeg() {
  jpegReady ??= WebAssembly.compile(readFileSync(require.resolve('@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm'))).then(
    (module) => initJpeg(module, { print: () => {}, printErr: () => {} }),
  );
  return jpegReady;
}

/**
 * A photo's RGBA pixels, or undefined for no photo or one over 40 megapixels (read from its
 * header first). JPEG goes through mozjpeg, several times faster than decoding in JavaScript;
 * PNG as the texture hash decodes it.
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

/** Long side, in pixels, that photos are brought down to before any feature work. */
export const WORK_SIDE = 640;

/** The scoring's rules; the tests change them one at a time. */
export const RULES = Object.freeze({
  /** Lowe's ratio: a match counts when its best distance is below this share of the second best. */
  ratio: 0.8,
  /** RANSAC reprojection tolerance in working pixels. */
  ransacPx: 3,
  /** Inliers a homography needs to count as an alignment. */
  minInliers: 20,
  /** The homography's area change allowed, either way. */
  maxAreaChange: 4,
  /** Band-pass: difference of Gaussians of these sigmas, in working pixels. */
  fineSigma: 1,
  coarseSigma: 3.5,
  /** A pixel whose local band energy exceeds this multiple of the photo's median is print, not texture. */
  printEnergy: 6,
  /** Side of the squares whose correlations are pooled by their median. */
  tile: 32,
  /** Squares needed with enough surface left to judge the texture. */
  minTiles: 6,
  /** Median correlation that scores the match threshold (0.8), and the one that scores 1. */
  nccAtThreshold: 0.3,
  nccAtFull: 0.6,
});

/** A similarity of 0.8 is a match; the correlation maps onto 0–1 with that point kept. */
export const MATCH_SCORE = 0.8;

let cvReady;

/**
 * OpenCV's module, once its WebAssembly has started. The module is a thenable, so it is
 * handed on inside an object: awaiting it itself would never settle.
 */
async function loadCv() {
  const cv = require('@techstark/opencv-js');
  if (!cv.Mat) await new Promise((resolve) => (cv.onRuntimeInitialized = resolve));
  return { cv };
}

/** `{ cv }`: OpenCV's started module. */
export function openCv() {
  cvReady ??= loadCv();
  return cvReady;
}

/**
 * Luma of RGBA pixels brought down to at most `side` on the long side: whole blocks averaged
 * first (cheap on a 12 MP photo), then OpenCV's area resampling to the exact size.
 */
export function workingGray(cv, pixels, side = WORK_SIDE) {
  const { width, height, data } = pixels;
  const f = Math.max(1, Math.floor(Math.max(width, height) / side));
  const w = Math.floor(width / f);
  const h = Math.floor(height / f);
  const gray = new Uint8Array(w * h);
  const norm = 1 / (f * f);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let dy = 0; dy < f; dy++) {
        let o = ((y * f + dy) * width + x * f) * 4;
        for (let dx = 0; dx < f; dx++, o += 4) sum += 77 * data[o] + 150 * data[o + 1] + 29 * data[o + 2];
      }
      gray[y * w + x] = (sum * norm) >> 8;
    }
  }
  const mat = cv.matFromArray(h, w, cv.CV_8UC1, gray);
  const scale = side / Math.max(w, h);
  if (scale >= 1) return mat;
  const out = new cv.Mat();
  cv.resize(mat, out, new cv.Size(Math.round(w * scale), Math.round(h * scale)), 0, 0, cv.INTER_AREA);
  mat.delete();
  return out;
}

/** The keypoints (as x, y pairs) and ORB descriptors of a working photo. */
export function features(cv, gray) {
  const orb = new cv.ORB(800);
  const keypoints = new cv.KeyPointVector();
  const descriptors = new cv.Mat();
  const none = new cv.Mat();
  orb.detectAndCompute(gray, none, keypoints, descriptors);
  const n = keypoints.size();
  const points = new Float32Array(n * 2);
  for (let i = 0; i < n; i++) {
    const p = keypoints.get(i).pt;
    points[2 * i] = p.x;
    points[2 * i + 1] = p.y;
  }
  orb.delete();
  keypoints.delete();
  none.delete();
  return { points, descriptors };
}

/**
 * The homography taking `probe` coordinates onto `reference` ones, with its inlier count;
 * no homography when too few matches pass the ratio test and RANSAC or it folds the plane.
 */
export function align(cv, probe, reference, rules = RULES) {
  if (probe.descriptors.rows < 2 || reference.descriptors.rows < 2) return { inliers: 0 };
  const matcher = new cv.BFMatcher(cv.NORM_HAMMING, false);
  const knn = new cv.DMatchVectorVector();
  matcher.knnMatch(probe.descriptors, reference.descriptors, knn, 2);
  const from = [];
  const to = [];
  for (let i = 0; i < knn.size(); i++) {
    const pair = knn.get(i);
    if (pair.size() < 2) continue;
    const a = pair.get(0);
    const b = pair.get(1);
    if (a.distance < rules.ratio * b.distance) {
      from.push(probe.points[2 * a.queryIdx], probe.points[2 * a.queryIdx + 1]);
      to.push(reference.points[2 * a.trainIdx], reference.points[2 * a.trainIdx + 1]);
    }
  }
  matcher.delete();
  knn.delete();
  const matches = from.length / 2;
  if (matches < rules.minInliers) return { inliers: matches };
  const src = cv.matFromArray(matches, 1, cv.CV_32FC2, from);
  const dst = cv.matFromArray(matches, 1, cv.CV_32FC2, to);
  const mask = new cv.Mat();
  // USAC's accurate variant (local optimisation of the model) aligns to a fraction of a pixel;
  // the fine texture below decorrelates at one pixel off, which plain RANSAC often was.
  const h = cv.findHomography(src, dst, cv.USAC_ACCURATE, rules.ransacPx, mask, 2000, 0.995);
  let inliers = 0;
  for (let i = 0; i < mask.rows; i++) inliers += mask.data[i] ? 1 : 0;
  src.delete();
  dst.delete();
  mask.delete();
  if (h.empty() || inliers < rules.minInliers) {
    h.delete();
    return { inliers };
  }
  const m = Array.from(h.data64F);
  h.delete();
  const det = m[0] * m[4] - m[1] * m[3];
  const persp = Math.abs(m[6]) + Math.abs(m[7]);
  if (!(det > 1 / rules.maxAreaChange && det < rules.maxAreaChange) || persp > 0.003) return { inliers };
  return { inliers, homography: m };
}

/** The difference of two Gaussian blurs of a working photo, as 32-bit floats. */
function bandPass(cv, gray, rules) {
  const f = new cv.Mat();
  gray.convertTo(f, cv.CV_32F);
  const fine = new cv.Mat();
  const coarse = new cv.Mat();
  cv.GaussianBlur(f, fine, new cv.Size(0, 0), rules.fineSigma);
  cv.GaussianBlur(f, coarse, new cv.Size(0, 0), rules.coarseSigma);
  const out = new cv.Mat();
  cv.subtract(fine, coarse, out);
  f.delete();
  fine.delete();
  coarse.delete();
  return out;
}

/** Where a band-passed photo is print (strong edges), 1 = print, dilated a little. */
function printMask(cv, band, rules) {
  const energy = new cv.Mat();
  cv.multiply(band, band, energy);
  const local = new cv.Mat();
  cv.GaussianBlur(energy, local, new cv.Size(0, 0), 2.5);
  energy.delete();
  const values = local.data32F;
  // The median from every 13th value: close enough, and no sort of the whole photo.
  const sample = new Float32Array(Math.ceil(values.length / 13));
  for (let i = 0, k = 0; i < values.length; i += 13, k++) sample[k] = values[i];
  sample.sort();
  const median = sample[sample.length >> 1] || 1e-6;
  const mask = new Uint8Array(values.length);
  const limit = rules.printEnergy * median;
  for (let i = 0; i < values.length; i++) mask[i] = values[i] > limit ? 1 : 0;
  local.delete();
  return mask;
}

/**
 * The median, over squares of the reference, of the correlation of two band-passed
 * surfaces where both show surface (`usable` = 1); undefined when too few squares do.
 */
export function textureAgreement(a, b, usable, width, height, rules = RULES) {
  const t = rules.tile;
  const scores = [];
  for (let y0 = 0; y0 + t <= height; y0 += t) {
    for (let x0 = 0; x0 + t <= width; x0 += t) {
      let n = 0;
      let sa = 0;
      let sb = 0;
      let saa = 0;
      let sbb = 0;
      let sab = 0;
      for (let y = y0; y < y0 + t; y++) {
        for (let x = x0, i = y * width + x0; x < x0 + t; x++, i++) {
          if (!usable[i]) continue;
          const u = a[i];
          const v = b[i];
          n++;
          sa += u;
          sb += v;
          saa += u * u;
          sbb += v * v;
          sab += u * v;
        }
      }
      if (n < (t * t) / 2) continue;
      const va = saa - (sa * sa) / n;
      const vb = sbb - (sb * sb) / n;
      if (va <= 1e-6 * n || vb <= 1e-6 * n) continue;
      scores.push((sab - (sa * sb) / n) / Math.sqrt(va * vb));
    }
  }
  if (scores.length < rules.minTiles) return undefined;
  scores.sort((p, q) => p - q);
  return scores[scores.length >> 1];
}

/** The similarity (0–1) that a median correlation gives: 0.8 at `nccAtThreshold`, 1 at `nccAtFull`. */
export function scoreOfAgreement(ncc, rules = RULES) {
  if (!(ncc > 0)) return 0;
  if (ncc <= rules.nccAtThreshold) return (MATCH_SCORE * ncc) / rules.nccAtThreshold;
  const above = (ncc - rules.nccAtThreshold) / (rules.nccAtFull - rules.nccAtThreshold);
  return Math.min(1, MATCH_SCORE + (1 - MATCH_SCORE) * above);
}

/** Below the match whatever the photos: the share of the inliers an alignment needs, scaled to 0.3. */
const unaligned = (inliers, rules) => Math.min(0.3, (0.3 * inliers) / rules.minInliers);

/**
 * A working photo ready to compare: its features, its band-passed surface and where that
 * surface is not print (255) or is (0). The band is taken before any warp, so a warped
 * photo's black border never enters it.
 */
export function prepare(cv, pixels, rules = RULES) {
  const gray = workingGray(cv, pixels);
  const feats = features(cv, gray);
  const band = bandPass(cv, gray, rules);
  const print = printMask(cv, band, rules);
  const surface = new cv.Mat(gray.rows, gray.cols, cv.CV_8UC1);
  const plain = surface.data;
  for (let i = 0; i < print.length; i++) plain[i] = print[i] ? 0 : 255;
  return { gray, band, surface, ...feats };
}

export function release(prepared) {
  for (const m of [prepared.gray, prepared.band, prepared.surface, prepared.descriptors]) m.delete();
}

/**
 * Compares a prepared probe photo with a prepared reference photo. `exclude` is a region of
 * the reference, [x, y, w, h] in fractions (the barcode label), left out of the texture.
 */
export function comparePrepared(cv, probe, reference, exclude, rules = RULES) {
  const { inliers, homography } = align(cv, probe, reference, rules);
  if (!homography) return { score: unaligned(inliers, rules), aligned: false, inliers, agreement: null };
  const width = reference.gray.cols;
  const height = reference.gray.rows;
  const size = new cv.Size(width, height);
  const h = cv.matFromArray(3, 3, cv.CV_64F, homography);
  const band = new cv.Mat();
  cv.warpPerspective(probe.band, band, h, size, cv.INTER_LINEAR, cv.BORDER_CONSTANT, new cv.Scalar(0));
  const surface = new cv.Mat();
  cv.warpPerspective(probe.surface, surface, h, size, cv.INTER_NEAREST, cv.BORDER_CONSTANT, new cv.Scalar(0));
  const usable = new Uint8Array(width * height);
  const mine = surface.data;
  const theirs = reference.surface.data;
  for (let i = 0; i < usable.length; i++) usable[i] = mine[i] && theirs[i] ? 1 : 0;
  if (exclude) {
    const [ex, ey, ew, eh] = exclude;
    const x0 = Math.max(0, Math.floor((ex - 0.02) * width));
    const x1 = Math.min(width, Math.ceil((ex + ew + 0.02) * width));
    const y0 = Math.max(0, Math.floor((ey - 0.02) * height));
    const y1 = Math.min(height, Math.ceil((ey + eh + 0.02) * height));
    for (let y = y0; y < y1; y++) usable.fill(0, y * width + x0, y * width + x1);
  }
  const agreement = textureAgreement(band.data32F, reference.band.data32F, usable, width, height, rules);
  for (const m of [h, band, surface]) m.delete();
  return {
    score: agreement === undefined ? unaligned(inliers, rules) : scoreOfAgreement(agreement, rules),
    aligned: true,
    inliers,
    agreement: agreement ?? null,
  };
}

/** Prepared references by their bytes' digest, the most recent last (they are compared again and again). */
const cache = new Map();
const CACHE_SIZE = 64;

async function preparedReference(cv, bytes, rules) {
  const band = `${rules.fineSigma}/${rules.coarseSigma}/${rules.printEnergy}`;
  const key = `${createHash('sha256').update(bytes).digest('hex')}/${band}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const pixels = await decodeForMatch(bytes);
  const prepared = pixels === undefined ? null : prepare(cv, pixels, rules);
  cache.set(key, prepared);
  if (cache.size > CACHE_SIZE) {
    const [oldKey, old] = cache.entries().next().value;
    cache.delete(oldKey);
    if (old) release(old);
  }
  return prepared;
}

/** Forgets the prepared references (the benchmark's cold comparisons). */
export function clearReferenceCache() {
  for (const prepared of cache.values()) if (prepared) release(prepared);
  cache.clear();
}

/**
 * Compares photo bytes (JPEG or PNG) with each of the references; undefined for a probe
 * that is no photo, and a score of 0 for a reference that is none.
 */
export async function comparePhotos(probeBytes, references, rules = RULES) {
  const { cv } = await openCv();
  const probePixels = await decodeForMatch(probeBytes);
  if (probePixels === undefined) return undefined;
  const probe = prepare(cv, probePixels, rules);
  try {
    const results = [];
    for (const { bytes, exclude } of references) {
      const reference = await preparedReference(cv, bytes, rules);
      results.push(
        reference === null
          ? { score: 0, aligned: false, inliers: 0, agreement: null }
          : comparePrepared(cv, probe, reference, exclude, rules),
      );
    }
    return results;
  } finally {
    release(probe);
  }
}

// As a photo pool worker: answers {id, probe, references} with {id, result: {results}} or
// {id, result: {error}} (the texture hash, whose module is loaded here too, leaves these alone).
if (!isMainThread && parentPort) {
  parentPort.on('message', async ({ id, probe, references }) => {
    if (probe === undefined) return;
    try {
      const refs = references.map((r) => ({ bytes: new Uint8Array(r.bytes), exclude: r.exclude }));
      const results = await comparePhotos(new Uint8Array(probe), refs);
      parentPort.postMessage({ id, result: { results } });
    } catch (e) {
      parentPort.postMessage({ id, result: { error: String(e?.message ?? e) } });
    }
  });
}
