/*
 * Draws two horizontal step tracks, one for the three-step case flow and one for a return with a
 * variable number of stages. Both map their labels twice by position, once to a track of marks and
 * once to an ordered list of texts, so mark and text stay paired by index. Each cell draws the
 * half lines on its own two sides, with an empty spacer at the outer ends. Neither component holds
 * state; the caller's index alone decides what is reached.
 */
import { StepDot } from '../../shared/controls';
import styles from './case-detail.module.css';

/** Half of the line between two marks: orange when reached. */
export function StepConnector({ active }: { active: boolean }) {
  return <span className={styles.connector} data-active={active} data-testid="step-connector" />;
}

/** The three steps of every case, with a label under each mark. */
export function AfterSaleFlowIndicator({
  index,
  labels,
}: {
  /**
   * Zero-based. With index 1, dot 0 is done, dot 1 current and dot 2 pending; both halves between
   * 0 and 1 are active, and both between 1 and 2 are not. An index of 3 would mark all three steps
   * done.
   */
  index: number;
  labels: readonly [string, string, string];
}) {
  return (
    <div className={styles.flow} data-testid="as_three_state_flow" data-step={index}>
      <div className={styles.track}>
        {labels.map((_, j) => (
          <div key={j} className={styles.cell}>
            {j > 0 ? <StepConnector active={index >= j} /> : <span className={styles.noConnector} />}
            {j < 2 ? <StepConnector active={index >= j + 1} /> : <span className={styles.noConnector} />}
            <span className={styles.mark}>
              <StepDot
                state={j < index ? 'done' : j === index ? 'current' : 'pending'}
                testId={`as-flow-dot-${j}`}
              />
            </span>
          </div>
        ))}
      </div>
      <ol className={styles.labels}>
        {labels.map((label, j) => (
          <li key={j} data-reached={index >= j}>
            {label}
          </li>
        ))}
      </ol>
    </div>
  );
}

/** The stages of a return; connectors stay grey. */
export function ReturnProgressStepper({ labels, index }: { labels: readonly string[]; index: number }) {
  // A single label gives 0, so its cell has a spacer on both sides and no line.
  const last = labels.length - 1;
  return (
    <div className={styles.flow} data-testid="return-progress-stepper">
      <div className={styles.track}>
        {labels.map((_, j) => (
          <div key={j} className={styles.cell}>
            {j > 0 ? <span className={styles.greyConnector} /> : <span className={styles.noConnector} />}
            {j < last ? <span className={styles.greyConnector} /> : <span className={styles.noConnector} />}
            <span className={styles.mark}>
              {j < index ? (
                <StepDot state="done" />
              ) : (
                <span
                  className={styles.returnMark}
                  data-current={j === index}
                  data-testid={`return-progress-${j}`}
                />
              )}
            </span>
          </div>
        ))}
      </div>
      <ol className={styles.labels} data-kind="return">
        {labels.map((label, j) => (
          <li key={j} data-current={j === index}>
            {label}
          </li>
        ))}
      </ol>
    </div>
  );
}
