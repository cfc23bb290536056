import type { ReactNode } from 'react';
import { OverlayDescription, OverlayTitle } from '../../../core/ui';
import styles from './account-dialog.module.css';

/** A dialog whose body scrolls while its footer stays. */
export function AccountDialog({
  children,
  footer,
  testId,
  maxWidth = 330,
}: {
  children: ReactNode;
  footer: ReactNode;
  testId?: string;
  maxWidth?: number;
}) {
  return (
    <div className={styles.dialog} style={{ maxWidth }} data-testid={testId}>
      <div className={styles.dialogBody}>{children}</div>
      <div className={styles.dialogFooter}>{footer}</div>
    </div>
  );
}

/** An icon in a circle above the dialog's title and message. */
export function DialogIconHeader({
  icon,
  title,
  message,
  tone = 'warning',
}: {
  icon: ReactNode;
  title: string;
  message?: string;
  tone?: 'warning' | 'accent';
}) {
  return (
    <div className={styles.iconHeader}>
      <span className={styles.iconCircle} data-tone={tone} aria-hidden>
        {icon}
      </span>
      <OverlayTitle className={styles.iconTitle}>{title}</OverlayTitle>
      {message !== undefined && (
        <OverlayDescription className={styles.iconMessage}>{message}</OverlayDescription>
      )}
    </div>
  );
}

/**
 * The dialogs' main button: enabled only with `onTap`; disabled it is grey even
 * when a gradient is asked for, and a tap on it runs `onDisabledTap`.
 */
export function AccountActionButton({
  label,
  onTap,
  onDisabledTap,
  gradient = true,
  busy = false,
  testId,
}: {
  label: string;
  onTap?: (() => void) | undefined;
  onDisabledTap?: () => void;
  gradient?: boolean;
  busy?: boolean;
  testId?: string;
}) {
  const enabled = onTap !== undefined && !busy;
  return (
    <button
      type="button"
      className={styles.action}
      data-gradient={(gradient && enabled) || undefined}
      data-enabled={enabled || undefined}
      aria-disabled={!enabled || undefined}
      aria-busy={busy || undefined}
      data-testid={testId}
      onClick={() => (enabled ? onTap?.() : onDisabledTap?.())}
    >
      {busy ? <span className={styles.spinner} aria-hidden /> : null}
      {label}
    </button>
  );
}

export function ThinDivider() {
  return <hr className={styles.divider} />;
}

export const WarningIcon = (
  <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor">
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
  </svg>
);
