/*
 * Draws one toast in the look of its type and times its stay: `useTimedExit` turns `leaving` on
 * after `duration`, which shows as `data-leaving`, and calls `onDismiss` once the exit has run, so
 * that the store drops the entry.
 */
import { CheckCircleIcon, ErrorOutlineIcon, WarningAmberIcon } from '../controls/icons';
import { brandColors } from '../theme/colors';
import type { ToastPosition, ToastType } from './overlay-store';
import { useTimedExit } from './use-timed-exit';
import styles from './OverlayHost.module.css';

export const toastExitMs = 150;

/**
 * Needs a key for each `ToastType`, since the view looks its type up without a fallback.
 */
const looks = {
  success: { Icon: CheckCircleIcon, color: brandColors.successGreen, tint: '#F0FAF3' },
  error: { Icon: ErrorOutlineIcon, color: brandColors.dangerRed, tint: '#FDF1F1' },
  warning: { Icon: WarningAmberIcon, color: brandColors.amber, tint: '#FEF8EC' },
} as const;

export interface ToastViewProps {
  message: string;
  type: ToastType;
  position: ToastPosition;
  /** Time shown before the closing animation, in ms. */
  duration: number;
  /** Called after the closing animation. */
  onDismiss: () => void;
}

export function ToastView({ message, type, position, duration, onDismiss }: ToastViewProps) {
  // With the default 2000 ms, leaving starts at 2000 and `onDismiss` runs at 2000 + 150 = 2150.
  const leaving = useTimedExit(duration, toastExitMs, onDismiss);
  const { Icon, color, tint } = looks[type];
  return (
    <div
      className={styles.toast}
      data-position={position}
      data-type={type}
      data-leaving={leaving || undefined}
      style={{ background: tint, borderColor: `${color}33` }}
      // The host's layer announces it politely; an error interrupts.
      role={type === 'error' ? 'alert' : undefined}
      data-testid="toast"
    >
      <Icon size={18} color={color} />
      <span className={styles.toastText}>{message}</span>
    </div>
  );
}
