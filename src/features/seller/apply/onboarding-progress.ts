import { textFor, type AppLocalizations } from '../../../core/l10n';
import { formatChinaDateTime } from '../../../core/ui';
import type { OnboardingReview } from '../../../data/seller/seller-records';

export interface ProgressCardView {
  readonly headline: string;
  /** The state's sentence, or a rejection's reasons, one a line. */
  readonly explanation: string;
  /** Submitted, platform review, result notification. */
  readonly steps: readonly { readonly label: string; readonly look: 'done' | 'current' | 'todo' }[];
  readonly applicationNo: string;
  readonly applicationType: string;
  readonly submittedAt: string;
}

/** The review expectation: "平台审核预计1个工作日" for one day, else with the range "1—n". */
export function workdaysText(l10n: AppLocalizations, days: number): string {
  const range = days > 1 ? `1—${days}` : '1';
  return textFor(
    l10n,
    `平台审核预计${range}个工作日`,
    `Platform review takes approximately ${range} business days`,
  );
}

/** The reasons of a rejection: each distinct non-blank reason once, in the order first seen. */
export function rejectReasons(r: OnboardingReview): string[] {
  return [...new Set(r.rejectItems.map((x) => x.trim()).filter((x) => x !== ''))];
}

/** What the onboarding progress card shows for a review; times in China time, "—" when absent. */
export function progressCardView(l10n: AppLocalizations, r: OnboardingReview): ProgressCardView {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const state = r.state.toLowerCase();
  const legacy = r.legacyRejectReason?.trim() ? r.legacyRejectReason : undefined;
  const reasons = rejectReasons(r).join('\n');
  const sentAt = r.lastSubmittedAt ?? r.firstSubmittedAt;
  const reviewing = state === 'reviewing';
  return {
    headline:
      state === 'approved'
        ? t('入驻申请已通过', 'Onboarding approved')
        : state === 'rejected'
          ? t('审核未通过', 'Not approved')
          : t('平台审核中', 'Under platform review'),
    explanation:
      state === 'approved'
        ? t('入驻申请已完成。', 'Your onboarding application is complete.')
        : state === 'rejected'
          ? reasons !== ''
            ? reasons
            : (legacy ?? t('请按以下提示修改后重新提交', 'Update the information below and resubmit'))
          : workdaysText(l10n, r.expectedWorkdays),
    steps: [
      { label: t('已提交', 'Submitted'), look: 'done' },
      { label: t('平台审核', 'Platform review'), look: reviewing ? 'current' : 'done' },
      { label: t('结果通知', 'Result notification'), look: reviewing ? 'todo' : 'done' },
    ],
    applicationNo: r.applicationNo ?? '—',
    applicationType: r.applicationType === 'initial_onboarding' ? t('首次入驻', 'Initial onboarding') : '—',
    submittedAt: sentAt === undefined ? '—' : formatChinaDateTime(sentAt),
  };
}

/** The submission a card shows: a new application number or submission time is another one. */
export const submissionKey = (r: OnboardingReview): string =>
  `${r.applicationNo ?? ''}\u001f${r.lastSubmittedAt?.toISOString() ?? ''}`;

/** The status block of the application status page. */
export function statusBlock(
  l10n: AppLocalizations,
  status: string,
  rejectReason: string | undefined,
): { readonly title: string; readonly text?: string; readonly action?: 'publish' | 'reapply' } {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (status.toLowerCase()) {
    case 'pending':
      return {
        title: t('审核中', 'Under review'),
        text: t('平台正在审核您的申请', 'Your application is being reviewed'),
      };
    case 'approved':
      return { title: t('审核通过', 'Approved'), action: 'publish' };
    case 'rejected':
      return {
        title: t('审核未通过', 'Not approved'),
        text: rejectReason?.trim()
          ? rejectReason
          : t('您的申请未通过审核', 'Your application was not approved'),
        action: 'reapply',
      };
    case 'suspended':
      return { title: t('账号已暂停', 'Account suspended') };
    case 'first_approved':
      return { title: t('初审已通过', 'First review passed') };
    case 'manual_review':
      return { title: t('人工复核中', 'Under manual review') };
    default:
      return { title: t('未知状态', 'Unknown status') };
  }
}
