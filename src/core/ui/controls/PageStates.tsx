import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../l10n';
import { ActionButton } from './ActionButton';
import { ErrorOutlineIcon, type IconComponent } from './icons';
import styles from './PageStates.module.css';

export interface ErrorRetryViewProps {
  /** Default "未知错误" / "Unknown error". */
  message?: string | null;
  onRetry: () => void;
}

/** A failed load: icon, message and a "Retry" button. */
export function ErrorRetryView({ message, onRetry }: ErrorRetryViewProps) {
  const l10n = useL10n();
  return (
    <div className={styles.centre}>
      <div className={styles.block} role="alert">
        <ErrorOutlineIcon size={64} color="var(--danger-red)" />
        <div className={styles.message}>{message ?? textFor(l10n, '未知错误', 'Unknown error')}</div>
        <div className={styles.retry}>
          <ActionButton kind="secondary" buttonText={textFor(l10n, '重试', 'Retry')} onPressed={onRetry} />
        </div>
      </div>
    </div>
  );
}

export interface EmptyStateViewProps {
  icon?: IconComponent;
  /** Replaces the icon. */
  iconWidget?: ReactNode;
  message: string;
  /** Shown under the message; the page then scrolls, even when everything fits. */
  action?: ReactNode;
}

/** Nothing to show: icon and message, optionally with an action below. */
export function EmptyStateView({ icon: Icon, iconWidget, message, action }: EmptyStateViewProps) {
  const block = (
    <div className={styles.block}>
      {iconWidget ?? (Icon && <Icon size={64} color="var(--text-tertiary)" />)}
      <div className={styles.message}>{message}</div>
    </div>
  );
  if (action === undefined) return <div className={styles.centre}>{block}</div>;
  return (
    <div className={styles.scroller} data-testid="empty-state-scroller">
      <div className={styles.scrollColumn}>
        {block}
        {action}
      </div>
    </div>
  );
}
