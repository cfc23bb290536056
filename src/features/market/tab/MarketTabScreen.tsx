/*
 * Draws the market page from two sources: the overview provider, which holds served figures and
 * ranking rows, and the screen state, which holds the user's choices. Served figures decide
 * whether the index area shows a progress ring, a status card, or the index card with the category
 * cards; the ranking below is drawn in all of these cases. Taps flow back up through callbacks to
 * the page component, which patches the screen state, navigates, or sends a new ranking filter to
 * the provider. The chart and the header figures are derived again on each render from the served
 * data and the chosen period.
 */
import { useState } from 'react';
import { useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useScreenState } from '../../../core/screen-state';
import { useProvider } from '../../../core/state';
import { AppBackButton } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { measureText } from '../../../core/ui/layout/measure-text';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import {
  buildMarketTabChart,
  fittingAxisLabels,
  IndexChartBlock,
  IndexChartLegend,
  indexChartPointCount,
  type IndexChartData,
} from '../../../core/ui/chart';
import { SlidingTabSelector } from '../../shared/market-controls';
import { ChangeText } from '../format/ChangeText';
import { twoDecimalText } from '../format/market-format';
import {
  hasOverviewFigures,
  marketOverviewProvider,
  previousIndexClose,
  type MarketOverviewData,
} from '../overview/market-overview-controller';
import { categoryCardPath } from '../overview/rank-rows';
import { openIndexExplanation } from '../panel/open-index-explanation';
import { MarketRankingSection } from '../ranking/MarketRankingSection';
import { MARKET_CHART_PERIODS, marketState } from '../states';
import { CategoryTrendCard } from './CategoryTrendCard';
import {
  chartPeriodText,
  chartSelection,
  indexHeaderFigures,
  periodHasSeries,
  updateText,
} from './market-tab-figures';
import styles from './market-tab.module.css';

/**
 * Stands in for the whole index area when there are no figures, either after an error or because
 * nothing has been served. It has no retry button: both texts point to the pull gesture, which the
 * surrounding PullToRefresh turns into loadMarketTab.
 */
function StatusCard({ failed }: { readonly failed: boolean }) {
  const t = useTexts();
  return (
    <div className={styles.inset}>
      <div className={`${styles.whiteCard} ${styles.status}`} data-testid="market-status-card">
        <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" className={styles.statusIcon}>
          {failed ? (
            <path
              d="M3 3l18 18M8.5 7.2A6 6 0 0 1 17.6 10 4.2 4.2 0 0 1 20 17.4M16 18H7a4.5 4.5 0 0 1-1.2-8.8"
              fill="none"
              stroke="currentColor"
              strokeWidth={1.8}
              strokeLinecap="round"
            />
          ) : (
            <path
              d="M3 17l5.5-5.5 4 4L21 7M4 21h16"
              fill="none"
              stroke="currentColor"
              strokeWidth={1.8}
              strokeLinecap="round"
            />
          )}
        </svg>
        <div className={styles.statusTitle}>
          {failed ? t('行情暂时拉不到', 'Market data unavailable') : t('暂无行情数据', 'No market data yet')}
        </div>
        <div className={styles.statusBody}>
          {failed
            ? t('服务或网络开小差了，下拉可重试。', 'The service or network is down. Pull down to retry.')
            : t(
                '指数需累计足够的平台成交后才会生成，下拉可重试。',
                'The index appears once enough platform trades add up. Pull down to retry.',
              )}
        </div>
      </div>
    </div>
  );
}

/**
 * The drawing is hidden from assistive technology, so the translated aria-label is the button's
 * only name.
 */
