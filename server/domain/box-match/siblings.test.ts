/*
 * Checks the thresholds that decide whether a photo matches one box and not another box of the
 * same product. The first group calls the lead functions directly. The later ones go through
 * `bestMatch`, passing candidates, scores by box id and agreements by box id, the last optionally
 * carrying residual maps as extra properties. Expected outcomes are built from `RULES`, so most
 * cases move with the configured leads instead of pinning their values.
 */
import { describe, expect, it } from 'vitest';
import { bestMatch } from './box-photos';
import { RULES } from './match-core.mjs';
import { clearlyAhead, leadOver } from './siblings';

const LEAD = RULES.siblingLead;
const box = (id: number) => ({ id });
/**
 * Keys are box ids, so an id may appear in the agreements without being among the candidates.
 */
const map = <V>(...pairs: [number, V][]) => new Map(pairs);

describe('the lead a box needs over the other boxes of its product', () => {
  it('is a positive lead set by the benchmark, below the agreement that scores a full match', () => {
    // With a lead of zero, a box that only ties its best rival would pass, since the comparison is
    // `>=`.
    expect(LEAD).toBeGreaterThan(0);
    expect(LEAD).toBeLessThan(RULES.nccAtFull);
  });

  it.each([
    ['one below the lead', LEAD - 1e-6, [0], false],
    ['at the lead', LEAD, [0], true],
    ['one above the lead', LEAD + 1e-6, [0], true],
    // A rival no photo aligned with counts as an unrelated texture (0), not as far behind.
    ['below the lead over a rival that did not align', LEAD - 1e-6, [null], false],
    ['at the lead over a rival that did not align', LEAD, [null], true],
    // The best rival counts, wherever it stands in the list.
    ['behind the best of three rivals', 0.5, [0.1, 0.5 - LEAD / 2, 0.2], false],
    ['clear of all three rivals', 0.5, [0.5 - 2 * LEAD, 0.5 - 3 * LEAD, 0.1], true],
  ] as const)('%s', (_what, agreement, rivals, ahead) => {
    expect(clearlyAhead(agreement, rivals)).toBe(ahead);
  });

  it('without rivals a box must still lead an unrelated texture; a box that did not align never leads', () => {
    expect(leadOver(0.3, [])).toBe(0.3);
    // The rival's -0.2 is raised to 0 before subtracting; otherwise the lead would come out as
    // 0.5.
    expect(leadOver(0.3, [-0.2])).toBe(0.3);
    expect(clearlyAhead(LEAD - 1e-6, [])).toBe(false);
    expect(clearlyAhead(LEAD, [])).toBe(true);
    // A null agreement gives a lead of -Infinity, which no finite threshold accepts, even with no
    // rivals.
    expect(clearlyAhead(null, [])).toBe(false);
    expect(clearlyAhead(null, [null])).toBe(false);
  });
});

describe('the match a verification and identify take', () => {
  it('matches the claimed box only when it also clearly leads a registered box of another order', () => {
    const [a] = [box(1)];
    // Box 2 is a sibling on another order: not a candidate, but in the agreements.
    const close = bestMatch([a], map([1, 0.95], [2, 0.9]), map([1, 0.5], [2, 0.5 - LEAD / 2]));
    // Box 1 leads by only half of `LEAD`, so no box is returned, yet its score still is.
    expect(close).toEqual({ box: undefined, score: 0.95 });
    // Box 1 leads by `LEAD` + 0.1 here, well off the boundary, so rounding cannot decide the case.
    const clear = bestMatch([a], map([1, 0.95], [2, 0.3]), map([1, 0.5], [2, 0.4 - LEAD]));
    expect(clear).toEqual({ box: a, score: 0.95 });
  });

  it('identifies the best box only when it clearly leads the second', () => {
    const boxes = [box(1), box(2), box(3)];
    const scores = map([1, 0.9], [2, 0.97], [3, 0.2]);
    expect(bestMatch(boxes, scores, map([1, 0.45], [2, 0.45 + LEAD / 2], [3, 0.05]))).toEqual({
      box: undefined,
      score: 0.97,
    });
    expect(bestMatch(boxes, scores, map([1, 0.45], [2, 0.45 + 2 * LEAD], [3, 0.05]))).toEqual({
      box: boxes[1],
      score: 0.97,
    });
  });

  it('still needs the match score however far it leads', () => {
    // The lead is 0.9 over an unaligned rival counted as 0, so only the score can refuse this box.
    expect(bestMatch([box(1)], map([1, 0.7999]), map([1, 0.9], [2, null]))).toEqual({
      box: undefined,
      score: 0.7999,
    });
  });
});

