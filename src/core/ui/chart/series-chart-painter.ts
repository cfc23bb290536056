/*
 * Paints a chart of buckets back to front: dashed grid, count bars, series lines, a dot for a
 * single bucket, then the selection. Lines, grid and value dots share one vertical scale, set by
 * the outer ticks of `niceTicks`, while bars have their own, measured against the largest count.
 * Every layer takes its x from `bucketX`, which places buckets by clock time or evenly by index,
 * so bars, points and marker of a bucket line up.
 */
import { applyStroke, fillCircle, type Canvas2DLike, type PaintSize, type Point } from './canvas/canvas2d';
import { canvasPainter } from './canvas/CanvasPainter';
import { tracePath } from './canvas/path';
import { dashPath, drawDashedLine, niceTicks, smoothPath } from './primitives';

/** One x position of the series chart, oldest first. */
export interface SeriesBucket {
  /** The bucket's day, "yyyy-MM-dd". */
  readonly date: string;
  /** The hour of the day, for hourly buckets. */
  readonly hour?: number;
  /**
   * Places the single bucket's dot and the value-mode marker; the lines are drawn from
   * `ChartSeries.values` instead.
   */
  readonly value: number;
  /** Drawn as a grey bar; none counts as 0. */
  readonly count?: number;
}

export type SeriesLineStyle = 'solid' | 'dashed' | 'dotted';

export interface ChartSeries {
  /** By bucket index; none leaves a gap. */
  readonly values: readonly (number | undefined)[];
  readonly colour: string;
  readonly strokeWidth: number;
  readonly style: SeriesLineStyle;
}

/**
 * Input to the tick choice, not the axis itself: 0 to 10 gives an axis from 0 to 20.
 */
export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

export interface SeriesChartInputs {
  readonly buckets: readonly SeriesBucket[];
  readonly series: readonly ChartSeries[];
  readonly range: ValueRange;
  readonly wholeNumbers: boolean;
  /**
   * Index into `buckets`; undefined or outside the list draws no selection.
   */
  readonly selectedIndex: number | undefined;
  /**
   * Spreads buckets that have an hour over the 24 hours up to the latest one, and makes bars a
   * 24th wide before scaling.
   */
  readonly timeOfDay: boolean;
  /**
   * When on, the marker sits on the picked bucket's value; when off, on top of its count bar.
   */
  readonly valueMode: boolean;
  readonly gridColour: string;
  readonly barColour: string;
  readonly selectionColour: string;
  readonly accentColour: string;
  readonly ringColour: string;
}

const HOUR_MS = 3_600_000;
const DAY_MINUTES = 1440;
/**
 * Has no end anchor, so text after the day is ignored.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The bucket's start as wall-clock milliseconds (its date and hour read on the UTC clock), so that
 * differences and hours come out the same in every device zone.
 */
export function bucketStart(bucket: SeriesBucket): number | undefined {
  // Without an hour there is no clock position, and `bucketX` falls back to even spacing.
  if (bucket.hour === undefined) return undefined;
  const m = DATE.exec(bucket.date);
  if (!m) return undefined;
  // `Date.UTC` counts months from 0, hence the minus 1, and rolls an hour of 24 into the next day.
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), bucket.hour);
  return Number.isNaN(ms) ? undefined : ms;
}

/** 24 hours before the latest bucket start; none when no bucket has a start. */
export function windowStart(buckets: readonly SeriesBucket[]): number | undefined {
  let latest: number | undefined;
  for (const b of buckets) {
    const s = bucketStart(b);
    if (s !== undefined && (latest === undefined || s > latest)) latest = s;
  }
  // Puts the latest bucket on the right edge of the chart.
  return latest === undefined ? undefined : latest - 24 * HOUR_MS;
}

type Geometry = Pick<SeriesChartInputs, 'buckets' | 'timeOfDay'>;

/**
 * In time-of-day mode a bucket 6 hours before the latest is 1080 minutes into the window, so at
 * 0.75 of the width. Older than the window, it is held at the left edge. Pass `start` when placing
 * many buckets, as the default scans the whole list on each call.
 */
export function bucketX(
  inputs: Geometry,
  i: number,
  size: PaintSize,
  start: number | undefined = windowStart(inputs.buckets),
): number {
  const bucket = inputs.buckets[i];
  if (inputs.timeOfDay && start !== undefined && bucket) {
    const s = bucketStart(bucket);
    if (s !== undefined) {
      const minutes = Math.trunc((s - start) / 60_000);
      return Math.min(Math.max(minutes / DAY_MINUTES, 0), 1) * size.width;
    }
  }
  const n = inputs.buckets.length;
  // A lone bucket is centred, since `n - 1` would divide by zero.
  return n === 1 ? size.width * 0.5 : (size.width * i) / (n - 1);
}

/**
 * Canvas y grows downwards, so the top tick lands on 0 and the bottom one on the height: with
 * ticks 20 to 0 and a height of 100, 15 gives 25. Values beyond the ticks are not clamped.
 */
export function valueY(ticks: readonly number[], v: number, size: PaintSize): number {
  const top = ticks[0] ?? 1;
  const bottom = ticks[ticks.length - 1] ?? 0;
  return size.height - ((v - bottom) / (top - bottom)) * size.height;
}

