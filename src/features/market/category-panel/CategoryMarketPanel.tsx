/*
 * Draws the market of one category, either as a single collapsed line or as an expanded block with
 * value, ranges and chart. Whether it is expanded, the chosen range and the touched chart point
 * live in one screen state, so they outlast the switch between the two forms. Series come from a
 * provider keyed by code, language and period, which lets both forms share one load of the daily
 * series. summarizeCategorySeries turns a loaded series into the value, change, points and
 * reference that are drawn. The collapsed day line needs only the host's figures and loads
 * nothing.
 */
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { useListenable, useScreenState, type ValueHolder } from '../../../core/screen-state';
import { IndexChartBlock, IndexChartLegend, indexChartDataFromPoints } from '../../../core/ui/chart';
import { KeyboardArrowDownIcon, makeIcon } from '../../../core/ui/controls/icons';
import { tapProps } from '../../../core/ui/controls/tappable';
import { useContainer, useProvider, type AsyncValue } from '../../../core/state';
import type { MarketIndexSeries } from '../../../data/market/index-records';
import { categoryMarketIndex, type CategoryIndexKey } from '../../../data/market/market-lookups';
import { SlidingTabSelector } from '../../shared/market-controls';
import { ChangeText } from '../format/ChangeText';
import { twoDecimalText } from '../format/market-format';
import { MarketLoadError } from '../home-card/IndexCardPieces';
import { categoryMarketPanelState } from '../states/market-states';
import {
  CAT_INDEX_PERIODS,
  catRangeLabel,
  catSeriesPeriod,
  hasIndexText,
  monthDayOf,
  summarizeCategorySeries,
  type CatIndexPeriod,
} from './category-series';
import { LabelChip } from './LabelChip';
import styles from './category-panel.module.css';

const InfoOutlineIcon = makeIcon(
  'info_outline',
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);

/**
 * The index text and the day change belong to the host; the panel never works them out itself.
 */
export interface CategoryMarketPanelProps {
  readonly code: string;
  /**
   * Part of the series key when the category has one.
   */
  readonly lang: string | undefined;
  /** Shown as a chip in the expanded header. */
  readonly label: string;
  /** The host's index value, "—" without one. */
  readonly indexText: string;
  /** The host's day change, percent. */
  readonly dayChange: number | undefined;
  /**
   * Called by the info button beside the value, which exists only in the expanded form.
   */
  readonly onInfo: () => void;
}

/**
 * A category without a language gets a key with no lang field at all, so the different ways of
 * saying "none" end in the same key and the same load.
 */
function seriesKey(code: string, lang: string | undefined, period: string): CategoryIndexKey {
  return lang === undefined || lang === '' ? { code, period } : { code, lang, period };
}

/** The category index of one series, held for 300 s after it was first asked for. */
function useCategorySeries(code: string, lang: string | undefined, period: string) {
  // The provider read here is also the one reload invalidates, so a retry asks for this series
  // again and leaves those of other periods alone.
  const provider = categoryMarketIndex(seriesKey(code, lang, period));
  const container = useContainer();
  return { value: useProvider(provider), reload: () => container.invalidate(provider) };
}

type Phase = 'loading' | 'failed' | 'ready';
/**
 * Data is tested first, so the loading flag counts only while the status is something else. A
 * retry after a failure therefore goes back to the spinner, and "failed" means no data and nothing
 * under way.
 */
const phaseOf = (v: AsyncValue<MarketIndexSeries>): Phase =>
  v.status === 'data' ? 'ready' : v.loading ? 'loading' : 'failed';

/**
 * The category's market: collapsed, one line with the index and its change;
 * expanded, the value over a chosen range, the chart, its legend and update line.
 */
export function CategoryMarketPanel(props: CategoryMarketPanelProps) {
  const view = useScreenState(() => categoryMarketPanelState.create());
  const { expanded, period } = view.values;
  // The three forms are separate components because hooks can't be called conditionally: only
  // mounting CollapsedWithSeries or ExpandedPanel asks for a series. On the day range the
  // collapsed line takes the host's change directly.
  return expanded ? (
    <ExpandedPanel
      {...props}
      range={period}
      highlighted={view.members.highlighted}
      onRange={(range) => view.update({ period: range })}
      onCollapse={() => view.update({ expanded: false })}
    />
  ) : period === 'day' ? (
    <CollapsedRow {...props} change={props.dayChange} onExpand={() => view.update({ expanded: true })} />
  ) : (
    <CollapsedWithSeries {...props} range={period} onExpand={() => view.update({ expanded: true })} />
  );
}

/**
 * The collapsed line for ranges past a day. The index text is still the host's; only the change is
 * worked out from the series.
 */
