import { textFor, type AppLocalizations } from '../../../core/l10n';
import { formatChinaDateTime } from '../../../core/ui';
import type { OnboardingReview } from '../../../data/seller/seller-records';

export interface ProgressCardView {
  readonly headline: string;
  readonly explanation: string;
  /** Submitted, reviewed, finished. */
  readonly steps: readonly { readonly label: string; readonly done: boolean }[];
  readonly reasons: readonly string[];
  readonly rows: readonly { readonly label: string; readonly value: string }[];
}

/** The review expectation: "1个工作日" for one day, else "1—n个工作日". */
export function workdaysText(l10n: AppLocalizations, days: number): string {
  return days <= 1
    ? textFor(l10n, '平台审核预计1个工作日', 'Review takes about 1 working day')
    : textFor(l10n, `平台审核预计1—${days}个工作日`, `Review takes 1–${days} working days`);
}

/** What the onboarding progress card shows for a review; times in China time, "—" when absent. */
export function progressCardView(l10n: AppLocalizations, r: OnboardingReview): ProgressCardView {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const state = r.state.toLowerCase();
  const reasons = [...new Set(r.rejectItems.map((x) => x.trim()).filter((x) => x !== ''))];
  if (reasons.length === 0 && state === 'rejected' && r.legacyRejectReason)
    reasons.push(r.legacyRejectReason);
  const when = (d: Date | undefined) => (d === undefined ? '—' : formatChinaDateTime(d));
  const headline =
    state === 'reviewing'
      ? t('平台审核中', 'Under review')
      : state === 'approved'
        ? t('审核通过', 'Approved')
        : state === 'rejected'
          ? t('审核未通过', 'Not approved')
          : state === 'none'
            ? t('还没有提交入驻申请', 'No application submitted yet')
            : t('未知状态', 'Unknown status');
  const explanation =
    state === 'approved'
      ? t('入驻申请已完成。', 'Your onboarding is complete.')
      : state === 'rejected'
        ? reasons.length === 0
          ? t('请按以下提示修改后重新提交', 'Revise as indicated below and submit again')
          : t('请修改以下内容后重新提交', 'Revise the items below and submit again')
        : workdaysText(l10n, r.expectedWorkdays);
  const reviewed = state === 'approved' || state === 'rejected';
  return {
    headline,
    explanation,
    steps: [
      { label: t('提交申请', 'Submitted'), done: state !== 'none' },
      { label: t('平台审核', 'Platform review'), done: reviewed },
      { label: t('入驻完成', 'Onboarded'), done: state === 'approved' },
    ],
    reasons: state === 'rejected' ? reasons : [],
    rows: [
      { label: t('申请编号', 'Application no.'), value: r.applicationNo ?? '—' },
      {
        label: t('主体类型', 'Entity type'),
        value:
          r.applicationType === 'individual_business'
            ? t('个体工商户', 'Individual business')
            : r.applicationType === 'corporate'
              ? t('企业', 'Enterprise')
              : '—',
      },
      { label: t('提交时间', 'Submitted at'), value: when(r.lastSubmittedAt ?? r.firstSubmittedAt) },
    ],
  };
}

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
