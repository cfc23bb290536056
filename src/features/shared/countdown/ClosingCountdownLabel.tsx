import { useEffect, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { closingClockText, remainingUntil } from './closing-countdown';
import styles from './countdown.module.css';

export interface ClosingCountdownLabelProps {
  readonly deadline: Date;
}

/** "MM:SS 后关闭", counted down once a second; gone, with its timer, at zero. */
export function ClosingCountdownLabel({ deadline }: ClosingCountdownLabelProps) {
  const l10n = useL10n();
  const at = deadline.getTime();
  const [remaining, setRemaining] = useState(() => remainingUntil(deadline, Date.now()));

  useEffect(() => {
    const left = () => remainingUntil(new Date(at), Date.now());
    setRemaining(left());
    if (left() <= 0) return;
    const timer = setInterval(() => {
      const next = left();
      setRemaining(next);
      if (next <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [at]);

  if (remaining <= 0) return null;
  const clock = closingClockText(remaining);
  return (
    <span className={styles.closing} data-testid="closing-countdown">
      {textFor(l10n, `${clock} 后关闭`, `closes in ${clock}`)}
    </span>
  );
}
