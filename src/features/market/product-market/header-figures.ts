import type { Texts } from '../../../core/l10n';
import { snapshotPrice, type MarketDetail } from '../../../data/market/market-detail';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { lowestListedPrice } from '../share-card/market-share';
import { windowChangePct } from '../format/market-format';

/** What the header reads of the product. */
export interface HeaderProduct {
  readonly id: string;
  readonly series_name_zh?: string;
  readonly series_name?: string;
  readonly image_url?: string;
  readonly offers: readonly { readonly unit_price: number }[];
  readonly price_change_7d_pct?: number;
}

const weightedDayPrice = snapshotPrice;

/** The prices of the last seven snapshots that carry one; none with fewer than two. */
export function lastSevenPriceSeries(detail: MarketDetail | undefined): number[] | undefined {
  if (!detail || detail.priceHistory.length === 0) return undefined;
  const prices: number[] = [];
  for (const s of detail.priceHistory.slice(-7)) {
    const p = weightedDayPrice(s);
    if (p !== undefined) prices.push(p);
  }
  return prices.length < 2 ? undefined : prices;
}

/** The lowest unit price among the offers; none without offers. */
export const lowestOfferPrice = lowestListedPrice;

/** The Chinese series name, else the series name; the product id when that is empty. */
export function headerTitle(product: HeaderProduct): string {
  const name = product.series_name_zh ?? product.series_name ?? '';
  return name === '' ? product.id : name;
}

/** The current price, else the lowest offer. */
export function referencePrice(product: HeaderProduct, detail: MarketDetail | undefined): number | undefined {
  return detail?.currentPrice ?? lowestOfferPrice(product);
}

/** The 7-day change of the market figures, else the product's own 7-day change. */
export function change7d(product: HeaderProduct, detail: MarketDetail | undefined): number | undefined {
  return windowChangePct(detail, 7) ?? product.price_change_7d_pct;
}

/** The latest snapshot date; none without detail or points. */
export function latestSnapshotDate(detail: MarketDetail | undefined): Date | undefined {
  let latest: Date | undefined;
  for (const s of detail?.priceHistory ?? []) {
    if (!latest || s.snapshotDate.getTime() > latest.getTime()) latest = s.snapshotDate;
  }
  return latest;
}

export function historyHigh(detail: MarketDetail | undefined): number | undefined {
  let high: number | undefined;
  for (const s of detail?.priceHistory ?? []) {
    if (s.maxPrice !== undefined && (high === undefined || s.maxPrice > high)) high = s.maxPrice;
  }
  return high;
}

export function historyLow(detail: MarketDetail | undefined): number | undefined {
  let low: number | undefined;
  for (const s of detail?.priceHistory ?? []) {
    if (s.minPrice !== undefined && (low === undefined || s.minPrice < low)) low = s.minPrice;
  }
  return low;
}

/** The 30-day quantity as sent (even 0), else the sum over the last 30 points that carry one. */
export function volumeCases(detail: MarketDetail | undefined): number | undefined {
  if (!detail) return undefined;
  if (detail.totalQuantity30d !== undefined) return detail.totalQuantity30d;
  let sum: number | undefined;
  for (const s of detail.priceHistory.slice(-30)) {
    if (s.totalQuantity !== undefined) sum = (sum ?? 0) + s.totalQuantity;
  }
  return sum;
}

/** "更新于 2026 年 03 月 09 日" / "Updated 2026-03-09", the calendar day in China time. */
export function updatedDateText(date: Date, t: Texts): string {
  const [y, m, d] = formatChinaTime(date, 'yyyy-MM-dd').split('-');
  return t(`更新于 ${y} 年 ${m} 月 ${d} 日`, `Updated ${y}-${m}-${d}`);
}
