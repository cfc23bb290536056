// Recapture checks: a photo of a screen showing the registration photo, or a copy of the
// registration photo itself, told from a new photo of the box. A new photo carries the box's
// grain through its own optics, light and noise; a photo of a screen carries the slow colour
// waves its subpixels beat into against the camera's pixels; a copy of the registration photo,
// cropped, resized or saved again, keeps its light and noise. (A fine hatch or a colour moiré
// at the photo's own resolution is no cue: phone retakes show both, as much as photos of prints
// and screens do.)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bandOf } from './band-pass.mjs';
import { ascending, keepWhere, textureAgreement, tileCorrelations } from './agreement.mjs';
import { align } from './keypoints.mjs';
import { viewOnto } from './residual.mjs';
import { adjugate, eroded } from './warp.mjs';

/** The limits the benchmark's calibration split sets (`npm run bench:match -- --calibrate`). */
export const RECAPTURE_FILE = fileURLToPath(new URL('./recapture.json', import.meta.url));
const calibrated = JSON.parse(readFileSync(RECAPTURE_FILE, 'utf8'));

/** The limits of the cues (see `pairCues`); the tests change them one at a time. */
export const RECAPTURE_RULES = Object.freeze({
  /** From this regular colour wave beyond the reference's (`beat`) on, a photo is of a screen. */
  beat: calibrated.beat,
  /** From this little change of light and colour (`light`) down, a photo is the reference's copy. */
  light: calibrated.light,
  /** From this agreement in the probe's least alike squares (`copy`) on, a photo is the reference's copy. */
  copy: calibrated.copy,
  /**
   * Where the registration's other shots are known, from this sum (`shot`) of the agreement in
   * the least alike squares (`copy`) and the lead over the other shots on, a photo is the
   * reference's copy; `copy` alone judges only where they are not.
   */
  shot: calibrated.shot,
});

/** The share of the least alike squares whose agreement `copy` is: a twentieth. */
const COPY_QUANTILE = 0.05;

const TILE = 64;
let tileWindow;

function hann() {
  if (!tileWindow) {
    tileWindow = new Float32Array(TILE * TILE);
    for (let y = 0; y < TILE; y++)
      for (let x = 0; x < TILE; x++)
        tileWindow[y * TILE + x] =
          (0.5 - 0.5 * Math.cos((2 * Math.PI * (x + 0.5)) / TILE)) *
          (0.5 - 0.5 * Math.cos((2 * Math.PI * (y + 0.5)) / TILE));
  }
  return tileWindow;
}

/**
 * A square's values (`square`, a TILE × TILE 32-bit plane) less `mean`, windowed, transformed
 * into `f`; the power spectrum added to `power` at the bins `spectrum` reads.
 */
function addPower(cv, square, mean, f, power, spectrum) {
  const v = square.data32F;
  const win = hann();
  for (let k = 0; k < v.length; k++) v[k] = (v[k] - mean) * win[k];
  addSpectrum(cv, square, f, power, spectrum);
}

/** A windowed square transformed into `f`, its power spectrum added to `power` at the bins `spectrum` reads. */
function addSpectrum(cv, square, f, power, spectrum) {
  cv.dft(square, f, cv.DFT_COMPLEX_OUTPUT);
  const c = f.data32F;
  const read = spectrum.read;
  for (let n = 0; n < read.length; n++) {
    const k = read[n];
    power[k] += c[2 * k] * c[2 * k] + c[2 * k + 1] * c[2 * k + 1];
  }
}

/** The `q` quantile of numbers (sorted in place); null for none. */
function quantile(xs, q) {
  if (xs.length === 0) return null;
  xs.sort(ascending);
  return xs[Math.min(xs.length - 1, Math.floor(q * xs.length))];
}

/** Bins on the square ring three bins around a point of the spectrum. */
const RING = 24;

/**
 * The strongest point of a square's power spectrum over everything around it: the most, over
 * `bins` (each point followed by its ring's bins), of its power over the second strongest
 * three bins away, which a straight edge's ridge, grain and noise keep small.
 */
function strongestPoint(power, { bins }) {
  let best = 0;
  for (let n = 0; n < bins.length; n += RING + 1) {
    const p = power[bins[n]];
    // The two strongest on the ring; a point stops being looked at once its ratio can no
    // longer beat the best (the second strongest only grows).
    let a = 0;
    let b = 0;
    let beaten = false;
    for (let r = n + 1; r <= n + RING; r++) {
      const v = power[bins[r]];
      if (v > a) {
        b = a;
        a = v;
      } else if (v > b) b = v;
      else continue;
      if (p / (b + 1e-9) <= best) {
        beaten = true;
        break;
      }
    }
    if (beaten) continue;
    const ratio = p / (b + 1e-9);
    if (ratio > best) best = ratio;
  }
  return best;
}

