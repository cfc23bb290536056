import type { Pixels } from '../texture-hash-core.mjs';

export interface MatchRules {
  readonly ratio: number;
  readonly ransacPx: number;
  readonly minInliers: number;
  readonly maxAreaChange: number;
  readonly fineSigma: number;
  readonly coarseSigma: number;
  readonly printEnergy: number;
  readonly tile: number;
  readonly minTiles: number;
  readonly nccAtThreshold: number;
  readonly nccAtFull: number;
}

/** One comparison: the similarity, whether the photos aligned, and the texture's median correlation. */
export interface Comparison {
  readonly score: number;
  readonly aligned: boolean;
  readonly inliers: number;
  readonly agreement: number | null;
}

/** A reference photo and the region of it ([x, y, w, h] in fractions) left out of the texture. */
export interface Reference {
  readonly bytes: Uint8Array;
  readonly exclude?: readonly [number, number, number, number] | null;
}

export const WORK_SIDE: number;
export const MATCH_SCORE: number;
export const RULES: MatchRules;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function openCv(): Promise<{ cv: any }>;
export function scoreOfAgreement(ncc: number, rules?: MatchRules): number;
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
export type { Pixels };
export function clearReferenceCache(): void;
export function decodeForMatch(bytes: Uint8Array): Promise<Pixels | undefined>;
