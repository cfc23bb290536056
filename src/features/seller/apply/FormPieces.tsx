import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { PhoneField } from '../../shared/phone';
import { pickSellerDocumentPhoto } from './PhotoSourceSheet';
import { pickValidityDate } from './ValidityDateSheet';
import { blurFocusedInput, formInputHeight, formInputVerticalPadding } from './form-metrics';
import styles from './apply.module.css';
import { useLive } from '../../shared/tickers';

/** The red "*" after the label of a row that must be filled. */
export function RequiredMark() {
  return (
    <span className={styles.required} aria-hidden="true" data-testid="required-mark">
      *
    </span>
  );
}

/**
 * A row label in the 80-wide column, its text shrunk to fit on one line when it is too long,
 * followed by the required mark.
 */
function RowLabel({
  id,
  htmlFor,
  required,
  children,
}: {
  id?: string;
  htmlFor?: string;
  required: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // A late font after the field has gone measures nothing.
      if (!el.isConnected) return;
      el.style.fontSize = '';
      const { scrollWidth, clientWidth } = el;
      if (scrollWidth > clientWidth && clientWidth > 0) {
        const size = parseFloat(getComputedStyle(el).fontSize) || 12;
        // A little under the exact ratio, so sub-pixel glyph widths do not cut the last character.
        el.style.fontSize = `${Math.floor(((size * clientWidth * 0.96) / scrollWidth) * 10) / 10}px`;
      }
    };
    fit();
    // Laid out later (a page mounted while hidden) or in a face that arrives after the first layout.
    void document.fonts?.ready.then(fit);
    const seen = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => fit());
    seen?.observe(el);
    return () => seen?.disconnect();
  }, [children]);
  const text =
    htmlFor !== undefined ? (
      <label
        ref={ref as React.RefObject<HTMLLabelElement>}
        id={id}
        htmlFor={htmlFor}
        className={styles.rowLabel}
      >
        {children}
      </label>
    ) : (
      <span ref={ref} id={id} className={styles.rowLabel}>
        {children}
      </span>
    );
  return (
    <span className={styles.labelCell}>
      {text}
      {required && <RequiredMark />}
    </span>
  );
}

/** A field's error text under it; nothing without one. */
export function FieldError({ error }: { error: string | undefined }) {
  return error === undefined ? null : (
    <span className={styles.error} role="alert">
      {error}
    </span>
  );
}

/** Small text under a row, lined up with the controls (the label column and its gap). */
export function FormFieldHint({ children }: { children: ReactNode }) {
  return <p className={styles.fieldHint}>{children}</p>;
}

