/*
 * Lays out a chart of dated buckets: value labels at the side, a painted plot with a tooltip over
 * the selected bucket, and time labels below. Range, ticks and labels are derived from the props
 * while rendering; state holds just the measured plot width and the selection. The selection is
 * stored with the bucket list and mode it was made for, so a render with new data can tell whether
 * the index still applies. Pointer events become an index through indexAtX, and that index drives
 * the painter and the tooltip together.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { isChinese, useL10n, useTexts } from '../../../core/l10n';
import { ChartTooltipPill, niceTicks, SeriesChartPainter } from '../../../core/ui/chart';
import type { ChartSeries, SeriesBucket } from '../../../core/ui/chart';
import { measureText } from '../../../core/ui/layout/measure-text';
import {
  compactAxisLabels,
  computeValueRange,
  dateAxisLabels,
  hourAxisLabels,
  indexAtX,
  keepsSelection,
  tooltipLabel,
  tooltipLeft,
  tooltipValueText,
} from './series-chart';
import styles from './series-chart.module.css';

export interface SeriesChartViewProps {
  readonly buckets: readonly SeriesBucket[];
  readonly series: readonly ChartSeries[];
  readonly height: number;
  readonly wholeNumbers?: boolean;
  readonly valueMode?: boolean;
  readonly timeOfDay?: boolean;
  readonly testId?: string;
}

/**
 * Used for measuring only: the computed width fits the drawn text as long as the valueLabel style
 * sets the same font.
 */
const LABEL_FONT = "500 10px 'Manrope', 'MiSans', sans-serif";
const MIN_LABEL_WIDTH = 36;

interface Selection {
  readonly buckets: readonly SeriesBucket[];
  readonly timeOfDay: boolean;
  readonly index: number | undefined;
}

/**
 * An empty list gives undefined, so -1 never becomes an index.
 */
const lastIndex = (buckets: readonly SeriesBucket[]) => (buckets.length > 0 ? buckets.length - 1 : undefined);

/** The series chart with its value labels, time labels, touch selection and tooltip pill. */
export function SeriesChartView({
  buckets,
  series,
  height,
  wholeNumbers = false,
  valueMode = false,
  timeOfDay = false,
  testId = 'series-chart',
}: SeriesChartViewProps) {
  const tx = useTexts();
  const chinese = isChinese(useL10n());
  const plot = useRef<HTMLDivElement>(null);
  const [plotWidth, setPlotWidth] = useState(0);
  const [selection, setSelection] = useState<Selection>({ buckets, timeOfDay, index: lastIndex(buckets) });
  let selectedIndex = selection.index;
  // Lists are compared by identity. Setting state while rendering makes React run the component
  // again at once; storing the new list and mode ends the condition on that second run.
  if (selection.buckets !== buckets || selection.timeOfDay !== timeOfDay) {
    // With equal length, ends and mode the index stays, say 3 of 7; otherwise the selection jumps
    // to the last bucket.
    const kept = keepsSelection(selection, { buckets, timeOfDay });
    selectedIndex = kept ? selection.index : lastIndex(buckets);
    setSelection({ buckets, timeOfDay, index: selectedIndex });
  }

  const empty = buckets.length === 0;
  // A layout effect reads the width before the browser paints; at width 0 tooltipLeft would put
  // the pill at 4. It depends on `empty` because the plot element exists only when there are
  // buckets, so it must be observed anew when data arrives.
  useLayoutEffect(() => {
    const el = plot.current;
    if (!el) return;
    const read = () => setPlotWidth(el.clientWidth);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [empty]);

  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (empty) {
    return (
      <div className={styles.empty} style={{ height }} data-testid={`${testId}-empty`}>
        {tx('该时段暂无成交', 'No trades in this period')}
      </div>
    );
  }

  const range = computeValueRange(buckets, series);
  const ticks = niceTicks(range.min, range.max, wholeNumbers);
  const labels = wholeNumbers ? ticks.map((t) => String(Math.round(t))) : compactAxisLabels(ticks, chinese);
  let labelWidth = MIN_LABEL_WIDTH;
  if (wholeNumbers) {
    // The 6 is spare room: a text 40 wide gives 46, one 20 wide leaves the minimum of 36. The time
    // row is indented by the same width.
    for (const text of labels) labelWidth = Math.max(labelWidth, measureText(text, LABEL_FONT) + 6);
  }
  const timeLabels = timeOfDay ? hourAxisLabels(buckets) : dateAxisLabels(buckets);

  const pick = (e: PointerEvent<HTMLDivElement>) => {
    const el = plot.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const i = indexAtX(e.clientX - box.left, box.width, buckets.length);
    // Moves within the same bucket set no state, which spares a render per pointer event.
    if (i !== undefined && i !== selectedIndex) setSelection({ buckets, timeOfDay, index: i });
  };
  const picked = selectedIndex === undefined ? undefined : buckets[selectedIndex];

  return (
    <div className={styles.view} data-testid={testId} data-selected={selectedIndex}>
      <div className={styles.row} style={{ height }}>
        <div className={styles.labels} style={{ minWidth: labelWidth, height: height - 2 }}>
          {labels.map((text, j) => (
            <span key={j} className={styles.valueLabel}>
              {text}
            </span>
          ))}
        </div>
        <div
          ref={plot}
          className={styles.plot}
          data-testid={`${testId}-plot`}
          onPointerDown={(e) => {
            // Capture keeps the moves coming when the pointer leaves the plot; indexAtX then
            // clamps to the first or last bucket. The optional call lets pick run where the method
            // does not exist.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            pick(e);
          }}
          onPointerMove={(e) => {
            // A mouse hovering with no button pressed leaves the selection alone.
            if (e.buttons !== 0 || e.pointerType === 'touch') pick(e);
          }}
        >
          <SeriesChartPainter
            buckets={buckets}
            series={series}
            range={range}
            wholeNumbers={wholeNumbers}
            selectedIndex={selectedIndex}
            timeOfDay={timeOfDay}
            valueMode={valueMode}
            gridColour="#E0E0E0"
            barColour="#F0F0F3"
            selectionColour="#101014"
            accentColour="#D9480F"
            ringColour="#FFFFFF"
            height={height}
            bleed={6}
          />
          {picked && selectedIndex !== undefined ? (
            <div
              className={styles.tooltip}
              style={{ left: tooltipLeft(selectedIndex, buckets.length, plotWidth) }}
              data-testid={`${testId}-tooltip`}
            >
              <ChartTooltipPill
                label={tooltipLabel(picked, timeOfDay)}
                value={tooltipValueText({ buckets, series, wholeNumbers, valueMode, chinese }, selectedIndex)}
              />
            </div>
          ) : null}
        </div>
      </div>
      <div
        className={styles.timeRow}
        style={{ paddingLeft: labelWidth }}
        data-testid={`${testId}-time-labels`}
      >
        {timeLabels.map((text, i) => (
          <span key={i}>{text}</span>
        ))}
      </div>
    </div>
  );
}
