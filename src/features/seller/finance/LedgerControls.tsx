/*
 * Supplies the controls of a wallet ledger: a month picker, a type chip, an order search and the
 * entry row. None of them loads or filters anything; a choice leaves through a callback or as the
 * dialog's result, and the owner acts on it. Opening the picker works out its months once and
 * hands them to the dialog, which closes with 'all', with a month or with nothing. The search
 * field keeps its own draft text and takes over the filter in force whenever that changes.
 */
import { useEffect, useRef, useState } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { OverlayTitle } from '../../../core/ui';
import { toChinaTime } from '../../../core/ui/format/china-time';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { ArrowDownIcon, ArrowUpIcon } from '../wallet/wallet-icons';
import styles from '../wallet/wallet.module.css';
import finance from './finance.module.css';
import { GroupedAmount } from './WalletCards';

/** The month picker's answer: all months, or one China month. */
export type MonthPickerResult = 'all' | { readonly year: number; readonly month: number };

/** The `count` China months up to the current one, newest first. */
export function monthsOffered(now: Date, count = 12): { year: number; month: number }[] {
  // The shifted date carries China's clock in its UTC fields, so only the getUTC methods may read
  // it. At 16:30 UTC on 31 December it is already 00:30 on 1 January in China, and the list starts
  // with January of the new year.
  const t = toChinaTime(now);
  return Array.from({ length: count }, (_, j) => {
    // Date.UTC carries months below 0 into the year before: from January 2025, j = 1 gives month
    // -1, which is December 2024. The day is fixed at 1 because a day such as the 31st would spill
    // over into the following month when the target month is shorter.
    const d = new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - j, 1));
    // Date months count from 0, while the result uses calendar numbers from 1 to 12.
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
  });
}

/** "2025年1月" / "2025-1". */
export const monthLabel = (l10n: AppLocalizations, m: { year: number; month: number }): string =>
  textFor(l10n, `${m.year}年${m.month}月`, `${m.year}-${m.month}`);