function CollapsedWithSeries(
  props: CategoryMarketPanelProps & { readonly range: CatIndexPeriod; readonly onExpand: () => void },
) {
  // The same key as in ExpandedPanel, so collapsing after the series has loaded needs no second
  // request.
  const { value } = useCategorySeries(props.code, props.lang, '180d');
  // Until the series is there, and also when it failed, the change is undefined and the line shows
  // no error. No daily series is passed as reference since the panel doesn't mount this for the
  // day range.
  const change =
    value.status === 'data' ? summarizeCategorySeries(props.range, value.value, undefined).change : undefined;
  return <CollapsedRow {...props} change={change} />;
}

/**
 * The whole line is the tap target. Without a usable index text the change is left out too,
 * whatever value came in, because a change with no index beside it would say nothing.
 */
function CollapsedRow({
  indexText,
  change,
  onExpand,
}: {
  readonly indexText: string;
  readonly change: number | undefined;
  readonly onExpand: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.collapsed} data-testid="category-panel-collapsed" {...tapProps(onExpand)}>
      <div className={styles.collapsedLeft}>
        <span className={styles.collapsedTitle}>{textFor(l10n, '品类行情', 'Category market')}</span>
        {hasIndexText(indexText) ? (
          <>
            <span className={styles.collapsedValue} data-testid="category-panel-index">
              {indexText}
            </span>
            <span data-contrast="design">
              <ChangeText change={change} fontSize={18} />
            </span>
          </>
        ) : (
          <span className={styles.noIndex} data-testid="category-panel-index">
            {textFor(l10n, '暂无指数', 'No index yet')}
          </span>
        )}
      </div>
      <span className={styles.expand}>
        {textFor(l10n, '展开', 'Expand')}
        <KeyboardArrowDownIcon size={15} color="#101014" />
      </span>
    </div>
  );
}

interface ExpandedProps extends CategoryMarketPanelProps {
  readonly range: CatIndexPeriod;
  /**
   * Passed down as a holder and not as a number: a touch then re-renders the chart, which listens
   * to it, and not the whole panel.
   */
  readonly highlighted: ValueHolder<number | null>;
  readonly onRange: (range: CatIndexPeriod) => void;
  readonly onCollapse: () => void;
}

/**
 * Labels and selection both go by position in CAT_INDEX_PERIODS, so the index the selector reports
 * maps straight back to a range. The order of that list is also the order of the tabs.
 */
function RangeSelector({ range, onRange }: Pick<ExpandedProps, 'range' | 'onRange'>) {
  const t = useTexts();
  return (
    <SlidingTabSelector
      labels={CAT_INDEX_PERIODS.map((p) => catRangeLabel(p, t))}
      selectedIndex={CAT_INDEX_PERIODS.indexOf(range)}
      onSelect={(i) => onRange(CAT_INDEX_PERIODS[i]!)}
      horizontalInset={0}
      testId="category-range"
    />
  );
}

/**
 * On the day range two series are in play, and the view doesn't wait for the daily one: until it
 * has data, undefined is passed and only the reference is missing. Past a day the daily series is
 * the main one, so its loading or failure is what the user sees.
 */
function ExpandedPanel(props: ExpandedProps) {
  const l10n = useL10n();
  const { code, lang, label, range, onCollapse } = props;
  // The daily series: the main one past a day, the previous settlement's source in a day.
  const daily = useCategorySeries(code, lang, '180d');
  return (
    <div className={styles.expanded} data-testid="category-panel-expanded">
      <div className={styles.expandedHeader}>
        <span className={styles.expandedTitle}>{textFor(l10n, '品类行情', 'Category market')}</span>
        <LabelChip text={label} />
      </div>
      {range === 'day' ? (
        <DaySeriesView {...props} daily={daily.value.status === 'data' ? daily.value.value : undefined} />
      ) : (
        <SeriesView {...props} main={daily.value} reload={daily.reload} daily={undefined} />
      )}
      <div className={styles.collapse} data-testid="category-panel-collapse" {...tapProps(onCollapse)}>
        {textFor(l10n, '收起', 'Collapse')}
        <KeyboardArrowDownIcon size={15} color="#6E6E77" className={styles.up} />
      </div>
    </div>
  );
}

/**
 * A component of its own so that the hourly series is requested only while the day range is shown.
 * Its reload covers that series alone; the daily one is not retried from here.
 */
function DaySeriesView(props: ExpandedProps & { readonly daily: MarketIndexSeries | undefined }) {
  const { value, reload } = useCategorySeries(props.code, props.lang, catSeriesPeriod('day'));
  return <SeriesView {...props} main={value} reload={reload} />;
}

/**
 * Shows one of three states for the main series: spinner, error with retry, or the full body. The
 * range tabs stay in the error state, so the user can move to a range that did load.
 */