/**
 * Points of a square's spectrum with their rings (`bins`, indices into the power spectrum):
 * half the plane, the spectrum of a real picture being symmetric, from `lo` to `hi` bins from
 * its centre. `read` lists each bin they name once.
 */
function spectrumBins(lo, hi) {
  // TILE is a power of two: the mask wraps a frequency of either sign.
  const at = (fx, fy) => (fy & (TILE - 1)) * TILE + (fx & (TILE - 1));
  const out = [];
  for (let fy = -TILE / 2 + 1; fy < TILE / 2; fy++) {
    for (let fx = 0; fx < TILE / 2; fx++) {
      const r2 = fx * fx + fy * fy;
      if (r2 < lo * lo || r2 > hi * hi) continue;
      out.push(at(fx, fy));
      for (let d = -3; d <= 3; d++) out.push(at(fx + d, fy - 3), at(fx + d, fy + 3));
      for (let d = -2; d <= 2; d++) out.push(at(fx - 3, fy + d), at(fx + 3, fy + d));
    }
  }
  return { bins: Int32Array.from(out), read: Int32Array.from(new Set(out)).sort() };
}

let slowBins;
/** The points `screenBeat` weighs: periods of 2⅔ to 16 working pixels. */
const beatBins = () => (slowBins ??= spectrumBins(4, 24));

/**
 * Whether a point of the reference falls inside the probe's frame, by the reference-to-probe
 * map (the homography's adjugate).
 */
function inProbe(m, probe) {
  const a = adjugate(m);
  const cols = probe.gray.cols - 1;
  const rows = probe.gray.rows - 1;
  return (x, y) => {
    const w = a[6] * x + a[7] * y + a[8];
    const u = (a[0] * x + a[1] * y + a[2]) / w;
    const v = (a[3] * x + a[4] * y + a[5]) / w;
    return u >= 0 && u <= cols && v >= 0 && v <= rows;
  };
}

/** The side of the probe's cells whose mean light and colour `lightSpread` compares, in pixels. */
const CELL = 32;
const PLANES = ['gray', 'cb', 'cr'];

/** A plane's running sums, exact in doubles, one row and column wider: a box's sum is four of them. */
function integral(cv, plane) {
  const out = new cv.Mat();
  try {
    cv.integral(plane, out, cv.CV_64F);
    return { w: plane.cols + 1, h: plane.rows + 1, sums: out.data64F.slice() };
  } finally {
    out.delete();
  }
}

/** The running sum at a point between pixels, bilinearly. */
function sumAt({ w, sums }, x, y) {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const i = y0 * w + x0;
  const top = sums[i] + fx * (sums[i + 1] - sums[i]);
  const bottom = sums[i + w] + fx * (sums[i + w + 1] - sums[i + w]);
  return top + fy * (bottom - top);
}

/**
 * How far the probe's light and colour depart from the reference's, cell by cell, beyond a
 * shift of the whole: a new photo is lit anew (its shading, glints and white balance move with
 * the light), where a copy of the reference photo, cropped, resized or saved again, keeps its
 * light to a fraction of a grey level however little of its fine noise the saving kept. Per
 * cell of `CELL` probe pixels that falls wholly on the reference, the mean luma and colour of
 * the cell less the reference's over the box its corners span there (from running sums, kept
 * with the reference), less the median of those differences over the cells; the median of
 * their lengths. Null for fewer than `minTiles` cells.
 */