describe('the match where the boxes have residual agreements', () => {
  const R = RULES.residualLead;
  // Texture agreements that alone would never let box 1 lead: the residuals decide.
  const withResiduals = (...pairs: [number, number | null][]) =>
    Object.assign(map<number | null>([1, 0.5], [2, 0.5], [3, 0.5]), { residuals: map(...pairs) });

  it.each([
    ['one below the residual lead', R - 1e-6, false],
    ['at the residual lead', R, true],
    ['one above the residual lead', R + 1e-6, true],
  ] as const)('%s over the best sibling', (_what, lead, matched) => {
    // A sibling's residual below an unrelated texture's (0) counts as 0.
    const agreements = withResiduals([1, lead], [2, -0.1], [3, -0.2]);
    // Both siblings' residuals are negative and count as 0, so box 1's lead is exactly `lead`. No
    // sibling count is attached, and `residualLead` is then the one expected to apply.
    expect(bestMatch([box(1)], map([1, 0.9]), agreements).box).toEqual(matched ? box(1) : undefined);
  });

  it.each([
    ['one sibling', 1, RULES.residualLeadOne],
    ['two siblings', 2, RULES.residualLead],
    ['four siblings', 4, RULES.residualLead],
  ] as const)('needs the lead of a residual that took out %s', (_what, siblings, needed) => {
    // Equal leads could not tell which one a count takes.
    expect(RULES.residualLeadOne).not.toBe(RULES.residualLead);
    const agreements = (lead: number) =>
      Object.assign(withResiduals([1, lead], [2, -0.1]), { residualSiblings: map([1, siblings]) });
    const matched = (lead: number) => bestMatch([box(1)], map([1, 0.9]), agreements(lead)).box !== undefined;
    // A wrong choice of lead shows up here: one too small turns the first entry true, one too
    // large turns the second false.
    expect([matched(needed - 1e-6), matched(needed), matched(needed + 1e-6)]).toEqual([false, true, true]);
  });

  it('takes the candidate of the highest residual among those that match, and still needs the score', () => {
    const boxes = [box(1), box(2), box(3)];
    const agreements = withResiduals([1, -0.2], [2, R + 0.1], [3, 0.05]);
    // Behind a sibling by less than the lead.
    expect(bestMatch([box(2)], map([2, 0.9]), withResiduals([2, R + 0.1], [3, 0.11])).box).toBeUndefined();
    // Box 1 has the top score, but its residual of -0.2 cannot lead. Box 2 leads box 3 by `R` +
    // 0.05, so it wins and its own 0.85 is reported.
    expect(bestMatch(boxes, map([1, 0.97], [2, 0.85], [3, 0.9]), agreements)).toEqual({
      box: boxes[1],
      score: 0.85,
    });
    // Box 2 still leads but fails on score, and boxes 1 and 3 have the score but no lead. With no
    // match, the highest score among the candidates is reported, not that of the leading box.
    expect(bestMatch(boxes, map([1, 0.97], [2, 0.79], [3, 0.9]), agreements)).toEqual({
      box: undefined,
      score: 0.97,
    });
  });

  it('judges by the texture agreements where no box has a residual (nothing to take out)', () => {
    const agreements = Object.assign(map<number | null>([1, 0.5], [2, 0.5 - LEAD]), {
      residuals: map<number | null>([1, null], [2, null]),
    });
    // Were the null residuals judged as such, box 1's lead would be -Infinity and it could not
    // match.
    expect(bestMatch([box(1)], map([1, 0.9]), agreements).box).toEqual(box(1));
  });
});
