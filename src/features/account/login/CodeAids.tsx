/*
 * Draws the pieces around SMS code entry without owning the code: the digits come in as `value`
 * and go back out, cleaned, through `onChanged`. A countdown gives way to a resend button once
 * nothing is running, and a help sheet lists tips with two ways onward. The sheet component just
 * calls its callbacks; `showCodeHelpSheet` ties them to the overlay's `close`, so the caller acts
 * on the answer after the sheet has given it.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { OverlayTitle, showSheet, type OverlayPromise } from '../../../core/ui';
import styles from './code-aids.module.css';

/**
 * Drives the number of drawn cells, the input's `maxLength`, the cut of the typed text and the
 * length that counts as complete, so these stay equal.
 */
export const CODE_CELLS = 6;

export interface CodeInputProps {
  readonly value: string;
  /** False while the page checks a code: typing is ignored. */
  readonly enabled: boolean;
  /**
   * Gets digits alone, at most six of them, and an empty string when the field is cleared.
   */
  readonly onChanged: (code: string) => void;
  /** The sixth cell was filled. */
  readonly onCompleted?: (code: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly label: string;
}

/** Six cells over one numeric input; the next empty cell is outlined while focused. */
export function CodeInput({ value, enabled, onChanged, onCompleted, inputRef, label }: CodeInputProps) {
  const [focused, setFocused] = useState(false);
  // Length of the last committed value, used to tell growth from deletion. It is a ref because
  // storing it must not cause another render.
  const previous = useRef(value.length);
  // Going from "12" to "123" gives 2, so the third cell pops. A deletion gives -1, which matches
  // no cell, and when several digits arrive at once just the last one pops.
  const popped = value.length > previous.current ? value.length - 1 : -1;
  // Runs after the commit, so the comparison above still sees the older length. A later render
  // with the same value finds equal lengths and drops the pop class.
  useEffect(() => {
    previous.current = value.length;
  }, [value]);
  const digits = value.split('');
  // The outlined index is clamped: two digits mark the third cell, six mark the last one, as there
  // is no seventh. The span key joins index and digit, so a replaced digit mounts a new element
  // instead of reusing the old one.
  return (
    <div className={styles.cells} data-testid="code-input">
      {Array.from({ length: CODE_CELLS }, (_, i) => (
        <div
          key={i}
          className={styles.cell}
          data-focused={(focused && i === Math.min(digits.length, CODE_CELLS - 1)) || undefined}
          data-testid={`code-cell-${i}`}
        >
          {digits[i] !== undefined && (
            <span key={`${i}:${digits[i]}`} className={i === popped ? styles.pop : undefined}>
              {digits[i]}
            </span>
          )}
        </div>
      ))}
      <input
        ref={inputRef}
        className={styles.hiddenInput}
        data-testid="sms-code-input"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        maxLength={CODE_CELLS}
        value={value}
        readOnly={!enabled}
        aria-disabled={!enabled || undefined}
        aria-label={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // `readOnly` blocks typing already; this keeps a change event that still arrives from
          // reaching the caller.
          if (!enabled) return;
          // `\D` drops whatever is not 0 to 9, full-width digits included, so "12 34" becomes
          // "1234".
          const code = e.target.value.replace(/\D/g, '').slice(0, CODE_CELLS);
          onChanged(code);
          // Comes after `onChanged` in the same event and carries the code itself, since the
          // parent's new `value` is not rendered yet. Any later edit that leaves six digits calls
          // it again.
          if (code.length === CODE_CELLS) onCompleted?.(code);
        }}
      />
    </div>
  );
}

export interface ResendCountdownProps {
  readonly secondsLeft: number;
  readonly sending: boolean;
  readonly onResend: () => void;
}

/** "60 秒后可重新获取" while counting or sending ("…"), then the tappable "重新获取". */
export function ResendCountdown({ secondsLeft, sending, onResend }: ResendCountdownProps) {
  // `sending` wins over the number: with 0 seconds left and a request running, "…" is shown and
  // there is no button to tap twice.
  if (secondsLeft > 0 || sending) {
    return (
      <p className={styles.countdown} data-testid="sms-code-countdown">
        <b>{sending ? '…' : secondsLeft}</b> 秒后可重新获取
      </p>
    );
  }
  return (
    <button type="button" className={styles.resend} data-testid="sms-code-resend" onClick={onResend}>
      重新获取
    </button>
  );
}

/** An 11-digit phone as "138 0013 8000"; any other length unchanged. */
export function groupedPhone(phone: string): string {
  // Just the length is tested, so a masked "138****0000" is grouped too, as "138 **** 0000".
  if (phone.length !== 11) return phone;
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
}

export interface CodeHelpSheetProps {
  readonly phone: string;
  readonly onResend: () => void;
  readonly onContactSupport: () => void;
  readonly onClose: () => void;
}

/** "收不到验证码": three tips, resend and the support chat. */
export function CodeHelpSheet({ phone, onResend, onContactSupport, onClose }: CodeHelpSheetProps) {
  const tips = [
    '短信可能有延迟，等一分钟再看一次收件箱。',
    `核对号码是否填错：+86 ${groupedPhone(phone)}`,
    '短信可能被手机拦截，去系统短信设置里看拦截列表。',
  ];
  return (
    <div className={styles.sheet} data-testid="code-help-sheet">
      <div className={styles.sheetHeader}>
        <OverlayTitle className={styles.sheetTitle}>收不到验证码</OverlayTitle>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </div>
      <ol className={styles.tips}>
        {tips.map((tip, i) => (
          <li key={i} className={styles.tip} data-testid={`code-help-tip-${i + 1}`}>
            <span className={styles.tipNumber}>{i + 1}</span>
            <span className={styles.tipText}>{tip}</span>
          </li>
        ))}
      </ol>
      <button type="button" className={styles.sheetResend} onClick={onResend}>
        重新获取验证码
      </button>
      <button type="button" className={styles.support} onClick={onContactSupport}>
        联系客服
      </button>
    </div>
  );
}

export type CodeHelpChoice = 'resend' | 'support';

/** Opens the help sheet; what the user chose, or undefined when closed. */
export function showCodeHelpSheet(phone: string): OverlayPromise<CodeHelpChoice | undefined> {
  // The handlers send nothing themselves; they settle the overlay with a value, and closing passes
  // none, which gives undefined.
  return showSheet<CodeHelpChoice>((close) => (
    <CodeHelpSheet
      phone={phone}
      onResend={() => close('resend')}
      onContactSupport={() => close('support')}
      onClose={() => close()}
    />
  ));
}
