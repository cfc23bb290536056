/*
 * Shows the market index page for the category currently selected in the app. The category becomes
 * a selection and then a scope, and the scope with the chosen period picks the series to draw from
 * the shared market index provider. A board section controller holds the chosen board and periods;
 * the chips and tabs call it, and its state drives the next render. Until the data for a choice is
 * there, the summary and the chart show waiting states of their own.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useScopeReloader } from '../../shared/tickers';
import { isChinese, textFor, textsOf, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider } from '../../../core/state';
import { PriceTrendChart, type PricePoint } from '../../../core/ui/chart';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { selectedCategoryProvider } from '../../../data/catalogue';
import type { MarketIndexPoint } from '../../../data/market/index-records';
import {
  BoardSectionController,
  CategoryIndexCard,
  formatIndexValue,
  indexScopeOf,
  IndexSummaryCard,
  MarketCategoryStrip,
  marketIndexProvider,
  MarketIndexHeader,
  MarketLoadingCard,
  marketSelectionOf,
  offeredBoards,
  openRankingItem,
  ownSeriesChange,
  rankPeriodDays,
  refreshBoardSection,
  SearchIcon,
  type CategoryRankingRow,
  type MarketIndexState,
} from '../../market';
import { BoardTabBar, PeriodChips, periodLabel, RankPeriodSelector } from '../../shared/market-controls';
import { openSearchOverlay } from '../discover/search-overlay';
import { BoardCard } from '../discovery/RankingCard';
import styles from './market-index.module.css';

export interface MarketIndexScreenProps {
  /** Accepted and not used. */
  readonly anchor?: string;
}

/**
 * Translates the period chosen in the chips into the key of the stored series: with "week" chosen,
 * seriesFor is asked for "7d".
 */
const PERIOD_KEYS = { day: '1d', week: '7d', month: '30d', quarter: '90d' } as const;

/** The chart's points: the index value as the line, the volume as the bars. */
function chartPoints(series: readonly MarketIndexPoint[]): PricePoint[] {
  // Cutting the first five characters drops the year: "2026-12-30" becomes "12-30", and with hour
  // 9 "12-30 09:00". The hour is compared with undefined, not tested for truth, so a point at
  // midnight keeps its "00:00".
  return series.map((p) => ({
    label:
      p.hour !== undefined ? `${p.date.slice(5)} ${String(p.hour).padStart(2, '0')}:00` : p.date.slice(5),
    price: p.value,
    quantity: p.volume,
  }));
}

/** The strip's rows: one per compared category. */
export function categoryStripRows(state: MarketIndexState): CategoryRankingRow[] {
  // Without comparison data the result is empty and the strip is not rendered. A missing 30-day
  // change becomes NaN, which keeps it distinct from a real change of 0, and an empty series gives
  // no sparkline at all.
  return (state.compare?.categories ?? []).map((c) => ({
    kind: 'category',
    code: c.code,
    lang: c.lang,
    name: c.name,
    indexValue: c.latestValue,
    changePct: c.change30dPct ?? Number.NaN,
    sparkline: c.series.length > 0 ? c.series.map((p) => p.value) : undefined,
  }));
}