function lightSpread(cv, probe, reference, homography, minTiles) {
  reference.lightSums ??= PLANES.map((plane) => integral(cv, reference[plane]));
  const width = reference.gray.cols;
  const height = reference.gray.rows;
  const cols = Math.floor(probe.gray.cols / CELL);
  const rows = Math.floor(probe.gray.rows / CELL);
  const m = homography;
  // The cells' corners on the reference, each mapped once.
  const across = cols + 1;
  const gx = new Float64Array(across * (rows + 1));
  const gy = new Float64Array(gx.length);
  for (let j = 0, n = 0; j <= rows; j++)
    for (let i = 0; i <= cols; i++, n++) {
      const x = i * CELL;
      const y = j * CELL;
      const w = m[6] * x + m[7] * y + m[8];
      gx[n] = (m[0] * x + m[1] * y + m[2]) / w;
      gy[n] = (m[3] * x + m[4] * y + m[5]) / w;
    }
  const cells = [];
  const boxes = [];
  for (let j = 0; j < rows; j++)
    for (let i = 0; i < cols; i++) {
      const a = j * across + i;
      const c = a + across;
      const x0 = (gx[a] + gx[c]) / 2;
      const x1 = (gx[a + 1] + gx[c + 1]) / 2;
      const y0 = (gy[a] + gy[a + 1]) / 2;
      const y1 = (gy[c] + gy[c + 1]) / 2;
      const left = Math.min(x0, x1);
      const right = Math.max(x0, x1);
      const top = Math.min(y0, y1);
      const bottom = Math.max(y0, y1);
      if (left < 0 || top < 0 || right >= width || bottom >= height || right - left < 1 || bottom - top < 1)
        continue;
      cells.push(j * cols + i);
      boxes.push(left, top, right, bottom);
    }
  if (cells.length < minTiles) return null;
  const sums = new cv.Mat();
  let diffs;
  try {
    diffs = PLANES.map((plane, p) => {
      // The probe's cells summed exactly, from OpenCV's running sums of its plane.
      cv.integral(probe[plane], sums, cv.CV_32S);
      const mine = sums.data32S;
      const w = probe.gray.cols + 1;
      const theirs = reference.lightSums[p];
      const d = cells.map((c, k) => {
        const x = (c % cols) * CELL;
        const y = Math.floor(c / cols) * CELL;
        const i = y * w + x;
        const j = i + CELL * w;
        const cell = (mine[j + CELL] - mine[j] - mine[i + CELL] + mine[i]) / (CELL * CELL);
        const left = boxes[4 * k];
        const top = boxes[4 * k + 1];
        const right = boxes[4 * k + 2];
        const bottom = boxes[4 * k + 3];
        const box =
          sumAt(theirs, right, bottom) -
          sumAt(theirs, left, bottom) -
          sumAt(theirs, right, top) +
          sumAt(theirs, left, top);
        return cell - box / ((right - left) * (bottom - top));
      });
      const shift = quantile([...d], 0.5);
      return d.map((v) => v - shift);
    });
  } finally {
    sums.delete();
  }
  const [dl, db, dr] = diffs;
  return quantile(
    cells.map((_, k) => Math.hypot(dl[k], db[k], dr[k])),
    0.5,
  );
}

/** A prepared photo's two colour planes as one two-channel plane, made once: both are warped at once. */
function chromaOf(cv, prepared) {
  if (!prepared.chroma) {
    let planes;
    let chroma;
    try {
      planes = new cv.MatVector();
      chroma = new cv.Mat();
      planes.push_back(prepared.cb);
      planes.push_back(prepared.cr);
      cv.merge(planes, chroma);
      prepared.chroma = chroma;
    } catch (e) {
      chroma?.delete();
      throw e;
    } finally {
      planes?.delete();
    }
  }
  return prepared.chroma;
}

/** Squares of the working grid whose colour `screenBeat` weighs, at most, and at least. */
const BEAT_SQUARES = 12;
const BEAT_MIN_SQUARES = 4;

/**
 * How regular a pattern the probe's colour shows that the reference's does not: a screen's
 * subpixel stripes photographed beat against the camera's pixels into slow colour waves, at
 * whatever pitch the distance and the turn give, over the whole picture. In squares of 64
 * working pixels wholly inside the probe (at most `BEAT_SQUARES`, spread over it), the
 * probe's colour planes warped onto the reference less the reference's, windowed, their power
 * spectra summed: the log of the strongest point's power over the second strongest three bins
 * away (see `strongestPoint`), the median over squares. A new photo's colour differs from the
 * reference's by light and noise, neither of them regular; null without enough squares.
 */
