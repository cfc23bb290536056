import type { ReactNode } from 'react';
import styles from './SmallControls.module.css';

/**
 * Sweeps a light band across its grey skeleton shapes every 1.5 s. The band only lightens
 * pixels darker than itself, so it shows on the shapes and not on the lighter page around them.
 */
export function ShimmerPlaceholder({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.shimmer} aria-busy="true">
      {children}
      <div className={styles.shimmerBand} aria-hidden="true" />
    </div>
  );
}
