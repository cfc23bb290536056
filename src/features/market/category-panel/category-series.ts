import type { Texts } from '../../../core/l10n';
import type { MarketIndexPoint, MarketIndexSeries } from '../../../data/market/index-records';
import { NO_FIGURE, twoDecimalText } from '../format/market-format';
import type { MarketPeriod } from '../states/market-states';

/** The panel's ranges: 24 hours, 7, 30 and 90 days. */
export type CatIndexPeriod = MarketPeriod;

export const CAT_INDEX_PERIODS: readonly CatIndexPeriod[] = Object.freeze([
  'day',
  'week',
  'month',
  'quarter',
]);

const RANGE_COUNTS: Readonly<Record<Exclude<CatIndexPeriod, 'day'>, number>> = {
  week: 7,
  month: 30,
  quarter: 90,
};

const RANGE_LABELS: Readonly<Record<CatIndexPeriod, readonly [string, string]>> = {
  day: ['24 小时', '24H'],
  week: ['7 天', '7D'],
  month: ['30 天', '30D'],
  quarter: ['90 天', '90D'],
};

export function catRangeLabel(range: CatIndexPeriod, t: Texts): string {
  return t(...RANGE_LABELS[range]);
}

/** The series each range reads: hourly "1d" for a day, daily "180d" otherwise. */
export function catSeriesPeriod(range: CatIndexPeriod): '1d' | '180d' {
  return range === 'day' ? '1d' : '180d';
}

export interface CategoryChartSummary {
  readonly points: readonly MarketIndexPoint[];
  /** Two decimals, or "—". */
  readonly valueText: string;
  /** Percent. */
  readonly change: number | undefined;
  /** The previous settlement, day range only. */
  readonly reference: number | undefined;
  /** "yyyy-MM-dd". */
  readonly updatedOn: string | undefined;
}

/** The calendar date a text starts with, "yyyy-MM-dd", or none. */
export function parseDateOn(text: string | undefined): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return undefined;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return Number.isNaN(d.getTime()) || d.getUTCDate() !== Number(m[3])
    ? undefined
    : d.toISOString().slice(0, 10);
}

/** "MM-dd" of a "yyyy-MM-dd" date. */
export function monthDayOf(date: string | undefined): string | undefined {
  return date === undefined ? undefined : date.slice(5);
}

const change = (last: number | undefined, base: number | undefined) =>
  last !== undefined && base !== undefined && base !== 0 ? (last / base - 1) * 100 : undefined;

/**
 * What the chart shows for a range: its points, value, change, the previous
 * settlement of a day (the last daily value dated before the first hour) and
 * the date of the data.
 */
export function summarizeCategorySeries(
  range: CatIndexPeriod,
  series: MarketIndexSeries,
  daily: MarketIndexSeries | undefined,
): CategoryChartSummary {
  if (!series.dataFresh) {
    return {
      points: [],
      valueText: NO_FIGURE,
      change: undefined,
      reference: undefined,
      updatedOn: parseDateOn(series.lastTradingDate),
    };
  }
  const pointsOf = (): readonly MarketIndexPoint[] => {
    if (range === 'day') return series.series;
    const c = RANGE_COUNTS[range];
    return series.series.length <= c ? series.series : series.series.slice(series.series.length - c);
  };
  const points = pointsOf();
  const last = points[points.length - 1]?.value;
  const valueText = twoDecimalText(last ?? series.latest.indexValue);
  if (range !== 'day') {
    return {
      points,
      valueText,
      change: change(last, points[0]?.value),
      reference: undefined,
      updatedOn: parseDateOn(series.latest.date),
    };
  }
  let reference: number | undefined;
  const dailyPoints = daily?.series ?? [];
  if (dailyPoints.length > 0) {
    const firstHour = points[0]?.date;
    if (firstHour === undefined) reference = dailyPoints[dailyPoints.length - 1]!.value;
    else {
      for (let i = dailyPoints.length - 1; i >= 0; i--) {
        if (dailyPoints[i]!.date < firstHour) {
          reference = dailyPoints[i]!.value;
          break;
        }
      }
    }
  }
  return {
    points,
    valueText,
    change: change(last, reference),
    reference,
    updatedOn: parseDateOn(daily?.latest.date) ?? parseDateOn(series.latest.date),
  };
}

/** The host's index value counts when it is neither blank nor "—". */
export function hasIndexText(indexText: string): boolean {
  const t = indexText.trim();
  return t !== '' && t !== NO_FIGURE;
}
