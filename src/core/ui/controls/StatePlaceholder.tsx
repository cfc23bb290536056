import type { ReactNode } from 'react';
import type { IconComponent } from './icons';
import styles from './StatePlaceholder.module.css';

export interface StatePlaceholderProps {
  readonly icon: IconComponent;
  /** Default: the secondary text colour. */
  readonly color?: string;
  readonly title: string;
  readonly line?: string;
  readonly action?: ReactNode;
}

/** A centred state of a page: icon, title, an optional line and an optional action. */
export function StatePlaceholder({ icon: Icon, color, title, line, action }: StatePlaceholderProps) {
  return (
    <div className={styles.centre}>
      <div className={styles.column}>
        <Icon size={56} color={color ?? 'var(--text-secondary)'} />
        <div className={styles.title}>{title}</div>
        {line !== undefined && <div className={styles.line}>{line}</div>}
        {action !== undefined && <div className={styles.action}>{action}</div>}
      </div>
    </div>
  );
}
