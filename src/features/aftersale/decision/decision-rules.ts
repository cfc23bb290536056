import Big from 'big.js';
import { parseDecimal } from '../../../core/json/read';
import {
  bothAccepted,
  canActOnDecision,
  caseFinished,
  decisionExecuting,
  hasDecision,
  inReview,
  viewerAccepted,
  type AfterSaleCase,
  type CaseSide,
} from '../../../data/aftersale/aftersale-record';
import { caseDecisionOf, type DecisionLeg } from '../../../data/aftersale/case-decision';
import { refundDecided } from '../../../data/aftersale/case-state';
import { formatDecimalFixed, groupIntegerPart } from '../../../core/money';
import { reviewStateText } from '../cases/case-progress';
import { disputeTypeLabel } from '../cases/case-texts';
import { type TextPair } from '../../../core/l10n';

const KNOWN_LEGS = new Set(['refund', 'forfeit_deposit_deduct', 'buyer_comp_coupon', 'seller_comp_coupon']);

/** The summary's fault party when there is a summary (even an empty one), else the case's own. */
export function faultPartyOf(c: AfterSaleCase): string | undefined {
  const decision = caseDecisionOf(c);
  return decision === undefined ? c.faultParty : decision.faultParty;
}

const viewerIsSeller = (c: Pick<AfterSaleCase, 'viewerRole'>) => c.viewerRole === 'seller';

/** The legs this viewer is told about: none unless the seller is at fault, and never a skipped one. */
export function visibleLegs(c: AfterSaleCase): readonly DecisionLeg[] {
  if (faultPartyOf(c) !== 'seller') return [];
  const legs = (caseDecisionOf(c)?.actions ?? []).filter((l) => l.status !== 'skipped');
  return viewerIsSeller(c)
    ? legs.filter((l) => l.leg === 'forfeit_deposit_deduct')
    : legs.filter((l) => l.recipient === 'buyer' && (l.leg === 'refund' || l.leg === 'buyer_comp_coupon'));
}

/** The exact sum of one kind's amounts, two decimals, halves away from zero; unreadable amounts add 0. */
export function legSum(legs: readonly DecisionLeg[], kind: string): string {
  let sum = new Big(0);
  for (const l of legs) {
    if (l.leg !== kind || l.expectedAmount === undefined) continue;
    if (parseDecimal(l.expectedAmount) === undefined) continue;
    sum = sum.plus(new Big(l.expectedAmount.trim().replace(/^\+/, '')));
  }
  return groupIntegerPart(formatDecimalFixed(sum.toString(), 2));
}

/** What the decision does with the money, in one sentence. */
export function outcomeSentence(c: AfterSaleCase): TextPair {
  const legs = visibleLegs(c);
  if (viewerIsSeller(c)) {
    const d = legSum(legs, 'forfeit_deposit_deduct');
    return [
      `按照本次判定，将扣除保证金¥${d}。`,
      `Under this decision, ¥${d} will be deducted from the seller deposit.`,
    ];
  }
  const c20 = legSum(legs, 'buyer_comp_coupon');
  const refunds = legs.filter((l) => l.leg === 'refund');
  if (refunds.length === 0)
    return [
      `按照本次判定，将发放¥${c20}优惠券作为补偿。`,
      `Under this decision, a ¥${c20} coupon will be issued as compensation.`,
    ];
  const r = legSum(legs, 'refund');
  const afterReturn = refunds.some((l) => l.status === 'awaiting_return');
  const coupon = legs.some((l) => l.leg === 'buyer_comp_coupon');
  return [
    `按照本次判定，将${afterReturn ? '在您完成退货后' : ''}退回购买商品的相应费用（¥${r}）${coupon ? `，并发放¥${c20}优惠券作为补偿` : ''}。`,
    `Under this decision, the product charges (¥${r}) will be refunded${afterReturn ? ' after you complete the return' : ''}${coupon ? `, and a ¥${c20} coupon will be issued as compensation` : ''}.`,
  ];
}

/** The decision binds: in effect, or its case finished, and no re-examination running. */
export function decisionFinal(c: AfterSaleCase): boolean {
  return hasDecision(c) && !inReview(c) && (c.adjudicationStatus === 'effective' || caseFinished(c));
}

