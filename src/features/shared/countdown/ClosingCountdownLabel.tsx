/*
 * Shows the time left until a deadline as a clock text and renders nothing once it is over. The
 * ticking hook supplies the current time, from which the remaining time and its text are worked
 * out anew on each render.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { COUNTDOWN_TICK_MS, useTickingNow } from '../tickers';
import { closingClockText, remainingUntil } from './closing-countdown';
import styles from './countdown.module.css';

export interface ClosingCountdownLabelProps {
  readonly deadline: Date;
}

/** "MM:SS 后关闭", counted down once a second; gone, with its timer, at zero. */
export function ClosingCountdownLabel({ deadline }: ClosingCountdownLabelProps) {
  const l10n = useL10n();
  // The flag is worked out again on each render, so the tick that reaches the deadline also
  // switches the ticking off.
  const now = useTickingNow(COUNTDOWN_TICK_MS, deadline.getTime() > Date.now());
  const remaining = remainingUntil(deadline, now.getTime());

  // Comes after the hooks, which React needs in the same order on every render.
  if (remaining <= 0) return null;
  const clock = closingClockText(remaining);
  return (
    <span className={styles.closing} data-testid="closing-countdown">
      {textFor(l10n, `${clock} 后关闭`, `closes in ${clock}`)}
    </span>
  );
}
