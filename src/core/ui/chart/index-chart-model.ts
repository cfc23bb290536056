import { tickText } from './tick-labels';

/** A rectangle on the design grid. */
export interface DesignRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLine {
  readonly y: number;
  readonly label: string;
}

/** Everything an index chart draws, laid out on a 370 × 104 design grid. */
export interface IndexChartData {
  readonly dailyMode: boolean;
  readonly indexValues: readonly number[];
  readonly pointDates: readonly string[];
  readonly weeklyAverages: readonly number[];
  readonly monthlyAverages: readonly number[];
  readonly quarterlyAverages: readonly number[];
  readonly bars: readonly DesignRect[];
  readonly gridLines: readonly GridLine[];
  readonly axisLabels: readonly string[];
  readonly previousClose: number;
  readonly axisMin: number;
  readonly axisSpan: number;
}

export const DESIGN_WIDTH = 370;
export const DESIGN_HEIGHT = 104;
export const PLOT_LEFT = 37;
export const PLOT_WIDTH = 330;
export const PLOT_TOP = 4;
export const PLOT_BOTTOM = 80;
const PLOT_HEIGHT = PLOT_BOTTOM - PLOT_TOP;

export function emptyIndexChartData(previousClose: number): IndexChartData {
  return {
    dailyMode: false,
    indexValues: [],
    pointDates: [],
    weeklyAverages: [],
    monthlyAverages: [],
    quarterlyAverages: [],
    bars: [],
    gridLines: [],
    axisLabels: [],
    previousClose,
    axisMin: 0,
    axisSpan: 1,
  };
}

export function indexChartPointCount(data: IndexChartData): number {
  return data.indexValues.length;
}