/** Bar width: a 24th of the width in time-of-day mode, else a bucket's share, times 0.52. */
export function barWidth(inputs: Geometry, size: PaintSize): number {
  const slots = inputs.timeOfDay ? 24 : inputs.buckets.length;
  return slots < 2 ? size.width * 0.5 : (size.width / slots) * 0.52;
}

export function paintSeriesChart(ctx: Canvas2DLike, size: PaintSize, p: SeriesChartInputs): void {
  const { width, height } = size;
  const ticks = niceTicks(p.range.min, p.range.max, p.wholeNumbers);
  const start = windowStart(p.buckets);
  const xOf = (i: number) => bucketX(p, i, size, start);
  const yOf = (v: number) => valueY(ticks, v, size);

  for (const tick of ticks) {
    const y = yOf(tick);
    drawDashedLine(ctx, { x: 0, y }, { x: width, y }, { color: p.gridColour, width: 1 }, 3, 4);
  }

  const counts = p.buckets.map((b) => b.count ?? 0);
  // The leading 0 keeps the maximum at 0 for an empty list, where `Math.max` would give -Infinity.
  const cMax = Math.max(0, ...counts);
  // The largest count fills 32 % of the height: at a height of 100, 5 out of 10 gives 16.
  const barHeight = (i: number) => (cMax > 0 ? ((counts[i] ?? 0) / cMax) * (height * 0.32) : 0);
  if (cMax > 0) {
    const w = barWidth(p, size);
    ctx.fillStyle = p.barColour;
    counts.forEach((_, i) => {
      const b = barHeight(i);
      if (!(b > 0)) return;
      const x = xOf(i);
      ctx.beginPath();
      ctx.rect(x - w / 2, height - b, w, b);
      ctx.fill();
    });
  }

  p.series.forEach((series, index) => {
    // Values past the last bucket have no x position and are left out.
    const end = Math.min(series.values.length, p.buckets.length);
    let run: Point[] = [];
    // Draws the points gathered since the last gap and starts a new run. A run of one point has no
    // line; it shows as a dot only for the first series in value mode.
    const finish = () => {
      if (p.valueMode && index === 0 && run.length === 1) {
        const only = run[0] as Point;
        fillCircle(ctx, only.x, only.y, 3.5, series.colour);
      } else if (run.length >= 2) {
        // Smoothing comes before dashing, so that the dashes are measured along the curve.
        let path = smoothPath(run);
        if (series.style === 'dashed') path = dashPath(path, 6, 4.5);
        else if (series.style === 'dotted') path = dashPath(path, 0.1, 3.4);
        ctx.beginPath();
        tracePath(ctx, path);
        // Round caps widen the 0.1 dashes of a dotted line into dots; butt caps keep the 6 long
        // dashes at their length.
        applyStroke(ctx, {
          color: series.colour,
          width: series.strokeWidth,
          join: 'round',
          cap: series.style === 'dotted' ? 'round' : 'butt',
        });
        ctx.stroke();
      }
      run = [];
    };
    for (let i = 0; i < end; i += 1) {
      const v = series.values[i];
      if (v === undefined) finish();
      else run.push({ x: xOf(i), y: yOf(v) });
    }
    // The last run has no gap after it to close it.
    finish();
  });

  // One bucket never makes a run of two, so outside value mode this dot is all that shows its
  // value.
  const single = p.buckets.length === 1 ? p.buckets[0] : undefined;
  if (single && !p.valueMode) {
    const x = xOf(0);
    const y = yOf(single.value);
    fillCircle(ctx, x, y, 5, p.ringColour);
    fillCircle(ctx, x, y, 3.5, p.accentColour);
  }

  const sel = p.selectedIndex;
  const picked = sel === undefined ? undefined : p.buckets[sel];
  if (sel === undefined || !picked || sel < 0) return;
  const x = xOf(sel);
  ctx.beginPath();
  ctx.moveTo(x, 0);
  ctx.lineTo(x, height);
  applyStroke(ctx, { color: p.selectionColour, width: 1.3 });
  ctx.stroke();
  let y: number;
  if (p.valueMode) {
    // A value of 0 or less keeps the upright line but gets no dot.
    if (!(picked.value > 0)) return;
    y = yOf(picked.value);
  } else {
    // Without a count the bar height is 0 and the dot sits on the bottom edge.
    y = height - barHeight(sel);
  }
  // The larger disc goes first and leaves a rim 1 wide around the accent dot.
  fillCircle(ctx, x, y, 5, p.ringColour);
  fillCircle(ctx, x, y, 4, p.accentColour);
}

/** Repaints for another selection or mode, or when the bucket or series list is another object. */
export function seriesChartNeedsRepaint(previous: SeriesChartInputs, next: SeriesChartInputs): boolean {
  // The lists are compared by identity, so a change made in place goes unseen; pass a new array
  // instead.
  return (
    previous.selectedIndex !== next.selectedIndex ||
    previous.valueMode !== next.valueMode ||
    previous.buckets !== next.buckets ||
    previous.series !== next.series
  );
}

export const SeriesChartPainter = canvasPainter(
  'SeriesChartPainter',
  paintSeriesChart,
  seriesChartNeedsRepaint,
);
