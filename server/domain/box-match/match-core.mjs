// Box surface matching: ORB keypoints align a photo onto a reference photo of the box
// (nearest two by Hamming distance, ratio test, a USAC homography), then the aligned surfaces' fine texture is compared
// by band-passed normalised cross-correlation, away from the print's strong edges
// (barcode, artwork) that every box of one product shares. Plain JavaScript so that it
// runs as a worker thread; OpenCV's WebAssembly build does the vision work.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { isMainThread, parentPort } from 'node:worker_threads';
import { decodeForMatch, textureHashOf } from '../texture-hash-core.mjs';
import { bandPass } from './band-pass.mjs';
import { broadShading, referenceBand } from './reference-band.mjs';
import {
  ascending,
  detailRatio,
  judged,
  keepWhere,
  textureAgreement,
  tileCorrelations,
} from './agreement.mjs';
import { nearestTwo } from './hamming.mjs';
import { pairCues, recaptureBy, shotBand } from './recapture.mjs';
import { adjugate, bend, coverage, eroded } from './warp.mjs';
import { releaseViews, residualAgreement, siblingBand, siblingView } from './residual.mjs';
import { ALL_PLANES, LUMA, WORK_SIDE, workingPlanes, withColour } from './working-planes.mjs';

export { decodeForMatch };
export { WORK_SIDE, workingGray, workingPlanes } from './working-planes.mjs';
export { coverage, eroded, textureAgreement };

const require = createRequire(import.meta.url);

/** The rules the benchmark's calibration split sets (`npm run bench:match -- --calibrate`). */
export const CALIBRATION_FILE = fileURLToPath(new URL('./calibration.json', import.meta.url));
const calibrated = JSON.parse(readFileSync(CALIBRATION_FILE, 'utf8'));

