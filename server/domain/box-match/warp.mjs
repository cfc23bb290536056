// The probe's frame warped onto the reference: which pixels it covers, their erosion, and the
// local fits that bend it where one homography leaves pixels apart.
import { ascending, judged } from './agreement.mjs';
import { roundingBytes } from './working-planes.mjs';

/**
 * An 8-bit plane's Gaussian blur, with the kernel OpenCV takes for 8-bit planes, worked in
 * floats: its fixed-point 8-bit path is several times slower in WebAssembly, and so is its
 * cast back to bytes, which a rounding byte view does alike.
 */
export function blurred(cv, plane, sigma) {
  const f = new cv.Mat();
  let out;
  try {
    plane.convertTo(f, cv.CV_32F);
    const side = Math.round(sigma * 6 + 1) | 1;
    cv.GaussianBlur(f, f, new cv.Size(side, side), sigma);
    out = new cv.Mat(plane.rows, plane.cols, cv.CV_8UC1);
    roundingBytes(out).set(f.data32F);
    return out;
  } catch (e) {
    out?.delete();
    throw e;
  } finally {
    f.delete();
  }
}

const identities = new Map();

/** Maps that take every pixel to itself, kept by size. */
export function identityMaps(cv, width, height) {
  const key = `${width}x${height}`;
  let hit = identities.get(key);
  if (!hit) {
    const x = new Float32Array(width * height);
    const y = new Float32Array(width * height);
    for (let j = 0, p = 0; j < height; j++)
      for (let i = 0; i < width; i++, p++) {
        x[p] = i;
        y[p] = j;
      }
    hit = [cv.matFromArray(height, width, cv.CV_32F, x), cv.matFromArray(height, width, cv.CV_32F, y)];
    identities.set(key, hit);
  }
  return hit;
}

/**
 * The smoothed shifts, per node of a grid of `rules.grid` pixels (`cols` × `rows`, row-major), that
 * `bend` spreads over the picture: where each reference node is found in the warped probe.
 */
export function bendShifts(cv, warped, reference, valid, rules) {
  const width = warped.cols;
  const height = warped.rows;
  const g = rules.grid;
  const cols = Math.floor(width / g);
  const rows = Math.floor(height / g);
  const at = [];
  const nodes = [];
  const ok = valid;
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const x = (i + 0.5) * g;
      const y = (j + 0.5) * g;
      if (ok[Math.round(y) * width + Math.round(x)]) {
        at.push(x, y);
        nodes.push(j * cols + i);
      }
    }
  }
  const dx = new Float32Array(cols * rows).fill(NaN);
  const dy = new Float32Array(cols * rows).fill(NaN);
  if (nodes.length >= 4) {
    let prev;
    let next;
    let status;
    let err;
    let criteria;
    try {
      prev = cv.matFromArray(nodes.length, 1, cv.CV_32FC2, at);
      next = new cv.Mat();
      status = new cv.Mat();
      err = new cv.Mat();
      criteria = new cv.TermCriteria(cv.TERM_CRITERIA_EPS | cv.TERM_CRITERIA_COUNT, 20, 0.03);
      // On the pictures blurred: the artwork's and the texture's broad shapes steer the fit, not
      // a fine or periodic pattern (flutes) that another box shares a step away.
      reference.soft ??= blurred(cv, reference.gray, 2.5);
      const b = blurred(cv, warped, 2.5);
      try {
        cv.calcOpticalFlowPyrLK(reference.soft, b, prev, next, status, err, new cv.Size(21, 21), 1, criteria);
      } finally {
        b.delete();
      }
      const moved = next.data32F;
      const found = status.data;
      for (let n = 0; n < nodes.length; n++) {
        if (!found[n]) continue;
        const ux = moved[2 * n] - at[2 * n];
        const uy = moved[2 * n + 1] - at[2 * n + 1];
        if (Math.abs(ux) > 4 || Math.abs(uy) > 4) continue;
        dx[nodes[n]] = ux;
        dy[nodes[n]] = uy;
      }
    } finally {
      for (const m of [prev, next, status, err]) m?.delete();
    }
  }
  const smooth = (d) => {
    const all = judged(Array.from(d)).sort(ascending);
    const fallback = all.length ? all[all.length >> 1] : 0;
    const out = new Float32Array(d.length);
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        const near = [];
        for (let b = Math.max(0, j - 1); b <= Math.min(rows - 1, j + 1); b++)
          for (let a = Math.max(0, i - 1); a <= Math.min(cols - 1, i + 1); a++)
            if (!Number.isNaN(d[b * cols + a])) near.push(d[b * cols + a]);
        near.sort(ascending);
        out[j * cols + i] = near.length >= 3 ? near[near.length >> 1] : fallback;
      }
    }
    return out;
  };
  return { rows, cols, grid: g, dx: smooth(dx), dy: smooth(dy) };
}

