import type { MarketIndexPoint, MarketIndexSeries } from '../../../data/market/index-records';
import type { MarketPeriod } from '../states/market-states';

// The points and the change of an index period: one reading for the home index card and the market
// index page, so that both show the same figure for the same period.

const DAY_MS = 86_400_000;

/** Days each period covers. */
export const PERIOD_DAYS: Readonly<Record<MarketPeriod, number>> = Object.freeze({
  day: 1,
  week: 7,
  month: 30,
  quarter: 90,
});

/** The 90-day points without the leading ones of 0 or less. */
export function trimmedPoints(series90: MarketIndexSeries | undefined): readonly MarketIndexPoint[] {
  const points = series90?.series ?? [];
  const first = points.findIndex((p) => p.value > 0);
  return first < 0 ? [] : points.slice(first);
}

/**
 * The points of a period: the one-day series for a day, else the last
 * days + 1 trimmed 90-day points; nothing without fresh 90-day data.
 */
export function shownPoints(
  period: MarketPeriod,
  series90: MarketIndexSeries | undefined,
  seriesDay: MarketIndexSeries | undefined,
): readonly MarketIndexPoint[] {
  if (!series90?.dataFresh) return [];
  if (period === 'day') return seriesDay?.series ?? [];
  const points = trimmedPoints(series90);
  const n = PERIOD_DAYS[period] + 1;
  return points.length <= n ? points : points.slice(points.length - n);
}

/** A "yyyy-MM-dd" date (anything may follow) as a day number; undefined when it is none. */
function dayNumber(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(ms) ? undefined : Math.floor(ms / DAY_MS);
}

/**
 * The period's change: the one the latest daily point carries (none for a
 * quarter), else from the first to the last shown point when they lie at
 * least 0.8 × the period's days apart.
 */
export function periodChange(
  period: MarketPeriod,
  series90: MarketIndexSeries | undefined,
  points: readonly MarketIndexPoint[],
): number | undefined {
  if (!series90?.dataFresh) return undefined;
  const latest = series90.latest;
  const kept =
    period === 'day'
      ? latest.changePct
      : period === 'week'
        ? latest.change7dPct
        : period === 'month'
          ? latest.change30dPct
          : undefined;
  if (kept !== undefined) return kept;
  if (points.length < 2) return undefined;
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const from = dayNumber(first.date);
  const to = dayNumber(last.date);
  if (from === undefined || to === undefined) return undefined;
  if (to - from < 0.8 * PERIOD_DAYS[period] || !(first.value > 0)) return undefined;
  return ((last.value - first.value) / first.value) * 100;
}

/**
 * The change of a period read from that period's own series (as the market index page loads one
 * series per period): the same figure the home card reads from its 90-day and one-day series.
 */
export function ownSeriesChange(
  period: MarketPeriod,
  series: MarketIndexSeries | undefined,
): number | undefined {
  return periodChange(period, series, shownPoints(period, series, series));
}