export function summaryHeading(c: AfterSaleCase): TextPair {
  if (inReview(c) && c.reviewMaterialsComplete) return ['平台审核中', 'Platform review in progress'];
  if (bothAccepted(c)) return ['双方已确认判定结果', 'Both parties have confirmed the decision'];
  if (decisionFinal(c)) return ['平台客服已完成判定', 'The platform has issued its decision'];
  return ['平台客服已完成初步判定', 'The platform has issued a preliminary decision'];
}

/**
 * When the window to accept or request re-examination ends, while the decision is preliminary
 * and that window is still the one that counts; none otherwise.
 */
export function decisionWindowEnd(c: AfterSaleCase): Date | undefined {
  if (c.reviewDeadline === undefined || !hasDecision(c) || decisionFinal(c)) return undefined;
  if (inReview(c) || c.reviewCount > 0) return undefined;
  return c.reviewDeadline;
}

/** The one-line state of the decision; none once the case is finished. */
export function summaryStatusLine(c: AfterSaleCase): TextPair | undefined {
  if (caseFinished(c)) return undefined;
  if (inReview(c)) return reviewStateText(c);
  if (c.adjudicationStatus === 'effective')
    return (caseDecisionOf(c)?.actions ?? []).some((l) => l.status === 'awaiting_return')
      ? [
          '判定已生效，等待完成退货，尚未结案',
          'Decision effective; awaiting the return. This case remains open.',
        ]
      : [
          '判定已生效，结果执行中，尚未结案',
          'Decision effective; execution in progress. This case remains open.',
        ];
  return ['初步判定待双方确认，尚未结案', 'Awaiting both parties’ confirmation; this case remains open'];
}

export function faultLabel(c: AfterSaleCase): TextPair {
  const fault = faultPartyOf(c);
  if (fault === 'seller') return ['卖家责任', 'Seller responsible'];
  if (fault === 'buyer') return ['买家责任', 'Buyer responsible'];
  return ['—', '—'];
}

export function decisionIssueType(c: AfterSaleCase): TextPair {
  return disputeTypeLabel(caseDecisionOf(c)?.violationType ?? c.disputeType ?? '');
}

/** The "处理情况" row: only the seller, only when the buyer is at fault. */
export function handlingRow(c: AfterSaleCase): TextPair | undefined {
  return viewerIsSeller(c) && faultPartyOf(c) === 'buyer'
    ? [
        '判定为买家责任，本次售后不进行对卖家的处罚。',
        'The buyer is responsible. No penalty applies to the seller in this case.',
      ]
    : undefined;
}

/** The penalty or compensation row, with its title and body; none when there is nothing to tell. */
export function penaltyRow(
  c: AfterSaleCase,
): { readonly title: TextPair; readonly body: TextPair } | undefined {
  const legs = visibleLegs(c);
  const seller = viewerIsSeller(c);
  const fault = faultPartyOf(c);
  if (!(seller && fault === 'seller') && !legs.some((l) => KNOWN_LEGS.has(l.leg))) return undefined;
  const title: TextPair =
    seller || fault === 'buyer' ? ['处罚详情', 'Penalty details'] : ['买家赔偿', 'Buyer compensation'];
  const body: TextPair =
    seller && legs.length === 0
      ? [
          '当前暂无可展示的处罚明细，请联系平台客服确认。',
          'Penalty details are not available yet. Please contact platform support for confirmation.',
        ]
      : outcomeSentence(c);
  return { title, body };
}

/** Where a party stands: review materials during a re-examination, else acceptance. */
export function partyStatusText(c: AfterSaleCase, party: CaseSide): TextPair {
  if (inReview(c))
    return c.reviewMaterialRoles.includes(party)
      ? ['已提交复核材料', 'Review materials submitted']
      : ['未提交复核材料', 'Review materials not submitted'];
  if (c.adjudicationAcceptedRoles.includes(party)) return ['已接受', 'Accepted'];
  // Nothing awaits a party once the decision binds (the window ran out for it).
  return decisionFinal(c) ? ['已生效', 'In effect'] : ['待确认', 'Awaiting confirmation'];
}

