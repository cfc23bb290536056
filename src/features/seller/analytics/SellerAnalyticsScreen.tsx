/*
 * Shows the seller's analytics as two tabs, the sales ranking with its trend and the market
 * comparison. The screen starts the loading for both through two shared controllers, and the panes
 * read the same controllers through their providers, so they need no props. Chips and
 * pull-to-refresh call load on a controller again, and the new state comes back through
 * useProvider. The selected tab is the only state held here.
 */
import { useState } from 'react';
import { textFor, type TextPair, useL10n } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { SegmentedTabs } from '../../../core/ui/controls/SegmentedTabs';
import { marketCompareControllerProvider, salesStatsControllerProvider } from './analytics-state';
import { DIMENSION_CHIPS, PERIOD_CHIPS } from './analytics-texts';
import { DarkChoiceChip } from '../finance/LedgerPieces';
import { PriceVsMarketCard, SalesRankingList, SalesTrendChart } from './AnalyticsPieces';
import styles from './analytics.module.css';
import { useScopeReloader } from '../../shared/tickers';

/**
 * Stands in for a whole pane during a load with nothing to show yet; the label gives the otherwise
 * silent ring a name for screen readers.
 */
function Spinner() {
  const l10n = useL10n();
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="status" aria-label={textFor(l10n, '加载中', 'Loading')} />
    </div>
  );
}

function RankingPage() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const stats = useProvider(salesStatsControllerProvider);
  const s = stats.state;
  // The spinner is limited to a load without ranking rows. With rows present, a refresh or a chip
  // tap leaves the old content on screen until the reply replaces it.
  if (s.isLoading && s.ranking.length === 0) return <Spinner />;
  // Every control ends in the same load call. Pull-to-refresh passes nothing and repeats the
  // current choice; a dimension chip passes the first argument, and a period chip passes undefined
  // before its value so that the dimension stays. From "sku" and "30d", a tap on "7d" therefore
  // asks for "sku" and "7d".
  return (
    <PullToRefresh onRefresh={() => stats.load()} testId="analytics-ranking-scroll">
      <div className={styles.column}>
        <section className={styles.card}>
          <div className={styles.chipRow} role="group" aria-label={t('维度', 'Dimension')}>
            <span className={styles.chipLabel}>{t('维度', 'Dimension')}</span>
            {DIMENSION_CHIPS.map((c) => (
              <DarkChoiceChip
                key={c.value}
                label={t(c.zh, c.en)}
                selected={s.dimension === c.value}
                onTap={() => void stats.load(c.value)}
                testId={`analytics-dimension-${c.value}`}
              />
            ))}
          </div>
          <div className={styles.chipRow} role="group" aria-label={t('周期', 'Period')}>
            <span className={styles.chipLabel}>{t('周期', 'Period')}</span>
            {PERIOD_CHIPS.map((c) => (
              <DarkChoiceChip
                key={c.value}
                label={t(c.zh, c.en)}
                selected={s.period === c.value}
                onTap={() => void stats.load(undefined, c.value)}
                testId={`analytics-period-${c.value}`}
              />
            ))}
          </div>
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{t('销售趋势', 'Sales Trend')}</h2>
          <SalesTrendChart points={s.trend} />
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{t('排行榜', 'Ranking')}</h2>
          <SalesRankingList items={s.ranking} />
        </section>
      </div>
    </PullToRefresh>
  );
}

function MarketPage() {
  const l10n = useL10n();
  const market = useProvider(marketCompareControllerProvider);
  const s = market.state;
  // As in the ranking pane, cards already loaded stay visible during a refresh. Once loading has
  // ended with no items, the empty text below appears, still inside PullToRefresh so that the
  // seller can try again from there.
  if (s.isLoading && s.data.length === 0) return <Spinner />;
  return (
    <PullToRefresh onRefresh={() => market.load()} testId="analytics-market-scroll">
      {s.data.length === 0 ? (
        <div className={styles.centre} data-testid="analytics-market-empty">
          {textFor(l10n, '暂无行情数据', 'No market data yet')}
        </div>
      ) : (
        <div className={styles.column}>
          {s.data.map((item, i) => (
            <PriceVsMarketCard key={`${item.productId}-${i}`} item={item} />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}

/**
 * The order is tied to the tab index: entry 0 names the pane shown for tab 0 and entry 1 the one
 * for tab 1. Reordering one without the other would put a title over the wrong content.
 */
const TABS: readonly TextPair[] = [
  ['销售排行', 'Sales Ranking'],
  ['行情对比', 'Market Compare'],
];

/** "/seller/stats": the seller's sales ranking with its trend, and prices against the market. */
export function SellerAnalyticsScreen() {
  const l10n = useL10n();
  const stats = useProvider(salesStatsControllerProvider);
  const market = useProvider(marketCompareControllerProvider);
  const [tab, setTab] = useState(0);

  // Loads both controllers whichever tab is open, because neither pane starts a load of its own.
  // The dimension and period are read from the state when the callback runs, so a reload keeps the
  // chips the seller has chosen.
  useScopeReloader([], () =>
    Promise.all([stats.load(stats.state.dimension, stats.state.period), market.load()]),
  );

  // Both panes stay mounted and the inactive one is merely hidden. Switching tabs thus starts no
  // request and keeps what a pane holds locally, such as the touched bar of the chart.
  return (
    <main className={styles.page} data-testid="seller-analytics-screen">
      <TopBar
        title={textFor(l10n, '数据分析', 'Analytics')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <SegmentedTabs labels={TABS.map((x) => textFor(l10n, ...x))} value={tab} onChange={setTab} />
      <div className={styles.pages}>
        <div className={styles.pane} hidden={tab !== 0} role="tabpanel" data-testid="analytics-ranking">
          <RankingPage />
        </div>
        <div className={styles.pane} hidden={tab !== 1} role="tabpanel" data-testid="analytics-market">
          <MarketPage />
        </div>
      </div>
    </main>
  );
}
