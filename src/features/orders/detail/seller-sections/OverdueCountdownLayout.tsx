import type { ReactNode } from 'react';
import { ScaleDownText } from '../../../../core/ui/coupons/ScaleDownText';
import styles from './sections.module.css';

export interface FittedNoticeTextProps {
  readonly text: string;
  readonly colour: string;
  readonly testId?: string;
}

/**
 * Small type in `colour`. A text with a line break keeps its lines as given
 * and shrinks as a whole to the width; any other text wraps.
 */
export function FittedNoticeText({ text, colour, testId }: FittedNoticeTextProps) {
  if (!text.includes('\n')) {
    return (
      <span className={styles.fittedNotice} style={{ color: colour }} data-testid={testId}>
        {text}
      </span>
    );
  }
  return (
    <ScaleDownText className={styles.fittedNoticeLines} testId={testId}>
      <span
        className={styles.fittedNoticeText}
        style={{ color: colour, whiteSpace: 'pre' }}
        data-fitted="lines"
      >
        {text}
      </span>
    </ScaleDownText>
  );
}

export interface OverdueCountdownLayoutProps {
  readonly tag: ReactNode;
  readonly countdown: ReactNode;
  readonly captionText: ReactNode;
  readonly notice: ReactNode;
}

/** The tag over the notice and caption, with the countdown pinned to the top right corner. */
export function OverdueCountdownLayout({ tag, countdown, captionText, notice }: OverdueCountdownLayoutProps) {
  return (
    <div className={styles.overdueLayout} data-testid="overdue-countdown-layout">
      {tag}
      <div className={styles.overdueRow}>
        <div className={styles.overdueNotice}>{notice}</div>
        {captionText}
      </div>
      <div className={styles.overdueTime}>{countdown}</div>
    </div>
  );
}
