import { countOf } from '../../../core/l10n/english-forms';
import type { BoxAppeal } from '../../../data/boxes';
import { pair, type TextPair } from '../../../core/l10n';

/** What the bottom bar of the box details holds: the choice, the appeal, nothing, or no bar. */
export type BoxBottomBar = 'choice' | 'appeal' | 'empty' | 'none';

export function bottomBarFor(status: string): BoxBottomBar {
  switch (status) {
    case 'received_awaiting_choice':
      return 'choice';
    case 'disputed':
    case 'rejected':
      return 'appeal';
    case 'received_collected':
    case 'in_circulation':
    case 'registered':
      return 'empty';
    default:
      return 'none';
  }
}

/** The appeal round a box's status calls for: the final round once rejected. */
export const appealRoundFor = (status: string): number => (status === 'rejected' ? 2 : 1);

const APPEAL_STATUSES: Readonly<Record<string, { readonly label: TextPair; readonly open: boolean }>> = {
  pending: { label: pair('待处理', 'Pending'), open: true },
  investigating: { label: pair('审核中', 'Investigating'), open: true },
  resolved_buyer: { label: pair('已解决', 'Resolved'), open: false },
  resolved_seller: { label: pair('商家胜', 'Seller won'), open: false },
  rejected: { label: pair('已驳回', 'Rejected'), open: false },
};

/** An appeal status's label; an unknown status is its own text. */
export const appealStatusLabel = (status: string): TextPair =>
  APPEAL_STATUSES[status]?.label ?? pair(status, status);

/** Whether the platform still owes a decision. */
export const isAppealOpen = (status: string): boolean => APPEAL_STATUSES[status]?.open ?? false;

/** Whole days to the SLA deadline, truncated toward zero. */
export function slaDaysLeft(appeal: Pick<BoxAppeal, 'slaDeadlineAt'>, now: number = Date.now()): number {
  return Math.trunc((appeal.slaDeadlineAt.getTime() - now) / 86_400_000);
}

export const SLA_RED = '#B03A0B';

/** The SLA mark of an open appeal: none once decided. */
export function slaMark(
  appeal: Pick<BoxAppeal, 'slaDeadlineAt' | 'status'>,
  now: number = Date.now(),
): { readonly text: TextPair; readonly urgent: boolean } | undefined {
  if (!isAppealOpen(appeal.status)) return undefined;
  if (appeal.slaDeadlineAt.getTime() <= now) {
    return { text: pair('SLA 已到期', 'SLA expired'), urgent: true };
  }
  const days = slaDaysLeft(appeal, now);
  if (days < 1) return { text: pair('剩余不足 1 天', '< 1 day left'), urgent: true };
  return { text: pair(`剩余 ${days} 天`, `${countOf(days, 'day')} left`), urgent: days <= 1 };
}

/** "箱子 " and the first 8 characters of the id, always followed by "…". */
export function appealTitle(boxId: string): TextPair {
  const cut = `${[...boxId].slice(0, 8).join('')}…`;
  return pair(`箱子 ${cut}`, `Box ${cut}`);
}
