// How alike two band-passed surfaces are, square by square.

/**
 * The `rules.pool` quantile, over squares of the reference, of the correlation of two
 * band-passed surfaces where both show surface (`usable` = 1); undefined when too few squares do.
 */
export function textureAgreement(a, b, usable, width, height, rules, stable = undefined) {
  let scores = tileCorrelations(a, b, usable, width, height, rules.tile);
  if (stable) {
    const kept = judged(scores.filter((_v, i) => stable[i]));
    scores = kept.length >= rules.minTiles ? kept : judged(scores);
  } else scores = judged(scores);
  if (scores.length < rules.minTiles) return undefined;
  scores.sort(ascending);
  return scores[Math.min(scores.length - 1, Math.floor(rules.pool * scores.length))];
}

export function tileCorrelations(a, b, usable, width, height, t) {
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
      const va = saa - (sa * sa) / n;
      const vb = sbb - (sb * sb) / n;
      scores.push(
        n < (t * t) / 2 || va <= 1e-6 * n || vb <= 1e-6 * n
          ? NaN
          : (sab - (sa * sb) / n) / Math.sqrt(va * vb),
      );
    }
  }
  return scores;
}

/**
 * `target` where `mask` is too (both masks of 0 and 1), in place: four pixels a step where
 * both lie on whole words.
 */
export function keepWhere(target, mask) {
  const n = target.length;
  let i = 0;
  if (target.byteOffset % 4 === 0 && mask.byteOffset % 4 === 0) {
    const words = n >> 2;
    const t = new Uint32Array(target.buffer, target.byteOffset, words);
    const m = new Uint32Array(mask.buffer, mask.byteOffset, words);
    for (let w = 0; w < words; w++) t[w] &= m[w];
    i = words << 2;
  }
  for (; i < n; i++) target[i] &= mask[i];
  return target;
}

/** The `n`th smallest of numbers (0 the least), as a sort would place it; `xs` is reordered. */
export function nthSmallest(xs, n) {
  let lo = 0;
  let hi = xs.length - 1;
  while (lo < hi) {
    // Hoare's partition about the middle value.
    const pivot = xs[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (xs[i] < pivot) i++;
      while (xs[j] > pivot) j--;
      if (i <= j) {
        const t = xs[i];
        xs[i] = xs[j];
        xs[j] = t;
        i++;
        j--;
      }
    }
    if (n <= j) hi = j;
    else if (n >= i) lo = i;
    else return xs[n];
  }
  return xs[n];
}

const isNumber = (v) => !Number.isNaN(v);

/** Correlations of the squares that have one, in the squares' order otherwise kept. */
export const judged = (scores) => scores.filter(isNumber);

/**
 * Numbers in rising order, for `sort`. One comparator for every sort: a new one each call
 * would be compiled again and again.
 */
export const ascending = (p, q) => p - q;

/**
 * How much of the reference's fine texture the probe holds at all: the median, over squares,
 * of the ratio of the two bands' energy. A picture enlarged from a small copy has next to none.
 */
export function detailRatio(a, b, usable, width, height, t) {
  const ratios = [];
  for (let y0 = 0; y0 + t <= height; y0 += t) {
    for (let x0 = 0; x0 + t <= width; x0 += t) {
      let n = 0;
      let ea = 0;
      let eb = 0;
      for (let y = y0; y < y0 + t; y++)
        for (let x = x0, i = y * width + x0; x < x0 + t; x++, i++)
          if (usable[i]) {
            n++;
            ea += a[i] * a[i];
            eb += b[i] * b[i];
          }
      if (n >= (t * t) / 2 && eb > 1e-6) ratios.push(ea / eb);
    }
  }
  if (ratios.length === 0) return null;
  ratios.sort(ascending);
  return ratios[ratios.length >> 1];
}

/** The eight directions the null shifts lie in. */
const DIRECTIONS = [
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
  [-1, -1],
  [0, -1],
  [1, -1],
];