function screenBeat(cv, probe, reference, homography) {
  const width = reference.gray.cols;
  const height = reference.gray.rows;
  const m = homography;
  const seen = inProbe(homography, probe);
  const inside = [];
  for (let y0 = 0; y0 + TILE <= height; y0 += TILE)
    for (let x0 = 0; x0 + TILE <= width; x0 += TILE) {
      const x1 = x0 + TILE - 1;
      const y1 = y0 + TILE - 1;
      // The probe's frame is convex on the reference: a square whose corners it holds is in it.
      if (seen(x0, y0) && seen(x1, y0) && seen(x0, y1) && seen(x1, y1)) inside.push([x0, y0]);
    }
  if (inside.length < BEAT_MIN_SQUARES) return null;
  const step = Math.ceil(inside.length / BEAT_SQUARES);
  const spectrum = beatBins();
  const power = new Float64Array(TILE * TILE);
  const chroma = chromaOf(cv, probe);
  const beats = [];
  let shift;
  let warped;
  let input;
  let f;
  try {
    shift = cv.matFromArray(3, 3, cv.CV_64F, m);
    const size = new cv.Size(TILE, TILE);
    warped = new cv.Mat();
    input = new cv.Mat(TILE, TILE, cv.CV_32F);
    f = new cv.Mat();
    for (let s = 0; s < inside.length; s += step) {
      const [x0, y0] = inside[s];
      // The probe onto this square alone: the homography followed by a shift of the square's corner.
      const h = shift.data64F;
      for (let c = 0; c < 3; c++) {
        h[c] = m[c] - x0 * m[6 + c];
        h[3 + c] = m[3 + c] - y0 * m[6 + c];
      }
      cv.warpPerspective(chroma, warped, shift, size, cv.INTER_LINEAR, cv.BORDER_REPLICATE);
      const mine = warped.data;
      power.fill(0);
      for (const [c, plane] of [
        [0, 'cb'],
        [1, 'cr'],
      ]) {
        const theirs = reference[plane].data;
        const v = input.data32F;
        let mean = 0;
        for (let y = 0, i = 0; y < TILE; y++)
          for (let x = 0, o = (y0 + y) * width + x0; x < TILE; x++, i++, o++) {
            const d = mine[2 * i + c] - theirs[o];
            v[i] = d;
            mean += d;
          }
        addPower(cv, input, mean / (TILE * TILE), f, power, spectrum);
      }
      beats.push(Math.log(strongestPoint(power, spectrum) + 1e-9));
    }
  } finally {
    for (const mat of [shift, warped, input, f]) mat?.delete();
  }
  return quantile(beats, 0.5);
}

/**
 * The cues of a probe aligned on a reference: `k` how much coarser the probe sees the face,
 * `homography` the probe-to-reference map of the probe's planes; `bands` the two texture bands
 * the match compared (the aligned probe's, the reference's) and `surface` where they were
 * judged (on the reference's working grid). `copy` is the correlation of
 * the bands in the probe's least alike squares (the `COPY_QUANTILE` of them): a new photo of
 * the box differs from the reference somewhere, by its own noise, light and optics, where a
 * copy of the reference photo agrees all over, save what a crop, a resize or a re-save lost.
 */
export function pairCues(cv, { probe, reference, homography, k, minTiles, bands, surface, rules }) {
  const width = reference.gray.cols;
  const height = reference.gray.rows;
  const [a, b] = bands;
  const away = awayFromEdges(cv, reference);
  const texture = keepWhere(Uint8Array.from(surface), away);
  const copy = textureAgreement(a, b, texture, width, height, { tile: 32, minTiles, pool: COPY_QUANTILE });
  return {
    beat: screenBeat(cv, probe, reference, homography),
    // Judged against a registration whose other shots are known, which a drawn carton's are not.
    light: reference.shots?.length ? lightSpread(cv, probe, reference, homography, minTiles) : null,
    copy: copy ?? null,
    shot: copy === undefined ? null : shotLead(cv, reference, k, rules, a, b, surface, copy),
  };
}

/** Correlations this close to ±1 are held there: their Fisher z stays finite. */
const NEAR_ONE = 0.999;
const fisher = (c) => Math.atanh(Math.max(-NEAR_ONE, Math.min(NEAR_ONE, c)));

/**
 * The probe's agreement in its least alike squares (`copy`) plus how much better it agrees
 * with the reference than the registration's other shots (`reference.shots`) do: two shots of
 * the box share the box, a copy of the reference photo (cropped, resized or saved again)
 * shares its own noise and light too. The lead: square by square, the Fisher z of the probe's
 * band's correlation with the reference's, less the best of the other shots' (each on the
 * reference's grid at the probe's blur `k`, on the same pixels); the median over squares. A
 * new photo of the box leads by about 0 or less, being taken no better than the registration's
 * shots; the sum holds a box whose shots agree closely (kraft's relief) and one whose texture
 * is faint alike. Null without another shot that aligns.
 */
