/*
 * Draws the index chart at the width of its container, turns touches into point selections, and
 * names the chart's lines in a legend. The measured width over the design width gives one scale,
 * which the painter, grid labels, tooltip and touch lookup share, so that what is drawn and what
 * is touched line up. The selection lives in the host: a touch is turned into an index and handed
 * to `onSelect`, and the new index comes back as a prop to the painter and the tooltip. The legend
 * stands apart from the block and takes its own mode flag.
 */
import { useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { textFor, useL10n, useTexts } from '../../l10n';
import { useElementWidth } from '../layout/use-element-width';
import { DESIGN_HEIGHT, DESIGN_WIDTH, PLOT_LEFT, PLOT_WIDTH, type IndexChartData } from './index-chart-model';
import { IndexChartPainter, indexPointX, LegendLinePainter, type LegendEntry } from './index-chart-painters';
import styles from './IndexChartBlock.module.css';

/**
 * Halves move away from zero: -2.5 gives -3, where `Math.round` gives -2. For the non-negative
 * values passed in below, the two agree.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The point a touch at `x` (screen units from the area's left edge) picks, passed to `onSelect`. */
export function selectIndexAtX(
  x: number,
  scale: number,
  n: number,
  onSelect: (index: number) => void,
): number {
  // Dividing by the scale brings the touch back to design units, where the plot bounds are given.
  // The clamp makes a touch left of the plot pick the first point and one right of it the last.
  const t = Math.min(1, Math.max(0, (x / scale - PLOT_LEFT) / PLOT_WIDTH));
  // With n = 5 and t = 0.4 the position is 1.6, which picks index 2. One point, or none, gives 0.
  const index = n > 1 ? roundHalfAway(t * (n - 1)) : 0;
  // Called even when the index is the one already selected, so a drag can report the same point
  // many times.
  onSelect(index);
  return index;
}

/** Left and top of the tooltip on screen: right of the point in the left half, left of it in the right. */
export function indexTooltipOffset(index: number, n: number, scaleX: number, scaleY: number) {
  // The side is chosen in design units, before scaling, so it does not depend on the screen width.
  // At a horizontal scale of 2, a point at 100 puts the left edge at 216, and a point at 200 puts
  // it at 192.
  const x = indexPointX(index, n);
  return { left: x < 185 ? (x + 8) * scaleX : (x - 104) * scaleX, top: 4 * scaleY };
}

/**
 * The width, 78, that the value text may take before it is shrunk. It is compared with
 * `scrollWidth`, so it is in CSS pixels and does not follow the chart's scale.
 */
const TOOLTIP_INNER_WIDTH = 96 - 18;

export interface IndexChartTooltipProps {
  readonly data: IndexChartData;
  readonly selectedIndex: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly formatValue: (value: number) => string;
}

/** The selected point's date and value in a box beside it. */
export function IndexChartTooltip({
  data,
  selectedIndex,
  scaleX,
  scaleY,
  formatValue,
}: IndexChartTooltipProps) {
  const valueRef = useRef<HTMLDivElement>(null);
  const n = data.indexValues.length;
  // The index counts points in both modes, but the value comes from the series the mode shows. A
  // series without an entry there gives an empty text instead of a formatted undefined.
  const value = (data.dailyMode ? data.indexValues : data.weeklyAverages)[selectedIndex];
  const text = value === undefined ? '' : formatValue(value);
  // A layout effect runs before the browser paints, so a text that is too wide is not seen at full
  // size first.
  useLayoutEffect(() => {
    const el = valueRef.current;
    if (!el) return;
    // Without this reset, a short text following a long one would keep the old shrink factor.
    el.style.transform = '';
    const wide = el.scrollWidth;
    // A text 104 wide is scaled by 78 / 104 = 0.75.
    if (wide > TOOLTIP_INNER_WIDTH) el.style.transform = `scale(${TOOLTIP_INNER_WIDTH / wide})`;
  }, [text]);
  // Stays below the hooks, because React needs them called in the same order on each render. The
  // effect then finds no element and returns.
  if (n === 0 || selectedIndex < 0 || selectedIndex >= n) return null;
  const { left, top } = indexTooltipOffset(selectedIndex, n, scaleX, scaleY);
  return (
    <div className={styles.tooltip} style={{ left, top }} data-testid="index-chart-tooltip">
      <div className={styles.tooltipDate}>{data.pointDates[selectedIndex] ?? ''}</div>
      <div ref={valueRef} className={styles.tooltipValue}>
        {text}
      </div>
    </div>
  );
}

/**
 * Matches the whole text only: 2026-04-21 becomes 04-21, while 20260421 does not match and is
 * shown unchanged.
 */
const monthDay = /^\d{4}-(\d{2}-\d{2})$/;

/** The indices of the date axis: all of up to 8 dates, else 7 spread evenly. */
export function dateAxisIndices(count: number): number[] {
  if (count <= 8) return Array.from({ length: count }, (_, i) => i);
  // The first and last dates are included. For 10 dates the positions 0, 1.5, 3, 4.5, 6, 7.5, 9
  // give 0, 2, 3, 5, 6, 8, 9. From 9 dates on, the step is above 1, so no index repeats.
  return [0, 1, 2, 3, 4, 5, 6].map((j) => roundHalfAway(((count - 1) * j) / 6));
}

/** The date row under the chart; month and day of a yyyy-MM-dd date, any other text as it is. */
export function indexChartDateLabels(data: IndexChartData, scale: number): ReactNode {
  const dates = data.pointDates;
  if (dates.length === 0) return <div data-testid="index-chart-dates" />;
  return (
    <div
      className={styles.dates}
      style={{ paddingLeft: 34 * scale, paddingRight: 6 * scale }}
      data-testid="index-chart-dates"
    >
      {dateAxisIndices(dates.length).map((i, k) => {
        const date = dates[i] ?? '';
        return <span key={k}>{monthDay.exec(date)?.[1] ?? date}</span>;
      })}
    </div>
  );
}

export interface IndexChartBlockProps {
  readonly data: IndexChartData;
  /** Held by the host within 0 … n − 1. */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  readonly heightFactor?: number;
  readonly showDateAxis?: boolean;
  /** The tooltip's two-decimal value text. */
  readonly formatValue: (value: number) => string;
}

/** The index chart scaled to its width: painter, grid labels, tooltip, touch selection and date axis. */
export function IndexChartBlock({
  data,
  selectedIndex,
  onSelect,
  heightFactor = 1,
  showDateAxis = false,
  formatValue,
}: IndexChartBlockProps) {
  const l10n = useL10n();
  const [box, width] = useElementWidth();
  const s = width / DESIGN_WIDTH;
  // `heightFactor` stretches the vertical axis only. At twice the design width and a factor of
  // 0.5, `s` is 2 and `v` is 1.
  const v = s * heightFactor;
  const n = data.indexValues.length;
  const height = DESIGN_HEIGHT * v;

  // At width 0 neither this message nor the chart is shown, but the outer box is still rendered so
  // that there is an element to measure.
  if (width > 0 && n === 0) {
    return (
      <div ref={box} className={styles.block} data-testid="index-chart-block">
        <div className={styles.empty} style={{ height }} data-testid="index-chart-empty">
          {textFor(l10n, '该时段暂无成交', 'No trades in this period')}
        </div>
      </div>
    );
  }

  const onTouch = (e: PointerEvent<HTMLDivElement>) => {
    // Read on each event, so the offset stays right after the page has scrolled or the layout has
    // moved.
    const rect = e.currentTarget.getBoundingClientRect();
    selectIndexAtX(e.clientX - rect.left, s, n, onSelect);
  };

  return (
    <div ref={box} className={styles.block} data-testid="index-chart-block">
      {width > 0 && (
        <>
          <div
            className={styles.area}
            style={{ height }}
            data-testid="index-chart-area"
            onPointerDown={(e) => {
              // Capture keeps the moves coming to this area when the finger leaves it. The
              // optional call allows for environments without the method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              onTouch(e);
            }}
            onPointerMove={(e) => {
              // A mouse that merely hovers has no button down and no capture, so it selects
              // nothing.
              if (e.buttons !== 0 || e.currentTarget.hasPointerCapture?.(e.pointerId)) onTouch(e);
            }}
          >
            <IndexChartPainter
              data={data}
              selectedIndex={selectedIndex}
              scaleX={s}
              scaleY={v}
              width={width}
              height={height}
              testId="index-chart-canvas"
            />
            {data.gridLines.map((line, i) => (
              <span key={i} className={styles.gridLabel} style={{ top: line.y * v - 6 }}>
                {line.label}
              </span>
            ))}
            <IndexChartTooltip
              data={data}
              selectedIndex={selectedIndex}
              scaleX={s}
              scaleY={v}
              formatValue={formatValue}
            />
          </div>
          {showDateAxis && indexChartDateLabels(data, s)}
        </>
      )}
    </div>
  );
}

/**
 * `label` holds the Chinese name and also serves as the React key, so it must be unique within a
 * list.
 */
type NamedEntry = LegendEntry & { readonly english: string };

/**
 * Shared by all legends, hence frozen; the freeze covers the list, not the entries in it.
 */
const dailyEntries: readonly NamedEntry[] = Object.freeze([
  { label: '当日指数', english: "Today's index", colour: '#D9480F', strokeWidth: 1.9 },
  { label: '昨日结算', english: 'Prev close', colour: '#6E6E77', strokeWidth: 1.5, dashPattern: [4, 3] },
]);

const averageEntries: readonly NamedEntry[] = Object.freeze([
  { label: '周均', english: 'Weekly avg', colour: '#D9480F', strokeWidth: 1.9 },
  { label: '月均', english: 'Monthly avg', colour: '#101014', strokeWidth: 1.7, dashPattern: [4, 3] },
  { label: '季均', english: 'Quarterly avg', colour: '#A8A8B0', strokeWidth: 1.7, dashPattern: [1.5, 2.5] },
]);

export interface IndexChartLegendProps {
  readonly dailyMode: boolean;
  readonly trailing?: ReactNode;
  readonly topBorder?: boolean;
}

/** The names of the chart's lines, with an optional note at the end. */
export function IndexChartLegend({ dailyMode, trailing, topBorder = false }: IndexChartLegendProps) {
  const t = useTexts();
  // Taken from the prop and not from chart data, so the host has to pass the mode of the chart it
  // shows.
  const entries = dailyMode ? dailyEntries : averageEntries;
  return (
    <div
      className={topBorder ? `${styles.legend} ${styles.legendBorder}` : styles.legend}
      data-testid="index-chart-legend"
    >
      {entries.map((entry) => (
        <span key={entry.label} className={styles.legendEntry}>
          <LegendLinePainter entry={entry} width={13} height={4} />
          <span>{t(entry.label, entry.english)}</span>
        </span>
      ))}
      {trailing !== undefined && <span className={styles.legendTrailing}>{trailing}</span>}
    </div>
  );
}
