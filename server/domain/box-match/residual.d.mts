/*
 * Types two steps of one comparison: laying a sibling's photo on the reference's frame, and
 * correlating probe and reference with their common part out.
 */
import type { MatchRules } from './match-core.mjs';

export function residualAgreement(
  p: ArrayLike<number>,
  r: ArrayLike<number>,
  siblings: readonly ArrayLike<number>[],
  light: readonly ArrayLike<number>[],
  usable: ArrayLike<number>,
  width: number,
  height: number,
  rules: Pick<MatchRules, 'tile' | 'minTiles' | 'pool'>,
  stable?: readonly boolean[],
  common?: boolean,
): number | undefined;
/**
 * Null is kept under `key` too, so a sibling that failed to align is not tried again.
 */
export function siblingView(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  cv: any,
  reference: object,
  sibling: object | null,
  key: string,
  align: unknown,
  rules: MatchRules,
): unknown;