/**
 * How far the two band-passed surfaces agree where they are laid on each other beyond how far they
 * agree laid a little apart, square by square: per square, the best correlation over shifts of
 * up to `rules.slack` pixels (what the alignment may be off by) less the best the same search
 * finds around each of eight centres `rules.nullShift` pixels away, where only what every box of
 * the product shares (lines, flutes, foil, print) still agrees and a box's own grain does not.
 * What the `planes` (frames of the reference's size) explain is taken out of the square and of
 * the window it is searched in first (see `takeOutPlanes`). Straight, repeating structure
 * (flutes, block edges, the lines of a print) agrees along its own direction however far apart:
 * with `rules.lineMeans`, each square's lines along its dominant direction have their means taken
 * out of both bands next. The median of the squares
 * (`stable` ones where enough are), or undefined when too few are judged. Every second pixel each
 * way is read: the grain's correlation spans more than one.
 */
export function shiftContrast(
  a,
  b,
  usable,
  width,
  height,
  rules,
  stable = undefined,
  reach = 1,
  planes = [],
) {
  const t = rules.tile;
  const tilesX = Math.floor(width / t);
  const tilesY = Math.floor(height / t);
  // The search's steps widen with the bands, so that a far shot is searched as often.
  const step = Math.max(1, Math.round(rules.slack * reach));
  const far = Math.round(rules.nullShift * reach);
  const centres = [[0, 0], ...DIRECTIONS.map(([x, y]) => [x * far, y * far])];
  // Each square of the probe against a window of the reference around it, the search's reach wide.
  const margin = far + step;
  const side = t + 2 * margin;
  const sq = new Float32Array(t * t);
  const sqUse = new Uint8Array(t * t);
  const win = new Float32Array(side * side);
  const winUse = new Uint8Array(side * side);
  const best = new Float64Array(centres.length);
  const rivals = new Float64Array(centres.length - 1);
  const least = (t * t) / 8;
  // One square's contrast, NaN where it cannot be judged.
  const square = (tx, ty) => {
    const x0 = tx * t;
    const y0 = ty * t;
    let seen = 0;
    for (let y = 0; y < t; y++) {
      const row = (y0 + y) * width + x0;
      for (let x = 0; x < t; x++) {
        sq[y * t + x] = a[row + x];
        seen += sqUse[y * t + x] = usable[row + x];
      }
    }
    if (seen < least) {
      return NaN;
    }
    for (let y = 0; y < side; y++) {
      const iy = y0 - margin + y;
      for (let x = 0; x < side; x++) {
        const ix = x0 - margin + x;
        const inside = iy >= 0 && iy < height && ix >= 0 && ix < width;
        win[y * side + x] = inside ? b[iy * width + ix] : 0;
        winUse[y * side + x] = inside ? usable[iy * width + ix] : 0;
      }
    }
    if (planes.length) {
      takeOutPlanes(sq, sqUse, t, planes, x0, y0, width, height);
      takeOutPlanes(win, winUse, side, planes, x0 - margin, y0 - margin, width, height);
    }
    if (rules.lineMeans) takeOutLines(sq, sqUse, t, win, winUse, side, margin);
    best.fill(NaN);
    for (let c = 0; c < centres.length; c++) {
      const [cx, cy] = centres[c];
      for (let oy = -1; oy <= 1; oy++) {
        for (let ox = -1; ox <= 1; ox++) {
          const dx = cx + ox * step + margin;
          const dy = cy + oy * step + margin;
          let n = 0;
          let sa = 0;
          let sb = 0;
          let saa = 0;
          let sbb = 0;
          let sab = 0;
          for (let y = 0; y < t; y += 2) {
            for (let x = 0, i = y * t, j = (y + dy) * side + dx; x < t; x += 2, i += 2, j += 2) {
              if ((sqUse[i] & winUse[j]) === 0) continue;
              const u = sq[i];
              const v = win[j];
              n++;
              sa += u;
              sb += v;
              saa += u * u;
              sbb += v * v;
              sab += u * v;
            }
          }
          if (n < least) continue;
          const va = saa - (sa * sa) / n;
          const vb = sbb - (sb * sb) / n;
          if (va <= 1e-6 * n || vb <= 1e-6 * n) continue;
          const r = (sab - (sa * sb) / n) / Math.sqrt(va * vb);
          if (!(r <= best[c])) best[c] = r;
        }
      }
    }
    const peak = best[0];
    let m = 0;
    for (let c = 1; c < centres.length; c++) if (!Number.isNaN(best[c])) rivals[m++] = best[c];
    if (Number.isNaN(peak) || m < 4) {
      return NaN;
    }
    const sorted = rivals.subarray(0, m).sort();
    const rival = sorted[Math.max(0, m - 1 - Math.round((rules.nullRank * m) / 8))];
    return peak - Math.max(0, rival);
  };
  // The squares the median judges first: the stable ones, the others only where too few are.
  const scores = new Array(tilesX * tilesY).fill(NaN);
  const judge = (wanted) => {
    for (let ty = 0; ty < tilesY; ty++)
      for (let tx = 0; tx < tilesX; tx++)
        if (wanted(ty * tilesX + tx)) scores[ty * tilesX + tx] = square(tx, ty);
  };
  judge((k) => !stable || stable[k]);
  let kept = judged(stable ? scores.filter((_v, i) => stable[i]) : scores);
  if (kept.length < rules.minTiles && stable) {
    judge((k) => !stable[k]);
    kept = judged(scores);
  }
  if (kept.length < rules.minTiles) return undefined;
  kept.sort(ascending);
  return kept[Math.min(kept.length - 1, Math.floor(rules.contrastPool * kept.length))];
}

