/*
 * Draws the stock valuation page and asks for a new load whenever the sort changes. The controller
 * from valuationProvider holds the loading flag, the summary and the error key, while this
 * component holds only the tab index, which picks the sort key sent with a load. The rows appear
 * in the order of summary.items and are not sorted here, so a new order needs a new reply. A
 * summary already held is drawn before loading or an error is considered, so a failed re-sort
 * leaves the old rows in place.
 */
import { useState } from 'react';
import { lookupKeyedMessage, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { VALUATION_SORT_KEYS } from '../../../data/seller/seller-repositories';
import { valuationProvider } from './seller-stock';
import { InventoryEmptyState, InventoryHoldingRow, InventoryValueCard } from '../finance';
import { CentredSpinner } from './StockPieces';
import styles from './stock.module.css';
import { useScopeReloader } from '../../shared/tickers';

/**
 * Tied by position to VALUATION_SORT_KEYS: label 1 sends key 1, so both lists must change
 * together. The Chinese text is also the React key and must stay unique.
 */
const TAB_LABELS: readonly [string, string][] = [
  ['总览', 'Overview'],
  ['盈亏', 'P&L'],
  ['持仓', 'Holdings'],
];

/** "/seller/valuation": the summary card, three sort tabs and one row per holding. */
export function ValuationScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const valuation = useProvider(valuationProvider);
  const { isLoading, summary, errorKey } = valuation.state;
  const [tab, setTab] = useState(0);

  // valuationProvider builds its controller without loading, unlike onboardingReviewProvider, so
  // the screen has to ask. Passing the current tab's key keeps the chosen sort on a reload.
  useScopeReloader([], () => valuation.loadValuation(VALUATION_SORT_KEYS[tab]));

  const choose = (index: number) => {
    if (index === tab) return;
    setTab(index);
    // Uses index, because tab still holds the old value until the next render. Quick taps may
    // overlap; the controller lets only the latest load write.
    void valuation.loadValuation(VALUATION_SORT_KEYS[index]);
  };

  // The order of the cases matters. The last spinner covers the controller's initial state, with
  // no summary, no error and no load begun.
  let body;
  if (summary === undefined && isLoading) body = <CentredSpinner label={t('加载中', 'Loading')} />;
  else if (summary === undefined && errorKey !== null)
    body = (
      <div className={styles.centre} data-testid="valuation-error">
        <span className={styles.message} role="alert">
          {lookupKeyedMessage(l10n, errorKey) ?? ''}
        </span>
        <button
          type="button"
          className={styles.lightButton}
          style={{ flex: 'none', width: 120, minHeight: 40 }}
          data-testid="valuation-retry"
          onClick={() => {
            // The retry names its sort key outright, so the tab goes back to 0 with it.
            setTab(0);
            void valuation.loadValuation('market_value');
          }}
        >
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  else if (summary === undefined) body = <CentredSpinner label={t('加载中', 'Loading')} />;
  else
    body = (
      <PullToRefresh
        onRefresh={() => valuation.loadValuation(VALUATION_SORT_KEYS[tab])}
        testId="valuation-list"
      >
        <InventoryValueCard valuation={summary} />
        <div className={styles.tabs} role="tablist">
          {TAB_LABELS.map((label, i) => (
            <button
              key={label[0]}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={styles.tab}
              data-testid={`valuation-tab-${VALUATION_SORT_KEYS[i]}`}
              onClick={() => choose(i)}
            >
              {t(...label)}
            </button>
          ))}
        </div>
        <div style={{ height: 8 }} />
        {summary.items.length === 0 ? (
          <InventoryEmptyState />
        ) : (
          summary.items.map((h) => (
            <InventoryHoldingRow
              key={h.productId}
              holding={h}
              onTap={() => void navigator.push(`/product/${encodeURIComponent(h.productId)}`)}
            />
          ))
        )}
        <div style={{ height: 32 }} />
      </PullToRefresh>
    );

  return (
    <div className={styles.page} data-testid="valuation-screen">
      <TopBar title={t('库存估值', 'Inventory Valuation')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
