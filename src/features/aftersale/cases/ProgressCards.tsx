import { useTexts } from '../../../core/l10n';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { CaseTimeline } from '../../../data/aftersale/case-timeline';
import { ProgressStepList } from '../../shared/progress';
import { caseSteps, disputeProgressRows } from './case-progress';
import { formatCaseTimeShort } from './case-texts';
import { SectionCard } from '../../shared/panels';
import styles from './case-detail.module.css';

/** The platform's dispute handling as steps, with the re-examination rounds. */
export function DisputeProgressCard({
  timeline,
  afterSaleCase,
}: {
  timeline: CaseTimeline;
  afterSaleCase: AfterSaleCase | undefined;
}) {
  const t = useTexts();
  const steps = disputeProgressRows(timeline, afterSaleCase).map((row) => ({
    title: t(...row.label),
    state: row.state,
    subtitle: row.time === null ? null : t(...row.time),
  }));
  return (
    <SectionCard title={t('处理进度', 'Progress')} testId="dispute-progress-card" divided flush>
      <div className={styles.progressSteps}>
        <ProgressStepList steps={steps} />
      </div>
    </SectionCard>
  );
}

/** The short progress from the case's own times, shown while there is no platform timeline. */
export function CaseStepsCard({ afterSaleCase }: { afterSaleCase: AfterSaleCase }) {
  const t = useTexts();
  const steps = caseSteps(afterSaleCase);
  return (
    <section className={styles.stepsCard} data-testid="case-steps-card">
      <h2 className={styles.stepsTitle}>{t('处理进度', 'Progress')}</h2>
      <ol className={styles.steps}>
        {steps.map((step, i) => (
          <li key={i} className={styles.step} data-done={step.done} data-testid="case-step">
            <span className={styles.stepRail}>
              <span className={styles.stepPoint} />
              {i < steps.length - 1 && <span className={styles.stepLine} />}
            </span>
            <span className={styles.stepLabel}>{t(...step.label)}</span>
            <span className={styles.stepTime}>
              {step.at === undefined ? '' : formatCaseTimeShort(step.at)}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
