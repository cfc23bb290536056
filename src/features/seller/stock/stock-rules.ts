import { boxesPerUnit } from '../../../../shared/pack-kind';
import { parseDecimal } from '../../../core/json/read';
import { DataScope, futureFamily, watchScope } from '../../../core/state';
import type { InventoryDetail, InventoryItem, PricePoint } from '../../../data/seller/seller-records';
import { sellerStockRepository } from '../../../data/seller/seller-repositories';
import { LOW_STOCK_BOXES } from '../finance';

/** The inventory page's tabs, in tab order. */
export const INVENTORY_FILTERS = ['all', 'sufficient', 'low', 'out'] as const;
export type InventoryFilter = (typeof INVENTORY_FILTERS)[number];

/** 20 boxes is both sufficient and low. */
export function passesInventoryFilter(filter: string, available: number): boolean {
  switch (filter) {
    case 'sufficient':
      return available >= LOW_STOCK_BOXES;
    case 'low':
      return available >= 1 && available <= LOW_STOCK_BOXES;
    case 'out':
      return available <= 0;
    default:
      return true;
  }
}

/** The stock-out picker's rows: only stock that can leave, the fullest first. */
export function stockOutRows(items: readonly InventoryItem[], filter: string): InventoryItem[] {
  return items
    .filter((i) => i.availableStock >= 1 && (filter !== 'sufficient' || i.availableStock >= LOW_STOCK_BOXES))
    .sort((a, b) => b.availableStock - a.availableStock);
}

/** A decimal text as a number; 0 when it does not parse. */
export const decimalOrZero = (text: string | undefined): number =>
  (text === undefined ? undefined : parseDecimal(text)) ?? 0;

/** To the nearest whole number, halves away from zero. */
export const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/** Average cost × boxes, to whole yuan. */
export const stockValueYuan = (avgCost: string | undefined, boxes: number): number =>
  roundHalfAway(decimalOrZero(avgCost) * boxes);

export interface DetailFigures {
  /** Total − listed; below zero when listings hold more than the stock. */
  readonly available: number;
  readonly listed: number;
  readonly avgCostYuan: number;
  readonly totalValueYuan: number;
  readonly totalBoxes: number;
  readonly boxesPerCase: number;
  readonly mayList: boolean;
}

export function detailFigures(d: InventoryDetail): DetailFigures {
  const total = decimalOrZero(d.totalStock);
  const locked = decimalOrZero(d.lockedStock);
  return {
    available: roundHalfAway(total - locked),
    listed: roundHalfAway(locked),
    avgCostYuan: roundHalfAway(decimalOrZero(d.avgCost)),
    totalValueYuan: roundHalfAway(decimalOrZero(d.avgCost) * total),
    totalBoxes: Math.trunc(total),
    boxesPerCase: d.boxesPerCase ?? 1,
    mayList: total - locked > 0,
  };
}

/** The 30-day line: the latest usable price and the change from the first, in per cent. */
export function marketFigures(points: readonly PricePoint[]): { latest: number; change: number } {
  const prices = points.flatMap((p) => {
    const v = p.avgPrice === undefined ? undefined : parseDecimal(p.avgPrice);
    return v === undefined ? [] : [v];
  });
  const last = prices.at(-1) ?? 0;
  const first = prices[0] ?? 0;
  if (prices.length < 2 || !(first > 0)) return { latest: last, change: 0 };
  return { latest: last, change: ((last - first) / first) * 100 };
}

/** The change chip shows from 0.1 % either way. */
export const showsChangeChip = (change: number): boolean => Math.abs(change) >= 0.1 - 1e-9;

/** The market price a stock-out suggests: the last usable point, per case for cases. */
export function suggestedStockOutPrice(d: InventoryDetail, unit: 'box' | 'case'): number | null {
  for (let i = d.priceHistory.length - 1; i >= 0; i--) {
    const text = d.priceHistory[i]?.avgPrice;
    const v = text === undefined ? undefined : parseDecimal(text);
    if (v !== undefined) return v * boxesPerUnit(unit, d.boxesPerCase);
  }
  return null;
}

/** One product's stock, fetched again on every stock change. */
export const inventoryDetailProvider = futureFamily(
  (ref, productId: string) => {
    watchScope(ref, DataScope.inventory, () => ref.invalidateSelf());
    return sellerStockRepository().fetchInventoryDetail(productId);
  },
  { name: 'inventoryDetail' },
);
