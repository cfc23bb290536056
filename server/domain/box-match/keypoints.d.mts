import type { Prepared } from './prepared.mjs';
import type { MatchRules } from './scoring.mjs';

export function align(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  cv: any,
  probe: Prepared,
  reference: Prepared,
  rules?: MatchRules,
): { readonly inliers: number; readonly homography?: number[] };
/** The keypoints (as x, y pairs) and ORB descriptors of a working photo. */
export function features(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  cv: any,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  gray: any,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): { readonly points: Float32Array; readonly descriptors: any };