/** "/home/market-index": the search box, and the index, chart, categories and boards under pull to refresh. */
export function MarketIndexScreen(_props: MarketIndexScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const index = useProvider(marketIndexProvider);
  const category = useProvider(selectedCategoryProvider).value;
  // The effect below compares the selection by identity. Memoising keeps the same object while the
  // category is unchanged, so an unrelated render does not count as a new selection.
  const selection = useMemo(() => marketSelectionOf(category), [category]);
  const latestSelection = useRef(selection);
  // Updated during render, before effects run, so the selectionChanged call below already finds
  // the new selection through the getter.
  latestSelection.current = selection;
  // The getter reads the ref instead of capturing the selection, so a controller kept across
  // renders does not stay tied to the category it was created with.
  const section = useController(
    () => new BoardSectionController(container.read(marketIndexProvider), () => latestSelection.current),
  );
  const { board, indexPeriod, rankPeriod } = section.state;
  // One scroll element shared by the pull-to-refresh wrapper and the board card.
  const scrollRef = useRef<HTMLDivElement>(null);

  useScopeReloader([], () => section.read());
  // Runs after the first render and again whenever the selection changes. The promise is not
  // awaited; results reach the screen through the state.
  useEffect(() => {
    void section.selectionChanged();
  }, [section, selection]);

  const scope = indexScopeOf(selection);
  const state = index.state;
  // Undefined as long as no series is held for this exact scope, code, language and period, so a
  // period change can bring the chart's progress ring back.
  const series = index.seriesFor(scope.scope, scope.code, scope.lang, PERIOD_KEYS[indexPeriod]);
  // Totals and SKU counts come from the overview, the index value from the series. The summary
  // card therefore waits for both, while the chart needs just the series.
  const overview = state.overview;
  // A missing series counts as not fresh. A series that is present but not fresh gives the chart
  // an empty list of points, although the summary still shows its latest value.
  const fresh = series?.dataFresh ?? false;
  // Comparing categories applies to the overall scope alone; within a single category the strip
  // stays empty and is left out.
  const stripRows = scope.scope === 'overall' ? categoryStripRows(state) : [];
  // Computed once because the tab bar and the board card both show it. It follows the ranking
  // period, which is chosen separately from the chart's period.
  const rankLabel = periodLabel(rankPeriod, textsOf(l10n));

  return (
    <div className={styles.page} data-testid="market-index-page">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.search}
          onClick={() => void openSearchOverlay(navigator)}
          data-testid="market-index-search"
        >
          <SearchIcon size={20} color="var(--text-tertiary)" />
          <span className={styles.searchHint}>
            {textFor(l10n, '系列号/编号/商品名称', 'Series, code or name')}
          </span>
        </button>
      </header>
      <PullToRefresh
        onRefresh={() => refreshBoardSection(section)}
        scrollRef={scrollRef}
        testId="market-index-scroll"
      >
        <div className={styles.section}>
          {!overview || !series ? (
            <MarketLoadingCard />
          ) : (
            <IndexSummaryCard
              point={{
                ...series.latest,
                totalValue: overview.totalValue,
                activeSkuCount: overview.activeSkuCount,
                upSkuCount: overview.upSkuCount,
                downSkuCount: overview.downSkuCount,
              }}
              change={ownSeriesChange(indexPeriod, series)}
              header={<MarketIndexHeader />}
              hasFreshData={fresh}
              dateText={series.lastTradingDate}
            />
          )}
          <div className={styles.chartCard} data-testid="market-index-chart">
            <div className={styles.chips}>
              <PeriodChips
                selected={indexPeriod}
                chipStyle={false}
                onChanged={(p) => section.chooseIndexPeriod(p)}
              />
            </div>
            {!series ? (
              <div className={styles.chartWait}>
                <span
                  className={styles.ring}
                  role="progressbar"
                  aria-label={textFor(l10n, '加载中', 'Loading')}
                />
              </div>
            ) : (
              <PriceTrendChart
                points={fresh ? chartPoints(series.series) : []}
                valueText={(v) => formatIndexValue(v, isChinese(l10n))}
              />
            )}
          </div>
          {stripRows.length > 0 && (
            <div className={styles.strip}>
              <MarketCategoryStrip
                categories={stripRows}
                tileWidth={140}
                onOpen={(row) => void openRankingItem(navigator, row)}
                renderTile={(row, onTap) => <CategoryIndexCard row={row} onTap={onTap} />}
              />
            </div>
          )}
          <BoardTabBar
            horizontalPadding={16}
            boards={offeredBoards(scope)}
            selected={board}
            periodLabel={rankLabel}
            onSelect={(b) => section.chooseBoard(b)}
          />
          {scope.scope === 'overall' && board === 'heat' && (
            <p className={styles.heatNote}>
              {textFor(
                l10n,
                '热度 / 成交活跃由商品数据聚合估算',
                'Popularity / activity is estimated from aggregated product data',
              )}
            </p>
          )}
          <div className={styles.rankPeriod}>
            <RankPeriodSelector selected={rankPeriod} onChanged={(p) => section.chooseRankPeriod(p)} />
          </div>
          <BoardCard
            scope={scope}
            type={board}
            days={rankPeriodDays(rankPeriod)}
            periodLabel={rankLabel}
            scrollRef={scrollRef}
            onSwitch={(b) => section.showBoard(b)}
            onOpen={(row) => void openRankingItem(navigator, row)}
          />
          <div className={styles.end} />
        </div>
      </PullToRefresh>
    </div>
  );
}
