import { useTimedExit } from './use-timed-exit';
import styles from './OverlayHost.module.css';

export const topToastFadeMs = 180;
/** From appearing until the fade-out starts. */
export const topToastVisibleMs = 1980;

export interface TopToastProps {
  message: string;
  /** Called once the toast has faded out. */
  onDone: () => void;
}

/** One-line toast near the top; it ignores touches so the screen under it stays usable. */
export function TopToast({ message, onDone }: TopToastProps) {
  const leaving = useTimedExit(topToastVisibleMs, topToastFadeMs, onDone);
  return (
    <div className={styles.topToast} data-leaving={leaving || undefined} data-testid="top-toast">
      <div className={styles.topToastBox}>{message}</div>
    </div>
  );
}
