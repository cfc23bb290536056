/*
 * Shows the seller's sales as one virtualised list under day headings, with chips for the kind.
 * The shared ledger controller holds the items, the chosen type and the paging flags; the screen
 * keeps no filter of its own. The items are flattened into headings, sales and at most one closing
 * entry, and the virtualiser addresses that flat list by index. Scrolling near the end asks for
 * the next page, a chip or a pull starts again with a refresh, and a failed page offers a retry
 * row.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import { useL10n, useTexts } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { type FinanceTransaction } from '../../../data/wallet';
import { groupByChinaDay, TRANSACTION_KINDS } from './ledger-texts';
import { DarkChoiceChip, RetryMoreRow, SaleProfitCard } from './LedgerPieces';
import styles from './erp.module.css';
import { financeLedgerProvider } from '../wallet/wallet-controllers';
import { useScopeReloader } from '../../shared/tickers';

/** The next page is asked for this close to the end of the list, in px. */
export const PAGE_AHEAD_PX = 200;

/**
 * One row of the flat list; `kind` tells which other field exists. 'loading' and 'retry' carry no
 * data, and at most one of them appears, in last place.
 */
type Entry =
  | { readonly kind: 'day'; readonly day: string }
  | { readonly kind: 'sale'; readonly sale: FinanceTransaction }
  | { readonly kind: 'loading' }
  | { readonly kind: 'retry' };

/** The list's entries: a header per China day, then its sales; a spinner or a retry at the end. */
export function transactionEntries(
  items: readonly FinanceTransaction[],
  loading: boolean,
  nextFailed: boolean,
): readonly Entry[] {
  // Headings take up places too, so an index here is not an index into `items`. Two sales on one
  // day and one on another give day, sale, sale, day, sale: five entries for three items.
  const out: Entry[] = [];
  for (const group of groupByChinaDay(items)) {
    out.push({ kind: 'day', day: group.day });
    for (const sale of group.items) out.push({ kind: 'sale', sale });
  }
  // Loading wins over an earlier failure, so a retry under way shows the spinner and not the
  // button that started it.
  if (loading) out.push({ kind: 'loading' });
  else if (nextFailed) out.push({ kind: 'retry' });
  return out;
}

/** "/seller/finance/transactions": the seller's sales by day, with price, fee, cost and profit. */
export function SalesTransactionsScreen() {
  const l10n = useL10n();
  const t = useTexts();
  const ledger = useProvider(financeLedgerProvider);
  const s = ledger.state;
  const scroller = useRef<HTMLDivElement | null>(null);
  // The default is evaluated at each call, so a plain `refresh()` uses the type the controller
  // holds at that moment, while a chip passes its own.
  const refresh = (type = ledger.state.type) => ledger.load({ refresh: true, type });

  // The kind already chosen, here or on the finance page, stays in force.
  useScopeReloader([], () => refresh());

  // Scrolling redraws this component, and the memo keeps the grouping from being repeated each
  // time. The loading flag is passed on only when there are rows, since an empty list has its own
  // full-page spinner.
  const entries = useMemo(
    () => transactionEntries(s.items, s.loading && s.items.length > 0, s.nextFailed),
    [s.items, s.loading, s.nextFailed],
  );
  const virtual = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    // Starting heights in px until a row is measured: 110 for a sale, 40 for a heading or the
    // closing row. A heading with two sales is first taken as 260.
    estimateSize: (i) => (entries[i]?.kind === 'sale' ? 110 : 40),
    overscan: 6,
    initialRect: { width: 390, height: 844 },
  });

  const onScroll = () => {
    const el = scroller.current;
    // With a scroll height of 2000 and a view of 800, a scroll position of 1000 leaves exactly 200
    // px and asks; at 999 it does not. Each scroll event inside that zone calls `load` again, so
    // the controller must cope with repeated calls.
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight <= PAGE_AHEAD_PX) void ledger.load();
  };

  // The order of the cases matters. Loading comes first, so a new attempt shows the spinner even
  // if an error is still recorded; the error comes before the empty notice, so a failure is not
  // presented as "No transactions". Once there are rows, the list stays whatever the error.
  let body;
  if (s.items.length === 0 && s.loading) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="status" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (s.items.length === 0 && s.errorKey !== undefined) {
    body = (
      <div className={styles.centre} role="alert" data-testid="transactions-failed">
        {l10n.sellerTransactionsLoadFailed}
        <button type="button" className={styles.textButton} onClick={() => void refresh()}>
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  } else if (s.items.length === 0) {
    body = (
      <div className={styles.centre} data-testid="transactions-empty">
        {t('暂无明细', 'No transactions')}
      </div>
    );
  } else {
    // `refresh` is wrapped rather than passed on directly, because an argument handed over by the
    // pull gesture would otherwise be taken for a type.
    body = (
      <PullToRefresh
        onRefresh={() => refresh()}
        scrollRef={scroller}
        onScroll={onScroll}
        testId="transactions-list"
      >
        <div className={styles.virtual} style={{ height: virtual.getTotalSize() + 16 }}>
          {virtual.getVirtualItems().map((v) => {
            // The virtualiser gets its count from this same `entries` array, so the index is
            // always within it.
            const entry = entries[v.index]!;
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtual.measureElement}
                className={entry.kind === 'day' ? styles.virtualHeader : styles.virtualRow}
                style={{ transform: `translateY(${v.start}px)` }}
              >
                {entry.kind === 'day' ? (
                  <h2 className={styles.dayHeader} data-testid="transactions-day">
                    {entry.day}
                  </h2>
                ) : entry.kind === 'sale' ? (
                  <SaleProfitCard sale={entry.sale} />
                ) : entry.kind === 'retry' ? (
                  <RetryMoreRow onRetry={() => void ledger.load({ retry: true })} />
                ) : (
                  <div className={styles.moreRow}>
                    <span className={styles.smallSpinner} role="status" aria-label={t('加载中', 'Loading')} />
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </PullToRefresh>
    );
  }

  // The chips are drawn in each of the states above, so the kind can be changed even after a
  // failure or on an empty list. The selected one follows the controller's type; if that type is
  // not among the kinds offered here, no chip is marked.
  return (
    <main className={styles.page} data-testid="sales-transactions-screen">
      <TopBar title={t('收支明细', 'Transactions')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.chips} role="group" aria-label={t('收支类型', 'Kind')}>
        {TRANSACTION_KINDS.map((k) => (
          <DarkChoiceChip
            key={k.value}
            label={t(...k.label)}
            selected={s.type === k.value}
            testId={`transactions-kind-${k.value}`}
            onTap={() => void refresh(k.value)}
          />
        ))}
      </div>
      {body}
    </main>
  );
}
