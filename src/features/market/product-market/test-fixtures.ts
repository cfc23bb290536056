/*
 * Builds full market records for tests in which everything is absent by default, so a test spells
 * out only the fields it is about. Both builders spread the caller's fields last, so these win
 * over the defaults.
 */
import type { DailySnapshot, MarketDetail } from '../../../data/market/market-detail';
import { fromChinaTime } from '../../../core/ui/format/china-time';

/** A day of history on 2026-03-01 + `offset` (China midnight). */
export function day(offset: number, fields: Partial<DailySnapshot> = {}): DailySnapshot {
  // Date.UTC rolls over month ends: offset 31 gives 2026-04-01 and -1 gives 2026-02-28.
  return {
    snapshotDate: fromChinaTime(Date.UTC(2026, 2, 1 + offset)),
    avgPrice: undefined,
    medianPrice: undefined,
    minPrice: undefined,
    maxPrice: undefined,
    weightedPrice: undefined,
    totalQuantity: undefined,
    ...fields,
  };
}

export function marketDetail(fields: Partial<MarketDetail> = {}): MarketDetail {
  // The lists are new arrays on each call, so a test that changes one doesn't affect another's
  // record.
  return {
    currentPrice: undefined,
    priceHistory: [],
    hourlyHistory: [],
    recentTrades: [],
    daysAvailable: 0,
    orderBook: undefined,
    liquidityMetrics: undefined,
    riskProfile: undefined,
    totalQuantity7d: undefined,
    totalQuantity30d: undefined,
    totalQuantityPrev7d: undefined,
    totalQuantityPrev30d: undefined,
    dayAvgPrice24h: undefined,
    dayMinPrice24h: undefined,
    dayMaxPrice24h: undefined,
    totalQuantity24h: undefined,
    dayAvgPricePrev24h: undefined,
    totalQuantityPrev24h: undefined,
    priceAvg7d: undefined,
    priceAvgPrev7d: undefined,
    priceAvg30d: undefined,
    priceAvgPrev30d: undefined,
    priceAvg90d: undefined,
    priceAvgPrev90d: undefined,
    ...fields,
  };
}
