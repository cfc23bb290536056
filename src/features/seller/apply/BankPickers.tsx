/*
 * Shows two searchable bottom sheets, one for banks and one for the branches of a bank, and
 * returns the tapped entry as a promise. Each picker renders the state of its controller and
 * passes typing back to it; the search text and the entries are not kept in the components. The
 * bank list draws only the rows near the visible part and reports scrolling so that more can be
 * loaded, while the branch list draws all its entries at once. Both share the frame, the spinner
 * and the option row.
 */
import { useRef, type ReactNode } from 'react';
import { useScopeReloader } from '../../shared/tickers';
import { useVirtualizer } from '@tanstack/react-virtual';
import { textFor, useL10n } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { CheckIcon, showSheet } from '../../../core/ui';
import { SheetTitleBar } from '../../shared/controls/SheetTitleBar';
import {
  BankPickerController,
  BranchPickerController,
  type BankEntry,
  type BranchEntry,
} from './bank-lookup';
import styles from './bank-pickers.module.css';

/**
 * Only a first estimate in pixels; each bank row is measured once it is drawn, so a row with a
 * code line may differ.
 */
const ROW_HEIGHT = 56;

function SheetFrame({
  title,
  hint,
  onEdit,
  onClose,
  children,
}: {
  title: string;
  hint: string;
  /**
   * Called with the full text on every change. The input is uncontrolled, so the text lives in the
   * DOM and a caller cannot reset it through props.
   */
  onEdit: (text: string) => void;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.frame}>
      <div className={styles.handle} aria-hidden="true" />
      <SheetTitleBar title={title} onClose={onClose} />
      <label className={styles.search}>
        <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
          <path
            fill="currentColor"
            d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"
          />
        </svg>
        <input
          type="search"
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => onEdit(e.target.value)}
          data-testid="bank-picker-search"
        />
      </label>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

function Spinner({ label }: { label: string }) {
  // The moving mark is hidden from screen readers, which get the label through the status role
  // instead.
  return (
    <div className={styles.centre} role="status">
      <span className={styles.spinner} aria-hidden="true" />
      <span className={styles.srOnly}>{label}</span>
    </div>
  );
}

function OptionRow({
  name,
  code,
  chosen,
  onTap,
}: {
  name: string;
  /**
   * Undefined and an empty string are treated alike: the code line is left out.
   */
  code: string | undefined;
  chosen: boolean;
  onTap: () => void;
}) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.row}
      data-chosen={chosen || undefined}
      aria-pressed={chosen}
      onClick={onTap}
      data-testid="bank-picker-row"
    >
      <span className={styles.rowTexts}>
        <span className={styles.rowName}>{name}</span>
        {code !== undefined && code !== '' && (
          <span className={styles.rowCode}>
            {textFor(l10n, '编码', 'Code')} {code}
          </span>
        )}
      </span>
      {chosen && <CheckIcon size={20} className={styles.check} />}
    </button>
  );
}

