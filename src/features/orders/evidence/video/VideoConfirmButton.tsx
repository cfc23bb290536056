import type { CSSProperties } from 'react';
import styles from './video.module.css';

export interface VideoConfirmButtonProps {
  readonly label: string;
  readonly labelColor: string;
  /** A colour or gradient, with its border where there is one. */
  readonly background: Pick<CSSProperties, 'background' | 'border'>;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** One of the two buttons under a recorded video before it is submitted. */
export function VideoConfirmButton({
  label,
  labelColor,
  background,
  onTap,
  testId,
}: VideoConfirmButtonProps) {
  return (
    <button
      type="button"
      className={styles.confirmButton}
      style={{ ...background, color: labelColor }}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={styles.confirmLabel}>{label}</span>
    </button>
  );
}

export const RERECORD_BACKGROUND = { background: '#FFFFFF', border: '1px solid #DDDDDD' } as const;
export const USE_VIDEO_BACKGROUND = { background: 'linear-gradient(90deg, #FF6500, #FFBC86)' } as const;