/** Fewer pixels than this on a line leave it out: its mean would take the pixels themselves. */
const LINE_LEAST = 6;

/**
 * Takes the means of a square's lines along its dominant direction out of the square (`sq`,
 * `t` wide) and out of the reference's window around it (`win`, `side` wide, the square at
 * `margin`), in place: what runs straight through the square (flutes, a print's rules, block
 * edges) goes, a grain loses a line's mean of itself. The direction is the reference's, from its
 * structure tensor over the square; a line of too few usable pixels is left out.
 */
function takeOutLines(sq, sqUse, t, win, winUse, side, margin) {
  let jxx = 0;
  let jyy = 0;
  let jxy = 0;
  for (let y = margin; y < margin + t; y++) {
    for (let x = margin, j = y * side + x; x < margin + t; x++, j++) {
      if ((winUse[j] & winUse[j - 1] & winUse[j + 1] & winUse[j - side] & winUse[j + side]) === 0) continue;
      const gx = win[j + 1] - win[j - 1];
      const gy = win[j + side] - win[j - side];
      jxx += gx * gx;
      jyy += gy * gy;
      jxy += gx * gy;
    }
  }
  const energy = jxx + jyy;
  if (!(energy > 0)) return;
  // The gradient's direction: lines run across it, and a line is the points of one place along it.
  const phi = 0.5 * Math.atan2(2 * jxy, jxx - jyy);
  const nx = Math.cos(phi);
  const ny = Math.sin(phi);
  const reach = Math.ceil(side * Math.SQRT2) + 2;
  const sums = new Float64Array(2 * reach + 1);
  const counts = new Uint32Array(2 * reach + 1);
  const line = new Int32Array(side * side);
  const takeOut = (values, use, w, origin) => {
    sums.fill(0);
    counts.fill(0);
    for (let y = 0, i = 0; y < w; y++) {
      const along = reach + (y + origin) * ny;
      for (let x = 0; x < w; x++, i++) {
        const l = (line[i] = Math.round(along + (x + origin) * nx));
        if (!use[i]) continue;
        sums[l] += values[i];
        counts[l]++;
      }
    }
    for (let i = 0; i < w * w; i++) {
      if (!use[i]) continue;
      const l = line[i];
      if (counts[l] < LINE_LEAST) use[i] = 0;
      else values[i] -= sums[l] / counts[l];
    }
  };
  takeOut(sq, sqUse, t, margin);
  takeOut(win, winUse, side, 0);
}

