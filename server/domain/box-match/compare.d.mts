import type { Prepared } from './prepared.mjs';
import type { RecaptureCues } from './recapture.mjs';
import type { MatchRules } from './scoring.mjs';

/** One comparison: the similarity, whether the photos aligned, and the texture's median correlation. */
export interface Comparison {
  readonly score: number;
  readonly aligned: boolean;
  readonly inliers: number;
  readonly agreement: number | null;
  /**
   * The same with the light's changes left in: the agreement a lead over the product's other
   * boxes takes where no residual judges.
   */
  readonly plainAgreement: number | null;
  /**
   * The agreement with what the print's colour detail and the light's changes explain taken out
   * of both photos: the box's own texture, which a sibling does not share (see `minOwn`).
   */
  readonly own: number | null;
  /**
   * How far the fine texture agrees laid on the reference beyond how far it agrees laid a little
   * apart (see `minContrast`): what only the box itself shares. Null where it is not taken: where a
   * sibling's common part was taken out (the residual judges), unless `measureContrast` asks.
   */
  readonly contrast: number | null;
  /**
   * The agreement in what the reference does not share with its `siblings` (their common band
   * taken out of both photos); null without a sibling that aligned or too little surface.
   */
  readonly residual: number | null;
  /** How many siblings' common band the residual took out (null without a residual). */
  readonly residualSiblings: number | null;
  /** With `residualEach`: the residual agreement with each sibling alone, in their order. */
  readonly residualEach: (number | null)[] | null;
  /** The median correlation of the two photos' broad shading. */
  readonly likeness: number | null;
  /** The probe's colour moiré against the reference's colour texture. */
  readonly moire: number | null;
  /** The probe's share of the reference's fine-texture energy. */
  readonly detail: number | null;
  /** The recapture cues of a probe that would match (see recapture.mjs); null otherwise. */
  readonly cues: RecaptureCues | null;
  /** The probe is a copy of the reference (its own bytes) or a photo of a print or screen of it. */
  readonly recapture: boolean;
}

/** A region of the reference, [x, y, w, h] in fractions (the barcode label), left out of the texture. */
export type Excluded = readonly [number, number, number, number];

export function comparePrepared(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  cv: any,
  probe: Prepared,
  reference: Prepared,
  exclude: Excluded | null | undefined,
  rules?: MatchRules,
  views?: readonly unknown[],
): Comparison;
