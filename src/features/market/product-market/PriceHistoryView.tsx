/*
 * Shows a product's price history with range chips, the figures of one day and a chart that can be
 * touched. The view creates a `PriceHistoryController` and draws from its state: chips call
 * `selectPeriod`, a touch on the chart calls `highlight`, and the new state then reaches both the
 * figures and the chart. Only the chart's animation state lives in this file's components. Unless
 * a repository is given, the 30-day figures come from a read shared with the rest of the page, the
 * other ranges from the market repository.
 */
import { formatPriceWhole } from '../../../core/money';
import { useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useContainer, useController, type Container } from '../../../core/state';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import { useReducedMotion } from '../../../core/ui';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { useAppPalette } from '../../../core/ui/theme/theme';
import type { DailySnapshot } from '../../../data/market/market-detail';
import {
  marketRepository,
  type MarketKind,
  type MarketRepository,
} from '../../../data/market/market-repository';
import { PriceHistoryController } from '../../../data/market/price-history-controller';
import { sharedMarket30d } from '../../../data/market/product-market-providers';
import { RangeChipGroup, PRICE_RANGE_KEYS } from '../../shared/market-controls';
import { groupThousands } from '../format/market-format';
import {
  CHART_HEIGHT,
  chartDayPrice,
  chartGeometry,
  DATA_ANIMATION_MS,
  lerpGeometry,
  PriceHistoryPainter,
  touchedDay,
  type ChartGeometry,
} from './price-history-chart';
import styles from './product-market.module.css';
import { useScopeReloader } from '../../shared/tickers';

const NONE = '--';

/** The shown day: the selected one when it lies within the days, else the last; none without days. */
export function shownDayIndex(days: readonly unknown[], selectedIndex: number): number | undefined {
  // With 30 days, index 12 stays 12, while -1 or 30 falls back to 29, the last day.
  if (selectedIndex >= 0 && selectedIndex < days.length) return selectedIndex;
  return days.length > 0 ? days.length - 1 : undefined;
}

/** The five figures of a day: date, average, high, low and volume, "--" where missing. */
export function selectedDayFigures(days: readonly DailySnapshot[], selectedIndex: number): string[] {
  const i = shownDayIndex(days, selectedIndex);
  const day = i === undefined ? undefined : days[i];
  const yuan = (v: number | undefined) => (v === undefined ? NONE : formatPriceWhole(v));
  // Still five entries, so each label in `SelectedDayRow` keeps a figure beside it.
  if (!day) return [NONE, NONE, NONE, NONE, NONE];
  return [
    formatChinaTime(day.snapshotDate, 'MM/dd'),
    yuan(chartDayPrice(day)),
    yuan(day.maxPrice),
    yuan(day.minPrice),
    day.totalQuantity === undefined ? NONE : groupThousands(day.totalQuantity),
  ];
}

export function SelectedDayRow({
  days,
  selectedIndex,
}: {
  days: readonly DailySnapshot[];
  selectedIndex: number;
}) {
  const l10n = useL10n();
  // Paired with the figures by position, so this order must match the array `selectedDayFigures`
  // returns.
  const labels = [
    textFor(l10n, '日期', 'Date'),
    textFor(l10n, '均价', 'Avg price'),
    textFor(l10n, '最高', 'High'),
    textFor(l10n, '最低', 'Low'),
    textFor(l10n, '成交量', 'Volume'),
  ];
  const figures = selectedDayFigures(days, selectedIndex);
  return (
    <div className={styles.dayRow} data-testid="selected-day-row" data-contrast="design">
      {labels.map((label, k) => (
        <span key={label} className={styles.dayItem}>
          <span className={styles.dayLabel}>{label} </span>
          <span className={styles.dayFigure}>{figures[k]}</span>
        </span>
      ))}
    </div>
  );
}

