/*
 * Tells the seller that the platform is examining the case: a stage pill, a fixed note on timing
 * and three facts from the record. It works without a timeline and disappears once the case has a
 * decision.
 */
import { isChinese, useL10n } from '../../../core/l10n';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { hasDecision } from '../../../data/aftersale/aftersale-record';
import type { CaseTimeline } from '../../../data/aftersale/case-timeline';
import { caseNumber, disputeTypeLabel, formatCaseTime, reviewStatusLabel } from './case-texts';
import { LabelValueRow, SectionCard } from '../../shared/panels';
import styles from './case-detail.module.css';

/** The seller's view of the platform's handling before a decision. */
export function PlatformReviewCard({
  afterSaleCase: c,
  timeline,
}: {
  afterSaleCase: AfterSaleCase;
  timeline: CaseTimeline | undefined;
}) {
  const zh = isChinese(useL10n());
  // Pairs hold Chinese first and English second.
  const pick = (p: readonly [string, string]) => (zh ? p[0] : p[1]);
  // The decision summary takes this place once it exists.
  if (hasDecision(c)) return null;
  // With no timeline the pill starts at the accepted stage, so the card can appear before one is
  // available.
  const stage = timeline === undefined ? 'accepted' : timeline.stage;
  // A dispute type on the record wins. Without one, a case triggered by 'box_verify_fail' borrows
  // the label of 'product_critical', and any other trigger shows a dash.
  const issue =
    c.disputeType !== undefined
      ? pick(disputeTypeLabel(c.disputeType))
      : c.triggerSource === 'box_verify_fail'
        ? pick(disputeTypeLabel('product_critical'))
        : '—';
  return (
    <section className={styles.reviewCard} data-testid="platform-review-card">
      <span className={styles.pill} data-done={stage === 'done'} data-testid="platform-review-stage">
        {pick(reviewStatusLabel(stage))}
      </span>
      <h2 className={styles.reviewTitle}>{zh ? '平台客服正在核实材料' : 'We are reviewing the materials'}</h2>
      <p className={styles.reviewNote}>
        {zh ? '受理时限：1-3 个工作日内给出处理结果' : 'Outcome within 1-3 business days'}
      </p>
      <SectionCard divided flush>
        <LabelValueRow label={zh ? '问题类型' : 'Issue type'} value={issue} />
        <LabelValueRow label={zh ? '争议编号' : 'Case no.'} value={caseNumber(c.id)} numeric />
        <LabelValueRow label={zh ? '提交时间' : 'Submitted'} value={formatCaseTime(c.createdAt)} numeric />
      </SectionCard>
    </section>
  );
}