/** "选择月份": "全部月份" (always marked) and the months offered. */
export function MonthPickerDialog({
  months,
  onClose,
}: {
  months: readonly { year: number; month: number }[];
  /**
   * Called without a result by the cross. That undefined means "no choice made" and must be kept
   * apart from 'all', which is a choice.
   */
  onClose: (result?: MonthPickerResult) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div
      className={[styles.dialog, finance.infoDialog, finance.monthDialog].join(' ')}
      data-testid="wallet-month-picker"
    >
      <div className={styles.dialogHead}>
        <OverlayTitle className={styles.dialogTitle}>{t('选择月份', 'Pick a month')}</OverlayTitle>
        <button
          type="button"
          className={styles.closeButton}
          aria-label={t('关闭', 'Close')}
          onClick={() => onClose()}
        >
          ✕
        </button>
      </div>
      <div className={finance.monthList}>
        <button
          type="button"
          className={[styles.optionRow, styles.optionChosen].join(' ')}
          aria-current="true"
          onClick={() => onClose('all')}
          data-testid="wallet-month-all"
        >
          {t('全部月份', 'All months')}
          <span aria-hidden="true">✓</span>
        </button>
        {months.map((m) => (
          <button
            key={`${m.year}-${m.month}`}
            type="button"
            className={[styles.optionRow, finance.monthOption].join(' ')}
            onClick={() => onClose(m)}
            data-testid="wallet-month-option"
          >
            {monthLabel(l10n, m)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the month picker over the 12 months up to `now` (China time). */
export function showMonthPicker(now = new Date()) {
  // Worked out before the dialog opens, so the rows stay the same even if the month turns while it
  // is on screen. The default `now` is taken afresh at each call.
  const months = monthsOffered(now);
  return showDialog<MonthPickerResult>((close) => <MonthPickerDialog months={months} onClose={close} />);
}

/** The type chip: the current type's label and a drop-down arrow. */
export function LedgerFilterChip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={[styles.filterButton, finance.pill].join(' ')}
      onClick={onTap}
      data-testid="wallet-filter"
    >
      <b className={finance.ellipsis}>{label}</b>
      <span aria-hidden="true"> ▾</span>
    </button>
  );
}

/**
 * "查找订单": submits the trimmed text (empty clears); an edit that empties the field clears at
 * once; the clear button shows only while there is text.
 */
export function LedgerSearchField({
  value,
  onSearch,
  onClear,
}: {
  /** The order filter in force, shown when it changes from outside. */
  value: string | undefined;
  /**
   * Receives trimmed text that is never empty; an empty search goes to `onClear` instead.
   */
  onSearch: (text: string) => void;
  onClear: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The draft being typed, separate from the filter in force. Undefined becomes '' because React
  // would treat an input with an undefined value as uncontrolled.
  const [text, setText] = useState(value ?? '');
  const input = useRef<HTMLInputElement>(null);
  // Runs only when `value` changes, so a parent redraw with the same filter does not wipe out
  // unfinished typing.
  useEffect(() => setText(value ?? ''), [value]);
  return (
    <form
      className={[styles.search, finance.pill].join(' ')}
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        const q = text.trim();
        // Text made only of blanks counts as empty: "  " clears, while " A12 " searches for "A12".
        if (q === '') onClear();
        else onSearch(q);
      }}
    >
      <span aria-hidden="true">⌕</span>
      <input
        ref={input}
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={t('查找订单', 'Search order')}
        aria-label={t('查找订单', 'Search order')}
        data-testid="wallet-search"
        onChange={(e) => {
          setText(e.target.value);
          // Tests the event's value, since `text` still holds the previous draft here. `onClear`
          // can therefore arrive when no filter is in force, if the erased text was never
          // submitted, and the owner has to tolerate that.
          if (e.target.value === '') onClear();
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className={styles.clearButton}
          aria-label={t('清除', 'Clear')}
          data-testid="wallet_search_clear"
          onClick={() => {
            // The draft is emptied directly because the effect above would not run for text that
            // was never submitted: `value` would not change. Setting the state does not trigger
            // `onChange`, so `onClear` has to be called here as well.
            setText('');
            input.current?.blur();
            onClear();
          }}
        >
          ✕
        </button>
      )}
    </form>
  );
}

/**
 * The texts arrive fully formatted. `inflow` selects just the arrow and the amount's colour class
 * and does not touch the sign, so the caller must keep it in agreement with the sign in `amount`.
 */
export interface LedgerEntryRowProps {
  readonly inflow: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly time: string;
  /** "+" or "−" (U+2212) and the amount. */
  readonly amount: string;
  readonly divider?: boolean;
  readonly entryId?: string;
}

/** One ledger entry: direction, title and amount, subtitle and time. */
export function LedgerEntryRow(p: LedgerEntryRowProps) {
  // GroupedAmount splits the amount at its commas, so "+15,000.00" may wrap after "+15," and
  // nowhere else. An undefined `entryId` simply leaves its attribute out.
  return (
    <div
      className={[styles.row, p.divider ? finance.divided : ''].join(' ')}
      data-entry-id={p.entryId}
      data-testid="wallet-entry"
    >
      <span className={styles.arrow} aria-hidden="true">
        {p.inflow ? <ArrowUpIcon size={16} /> : <ArrowDownIcon size={16} />}
      </span>
      <span className={styles.rowText}>
        <span className={finance.rowLine}>
          <span className={[styles.rowTitle, finance.ellipsis].join(' ')}>{p.title}</span>
          <span
            className={[styles.rowAmount, p.inflow ? styles.inflow : ''].join(' ')}
            data-testid="wallet-entry-amount"
          >
            <GroupedAmount text={p.amount} />
          </span>
        </span>
        <span className={finance.rowLine}>
          <span className={[styles.rowSub, finance.ellipsis].join(' ')}>{p.subtitle}</span>
          <span className={styles.rowSub}>{p.time}</span>
        </span>
      </span>
    </div>
  );
}
