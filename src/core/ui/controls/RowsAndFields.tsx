import { useId, useRef, useState, type InputHTMLAttributes, type Ref } from 'react';
import { textFor, useL10n } from '../../l10n';
import { CheckIcon, ChevronRightIcon } from './icons';
import { tapProps } from './tappable';
import styles from './RowsAndFields.module.css';

export interface SettingRowProps {
  title: string;
  /** The title's language when it is not the app's, as a language's own name. */
  titleLang?: string;
  /** Shown after the title. */
  value?: string;
  onTap?: () => void;
  /** No bottom line. */
  noDivider?: boolean;
  /** Part of a choice: true shows a check mark, false shows nothing; absent: not part of a choice. */
  selected?: boolean;
  /** A chevron at the end, only on rows outside a choice. */
  chevron?: boolean;
  testId?: string;
}

/** A 52-high row of a settings list. */
export function SettingRow({
  title,
  titleLang,
  value,
  onTap,
  noDivider = false,
  selected,
  chevron = false,
  testId,
}: SettingRowProps) {
  let mark = null;
  if (selected === true) mark = <CheckIcon size={17} color="var(--text-primary)" />;
  else if (selected === undefined && chevron)
    mark = <ChevronRightIcon size={18} color="var(--text-placeholder)" />;
  return (
    <div
      className={styles.settingRow}
      data-divider={noDivider ? undefined : true}
      data-tappable={onTap ? true : undefined}
      aria-current={selected === true ? 'true' : undefined}
      data-testid={testId}
      {...tapProps(onTap)}
    >
      <span className={styles.settingTitle} lang={titleLang} data-selected={selected === true || undefined}>
        {title}
      </span>
      {value !== undefined && <span className={styles.settingValue}>{value}</span>}
      {mark && <span className={styles.settingMark}>{mark}</span>}
    </div>
  );
}

export interface TitledParagraphProps {
  title: string;
  body: string;
}

/** A bold title above a paragraph. */
export function TitledParagraph({ title, body }: TitledParagraphProps) {
  return (
    <div className={styles.titledParagraph}>
      <div className={styles.paragraphTitle}>{title}</div>
      <div className={styles.paragraphBody}>{body}</div>
    </div>
  );
}

/**
 * The long-press menu of a phone input: beside the platform's own paste, "自动填充" reads a number
 * (from the camera) and, when one comes back, writes it into the field with the cursor at its end.
 * Spread `inputProps` on the input and render `menu` next to it.
 */
export function usePhoneFieldMenu(
  onChange: (text: string) => void,
  onAutoFill: (() => Promise<string | null | undefined>) | undefined,
) {
  const l10n = useL10n();
  const [menuOpen, setMenuOpen] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);

  const autoFill = async () => {
    setMenuOpen(false);
    const number = await onAutoFill?.();
    if (!number) return;
    onChange(number);
    const el = input.current;
    if (el) {
      el.focus();
      // After React has written the new value.
      requestAnimationFrame(() => el.setSelectionRange(number.length, number.length));
    }
  };

  const menu = menuOpen ? (
    <div className={styles.phoneMenu} role="menu">
      <button
        type="button"
        role="menuitem"
        className={styles.phoneMenuItem}
        // Keeps the focus (and so the menu) in the field until the tap lands.
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => void autoFill()}
      >
        {textFor(l10n, '自动填充', 'AutoFill')}
      </button>
    </div>
  ) : null;

  return {
    input,
    menu,
    inputProps: {
      onContextMenu: onAutoFill ? () => setMenuOpen(true) : undefined,
      onBlur: () => setMenuOpen(false),
    },
  };
}

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'ref'> {
  inputRef?: Ref<HTMLInputElement>;
  /** Marks the field as wrong; a non-empty text is shown under it. */
  error?: string | null;
}

/** The theme's outlined input: white fill, grey outline, dark when focused, red on error. */
export function TextField({ inputRef, error, className, ...rest }: TextFieldProps) {
  const hasError = error !== undefined && error !== null;
  const errorId = useId();
  return (
    <div className={[styles.textField, className].filter(Boolean).join(' ')}>
      <div className={styles.textFieldBox} data-error={hasError || undefined}>
        <input
          ref={inputRef}
          className={styles.textFieldInput}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError && error ? errorId : undefined}
          {...rest}
        />
      </div>
      {hasError && error && (
        <div id={errorId} className={styles.textFieldError}>
          {error}
        </div>
      )}
    </div>
  );
}
