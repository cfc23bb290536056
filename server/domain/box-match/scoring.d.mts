/**
 * Types the limits the matcher judges by and the functions that turn its measurements into scores.
 * `scoreOfAgreement` gives a score from 0 to 1, while the two caps give the most a probe may
 * score, 1 meaning no cap.
 */
export interface MatchRules {
  readonly ratio: number;
  readonly ransacPx: number;
  readonly minInliers: number;
  readonly maxAreaChange: number;
  readonly fineSigma: number;
  readonly coarseSigma: number;
  readonly printEnergy: number;
  readonly flatEnergy: number;
  readonly tile: number;
  readonly minTiles: number;
  readonly pool: number;
  readonly stableShading: number;
  readonly grid: number;
  readonly bend: boolean;
  readonly slack: number;
  readonly nullShift: number;
  readonly nullRank: number;
  readonly contrastSigma: number;
  readonly lineMeans: boolean;
  readonly contrastPool: number;
  readonly minContrast: number;
  readonly nccAtThreshold: number;
  readonly nccAtFull: number;
  readonly siblingLead: number;
  readonly residualLead: number;
  readonly residualLeadOne: number;
  readonly exclusiveLead: number;
  readonly minDetail: number;
  readonly minOwn: number;
  readonly minScale: number;
  readonly minSide: number;
  /** Also the residual agreement with each sibling alone (the benchmark's registered subsets). */
  readonly residualEach?: boolean;
  /** The shift contrast taken even where no limit judges it (the benchmark's calibration). */
  readonly measureContrast?: boolean;
}

export const MATCH_SCORE: number;
/**
 * Frozen, so a rule is varied by passing a changed copy as `rules`.
 */
export const RULES: MatchRules;
export const CALIBRATION_FILE: string;
/**
 * Zero, negative and NaN correlations score 0.
 */
export function scoreOfAgreement(ncc: number, rules?: MatchRules): number;
/**
 * With `minOwn` 0.2, an `own` of 0.1 caps at 0.8 × 0.1 / 0.2 = 0.4; null gives 1.
 */
export function ownCap(own: number | null | undefined, rules?: MatchRules): number;
export function contrastCap(contrast: number | null | undefined, rules?: MatchRules): number;