/** "选择开户银行": the bank directory, paged as it scrolls, with the app's own list when it has nothing. */
export function BankPicker({
  region,
  chosenName,
  onPicked,
  onClose,
}: {
  region: string;
  /**
   * Compared with the entries by exact name, not by code; null matches none, so no row is ticked.
   */
  chosenName: string | null;
  onPicked: (bank: BankEntry) => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const picker = useController(() => new BankPickerController(region));
  useScopeReloader([], () => picker.open(), { once: true });
  const s = picker.state;
  const scroller = useRef<HTMLDivElement | null>(null);
  // While more entries may follow, the list gets one extra slot at its end for the loading mark.
  const more = !s.exhausted;
  const virtual = useVirtualizer({
    count: s.entries.length + (more ? 1 : 0),
    // Read through a function because the list element exists only while entries are shown; during
    // loading and for an empty result the ref is null.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 390, height: 480 },
  });
  // Reports how many pixels remain below the visible part. With a scroll height of 1176, an offset
  // of 600 and a visible height of 480, that is 96; at the very end it is about 0.
  const onScroll = () => {
    const el = scroller.current;
    if (el) void picker.scrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
  };

  let body;
  // Loading is tested before emptiness, otherwise "no matching bank" would show while the entries
  // are still on their way.
  if (s.isLoading) body = <Spinner label={t('加载中', 'Loading')} />;
  else if (s.entries.length === 0)
    body = <p className={styles.centre}>{t('未找到匹配的银行', 'No matching bank found')}</p>;
  else
    body = (
      <div
        ref={scroller}
        className={styles.list}
        onScroll={onScroll}
        data-testid="bank-picker-list"
        tabIndex={0}
        aria-label={t('银行列表', 'Banks')}
      >
        <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
          {virtual.getVirtualItems().map((v) => {
            // Undefined for the extra slot: with 20 entries and more to come there are 21 slots,
            // and index 20 has no bank, so it shows the spinner.
            const bank = s.entries[v.index];
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtual.measureElement}
                className={styles.slot}
                style={{ transform: `translateY(${v.start}px)` }}
              >
                {bank === undefined ? (
                  <Spinner label={t('加载更多', 'Loading more')} />
                ) : (
                  <OptionRow
                    name={bank.name}
                    code={picker.codeLine(bank)}
                    chosen={bank.name === chosenName}
                    onTap={() => onPicked(bank)}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
    );
  // The frame stays in place while only its body changes, so the search input keeps its text and
  // focus when a search swaps the list for the spinner.
  return (
    <SheetFrame
      title={t('选择开户银行', 'Select Bank')}
      hint={t('搜索银行名称', 'Search bank name')}
      onEdit={(text) => picker.edit(text)}
      onClose={onClose}
    >
      {body}
    </SheetFrame>
  );
}

/** "选择开户支行": the chosen bank's branches, one search per pause in typing. */
export function BranchPicker({
  bankCode,
  city,
  chosenName,
  onPicked,
  onClose,
}: {
  bankCode: string;
  city: string;
  chosenName: string | null;
  onPicked: (branch: BranchEntry) => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const picker = useController(() => new BranchPickerController(bankCode, city));
  useScopeReloader([], () => picker.open(), { once: true });
  const s = picker.state;
  // The same order of cases as in the bank picker. Rows are keyed by branch code, or by name when
  // the code is empty, so entries without a code do not all share one empty key.
  let body;
  if (s.searching) body = <Spinner label={t('加载中', 'Loading')} />;
  else if (s.entries.length === 0)
    body = (
      <p className={styles.centre}>
        {t('未找到匹配的支行，请调整关键词', 'No matching branch, adjust keyword')}
      </p>
    );
  else
    body = (
      <div className={styles.list} data-testid="branch-picker-list">
        {s.entries.map((b) => (
          <OptionRow
            key={b.branchCode || b.branchName}
            name={b.branchName}
            code={b.branchCode}
            chosen={b.branchName === chosenName}
            onTap={() => onPicked(b)}
          />
        ))}
      </div>
    );
  return (
    <SheetFrame
      title={t('选择开户支行', 'Select Branch')}
      hint={t('搜索支行名称（如：徐州云龙）', 'Search branch name')}
      onEdit={(text) => picker.edit(text)}
      onClose={onClose}
    >
      {body}
    </SheetFrame>
  );
}

/** Opens the bank picker; the tapped bank, or undefined when closed without one. */
export function pickBank(region: string, chosenName: string | null): Promise<BankEntry | undefined> {
  // A tapped bank goes straight to close as the result. The dismissal is wrapped so that close
  // gets no argument, whatever the title bar passes to its handler; otherwise that could be taken
  // for a picked bank.
  return showSheet<BankEntry>(
    (close) => (
      <BankPicker region={region} chosenName={chosenName} onPicked={close} onClose={() => close()} />
    ),
    { label: 'bank-picker' },
  );
}

/** Opens the branch picker of a bank; the tapped branch, or undefined when closed without one. */
export function pickBranch(
  bankCode: string,
  city: string,
  chosenName: string | null,
): Promise<BranchEntry | undefined> {
  // Bank code and city are fixed for the life of this sheet; another bank means opening a new one.
  return showSheet<BranchEntry>(
    (close) => (
      <BranchPicker
        bankCode={bankCode}
        city={city}
        chosenName={chosenName}
        onPicked={close}
        onClose={() => close()}
      />
    ),
    { label: 'branch-picker' },
  );
}
