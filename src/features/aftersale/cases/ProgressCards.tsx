/*
 * Offers two progress lists for a case. One turns the platform's timeline into rows for the shared
 * step list; the other draws its own short list from the times on the case record. The steps and
 * their states are computed in case-progress, and the cards only choose the language and lay them
 * out.
 */
import { isChinese, useL10n } from '../../../core/l10n';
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
  /**
   * May be undefined, so the rows can be built from the timeline alone.
   */
  afterSaleCase: AfterSaleCase | undefined;
}) {
  const zh = isChinese(useL10n());
  const pick = (p: readonly [string, string]) => (zh ? p[0] : p[1]);
  // Converts each row to the shape the shared list takes. The null test must come before pick,
  // which would fail when indexing a null time.
  const steps = disputeProgressRows(timeline, afterSaleCase).map((row) => ({
    title: pick(row.label),
    state: row.state,
    subtitle: row.time === null ? null : pick(row.time),
  }));
  return (
    <SectionCard title={zh ? '处理进度' : 'Progress'} testId="dispute-progress-card" divided flush>
      <div className={styles.progressSteps}>
        <ProgressStepList steps={steps} />
      </div>
    </SectionCard>
  );
}

/** The short progress from the case's own times, shown while there is no platform timeline. */
export function CaseStepsCard({ afterSaleCase }: { afterSaleCase: AfterSaleCase }) {
  const zh = isChinese(useL10n());
  const steps = caseSteps(afterSaleCase);
  // The connecting line is left off the last step: of three steps, those at index 0 and 1 get one.
  // A step without a time keeps an empty time element, so each row has the same parts.
  return (
    <section className={styles.stepsCard} data-testid="case-steps-card">
      <h2 className={styles.stepsTitle}>{zh ? '处理进度' : 'Progress'}</h2>
      <ol className={styles.steps}>
        {steps.map((step, i) => (
          <li key={i} className={styles.step} data-done={step.done} data-testid="case-step">
            <span className={styles.stepRail}>
              <span className={styles.stepPoint} />
              {i < steps.length - 1 && <span className={styles.stepLine} />}
            </span>
            <span className={styles.stepLabel}>{zh ? step.label[0] : step.label[1]}</span>
            <span className={styles.stepTime}>
              {step.at === undefined ? '' : formatCaseTimeShort(step.at)}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
