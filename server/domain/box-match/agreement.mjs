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
