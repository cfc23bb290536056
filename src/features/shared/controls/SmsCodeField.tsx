import type { Ref } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import styles from './sms-code-field.module.css';

/** "42s后重新获取": the short countdown of the sign-in and phone pages. */
export const shortCountdownText = (l10n: AppLocalizations, seconds: number): string =>
  textFor(l10n, `${seconds}s后重新获取`, `${seconds}s to resend`);

/** "42秒后重新获取": the countdown of the code sheets and dialogs. */
const secondsCountdownText = (l10n: AppLocalizations, seconds: number): string =>
  textFor(l10n, `${seconds}秒后重新获取`, `${seconds}s to resend`);

export interface SmsCodeButtonProps {
  readonly enabled: boolean;
  readonly sending: boolean;
  /** Seconds until another code may be asked for; 0 when it may. */
  readonly countdown: number;
  readonly label: string;
  readonly testId?: string;
  /** The page's own look of the button. */
  readonly className?: string;
  /** The text while the countdown runs ("42秒后重新获取" unless given). */
  readonly countdownText?: (l10n: AppLocalizations, seconds: number) => string;
  /** The text while sending; a spinner unless given. */
  readonly sendingText?: string;
  onTap(): void;
}

/**
 * The get-code button: a spinner (or the sending text) while sending, the seconds left while the
 * countdown runs, else the label; tappable only when enabled and not sending.
 */
export function SmsCodeButton({
  enabled,
  sending,
  countdown,
  label,
  testId,
  className,
  countdownText = secondsCountdownText,
  sendingText,
  onTap,
}: SmsCodeButtonProps) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={className ?? styles.codeButton}
      data-testid={testId}
      data-contrast="design"
      disabled={!enabled || sending}
      aria-busy={sending || undefined}
      onClick={onTap}
    >
      {sending
        ? (sendingText ?? <span className={styles.spinner} aria-label={textFor(l10n, '发送中', 'Sending')} />)
        : countdown > 0
          ? countdownText(l10n, countdown)
          : label}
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
  readonly inputRef?: Ref<HTMLInputElement>;
  /** "one-time-code" unless given. */
  readonly autoComplete?: string;
  /** The page's own look of the row and the input. */
  readonly classes?: { readonly box?: string; readonly input?: string };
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
  inputRef,
  autoComplete = 'one-time-code',
  classes,
  button,
}: SmsCodeFieldProps) {
  return (
    <div className={classes?.box ?? styles.codeBox}>
      <input
        ref={inputRef}
        className={classes?.input ?? styles.codeInput}
        data-testid={inputTestId}
        aria-label={inputLabel}
        inputMode="numeric"
        autoComplete={autoComplete}
        maxLength={6}
        placeholder={placeholder}
        value={code}
        onChange={(e) => onCode(e.target.value)}
      />
      <SmsCodeButton {...button} />
    </div>
  );
}
