import { textFor, useL10n } from '../../../core/l10n';
import styles from './sms-code-field.module.css';

export interface SmsCodeButtonProps {
  readonly enabled: boolean;
  readonly sending: boolean;
  /** Seconds until another code may be asked for; 0 when it may. */
  readonly countdown: number;
  readonly label: string;
  readonly testId?: string;
  onTap(): void;
}

/**
 * The get-code button: a spinner while sending, the seconds left while the countdown runs, else
 * the label; tappable only when enabled and not sending.
 */
export function SmsCodeButton({ enabled, sending, countdown, label, testId, onTap }: SmsCodeButtonProps) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.codeButton}
      data-testid={testId}
      data-contrast="design"
      disabled={!enabled || sending}
      aria-busy={sending || undefined}
      onClick={onTap}
    >
      {sending ? (
        <span className={styles.spinner} aria-label={textFor(l10n, '发送中', 'Sending')} />
      ) : countdown > 0 ? (
        textFor(l10n, `${countdown}秒后重新获取`, `${countdown}s to resend`)
      ) : (
        label
      )}
    </button>
  );
}

export interface SmsCodeFieldProps {
  readonly code: string;
  onCode(code: string): void;
  /** The input's accessible name. */
  readonly inputLabel: string;
  readonly placeholder: string;
  readonly inputTestId: string;
  /** The get-code button beside the input. */
  readonly button: SmsCodeButtonProps;
}

/** The six-digit SMS code input with its get-code button and countdown. */
export function SmsCodeField({
  code,
  onCode,
  inputLabel,
  placeholder,
  inputTestId,
  button,
}: SmsCodeFieldProps) {
  return (
    <div className={styles.codeBox}>
      <input
        className={styles.codeInput}
        data-testid={inputTestId}
        aria-label={inputLabel}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        placeholder={placeholder}
        value={code}
        onChange={(e) => onCode(e.target.value)}
      />
      <SmsCodeButton {...button} />
    </div>
  );
}
