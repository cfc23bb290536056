// A photo brought to the working size: its luma and colour-difference planes as OpenCV mats.

/** Long side, in pixels, that photos are brought down to before any feature work. */
export const WORK_SIDE = 640;

/** The planes `workingPlanes` makes: luma, the two colour differences, or some of them. */
export const ALL_PLANES = Object.freeze(['luma', 'cb', 'cr']);
export const LUMA = Object.freeze(['luma']);
const COLOUR = Object.freeze(['cb', 'cr']);

/**
 * Luma of RGBA pixels brought down to at most `side` on the long side, and the two colour
 * differences beside it (or the `planes` asked for, in that order): whole blocks averaged
 * first (cheap on a 12 MP photo), then OpenCV's area resampling to the exact size. Each plane
 * comes out the same whichever others are made with it.
 */
export function workingPlanes(cv, pixels, side = WORK_SIDE, planes = ALL_PLANES) {
  const { width, height, data } = pixels;
  const f = Math.max(1, Math.floor(Math.max(width, height) / side));
  const w = Math.floor(width / f);
  const h = Math.floor(height / f);
  const luma = planes.includes('luma');
  const cb = planes.includes('cb');
  const cr = planes.includes('cr');
  const n = planes.length;
  // Each plane's offset among the ones made (-1: not made).
  const at = [luma ? 0 : -1, cb ? Number(luma) : -1, cr ? Number(luma) + Number(cb) : -1];
  const scale = side / Math.max(w, h);
  const resampled = scale < 1;
  // The planes side by side, written straight into OpenCV's memory (nothing in between
  // allocates there). What is resampled is written as floats: OpenCV's area resampling of
  // floats gives the sums it rounds for bytes, in half the time, and the rounding is done here.
  const mat = new cv.Mat(
    h,
    w,
    (resampled ? [cv.CV_32FC1, cv.CV_32FC2, cv.CV_32FC3] : [cv.CV_8UC1, cv.CV_8UC2, cv.CV_8UC3])[n - 1],
  );
  const out = resampled ? mat.data32F : mat.data;
  const [oy, ob, or] = at;
  const norm = 1 / (f * f);
  if (f === 1 && n === 3) {
    const size = w * h * 3;
    for (let i = 0, o = 0; i < size; i += 3, o += 4) {
      const r = data[o];
      const b = data[o + 2];
      const y = 77 * r + 150 * data[o + 1] + 29 * b;
      out[i] = y >> 8;
      // 128 + (b - luma / 256) / 2, which lies in 0.5–255.5, to the integer below it.
      out[i + 1] = (65536 + 256 * b - y) >> 9;
      out[i + 2] = (65536 + 256 * r - y) >> 9;
    }
  } else if (f === 1) {
    const size = w * h * n;
    for (let i = 0, o = 0; i < size; i += n, o += 4) {
      const r = data[o];
      const b = data[o + 2];
      const y = 77 * r + 150 * data[o + 1] + 29 * b;
      if (luma) out[i + oy] = y >> 8;
      if (cb) out[i + ob] = (65536 + 256 * b - y) >> 9;
      if (cr) out[i + or] = (65536 + 256 * r - y) >> 9;
    }
  } else {
    for (let yy = 0, i = 0; yy < h; yy++) {
      for (let x = 0; x < w; x++, i += n) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let dy = 0; dy < f; dy++) {
          let o = ((yy * f + dy) * width + x * f) * 4;
          for (let dx = 0; dx < f; dx++, o += 4) {
            r += data[o];
            g += data[o + 1];
            b += data[o + 2];
          }
        }
        // Each value to the integer below it, as a byte plane would hold it.
        const y = (77 * r + 150 * g + 29 * b) * norm;
        if (luma) out[i + oy] = y >> 8;
        if (cb) out[i + ob] = Math.floor(Math.max(0, Math.min(255, 128 + (b * norm - y / 256) / 2)));
        if (cr) out[i + or] = Math.floor(Math.max(0, Math.min(255, 128 + (r * norm - y / 256) / 2)));
      }
    }
  }
  if (resampled) {
    let small;
    try {
      small = new cv.Mat();
      cv.resize(mat, small, new cv.Size(Math.round(w * scale), Math.round(h * scale)), 0, 0, cv.INTER_AREA);
      return planesOf(cv, small, n);
    } finally {
      mat.delete();
      small?.delete();
    }
  }
  if (n === 1) return [mat];
  let split;
  try {
    split = new cv.MatVector();
    cv.split(mat, split);
    return Array.from({ length: n }, (_, c) => split.get(c));
  } finally {
    split?.delete();
    mat.delete();
  }
}

/** A byte view of an 8-bit plane that rounds and clamps what it is given, as OpenCV's cast to bytes does. */
export const roundingBytes = (plane) =>
  new Uint8ClampedArray(plane.data.buffer, plane.data.byteOffset, plane.data.byteLength);

/** A 32-bit mat of `n` channels as `n` 8-bit planes, each value rounded to the nearest (ties to even) and clamped. */
function planesOf(cv, mat, n) {
  const size = mat.rows * mat.cols;
  const result = [];
  try {
    for (let c = 0; c < n; c++) {
      const plane = new cv.Mat(mat.rows, mat.cols, cv.CV_8UC1);
      result.push(plane);
      // Viewed after the new plane: a heap that grew for it leaves older views empty.
      const src = mat.data32F;
      const bytes = roundingBytes(plane);
      if (n === 1) bytes.set(src);
      else for (let i = 0, j = c; i < size; i++, j += n) bytes[i] = src[j];
    }
  } catch (e) {
    for (const p of result) p.delete();
    throw e;
  }
  return result;
}

/** The luma plane alone (see `workingPlanes`). */
export function workingGray(cv, pixels, side = WORK_SIDE) {
  return workingPlanes(cv, pixels, side, LUMA)[0];
}

/** Gives a prepared photo that was made without them its colour planes (`cb`, `cr`), from `pixels`. */
export function withColour(cv, prepared, pixels) {
  [prepared.cb, prepared.cr] = workingPlanes(cv, pixels, WORK_SIDE, COLOUR);
}