/**
 * The probe warped onto the reference bent by local fits: points on a grid are tracked from
 * the reference into the warped probe (pyramidal Lucas–Kanade on the texture and print
 * alike), the shifts smoothed by the median of their neighbours and spread over the picture.
 * A bowed face or a lens's barrel then lines up where one homography leaves pixels apart.
 * `shifts`, where given, are the node shifts to spread (see `bendShifts`).
 */
export function bend(
  cv,
  warped,
  reference,
  valid,
  rules,
  shifts = bendShifts(cv, warped, reference, valid, rules),
) {
  const { rows, cols, dx, dy } = shifts;
  const width = warped.cols;
  const height = warped.rows;
  // The nodes' shifts spread over the picture by a linear resize, added to the identity map.
  const spread = (d) => {
    let small;
    let full;
    try {
      small = cv.matFromArray(rows, cols, cv.CV_32F, d);
      full = new cv.Mat();
      cv.resize(small, full, new cv.Size(width, height), 0, 0, cv.INTER_LINEAR);
    } catch (e) {
      full?.delete();
      throw e;
    } finally {
      small?.delete();
    }
    return full;
  };
  const [ix, iy] = identityMaps(cv, width, height);
  let mx;
  let my;
  let out;
  try {
    mx = spread(dx);
    my = spread(dy);
    cv.add(mx, ix, mx);
    cv.add(my, iy, my);
    out = new cv.Mat();
    cv.remap(warped, out, mx, my, cv.INTER_LINEAR, cv.BORDER_REPLICATE);
    return out;
  } catch (e) {
    out?.delete();
    throw e;
  } finally {
    mx?.delete();
    my?.delete();
  }
}

/** The adjugate of a 3×3 homography (row-major): its inverse up to a scale, which a projective division cancels. */
export function adjugate(m) {
  return [
    m[4] * m[8] - m[5] * m[7],
    m[2] * m[7] - m[1] * m[8],
    m[1] * m[5] - m[2] * m[4],
    m[5] * m[6] - m[3] * m[8],
    m[0] * m[8] - m[2] * m[6],
    m[2] * m[3] - m[0] * m[5],
    m[3] * m[7] - m[4] * m[6],
    m[1] * m[6] - m[0] * m[7],
    m[0] * m[4] - m[1] * m[3],
  ];
}

/**
 * Which reference pixels the probe's frame covers once warped by homography `m` (probe onto
 * reference): `mask` 1 or 0, each pixel taken back through the inverse to the probe's nearest
 * pixel as a nearest-neighbour warp of the probe's frame would; and each row's first and last
 * covered pixel (-1 for none), `runs` when every row's covered pixels are one run (a frame
 * that the homography keeps convex).
 */
