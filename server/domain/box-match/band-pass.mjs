// The band-pass both the matcher and the recapture check take of a plane.

/**
 * From this sigma on, a blur is taken at half the size: a pyramid step down and back up blurs
 * by a variance of 2 (one each way) and takes out nothing the wide blur keeps, at a quarter of
 * the pixels and half the kernel (the band differs from the full-size one by about 0.1 %).
 */
export const HALF_SIZE_SIGMA = 3;

/**
 * A 32-bit plane's Gaussian blur of `sigma` into `out` (which may be `plane`), at half the size
 * from sigma `from` on.
 */
export function gaussian(cv, plane, out, sigma, from = HALF_SIZE_SIGMA) {
  if (sigma < from) {
    cv.GaussianBlur(plane, out, new cv.Size(0, 0), sigma);
    return;
  }
  const small = new cv.Mat();
  cv.pyrDown(plane, small);
  cv.GaussianBlur(small, small, new cv.Size(0, 0), Math.sqrt(sigma * sigma - 2) / 2);
  cv.pyrUp(small, out, new cv.Size(plane.cols, plane.rows));
  small.delete();
}

/**
 * A plane's band between two Gaussian blurs (a difference of Gaussians), as 32-bit floats; a
 * `fineSigma` of 0 keeps the finest detail; blurs from sigma `from` on are taken at half the
 * size. The caller deletes the result.
 */
export function bandPass(cv, plane, fineSigma, coarseSigma, from = HALF_SIZE_SIGMA) {
  const f = new cv.Mat();
  plane.convertTo(f, cv.CV_32F);
  const coarse = new cv.Mat();
  gaussian(cv, f, coarse, coarseSigma, from);
  if (fineSigma > 0) gaussian(cv, f, f, fineSigma, from);
  const out = new cv.Mat();
  cv.subtract(f, coarse, out);
  f.delete();
  coarse.delete();
  return out;
}
