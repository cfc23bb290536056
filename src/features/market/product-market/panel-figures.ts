import { countOf, type Texts } from '../../../core/l10n';
import type {
  DailySnapshot,
  MarketDetail,
  OrderBook,
  OrderBookLevel,
  LiquidityMetrics,
} from '../../../data/market/market-detail';
import { formatPercentMagnitude, NO_FIGURE, usableChange } from '../format/market-format';

// Order book depth.

/** The book holds at least one bid or ask. */
export function hasDepthLevels(book: OrderBook): boolean {
  return book.bidLevels.length > 0 || book.askLevels.length > 0;
}

export interface DepthView {
  readonly bids: readonly OrderBookLevel[];
  readonly asks: readonly OrderBookLevel[];
  readonly levelCount: number;
  /** Over every level of both lists, shown or not; 0 when none is above 0. */
  readonly largestQuantity: number;
  /** First ask − first bid; only with both sides. */
  readonly spread: number | undefined;
}

export const DEPTH_LEVELS_SHOWN = 5;

/** The ladders of the depth panel; none when the detail has no levels. */
export function depthView(detail: MarketDetail | undefined): DepthView | undefined {
  const book = detail?.orderBook;
  if (!book || !hasDepthLevels(book)) return undefined;
  const bids = book.bidLevels.slice(0, DEPTH_LEVELS_SHOWN);
  const asks = book.askLevels.slice(0, DEPTH_LEVELS_SHOWN);
  let largest = 0;
  for (const l of [...book.bidLevels, ...book.askLevels]) if (l.quantity > largest) largest = l.quantity;
  const bestBid = bids[0];
  const bestAsk = asks[0];
  return {
    bids,
    asks,
    levelCount: bids.length + asks.length,
    largestQuantity: largest,
    spread: bestBid && bestAsk ? bestAsk.price - bestBid.price : undefined,
  };
}

/** The bar's share of the row: quantity ÷ largest, 0 when the largest is 0. */
export function depthBarFraction(quantity: number, largest: number): number {
  return largest > 0 ? quantity / largest : 0;
}

// Liquidity.

/** The quantities of the last seven points, oldest first, zeros in front up to seven. */
export function weekQuantities(detail: MarketDetail | undefined): number[] {
  const last = (detail?.priceHistory ?? []).slice(-7).map((s) => s.totalQuantity ?? 0);
  return [...new Array<number>(7 - last.length).fill(0), ...last];
}

/** Bar heights of the 40-high strip: 2 when all are 0, else value ÷ max × 38 kept within 2 … 40. */
export function weekBarHeights(week: readonly number[]): number[] {
  const max = Math.max(0, ...week);
  return week.map((v) => (max === 0 ? 2 : Math.min(40, Math.max(2, (v / max) * 38))));
}

/** At least one of the four figures is sent (the turnover rate counts, though never shown). */
export function metricsPresent(m: LiquidityMetrics | undefined): boolean {
  return (
    m !== undefined &&
    (m.spreadPct !== undefined ||
      m.tradeFrequency !== undefined ||
      m.turnoverRate !== undefined ||
      m.liquidityScore !== undefined)
  );
}

/** The spread fraction as "3.51%"; "—" outside 0 … 100 %. */
export function spreadText(spreadPct: number | undefined): string {
  if (spreadPct === undefined) return NO_FIGURE;
  const pct = spreadPct * 100;
  return Number.isFinite(pct) && pct >= 0 && pct <= 100 ? `${pct.toFixed(2)}%` : NO_FIGURE;
}

export function tradeFrequencyText(frequency: number | undefined, t: Texts): string {
  if (frequency === undefined || !Number.isFinite(frequency) || frequency <= 0) return NO_FIGURE;
  return `${frequency.toFixed(1)}${t(' 笔/日', ' trades/day')}`;
}

export function liquidityScoreText(score: number | undefined): string {
  return score !== undefined && score >= 0 && score <= 100 ? `${score} / 100` : NO_FIGURE;
}

// Risk.

