import { formatPriceWhole } from '../../../core/money';
import { parseDecimal } from '../../../core/json/read';
import type { SalesTrendPoint } from '../../../data/seller/seller-records';

export const DIMENSION_CHIPS = [
  { value: 'sku', zh: '商品', en: 'SKU' },
  { value: 'brand', zh: '品牌', en: 'Brand' },
  { value: 'series', zh: '系列', en: 'Series' },
] as const;

export const PERIOD_CHIPS = [
  { value: '7d', zh: '7天', en: '7 Days' },
  { value: '30d', zh: '30天', en: '30 Days' },
  { value: '90d', zh: '90天', en: '90 Days' },
] as const;

export const TREND_CHART_HEIGHT = 200;

export interface TrendBar {
  readonly value: number;
  /** 0 to 1 of the axis height. */
  readonly share: number;
  /** The axis label, or none for an unlabelled bar. */
  readonly label?: string;
}

export interface TrendLayout {
  readonly axisTop: number;
  readonly barWidth: number;
  readonly bars: readonly TrendBar[];
}

/** "2025-06-01" reads "06-01"; a text shorter than five characters stays. */
export const trendDayLabel = (date: string): string => (date.length >= 5 ? date.slice(5) : date);

/**
 * The bars of the daily revenue: the axis tops at 1.2 × the largest revenue (100 when that is 0);
 * bars are 12 px, or 6 px beyond 15 points; beyond 10 points only every third bar is labelled,
 * a day with sales among empty ones in place of its empty neighbours.
 */
export function trendLayout(points: readonly SalesTrendPoint[]): TrendLayout {
  const values = points.map((p) => parseDecimal(p.revenue) ?? 0);
  const max = Math.max(0, ...values);
  const axisTop = max > 0 ? max * 1.2 : 100;
  const sparse = points.length > 10;
  const labelled = values.map((_, i) => !sparse || i % 3 === 0);
  // A day with sales between the labelled ones takes the label of its empty neighbours, so no bar
  // stands unnamed beside the names of empty days; labels stay three bars apart.
  if (sparse)
    values.forEach((value, i) => {
      if (value <= 0 || labelled[i]) return;
      const near = [i - 2, i - 1, i + 1, i + 2].filter((j) => labelled[j] === true);
      if (near.some((j) => values[j]! > 0)) return;
      for (const j of near) labelled[j] = false;
      labelled[i] = true;
    });
  return {
    axisTop,
    barWidth: points.length > 15 ? 6 : 12,
    bars: values.map((value, i) => ({
      value,
      share: Math.max(0, value) / axisTop,
      label: labelled[i] ? trendDayLabel(points[i]!.date) : undefined,
    })),
  };
}

/** The tooltip of a bar: "¥" and the value rounded to a whole number. */
export const trendTooltip = (value: number): string => formatPriceWhole(value);

/** Ranks 1 to 3 stand out. */
export const isTopRank = (rank: number): boolean => rank >= 1 && rank <= 3;

/** Whether the seller's price is above the market: the difference without "%" parses above 0. */
export function isAboveMarket(diffPercent: string | undefined): boolean {
  if (diffPercent === undefined) return false;
  const n = parseDecimal(diffPercent.replace(/%/g, ''));
  return n !== undefined && n > 0;
}
