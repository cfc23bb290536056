import {
  bothAccepted,
  caseFinished,
  decisionExecuting,
  decisionLegs,
  hasDecision,
  inReview,
  isAwaitingReturnLeg,
  type AfterSaleCase,
} from '../../../data/aftersale/aftersale-record';
import type { CaseTimeline } from '../../../data/aftersale/case-timeline';
import {
  disputeProgressStepTexts,
  formatCaseTimeShort,
  isReviewNode,
  reviewRowTitle,
  stepTime,
} from './case-texts';
import { type TextPair } from '../../../core/l10n';
import { knownCaseStatus } from '../../../../shared/case-status';

export type ProgressRowState = 'done' | 'current' | 'todo';

/** One row of the dispute progress; a time pair of null means no time line. */
export interface ProgressRow {
  readonly label: TextPair;
  readonly state: ProgressRowState;
  readonly time: TextPair | null;
}

const CURRENT_STATUS: TextPair = ['当前状态', 'Current status'];
const IN_PROGRESS: TextPair = ['进行中', 'In progress'];
const COMPLETED: TextPair = ['售后完成', 'Completed'];

const same = (text: string | undefined): TextPair | null => (text === undefined ? null : [text, text]);

const JUDGED_KINDS = new Set(['judged', 'review_judged']);

/** The row the platform's handling has reached, from its events and stage (never from the case's end). */
function stageStep(timeline: CaseTimeline, c: AfterSaleCase | undefined): number {
  if (c !== undefined && hasDecision(c)) return 3;
  if (timeline.nodes.some((n) => JUDGED_KINDS.has(n.kind))) return 3;
  switch (timeline.stage) {
    case 'judged':
    case 'under_review':
      return 3;
    case 'reviewing':
      return 2;
    case 'accepted':
      return 1;
  }
  return timeline.nodes.some((n) => n.kind === 'accepted') ? 1 : 0;
}

/** Where a running re-examination stands: requested, or both parties' materials in. */
export function reviewStateText(c: Pick<AfterSaleCase, 'reviewMaterialsComplete'>): TextPair {
  return c.reviewMaterialsComplete
    ? [
        '双方复核材料已提交，等待平台重新审核。',
        'Both parties have submitted review materials. Awaiting platform reassessment.',
      ]
    : ['已申请复核', 'Review requested'];
}

function decisionText(c: AfterSaleCase | undefined, finished: boolean): TextPair {
  if (finished) return COMPLETED;
  if (c === undefined) return disputeProgressStepTexts[3]!;
  if (inReview(c)) return reviewStateText(c);
  if (c.adjudicationStatus === 'effective') {
    if (bothAccepted(c) && decisionExecuting(c))
      return ['双方已接受判定，正在执行结果', 'Both parties accepted the decision; execution is in progress'];
    if (decisionLegs(c).some(isAwaitingReturnLeg))
      return [
        '判定已生效，等待完成退货，尚未结案',
        'Decision effective; awaiting the return. This case remains open.',
      ];
    return [
      '判定已生效，结果执行中，尚未结案',
      'Decision effective; execution in progress. This case remains open.',
    ];
  }
  return disputeProgressStepTexts[3]!;
}

/** The rows of the dispute progress card from the platform timeline and the case, when there is one. */
export function disputeProgressRows(timeline: CaseTimeline, c: AfterSaleCase | undefined): ProgressRow[] {
  const s = stageStep(timeline, c);
  const finished = c !== undefined && caseFinished(c) && !inReview(c);
  const reviewing = c !== undefined && inReview(c);
  const d = decisionText(c, finished);
  const reviews = timeline.nodes.filter(isReviewNode).sort((a, b) => a.at.getTime() - b.at.getTime());
  const time = (kind: string, useFirst = false) => same(stepTime(timeline, c, kind, useFirst));
  const texts = disputeProgressStepTexts;
  // A finished case marks a step done only when its event happened; the others are left out below.
  const accepted = s >= 2 || (s >= 1 && finished);
  const rows: ProgressRow[] = [
    { label: texts[0]!, state: finished || s >= 1 ? 'done' : 'current', time: time('created') },
    {
      label: texts[1]!,
      state: accepted ? 'done' : s === 1 ? 'current' : 'todo',
      time: time('accepted'),
    },
    {
      label: texts[2]!,
      state: s >= 3 ? 'done' : s === 2 && !finished ? 'current' : 'todo',
      // Materials sent before the platform took the case are not this step's time.
      time: s === 2 && !finished ? IN_PROGRESS : s < 3 ? null : time('evidence'),
    },
    {
      label: reviews.length > 0 ? texts[3]! : d,
      state: reviews.length > 0 || finished ? 'done' : s === 3 ? 'current' : 'todo',
      time:
        reviews.length > 0
          ? time('judged', true)
          : finished
            ? time('resolved')
            : s === 3
              ? CURRENT_STATUS
              : time('judged'),
    },
  ];
  const roles = c?.reviewMaterialRoles ?? [];
  reviews.forEach((node, i) => {
    const last = i === reviews.length - 1;
    rows.push({
      label: reviewRowTitle(reviews, i, roles),
      state: reviewing && last ? 'current' : 'done',
      time: reviewing && last ? CURRENT_STATUS : same(formatCaseTimeShort(node.at)),
    });
  });
  if (reviews.length > 0 && !reviewing && ((c !== undefined && decisionExecuting(c)) || finished)) {
    rows.push({
      label: d,
      state: finished ? 'done' : 'current',
      time: finished ? time('resolved') : CURRENT_STATUS,
    });
  }
  return finished ? rows.filter((r) => r.state === 'done') : rows;
}

/** One step of the short progress built from the case's own times. */
export interface CaseStep {
  readonly label: TextPair;
  readonly at: Date | undefined;
  readonly done: boolean;
}

export function caseSteps(c: AfterSaleCase): CaseStep[] {
  const steps: CaseStep[] = [{ label: ['提交申请', 'Submitted'], at: c.createdAt, done: true }];
  if (c.sellerRepliedAt !== undefined)
    steps.push({ label: ['商家回复', 'Seller Replied'], at: c.sellerRepliedAt, done: true });
  else if (knownCaseStatus(c.status) === 'pending_seller')
    steps.push({ label: ['等待商家处理', 'Waiting for seller'], at: undefined, done: false });
  if (c.escalatedAt !== undefined)
    steps.push({ label: ['平台介入', 'Platform Intervention'], at: c.escalatedAt, done: true });
  if (c.resolvedAt !== undefined && caseFinished(c) && !inReview(c))
    steps.push({
      label: knownCaseStatus(c.status) === 'resolved' ? ['已解决', 'Resolved'] : ['已驳回', 'Rejected'],
      at: c.resolvedAt,
      done: true,
    });
  return steps;
}

/** The step of the three-step flow: the last once the case is finished. */
export const caseStepIndex = (c: AfterSaleCase): number => (caseFinished(c) ? 2 : 1);
