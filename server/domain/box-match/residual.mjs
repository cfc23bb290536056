// The texture a box does not share with the product's other registered boxes: their common
// part (mostly the artwork every box of the product carries) taken out of both photos.
import { ascending, judged } from './agreement.mjs';
import { bandOf, bandSource } from './band-pass.mjs';
import { bend, coverage, eroded } from './warp.mjs';

/**
 * A sibling's registration photo warped and bent onto the reference's frame, as the
 * `bandSource` its bands are taken from, in JavaScript's memory (OpenCV's heap only grows),
 * with what it covers (null when it does not align); kept with the reference by the sibling's
 * digest.
 */
export function siblingView(cv, reference, sibling, key, align, rules) {
  reference.siblingViews ??= new Map();
  if (reference.siblingViews.has(key)) return reference.siblingViews.get(key);
  const { homography } = sibling ? align(cv, sibling, reference, rules) : {};
  const onto = homography ? viewOnto(cv, reference, sibling, homography, rules) : null;
  const view = onto && { ...onto, width: reference.gray.cols, height: reference.gray.rows, bands: new Map() };
  reference.siblingViews.set(key, view);
  return view;
}

/**
 * A photo warped by `homography` and bent onto the reference's frame, as the `bandSource` its
 * bands are taken from, in JavaScript's memory, with what it covers (`cover`).
 */
export function viewOnto(cv, reference, photo, homography, rules) {
  const width = reference.gray.cols;
  const height = reference.gray.rows;
  let h;
  let warped;
  let bent;
  let source;
  try {
    h = cv.matFromArray(3, 3, cv.CV_64F, homography);
    warped = new cv.Mat();
    cv.warpPerspective(
      photo.gray,
      warped,
      h,
      new cv.Size(width, height),
      cv.INTER_LINEAR,
      cv.BORDER_REPLICATE,
    );
    const cover = coverage(homography, width, height, photo.gray.cols, photo.gray.rows);
    bent = bend(cv, warped, reference, cover.mask, rules);
    source = bandSource(cv, bent);
    return {
      f: new Float32Array(source.f.data32F),
      half: new Float32Array(source.half.data32F),
      halfRows: source.half.rows,
      halfCols: source.half.cols,
      cover,
    };
  } finally {
    for (const m of [h, warped, bent, source?.f, source?.half]) m?.delete();
  }
}

/** Blurs of a sibling's band kept with a reference. */
const SIBLING_BLURS = 2;

/**
 * A sibling view's band at blur `k` (in JavaScript's memory) and where it covers the reference,
 * eroded by the band's reach.
 */
export function siblingBand(cv, view, k, rules) {
  let hit = view.bands.get(k);
  if (!hit) {
    if (view.bands.size >= SIBLING_BLURS) view.bands.delete(view.bands.keys().next().value);
    const source = {};
    let band;
    try {
      source.f = cv.matFromArray(view.height, view.width, cv.CV_32F, view.f);
      source.half = cv.matFromArray(view.halfRows, view.halfCols, cv.CV_32F, view.half);
      band = bandOf(cv, source, rules.fineSigma * k, rules.coarseSigma * k);
      hit = {
        band: Float32Array.from(band.data32F),
        inner: eroded(view.cover, view.width, view.height, Math.ceil(2 * rules.coarseSigma * k)),
      };
    } finally {
      for (const m of [source.f, source.half, band]) m?.delete();
    }
    view.bands.set(k, hit);
  }
  return hit;
}

/** Lets go of the sibling views kept with a reference. */
export function releaseViews(reference) {
  reference.siblingViews = undefined;
}

/**
 * Per square of the reference, the partial correlation of the probe's band `p` and the
 * reference's `r` given the common band (the mean of the reference's and the siblings' `s`) and
 * the `light` planes (how the box's own registration shots differ from the reference: what
 * changes with the light, as relief shading does, tells no box; and any other plane that tells
 * none, as the print's colour detail): how alike the two are in what the box does not share with
 * the others. The `pool` quantile of the squares (`stable` ones
 * where enough of them are), or undefined when too few are judged.
 */
export function residualAgreement(p, r, s, light, usable, width, height, rules, stable, common = true) {
  const t = rules.tile;
  const n = s.length + 1;
  const size = width * height;
  const given = common ? [commonBand(r, s, n, size), ...light] : light;
  const d = 2 + given.length;
  // Sums of each of (p, r, the given planes) and of their products, per square.
  const sum = new Float64Array(d);
  const prod = new Float64Array(d * d);
  const x = new Float64Array(d);
  const scores = [];
  for (let y0 = 0; y0 + t <= height; y0 += t) {
    for (let x0 = 0; x0 + t <= width; x0 += t) {
      sum.fill(0);
      prod.fill(0);
      let m = 0;
      for (let y = y0; y < y0 + t; y++) {
        for (let xx = x0, i = y * width + x0; xx < x0 + t; xx++, i++) {
          if (!usable[i]) continue;
          x[0] = p[i];
          x[1] = r[i];
          for (let g = 0; g < given.length; g++) x[g + 2] = given[g][i];
          m++;
          for (let a = 0; a < d; a++) {
            sum[a] += x[a];
            for (let b = a; b < d; b++) prod[a * d + b] += x[a] * x[b];
          }
        }
      }
      scores.push(m < (t * t) / 2 ? NaN : partial(sum, prod, m, d));
    }
  }
  let kept = judged(stable ? scores.filter((_v, i) => stable[i]) : scores);
  if (kept.length < rules.minTiles) kept = judged(scores);
  if (kept.length < rules.minTiles) return undefined;
  kept.sort(ascending);
  return kept[Math.min(kept.length - 1, Math.floor(rules.pool * kept.length))];
}

/** The mean of the reference's band `r` and the siblings' `s` (`n` in all). */
function commonBand(r, s, n, size) {
  const c = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    let v = r[i];
    for (let k = 0; k < s.length; k++) v += s[k][i];
    c[i] = v / n;
  }
  return c;
}

/**
 * The correlation of the first two variables once the others are regressed out, from their
 * sums and upper-triangle product sums over `m` samples; NaN where either is left with nothing.
 * A given variable that the ones before it already explain (no variance of its own) is passed over.
 */
function partial(sum, prod, m, d) {
  const cov = (a, b) => (a <= b ? prod[a * d + b] : prod[b * d + a]) - (sum[a] * sum[b]) / m;
  const z = d - 2;
  // [cov of the given | their cov with p | with r], each row taken out of the rows after it
  // (Gram–Schmidt): at its turn a row is its variable less what the earlier ones explain.
  const A = [];
  for (let a = 0; a < z; a++) {
    const row = [];
    for (let b = 0; b < z; b++) row.push(cov(a + 2, b + 2));
    row.push(cov(a + 2, 0), cov(a + 2, 1));
    A.push(row);
  }
  let ep = cov(0, 0);
  let er = cov(1, 1);
  let e = cov(0, 1);
  for (let a = 0; a < z; a++) {
    const own = A[a][a];
    if (!(own > 1e-9 * cov(a + 2, a + 2)) || !(own > 1e-12 * m)) continue;
    ep -= (A[a][z] * A[a][z]) / own;
    er -= (A[a][z + 1] * A[a][z + 1]) / own;
    e -= (A[a][z] * A[a][z + 1]) / own;
    for (let b = a + 1; b < z; b++) {
      const f = A[b][a] / own;
      for (let k = a; k < z + 2; k++) A[b][k] -= f * A[a][k];
    }
  }
  return ep <= 1e-6 * m || er <= 1e-6 * m ? NaN : e / Math.sqrt(ep * er);
}
