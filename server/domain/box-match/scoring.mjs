// The matcher's rules, set in part by the benchmark's calibration, and the scores they give.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The rules the benchmark's calibration split sets (`npm run bench:match -- --calibrate`). */
export const CALIBRATION_FILE = fileURLToPath(new URL('./calibration.json', import.meta.url));
const calibrated = JSON.parse(readFileSync(CALIBRATION_FILE, 'utf8'));

/** The scoring's rules; the tests change them one at a time. */
export const RULES = Object.freeze({
  /** Lowe's ratio: a match counts when its best distance is below this share of the second best. */
  ratio: 0.8,
  /** RANSAC reprojection tolerance in working pixels. */
  ransacPx: 3,
  /** Inliers a homography needs to count as an alignment. */
  minInliers: 15,
  /** The homography's area change allowed, either way. */
  maxAreaChange: 6,
  /** Band-pass: difference of Gaussians of these sigmas, in the reference's working pixels. */
  fineSigma: 1,
  coarseSigma: 3.5,
  /** A pixel whose local band energy exceeds this multiple of the photo's median is print, not texture. */
  printEnergy: 3.5,
  /**
   * Below this multiple of the photo's median band energy a pixel is flat (the table around the
   * face, a blown-out field): nothing there to judge.
   */
  flatEnergy: 0.05,
  /** Side of the squares whose correlations are pooled. */
  tile: 32,
  /** Squares needed with enough surface left to judge the texture. */
  minTiles: 6,
  /**
   * The quantile of the squares' correlations that judges the texture: a finger, a glint or
   * foil that changed with the light loses its squares, what stays put carries the score.
   */
  pool: 0.65,
  /** A square's broad shading must agree this well for its texture to be judged. */
  stableShading: 0.6,
  /** Spacing, in working pixels, of the points whose local fits bend the alignment. */
  grid: 32,
  /**
   * Shifts, in working pixels (at the probe's blur), that a square's agreement is searched over:
   * what the alignment may be off by; and how far apart the shifts lie that tell what agrees
   * wherever the surfaces are laid (see `shiftContrast`).
   */
  slack: 1,
  nullShift: 6,
  /** Which of the eight shifted searches, from the best, a square's agreement must beat (0 the best). */
  nullRank: 2,
  /**
   * The shift contrast's band: from `fineSigma` to this sigma, the finer part of the texture's
   * band, where a box's own grain lies and a print's tones do not.
   */
  contrastSigma: 2,
  /** Whether the shift contrast takes each square's straight lines out first (see `shiftContrast`). */
  lineMeans: true,
  /** The quantile of the squares' shift contrasts that judges a probe. */
  contrastPool: 0.5,
  /**
   * Whether the alignment is bent by local fits after its homography. Held against photos of
   * known geometry the fits move a retake of the box itself a little away from the truth (they
   * follow the light's shading), but the copy cue's limit for a single-shot registration was
   * set with them: a retake laid on exactly agrees as a copy does.
   */
  bend: true,
  /** Median correlation that scores the match threshold (0.8), and the one that scores 1. */
  nccAtThreshold: calibrated.nccAtThreshold,
  nccAtFull: calibrated.nccAtThreshold + 0.3,
  /**
   * The agreement by which the claimed box must lead every other registered box of its product
   * (which share its artwork) to match where there is no residual to judge by (see
   * `residualLead`): a box that is its product's only registered one leads an unrelated texture (0).
   */
  siblingLead: calibrated.siblingLead,
  /**
   * The residual agreement (see `residualAgreement`) by which the claimed box must lead every
   * other registered box of its product, where two or more of them are taken out.
   */
  residualLead: calibrated.residualLead,
  /**
   * The same where only one sibling is: the common part of two boxes is their mean, and what
   * is left of each holds whatever else tells the two photos apart (their light), so a box
   * that is neither leads one of them further by chance.
   */
  residualLeadOne: calibrated.residualLeadOne,
  /** The lead a registration photo needs over the product's other boxes to flag one as itself. */
  exclusiveLead: calibrated.exclusiveLead,
  /**
   * Below this share of the reference's fine-texture energy (see `detailRatio`) a probe cannot
   * stand for the box, whatever it agrees with: a small copy enlarged. It scores no match.
   */
  minDetail: calibrated.minDetail,
  /**
   * Below this own agreement (see `measured`: what the print's colour detail and the light's
   * changes explain taken out) a probe shows too little of this box's own texture, whatever it
   * shares with the product's artwork: where no sibling is taken out (no residual), it scores in
   * proportion, below the match. Set, like a cue, by what it costs the genuine retakes.
   */
  minOwn: calibrated.minOwn,
  /**
   * Below this shift contrast (see `shiftContrast`) a probe agrees with the reference no better
   * laid on it than laid a little apart, as another box of the product does: it scores in
   * proportion, below the match, whatever else is registered. Set, like a cue, by what it costs
   * the genuine retakes.
   */
  minContrast: calibrated.minContrast ?? 0,
  /** A probe that sees the face at less than this share of the reference's resolution cannot be judged. */
  minScale: 0.5,
  /** Nor can a picture of fewer pixels than this on its long side (a thumbnail). */
  minSide: 200,
});

/** A similarity of 0.8 is a match; the correlation maps onto 0–1 with that point kept. */
export const MATCH_SCORE = 0.8;

/** The similarity (0–1) that a correlation gives: 0.8 at `nccAtThreshold`, 1 at `nccAtFull`. */
export function scoreOfAgreement(ncc, rules = RULES) {
  if (!(ncc > 0)) return 0;
  if (ncc <= rules.nccAtThreshold) return (MATCH_SCORE * ncc) / rules.nccAtThreshold;
  const above = (ncc - rules.nccAtThreshold) / (rules.nccAtFull - rules.nccAtThreshold);
  return Math.min(1, MATCH_SCORE + (1 - MATCH_SCORE) * above);
}

/**
 * The most a probe of own agreement `own` scores (see `minOwn`): in proportion below the limit,
 * so that it stays under the match; no cap where too little was judged to say (the agreement
 * then judges alone).
 */
export function ownCap(own, rules = RULES) {
  if (own === undefined || own === null || own >= rules.minOwn) return 1;
  return (MATCH_SCORE * Math.max(0, own)) / rules.minOwn;
}

/**
 * The most a probe of shift contrast `contrast` scores (see `minContrast`): in proportion below
 * the limit, so that it stays under the match; no cap where too little was judged to say.
 */
export function contrastCap(contrast, rules = RULES) {
  // No limit before a calibration has set one.
  if (!(rules.minContrast > 0)) return 1;
  if (contrast === undefined || contrast === null || contrast >= rules.minContrast) return 1;
  return (MATCH_SCORE * Math.max(0, contrast)) / rules.minContrast;
}

/** The most a probe without the reference's fine texture scores: below the match and a second look. */
export const LACKING_DETAIL = 0.5;

/** Below the match whatever the photos: the share of the inliers an alignment needs, scaled to 0.3. */
export const unaligned = (inliers, rules) => Math.min(0.3, (0.3 * inliers) / rules.minInliers);

/** The result of a comparison that found no alignment (or no reference). */
export const unalignedResult = (score, inliers) => ({
  score,
  aligned: false,
  inliers,
  agreement: null,
  plainAgreement: null,
  own: null,
  contrast: null,
  residual: null,
  residualSiblings: null,
  residualEach: null,
  likeness: null,
  detail: null,
  cues: null,
  recapture: false,
});
