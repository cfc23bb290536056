import { useEffect, useRef, useState, type InputHTMLAttributes } from 'react';
import { TextField } from '../../../core/ui/controls/RowsAndFields';
import { PhoneFieldNormaliser } from './phone-field-normaliser';

export interface PhoneNumberFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'ref'
> {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Runs the form's validation. */
  readonly onValidate: () => void;
  /** Changes when the form asks its fields to validate (a submit, for example). */
  readonly validationTrigger?: number;
  /** The form's message for this field, or none. */
  readonly error?: string | null;
}

/** A phone number input that cleans its text on leaving it and keeps the form's validation current. */
export function PhoneNumberField({
  value,
  onChange,
  onValidate,
  validationTrigger,
  error,
  onBlur,
  ...rest
}: PhoneNumberFieldProps) {
  const latest = useRef({ value, onChange, onValidate });
  latest.current = { value, onChange, onValidate };
  const [normaliser] = useState(
    () =>
      new PhoneFieldNormaliser({
        get text() {
          return latest.current.value;
        },
        set text(next: string) {
          latest.current.value = next;
          latest.current.onChange(next);
        },
        validate: () => latest.current.onValidate(),
      }),
  );
  useEffect(() => () => normaliser.dispose(), [normaliser]);
  const firstTrigger = useRef(true);
  useEffect(() => {
    if (firstTrigger.current) {
      firstTrigger.current = false;
      return;
    }
    normaliser.triggerChanged();
  }, [normaliser, validationTrigger]);

  return (
    <TextField
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      {...rest}
      value={value}
      error={error}
      onChange={(e) => {
        latest.current.value = e.target.value;
        onChange(e.target.value);
        normaliser.typed();
      }}
      onBlur={(e) => {
        normaliser.blurred();
        onBlur?.(e);
      }}
    />
  );
}
