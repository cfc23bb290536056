import { inReview, type AfterSaleCase, type CaseSide } from '../../../data/aftersale/aftersale-record';
import type { CaseEvent } from '../../../data/aftersale/case-evidence';
import { knownCaseStatus } from '../../../../shared/case-status';

/** The parties' own entries; the platform's notes are left out. */
export function submittedEvidence(events: readonly CaseEvent[]): readonly CaseEvent[] {
  return events.filter((e) => e.actorType === 'buyer' || e.actorType === 'seller');
}

/** Whether the platform (or a re-examination) is waiting on this side's evidence. */
export function mustAnswerEvidence(c: AfterSaleCase, side: CaseSide): boolean {
  if (inReview(c)) return !c.reviewMaterialRoles.includes(side);
  return knownCaseStatus(c.status) === 'pending_platform' && c.evidencePendingActor === side;
}

/** The title over the side's evidence form, when it has to answer. */
export function evidenceRequestTitle(
  c: AfterSaleCase,
  side: CaseSide,
): readonly [string, string] | undefined {
  if (!mustAnswerEvidence(c, side)) return undefined;
  return inReview(c)
    ? ['提交复核材料', 'Submit review materials']
    : ['平台要求您补充证据', 'The platform asks you to add evidence'];
}

/** The submitted list shows to the buyer while the platform handles a case the seller has not answered. */
export function showsSubmittedEvidence(
  c: AfterSaleCase,
  side: CaseSide,
  events: readonly CaseEvent[],
): boolean {
  if (!inReview(c) && knownCaseStatus(c.status) !== 'pending_platform') return false;
  if (side !== 'buyer' || (c.sellerReply ?? '').trim() !== '') return false;
  return submittedEvidence(events).length > 0;
}
