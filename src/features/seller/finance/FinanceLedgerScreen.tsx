/*
 * Draws the seller's stock-document ledger: a date-range button, document-type chips and a paged,
 * virtualised list. The chosen type and range live in the screen state, while the rows and the
 * loading and paging flags belong to the controller taken from the provider. A chip or a confirmed
 * range updates the screen state and then asks the controller for a refresh with the same values;
 * the list's tail row asks for the pages after that. The controller's state alone decides whether
 * the spinner, the empty notice or the list is shown.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { useTexts } from '../../../core/l10n';
import { useScreenState } from '../../../core/screen-state';
import { useProvider } from '../../../core/state';
import { KeyboardArrowDownIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import type { showSalesRangeCalendar, DateRange } from '../../shared/pickers';
import { CalendarIcon } from '../../shared/pickers/picker-icons';
import { sellerFinanceState } from '../states/seller-states';
import { financeRangeQuery, FINANCE_DOC_TYPES } from './ledger-texts';
import { showSalesRangePicker } from '../sales-report/sales-range-picker';
import { monthDayRangeLabel } from '../sales-report/month-sales-texts';

import { DarkChoiceChip, LoadMoreRow, RetryMoreRow, StockLedgerRow } from './LedgerPieces';
import styles from './erp.module.css';
import { financeLedgerProvider, type FinanceTransactionsController } from '../wallet/wallet-controllers';
import { useScopeReloader } from '../../shared/tickers';

/**
 * First guess of a row's height in px. A drawn row is measured and its real height takes over, so
 * this value matters only for rows that have not been on screen yet.
 */
const ROW_ESTIMATE = 96;

/** Asks for a range from 1 January 2024; the ledger reloads page 1 only when one is confirmed. */
export async function pickFinanceRange(
  current: DateRange,
  apply: (range: DateRange) => void,
  pick?: typeof showSalesRangeCalendar,
): Promise<void> {
  // The month argument counts from 0, so (2024, 0, 1) is January, at midnight in the device's own
  // time zone.
  const range = await showSalesRangePicker(current, { firstDate: new Date(2024, 0, 1), pick });
  // Without a range `apply` is not called, so the caller's state and its rows stay as they were.
  if (range !== undefined) apply(range);
}

/**
 * Mounted only while there is at least one row. `reload` repeats the type and range in force; the
 * next-page calls below pass the type but no range.
 */
function LedgerList({
  ledger,
  type,
  reload,
}: {
  ledger: FinanceTransactionsController;
  type: string;
  reload: () => Promise<void>;
}) {
  const s = ledger.state;
  const scroller = useRef<HTMLDivElement | null>(null);
  // One extra row stands for the page still to come. With 20 items and more to follow the count is
  // 21, and index 20 is the tail.
  const tail = s.hasMore ? 1 : 0;
  const virtual = useVirtualizer({
    count: s.items.length + tail,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });
  // The box is as high as all rows together, although only the visible ones are drawn. Each row is
  // moved down by 8 px and the total grows by 16: ten rows of 96 px give a box of 976, and the
  // last row ends at 968, leaving 8 px below it.
  return (
    <PullToRefresh onRefresh={reload} scrollRef={scroller} testId="finance-list">
      <div className={styles.virtual} style={{ height: virtual.getTotalSize() + 16, paddingTop: 8 }}>
        {virtual.getVirtualItems().map((v) => {
          // Undefined only for the tail index. There a failed page must show the retry row,
          // because LoadMoreRow asks by itself and would keep repeating the failing request.
          const entry = s.items[v.index];
          // `data-index` is how the virtualiser knows which row `measureElement` is reporting, so
          // the two have to stay together on this element.
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtual.measureElement}
              className={styles.virtualRow}
              style={{ transform: `translateY(${v.start + 8}px)` }}
            >
              {entry !== undefined ? (
                <StockLedgerRow entry={entry} />
              ) : s.nextFailed ? (
                <RetryMoreRow onRetry={() => void ledger.load({ type, retry: true })} />
              ) : (
                <LoadMoreRow onLoadMore={() => void ledger.load({ type })} />
              )}
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}

/** "/seller/finance": the stock documents of a range, by type. */
export function FinanceLedgerScreen() {
  const t = useTexts();
  const ledger = useProvider(financeLedgerProvider);
  const screen = useScreenState(() => sellerFinanceState.create());
  const { filter, rangeStart, rangeEnd } = screen.values;

  // Takes its values as arguments instead of reading the screen state, so a handler can load what
  // was just chosen without waiting for the next render.
  const load = (type: string, start: Date, end: Date) =>
    ledger.load({ refresh: true, type, range: financeRangeQuery(start, end) });

  // The ledger is shared, so each read starts from page 1 of the page's own type.
  useScopeReloader([], () => load(screen.values.filter, screen.values.rangeStart, screen.values.rangeEnd));

  const s = ledger.state;
  let body;
  // The loading test comes before the plain empty test; the other way round, the first load would
  // claim that there are no transactions. When rows are already present a reload leaves the list
  // in place.
  if (s.loading && s.items.length === 0) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="status" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (s.items.length === 0) {
    body = (
      <div className={styles.centre} data-testid="finance-empty">
        <ReceiptIcon />
        {t('暂无流水记录', 'No transactions yet')}
      </div>
    );
  } else {
    body = <LedgerList ledger={ledger} type={filter} reload={() => load(filter, rangeStart, rangeEnd)} />;
  }

  return (
    <main className={styles.page} data-testid="finance-ledger-screen">
      <TopBar title={t('财务对账', 'Finance')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.header}>
        <button
          type="button"
          className={styles.rangeBox}
          data-testid="finance-range"
          aria-label={`${t('选择日期范围', 'Select date range')} ${monthDayRangeLabel(rangeStart, rangeEnd)}`}
          onClick={() =>
            void pickFinanceRange({ start: rangeStart, end: rangeEnd }, (range) => {
              // The picker is awaited, so the screen may have gone by the time a range is
              // confirmed. Then neither its state nor the shared ledger is touched.
              if (!screen.mounted) return;
              screen.update({ rangeStart: range.start, rangeEnd: range.end });
              void load(screen.values.filter, range.start, range.end);
            })
          }
        >
          <CalendarIcon size={18} />
          <span className={styles.rangeText}>{monthDayRangeLabel(rangeStart, rangeEnd)}</span>
          <KeyboardArrowDownIcon size={18} />
        </button>
        <div className={styles.chips} role="group" aria-label={t('单据类型', 'Document type')}>
          {FINANCE_DOC_TYPES.map((d) => (
            <DarkChoiceChip
              key={d.value}
              label={t(...d.label)}
              selected={filter === d.value}
              testId={`finance-type-${d.value}`}
              onTap={() => {
                screen.update({ filter: d.value });
                // `filter` still holds the previous type inside this handler, so the tapped value
                // is passed directly.
                void load(d.value, rangeStart, rangeEnd);
              }}
            />
          ))}
        </div>
      </div>
      {body}
    </main>
  );
}

function ReceiptIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M18 17H6v-2h12v2zm0-4H6v-2h12v2zm0-4H6V7h12v2zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20z" />
    </svg>
  );
}
