import {
  asJsonObject,
  isJsonObject,
  parseIsoInstant,
  readInstant,
  readLenientDouble,
  readLenientInt,
  readList,
  readText,
  readTextOr,
  readWholeOr,
  FormatError,
  type JsonObject,
} from '../../core/json/read';
import { toChinaTime } from '../../core/ui/format/china-time';
import { parseTrade, type MarketTrade } from './market-trade';

/** One day of a product's price history; prices in yuan. */
export interface DailySnapshot {
  readonly snapshotDate: Date;
  readonly avgPrice: number | undefined;
  readonly medianPrice: number | undefined;
  readonly minPrice: number | undefined;
  readonly maxPrice: number | undefined;
  readonly weightedPrice: number | undefined;
  readonly totalQuantity: number | undefined;
}

/**
 * A day's price wherever a day is shown or compared: the quantity-weighted average, as every
 * window's average is, else the plain average.
 */
export function snapshotPrice(s: DailySnapshot): number | undefined {
  return s.weightedPrice ?? s.avgPrice;
}

/** One hour of trading. */
export interface HourlyBucket {
  readonly bucketStart: Date;
  /** 0 to 23. */
  readonly hour: number;
  readonly avgPrice: number | undefined;
  readonly totalQuantity: number;
}

export interface OrderBookLevel {
  readonly price: number;
  readonly quantity: number;
}

/** Levels in the order of the reply. */
export interface OrderBook {
  readonly bidLevels: readonly OrderBookLevel[];
  readonly askLevels: readonly OrderBookLevel[];
}

export interface LiquidityMetrics {
  /** A fraction: 0.035 is 3.5 %. */
  readonly spreadPct: number | undefined;
  /** Trades a day. */
  readonly tradeFrequency: number | undefined;
  readonly turnoverRate: number | undefined;
  /** Out of 100. */
  readonly liquidityScore: number | undefined;
}

export interface RiskProfile {
  /** A yearly fraction: 0.35 is 35 %. */
  readonly volatility: number | undefined;
  readonly sampleDays: number | undefined;
  readonly tradeSampleCount: number | undefined;
  readonly anomalyCount: number | undefined;
  /** Out of 100. */
  readonly confidenceScore: number | undefined;
  readonly liquidityRisk: string | undefined;
  readonly riskLevel: string | undefined;
}

/** The market detail of one product (GET "/market/<id>"); prices in yuan. */
export interface MarketDetail {
  readonly currentPrice: number | undefined;
  readonly priceHistory: readonly DailySnapshot[];
  readonly hourlyHistory: readonly HourlyBucket[];
  readonly recentTrades: readonly MarketTrade[];
  readonly daysAvailable: number;
  readonly orderBook: OrderBook | undefined;
  readonly liquidityMetrics: LiquidityMetrics | undefined;
  readonly riskProfile: RiskProfile | undefined;
  readonly totalQuantity7d: number | undefined;
  readonly totalQuantity30d: number | undefined;
  readonly totalQuantityPrev7d: number | undefined;
  readonly totalQuantityPrev30d: number | undefined;
  /** The last 24 hours: average, lowest and highest price, quantity. */
  readonly dayAvgPrice24h: number | undefined;
  readonly dayMinPrice24h: number | undefined;
  readonly dayMaxPrice24h: number | undefined;
  readonly totalQuantity24h: number | undefined;
  /** The 24 hours before those. */
  readonly dayAvgPricePrev24h: number | undefined;
  readonly totalQuantityPrev24h: number | undefined;
  readonly priceAvg7d: number | undefined;
  readonly priceAvgPrev7d: number | undefined;
  readonly priceAvg30d: number | undefined;
  readonly priceAvgPrev30d: number | undefined;
  readonly priceAvg90d: number | undefined;
  readonly priceAvgPrev90d: number | undefined;
}

export type ProductMarketDetail = MarketDetail;

/** A JSON number as an integer (toward zero); any other value gives undefined. */
function numberAsInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

export function readDailySnapshot(o: JsonObject): DailySnapshot {
  const snapshotDate = readInstant(o, 'snapshot_date');
  return {
    snapshotDate,
    avgPrice: readLenientDouble(o, 'avg_price'),
    medianPrice: readLenientDouble(o, 'median_price'),
    minPrice: readLenientDouble(o, 'min_price'),
    maxPrice: readLenientDouble(o, 'max_price'),
    weightedPrice: readLenientDouble(o, 'weighted_price'),
    totalQuantity: numberAsInt(o.total_quantity),
  };
}

