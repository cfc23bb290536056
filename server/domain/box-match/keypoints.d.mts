import type { Prepared } from './prepared.mjs';
import type { MatchRules } from './scoring.mjs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function align(cv: any, probe: Prepared, reference: Prepared, rules?: MatchRules): unknown;
