import type { CSSProperties, ReactNode } from 'react';
import styles from './CircleNavButton.module.css';

export interface CircleNavButtonProps {
  readonly icon: ReactNode;
  /** Where the circle sits in its 44 × 52 area. */
  readonly align?: 'left' | 'right';
  /** A clear circle; otherwise black at 10 % opacity. */
  readonly clear?: boolean;
  readonly label: string;
  readonly testId?: string;
  onTap(): void;
}

/** A 44 × 52 tappable area holding a 30 × 30 circle with its icon in #1D1D1D. */
export function CircleNavButton({
  icon,
  align = 'left',
  clear = false,
  label,
  testId,
  onTap,
}: CircleNavButtonProps) {
  return (
    <button
      type="button"
      className={styles.area}
      data-align={align}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.circle} data-clear={clear || undefined}>
        {icon}
      </span>
    </button>
  );
}

export interface ShimmerBoxProps {
  /** Default: as wide as its parent. */
  readonly width?: number | string;
  readonly height: number;
  readonly radius?: number;
  readonly style?: CSSProperties;
}

/** A #EDEDF1 placeholder shape, corners of radius 4 unless given; place it inside `ShimmerPlaceholder`. */
export function ShimmerBox({ width = '100%', height, radius = 4, style }: ShimmerBoxProps) {
  return <div className={styles.shimmerBox} style={{ width, height, borderRadius: radius, ...style }} />;
}
