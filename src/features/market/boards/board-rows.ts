import { countOf } from '../../../core/l10n';
import { formatPriceWhole } from '../../../core/money';
import type { RankingKind } from '../../shared/market-controls';
import { usableChange } from '../format/market-format';

/** One product of a ranking. */
export interface RankingRow {
  readonly kind: 'product';
  readonly productId: string;
  /** The name, else the product id. */
  readonly name: string;
  readonly imageUrl?: string | undefined;
  readonly price?: number | undefined;
  /** Percent; NaN when none. */
  readonly changePct: number;
  readonly tradeQty?: number | undefined;
  readonly tradeValue?: number | undefined;
  readonly heatIndex?: number | undefined;
  /** A fraction: 0.25 is 25 %. */
  readonly positionPct?: number | undefined;
  readonly volumeRatio?: number | undefined;
  readonly unitLabel?: string | undefined;
  readonly avgPrice?: number | undefined;
  readonly priceBefore?: number | undefined;
  readonly periodTradeCount?: number | undefined;
  readonly prevTradeCount?: number | undefined;
  readonly avgPriceChangePct?: number | undefined;
  readonly tradeScore?: number | undefined;
  readonly turnoverChangePct?: number | undefined;
}

/** One market or category. */
export interface CategoryRankingRow {
  readonly kind: 'category';
  readonly code: string;
  readonly lang?: string | undefined;
  readonly name: string;
  readonly indexValue: number;
  /** Percent; NaN when none. */
  readonly changePct: number;
  readonly activeCount?: number | undefined;
  readonly sparkline?: readonly number[] | undefined;
  readonly activeVolume7d?: number | undefined;
}

export type BoardRowData = RankingRow | CategoryRankingRow;

/** What identifies a row within its board. */
export function boardRowKey(row: BoardRowData): string {
  return row.kind === 'product' ? `product:${row.productId}` : `category:${row.code}:${row.lang ?? ''}`;
}

/** A NaN or missing change as none, for the formatters. */
export const changeOf = (pct: number | undefined): number | undefined =>
  pct === undefined || Number.isNaN(pct) ? undefined : pct;

/** Whether a change is usable: present, finite, within −100 … 1000. */
export const hasUsableChange = (pct: number | undefined) => usableChange(changeOf(pct)) !== undefined;

const pick = (chinese: boolean, zh: string, en: string) => (chinese ? zh : en);

/** The rank's font size: 18, 14, 13, then 11. */
export function rankNumberSize(rank: number): number {
  return rank === 1 ? 18 : rank === 2 ? 14 : rank === 3 ? 13 : 11;
}

/** "指数 1234.57", with the active count on the heat board and the 7-day volume on turnover. */
export function categorySubtitle(row: CategoryRankingRow, type: RankingKind, chinese: boolean): string {
  const base = row.indexValue > 0 ? `${pick(chinese, '指数 ', 'Index ')}${row.indexValue.toFixed(2)}` : '';
  let extra: string | undefined;
  if (type === 'heat' && row.activeCount !== undefined) {
    extra = pick(chinese, `活跃 ${row.activeCount} 商品`, `Active ${countOf(row.activeCount, 'product')}`);
  } else if (type === 'turnover' && row.activeVolume7d !== undefined && row.activeVolume7d > 0) {
    extra = `${pick(chinese, '7日成交活跃 ', '7d active volume ')}${row.activeVolume7d}`;
  }
  if (extra !== undefined) return base === '' ? extra : `${base} · ${extra}`;
  return base !== '' ? base : pick(chinese, '成交统计中', 'Counting trades');
}

/** The low-position and anomaly boards' line: percentile or volume multiple, else the price. */
export function productSubtitle(row: RankingRow, type: RankingKind, chinese: boolean): string {
  const price = row.price !== undefined ? formatPriceWhole(row.price) : '';
  if (type === 'anomaly' && row.volumeRatio !== undefined && row.volumeRatio > 0) {
    return `${pick(chinese, '放量 ', 'Volume ')}${row.volumeRatio.toFixed(1)}×`;
  }
  if (type === 'lowPosition' && row.positionPct !== undefined) {
    const pct = Math.max(0, Math.min(100, row.positionPct * 100));
    const part = `${pick(chinese, '分位 ', 'Percentile ')}${pct.toFixed(0)}%`;
    return price === '' ? part : `${price} · ${part}`;
  }
  return price !== '' ? price : pick(chinese, '成交统计中', 'Counting trades');
}

/** The change of the trade count against the previous period, or none. */
export function liquidityChange(row: RankingRow): number | undefined {
  const prev = row.prevTradeCount;
  const now = row.periodTradeCount;
  if (prev === undefined || prev === 0 || now === undefined) return undefined;
  return ((now - prev) / prev) * 100;
}

/** "¥" and whole yuan, grouped as the ranking rows write them ("¥10,560"), when above 0; else `none`. */
export const wholeYuanOr = (value: number | undefined, none: string) =>
  value !== undefined && value > 0 ? formatPriceWhole(value) : none;