/** Neighbouring average prices whose change fails the usable-change guard. */
export function countPriceAnomalies(days: readonly DailySnapshot[]): number {
  let count = 0;
  for (let i = 1; i < days.length; i += 1) {
    const from = days[i - 1]?.avgPrice;
    const to = days[i]?.avgPrice;
    if (from === undefined || to === undefined || from === 0) continue;
    if (usableChange(((to - from) / from) * 100) === undefined) count += 1;
  }
  return count;
}

/** The device's notes on how far the figures can be trusted. */
export function dataQualityNotes(detail: MarketDetail | undefined, t: Texts): string[] {
  if (!detail) {
    return [t('行情数据未加载, 暂不提供风险评估', 'Market data not loaded; risk score unavailable')];
  }
  const notes: string[] = [];
  const days = detail.daysAvailable;
  if (days < 30) {
    notes.push(
      t(
        `样本天数不足 ${days} 日 (需 ≥30 日), 暂不提供风险评分`,
        `Sample only ${countOf(days, 'day')} (≥30 needed); risk score unavailable`,
      ),
    );
  }
  const trades = detail.recentTrades.length;
  if (trades < 5) {
    notes.push(
      t(
        `近期成交数 ${trades} 笔 (需 ≥5 笔), 数据样本偏少`,
        `Only ${trades} recent trades (≥5 needed); sample too small`,
      ),
    );
  }
  const anomalies = countPriceAnomalies(detail.priceHistory);
  if (anomalies > 0) {
    notes.push(
      t(
        `检测到 ${anomalies} 个异常价格点, 已从涨跌计算中忽略 (PctGuard)`,
        `${anomalies} anomaly point(s) detected; excluded from calculation`,
      ),
    );
  }
  return notes;
}

const RISK_LEVELS: Readonly<Record<string, readonly [string, string, string]>> = {
  low: ['低', 'Low', '#D9480F'],
  medium: ['中', 'Medium', '#D9480F'],
  high: ['高', 'High', '#3F3F46'],
};

export function riskLevelLabel(level: string, t: Texts): string {
  const known = RISK_LEVELS[level.toLowerCase()];
  return known ? t(known[0], known[1]) : level;
}

/** The level's colour; none (the primary text colour) for an unknown level. */
export function riskLevelColour(level: string): string | undefined {
  return RISK_LEVELS[level.toLowerCase()]?.[2];
}

/** The yearly volatility fraction as a percent size: −0.2 gives "20.00%"; "—" outside −100 … 1000 %. */
export function volatilityText(volatility: number): string {
  return formatPercentMagnitude(volatility * 100, 2);
}

// Valuation.

export function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function rangeTitle(daysAvailable: number, t: Texts): string {
  if (daysAvailable > 364) return t('52 周 高低区间', '52-week high-low range');
  return t(`近 ${daysAvailable} 日 历史样本区间`, `${daysAvailable} day historical range`);
}

export interface ValuationRange {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

/** The range of the average prices from 30 days on; none (the placeholder) before or without prices. */
export function valuationRange(detail: MarketDetail | undefined): ValuationRange | undefined {
  if (!detail || detail.daysAvailable < 30) return undefined;
  const prices: number[] = [];
  for (const s of detail.priceHistory) if (s.avgPrice !== undefined) prices.push(s.avgPrice);
  if (prices.length === 0) return undefined;
  return { min: Math.min(...prices), median: medianOf(prices), max: Math.max(...prices) };
}

/** Where the current price sits in the range, within 0 … 1; 0.5 when the range is one value. */
export function valuationPosition(range: Pick<ValuationRange, 'min' | 'max'>, current: number): number {
  if (range.max === range.min) return 0.5;
  return Math.min(1, Math.max(0, (current - range.min) / (range.max - range.min)));
}

/** The placeholder's sentence for a day count. */
export function valuationPlaceholderText(days: number, t: Texts, enoughDays: boolean): string {
  if (days === 0) return t('商品上线时间较短, 暂无估值数据', 'Product newly listed, no valuation data');
  if (enoughDays) {
    return t(
      `已有 ${days} 日数据, 暂无可用成交均价`,
      `${countOf(days, 'day')} collected, no average trade price yet`,
    );
  }
  return t(
    `已有 ${days} 日数据, 需 ≥30 日才展示估值区间`,
    `${countOf(days, 'day')} collected, ≥30 days needed for range`,
  );
}
