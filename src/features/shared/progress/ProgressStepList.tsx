/*
 * Draws the given steps as an ordered list in the order received, and passes each state through as
 * a data attribute without interpreting it.
 */
import styles from './progress-step-list.module.css';

export type AsStepState = 'done' | 'current' | 'todo';

export interface ProgressStep {
  readonly title: string;
  readonly state: AsStepState;
  /**
   * Null and undefined both leave the line out, whereas an empty string still draws an empty one.
   */
  readonly subtitle?: string | null;
}

/** A short vertical progress of a case: a dot, the title and an optional time per step. */
export function ProgressStepList({ steps }: { readonly steps: readonly ProgressStep[] }) {
  return (
    <ol className={styles.list} data-testid="progress-step-list">
      {steps.map((step, i) => (
        <li key={i} className={styles.row} data-state={step.state}>
          <span className={styles.dot} />
          <div className={styles.text}>
            <div className={styles.title}>{step.title}</div>
            {step.subtitle !== undefined && step.subtitle !== null && (
              <div className={styles.subtitle}>{step.subtitle}</div>
            )}
          </div>
        </li>
      ))}
    </ol>
  );
}
