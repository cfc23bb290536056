import { useReducedMotion } from './reduced-motion';
import styles from './SmallControls.module.css';

/** A "live" dot with a fading halo, pulsing every 1.7 s; still and opaque under reduced motion. */
export function PulsingDot({ color }: { color: string }) {
  const still = useReducedMotion();
  return (
    <span
      className={styles.pulsingDot}
      data-still={still || undefined}
      data-testid="pulsing-dot"
      aria-hidden="true"
    >
      {!still && <span className={styles.pulsingHalo} style={{ background: color }} />}
      <span className={styles.pulsingCore} style={{ background: color }} />
    </span>
  );
}
