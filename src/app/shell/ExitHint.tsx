import { useEffect, useState } from 'react';
import styles from './MainShellScreen.module.css';

/** How long the message bar stays. */
export const EXIT_HINT_MS = 2000;

/** The floating message bar of the exit hint; each new `serial` shows it again for 2 s. */
export function ExitHint({ serial, text }: { serial: number; text: string }) {
  const [shownFor, setShownFor] = useState(0);
  useEffect(() => {
    if (serial === 0) return;
    const timer = setTimeout(() => setShownFor(serial), EXIT_HINT_MS);
    return () => clearTimeout(timer);
  }, [serial]);
  if (serial === 0 || shownFor === serial) return null;
  return (
    <div key={serial} className={styles.messageBar} role="status" data-testid="exit-hint">
      {text}
    </div>
  );
}