function SeriesView({
  range,
  onRange,
  main,
  reload,
  daily,
  dayChange,
  onInfo,
  highlighted,
}: ExpandedProps & {
  /**
   * The series of the chosen range, which alone decides between loading, failed and ready.
   */
  readonly main: AsyncValue<MarketIndexSeries>;
  readonly reload: () => void;
  /**
   * Reference for the day range; undefined past a day, and while it has not loaded.
   */
  readonly daily: MarketIndexSeries | undefined;
}) {
  const l10n = useL10n();
  const t = useTexts();
  const phase = phaseOf(main);
  if (phase === 'loading') {
    return (
      <div className={styles.loadingBox} data-testid="category-panel-loading">
        <span className={styles.spinner} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    );
  }
  // The second test also lets the compiler treat main.value as present from here on.
  if (phase === 'failed' || main.value === undefined) {
    // A failed load is not an empty period: the failure with a retry, under the ranges.
    return (
      <div className={styles.failed}>
        <RangeSelector range={range} onRange={onRange} />
        <MarketLoadError onRetry={reload} />
      </div>
    );
  }
  const series = main.value;
  const summary = summarizeCategorySeries(range, series, daily);
  const fresh = series.dataFresh;
  // Stale data shows no change, not even the host's. On the day range the host's figure wins over
  // the summary's, so the expanded panel agrees with the collapsed line: a dayChange of 2.5 reads
  // 2.50% in both.
  const shownChange = !fresh ? undefined : range === 'day' ? dayChange : summary.change;
  // Month and day only, such as 03-07 for 2026-03-07. When it is undefined the update line is left
  // out, and the stale note falls back to the lastTradingDate text as it came.
  const dateText = monthDayOf(summary.updatedOn);
  const staleNote = fresh
    ? undefined
    : textFor(l10n, '暂无最新行情数据 · 更新 ', 'No recent market data · updated ') +
      (dateText ?? series.lastTradingDate);
  const rangeLabel = catRangeLabel(range, t);
  return (
    <div className={styles.body} data-testid="category-panel-body">
      <div className={styles.valueRow}>
        <span className={styles.value} data-testid="category-panel-value">
          {summary.valueText}
        </span>
        <button
          type="button"
          className={styles.info}
          aria-label={textFor(l10n, '指数说明', 'About the index')}
          data-testid="category-panel-info"
          onClick={onInfo}
        >
          <InfoOutlineIcon size={15} />
        </button>
        <div className={styles.caption}>
          <span className={styles.captionText}>{t(`近 ${rangeLabel}涨跌`, `Last ${rangeLabel} change`)}</span>
          <span data-testid="category-panel-change" data-contrast="design">
            <ChangeText change={shownChange} fontSize={18} />
          </span>
        </div>
      </div>
      {staleNote !== undefined && (
        <div className={styles.stale} data-testid="category-panel-stale" data-contrast="design">
          {staleNote}
        </div>
      )}
      <div className={styles.gap12} />
      <RangeSelector range={range} onRange={onRange} />
      <div className={styles.gap13} />
      <CategoryChart summary={summary} day={range === 'day'} highlighted={highlighted} />
      <div className={styles.gap11} />
      <IndexChartLegend dailyMode={range === 'day'} topBorder />
      <div className={styles.gap8} />
      <div className={styles.updateLine}>
        <span className={styles.updateNote}>
          {textFor(l10n, '涨跌与成交量均较上期', 'Change and volume vs. previous period')}
        </span>
        {dateText !== undefined && (
          <span className={styles.updated} data-testid="category-panel-updated">
            {textFor(l10n, '更新时间 ', 'Updated ')}
            <span className={styles.figure}>{dateText}</span>
          </span>
        )}
      </div>
      <div className={styles.gap12} />
    </div>
  );
}

/** The chart alone follows the touched point. */
function CategoryChart({
  summary,
  day,
  highlighted,
}: {
  readonly summary: ReturnType<typeof summarizeCategorySeries>;
  readonly day: boolean;
  readonly highlighted: ValueHolder<number | null>;
}) {
  // Subscribes to the holder, so a write in onSelect below redraws this component.
  const touched = useListenable(highlighted, () => highlighted.value);
  const data = indexChartDataFromPoints(summary.reference, day, summary.points);
  const n = data.indexValues.length;
  // With nothing touched the last point is selected. The clamp keeps an index from a longer range
  // valid: 25 on a chart of 7 points becomes 6. An empty chart gets 0, since the clamp would
  // otherwise work with −1.
  const selected = n >= 1 ? Math.max(0, Math.min(n - 1, touched ?? n - 1)) : 0;
  return (
    <IndexChartBlock
      data={data}
      selectedIndex={selected}
      onSelect={(i) => (highlighted.value = i)}
      heightFactor={1}
      showDateAxis={false}
      formatValue={twoDecimalText}
    />
  );
}
