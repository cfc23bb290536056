import { CheckIcon } from '../../../core/ui/controls/icons';
import { PulsingDot } from '../../../core/ui/controls/PulsingDot';
import styles from './step-dot.module.css';

export type StepDotState = 'done' | 'current' | 'pending';

/** The round mark of a progress step: orange with a tick, a pulsing orange ring, or a grey ring. */
export function StepDot({ state, testId }: { state: StepDotState; testId?: string }) {
  return (
    <span className={styles.stepDot} data-state={state} data-testid={testId}>
      {state === 'done' && <CheckIcon size={12} color="#FFFFFF" />}
      {state === 'current' && <PulsingDot color="var(--brand-orange)" />}
      {state === 'pending' && <span className={styles.stepDotCore} />}
    </span>
  );
}
