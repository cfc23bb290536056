import { useTexts } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { inReview } from '../../../data/aftersale/aftersale-record';
import type { OrderEvidenceSectionProps } from '../../orders';
import { afterSaleDetailProvider } from '../cases/case-detail-store';
import { useScopeReloader } from '../../shared/tickers';
import { EvidenceRequestForm } from './DecisionActionsSection';
import { evidenceRequestTitle, submittedEvidence } from './evidence-request';
import { SubmittedEvidenceCard } from './SubmittedEvidenceCard';
import styles from './decision.module.css';
import { knownCaseStatus } from '../../../../shared/case-status';

/**
 * While the platform handles the case (or a re-examination runs): what the parties submitted, and
 * the form for the viewer's side when the platform waits on it. Empty otherwise.
 */
export function EvidenceRequestSection({
  afterSaleCase: c,
  viewerIsSeller,
  showSubmitted,
  onChanged,
}: OrderEvidenceSectionProps) {
  const t = useTexts();
  const store = useProvider(afterSaleDetailProvider(c.id));
  const { buyerEvidenceRounds, sellerEvidenceRounds, evidencePendingActor } = c;
  // A submission by either side moves a counter, and the list follows it.
  useScopeReloader([], () => store.loadEvents(), {
    of: `${buyerEvidenceRounds}:${sellerEvidenceRounds}:${evidencePendingActor ?? ''}`,
  });

  if (!inReview(c) && knownCaseStatus(c.status) !== 'pending_platform') return null;
  const side = viewerIsSeller ? 'seller' : 'buyer';
  const title = evidenceRequestTitle(c, side);
  const list = showSubmitted && submittedEvidence(store.state.events).length > 0;
  if (!list && title === undefined) return null;
  const review = inReview(c);
  return (
    <section className={styles.requestSection} data-testid="evidence-request-section">
      {list && <SubmittedEvidenceCard events={store.state.events} />}
      {title !== undefined && (
        <div className={styles.requestForm}>
          <EvidenceRequestForm
            store={store}
            side={side}
            title={t(...title)}
            submitLabel={review ? t('提交复核材料', 'Submit review materials') : undefined}
            onChanged={onChanged}
          />
        </div>
      )}
    </section>
  );
}
