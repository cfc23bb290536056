import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import styles from './transaction-search.module.css';

function SearchIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="#999999" aria-hidden="true" focusable="false">
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </svg>
  );
}

export interface TransactionSearchBoxProps {
  /** The keyword the list uses now; empty for none. */
  readonly keyword: string;
  onSubmit(keyword: string): void;
  onClear(): void;
}

/** What a submit reports: the trimmed text when it differs from the keyword in force, else nothing. */
export function submitTransactionKeyword(text: string, keyword: string): string | undefined {
  const k = text.trim();
  return k === keyword ? undefined : k;
}

/** Whether the close icon reports a clearing: only while a keyword is in force. */
export const clearTransactionKeyword = (keyword: string): boolean => keyword !== '';

/** A pill that opens into a keyword field; it only reports a new keyword or its clearing. */
export function TransactionSearchBox({ keyword, onSubmit, onClear }: TransactionSearchBoxProps) {
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  const [text, setText] = useState(keyword);
  if (!expanded) {
    return (
      <button
        type="button"
        className={styles.pill}
        onClick={() => setExpanded(true)}
        data-testid="transaction-search-pill"
      >
        <SearchIcon />
        <span className={styles.label} data-keyword={keyword === '' ? undefined : true}>
          {keyword === '' ? textFor(l10n, '查找交易', 'Find transaction') : keyword}
        </span>
      </button>
    );
  }
  return (
    <form
      className={styles.box}
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        setExpanded(false);
        const next = submitTransactionKeyword(text, keyword);
        if (next !== undefined) onSubmit(next);
      }}
    >
      <SearchIcon />
      <input
        className={styles.field}
        // The box opens on a tap to type at once.
        autoFocus
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={textFor(l10n, '输入关键词', 'Enter a keyword')}
        aria-label={textFor(l10n, '输入关键词', 'Enter a keyword')}
        onChange={(e) => setText(e.target.value)}
        data-testid="transaction-search-field"
      />
      <button
        type="button"
        className={styles.close}
        aria-label={textFor(l10n, '清除', 'Clear')}
        onClick={() => {
          setText('');
          setExpanded(false);
          if (clearTransactionKeyword(keyword)) onClear();
        }}
        data-testid="transaction-search-clear"
      >
        <CloseIcon size={16} color="#999999" />
      </button>
    </form>
  );
}
