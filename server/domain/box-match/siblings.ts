/**
 * Boxes of one product share their artwork, so a photo of one box agrees with every other box
 * of the product too: a box is told from its siblings by how far its own agreement leads
 * theirs, their residual agreements (the common part taken out) where they have them. The lead
 * needed is set by the benchmark from photo sets other than the ones it reports.
 */
import { RULES } from './match-core.mjs';

/** A box no photo aligned with shares nothing measurable with it: an unrelated texture's agreement. */
const UNALIGNED = 0;

/**
 * How far `agreement` leads the best of `rivals` (null: did not align) and an unrelated
 * texture's agreement (0), which a box must beat even with no rival registered.
 */
export function leadOver(agreement: number | null, rivals: readonly (number | null)[]): number {
  if (agreement === null) return -Infinity;
  let best = UNALIGNED;
  for (const r of rivals) best = Math.max(best, r ?? UNALIGNED);
  return agreement - best;
}

/**
 * The residual lead a box needs where its residual took out `siblings` other boxes: the mean of
 * two boxes alone leaves more in each, so one sibling asks for the larger lead.
 */
export function residualLeadFor(
  siblings: number,
  rules: { readonly residualLead: number; readonly residualLeadOne: number } = RULES,
): number {
  return siblings >= 2 ? rules.residualLead : rules.residualLeadOne;
}

/** Whether a box's agreement clearly beats every rival's: by `siblingLead` or more. */
export function clearlyAhead(
  agreement: number | null,
  rivals: readonly (number | null)[],
  lead: number = RULES.siblingLead,
): boolean {
  return leadOver(agreement, rivals) >= lead;
}
