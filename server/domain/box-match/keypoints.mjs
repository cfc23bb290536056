// The keypoint stage: ORB keypoints of a working photo, and the homography that their nearest
// matches (ratio test, a USAC fit) give from a probe onto a reference.
import { nearestTwo } from './hamming.mjs';
import { RULES } from './scoring.mjs';

/** The keypoints (as x, y pairs) and ORB descriptors of a working photo. */
export function features(cv, gray) {
  let orb;
  let keypoints;
  let descriptors;
  let none;
  try {
    orb = new cv.ORB(1000);
    keypoints = new cv.KeyPointVector();
    descriptors = new cv.Mat();
    none = new cv.Mat();
    orb.detectAndCompute(gray, none, keypoints, descriptors);
    const n = keypoints.size();
    const points = new Float32Array(n * 2);
    for (let i = 0; i < n; i++) {
      const p = keypoints.get(i).pt;
      points[2 * i] = p.x;
      points[2 * i + 1] = p.y;
    }
    return { points, descriptors };
  } catch (e) {
    descriptors?.delete();
    throw e;
  } finally {
    for (const m of [orb, keypoints, none]) m?.delete();
  }
}

/**
 * The homography taking `probe` coordinates onto `reference` ones, with its inlier count;
 * no homography when too few matches pass the ratio test and RANSAC or it folds the plane.
 */
export function align(cv, probe, reference, rules = RULES) {
  if (probe.descriptors.rows < 2 || reference.descriptors.rows < 2) return { inliers: 0 };
  const { index, best, second } = nearestTwo(probe.descriptors.data, reference.descriptors.data);
  const from = [];
  const to = [];
  for (let i = 0; i < index.length; i++) {
    if (best[i] < rules.ratio * second[i]) {
      const j = index[i];
      from.push(probe.points[2 * i], probe.points[2 * i + 1]);
      to.push(reference.points[2 * j], reference.points[2 * j + 1]);
    }
  }
  const matches = from.length / 2;
  if (matches < rules.minInliers) return { inliers: matches };
  let src;
  let dst;
  let mask;
  let h;
  let inliers = 0;
  let m;
  try {
    src = cv.matFromArray(matches, 1, cv.CV_32FC2, from);
    dst = cv.matFromArray(matches, 1, cv.CV_32FC2, to);
    mask = new cv.Mat();
    // USAC's accurate variant (local optimisation of the model) aligns to a fraction of a pixel.
    h = cv.findHomography(src, dst, cv.USAC_ACCURATE, rules.ransacPx, mask, 2000, 0.995);
    const kept = mask.data;
    for (let i = 0; i < kept.length; i++) inliers += kept[i] ? 1 : 0;
    if (h.empty() || inliers < rules.minInliers) return { inliers };
    m = Array.from(h.data64F);
  } finally {
    for (const mat of [src, dst, mask, h]) mat?.delete();
  }
  const det = m[0] * m[4] - m[1] * m[3];
  const persp = Math.abs(m[6]) + Math.abs(m[7]);
  if (!(det > 1 / rules.maxAreaChange && det < rules.maxAreaChange) || persp > 0.01) return { inliers };
  return { inliers, homography: m };
}
