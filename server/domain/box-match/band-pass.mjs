// The band-pass both the matcher and the recapture check take of a plane.

/**
 * A plane's band between two Gaussian blurs (a difference of Gaussians), as 32-bit floats; a
 * `fineSigma` of 0 keeps the finest detail. The caller deletes the result.
 */
export function bandPass(cv, plane, fineSigma, coarseSigma) {
  const f = new cv.Mat();
  plane.convertTo(f, cv.CV_32F);
  const coarse = new cv.Mat();
  cv.GaussianBlur(f, coarse, new cv.Size(0, 0), coarseSigma);
  if (fineSigma > 0) cv.GaussianBlur(f, f, new cv.Size(0, 0), fineSigma);
  const out = new cv.Mat();
  cv.subtract(f, coarse, out);
  f.delete();
  coarse.delete();
  return out;
}
