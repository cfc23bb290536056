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