/** Design y of a value on the chart's axis. */
export function indexValueY(data: Pick<IndexChartData, 'axisMin' | 'axisSpan'>, value: number): number {
  return PLOT_BOTTOM - ((value - data.axisMin) / data.axisSpan) * PLOT_HEIGHT;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** For each index the mean of the up to `n` values ending there. */
export function movingAverage(values: readonly number[], n: number): number[] {
  return values.map((_, j) => {
    const from = Math.max(0, j - n + 1);
    let sum = 0;
    for (let i = from; i <= j; i += 1) sum += values[i] ?? 0;
    return sum / (j - from + 1);
  });
}

/** 1, 2, 2.5, 5 or 10 times the power of ten at or below x; 1 for x ≤ 0. */
export function niceStep(x: number): number {
  if (!(x > 0)) return 1;
  const p = 10 ** Math.floor(Math.log(x) / 2.302585092994046);
  const r = x / p;
  return p * (r <= 1 ? 1 : r <= 2 ? 2 : r <= 2.5 ? 2.5 : r <= 5 ? 5 : 10);
}

/** A value axis of exactly three rounded steps from the floored low end that reaches hi. */
export function niceAxis(lo: number, hi: number): { bottom: number; top: number; span: number } {
  let range = hi - lo;
  if (range <= 0) range = hi !== 0 ? Math.abs(hi) * 0.1 : 1;
  let step = niceStep((range * 1.24) / 3);
  let bottom = Math.floor(lo / step) * step;
  let top = bottom + 3 * step;
  for (let i = 0; i < 8 && hi > top; i += 1) {
    step = niceStep(step * 1.5);
    bottom = Math.floor(lo / step) * step;
    top = bottom + 3 * step;
  }
  return { bottom, top, span: top - bottom };
}

/** Common assembly: axis, volume bars, grid lines and five axis labels. */
export function assembleIndexChartData(
  values: readonly number[],
  labels: readonly string[],
  daily: boolean,
  monthly: readonly number[] | undefined,
  quarterly: readonly number[] | undefined,
  volumes: readonly number[],
  previousClose: number,
  weekly: readonly number[] | undefined,
): IndexChartData {
  if (values.length === 0) return emptyIndexChartData(previousClose);
  const weeklyAverages = weekly ?? [];
  const monthlyAverages = monthly ?? [];
  const quarterlyAverages = quarterly ?? [];
  const range = daily
    ? [...values, previousClose]
    : [...weeklyAverages, ...monthlyAverages, ...quarterlyAverages];
  const lo = range.length > 0 ? Math.min(...range) : 0;
  const hi = range.length > 0 ? Math.max(...range) : 0;
  const axis = niceAxis(lo, hi);

  const k = volumes.length;
  const largest = k > 0 ? Math.max(...volumes) : 0;
  const maxVolume = largest === 0 ? 1 : largest;
  const barWidth = Math.max(4, (PLOT_WIDTH / k) * 0.58);
  const travel = PLOT_WIDTH - barWidth;
  const bars = volumes.map((volume, j): DesignRect => {
    const height = volume >= 1 ? Math.max(3, (volume / maxVolume) * PLOT_HEIGHT * 0.9) : 0;
    const left = k === 1 ? PLOT_LEFT : PLOT_LEFT + (j * travel) / (k - 1);
    return { left, top: PLOT_BOTTOM - height, width: barWidth, height };
  });

  const gridLines = [3, 2, 1, 0].map((n): GridLine => {
    const v = axis.bottom + (axis.span * n) / 3;
    return {
      y: PLOT_BOTTOM - ((v - axis.bottom) / axis.span) * PLOT_HEIGHT,
      label: tickText(v, axis.span / 3),
    };
  });
  const L = labels.length;
  const axisLabels =
    (daily ? evenClockLabels(labels) : undefined) ??
    (L === 0 ? [] : [0, 1, 2, 3, 4].map((j) => labels[roundHalfAway(((L - 1) * j) / 4)] ?? ''));

  return {
    dailyMode: daily,
    indexValues: values,
    pointDates: labels,
    weeklyAverages,
    monthlyAverages,
    quarterlyAverages,
    bars,
    gridLines,
    axisLabels,
    previousClose,
    axisMin: axis.bottom,
    axisSpan: axis.span,
  };
}

const CLOCK = /^(\d{2}):(\d{2})$/;
const DAY_MINUTES = 24 * 60;

/**
 * Five times at the axis's quarters for points a fixed number of minutes apart ("04:00", "05:00"…):
 * the time of each quarter itself, so that the steps are even ("04:00 09:45 15:30 21:15 03:00");
 * none when the labels are not clock times of one step.
 */
function evenClockLabels(labels: readonly string[]): string[] | undefined {
  if (labels.length < 2) return undefined;
  const minutes: number[] = [];
  for (const l of labels) {
    const m = CLOCK.exec(l);
    if (m === null) return undefined;
    minutes.push(Number(m[1]) * 60 + Number(m[2]));
  }
  const step = (minutes[1]! - minutes[0]! + DAY_MINUTES) % DAY_MINUTES;
  if (step === 0) return undefined;
  for (let i = 1; i < minutes.length; i++) {
    if ((minutes[i]! - minutes[i - 1]! + DAY_MINUTES) % DAY_MINUTES !== step) return undefined;
  }
  const span = step * (labels.length - 1);
  return [0, 1, 2, 3, 4].map((j) => {
    const at = (minutes[0]! + Math.round((span * j) / 4)) % DAY_MINUTES;
    return `${String(Math.floor(at / 60)).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`;
  });
}

function dropLeadingGap<T>(values: readonly number[], ...lists: (readonly T[])[]): [number[], T[][]] {
  const i0 = values.findIndex((v) => v > 0);
  const cut = i0 >= 1 ? i0 : 0;
  return [values.slice(cut), lists.map((l) => l.slice(cut))];
}

/** An index series point: its date text, value and volume. */
export interface IndexChartPoint {
  readonly date: string;
  readonly value: number;
  readonly volume?: number | null;
}

/** Chart data from index points (category panel, home card); no window, one bar per point. */
export function indexChartDataFromPoints(
  previousClose: number | null | undefined,
  daily: boolean,
  points: readonly IndexChartPoint[],
): IndexChartData {
  const i0 = points.findIndex((p) => p.value > 0);
  const kept = i0 >= 1 ? points.slice(i0) : points;
  const values = kept.map((p) => p.value);
  const labels = kept.map((p) => p.date);
  const volumes = kept.map((p) => p.volume ?? 0);
  const close = previousClose ?? values[0] ?? 0;
  if (daily)
    return assembleIndexChartData(values, labels, true, undefined, undefined, volumes, close, undefined);
  return assembleIndexChartData(
    values,
    labels,
    false,
    movingAverage(values, 13),
    movingAverage(values, 26),
    volumes,
    close,
    movingAverage(values, 5),
  );
}

/** The market tab's series, with the previous close the host has settled on. */
export interface MarketTabChartInput {
  readonly hourlyValues?: readonly number[] | null;
  /** "HH:00" of each hourly point, in China time as the series gives it. */
  readonly hourlyLabels?: readonly string[] | null;
  readonly hourlyVolumes?: readonly number[] | null;
  readonly dailyValues?: readonly number[] | null;
  readonly dailyVolumes?: readonly number[] | null;
  readonly dailyLabels?: readonly string[] | null;
  readonly previousClose: number;
}

const WINDOWS: Readonly<Record<string, number>> = { '7 天': 7, '30 天': 30, '90 天': 90 };

/** The market tab's chart for "24 小时" (hourly, daily mode) or a day window ("7 天", "30 天", "90 天"). */
export function buildMarketTabChart(input: MarketTabChartInput, period: string): IndexChartData {
  if (period === '24 小时') {
    const values = input.hourlyValues ?? [];
    // The hours of the points shown; counted from midnight only when the series names none.
    const given = input.hourlyLabels ?? [];
    const labels = values.map((_, j) => given[j] ?? `${String(j).padStart(2, '0')}:00`);
    const volumes = input.hourlyVolumes ?? [];
    return assembleIndexChartData(
      values,
      labels,
      true,
      undefined,
      undefined,
      volumes,
      input.previousClose,
      undefined,
    );
  }
  const [values, [labels, volumes]] = dropLeadingGap<string | number>(
    input.dailyValues ?? [],
    input.dailyLabels ?? [],
    input.dailyVolumes ?? [],
  ) as [number[], [string[], number[]]];
  const weekly = movingAverage(values, 5);
  const monthly = movingAverage(values, 13);
  const quarterly = movingAverage(values, 26);
  const n = Math.min(WINDOWS[period] ?? values.length, values.length);
  const last = <T>(list: readonly T[]) => list.slice(Math.max(0, list.length - n));
  const shownVolumes = last(volumes);
  const w = Math.max(1, Math.ceil(n / 13));
  const buckets: number[] = [];
  for (let i = 0; i < shownVolumes.length; i += w) {
    buckets.push(shownVolumes.slice(i, i + w).reduce((a, b) => a + b, 0));
  }
  return assembleIndexChartData(
    last(values),
    last(labels),
    false,
    last(monthly),
    last(quarterly),
    buckets,
    input.previousClose,
    last(weekly),
  );
}
