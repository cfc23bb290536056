import {
  compactTickText,
  windowStart,
  type ChartSeries,
  type SeriesBucket,
  type ValueRange,
} from '../../../core/ui/chart';
import { NO_FIGURE, formatIndexValue, formatWholeNumber } from '../format/market-format';

const HOUR_MS = 3_600_000;

/** The data range padded by 8 % on each side (±1 when flat), never below 0; 0 to 1 without values. */
export function computeValueRange(
  buckets: readonly SeriesBucket[],
  series: readonly ChartSeries[],
): ValueRange {
  let hi = -Infinity;
  let lo = Infinity;
  const take = (v: number) => {
    if (v > hi) hi = v;
    if (v < lo) lo = v;
  };
  for (const b of buckets) take(b.value);
  for (const s of series) for (const v of s.values) if (v !== undefined) take(v);
  if (lo === Infinity) return { min: 0, max: 1 };
  const span = hi - lo;
  let bottom: number;
  let top: number;
  if (span < 1e-9) {
    bottom = lo - 1;
    top = hi + 1;
  } else {
    bottom = lo - span * 0.08;
    top = hi + span * 0.08;
  }
  return { min: Math.max(bottom, 0), max: top };
}

/**
 * The labels of ticks a fixed step apart: "2.5万" from 10000 on, else digits, each at the precision
 * the step needs so that no two labels read the same.
 */
export function compactAxisLabels(ticks: readonly number[], chinese = true): string[] {
  const step = ticks.length > 1 ? Math.abs(ticks[1]! - ticks[0]!) : 1;
  return ticks.map((t) => compactTickText(t, step, chinese));
}

/** "2024-05-07" and "20240507" give "05-07"; anything else is kept. */
export function shortDate(t: string): string {
  const parts = t.split('-');
  if (parts.length >= 3) return `${parts[1]}-${parts[2]}`;
  if (t.length === 8) return `${t.slice(4, 6)}-${t.slice(6, 8)}`;
  return t;
}

export function dateAxisLabels(buckets: readonly SeriesBucket[]): string[] {
  const n = buckets.length;
  return [0, 1, 2, 3, 4].map((j) => {
    const i = Math.round((j * (n - 1)) / 4);
    const b = buckets[Math.max(i, 0)];
    return b ? shortDate(b.date) : '';
  });
}

const hourText = (h: number) => `${String(h).padStart(2, '0')}:00`;

/** Five labels 6 hours apart from the window start; 00:00 … 24:00 without one. */
export function hourAxisLabels(buckets: readonly SeriesBucket[]): string[] {
  const s = windowStart(buckets);
  const steps = [0, 6, 12, 18, 24];
  if (s === undefined) return steps.map(hourText);
  return steps.map((d) => hourText(new Date(s + d * HOUR_MS).getUTCHours()));
}

export interface TooltipSource {
  readonly buckets: readonly SeriesBucket[];
  readonly series: readonly ChartSeries[];
  readonly wholeNumbers: boolean;
  readonly valueMode: boolean;
  readonly chinese?: boolean;
}

export function tooltipValueText(view: TooltipSource, i: number): string {
  const bucket = view.buckets[i];
  if (view.valueMode) {
    const v = bucket?.value;
    return v === undefined || !(v > 0) ? NO_FIGURE : formatWholeNumber(v);
  }
  const text = (v: number) => (view.wholeNumbers ? formatWholeNumber(v) : formatIndexValue(v, view.chinese));
  const first = view.series[0]?.values[i];
  if (first !== undefined) return text(first);
  return bucket ? text(bucket.value) : NO_FIGURE;
}

export function tooltipLabel(bucket: SeriesBucket, timeOfDay: boolean): string {
  return timeOfDay && bucket.hour !== undefined ? hourText(bucket.hour) : shortDate(bucket.date);
}

/** The pill's left edge over a plot `plotWidth` wide: right of a point in the left half, else 108 left of it. */
export function tooltipLeft(selectedIndex: number, count: number, plotWidth: number): number {
  const p = count >= 2 ? (selectedIndex / (count - 1)) * 100 : 0;
  const left = p <= 50 ? (plotWidth * p) / 100 + 8 : (plotWidth * p) / 100 - 108;
  return Math.min(Math.max(left, 4), Math.max(4, plotWidth - 104));
}

/** The bucket under a finger at `x` on a plot `plotWidth` wide; none when the plot has no width. */
export function indexAtX(x: number, plotWidth: number, count: number): number | undefined {
  if (plotWidth <= 0 || count === 0) return undefined;
  const f = Math.min(Math.max(x / plotWidth, 0), 1);
  return Math.round(f * (count - 1));
}

/** The selection survives a rebuild when the mode is the same and the two lists have the same ends. */
export function keepsSelection(
  before: { readonly buckets: readonly SeriesBucket[]; readonly timeOfDay: boolean },
  after: { readonly buckets: readonly SeriesBucket[]; readonly timeOfDay: boolean },
): boolean {
  if (before.timeOfDay !== after.timeOfDay) return false;
  const a = before.buckets;
  const b = after.buckets;
  if (a.length !== b.length) return false;
  if (a.length === 0) return true;
  const same = (x: SeriesBucket | undefined, y: SeriesBucket | undefined) =>
    x?.date === y?.date && x?.hour === y?.hour;
  return same(a[0], b[0]) && same(a[a.length - 1], b[b.length - 1]);
}
