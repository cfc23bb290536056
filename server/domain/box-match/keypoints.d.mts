import type { Prepared } from './prepared.mjs';
import type { MatchRules } from './scoring.mjs';

export function align(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  cv: any,
  probe: Prepared,
  reference: Prepared,
  rules?: MatchRules,
): { readonly inliers: number; readonly homography?: number[] };
