// The server's decisions replayed on the bench's rows: a comparison that matches, a verification,
// an identification and the exclusivity check, under given limits.
import { ownCap, RULES } from '../../server/domain/box-match/match-core.mjs';
import {
  RECAPTURE_RULES,
  recaptureBy,
  type RecaptureRules,
} from '../../server/domain/box-match/recapture.mjs';
import { leadOver, residualLeadFor } from '../../server/domain/box-match/siblings';
import { EXCLUSIVITY_THRESHOLD } from '../../server/domain/boxes/custody';
import { BOXES, type Against, type Row } from './match-rows';

/** The limits a decision takes: the agreement that matches, the lead over siblings, the cues'. */
export interface Limits {
  readonly accept: number;
  /** The lead over an unrelated texture a box needs that is its product's only registered one. */
  readonly lead: number;
  /** The residual lead a box needs over the product's other registered boxes, two or more taken out. */
  readonly residualLead: number;
  /** The same where one other box of the product is registered. */
  readonly residualLeadOne: number;
  /** The lead a registration photo needs over the product's other boxes to flag a box as itself. */
  readonly exclusive: number;
  /** The share of the reference's fine texture a probe must hold (see `minDetail`). */
  readonly minDetail: number;
  /** The own agreement a probe must hold (see `minOwn`). */
  readonly minOwn: number;
  /** The shift contrast a probe must hold (see `minContrast`). */
  readonly minContrast: number;
  readonly cues: RecaptureRules;
}

export const committed: Limits = {
  accept: RULES.nccAtThreshold,
  lead: RULES.siblingLead,
  residualLead: RULES.residualLead,
  residualLeadOne: RULES.residualLeadOne,
  exclusive: RULES.exclusiveLead,
  minDetail: RULES.minDetail,
  minOwn: RULES.minOwn,
  minContrast: RULES.minContrast,
  cues: RECAPTURE_RULES,
};

/** Whether one comparison matches at `accept` (a copy refused as the cues say). */
export function matches(a: Against, limits: Limits): boolean {
  if (a.agreement === null || a.held || a.agreement < limits.accept) return false;
  return !refusedAsCopy(a, limits);
}

/** Whether a comparison where no sibling's common part is taken out holds the shift contrast `minContrast` asks. */
const contrasted = (a: Against, limits: Limits) =>
  !(limits.minContrast > 0 && a.contrast != null && a.contrast < limits.minContrast);

function refusedAsCopy(a: Against, limits: Limits): boolean {
  if (!a.recapture && a.cues === null) return false;
  // The exact bytes have no cues: always refused.
  if (a.cues === null) return a.recapture;
  return recaptureBy(a.cues, limits.cues) !== null;
}

export const others = (row: Row, claimed: number, leave: readonly number[] = []) =>
  row.against.flatMap((a, k) => (k === claimed || leave.includes(k) ? [] : [plainOf(a)]));

/** The agreement the leads by agreement take: the light's changes left in, as the rows before them had it. */
export const plainOf = (a: Against) => (a.plainAgreement === undefined ? a.agreement : a.plainAgreement);

/** The boxes registered when `leave` are not. */
export const registeredBut = (leave: readonly number[]) => [0, 1, 2].filter((k) => !leave.includes(k));

/** Box k's residual agreement given the other registered boxes `registered` (k among them). */
function residualOf(row: Row, k: number, registered: readonly number[]): number | null {
  const rest = registered.filter((x) => x !== k);
  const a = row.against[k]!;
  return rest.length === BOXES - 1 ? a.residual : (a.residualBy[rest[0]!] ?? null);
}

/** The claimed box's residual lead over the product's other registered boxes (less `leave`). */
export function residualLeadOf(row: Row, claimed: number, leave: readonly number[] = []): number {
  const registered = registeredBut(leave);
  return leadOver(
    residualOf(row, claimed, registered),
    registered.filter((k) => k !== claimed).map((k) => residualOf(row, k, registered)),
  );
}

/**
 * Verification on the claimed box's order, the product's other boxes registered (less `leave`):
 * the claimed box matches and leads them by its residual agreement, or, the product's only
 * registered box, leads an unrelated texture by its agreement. `byAgreement`: the lead is taken
 * on the agreements alone (the exclusivity check).
 */
export function verified(
  row: Row,
  claimed: number,
  limits: Limits,
  leave: readonly number[] = [],
  byAgreement = false,
): boolean {
  const a = row.against[claimed]!;
  // The server refuses a photo that any registered box it is compared with names a copy.
  const copy = row.against.some((x, k) => !leave.includes(k) && refusedAsCopy(x, limits));
  if (copy || !matches(a, limits)) return false;
  const registered = registeredBut(leave);
  // Nothing to take out (the product's only box, or too little surface left): the agreements decide.
  // There the box's own texture must show too, as the server's score holds it without a residual.
  if (byAgreement || registered.length === 1 || residualOf(row, claimed, registered) === null)
    return (
      leadOver(plainOf(a), others(row, claimed, leave)) >= limits.lead &&
      ownCap(a.own ?? null, { ...RULES, minOwn: limits.minOwn }) >= 1 &&
      contrasted(a, limits)
    );
  return residualLeadOf(row, claimed, leave) >= residualLeadFor(registered.length - 1, limits);
}

/**
 * Identify among the product's registered boxes, as the server takes it: of the boxes that
 * match, the one of the highest residual agreement, when it is verified.
 */
export function identified(row: Row, limits: Limits): number | undefined {
  const all = registeredBut([]);
  let best: number | undefined;
  for (const k of all) {
    if (!matches(row.against[k]!, limits)) continue;
    if (
      best === undefined ||
      (residualOf(row, k, all) ?? -Infinity) > (residualOf(row, best, all) ?? -Infinity)
    )
      best = k;
  }
  return best !== undefined && verified(row, best, limits) ? best : undefined;
}

/**
 * Exclusivity: a registration photo flags a registered box when its whole-picture hash is a near
 * copy of that box's, or it would be verified as that box by the agreements' exclusivity lead.
 */
export function flagged(row: Row, box: number, limits: Limits, leave: readonly number[]): boolean {
  if ((row.hashes?.[box] ?? 0) >= EXCLUSIVITY_THRESHOLD) return true;
  return verified(row, box, { ...limits, lead: limits.exclusive }, leave, true);
}