/** One piece of the decision actions, top to bottom. */
export type DecisionActionItem =
  | { readonly kind: 'line'; readonly text: TextPair }
  | { readonly kind: 'note'; readonly text: TextPair }
  | { readonly kind: 'buttons' }
  | { readonly kind: 'reviewMaterials'; readonly side: CaseSide };

export function decisionActionItems(c: AfterSaleCase, now: Date = new Date()): DecisionActionItem[] {
  const items: DecisionActionItem[] = [];
  const line = (text: TextPair) => items.push({ kind: 'line', text });
  const note = (text: TextPair) => items.push({ kind: 'note', text });
  if (c.adjudicationStatus === 'effective') {
    line(
      bothAccepted(c) && decisionExecuting(c)
        ? [
            '双方已接受判定，等待退货、退款或相应措施执行。',
            'Both parties accepted the decision. Awaiting return, refund or applicable measures.',
          ]
        : ['判定已生效，按处理方案执行', 'The ruling is now in effect and will be carried out as resolved.'],
    );
  } else if (viewerAccepted(c) && !inReview(c)) {
    line(['已接受判定，等待另一方确认。', 'Decision accepted. Awaiting the other party’s confirmation.']);
  }
  if (canActOnDecision(c, now)) {
    items.push({ kind: 'buttons' });
    note(
      c.adjudicationSummary === undefined || c.viewerRole === 'buyer'
        ? ['同一售后订单仅有一次复核机会。', 'Each after-sales case can be reviewed only once.']
        : [
            '如有异议，可提交新材料申请复核；同一售后订单仅有一次复核机会。',
            'If you disagree, submit new evidence to request a review. Each after-sales order has only one review opportunity.',
          ],
    );
  } else if (inReview(c)) {
    const role = c.viewerRole;
    if (c.reviewMaterialsComplete) {
      line([
        '双方复核材料已提交，等待平台重新审核。',
        'Both parties have submitted review materials. Awaiting platform reassessment.',
      ]);
    } else if (role !== undefined && c.reviewMaterialRoles.includes(role)) {
      const party: TextPair = c.reviewMaterialRoles.includes('buyer')
        ? ['卖家', 'Seller']
        : ['买家', 'Buyer'];
      line([`等待${party[0]}补充复核资料`, `Awaiting ${party[1]}’s additional review materials`]);
    }
    if (role !== undefined && !c.reviewMaterialRoles.includes(role))
      items.push({ kind: 'reviewMaterials', side: role === 'seller' ? 'seller' : 'buyer' });
  } else if (c.reviewCount > 0) {
    note(['该争议的复核机会已用完', 'No re-examination attempts remaining']);
  }
  return items;
}

export type CouponReturnStatus = 'returned' | 'expiredNotReturned' | 'notReturnedPartial' | 'pending';

const COUPON_STATUSES: Readonly<Record<string, CouponReturnStatus>> = {
  returned: 'returned',
  expired_not_returned: 'expiredNotReturned',
  not_returned_partial: 'notReturnedPartial',
  pending: 'pending',
};

export function couponReturnStatusOf(value: string | undefined): CouponReturnStatus | undefined {
  return value !== undefined && Object.hasOwn(COUPON_STATUSES, value) ? COUPON_STATUSES[value] : undefined;
}

/** The coupon card: a finished case with a refund, a known coupon status and both amounts. */
export function showsCouponCard(c: AfterSaleCase): boolean {
  return (
    caseFinished(c) &&
    (c.refundAmount !== undefined || c.refundStatus !== 'none') &&
    couponReturnStatusOf(c.couponReturnStatus) !== undefined &&
    c.orderPaidAmount !== undefined &&
    c.couponDiscountAmount !== undefined
  );
}

/** The refund card: a decision not still running, with a refund amount. */
export function showsRefundCard(c: AfterSaleCase): boolean {
  return (
    hasDecision(c) &&
    !decisionExecuting(c) &&
    refundDecided(c) &&
    c.refundAmount !== undefined &&
    c.refundAmount !== ''
  );
}