export function readHourlyBucket(o: JsonObject): HourlyBucket {
  const start = o.bucket_start;
  const parsed = typeof start === 'string' ? parseIsoInstant(start) : undefined;
  if (!parsed) throw new FormatError('"bucket_start": expected an ISO 8601 date-time');
  const { instant } = parsed;
  return {
    bucketStart: instant,
    // In China time: a start without a zone is China time and keeps its written hour.
    hour: numberAsInt(o.hour) ?? toChinaTime(instant).getUTCHours(),
    avgPrice: readLenientDouble(o, 'avg_price'),
    totalQuantity: numberAsInt(o.total_quantity) ?? 0,
  };
}

export function readOrderBookLevel(o: JsonObject): OrderBookLevel {
  return { price: readLenientDouble(o, 'price') ?? 0, quantity: readLenientInt(o, 'quantity') ?? 0 };
}

export function readOrderBook(o: JsonObject): OrderBook {
  return {
    bidLevels: readList(o, 'bid_levels', readOrderBookLevel),
    askLevels: readList(o, 'ask_levels', readOrderBookLevel),
  };
}

export function readLiquidityMetrics(o: JsonObject): LiquidityMetrics {
  return {
    spreadPct: readLenientDouble(o, 'spread_pct'),
    tradeFrequency: readLenientDouble(o, 'trade_frequency'),
    turnoverRate: readLenientDouble(o, 'turnover_rate'),
    liquidityScore: readLenientInt(o, 'liquidity_score'),
  };
}

export function readRiskProfile(o: JsonObject): RiskProfile {
  return {
    volatility: readLenientDouble(o, 'volatility'),
    sampleDays: readLenientInt(o, 'sample_days'),
    tradeSampleCount: readLenientInt(o, 'trade_sample_count'),
    anomalyCount: readLenientInt(o, 'anomaly_count'),
    confidenceScore: readLenientInt(o, 'confidence_score'),
    liquidityRisk: readTextOr(o, 'liquidity_risk'),
    riskLevel: readTextOr(o, 'risk_level'),
  };
}

/** The member read with `read` when it is a JSON object; anything else gives undefined. */
function objectOrNone<T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T | undefined {
  const v = o[key];
  return isJsonObject(v) ? read(v) : undefined;
}

/** Reads the market detail reply; a member of the wrong type fails with a `FormatError`. */
export function readMarketDetail(json: unknown): MarketDetail {
  const o = asJsonObject(json, 'market detail');
  readText(o, 'product_id');
  // "price_trend", "bid_price", "ask_price", "spread_pct", "trade_count_*", "total_volume_*",
  // the 15-day figures and "market_lifespan_days" are lenient (they never fail) and not kept.
  return {
    currentPrice: readLenientDouble(o, 'current_price'),
    priceHistory: readList(o, 'price_history', readDailySnapshot),
    hourlyHistory: readList(o, 'hourly_history', readHourlyBucket),
    recentTrades: readList(o, 'recent_trades', parseTrade),
    daysAvailable: readWholeOr(o, 'days_available', 0),
    orderBook: objectOrNone(o, 'order_book', readOrderBook),
    liquidityMetrics: objectOrNone(o, 'liquidity_metrics', readLiquidityMetrics),
    riskProfile: objectOrNone(o, 'risk_profile', readRiskProfile),
    totalQuantity7d: readLenientInt(o, 'total_quantity_7d'),
    totalQuantity30d: readLenientInt(o, 'total_quantity_30d'),
    totalQuantityPrev7d: readLenientInt(o, 'total_quantity_prev_7d'),
    totalQuantityPrev30d: readLenientInt(o, 'total_quantity_prev_30d'),
    dayAvgPrice24h: readLenientDouble(o, 'day_avg_price_24h'),
    dayMinPrice24h: readLenientDouble(o, 'day_min_price_24h'),
    dayMaxPrice24h: readLenientDouble(o, 'day_max_price_24h'),
    totalQuantity24h: readLenientInt(o, 'total_quantity_24h'),
    dayAvgPricePrev24h: readLenientDouble(o, 'day_avg_price_prev_24h'),
    totalQuantityPrev24h: readLenientInt(o, 'total_quantity_prev_24h'),
    priceAvg7d: readLenientDouble(o, 'price_avg_7d'),
    priceAvgPrev7d: readLenientDouble(o, 'price_avg_prev_7d'),
    priceAvg30d: readLenientDouble(o, 'price_avg_30d'),
    priceAvgPrev30d: readLenientDouble(o, 'price_avg_prev_30d'),
    priceAvg90d: readLenientDouble(o, 'price_avg_90d'),
    priceAvgPrev90d: readLenientDouble(o, 'price_avg_prev_90d'),
  };
}
