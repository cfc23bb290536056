import type { Texts } from '../../../core/l10n';
import type { IndexChartData } from '../../../core/ui/chart';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import {
  currentIndexValue,
  previousIndexClose,
  type MarketOverviewData,
} from '../overview/market-overview-controller';

const CHART_PERIOD_ENGLISH: Readonly<Record<string, string>> = {
  '24 小时': '24H',
  '7 天': '7D',
  '30 天': '30D',
  '90 天': '90D',
};

/** A chart period's shown label: the key itself in Chinese, "24H", "7D"... in English. */
export function chartPeriodText(chartPeriod: string, t: Texts): string {
  return t(chartPeriod, CHART_PERIOD_ENGLISH[chartPeriod] ?? chartPeriod);
}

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
  t: Texts,
): IndexHeaderFigures {
  const daily = chartPeriod === '24 小时';
  const values = chart?.indexValues ?? [];
  const useSeries = !daily && periodHasSeries(data, chartPeriod) && values.length > 0;
  const value = useSeries ? values[values.length - 1]! : currentIndexValue(data);
  const base = useSeries ? values[0]! : previousIndexClose(data);
  return {
    value,
    change: indexChange(value, base),
    caption:
      daily || useSeries
        ? t(`近 ${chartPeriod}涨跌`, `${chartPeriodText(chartPeriod, t)} change`)
        : t('较昨日结算', 'vs prev close'),
  };
}

/** "更新至 yyyy-MM-dd" in China time (UTC+8), or none for a missing or unreadable time. */
export function updateText(updatedAt: string | undefined, t: Texts): string | undefined {
  if (updatedAt === undefined || updatedAt === '') return undefined;
  const ms = Date.parse(updatedAt);
  if (Number.isNaN(ms)) return undefined;
  const date = formatChinaTime(ms, 'yyyy-MM-dd');
  return t(`更新至 ${date}`, `Updated ${date}`);
}

/** The chart's touched point, the last one when none is held. */
export function chartSelection(selectedPoint: number | undefined, count: number): number {
  if (selectedPoint === undefined) return count - 1;
  return Math.max(0, Math.min(count - 1, selectedPoint));
}
