// Box surface matching: ORB keypoints align a photo onto a reference photo of the box
// (nearest two by Hamming distance, ratio test, a USAC homography), then the aligned surfaces' fine texture is compared
// by band-passed normalised cross-correlation, away from the print's strong edges
// (barcode, artwork) that every box of one product shares. Plain JavaScript so that it
// runs as a worker thread; OpenCV's WebAssembly build does the vision work. Here: photo bytes
// compared with their references, and the worker's answers; the stages are in the modules below.
import { isMainThread, parentPort } from 'node:worker_threads';
import { decodeForMatch, textureHashOf } from '../texture-hash-core.mjs';
import { measured, withCues } from './compare.mjs';
import { align } from './keypoints.mjs';
import { openCv } from './open-cv.mjs';
import { prepare, release } from './prepared.mjs';
import { digestOf, keepsShots, preparedReference, trimReferenceCache } from './reference-cache.mjs';
import { siblingView } from './residual.mjs';
import { WORK_SIDE } from './working-planes.mjs';
import { RULES, unalignedResult } from './scoring.mjs';

export { decodeForMatch };
export { WORK_SIDE, workingGray, workingPlanes } from './working-planes.mjs';
export { textureAgreement } from './agreement.mjs';
export { coverage, eroded } from './warp.mjs';
export { CALIBRATION_FILE, contrastCap, MATCH_SCORE, ownCap, RULES, scoreOfAgreement } from './scoring.mjs';
export { openCv } from './open-cv.mjs';
export { align, features } from './keypoints.mjs';
export { prepare, release } from './prepared.mjs';
export { comparePrepared } from './compare.mjs';
export { clearReferenceCache } from './reference-cache.mjs';

/**
 * Compares photo bytes (JPEG or PNG) with each of the references; undefined for a probe
 * that is no photo, and a score of 0 for a reference that is none.
 */
export async function comparePhotos(probeBytes, references, rules = RULES) {
  return (await examinePhotos(probeBytes, references, rules, false))?.results;
}

/**
 * The probe decoded once for all a check needs: its whole-picture texture hash (unless
 * `withHash` is false) and its comparison with each reference; undefined for a probe that is
 * no photo.
 */
export async function examinePhotos(probeBytes, references, rules = RULES, withHash = true) {
  const { cv } = await openCv();
  // What the last jobs left prepared is held to its bound before this one takes any.
  trimReferenceCache();
  // Photo bytes, or a photo already decoded and reduced (see `reducePhoto`).
  const reduced = probeBytes instanceof Uint8Array ? undefined : probeBytes;
  const probePixels = reduced ?? (await decodeForMatch(probeBytes));
  if (probePixels === undefined) return undefined;
  const hash = withHash ? (reduced?.hash ?? textureHashOf(probePixels)) : undefined;
  const probe = prepare(cv, probePixels);
  const probeDigest = reduced?.digest ?? digestOf(probeBytes);
  try {
    const results = [];
    for (const { bytes, exclude, others, siblings } of references) {
      const key = digestOf(bytes);
      const reference = await preparedReference(cv, bytes, key);
      const views = [];
      for (const s of siblings ?? []) {
        const sk = digestOf(s);
        if (reference === null || sk === key) continue;
        const known = reference.siblingViews?.get(sk);
        if (known !== undefined) views.push(known);
        else
          views.push(siblingView(cv, reference, await preparedReference(cv, s, sk, false), sk, align, rules));
      }
      // The other shots by digest, each once, the reference's own bytes left out.
      const shotKeys = [...new Map((others ?? []).map((o) => [digestOf(o), o]))].filter(([k]) => k !== key);
      const shotDigests = shotKeys.map(([k]) => k);
      if (reference === null) {
        results.push(unalignedResult(0, 0));
        continue;
      }
      if (!keepsShots(reference, shotDigests)) reference.shots = reference.shotKeys = undefined;
      const withShots = async () => {
        if (shotKeys.length === 0 || reference.shots !== undefined) return;
        const shots = [];
        for (const [k, shot] of shotKeys) shots.push(await preparedReference(cv, shot, k, false));
        reference.shots = shots.filter(Boolean);
        reference.shotKeys = shotDigests;
      };
      // The agreement takes out what the registration's shots show changing with the light.
      await withShots();
      const m = measured(cv, probe, reference, exclude, rules, views);
      let result;
      try {
        // A probe that would match is weighed against the registration's other shots too: they
        // are prepared then, once, before its recapture cues are taken.
        if (m.wouldMatch) await withShots();
        result = withCues(cv, m);
      } finally {
        m.release();
      }
      // The reference's own bytes, or another shot's, are a copy, whatever they score.
      const own = key === probeDigest || shotDigests.includes(probeDigest);
      results.push(own ? { ...result, recapture: true } : result);
    }
    return { hash, results };
  } finally {
    release(probe);
  }
}

