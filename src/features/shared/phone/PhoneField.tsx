import { useEffect, useId, useRef, useState, type Ref } from 'react';
import { useL10n } from '../../../core/l10n';
import { usePhoneFieldMenu } from '../../../core/ui';
import { isValidFieldPhone, normalizeFieldPhone } from '../../../data/addresses/phone';
import { validatePhone } from './phone-rules';
import styles from './PhoneField.module.css';

const DIGITS = 11;

export interface PhoneFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  /** Raising it validates the field (the form's validation), rewriting the text normalised first. */
  readonly version?: number;
  /** Shown in place of the field's own message. */
  readonly serverError?: string;
  /**
   * The host checks and normalises the number itself: the field shows `error` and neither
   * validates nor rewrites the text.
   */
  readonly checkedByHost?: boolean;
  /** With `checkedByHost`: the host's message, absent when valid; an empty text still marks the field. */
  readonly error?: string | null;
  /** False: the host shows the message itself and the field only marks itself invalid. */
  readonly showsError?: boolean;
  /** The field lost the focus. */
  readonly onBlur?: () => void;
  /**
   * Digits only, at most eleven; pasted or read text is normalised before other characters go, so
   * "+86 138-0013-8000" lands as "13800138000".
   */
  readonly digitsOnly?: boolean;
  /** An error outlines the input (the ship-from look). */
  readonly outlined?: boolean;
  readonly labelledBy?: string;
  readonly ariaLabel?: string;
  readonly testId?: string;
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  readonly autoComplete?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The host's looks of the wrapper, the input and the error line. */
  readonly className?: string;
  readonly inputClassName?: string;
  readonly errorClassName?: string;
  /** Reads a number for "自动填充"; the camera scan page unless given. */
  readonly onAutoFill?: () => Promise<string | null | undefined>;
}

async function scanPhone(): Promise<string | undefined> {
  const { showPhoneAutofillScanPage } = await import('../capture/PhoneAutofillScanPage');
  return showPhoneAutofillScanPage();
}

const digitsOf = (text: string) => text.replace(/\D/g, '').slice(0, DIGITS);

/**
 * The mainland mobile number input of every form, with "自动填充" in its long-press menu. On its
 * own it validates only on request, when it loses focus (after normalising the text) and, once
 * left, after a change that makes the number valid, so a shown error goes as soon as the number
 * is right; a host with its own timing checks the number itself (`checkedByHost`).
 */
export function PhoneField({
  value,
  onChange,
  hint,
  version = 0,
  serverError,
  checkedByHost = false,
  error,
  showsError = true,
  onBlur,
  digitsOnly = false,
  outlined = false,
  labelledBy,
  ariaLabel,
  testId = 'address-phone',
  enabled = true,
  readOnly = false,
  autoComplete = 'tel',
  inputRef,
  className,
  inputClassName,
  errorClassName,
  onAutoFill = scanPhone,
}: PhoneFieldProps) {
  const l10n = useL10n();
  const errorId = useId();
  const [message, setMessage] = useState<string | undefined>();
  const touched = useRef(false);
  const latest = useRef({ value, onChange, l10n, checkedByHost });
  latest.current = { value, onChange, l10n, checkedByHost };
  const fill = (text: string) => onChange(digitsOnly ? digitsOf(normalizeFieldPhone(text)) : text);
  const editable = enabled && !readOnly;
  const { input, menu, inputProps } = usePhoneFieldMenu(fill, editable ? onAutoFill : undefined);

  const validate = (normalise: boolean) => {
    const { value: text, onChange: change, l10n: loc } = latest.current;
    const normal = normalizeFieldPhone(text);
    if (normalise && normal !== text) change(normal);
    setMessage(validatePhone(loc, normalise ? normal : text));
  };

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (latest.current.checkedByHost) return;
    const frame = requestAnimationFrame(() => validate(true));
    return () => cancelAnimationFrame(frame);
    // Only a new version validates.
  }, [version]);

  const setRefs = (el: HTMLInputElement | null) => {
    input.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) inputRef.current = el;
  };

  const shown = checkedByHost ? (error ?? undefined) : (serverError ?? message);
  const marked = shown !== undefined;
  const line = marked && showsError;
  return (
    <div className={className === undefined ? styles.field : `${styles.field} ${className}`}>
      <div className={styles.box} data-outlined={outlined || undefined} data-error={marked || undefined}>
        <input
          ref={setRefs}
          className={inputClassName ?? styles.input}
          data-testid={testId}
          type="tel"
          inputMode={digitsOnly ? 'numeric' : 'tel'}
          autoComplete={autoComplete}
          maxLength={digitsOnly ? DIGITS : undefined}
          value={value}
          placeholder={hint}
          disabled={!enabled}
          readOnly={readOnly}
          aria-label={ariaLabel}
          aria-labelledby={labelledBy}
          aria-invalid={marked || undefined}
          aria-describedby={line ? errorId : undefined}
          onChange={(e) => {
            const text = digitsOnly ? digitsOf(e.target.value) : e.target.value;
            onChange(text);
            if (!checkedByHost && touched.current && isValidFieldPhone(text))
              queueMicrotask(() => {
                if (isValidFieldPhone(latest.current.value)) validate(false);
              });
          }}
          onPaste={
            digitsOnly
              ? (e) => {
                  if (!editable) return;
                  // Normalised before the other characters go, so a pasted "+86" is not kept as digits.
                  const el = e.currentTarget;
                  const start = el.selectionStart ?? value.length;
                  const end = el.selectionEnd ?? value.length;
                  const pasted = normalizeFieldPhone(e.clipboardData.getData('text'));
                  e.preventDefault();
                  onChange(digitsOf(value.slice(0, start) + pasted + value.slice(end)));
                }
              : undefined
          }
          {...inputProps}
          onBlur={() => {
            inputProps.onBlur();
            if (!checkedByHost) {
              touched.current = true;
              validate(true);
            }
            onBlur?.();
          }}
        />
        {menu}
      </div>
      {line && (
        <div
          className={errorClassName ?? styles.error}
          id={errorId}
          data-testid={`${testId}-error`}
          role="alert"
        >
          {shown}
        </div>
      )}
    </div>
  );
}

export interface ShipAddressPhoneFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly hint: string;
  /** The validation message; absent (undefined or null) when the number is valid. An empty text still marks an error. */
  readonly error?: string | null;
  /** Reads a number for "自动填充"; the camera scan page unless given. */
  readonly onAutoFill?: () => Promise<string | null | undefined>;
  /** The field lost the focus. */
  readonly onBlur?: () => void;
}

/** The phone-number input of the ship-from form: the form checks the number; an error outlines it. */
export function ShipAddressPhoneField(props: ShipAddressPhoneFieldProps) {
  return <PhoneField {...props} checkedByHost outlined testId="ship-address-phone" />;
}