function shotLead(cv, reference, k, rules, probeBand, referenceBand, surface, copy) {
  const others = (reference.shots ?? [])
    .map((shot) => shotBand(cv, reference, shot, k, rules))
    .filter(Boolean);
  if (others.length === 0) return null;
  const width = reference.gray.cols;
  const height = reference.gray.rows;
  // Where the probe and every other shot show surface.
  const usable = Uint8Array.from(surface);
  for (const { mask } of others) keepWhere(usable, mask);
  const corr = (band) => tileCorrelations(band, referenceBand, usable, width, height, rules.tile).map(fisher);
  const mine = corr(probeBand);
  const theirs = others.map((o) => corr(o.band));
  const leads = [];
  for (let t = 0; t < mine.length; t++) {
    const v = mine[t] - Math.max(...theirs.map((z) => z[t]));
    if (Number.isFinite(v)) leads.push(v);
  }
  return leads.length < rules.minTiles ? null : copy + quantile(leads, 0.5);
}

/** Blurs of a shot's band kept with a reference. */
const SHOT_BLURS = 4;

/**
 * Another registration shot on the reference's grid, as the probe is: aligned and bent by
 * local fits once, then band-passed at blur `k`, with where it covers (kept with the
 * reference, by shot and blur); null for a shot that does not align.
 */
export function shotBand(cv, reference, shot, k, rules) {
  // Weakly by shot: a shot the cache let go of takes its bands with it.
  reference.shotBands ??= new WeakMap();
  let held = reference.shotBands.get(shot);
  if (!held)
    reference.shotBands.set(shot, (held = { onto: shotOnto(cv, reference, shot, rules), bands: new Map() }));
  if (!held.onto) return null;
  if (held.bands.has(k)) return held.bands.get(k);
  if (held.bands.size >= SHOT_BLURS) held.bands.delete(held.bands.keys().next().value);
  const width = reference.gray.cols;
  const height = reference.gray.rows;
  const { f, half, halfRows, halfCols, cover } = held.onto;
  const source = {};
  let band;
  let hit;
  try {
    source.f = cv.matFromArray(height, width, cv.CV_32F, f);
    source.half = cv.matFromArray(halfRows, halfCols, cv.CV_32F, half);
    band = bandOf(cv, source, rules.fineSigma * k, rules.coarseSigma * k);
    hit = {
      band: Float32Array.from(band.data32F),
      mask: eroded(cover, width, height, Math.ceil(2 * rules.coarseSigma * k)),
    };
  } finally {
    for (const m of [source.f, source.half, band]) m?.delete();
  }
  held.bands.set(k, hit);
  return hit;
}

/**
 * A shot warped onto the reference and bent by local fits, as the `bandSource` its bands are
 * taken from (in JavaScript's memory: the cache lets go of it unasked), and what it covers;
 * null unaligned.
 */
function shotOnto(cv, reference, shot, rules) {
  const { homography } = align(cv, shot, reference, rules);
  return homography ? viewOnto(cv, reference, shot, homography, rules) : null;
}

/** Pixels of the reference this far from its print's step edges are judged for a copy. */
const EDGE_CLEARANCE = 7;

/**
 * Where the reference's band is its surface's own, 1: more than `EDGE_CLEARANCE` pixels from
 * a print edge (the matcher's dilated Canny edges), whose band any photo of the print shares.
 */
function awayFromEdges(cv, reference) {
  if (!reference.awayFromEdges) {
    let edges;
    let side;
    let kernel;
    try {
      edges = cv.matFromArray(reference.gray.rows, reference.gray.cols, cv.CV_8UC1, reference.edges);
      side = 2 * EDGE_CLEARANCE + 1;
      kernel = cv.Mat.ones(side, side, cv.CV_8U);
      cv.dilate(edges, edges, kernel);
      reference.awayFromEdges = Uint8Array.from(edges.data, (v) => (v ? 0 : 1));
    } finally {
      edges?.delete();
      kernel?.delete();
    }
  }
  return reference.awayFromEdges;
}

/** Which cue names the probe a recapture, if any: a cue that is null says nothing. */
export function recaptureBy(cues, rules = RECAPTURE_RULES) {
  const { beat, light, copy, shot } = cues;
  if (beat != null && beat >= rules.beat) return 'beat';
  if (light != null && light <= rules.light) return 'light';
  if (shot != null) return shot >= rules.shot ? 'shot' : null;
  if (copy != null && copy >= rules.copy) return 'copy';
  return null;
}
