import type { Pixels } from '../texture-hash-core.mjs';
import type { RecaptureCues } from './recapture.mjs';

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
}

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

/** A reference photo and the region of it ([x, y, w, h] in fractions) left out of the texture. */
export interface Reference {
  readonly bytes: Uint8Array;
  readonly exclude?: readonly [number, number, number, number] | null;
  /** The registration's other shots of the face, which tell a copy of this one from a new photo. */
  readonly others?: readonly Uint8Array[];
  /** Registration photos of the product's other registered boxes, whose common band is taken out. */
  readonly siblings?: readonly Uint8Array[];
}

export const WORK_SIDE: number;
export const MATCH_SCORE: number;
export const RULES: MatchRules;
export const CALIBRATION_FILE: string;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function openCv(): Promise<{ cv: any }>;
export function scoreOfAgreement(ncc: number, rules?: MatchRules): number;
export function ownCap(own: number | null | undefined, rules?: MatchRules): number;
export function textureAgreement(
  a: ArrayLike<number>,
  b: ArrayLike<number>,
  usable: ArrayLike<number>,
  width: number,
  height: number,
  rules?: MatchRules,
): number | undefined;
export function comparePhotos(
  probe: Uint8Array,
  references: readonly Reference[],
  rules?: MatchRules,
): Promise<Comparison[] | undefined>;
/** A probe decoded once: its whole-picture texture hash and its comparisons. */
export interface Examined {
  readonly hash: string;
  readonly results: Comparison[];
}
/** A probe decoded once: its comparisons alone, when the hash is not asked for. */
export interface Compared {
  readonly hash: undefined;
  readonly results: Comparison[];
}
export function examinePhotos(
  probe: Uint8Array,
  references: readonly Reference[],
  rules?: MatchRules,
  withHash?: true,
): Promise<Examined | undefined>;
export function examinePhotos(
  probe: Uint8Array,
  references: readonly Reference[],
  rules: MatchRules,
  withHash: false,
): Promise<Compared | undefined>;
export function examinePhotos(
  probe: Uint8Array,
  references: readonly Reference[],
  rules: MatchRules,
  withHash: boolean,
): Promise<Examined | Compared | undefined>;
export type { Pixels };
export function clearReferenceCache(): void;
export function decodeForMatch(bytes: Uint8Array): Promise<Pixels | undefined>;
/** The reference pixels a probe's frame covers once warped by a homography, and each row's run. */
export interface Coverage {
  readonly mask: Uint8Array;
  readonly first: Int32Array;
  readonly last: Int32Array;
  readonly runs: boolean;
}
export function coverage(
  homography: readonly number[],
  width: number,
  height: number,
  cols: number,
  rows: number,
): Coverage;
export function eroded(cover: Coverage, width: number, height: number, r: number): Uint8Array;

/** A working photo ready to compare (OpenCV mats inside, until `release`). */
export type Prepared = object;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function prepare(cv: any, pixels: Pixels, withCues?: boolean): Prepared;
export function release(prepared: Prepared): void;
export function comparePrepared(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  cv: any,
  probe: Prepared,
  reference: Prepared,
  exclude: Reference['exclude'],
  rules?: MatchRules,
  views?: readonly unknown[],
): Comparison;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function align(cv: any, probe: Prepared, reference: Prepared, rules?: MatchRules): unknown;
export const HEAP_LIMIT: number;