function InfoIcon({ onTap }: { readonly onTap: () => void }) {
  const t = useTexts();
  return (
    <button
      type="button"
      className={styles.info}
      onClick={onTap}
      aria-label={t('指数编制说明', 'Index methodology')}
      data-testid="index-info"
    >
      <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx={12} cy={12} r={9.2} fill="none" stroke="currentColor" strokeWidth={1.8} />
        <path d="M12 11v6M12 7.2v.1" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The time labels' font and their row's left inset, as the style sheet sets them. */
const AXIS_FONT = '600 9px Onest, MiSans, sans-serif';
const AXIS_INSET = 34;

/**
 * chartPeriod is one of the MARKET_CHART_PERIODS texts, though typed as a plain string. An
 * undefined selectedPoint means the last point of the chart, not an absent selection.
 */
interface IndexCardProps {
  readonly data: MarketOverviewData;
  readonly chartPeriod: string;
  readonly selectedPoint: number | undefined;
  readonly onPeriod: (period: string) => void;
  readonly onSelectPoint: (index: number) => void;
  readonly onInfo: () => void;
}

/**
 * Derives everything it shows from its props and keeps no choice of its own; a tapped period or
 * point comes back as a new prop. The header and the period tabs stay visible without a chart, so
 * the user can still move to a period that has points.
 */
function IndexCard({ data, chartPeriod, selectedPoint, onPeriod, onSelectPoint, onInfo }: IndexCardProps) {
  const t = useTexts();
  const hasSeries = periodHasSeries(data, chartPeriod);
  // The chart is built only when the period has points. previousClose comes after the spread so
  // that the value from previousIndexClose replaces the raw field, which may be missing.
  const chart: IndexChartData | undefined = hasSeries
    ? buildMarketTabChart({ ...data, previousClose: previousIndexClose(data) }, chartPeriod)
    : undefined;
  // For the longer periods the header reads the first and last points of the chart just built: a
  // 30-day chart running from 1000 to 1100 shows 1100 and a change of 10 percent. For "24 小时", or
  // without a chart, it uses the current value against the previous close.
  const figures = indexHeaderFigures(data, chartPeriod, chart, t);
  const update = updateText(data.updatedAt, t);
  // The measured row is mounted only together with a chart, so the hook is told whether one
  // exists. It has to be called on every render, also without a chart, to keep React's hook order.
  const [axis, axisWidth] = useElementWidth([chart !== undefined]);
  // Fewer time labels where the widest would not fit side by side, with a gap between them.
  const labelWidth = Math.max(0, ...(chart?.axisLabels ?? []).map((l) => measureText(l, AXIS_FONT))) + 6;
  // A width of 0 means the row is not measured yet, and then the labels are shown unthinned.
  // Otherwise the inset comes off first: a 334 px row leaves 300 px, and labels up to 24 px wide
  // take 30 px each with the gap of 6. The 0 in the Math.max above matters for an empty label
  // list, where the result would otherwise be -Infinity.
  const axisLabels =
    chart === undefined || axisWidth === 0
      ? (chart?.axisLabels ?? [])
      : fittingAxisLabels(chart.axisLabels, axisWidth - AXIS_INSET, labelWidth);
  // The tabs work by position, so the chosen index is turned back into a period text before it is
  // reported. chartSelection limits the held point to the chart's own point count, which keeps an
  // index beyond the end from reaching the chart block.
  return (
    <div className={styles.inset}>
      <div className={`${styles.whiteCard} ${styles.indexCard}`} data-testid="market-index-card">
        <div className={styles.header}>
          <div className={styles.headerLeft}>
            <div className={styles.indexName}>{t('岚栖综合指数', 'Quillmark Composite Index')}</div>
            <div className={styles.valueRow}>
              <span className={styles.indexValue} data-testid="market-index-value">
                {twoDecimalText(figures.value)}
              </span>
              <InfoIcon onTap={onInfo} />
            </div>
          </div>
          <div className={styles.headerRight}>
            <span className={styles.caption} data-testid="market-index-caption">
              {figures.caption}
            </span>
            <span data-testid="market-index-change">
              <ChangeText change={figures.change} fontSize={18} />
            </span>
          </div>
        </div>
        <div className={styles.gap12} />
        <SlidingTabSelector
          labels={MARKET_CHART_PERIODS.map((p) => chartPeriodText(p, t))}
          selectedIndex={MARKET_CHART_PERIODS.indexOf(chartPeriod as never)}
          onSelect={(i) => onPeriod(MARKET_CHART_PERIODS[i]!)}
          horizontalInset={0}
          testId="market-chart-periods"
        />
        <div className={styles.gap12} />
        {chart ? (
          <>
            <IndexChartBlock
              data={chart}
              selectedIndex={chartSelection(selectedPoint, indexChartPointCount(chart))}
              onSelect={onSelectPoint}
              heightFactor={1}
              showDateAxis={false}
              formatValue={twoDecimalText}
            />
            <div className={styles.gap12} />
            <div className={styles.axisLabels} data-testid="market-axis-labels" ref={axis}>
              {axisLabels.map((label, i) => (
                <span key={i}>{label}</span>
              ))}
            </div>
            <div className={styles.gap12} />
            <IndexChartLegend
              dailyMode={chartPeriod === '24 小时'}
              topBorder
              trailing={
                update === undefined ? undefined : (
                  <span className={styles.update} data-testid="market-update-text">
                    {update}
                  </span>
                )
              }
            />
          </>
        ) : (
          <div className={styles.noSeries} data-testid="market-no-series">
            {chartPeriod === '24 小时'
              ? t('今日暂无分时数据', 'No intraday data today')
              : t('该时段暂无走势数据', 'No trend data for this period')}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows one card per served component, or a note when the list is empty. The item key serves as
 * React key and so has to be unique within the list. Navigation is left to the parent: a tap only
 * reports the path that categoryCardPath gives.
 */
function CategorySection({
  data,
  onOpen,
}: {
  readonly data: MarketOverviewData;
  readonly onOpen: (path: string) => void;
}) {
  const t = useTexts();
  return (
    <div className={styles.categories} data-testid="market-categories">
      <div className={styles.categoryTitleRow}>
        <span className={styles.categoryTitle}>{t('各品类指数', 'Category indexes')}</span>
        <span className={styles.categoryHint}>{t('点开进该品类行情页', 'Tap for its market page')}</span>
      </div>
      <div className={styles.gap7} />
      {data.components.length > 0 ? (
        <div className={styles.cardRow}>
          {data.components.map((item) => (
            <CategoryTrendCard key={item.key} item={item} onTap={() => onOpen(categoryCardPath(item))} />
          ))}
        </div>
      ) : (
        <div className={`${styles.whiteCard} ${styles.noCategories}`}>
          {t(
            '各品类指数需累计该品类的平台成交后才会生成',
            "A category's index appears once its platform trades add up",
          )}
        </div>
      )}
    </div>
  );
}

/** "/market": the composite index with its chart, the category indexes and the ranking. */
export function MarketTabScreen() {
  const t = useTexts();
  const navigator = useNavigator();
  const tab = useProvider(marketOverviewProvider);
  const view = useScreenState(() => marketState.create());
  // Held in state instead of a ref, because setting it renders the page again and so passes the
  // real element to the ranking section. On the first render it is still null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { chartPeriod, selectedPoint, boardRanking, boardCategory, boardWindow } = view.values;
  const state = tab.state;
  const data = state.data;
  // Keep data and this flag as constants: TypeScript then knows in the last branch below that data
  // is defined, without a second check.
  const hasFigures = data !== undefined && hasOverviewFigures(data);

  // Common path of the three ranking choices. Each caller patches one field, yet the provider
  // receives all three, so changing only the window still sends the held board and category along.
  const choose = (patch: { boardRanking?: string; boardCategory?: string; boardWindow?: string }) => {
    // The update has to come before the read on the next line; in the other order the filter would
    // be sent with the old choice.
    view.update(patch);
    // Reads the values afresh, since the constants destructured above belong to the current render
    // and don't contain the patch.
    const v = view.values;
    void tab.setRankingFilter({ board: v.boardRanking, scope: v.boardCategory, period: v.boardWindow });
  };

  let indexArea;
  // The ring appears only while there is nothing to show. During a reload with figures at hand the
  // index card stays in place instead of flashing away.
  if (state.loading && !hasFigures) {
    indexArea = (
      <div className={styles.progress}>
        <span
          className={styles.ring}
          role="progressbar"
          aria-label={t('加载中', 'Loading')}
          data-testid="market-progress"
        />
      </div>
    );
  } else if (!hasFigures) {
    // Reached when loading is over and there are still no figures; a held error picks the failure
    // text, otherwise the card says that no data exists yet.
    indexArea = <StatusCard failed={state.error !== undefined} />;
  } else {
    // Choosing a period also clears the touched point, because an index has meaning only within
    // one chart. Point 20 of a 24-point chart would otherwise be limited to the last point of a
    // 7-point one and stay held there.
    indexArea = (
      <>
        <IndexCard
          data={data}
          chartPeriod={chartPeriod}
          selectedPoint={selectedPoint}
          onPeriod={(p) => view.update({ chartPeriod: p as never, selectedPoint: undefined })}
          onSelectPoint={(i) => view.update({ selectedPoint: i })}
          onInfo={() => void openIndexExplanation()}
        />
        <div className={styles.gap10} />
        <CategorySection data={data} onOpen={(path) => void navigator.push(path)} />
      </>
    );
  }

  // The ranking section sits outside indexArea and has its own failure flag, so rows can show
  // while the index has none, and the reverse. The scroll element captured by PullToRefresh is the
  // one handed to that section.
  return (
    // The page draws the fixed market palette of its design (greys, rise and fall colours).
    <div className={styles.page} data-testid="market-tab-page" data-contrast="design">
      <header className={styles.appBar}>
        <span className={styles.back}>
          <AppBackButton fallbackPath="/discover" />
        </span>
        <h1 className={styles.title}>{t('行情', 'Market')}</h1>
        <span className={styles.back} />
      </header>
      <PullToRefresh onRefresh={() => tab.loadMarketTab()} scrollRef={setScroller} testId="market-tab-scroll">
        <div className={styles.content}>
          {indexArea}
          <div className={styles.gap10} />
          <MarketRankingSection
            rows={state.rows}
            board={boardRanking}
            marketLabel={boardCategory}
            periodLabel={boardWindow}
            failed={state.rowsFailed}
            scroller={scroller}
            onBoardChanged={(board) => choose({ boardRanking: board })}
            onMarketChanged={(label) => choose({ boardCategory: label })}
            onPeriodChanged={(period) => choose({ boardWindow: period })}
            onRowTap={(row) => {
              // A row without a product id does nothing when tapped; pushing anyway would open a
              // detail path with an empty last segment.
              const id = row.item.productId ?? '';
              if (id !== '') void navigator.push(`/market/detail/${id}`);
            }}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}
