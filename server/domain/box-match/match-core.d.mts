import type { Pixels } from '../texture-hash-core.mjs';
import type { Comparison, Excluded } from './compare.mjs';
import type { MatchRules } from './scoring.mjs';

export type { Comparison } from './compare.mjs';
export { comparePrepared } from './compare.mjs';
export { align, features } from './keypoints.mjs';
export { openCv } from './open-cv.mjs';
export type { Prepared } from './prepared.mjs';
export { prepare, release } from './prepared.mjs';
export { clearReferenceCache } from './reference-cache.mjs';
export type { MatchRules } from './scoring.mjs';
export { CALIBRATION_FILE, contrastCap, MATCH_SCORE, ownCap, RULES, scoreOfAgreement } from './scoring.mjs';

/** A reference photo and the region of it ([x, y, w, h] in fractions) left out of the texture. */
export interface Reference {
  readonly bytes: Uint8Array;
  readonly exclude?: Excluded | null;
  /** The registration's other shots of the face, which tell a copy of this one from a new photo. */
  readonly others?: readonly Uint8Array[];
  /** Registration photos of the product's other registered boxes, whose common band is taken out. */
  readonly siblings?: readonly Uint8Array[];
}

export { WORK_SIDE, workingPlanes } from './working-planes.mjs';
export function textureAgreement(
  a: ArrayLike<number>,
  b: ArrayLike<number>,
  usable: ArrayLike<number>,
  width: number,
  height: number,
  rules?: MatchRules,
): number | undefined;
/** A photo decoded once and averaged down by whole blocks, with its texture hash and its bytes' digest. */
export interface ReducedPhoto extends Pixels {
  readonly hash: string;
  readonly digest: string;
}
export function reducePhoto(bytes: Uint8Array): Promise<ReducedPhoto | undefined>;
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
  probe: Uint8Array | ReducedPhoto,
  references: readonly Reference[],
  rules?: MatchRules,
  withHash?: true,
): Promise<Examined | undefined>;
export function examinePhotos(
  probe: Uint8Array | ReducedPhoto,
  references: readonly Reference[],
  rules: MatchRules,
  withHash: false,
): Promise<Compared | undefined>;
export function examinePhotos(
  probe: Uint8Array | ReducedPhoto,
  references: readonly Reference[],
  rules: MatchRules,
  withHash: boolean,
): Promise<Examined | Compared | undefined>;
export type { Pixels };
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
export const HEAP_LIMIT: number;

/** The matcher's rules with a job's changes (none: the rules themselves). */
export function rulesWith(changes: Partial<MatchRules> | undefined): MatchRules;