/** The geometry moving to `target` over the data animation. */
function useAnimatedGeometry(target: ChartGeometry, reduced: boolean): ChartGeometry {
  // Starts at the target, so the first chart appears at once instead of growing from nothing.
  const [shown, setShown] = useState(target);
  const last = useRef(target);
  useLayoutEffect(() => {
    // The last target, not the frame on screen, is where the next animation starts. It is stored
    // before any early return, so a jump without animation also counts as the new starting point.
    const from = last.current;
    last.current = target;
    // On the first run both are the same object. Reduced motion, or a platform without animation
    // frames, goes straight to the target.
    if (reduced || from === target || typeof requestAnimationFrame === 'undefined') {
      setShown(target);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      // Capped at 1, so a late frame can't overshoot and the last one lands on the target. Halfway
      // through `DATA_ANIMATION_MS` it is 0.5.
      const t = Math.min(1, (now - start) / DATA_ANIMATION_MS);
      setShown(lerpGeometry(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the old run when the target changes or the chart unmounts; otherwise two runs would
    // write `shown` in turn.
    return () => cancelAnimationFrame(frame);
  }, [target, reduced]);
  return shown;
}

interface PriceHistoryChartProps {
  readonly days: readonly DailySnapshot[];
  readonly rangeKey: string;
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

function PriceHistoryChart({ days, rangeKey, selectedIndex, onSelect }: PriceHistoryChartProps) {
  const palette = useAppPalette();
  const reduced = useReducedMotion();
  // The width is 0 until the box has been measured, and the painter is left out until then.
  const [box, width] = useElementWidth();
  // The memo is needed, not just faster: the animation compares geometries by identity, and each
  // frame renders this component again. A new object per render would restart the animation every
  // time.
  const geometry = useMemo(() => chartGeometry(days, rangeKey), [days, rangeKey]);
  const shown = useAnimatedGeometry(geometry, reduced);
  const onTouch = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // Looks the day up in the final geometry, not the moving one, so a touch during the animation
    // picks the day by its resting place. The x is measured from the chart's left edge.
    const i = touchedDay(geometry, rect.width, e.clientX - rect.left);
    // Skipping the day already selected keeps a drag within one day from calling `onSelect` on
    // every move.
    if (i !== undefined && i >= 0 && i < days.length && i !== selectedIndex) onSelect(i);
  };
  return (
    <div
      ref={box}
      className={styles.historyChart}
      data-testid="price-history-chart"
      data-selected={selectedIndex}
      data-axis={`${geometry.bottom}:${geometry.top}`}
      onPointerDown={(e) => {
        // Capture keeps the moves coming when the finger leaves the chart. The optional call lets
        // it run where the DOM lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onTouch(e);
      }}
      onPointerMove={(e) => {
        // Plain hovering selects nothing; a button must be down or the pointer captured.
        if (e.buttons !== 0 || e.currentTarget.hasPointerCapture?.(e.pointerId)) onTouch(e);
      }}
    >
      {width > 0 ? (
        <PriceHistoryPainter
          width={width}
          height={CHART_HEIGHT}
          geometry={shown}
          selectedIndex={selectedIndex}
          borderColor={palette.border}
          mutedColor={palette.textTertiary}
          surfaceColor={palette.surface}
        />
      ) : null}
    </div>
  );
}

/** Market details whose "30d" figures come from the page's one shared read of the same pack kind. */
function sharedDetails(container: Container): Pick<MarketRepository, 'marketDetail'> {
  // Only the '30d' read is shared, keyed by product and pack kind together, so two kinds don't
  // share figures.
  return {
    marketDetail: (productId, period, packageKind) =>
      period === '30d'
        ? sharedMarket30d(container, { productId, packageKind })
        : marketRepository().marketDetail(productId, period, packageKind),
  };
}

export interface PriceHistoryViewProps {
  readonly productId: string;
  /** The pack kind whose trades the chart draws, or every kind. */
  readonly packageKind: MarketKind;
  readonly repository?: MarketRepository;
}

/** Range chips, the figures of the chosen day and the daily average over volume bars. */
export function PriceHistoryView({ productId, packageKind, repository }: PriceHistoryViewProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const container = useContainer();
  const chart = useController(
    () => new PriceHistoryController(repository ?? sharedDetails(container), productId, '30d', packageKind),
  );
  useScopeReloader([], () => chart.load());
  const { period, loading, points, highlighted, error } = chart.state;

  let body;
  // The order of the tests matters: loading comes first, so the spinner covers an error or points
  // still in the state, and an error comes before the empty text, so a failed load isn't reported
  // as "no data".
  if (loading) {
    body = (
      <div className={styles.chartState}>
        <span className={styles.chartSpinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (error !== undefined) {
    body = (
      <div className={styles.chartState} data-testid="price-history-error">
        <span className={styles.chartStateText}>{t('行情数据加载失败', 'Failed to load market data')}</span>
        <button type="button" className={styles.retry} onClick={() => void chart.load()}>
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  } else if (points.length === 0) {
    body = (
      <div className={styles.chartState}>
        <span className={styles.chartStateMuted}>{t('暂无行情数据', 'No market data')}</span>
      </div>
    );
  } else {
    // An index outside the days makes the figures fall back to the last day, while the chart
    // receives the index unchanged.
    body = (
      <>
        <SelectedDayRow days={points} selectedIndex={highlighted} />
        <PriceHistoryChart
          days={points}
          rangeKey={period}
          selectedIndex={highlighted}
          onSelect={(i) => chart.highlight(i)}
        />
      </>
    );
  }

  return (
    <div className={styles.history} data-testid="price-history-view" data-range={period}>
      <div data-contrast="design">
        <RangeChipGroup
          keys={PRICE_RANGE_KEYS}
          selectedKey={period}
          onSelect={(key) => {
            // Pressing the chosen chip again does nothing, so it can't start another load.
            if (key !== period) void chart.selectPeriod(key);
          }}
        />
      </div>
      <div className={styles.historyBody}>{body}</div>
    </div>
  );
}
