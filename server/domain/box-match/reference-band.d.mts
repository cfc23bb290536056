/*
 * Types a per-blur lookup whose `band` and `broad` stay owned by the reference: callers must not
 * delete them.
 */
import type { MatchRules } from './match-core.mjs';

export function referenceBand(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  cv: any,
  reference: object,
  k: number,
  rules: MatchRules,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): { band: any; print: Uint8Array; broad: any };
