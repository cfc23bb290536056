/*
 * Draws the period chips, the chart legend and the grid of period figures for the market data
 * panel. The blocks keep no state: texts, selection and figures come in through props, and a chip
 * tap goes back out as an index. The legend is the one block that picks its own language. In the
 * grid, the text of a metric is shown as given and its change serves to choose the colour.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { ScaleDownText } from '../../../core/ui/coupons/ScaleDownText';
import { NO_FIGURE } from '../format/market-format';
import styles from './data-panel.module.css';

export interface PeriodChipRowProps {
  /**
   * The order matters, as a tap reports just the position; the caller has to look it up in a list
   * of the same order.
   */
  readonly labels: readonly string[];
  /** −1 when none is selected. */
  readonly selectedIndex: number;
  /**
   * Also called for the chip that is already selected.
   */
  onSelect(index: number): void;
}

/** Period chips spread over the width; the screen owns the choice. */
export function PeriodChipRow({ labels, selectedIndex, onSelect }: PeriodChipRowProps) {
  // The position is a sufficient key because a chip holds no state of its own. It also names the
  // test id, so chip 1 is the second label.
  return (
    <div className={styles.chips} role="tablist" data-testid="market-period-chips" data-contrast="design">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selectedIndex}
          className={i === selectedIndex ? styles.chipSelected : styles.chip}
          data-testid={`market-period-chip-${i}`}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function LegendEntry({ label, colour }: { label: string; colour: string }) {
  return (
    <span className={styles.legendEntry}>
      <span className={styles.legendMarker} style={{ background: colour }} />
      {label}
    </span>
  );
}

/** The chart's legend line: today's prices, the previous close when drawn, and the note. */
export function DataPanelLegend({ showPrevClose }: { showPrevClose: boolean }) {
  const l10n = useL10n();
  return (
    <div className={styles.legend} data-testid="market-panel-legend">
      <LegendEntry label={textFor(l10n, '当日指数', "Today's index")} colour="#FF6500" />
      {showPrevClose ? (
        <LegendEntry label={textFor(l10n, '昨日结算', 'Prev close')} colour="#666666" />
      ) : null}
      <span className={styles.legendNote}>
        {textFor(l10n, '涨跌与成交量均较上期', 'Change and volume vs. previous period')}
      </span>
    </div>
  );
}

/**
 * One tile's figure, already formatted and translated.
 */
export interface PeriodMetric {
  readonly label: string;
  readonly value: string;
  /**
   * The number behind the colour; it is not printed. Left undefined for figures without a
   * direction, such as an average price.
   */
  readonly change?: number | undefined;
}

/** Primary text for "—", no change or 0; #F26B1A above 0, #219A67 below. */
export function metricValueColour(metric: PeriodMetric): string {
  // The dash is tested first, so "—" keeps the primary colour even with a change of 12, while
  // "+12.00%" with 12 turns #F26B1A and "-0.50%" with -0.5 turns #219A67. Zero is neutral.
  const c = metric.change;
  if (metric.value === NO_FIGURE || c === undefined || c === 0) return '#101014';
  return c > 0 ? '#F26B1A' : '#219A67';
}

export interface PeriodMetricsGridProps {
  /**
   * A fixed tuple, so the four indexes the grid uses always find a metric. The panel fills it with
   * average price, price range, change and volume, in that order.
   */
  readonly metrics: readonly [PeriodMetric, PeriodMetric, PeriodMetric, PeriodMetric];
  readonly latestLabel: string;
  readonly latestValue: string;
  /**
   * Undefined or empty text drops the time and keeps the label.
   */
  readonly latestTime?: string | undefined;
}

/**
 * Takes the whole grid and an index, so the number that picks the metric is the same one that ends
 * the test id.
 */
export function PeriodMetricTile({ grid, index }: { grid: PeriodMetricsGridProps; index: 0 | 1 | 2 | 3 }) {
  const metric = grid.metrics[index];
  return (
    <div className={styles.tile} data-testid={`market-period-metric-${index}`}>
      <div className={styles.tileLabel}>
        <ScaleDownText>{metric.label}</ScaleDownText>
      </div>
      <div className={styles.tileValue} style={{ color: metricValueColour(metric) }}>
        <ScaleDownText>{metric.value}</ScaleDownText>
      </div>
    </div>
  );
}

/** Four period figures in two rows, then the latest trade. */
export function PeriodMetricsGrid(grid: PeriodMetricsGridProps) {
  // The rows are written out rather than mapped, which keeps each index a literal that the tile's
  // type accepts.
  return (
    <div className={styles.metrics} data-testid="market-period-metrics" data-contrast="design">
      <div className={styles.tileRow}>
        <PeriodMetricTile grid={grid} index={0} />
        <PeriodMetricTile grid={grid} index={1} />
      </div>
      <div className={styles.tileRow}>
        <PeriodMetricTile grid={grid} index={2} />
        <PeriodMetricTile grid={grid} index={3} />
      </div>
      <div className={styles.latestBar} data-testid="market-latest-trade-bar">
        <div className={styles.latestLeft}>
          <span className={styles.latestLabel}>
            <ScaleDownText>{grid.latestLabel}</ScaleDownText>
          </span>
          {grid.latestTime ? (
            <span className={styles.latestTime} data-testid="market-latest-time">
              {grid.latestTime}
            </span>
          ) : null}
        </div>
        <div className={styles.latestValue}>
          <ScaleDownText>{grid.latestValue}</ScaleDownText>
        </div>
      </div>
    </div>
  );
}