/** A labelled field; `fieldId` is what "?focus=" and the invalid-field scroll look for. */
export function FormFieldRow({
  label,
  fieldId,
  error,
  required = true,
  topAligned = false,
  children,
}: {
  label: string;
  fieldId?: string;
  error?: string;
  /** Marks the label with "*"; every row is required unless it says otherwise. */
  required?: boolean;
  /** The label keeps to the control's top (a multi-line input) rather than its middle. */
  topAligned?: boolean;
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div
      className={`${styles.field} ${styles.labelled} ${topAligned ? styles.topAligned : ''}`}
      data-field-id={fieldId}
      data-invalid={error !== undefined}
    >
      <RowLabel htmlFor={id} required={required}>
        {label}
      </RowLabel>
      {children(id)}
      {error !== undefined && (
        <span className={styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

/** A text field of one line (34 high) or three lines (56 high). */
export function FormTextInput(props: {
  label: string;
  fieldId?: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  placeholder?: string;
  inputMode?: 'numeric' | 'tel' | 'email' | 'text';
  autoComplete?: string;
  maxLength?: number;
  testId?: string;
  lines?: 1 | 3;
  required?: boolean;
}) {
  const lines = props.lines ?? 1;
  const required = props.required ?? true;
  const height = formInputHeight(lines);
  const padding = formInputVerticalPadding(height, lines);
  const box = { height, minHeight: height, padding: `${padding}px 12px` };
  return (
    <FormFieldRow
      label={props.label}
      fieldId={props.fieldId}
      error={props.error}
      required={required}
      topAligned={lines === 3}
    >
      {(id) => {
        const common = {
          id,
          value: props.value,
          placeholder: props.placeholder,
          inputMode: props.inputMode,
          autoComplete: props.autoComplete,
          maxLength: props.maxLength,
          'data-testid': props.testId,
          'aria-invalid': props.error !== undefined,
          'aria-required': required || undefined,
        };
        return lines === 3 ? (
          <textarea
            {...common}
            rows={3}
            style={{ ...box, resize: 'none' }}
            onChange={(e) => props.onChange(e.target.value)}
          />
        ) : (
          <input {...common} style={box} onChange={(e) => props.onChange(e.target.value)} />
        );
      }}
    </FormFieldRow>
  );
}

/** A mainland mobile number: digits only, a pasted "+86 138-0013-8000" lands as "13800138000". */
export function PhoneRow(props: {
  label: string;
  fieldId: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  placeholder?: string;
  testId: string;
  required?: boolean;
}) {
  const labelId = useId();
  return (
    <div
      className={`${styles.field} ${styles.labelled}`}
      data-field-id={props.fieldId}
      data-invalid={props.error !== undefined}
    >
      <RowLabel id={labelId} required={props.required ?? true}>
        {props.label}
      </RowLabel>
      <PhoneField
        value={props.value}
        onChange={props.onChange}
        hint={props.placeholder ?? ''}
        checkedByHost
        error={props.error ?? null}
        showsError={false}
        digitsOnly
        labelledBy={labelId}
        inputClassName={styles.phoneInput}
        testId={props.testId}
      />
      {props.error !== undefined && (
        <span className={styles.error} role="alert">
          {props.error}
        </span>
      )}
    </div>
  );
}

/** A labelled tap row showing a compound value (or its placeholder); the tap opens its sheet. */
export function FormPickerRow(props: {
  label: string;
  fieldId?: string;
  /** A second id the same row answers to for "?focus=" and the invalid-field scroll. */
  aliasId?: string;
  value: string;
  code?: string;
  placeholder: string;
  onTap: () => void;
  testId?: string;
  required?: boolean;
  error?: string;
}) {
  const labelId = useId();
  const valueId = useId();
  return (
    <div
      className={`${styles.field} ${styles.labelled}`}
      data-field-id={props.fieldId}
      data-invalid={props.error !== undefined}
    >
      <RowLabel id={labelId} required={props.required ?? true}>
        {props.label}
      </RowLabel>
      <button
        type="button"
        className={styles.pickerButton}
        data-field-id={props.aliasId}
        data-empty={props.value === '' || undefined}
        aria-labelledby={`${labelId} ${valueId}`}
        data-testid={props.testId}
        onClick={() => {
          blurFocusedInput();
          props.onTap();
        }}
      >
        <span id={valueId}>{props.value === '' ? props.placeholder : props.value}</span>
        {props.code !== undefined && <span className={styles.pickerCode}>{props.code}</span>}
      </button>
      <FieldError error={props.error} />
    </div>
  );
}

function DateButton(p: {
  label: string;
  text: string;
  empty: boolean;
  disabled: boolean;
  testId: string;
  onTap: () => void;
}) {
  const id = useId();
  return (
    <>
      <span id={id} className={styles.note}>
        {p.label}
      </span>
      <button
        type="button"
        className={styles.pickerButton}
        aria-labelledby={id}
        aria-description={p.text}
        disabled={p.disabled}
        data-empty={p.empty || undefined}
        data-testid={p.testId}
        onClick={() => {
          blurFocusedInput();
          p.onTap();
        }}
      >
        {p.text}
      </button>
    </>
  );
}

/**
 * A validity range: start, end, and a "长期有效" box that makes the end inert. Dates are
 * "yyyy-MM-dd" between 1980-01-01 and 2099-12-31.
 */
export function DateRangeRow(props: {
  label: string;
  fieldId?: string;
  from: string | null;
  to: string | null;
  longTerm: boolean;
  onFrom: (d: string | null) => void;
  onTo: (d: string | null) => void;
  onLongTerm: (v: boolean) => void;
  testId: string;
  error?: string;
  /** The text of the no-end toggle; "长期有效" unless the form names it otherwise. */
  permanentLabel?: string;
  /** The date sheet; the app's own unless a test gives another. */
  pickDate?: (title: string, current: string | null) => Promise<string | undefined>;
}) {
  const pickDate = props.pickDate ?? pickValidityDate;
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const permanent = props.permanentLabel ?? t('长期有效', 'No expiry date');
  const choose = async (which: 'from' | 'to', label: string) => {
    const picked = await pickDate(`${props.label} · ${label}`, which === 'from' ? props.from : props.to);
    if (picked === undefined) return;
    if (which === 'from') props.onFrom(picked);
    else props.onTo(picked);
  };
  const ends: { which: 'from' | 'to'; label: string; value: string | null; shown?: string }[] = [
    { which: 'from', label: t('起始', 'From'), value: props.from },
    {
      which: 'to',
      label: t('结束', 'To'),
      value: props.longTerm ? null : props.to,
      shown: props.longTerm ? permanent : undefined,
    },
  ];
  return (
    <fieldset
      className={styles.field}
      data-field-id={props.fieldId}
      style={{ border: 0, padding: 0, margin: 0 }}
    >
      <legend>
        {props.label}
        <RequiredMark />
      </legend>
      <div className={styles.row}>
        {ends.map((end) => (
          <DateButton
            key={end.which}
            label={end.label}
            text={end.shown ?? end.value ?? t('请选择', 'Select')}
            empty={end.value === null}
            disabled={end.which === 'to' && props.longTerm}
            testId={`${props.testId}-${end.which}`}
            onTap={() => void choose(end.which, end.label)}
          />
        ))}
      </div>
      <CheckRow
        label={permanent}
        checked={props.longTerm}
        onChange={props.onLongTerm}
        testId={`${props.testId}-long-term`}
      />
      <FieldError error={props.error} />
    </fieldset>
  );
}

export function CheckRow({
  label,
  checked,
  onChange,
  dimmed = false,
  testId,
  link,
}: {
  label: ReactNode;
  checked: boolean;
  onChange: (v: boolean) => void;
  /** Shown at 40 % and inert until what it depends on is ticked. */
  dimmed?: boolean;
  testId?: string;
  /** A document named after the label, opened by its own tap (inert while dimmed). */
  link?: { readonly text: string; readonly onOpen: () => void };
}) {
  const id = useId();
  return (
    <div
      className={`${styles.check} ${dimmed ? styles.dimmed : ''}`}
      data-testid={testId ? `${testId}-row` : undefined}
      aria-disabled={dimmed || undefined}
    >
      <input
        id={id}
        type="checkbox"
        checked={checked}
        data-testid={testId}
        onChange={(e) => {
          blurFocusedInput();
          onChange(e.target.checked);
        }}
      />
      <label htmlFor={id}>{label}</label>
      {link !== undefined && (
        <button
          type="button"
          className={styles.checkLink}
          disabled={dimmed}
          data-testid={testId ? `${testId}-link` : undefined}
          onClick={link.onOpen}
        >
          {link.text}
        </button>
      )}
    </div>
  );
}

/** A choice of a few values, one pressed at a time; an unmatched value presses none. */
export function ChoiceSegments<T extends string>({
  label,
  value,
  options,
  onChange,
  testId,
  required = true,
}: {
  label: string;
  value: T;
  options: readonly { value: T; label: string; disabled?: boolean }[];
  onChange: (v: T) => void;
  testId: string;
  required?: boolean;
}) {
  return (
    <div className={`${styles.field} ${styles.labelled}`}>
      <RowLabel required={required}>{label}</RowLabel>
      <div className={styles.segments} role="group" aria-label={label}>
        {options.map((o) => (
          <button
            key={o.value}
            type="button"
            className={styles.segment}
            aria-pressed={o.value === value}
            disabled={o.disabled}
            data-testid={`${testId}-${o.value}`}
            onClick={() => {
              blurFocusedInput();
              onChange(o.value);
            }}
          >
            {o.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A picture tile. Empty, a tap anywhere picks a photo (the caption says "已上传 · 点击可更换" when the
 * server already holds one); with a picked photo only the overlay's "重新上传" reacts.
 */
export function UploadTile({
  label,
  file,
  onFile,
  onFileNote,
  testId,
  fieldId,
  pickPhoto = pickSellerDocumentPhoto,
}: {
  label: string;
  file: File | null;
  onFile: (f: File) => void;
  /** Shown when nothing is picked and the server already holds a picture. */
  onFileNote?: boolean;
  testId: string;
  fieldId?: string;
  pickPhoto?: (mounted: () => boolean) => Promise<File | undefined>;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [preview, setPreview] = useState<string>();
  const live = useLive();
  useEffect(() => {
    if (!file) return setPreview(undefined);
    const url = URL.createObjectURL(file);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  const pick = async () => {
    blurFocusedInput();
    const picked = await pickPhoto(live);
    if (picked && live()) onFile(picked);
  };
  return (
    <div className={styles.tile} data-field-id={fieldId} data-testid={`${testId}-tile`}>
      {preview ? (
        <>
          <img src={preview} alt={`${label} · ${t('已上传', 'Uploaded')}`} />
          <div className={styles.tileOverlay}>
            <span>✓ {t('已上传', 'Uploaded')}</span>
            <button
              type="button"
              className={styles.tileReupload}
              data-testid={`${testId}-reupload`}
              onClick={() => void pick()}
            >
              {t('重新上传', 'Re-upload')}
            </button>
          </div>
        </>
      ) : (
        <button type="button" className={styles.tileButton} data-testid={testId} onClick={() => void pick()}>
          <span aria-hidden="true">+</span>
          <span>{onFileNote ? t('已上传 · 点击可更换', 'Uploaded · tap to replace') : label}</span>
        </button>
      )}
    </div>
  );
}

/** Scrolls the field with `fieldId` into view, trying for up to 7 frames while it is not laid out. */
export function scrollToFieldId(fieldId: string, tries = 7): void {
  const attempt = (left: number) => {
    const el = document.querySelector<HTMLElement>(`[data-field-id="${CSS.escape(fieldId)}"]`);
    if (el && el.getClientRects().length > 0) {
      el.scrollIntoView({ behavior: 'smooth', block: 'center' });
      el.classList.add(styles.flash!);
      window.setTimeout(() => el.classList.remove(styles.flash!), 2400);
      return;
    }
    if (left > 1) requestAnimationFrame(() => attempt(left - 1));
  };
  requestAnimationFrame(() => attempt(tries));
}