/** The scoring's rules; the tests change them one at a time. */
export const RULES = Object.freeze({
  /** Lowe's ratio: a match counts when its best distance is below this share of the second best. */
  ratio: 0.8,
  /** RANSAC reprojection tolerance in working pixels. */
  ransacPx: 3,
  /** Inliers a homography needs to count as an alignment. */
  minInliers: 15,
  /** The homography's area change allowed, either way. */
  maxAreaChange: 6,
  /** Band-pass: difference of Gaussians of these sigmas, in the reference's working pixels. */
  fineSigma: 1,
  coarseSigma: 3.5,
  /** A pixel whose local band energy exceeds this multiple of the photo's median is print, not texture. */
  printEnergy: 3.5,
  /**
   * Below this multiple of the photo's median band energy a pixel is flat (the table around the
   * face, a blown-out field): nothing there to judge.
   */
  flatEnergy: 0.05,
  /** Side of the squares whose correlations are pooled. */
  tile: 32,
  /** Squares needed with enough surface left to judge the texture. */
  minTiles: 6,
  /**
   * The quantile of the squares' correlations that judges the texture: a finger, a glint or
   * foil that changed with the light loses its squares, what stays put carries the score.
   */
  pool: 0.65,
  /** A square's broad shading must agree this well for its texture to be judged. */
  stableShading: 0.6,
  /** Spacing, in working pixels, of the points whose local fits bend the alignment. */
  grid: 32,
  /** Median correlation that scores the match threshold (0.8), and the one that scores 1. */
  nccAtThreshold: calibrated.nccAtThreshold,
  nccAtFull: calibrated.nccAtThreshold + 0.3,
  /**
   * The agreement by which the claimed box must lead every other registered box of its product
   * (which share its artwork) to match where there is no residual to judge by (see
   * `residualLead`): a box that is its product's only registered one leads an unrelated texture (0).
   */
  siblingLead: calibrated.siblingLead,
  /**
   * The residual agreement (see `residualAgreement`) by which the claimed box must lead every
   * other registered box of its product, where two or more of them are taken out.
   */
  residualLead: calibrated.residualLead,
  /**
   * The same where only one sibling is: the common part of two boxes is their mean, and what
   * is left of each holds whatever else tells the two photos apart (their light), so a box
   * that is neither leads one of them further by chance.
   */
  residualLeadOne: calibrated.residualLeadOne,
  /** The lead a registration photo needs over the product's other boxes to flag one as itself. */
  exclusiveLead: calibrated.exclusiveLead,
  /**
   * Below this share of the reference's fine-texture energy (see `detailRatio`) a probe cannot
   * stand for the box, whatever it agrees with: a small copy enlarged. It scores no match.
   */
  minDetail: calibrated.minDetail,
  /**
   * Below this own agreement (see `measured`: what the print's colour detail and the light's
   * changes explain taken out) a probe shows too little of this box's own texture, whatever it
   * shares with the product's artwork: where no sibling is taken out (no residual), it scores in
   * proportion, below the match. Set, like a cue, by what it costs the genuine retakes.
   */
  minOwn: calibrated.minOwn,
  /** A probe that sees the face at less than this share of the reference's resolution cannot be judged. */
  minScale: 0.5,
  /** Nor can a picture of fewer pixels than this on its long side (a thumbnail). */
  minSide: 200,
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

/** The keypoints (as x, y pairs) and ORB descriptors of a working photo. */
export function features(cv, gray) {
  let orb;
  let keypoints;
  let descriptors;
  let none;
  try {
    orb = new cv.ORB(1000);
    keypoints = new cv.KeyPointVector();
    descriptors = new cv.Mat();
    none = new cv.Mat();
    orb.detectAndCompute(gray, none, keypoints, descriptors);
    const n = keypoints.size();
    const points = new Float32Array(n * 2);
    for (let i = 0; i < n; i++) {
      const p = keypoints.get(i).pt;
      points[2 * i] = p.x;
      points[2 * i + 1] = p.y;
    }
    return { points, descriptors };
  } catch (e) {
    descriptors?.delete();
    throw e;
  } finally {
    for (const m of [orb, keypoints, none]) m?.delete();
  }
}

/**
 * The homography taking `probe` coordinates onto `reference` ones, with its inlier count;
 * no homography when too few matches pass the ratio test and RANSAC or it folds the plane.
 */
export function align(cv, probe, reference, rules = RULES) {
  if (probe.descriptors.rows < 2 || reference.descriptors.rows < 2) return { inliers: 0 };
  const { index, best, second } = nearestTwo(probe.descriptors.data, reference.descriptors.data);
  const from = [];
  const to = [];
  for (let i = 0; i < index.length; i++) {
    if (best[i] < rules.ratio * second[i]) {
      const j = index[i];
      from.push(probe.points[2 * i], probe.points[2 * i + 1]);
      to.push(reference.points[2 * j], reference.points[2 * j + 1]);
    }
  }
  const matches = from.length / 2;
  if (matches < rules.minInliers) return { inliers: matches };
  let src;
  let dst;
  let mask;
  let h;
  let inliers = 0;
  let m;
  try {
    src = cv.matFromArray(matches, 1, cv.CV_32FC2, from);
    dst = cv.matFromArray(matches, 1, cv.CV_32FC2, to);
    mask = new cv.Mat();
    // USAC's accurate variant (local optimisation of the model) aligns to a fraction of a pixel.
    h = cv.findHomography(src, dst, cv.USAC_ACCURATE, rules.ransacPx, mask, 2000, 0.995);
    const kept = mask.data;
    for (let i = 0; i < kept.length; i++) inliers += kept[i] ? 1 : 0;
    if (h.empty() || inliers < rules.minInliers) return { inliers };
    m = Array.from(h.data64F);
  } finally {
    for (const mat of [src, dst, mask, h]) mat?.delete();
  }
  const det = m[0] * m[4] - m[1] * m[3];
  const persp = Math.abs(m[6]) + Math.abs(m[7]);
  if (!(det > 1 / rules.maxAreaChange && det < rules.maxAreaChange) || persp > 0.01) return { inliers };
  return { inliers, homography: m };
}

/** The linear scale, at reference point (x, y), of probe pixels per reference pixel. */
function probeScaleAt(m, x, y) {
  // The inverse homography takes the reference point to the probe; its Jacobian's determinant.
  const a = adjugate(m);
  const at = (dx, dy) => {
    const w = a[6] * (x + dx) + a[7] * (y + dy) + a[8];
    return [(a[0] * (x + dx) + a[1] * (y + dy) + a[2]) / w, (a[3] * (x + dx) + a[4] * (y + dy) + a[5]) / w];
  };
  const o = at(0, 0);
  const u = at(1, 0);
  const v = at(0, 1);
  return Math.sqrt(Math.abs((u[0] - o[0]) * (v[1] - o[1]) - (u[1] - o[1]) * (v[0] - o[0])));
}

/** The similarity (0–1) that a correlation gives: 0.8 at `nccAtThreshold`, 1 at `nccAtFull`. */
export function scoreOfAgreement(ncc, rules = RULES) {
  if (!(ncc > 0)) return 0;
  if (ncc <= rules.nccAtThreshold) return (MATCH_SCORE * ncc) / rules.nccAtThreshold;
  const above = (ncc - rules.nccAtThreshold) / (rules.nccAtFull - rules.nccAtThreshold);
  return Math.min(1, MATCH_SCORE + (1 - MATCH_SCORE) * above);
}

/**
 * The most a probe of own agreement `own` scores (see `minOwn`): in proportion below the limit,
 * so that it stays under the match; no cap where too little was judged to say (the agreement
 * then judges alone).
 */
export function ownCap(own, rules = RULES) {
  if (own === undefined || own === null || own >= rules.minOwn) return 1;
  return (MATCH_SCORE * Math.max(0, own)) / rules.minOwn;
}

/** The most a probe without the reference's fine texture scores: below the match and a second look. */
const LACKING_DETAIL = 0.5;

/** Below the match whatever the photos: the share of the inliers an alignment needs, scaled to 0.3. */
const unaligned = (inliers, rules) => Math.min(0.3, (0.3 * inliers) / rules.minInliers);

/** The result of a comparison that found no alignment (or no reference). */
const unalignedResult = (score, inliers) => ({
  score,
  aligned: false,
  inliers,
  agreement: null,
  plainAgreement: null,
  own: null,
  residual: null,
  residualSiblings: null,
  residualEach: null,
  likeness: null,
  detail: null,
  cues: null,
  recapture: false,
});

/**
 * A working photo ready to compare: its planes, features and (unless `withCues` is false) its
 * colour planes, which the cues and the own agreement read. A reference keeps its band-passed surfaces by the blur that a
 * probe's distance asks for.
 */
export function prepare(cv, pixels, withCues = true) {
  // One resampling for all three planes; a shot without cues needs only its luma.
  const planes = workingPlanes(cv, pixels, WORK_SIDE, withCues ? ALL_PLANES : LUMA);
  const [gray, cb, cr] = planes;
  let found;
  try {
    found = features(cv, gray);
  } catch (e) {
    for (const p of planes) p.delete();
    found?.descriptors.delete();
    throw e;
  }
  const { points, descriptors } = found;
  return {
    gray,
    cb,
    cr,
    bands: new Map(),
    points,
    descriptors,
    // What comparisons keep with a reference, named here so that every prepared photo has
    // one shape: properties added later would give each one its own, and the code that reads
    // them would be compiled again for every shape it meets.
    shots: undefined,
    shotKeys: undefined,
    shotBands: undefined,
    soft: undefined,
    edges: undefined,
    awayFromEdges: undefined,
    source: undefined,
    broadSource: undefined,
    chroma: undefined,
    lightSums: undefined,
    siblingViews: undefined,
    colourBands: undefined,
  };
}

export function release(prepared) {
  releaseViews(prepared);
  prepared.gray.delete();
  prepared.cb?.delete();
  prepared.cr?.delete();
  prepared.chroma?.delete();
  prepared.soft?.delete();
  for (const source of [prepared.source, prepared.broadSource]) {
    source?.f.delete();
    source?.half.delete();
  }
  prepared.descriptors.delete();
  for (const b of prepared.bands.values()) {
    b.band.delete();
    b.broad.delete();
  }
}

/**
 * Compares a prepared probe photo with a prepared reference photo. `exclude` is a region of
 * the reference, [x, y, w, h] in fractions (the barcode label), left out of the texture.
 *
 * The probe is warped onto the reference and bent by local fits, then both are band-passed
 * at sigmas widened by how much coarser the probe sees the face (a far shot's pixel spans more
 * of the box): the same physical band whatever the distance. Squares where either photo is
 * blown out are left out with the print's edges.
 */
export function comparePrepared(cv, probe, reference, exclude, rules = RULES, views = []) {
  const m = measured(cv, probe, reference, exclude, rules, views);
  try {
    return withCues(cv, m);
  } finally {
    m.release();
  }
}

/**
 * A comparison up to its recapture cues: the result without them, whether it would match (and
 * so wants the cues), and what the cues are taken from, until `release`.
 */
function measured(cv, probe, reference, exclude, rules, views = []) {
  const { inliers, homography } = align(cv, probe, reference, rules);
  if (!homography)
    return {
      result: unalignedResult(unaligned(inliers, rules), inliers),
      wouldMatch: false,
      release() {},
    };
  const width = reference.gray.cols;
  const height = reference.gray.rows;
  const size = new cv.Size(width, height);
  const s = probeScaleAt(homography, width / 2, height / 2);
  const k = s < 1 ? Math.min(3, Math.round(10 / s) / 10) : 1;
  let source = probe.gray;
  // Mats of this comparison: freed here, the band kept until `release` when it succeeds.
  let h;
  let warped;
  let bent;
  let band;
  let broadA;
  let measuredOk = false;
  try {
    if (s > 1.15) {
      source = new cv.Mat();
      cv.GaussianBlur(probe.gray, source, new cv.Size(0, 0), 0.5 * Math.sqrt(s * s - 1));
    }
    h = cv.matFromArray(3, 3, cv.CV_64F, homography);
    warped = new cv.Mat();
    cv.warpPerspective(source, warped, h, size, cv.INTER_LINEAR, cv.BORDER_REPLICATE);
    const valid = coverage(homography, width, height, probe.gray.cols, probe.gray.rows);
    bent = bend(cv, warped, reference, valid.mask, rules);
    const inner = eroded(valid, width, height, Math.ceil(2 * rules.coarseSigma * k));
    band = bandPass(cv, bent, rules.fineSigma * k, rules.coarseSigma * k);
    const ref = referenceBand(cv, reference, k, rules);
    const usable = new Uint8Array(width * height);
    // The texture is judged where the reference has some: not on the flat table around the face.
    const surface = new Uint8Array(usable.length);
    const mine = inner;
    const lit = bent.data;
    const theirs = reference.gray.data;
    const print = ref.print;
    // Without branches: one pixel's conditions do not tell the next one's.
    for (let i = 0; i < usable.length; i++) {
      const p = print[i];
      const u = (mine[i] !== 0) & (p !== 1) & (lit[i] < 250) & (theirs[i] < 250);
      usable[i] = u;
      surface[i] = u & (p !== 2);
    }
    if (exclude) {
      const [ex, ey, ew, eh] = exclude;
      const x0 = Math.max(0, Math.floor((ex - 0.02) * width));
      const x1 = Math.min(width, Math.ceil((ex + ew + 0.02) * width));
      const y0 = Math.max(0, Math.floor((ey - 0.02) * height));
      const y1 = Math.min(height, Math.ceil((ey + eh + 0.02) * height));
      for (let y = y0; y < y1; y++) {
        usable.fill(0, y * width + x0, y * width + x1);
        surface.fill(0, y * width + x0, y * width + x1);
      }
    }
    broadA = broadShading(cv, bent, k);
    const broadB = ref.broad;
    const halfW = broadA.cols;
    const halfH = broadA.rows;
    const half = new Uint8Array(halfW * halfH);
    for (let y = 0; y < halfH; y++)
      for (let x = 0; x < halfW; x++) half[y * halfW + x] = surface[2 * y * width + 2 * x];
    const broad = tileCorrelations(broadA.data32F, broadB.data32F, half, halfW, halfH, rules.tile >> 1);
    // What stays put: squares whose broad shading agrees (foil, glints and shadows that moved with
    // the light are left out), judged on any two photos alike.
    const stable = broad.map((v) => v >= rules.stableShading);
    const plain = textureAgreement(band.data32F, ref.band.data32F, surface, width, height, rules, stable);
    // What the registration's other shots show changing with the light tells no box: it is taken out.
    const light = lightPlanes(cv, reference, ref.band, surface, k, rules);
    const agreementOver = (planes) =>
      residualAgreement(
        band.data32F,
        ref.band.data32F,
        [],
        planes,
        light.seen,
        width,
        height,
        rules,
        stable,
        false,
      );
    const agreement = light.planes.length ? agreementOver(light.planes) : plain;
    const detail = detailRatio(band.data32F, ref.band.data32F, usable, width, height, rules.tile);
    let inkOnce;
    const ink = () => (inkOnce ??= inkPlanes(cv, probe, reference, h, size, k, rules));
    // The box's own texture: what the print's colour detail (which every box of the product
    // carries) and the light's changes explain taken out of both bands, no sibling needed.
    const own = agreementOver([...light.planes, ...ink()]);
    const { residual, residualSiblings, residualEach } = residuals(
      cv,
      views,
      band,
      ref.band,
      light,
      ink,
      stable,
      k,
      rules,
    );
    const lightSorted = judged(broad).sort(ascending);
    const likeness = lightSorted.length >= rules.minTiles ? lightSorted[lightSorted.length >> 1] : null;
    let score = agreement === undefined ? unaligned(inliers, rules) : scoreOfAgreement(agreement, rules);
    // A thumbnail, a face seen at under half the reference's resolution, or one without its fine
    // texture cannot stand for the box, whatever it agrees with.
    const small = Math.max(probe.gray.cols, probe.gray.rows) < rules.minSide;
    if (detail === null || detail < rules.minDetail || s < rules.minScale || small)
      score = Math.min(score, LACKING_DETAIL);
    // Where no sibling's common part was taken out (the product's only registered box), the
    // box's own texture must show: the residual judges the others.
    if (residual === null) score = Math.min(score, ownCap(own, rules));
    measuredOk = true;
    return {
      result: {
        score,
        aligned: true,
        inliers,
        agreement: agreement ?? null,
        plainAgreement: plain ?? null,
        own: own ?? null,
        residual,
        residualSiblings,
        residualEach,
        likeness,
        detail,
      },
      // Only a probe that would match is looked at for a recapture.
      wouldMatch: agreement !== undefined && agreement >= rules.nccAtThreshold,
      cueInputs: {
        probe,
        reference,
        homography,
        k,
        minTiles: rules.minTiles,
        surface,
        rules,
      },
      // Mats, not their pixels' views: the WebAssembly memory may grow before the cues are taken.
      bands: [band, ref.band],
      release: () => band.delete(),
    };
  } finally {
    for (const m of [broadA, h, warped, bent]) m?.delete();
    if (source !== probe.gray) source.delete();
    if (!measuredOk) band?.delete();
  }
}

/**
 * How the registration's other shots, on the reference's grid at blur `k`, differ from it (what
 * the light changes), and where they and `surface` all show surface.
 */
function lightPlanes(cv, reference, refBand, surface, k, rules) {
  const shots = (reference.shots ?? [])
    .map((shot) => shotBand(cv, reference, shot, k, rules))
    .filter(Boolean);
  const seen = new Uint8Array(surface);
  const r = refBand.data32F;
  const planes = shots.map((shot) => {
    keepWhere(seen, shot.mask);
    const d = new Float32Array(r.length);
    const b = shot.band;
    for (let i = 0; i < d.length; i++) d[i] = b[i] - r[i];
    return d;
  });
  return { planes, seen };
}

/**
 * The colour planes' bands of the probe (warped onto the reference by homography `h`) and of the
 * reference, at blur `k`: the inks are coloured and the board's grain is not, so the print's fine
 * detail, which every box of the product carries a fraction of a millimetre apart plate by plate,
 * shows in them where the mean of the boxes cannot take it out. The reference's are kept with it.
 */
function inkPlanes(cv, probe, reference, h, size, k, rules) {
  const planes = [];
  for (const plane of [probe.cb, probe.cr]) {
    if (!plane) continue;
    const warped = new cv.Mat();
    let b;
    try {
      cv.warpPerspective(plane, warped, h, size, cv.INTER_LINEAR, cv.BORDER_REPLICATE);
      b = bandPass(cv, warped, rules.fineSigma * k, rules.coarseSigma * k);
      planes.push(Float32Array.from(b.data32F));
    } finally {
      b?.delete();
      warped.delete();
    }
  }
  if (reference.cb && reference.cr) {
    const key = `${k}/${rules.fineSigma}/${rules.coarseSigma}`;
    reference.colourBands ??= new Map();
    let own = reference.colourBands.get(key);
    if (!own) {
      own = [reference.cb, reference.cr].map((plane) => {
        const b = bandPass(cv, plane, rules.fineSigma * k, rules.coarseSigma * k);
        try {
          return Float32Array.from(b.data32F);
        } finally {
          b.delete();
        }
      });
      reference.colourBands.set(key, own);
    }
    planes.push(...own);
  }
  return planes;
}

/**
 * The probe's agreement with the reference in what the reference does not share with the
 * sibling `views`, what the registration's other shots show changing with the light (`light`)
 * and the print's colour detail (`ink()`, see `inkPlanes`) taken out too (see
 * `residualAgreement`): null without a sibling that aligned; with `rules.residualEach`, also
 * with each sibling alone; and how many siblings it took out.
 */
function residuals(cv, views, band, refBand, light, ink, stable, k, rules) {
  const live = views.filter(Boolean).map((v) => siblingBand(cv, v, k, rules));
  if (live.length === 0) return { residual: null, residualSiblings: null, residualEach: null };
  const given = [...light.planes, ...ink()];
  const of = (chosen) => {
    const usable = new Uint8Array(light.seen);
    for (const c of chosen) keepWhere(usable, c.inner);
    const value = residualAgreement(
      band.data32F,
      refBand.data32F,
      chosen.map((c) => c.band),
      given,
      usable,
      refBand.cols,
      refBand.rows,
      rules,
      stable,
    );
    return value ?? null;
  };
  const residual = of(live);
  return {
    residual,
    residualSiblings: residual === null ? null : live.length,
    residualEach: rules.residualEach
      ? views.map((v) => (v ? of([siblingBand(cv, v, k, rules)]) : null))
      : null,
  };
}

/** A measured comparison's result, with the recapture cues of one that would match. */
function withCues(cv, { result, wouldMatch, cueInputs, bands }) {
  if (!result.aligned) return result;
  const cues = wouldMatch ? pairCues(cv, { ...cueInputs, bands: bands.map((b) => b.data32F) }) : null;
  return {
    ...result,
    cues,
    recapture: cues !== null && recaptureBy(cues) !== null,
  };
}

/** Prepared references by their bytes' digest, the most recent last (they are compared again and again). */
const cache = new Map();
const CACHE_SIZE = 64;

const digestOf = (bytes) => createHash('sha256').update(bytes).digest('hex');

/**
 * The prepared photo of these bytes, from the cache or prepared now; `withCues` false for a
 * registration's other shot, which is only aligned onto its reference (no colour planes of its own).
 */
async function preparedReference(cv, bytes, key = digestOf(bytes), withCues = true) {
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    // A shot compared as a reference itself takes its colour planes now.
    if (withCues && hit.cb === undefined) withColour(cv, hit, await decodeForMatch(bytes));
    return hit;
  }
  const pixels = await decodeForMatch(bytes);
  const prepared = pixels === undefined ? null : prepare(cv, pixels, withCues);
  cache.set(key, prepared);
  if (cache.size > CACHE_SIZE) {
    const [oldKey, old] = cache.entries().next().value;
    cache.delete(oldKey);
    if (old) release(old);
  }
  return prepared;
}

/**
 * Whether a reference holds these shots, still prepared (the cache releases what it lets go
 * of); they are marked as recently used with it.
 */
function keepsShots(reference, keys) {
  const held = reference.shotKeys;
  if (!held || held.length !== keys.length || held.some((k, j) => k !== keys[j])) return false;
  const live = reference.shots.every((shot) => [...cache.values()].includes(shot));
  if (!live) return false;
  for (const k of keys) {
    const hit = cache.get(k);
    cache.delete(k);
    cache.set(k, hit);
  }
  return true;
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
  return (await examinePhotos(probeBytes, references, rules, false))?.results;
}

/**
 * The probe decoded once for all a check needs: its whole-picture texture hash (unless
 * `withHash` is false) and its comparison with each reference; undefined for a probe that is
 * no photo.
 */
export async function examinePhotos(probeBytes, references, rules = RULES, withHash = true) {
  const { cv } = await openCv();
  const probePixels = await decodeForMatch(probeBytes);
  if (probePixels === undefined) return undefined;
  const hash = withHash ? textureHashOf(probePixels) : undefined;
  const probe = prepare(cv, probePixels);
  const probeDigest = digestOf(probeBytes);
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
 * A worker whose OpenCV heap has grown to this many bytes is let go once it has answered, and a
 * new one takes its place: the heap never gives memory back, and it cannot grow past 1 GiB.
 */
export const HEAP_LIMIT = 640 * 2 ** 20;

// As a photo pool worker: answers {id, probe, references} with {id, result: {results, hash, heap}}
// or {id, result: {error}} (the texture hash, whose module is loaded here too, leaves these alone).
// `heap` is the size of its OpenCV heap after the job. A job's `fail` (tests only) makes it fail
// as a broken heap does ('throw') or end ('exit').
if (!isMainThread && parentPort) {
  parentPort.on('message', async ({ id, probe, references, withHash, fail }) => {
    if (probe === undefined) return;
    if (fail === 'exit') process.exit(70);
    try {
      if (fail === 'throw') throw 9676880;
      const refs = references.map((r) => ({
        bytes: new Uint8Array(r.bytes),
        exclude: r.exclude,
        others: r.others?.map((o) => new Uint8Array(o)),
        siblings: r.siblings?.map((o) => new Uint8Array(o)),
      }));
      const examined = await examinePhotos(new Uint8Array(probe), refs, RULES, withHash);
      const heap = (await openCv()).cv.HEAP8.length;
      parentPort.postMessage({ id, result: { results: examined?.results, hash: examined?.hash, heap } });
    } catch (e) {
      parentPort.postMessage({ id, result: { error: String(e?.message ?? e) } });
    }
  });
}
