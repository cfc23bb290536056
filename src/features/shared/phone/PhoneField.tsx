import { useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n';
import { usePhoneFieldMenu } from '../../../core/ui';
import { isValidPhone, normalizePhone } from '../../../data/addresses/phone';
import { validatePhone } from './phone-rules';
import styles from './PhoneField.module.css';

export interface PhoneFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  /** Raising it validates the field (the form's validation), rewriting the text normalised first. */
  readonly version?: number;
  /** Shown in place of the field's own message. */
  readonly serverError?: string;
  readonly labelledBy?: string;
  readonly testId?: string;
  readonly enabled?: boolean;
  /** The host's input look. */
  readonly inputClassName?: string;
  /** Reads a number for "自动填充"; the camera scan page unless given. */
  readonly onAutoFill?: () => Promise<string | null | undefined>;
}

async function scanPhone(): Promise<string | undefined> {
  const { showPhoneAutofillScanPage } = await import('../capture/PhoneAutofillScanPage');
  return showPhoneAutofillScanPage();
}

/**
 * The mainland mobile number input: it validates only on request, when it loses focus (after
 * normalising the text) and, once left, after a change that makes the number valid, so a shown
 * error goes as soon as the number is right.
 */
export function PhoneField({
  value,
  onChange,
  hint,
  version = 0,
  serverError,
  labelledBy,
  testId = 'address-phone',
  enabled = true,
  inputClassName,
  onAutoFill = scanPhone,
}: PhoneFieldProps) {
  const l10n = useL10n();
  const errorId = useId();
  const [message, setMessage] = useState<string | undefined>();
  const touched = useRef(false);
  const latest = useRef({ value, onChange, l10n });
  latest.current = { value, onChange, l10n };
  const { input, menu, inputProps } = usePhoneFieldMenu(onChange, onAutoFill);

  const validate = (normalise: boolean) => {
    const { value: text, onChange: change, l10n: loc } = latest.current;
    const normal = normalizePhone(text);
    if (normalise && normal !== text) change(normal);
    setMessage(validatePhone(loc, normalise ? normal : text));
  };

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const frame = requestAnimationFrame(() => validate(true));
    return () => cancelAnimationFrame(frame);
    // Only a new version validates.
  }, [version]);

  const shown = serverError ?? message;
  return (
    <div className={styles.field}>
      <div className={styles.box}>
        <input
          ref={input}
          className={inputClassName ?? styles.input}
          data-testid={testId}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={value}
          placeholder={hint}
          disabled={!enabled}
          aria-labelledby={labelledBy}
          aria-invalid={shown !== undefined || undefined}
          aria-describedby={shown !== undefined ? errorId : undefined}
          onChange={(e) => {
            const text = e.target.value;
            onChange(text);
            if (touched.current && isValidPhone(text))
              queueMicrotask(() => {
                if (isValidPhone(latest.current.value)) validate(false);
              });
          }}
          {...inputProps}
          onBlur={() => {
            inputProps.onBlur();
            touched.current = true;
            validate(true);
          }}
        />
        {menu}
      </div>
      {shown !== undefined && (
        <div className={styles.error} id={errorId} data-testid={`${testId}-error`} role="alert">
          {shown}
        </div>
      )}
    </div>
  );
}