/**
 * Photo bytes decoded once and brought down to what the comparisons read (whole blocks averaged
 * to no less than `WORK_SIDE` on the long side), with the whole picture's texture hash and the
 * bytes' digest: the comparisons of several workers then start from it, none decoding the photo
 * again. Undefined for no photo.
 */
export async function reducePhoto(bytes) {
  const pixels = await decodeForMatch(bytes);
  if (pixels === undefined) return undefined;
  const hash = textureHashOf(pixels);
  return { ...blockMeans(pixels, WORK_SIDE), hash, digest: digestOf(bytes) };
}

/** RGBA pixels averaged over whole blocks, as many as keep the long side at `side` or more. */
function blockMeans({ width, height, data }, side) {
  const f = Math.max(1, Math.floor(Math.max(width, height) / side));
  if (f === 1) return { width, height, data: Uint8Array.from(data) };
  const w = Math.floor(width / f);
  const h = Math.floor(height / f);
  const out = new Uint8Array(w * h * 4);
  const half = (f * f) >> 1;
  for (let y = 0, i = 0; y < h; y++) {
    for (let x = 0; x < w; x++, i += 4) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let dy = 0; dy < f; dy++) {
        for (let dx = 0, o = ((y * f + dy) * width + x * f) * 4; dx < f; dx++, o += 4) {
          r += data[o];
          g += data[o + 1];
          b += data[o + 2];
        }
      }
      out[i] = Math.floor((r + half) / (f * f));
      out[i + 1] = Math.floor((g + half) / (f * f));
      out[i + 2] = Math.floor((b + half) / (f * f));
      out[i + 3] = 255;
    }
  }
  return { width: w, height: h, data: out };
}

/**
 * A worker whose OpenCV heap has grown to this many bytes is let go once it has answered, and a
 * new one takes its place: the heap never gives memory back, and it cannot grow past 1 GiB.
 */
export const HEAP_LIMIT = 640 * 2 ** 20;

/** The matcher's rules with a job's changes (none: the rules themselves). */
export const rulesWith = (changes) => (changes ? { ...RULES, ...changes } : RULES);

// As a photo pool worker: answers {id, probe, references, rules?} (rules changed from the
// matcher's) with {id, result: {results, hash, heap}}
// or {id, result: {error}} (the texture hash, whose module is loaded here too, leaves these alone).
// `heap` is the size of its OpenCV heap after the job. A job's `fail` (tests only) makes it fail
// as a broken heap does ('throw'), end ('exit') or never answer ('hang').
if (!isMainThread && parentPort) {
  parentPort.on('message', async ({ id, probe, reduce, references, withHash, rules, fail }) => {
    if (probe === undefined && reduce === undefined) return;
    if (fail === 'exit') process.exit(70);
    if (fail === 'hang') return;
    try {
      if (fail === 'throw') throw 9676880;
      if (reduce !== undefined) {
        const reduced = await reducePhoto(new Uint8Array(reduce));
        parentPort.postMessage({ id, result: { reduced } }, reduced ? [reduced.data.buffer] : []);
        return;
      }
      const refs = references.map((r) => ({
        bytes: new Uint8Array(r.bytes),
        exclude: r.exclude,
        others: r.others?.map((o) => new Uint8Array(o)),
        siblings: r.siblings?.map((o) => new Uint8Array(o)),
      }));
      const examined = await examinePhotos(
        probe instanceof Uint8Array || probe instanceof ArrayBuffer ? new Uint8Array(probe) : probe,
        refs,
        rulesWith(rules),
        withHash,
      );
      const heap = (await openCv()).cv.HEAP8.length;
      parentPort.postMessage({ id, result: { results: examined?.results, hash: examined?.hash, heap } });
    } catch (e) {
      parentPort.postMessage({ id, result: { error: String(e?.message ?? e) } });
    }
  });
}
