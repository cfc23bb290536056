// One comparison of a prepared probe with a prepared reference: the probe aligned and bent onto
// the reference, both band-passed at the probe's scale, their fine texture's agreement scored
// away from the print's strong edges (barcode, artwork) that every box of one product shares, and
// the recapture cues of a probe that would match.
import {
  ascending,
  detailRatio,
  judged,
  shiftContrast,
  textureAgreement,
  tileCorrelations,
} from './agreement.mjs';
import { bandOf, bandPass } from './band-pass.mjs';
import { align } from './keypoints.mjs';
import { pairCues, recaptureBy } from './recapture.mjs';
import { broadShading, referenceBand } from './reference-band.mjs';
import { residualAgreement } from './residual.mjs';
import {
  contrastCap,
  LACKING_DETAIL,
  ownCap,
  RULES,
  scoreOfAgreement,
  unaligned,
  unalignedResult,
} from './scoring.mjs';
import { keepAtMost } from './kept.mjs';
import { inkPlanes, lightPlanes, residuals } from './taken-out.mjs';
import { adjugate, bend, coverage, eroded } from './warp.mjs';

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

/**
 * The shift contrast (see `shiftContrast`) of the finer part of the texture band (sigmas
 * `fineSigma` to `contrastSigma`, widened as the band's are), where a box's own grain lies; the
 * coarser detail that every box of the product shares (a print's tones, lines, relief) is taken
 * out square by square: what each of the registration's other shots shows in the whole band
 * beyond the reference's finer part (the light's change and the reference's coarser detail at
 * once), or without other shots the reference's coarser detail alone, out of both photos. `whole`
 * is the reference's texture band, `light` its light planes (see `lightPlanes`).
 */
function contrastOf(cv, bent, reference, whole, light, surface, stable, k, rules) {
  const band = bandPass(cv, bent, rules.fineSigma * k, rules.contrastSigma * k);
  try {
    const { fine, coarser } = fineBand(cv, reference, whole, k, rules);
    const planes = light.planes.length
      ? light.planes.map((d) => {
          const p = new Float32Array(d.length);
          for (let i = 0; i < p.length; i++) p[i] = d[i] + coarser[i];
          return p;
        })
      : [coarser];
    const usable = light.planes.length ? light.seen : surface;
    const { cols, rows } = reference.gray;
    return shiftContrast(band.data32F, fine, usable, cols, rows, rules, stable, k, planes);
  } finally {
    band.delete();
  }
}

/** Blurs of the shift contrast's band a reference keeps. */
const FINE_BLURS = 3;

/**
 * The reference's band for the shift contrast at blur `k` (see `contrastOf`): its texture band's
 * source (see `referenceBand`) band-passed between `fineSigma` and `contrastSigma`, and what its
 * texture band `whole` holds beyond it (the coarser detail); kept with it in JavaScript's memory
 * by blur.
 */
function fineBand(cv, reference, whole, k, rules) {
  const key = `${k}/${rules.fineSigma}/${rules.contrastSigma}/${rules.coarseSigma}`;
  reference.contrastBands ??= new Map();
  let hit = reference.contrastBands.get(key);
  if (!hit) {
    const band = bandOf(cv, reference.source, rules.fineSigma * k, rules.contrastSigma * k);
    let fine;
    try {
      fine = Float32Array.from(band.data32F);
    } finally {
      band.delete();
    }
    const coarser = new Float32Array(whole.length);
    for (let i = 0; i < coarser.length; i++) coarser[i] = whole[i] - fine[i];
    hit = { fine, coarser };
    keepAtMost(reference.contrastBands, key, hit, FINE_BLURS, () => {});
  }
  return hit;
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
export function measured(cv, probe, reference, exclude, rules, views = [], placed = undefined) {
  // `placed` (a measurement's): the homography and the bend's node shifts given, not searched for.
  const { inliers, homography } = placed ?? align(cv, probe, reference, rules);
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
    bent =
      rules.bend || placed?.shifts
        ? bend(cv, warped, reference, valid.mask, rules, placed?.shifts)
        : warped.clone();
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
    // box's own texture must show, and agree laid on the reference better than laid a little
    // apart (what the boxes share agrees either way); the residual judges the others. Taken where
    // a limit judges it, or where a measurement asks for it.
    const contrast =
      (residual === null && rules.minContrast > 0) || rules.measureContrast
        ? contrastOf(cv, bent, reference, ref.band.data32F, light, surface, stable, k, rules)
        : undefined;
    if (residual === null) score = Math.min(score, ownCap(own, rules), contrastCap(contrast, rules));
    measuredOk = true;
    return {
      result: {
        score,
        aligned: true,
        inliers,
        agreement: agreement ?? null,
        plainAgreement: plain ?? null,
        own: own ?? null,
        contrast: contrast ?? null,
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

/** A measured comparison's result, with the recapture cues of one that would match. */
export function withCues(cv, { result, wouldMatch, cueInputs, bands }) {
  if (!result.aligned) return result;
  const cues = wouldMatch ? pairCues(cv, { ...cueInputs, bands: bands.map((b) => b.data32F) }) : null;
  return {
    ...result,
    cues,
    recapture: cues !== null && recaptureBy(cues) !== null,
  };
}
