/*
 * Draws the average price and volume of one time window and lets a finger pick a bucket to read.
 * The raw buckets are reduced to the placeable ones, and these with the measured width give one
 * geometry, which the painter, the time labels, the tooltip and the hit test share, so they agree
 * on where a bucket lies. The picked bucket is remembered with the data and window it belongs to.
 * A transparent-to-layout touch element takes the presses, and the surrounding sheet recognises it
 * by its test id.
 */
import { useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import {
  bucketTimeText,
  computeTradeAxis,
  placeableBuckets,
  timeLabelIndices,
  TradeChartGeometry,
  TradeChartPainter,
  tradePriceText,
  type TradeBucket,
} from '../../../core/ui/chart/trade-chart';
import { measureText } from '../../../core/ui/layout/measure-text';
import { TABLE_FONT } from './trade-table-layout';
import styles from './trade-chart-block.module.css';

export interface TradeChartBlockProps {
  /** The summary's "buckets", oldest first. */
  readonly buckets: readonly unknown[];
  /**
   * Appears in the tooltip's price and in both legend entries.
   */
  readonly unitLabel: string;
  readonly isChinese: boolean;
  /**
   * The period's key, which decides how times are written. Inside the component it hides the
   * global window.
   */
  readonly window: string;
}

/**
 * Given to both the box and the painter, which must match. The tooltip's vertical limits in
 * tooltipBox are numbers of their own and do not follow a change here.
 */
const CHART_HEIGHT = 176;

function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    // Reads at once in the layout effect, so the width of 0 is replaced before the browser paints.
    // Without ResizeObserver this first reading stays.
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/** Left and top of the tooltip of bucket `i` with the price text `price`. */
export function tooltipBox(g: TradeChartGeometry, i: number, price: string, measure = measureText) {
  const W = g.width;
  // The text's width plus 14 px, at least 60 px, but never wider than the chart.
  const w = Math.min(Math.max(measure(price, `400 10.5px ${TABLE_FONT}`) + 14, 60), W);
  const x = g.xOfBucket(i);
  // Goes 10 px to the right of the bucket if it fits there, else to its left. With a chart of 300
  // and a tooltip of 80, x = 100 gives 110, while x = 250 would end at 340 and so gives 160. The
  // next line keeps it inside the chart when neither side has room.
  const left0 = W >= x + 10 + w ? x + 10 : x - w - 10;
  const left = Math.min(Math.max(left0, 0), Math.max(0, W - w));
  // Starts 20 px above the price point, within 2 and 108: y = 10 gives 2 and y = 150 gives 108. A
  // bucket without a price point counts as y = 92, so 72.
  const top = Math.min(Math.max((g.pricePoint(i)?.y ?? 92) - 20, 2), 108);
  return { left, top, width: w };
}

/** The recent purchases chart: plot, time labels, tooltip under the finger and legend. */
export function TradeChartBlock({ buckets, unitLabel, isChinese, window }: TradeChartBlockProps) {
  const placed = useMemo(() => placeableBuckets(buckets), [buckets]);
  // The index means something only for the array and window it was picked in. Comparing both on
  // render drops an outdated selection without an effect, but needs the caller to pass the same
  // array while the data is unchanged.
  const [selection, setSelection] = useState<{ of: readonly unknown[]; window: string; index: number }>();
  const selectedIndex =
    selection && selection.of === buckets && selection.window === window ? selection.index : undefined;
  const [box, width] = useWidth();
  const geometry = useMemo(() => {
    const axis = computeTradeAxis(placed);
    return new TradeChartGeometry(placed, width, axis.axisMin, axis.axisStep, axis.axisMax);
  }, [placed, width]);
  // The pointer being held down, so that moves of a hovering mouse or another finger select
  // nothing.
  const pressed = useRef<number | null>(null);

  // Returns only after all the hooks, whose order must be the same on every render; the axis and
  // geometry above are therefore computed for an empty list too.
  if (placed.length === 0) {
    return (
      <div className={styles.empty} data-testid="recent-chart-empty">
        {isChinese ? '暂无行情数据' : 'No market data'}
      </div>
    );
  }

  const select = (e: PointerEvent<HTMLDivElement>) => {
    // From viewport to chart coordinates, in which the geometry works.
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const index = geometry.nearestBucket(x);
    // With no bucket found the former selection stays. Lifting the finger does not clear it
    // either, so the tooltip remains readable.
    if (index !== undefined) setSelection({ of: buckets, window, index });
  };
  const selected: TradeBucket | undefined = selectedIndex === undefined ? undefined : placed[selectedIndex];
  const price = selected ? tradePriceText(selected.avg_price, unitLabel) : '';
  const tip =
    selected && selectedIndex !== undefined ? tooltipBox(geometry, selectedIndex, price) : undefined;

  return (
    <div className={styles.block}>
      <div ref={box} className={styles.chart} style={{ height: CHART_HEIGHT }} data-testid="recent-chart">
        <TradeChartPainter
          width={width}
          height={CHART_HEIGHT}
          geometry={geometry}
          selectedIndex={selectedIndex}
        />
        {timeLabelIndices(placed.length, width).map((i, j) => (
          <span
            key={j}
            className={styles.timeLabel}
            style={{ left: Math.min(Math.max(geometry.xOfBucket(i) - 25, 0), Math.max(0, width - 50)) }}
          >
            {bucketTimeText(placed[i] as TradeBucket, window)}
          </span>
        ))}
        {tip && selected ? (
          <div
            className={styles.tooltip}
            style={{ left: tip.left, top: tip.top, width: tip.width }}
            data-testid="recent-chart-tooltip"
          >
            <span className={styles.tooltipTime}>{bucketTimeText(selected, window)}</span>
            <span className={styles.tooltipPrice}>{price}</span>
          </div>
        ) : null}
        <div
          className={styles.touch}
          data-testid="recent-chart-touch"
          onPointerDown={(e) => {
            pressed.current = e.pointerId;
            // Capture keeps the moves coming when the finger slides off the chart; the call is
            // skipped where the element has no such method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            select(e);
          }}
          onPointerMove={(e) => {
            if (pressed.current === e.pointerId) select(e);
          }}
          onPointerUp={() => (pressed.current = null)}
          onPointerCancel={() => (pressed.current = null)}
        />
      </div>
      <div className={styles.legend}>
        <TradeLegendEntry
          color="#FF741F"
          kind="line"
          label={isChinese ? `成交均价（元/${unitLabel}）` : `Price (CNY/${unitLabel})`}
        />
        <TradeLegendEntry
          color="#E6E8EE"
          kind="bar"
          label={isChinese ? `成交量（${unitLabel}）` : `Volume (${unitLabel})`}
        />
      </div>
    </div>
  );
}

/** A line or bar marker and its label. */
export function TradeLegendEntry({
  color,
  label,
  kind,
}: {
  color: string;
  label: string;
  /**
   * Chooses only the marker's shape class; the colour is passed separately.
   */
  kind: 'line' | 'bar';
}) {
  return (
    <span className={styles.legendEntry}>
      <span
        className={kind === 'line' ? styles.lineMarker : styles.barMarker}
        style={{ background: color }}
      />
      <span className={styles.legendLabel}>{label}</span>
    </span>
  );
}

/** `tradeLegendEntry` as a function of colour, label and marker kind. */
export const tradeLegendEntry = (color: string, label: string, kind: 'line' | 'bar') => (
  <TradeLegendEntry color={color} label={label} kind={kind} />
);
