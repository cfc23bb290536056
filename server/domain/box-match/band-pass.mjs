// The band-pass both the matcher and the recapture check take of a plane.

/**
 * From this sigma on, a blur is taken at half the size: a pyramid step down and back up blurs
 * by a variance of 2 (one each way) and takes out nothing the wide blur keeps, at a quarter of
 * the pixels and half the kernel (the band differs from the full-size one by about 0.1 %).
 */
export const HALF_SIZE_SIGMA = 3;

/**
 * A 32-bit plane's Gaussian blur of `sigma` into `out` (which may be `plane`), at half the size
 * from sigma `from` on; `half`, where given, is the plane's pyramid step down, already taken.
 */
export function gaussian(cv, plane, out, sigma, from = HALF_SIZE_SIGMA, half = undefined) {
  if (sigma < from) {
    cv.GaussianBlur(plane, out, new cv.Size(0, 0), sigma);
    return;
  }
  const small = new cv.Mat();
  try {
    const residual = Math.sqrt(sigma * sigma - 2) / 2;
    if (half) cv.GaussianBlur(half, small, new cv.Size(0, 0), residual);
    else {
      cv.pyrDown(plane, small);
      cv.GaussianBlur(small, small, new cv.Size(0, 0), residual);
    }
    cv.pyrUp(small, out, new cv.Size(plane.cols, plane.rows));
  } finally {
    small.delete();
  }
}

/**
 * A plane's band between two Gaussian blurs (a difference of Gaussians), as 32-bit floats; a
 * `fineSigma` of 0 keeps the finest detail; blurs from sigma `from` on are taken at half the
 * size. The caller deletes the result.
 */
export function bandPass(cv, plane, fineSigma, coarseSigma, from = HALF_SIZE_SIGMA) {
  const f = new cv.Mat();
  try {
    plane.convertTo(f, cv.CV_32F);
    return bandOf(cv, { f }, fineSigma, coarseSigma, from);
  } finally {
    f.delete();
  }
}

/**
 * What a plane that is band-passed at many blurs keeps for all of them: itself as 32-bit
 * floats (`f`) and their pyramid step down (`half`). The caller deletes both.
 */
export function bandSource(cv, plane) {
  let f;
  let half;
  try {
    f = new cv.Mat();
    half = new cv.Mat();
    plane.convertTo(f, cv.CV_32F);
    cv.pyrDown(f, half);
  } catch (e) {
    f?.delete();
    half?.delete();
    throw e;
  }
  return { f, half };
}

/** `bandPass` of a plane's `bandSource` (or of its 32-bit `f` alone), which it leaves as it is. */
export function bandOf(cv, { f, half }, fineSigma, coarseSigma, from = HALF_SIZE_SIGMA) {
  let coarse;
  let fine;
  let out;
  try {
    coarse = new cv.Mat();
    fine = fineSigma > 0 ? new cv.Mat() : f;
    out = new cv.Mat();
    gaussian(cv, f, coarse, coarseSigma, from, half);
    if (fine !== f) gaussian(cv, f, fine, fineSigma, from, half);
    cv.subtract(fine, coarse, out);
  } catch (e) {
    out?.delete();
    throw e;
  } finally {
    if (fine !== f) fine?.delete();
    coarse?.delete();
  }
  return out;
}
