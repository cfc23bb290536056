/*
 * Turns a case record into the texts and choices of the case screen: title, subtitle for each
 * side, action bar and evidence row. The functions are pure; the seller's subtitle takes the
 * current time as an argument. Each is a chain of early returns in which the first match wins, so
 * the order of the tests is part of the rule. Both subtitles share the executing, decided and
 * ended-case lines, and differ in the countdown for the seller and the fault ruling for the buyer.
 */
import {
  bothAccepted,
  canRequestReturnPickup,
  canViewReturnProgress,
  caseFinished,
  decisionExecuting,
  hasDecision,
  inReview,
  reshipAwaitingConfirmation,
  type AfterSaleCase,
} from '../../../data/aftersale/aftersale-record';
import { refundDecided } from '../../../data/aftersale/case-state';
import type { TextPair } from '../../../core/l10n';
import { knownCaseStatus } from '../../../../shared/case-status';

const EXECUTING: TextPair = [
  '双方已确认判定结果，正在执行结果。',
  'Both parties have confirmed the decision. Execution is in progress.',
];
const REFUNDED: TextPair = ['金额会原路退还账户', 'The amount will be refunded via the original channel'];
const SOLVED_BY_BUYER: TextPair = [
  '买家已确认问题解决，本次售后未退款',
  'The buyer marked the issue resolved; no refund was made',
];
const ENDED_NO_REFUND: TextPair = [
  '本次售后已结束，未产生退款',
  'This after-sale case has ended without a refund',
];

/** The line of an ended case: the refund only when one was decided, else who ended it without one. */
export function endedCaseLine(c: AfterSaleCase): TextPair {
  if (refundDecided(c)) return REFUNDED;
  // A case without its state also lands on the neutral ending, so neither a refund nor the buyer's
  // consent is claimed without the back-end's word.
  return c.caseState?.decidedBy === 'buyer' ? SOLVED_BY_BUYER : ENDED_NO_REFUND;
}
const HELPING: TextPair = [
  '平台将协助双方达成一致',
  'The platform will help both parties reach an agreement',
];
export const PLATFORM_HANDLING: TextPair = ['平台已介入', 'Platform Handling'];
/** An open case the platform has decided (no re-examination running): no longer "stepping in". */
const PLATFORM_DECIDED: TextPair = [
  '平台已作出判定，请按判定结果处理',
  'The platform has decided; please follow the decision',
];

/**
 * A running re-examination makes this false even though a decision exists, which sends the
 * subtitles back to the platform-handling line.
 */
const decidedOpen = (c: AfterSaleCase) => !caseFinished(c) && !inReview(c) && hasDecision(c);

export function flowTitle(c: AfterSaleCase): TextPair {
  return caseFinished(c) ? ['售后完成', 'After-sale completed'] : ['售后处理中', 'Handling after-sale'];
}

/** "HH:MM:SS" of whole hours (at least two digits), minutes and seconds. */
export function countdownText(ms: number): string {
  // Expects zero or more; the caller filters out negative values. Part seconds are dropped. For
  // 3,723,000 ms the total is 3723: 3723 / 3600 gives 1, the remaining 123 / 60 gives 2, and 3723
  // % 60 gives 3, so "01:02:03".
  const total = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

export type SellerSubtitle =
  | { readonly kind: 'text'; readonly text: TextPair }
  | { readonly kind: 'handling' }
  | { readonly kind: 'countdown'; readonly clock: string };

export function sellerFlowSubtitle(c: AfterSaleCase, now: Date): SellerSubtitle {
  // Tested before the finished check, so a case that meets both reads as executing.
  if (bothAccepted(c) && decisionExecuting(c)) return { kind: 'text', text: EXECUTING };
  if (caseFinished(c)) return { kind: 'text', text: endedCaseLine(c) };
  // Must precede the escalation test: a decided case can still carry its escalation time and would
  // otherwise read as handling.
  if (decidedOpen(c)) return { kind: 'text', text: PLATFORM_DECIDED };
  if (c.escalatedAt !== undefined) return { kind: 'handling' };
  if (knownCaseStatus(c.status) === 'pending_seller' && c.sellerResponseDeadline !== undefined) {
    const left = c.sellerResponseDeadline.getTime() - now.getTime();
    // Exactly zero still shows 00:00:00; handling starts once the deadline has passed. The clock
    // is fixed at the given now, so the caller has to call again to make it tick.
    return left < 0 ? { kind: 'handling' } : { kind: 'countdown', clock: countdownText(left) };
  }
  return { kind: 'text', text: HELPING };
}

/**
 * Fault parties that the buyer sees as seller liable; only "buyer" has a text of its own.
 */
const SELLER_LIABLE = new Set(['seller', 'logistics', 'platform', 'split']);

export function buyerFlowSubtitle(c: AfterSaleCase): TextPair {
  if (bothAccepted(c) && decisionExecuting(c)) return EXECUTING;
  if (decidedOpen(c)) return PLATFORM_DECIDED;
  // Either sign is enough for platform handling: an escalation time or the pending_platform
  // status.
  if (!caseFinished(c))
    return c.escalatedAt === undefined && knownCaseStatus(c.status) !== 'pending_platform'
      ? HELPING
      : PLATFORM_HANDLING;
  // A decision with no fault party, or with one not listed, matches neither ruling and falls
  // through to the ended-case line.
  if (hasDecision(c) || c.faultParty !== undefined) {
    if (SELLER_LIABLE.has(c.faultParty ?? ''))
      return [
        '平台判定：卖家责任，处理结果已记入交易记录',
        'Platform ruling: seller liable · result recorded',
      ];
    if (c.faultParty === 'buyer')
      return [
        '平台判定：买家责任，处理结果已记入交易记录',
        'Platform ruling: buyer liable · result recorded',
      ];
  }
  return endedCaseLine(c);
}

/** The buyer's action bar: a reshipment to confirm, or a reply or a closed case, unless a return runs. */
export function showCaseActionBar(c: AfterSaleCase): boolean {
  // Comes first because the status test at the end admits only replied and closed cases; a
  // reshipment awaiting confirmation under pending_seller gets its bar only here.
  if (reshipAwaitingConfirmation(c)) return true;
  if (canRequestReturnPickup(c) || canViewReturnProgress(c)) return false;
  if (c.returnStatus === 'pending' || c.returnStatus === 'shipped') return false;
  const status = knownCaseStatus(c.status);
  return status === 'seller_replied' || status === 'closed';
}

/** The buyer's evidence row: the form, "等待后台评判", or nothing. */
export function buyerEvidenceRow(c: AfterSaleCase): 'form' | 'waiting' | 'none' {
  // Only counts at the platform stage: with two rounds or more the form gives way to waiting. It
  // is tested before the decision, so an unfinished pending_platform case with two rounds reads as
  // waiting even if a decision exists.
  if (!caseFinished(c) && knownCaseStatus(c.status) === 'pending_platform' && c.buyerEvidenceRounds >= 2)
    return 'waiting';
  return !caseFinished(c) && !hasDecision(c) ? 'form' : 'none';
}
