import { useState, type ClipboardEvent, type ReactNode } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { editPrice, pastePrice, type PriceEntry, type PriceRefusal } from './price-field';
import styles from './kit.module.css';

/** What the note under the field says about a change it left out. */
export function priceRefusalText(l10n: AppLocalizations, refusal: PriceRefusal): string {
  switch (refusal) {
    case 'point':
      return textFor(
        l10n,
        '价格只能填写整数元，小数点及其后的数字未填入',
        'Whole yuan only: the decimal point and the digits after it were not entered',
      );
    case 'paste':
      return textFor(
        l10n,
        '粘贴的内容不是整数价格，未填入',
        'The pasted text is not a whole-yuan price and was not entered',
      );
    default:
      return textFor(l10n, '价格只能填写数字', 'Digits only');
  }
}

/**
 * The price input of every offer form: whole yuan, digits only, leading zeros dropped. A key it
 * does not take changes nothing already typed, and the note under it says so; `onText` hears
 * only the texts it takes.
 */
export function PriceField(props: {
  id: string;
  value: string;
  onText: (text: string) => void;
  testId: string;
  /** The row's own look: "¥", the input, `trailing`, and the note on a line of its own. */
  className: string;
  trailing?: ReactNode;
  placeholder?: string;
}) {
  const l10n = useL10n();
  const [entry, setEntry] = useState<PriceEntry>({ text: props.value, halted: false });
  // The form may set the text itself (a loaded offer): that text starts afresh.
  const current: PriceEntry = entry.text === props.value ? entry : { text: props.value, halted: false };
  const apply = (next: PriceEntry) => {
    setEntry(next);
    if (next.text !== current.text) props.onText(next.text);
  };
  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    const el = e.currentTarget;
    const start = el.selectionStart ?? current.text.length;
    const end = el.selectionEnd ?? start;
    apply(pastePrice(current, e.clipboardData.getData('text'), start, end));
  };
  const noteId = `${props.id}-note`;
  return (
    <div className={`${props.className} ${styles.priceRow}`}>
      <span aria-hidden="true">¥</span>
      <input
        id={props.id}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        value={current.text}
        data-testid={props.testId}
        placeholder={props.placeholder}
        aria-describedby={current.refusal === undefined ? undefined : noteId}
        onChange={(e) => apply(editPrice(current, e.target.value))}
        onPaste={onPaste}
        onBlur={() => setEntry({ ...current, halted: false })}
      />
      {props.trailing}
      {current.refusal !== undefined && (
        <span id={noteId} role="status" className={styles.priceNote} data-testid={`${props.testId}-note`}>
          {priceRefusalText(l10n, current.refusal)}
        </span>
      )}
    </div>
  );
}
