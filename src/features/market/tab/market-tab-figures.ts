import type { IndexChartData } from '../../../core/ui/chart';
import {
  currentIndexValue,
  previousIndexClose,
  type MarketOverviewData,
} from '../overview/market-overview-controller';

/** Whether the chosen chart period has points: hourly for "24 小时", daily otherwise. */
export function periodHasSeries(data: MarketOverviewData, chartPeriod: string): boolean {
  const values = chartPeriod === '24 小时' ? data.hourlyValues : data.dailyValues;
  return values !== undefined && values.length > 0;
}

/** A change in percent of value against base; none for a base of 0 or less, or outside −100 … 1000. */
export function indexChange(value: number, base: number): number | undefined {
  if (!(base > 0)) return undefined;
  const c = (value / base - 1) * 100;
  return Number.isFinite(c) && c >= -100 && c <= 1000 ? c : undefined;
}

export interface IndexHeaderFigures {
  readonly value: number;
  readonly change: number | undefined;
  readonly caption: string;
}

/** The index card's value, change and caption for the chosen chart period. */
export function indexHeaderFigures(
  data: MarketOverviewData,
  chartPeriod: string,
  chart: IndexChartData | undefined,
): IndexHeaderFigures {
  const daily = chartPeriod === '24 小时';
  const values = chart?.indexValues ?? [];
  const useSeries = !daily && periodHasSeries(data, chartPeriod) && values.length > 0;
  const value = useSeries ? values[values.length - 1]! : currentIndexValue(data);
  const base = useSeries ? values[0]! : previousIndexClose(data);
  return {
    value,
    change: indexChange(value, base),
    caption: daily || useSeries ? `近 ${chartPeriod}涨跌` : '较昨日结算',
  };
}

/** "更新至 yyyy-MM-dd" in China time (UTC+8), or none for a missing or unreadable time. */
export function updateText(updatedAt: string | undefined): string | undefined {
  if (updatedAt === undefined || updatedAt === '') return undefined;
  const ms = Date.parse(updatedAt);
  if (Number.isNaN(ms)) return undefined;
  const d = new Date(ms + 8 * 3_600_000);
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(d.getUTCDate()).padStart(2, '0');
  return `更新至 ${d.getUTCFullYear()}-${mm}-${dd}`;
}

/** The chart's touched point, the last one when none is held. */
export function chartSelection(selectedPoint: number | undefined, count: number): number {
  if (selectedPoint === undefined) return count - 1;
  return Math.max(0, Math.min(count - 1, selectedPoint));
}
