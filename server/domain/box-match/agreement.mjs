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
 * The median of the squares (`stable` ones where enough are), or undefined when too few are
 * judged. Every second pixel each way is read: the grain's correlation spans more than one.
 */
export function shiftContrast(a, b, usable, width, height, rules, stable = undefined, reach = 1) {
  const t = rules.tile;
  const tilesX = Math.floor(width / t);
  const tilesY = Math.floor(height / t);
  const tiles = tilesX * tilesY;
  // The search's steps widen with the bands, so that a far shot is searched as often.
  const step = Math.max(1, Math.round(rules.slack * reach));
  const far = Math.round(rules.nullShift * reach);
  const centres = [[0, 0], ...DIRECTIONS.map(([x, y]) => [x * far, y * far])];
  // Per square and centre, the best correlation over the centre's window.
  const best = centres.map(() => new Float64Array(tiles).fill(NaN));
  const least = (t * t) / 8;
  centres.forEach(([cx, cy], c) => {
    const top = best[c];
    for (let oy = -1; oy <= 1; oy++) {
      for (let ox = -1; ox <= 1; ox++) {
        const dx = cx + ox * step;
        const dy = cy + oy * step;
        const shift = dy * width + dx;
        for (let ty = 0; ty < tilesY; ty++) {
          const ya = Math.max(ty * t, -dy);
          const yb = Math.min((ty + 1) * t, height - dy);
          for (let tx = 0; tx < tilesX; tx++) {
            const xa = Math.max(tx * t, -dx);
            const xb = Math.min((tx + 1) * t, width - dx);
            let n = 0;
            let sa = 0;
            let sb = 0;
            let saa = 0;
            let sbb = 0;
            let sab = 0;
            for (let y = ya + (ya & 1); y < yb; y += 2) {
              for (let i = y * width + xa + (xa & 1), e = y * width + xb; i < e; i += 2) {
                const j = i + shift;
                if ((usable[i] & usable[j]) === 0) continue;
                const u = a[i];
                const v = b[j];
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
            const k = ty * tilesX + tx;
            if (!(r <= top[k])) top[k] = r;
          }
        }
      }
    }
  });
  const scores = [];
  const rivals = new Float64Array(centres.length - 1);
  for (let k = 0; k < tiles; k++) {
    const peak = best[0][k];
    let m = 0;
    for (let c = 1; c < centres.length; c++) if (!Number.isNaN(best[c][k])) rivals[m++] = best[c][k];
    if (Number.isNaN(peak) || m < 4) {
      scores.push(NaN);
      continue;
    }
    const sorted = rivals.subarray(0, m).sort();
    const rival = sorted[Math.max(0, m - 1 - Math.round((rules.nullRank * m) / 8))];
    scores.push(peak - Math.max(0, rival));
  }
  let kept = judged(stable ? scores.filter((_v, i) => stable[i]) : scores);
  if (kept.length < rules.minTiles) kept = judged(scores);
  if (kept.length < rules.minTiles) return undefined;
  kept.sort(ascending);
  return kept[Math.min(kept.length - 1, Math.floor(rules.contrastPool * kept.length))];
}