/**
 * What the `planes` (full frames, `width` × `height`) explain of a patch (`values`, `w` wide, its
 * corner at (x0, y0) of the frame), taken out of it in place: one least-squares fit over the
 * patch's usable pixels, every second one each way, with a constant.
 */
function takeOutPlanes(values, use, w, planes, x0, y0, width, height) {
  const d = planes.length + 1;
  const xtx = new Float64Array(d * d);
  const xty = new Float64Array(d);
  const x = new Float64Array(d);
  x[0] = 1;
  // The patch's rows and columns inside the frame.
  const ya = Math.max(0, -y0);
  const yb = Math.min(w, height - y0);
  const xa = Math.max(0, -x0);
  const xb = Math.min(w, width - x0);
  for (let y = ya; y < yb; y += 2) {
    for (let xx = xa, i = y * w + xa, f = (y0 + y) * width + x0 + xa; xx < xb; xx += 2, i += 2, f += 2) {
      if (!use[i]) continue;
      for (let g = 1; g < d; g++) x[g] = planes[g - 1][f];
      const v = values[i];
      for (let p = 0; p < d; p++) {
        xty[p] += x[p] * v;
        for (let q = p; q < d; q++) xtx[p * d + q] += x[p] * x[q];
      }
    }
  }
  const beta = solveSymmetric(xtx, xty, d);
  if (!beta) return;
  for (let g = 1; g < d; g++) {
    const plane = planes[g - 1];
    const b = beta[g];
    for (let y = ya; y < yb; y++)
      for (let xx = xa, i = y * w + xa, f = (y0 + y) * width + x0 + xa; xx < xb; xx++, i++, f++)
        values[i] -= b * plane[f];
  }
  for (let y = ya; y < yb; y++) for (let xx = xa, i = y * w + xa; xx < xb; xx++, i++) values[i] -= beta[0];
}

/**
 * The solution of A·x = b for a symmetric A given by its upper triangle (`d` × `d`), a little
 * ridge on the diagonal; undefined when A holds nothing.
 */
function solveSymmetric(upper, b, d) {
  const m = new Float64Array(d * (d + 1));
  let trace = 0;
  for (let p = 0; p < d; p++) trace += upper[p * d + p];
  if (!(trace > 0)) return undefined;
  const ridge = (1e-6 * trace) / d;
  for (let p = 0; p < d; p++) {
    for (let q = 0; q < d; q++) m[p * (d + 1) + q] = p <= q ? upper[p * d + q] : upper[q * d + p];
    m[p * (d + 1) + p] += ridge;
    m[p * (d + 1) + d] = b[p];
  }
  for (let c = 0; c < d; c++) {
    let pivot = c;
    for (let r = c + 1; r < d; r++)
      if (Math.abs(m[r * (d + 1) + c]) > Math.abs(m[pivot * (d + 1) + c])) pivot = r;
    if (pivot !== c)
      for (let k = 0; k <= d; k++) {
        const t = m[c * (d + 1) + k];
        m[c * (d + 1) + k] = m[pivot * (d + 1) + k];
        m[pivot * (d + 1) + k] = t;
      }
    const diag = m[c * (d + 1) + c];
    if (!(Math.abs(diag) > 0)) return undefined;
    for (let r = 0; r < d; r++) {
      if (r === c) continue;
      const f = m[r * (d + 1) + c] / diag;
      if (f === 0) continue;
      for (let k = c; k <= d; k++) m[r * (d + 1) + k] -= f * m[c * (d + 1) + k];
    }
  }
  const out = new Float64Array(d);
  for (let p = 0; p < d; p++) out[p] = m[p * (d + 1) + d] / m[p * (d + 1) + p];
  return out;
}
