import type { ReactNode } from 'react';
import type { IconComponent } from './icons';
import styles from './StatusPlaceholder.module.css';

export interface StatusPlaceholderProps {
  readonly icon: IconComponent;
  readonly title: string;
  readonly message?: string;
  /** Default: the tertiary text colour. */
  readonly iconColor?: string;
  readonly action?: ReactNode;
}

/** A centred state of a page: icon, title, an optional message and an optional button. */
export function StatusPlaceholder({ icon: Icon, title, message, iconColor, action }: StatusPlaceholderProps) {
  return (
    <div className={styles.centre} data-testid="status-placeholder">
      <div className={styles.column}>
        <Icon size={48} color={iconColor ?? 'var(--text-tertiary)'} />
        <div className={styles.title}>{title}</div>
        {message !== undefined && <div className={styles.message}>{message}</div>}
        {action !== undefined && <div className={styles.action}>{action}</div>}
      </div>
    </div>
  );
}