export function coverage(m, width, height, cols, rows) {
  const [a0, a1, a2, a3, a4, a5, a6, a7, a8] = adjugate(m);
  const mask = new Uint8Array(width * height);
  const first = new Int32Array(height).fill(-1);
  const last = new Int32Array(height).fill(-1);
  let runs = true;
  const inside = (x, y) => {
    const w = a6 * x + a7 * y + a8;
    if (w === 0) return false;
    const u = Math.round((a0 * x + a1 * y + a2) / w);
    const v = Math.round((a3 * x + a4 * y + a5) / w);
    return u >= 0 && u < cols && v >= 0 && v < rows;
  };
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const w0 = a7 * y + a8;
    const w1 = a6 * (width - 1) + w0;
    if (w0 * w1 > 0) {
      // One sign of w along the row: the covered pixels are where four linear bounds hold
      // (u and v rounding into the frame), one run; its ends are then checked pixel by pixel.
      let lo = 0;
      let hi = width - 1;
      const bound = (alpha, beta) => {
        // alpha x + beta >= 0, with w's sign taken out.
        const a = w0 > 0 ? alpha : -alpha;
        const b = w0 > 0 ? beta : -beta;
        if (a > 0) lo = Math.max(lo, -b / a);
        else if (a < 0) hi = Math.min(hi, -b / a);
        else if (b < 0) hi = -1;
      };
      const u0 = a1 * y + a2;
      const v0 = a4 * y + a5;
      bound(a0 + 0.5 * a6, u0 + 0.5 * w0);
      bound(-(a0 - (cols - 0.5) * a6), -(u0 - (cols - 0.5) * w0));
      bound(a3 + 0.5 * a6, v0 + 0.5 * w0);
      bound(-(a3 - (rows - 0.5) * a6), -(v0 - (rows - 0.5) * w0));
      let xs = Math.max(0, Math.ceil(lo) - 1);
      let xe = Math.min(width - 1, Math.floor(hi) + 1);
      while (xs <= xe && !inside(xs, y)) xs++;
      while (xe >= xs && !inside(xe, y)) xe--;
      if (xs > xe) continue;
      while (xs > 0 && inside(xs - 1, y)) xs--;
      while (xe < width - 1 && inside(xe + 1, y)) xe++;
      mask.fill(1, row + xs, row + xe + 1);
      first[y] = xs;
      last[y] = xe;
      continue;
    }
    for (let x = 0; x < width; x++) {
      if (!inside(x, y)) continue;
      mask[row + x] = 1;
      if (first[y] < 0) first[y] = x;
      else if (last[y] !== x - 1) runs = false;
      last[y] = x;
    }
  }
  return { mask, first, last, runs };
}

/**
 * A coverage (see `coverage`) eroded by a square of side `2 r + 1`, what lies outside the
 * picture counting as covered: a pixel stays when no uncovered pixel is within `r` of it
 * either way. Rows of one run each are eroded run by run, others pixel by pixel.
 */
export function eroded({ mask, first, last, runs }, width, height, r) {
  const out = new Uint8Array(mask.length);
  if (runs) {
    for (let y = 0; y < height; y++) {
      let lo = 0;
      let hi = width;
      for (let j = Math.max(0, y - r); j <= Math.min(height - 1, y + r) && lo < hi; j++) {
        if (first[j] < 0) hi = 0;
        lo = Math.max(lo, first[j]);
        hi = Math.min(hi, last[j] + 1);
      }
      const from = lo === 0 ? 0 : lo + r;
      const to = hi === width ? width : hi - r;
      if (from < to) out.fill(1, y * width + from, y * width + to);
    }
    return out;
  }
  const across = new Uint8Array(mask.length);
  const zeros = new Int32Array(width + 1);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) zeros[x + 1] = zeros[x] + (mask[row + x] ? 0 : 1);
    for (let x = 0; x < width; x++)
      across[row + x] = zeros[Math.min(width, x + r + 1)] === zeros[Math.max(0, x - r)] ? 1 : 0;
  }
  const down = new Int32Array((height + 1) * width);
  for (let y = 0; y < height; y++)
    for (let x = 0, p = y * width; x < width; x++, p++) down[p + width] = down[p] + (across[p] ? 0 : 1);
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - r) * width;
    const bottom = Math.min(height, y + r + 1) * width;
    for (let x = 0; x < width; x++) out[y * width + x] = down[bottom + x] === down[top + x] ? 1 : 0;
  }
  return out;
}
