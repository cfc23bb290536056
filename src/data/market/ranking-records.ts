import Big from 'big.js';
import {
  asJsonObject,
  readDecimalOr,
  readIntOr,
  readLenientDouble,
  readList,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';

/** A product of the turnover ranking; prices in yuan. */
export interface TurnoverRankingItem {
  readonly productId: string;
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
  readonly avgPrice: number | undefined;
  /** Percent. */
  readonly avgPriceChangePct: number | undefined;
  readonly valScore: number | undefined;
  /** Percent. */
  readonly valChangePct: number | undefined;
  readonly unitLabel: string | undefined;
}

/** A product of the liquidity ranking. */
export interface LiquidityRankingItem {
  readonly productId: string;
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
  readonly avgPrice: number | undefined;
  readonly tradeCount: number;
  readonly periodTradeCount: number;
  readonly prevTradeCount: number | undefined;
  readonly speedScore: number | undefined;
  readonly continuityScore: number | undefined;
  readonly sellDepthScore: number | undefined;
  readonly liquidityIndex: number | undefined;
}

/** A product of the gainers or losers ranking. */
export interface ChangeRankingItem {
  readonly productId: string;
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
  /** Percent; 0 when the reply has none. */
  readonly changePct: number;
  readonly priceNow: number | undefined;
  /** The price of the previous period. */
  readonly priceBefore: number | undefined;
}

export function readTurnoverRankingItem(o: JsonObject): TurnoverRankingItem {
  readIntOr(o, 'rank', 0);
  readTextOr(o, 'package_kind');
  return {
    productId: readTextOr(o, 'product_id', ''),
    name: readTextOr(o, 'name'),
    imageUrl: readTextOr(o, 'image_url'),
    avgPrice: readDecimalOr(o, 'avg_price'),
    avgPriceChangePct: readDecimalOr(o, 'avg_price_change_pct'),
    valScore: readIntOr(o, 'val_score'),
    valChangePct: readDecimalOr(o, 'val_change_pct'),
    unitLabel: readTextOr(o, 'unit_label'),
  };
}

export function readLiquidityRankingItem(o: JsonObject): LiquidityRankingItem {
  readIntOr(o, 'offer_count', 0);
  readIntOr(o, 'rank', 0);
  return {
    productId: readTextOr(o, 'product_id', ''),
    name: readTextOr(o, 'name'),
    imageUrl: readTextOr(o, 'image_url'),
    avgPrice: readLenientDouble(o, 'avg_price'),
    tradeCount: readIntOr(o, 'trade_count', 0),
    periodTradeCount: readIntOr(o, 'period_trade_count', 0),
    prevTradeCount: readIntOr(o, 'prev_trade_count'),
    speedScore: readLenientDouble(o, 'speed_score'),
    continuityScore: readLenientDouble(o, 'continuity_score'),
    sellDepthScore: readLenientDouble(o, 'sell_depth_score'),
    liquidityIndex: readLenientDouble(o, 'liquidity_index'),
  };
}

export function readChangeRankingItem(o: JsonObject): ChangeRankingItem {
  readIntOr(o, 'rank', 0);
  return {
    productId: readTextOr(o, 'product_id', ''),
    name: readTextOr(o, 'name'),
    imageUrl: readTextOr(o, 'image_url'),
    changePct: readDecimalOr(o, 'change_pct', 0),
    priceNow: readDecimalOr(o, 'price_now'),
    priceBefore: readDecimalOr(o, 'price_before'),
  };
}

/** The turnover reply: its "items" (none when absent or null). */
export function readTurnoverRanking(json: unknown): readonly TurnoverRankingItem[] {
  return readList(asJsonObject(json, 'turnover ranking'), 'items', readTurnoverRankingItem);
}

/** The liquidity reply: its "items". */
export function readLiquidityRanking(json: unknown): readonly LiquidityRankingItem[] {
  return readList(asJsonObject(json, 'liquidity ranking'), 'items', readLiquidityRankingItem);
}

/** A gainers or losers reply: "days", when sent, must be a whole number; then its "items". */
export function readChangeRanking(json: unknown): readonly ChangeRankingItem[] {
  const o = asJsonObject(json, 'change ranking');
  readIntOr(o, 'days', 14);
  return readList(o, 'items', readChangeRankingItem);
}

/** A product trading low in its 90-day range. */
export interface LowPositionItem {
  readonly productId: string;
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
  /** Percent of the 90-day range above its low. */
  readonly positionPct: number;
  readonly priceNow: number | undefined;
  readonly offerCount: number;
}

/** A product with unusual recent trading. */
export interface AnomalyItem {
  readonly productId: string;
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
  /** Recent quantity against the usual pace. */
  readonly ratio: number;
  readonly recentQty: number;
  readonly offerCount: number;
}

export function readLowPositionItem(o: JsonObject): LowPositionItem {
  readIntOr(o, 'rank', 0);
  readDecimalOr(o, 'high_90d');
  return {
    productId: readTextOr(o, 'product_id', ''),
    name: readTextOr(o, 'name'),
    imageUrl: readTextOr(o, 'image_url'),
    positionPct: readDecimalOr(o, 'position_pct', 0),
    priceNow: readDecimalOr(o, 'price_now'),
    offerCount: readIntOr(o, 'offer_count', 0),
  };
}

export function readAnomalyItem(o: JsonObject): AnomalyItem {
  readIntOr(o, 'rank', 0);
  return {
    productId: readTextOr(o, 'product_id', ''),
    name: readTextOr(o, 'name'),
    imageUrl: readTextOr(o, 'image_url'),
    ratio: readDecimalOr(o, 'ratio', 0),
    recentQty: readIntOr(o, 'recent_qty', 0),
    offerCount: readIntOr(o, 'offer_count', 0),
  };
}

/** The low-position reply: its "items" (none when absent). */
export function readLowPositionItems(json: unknown): readonly LowPositionItem[] {
  return readList(asJsonObject(json, 'low-position ranking'), 'items', readLowPositionItem);
}

/** The anomaly reply: its "items" (none when absent). */
export function readAnomalyItems(json: unknown): readonly AnomalyItem[] {
  return readList(asJsonObject(json, 'anomaly ranking'), 'items', readAnomalyItem);
}

/** The figures of one product in a market tab ranking row. */
export interface MarketRankItem {
  /** "" when the item had none. */
  readonly name: string;
  readonly productId: string | undefined;
  readonly imageUrl: string | undefined;
  /** Whole yuan, halves away from zero; 0 without a price. */
  readonly price: number;
  readonly previousPrice: number | undefined;
  /** Percent; 0 when the board gave none. */
  readonly changePct: number;
  readonly unitLabel: string | undefined;
}

/** One row of the market tab ranking. */
export interface MarketRankRow {
  /** From 0; the rank shown is one more. */
  readonly position: number;
  readonly item: MarketRankItem;
  /** The board gave a change (also a change of 0). */
  readonly hasChange: boolean;
}

/** A row from a board's figures. */
export function makeMarketRankRow(
  position: number,
  name: string | undefined,
  imageUrl: string | undefined,
  price: number | undefined,
  change: number | undefined,
  productId: string | undefined,
  previousPrice?: number,
  unitLabel?: string,
): MarketRankRow {
  const whole = price === undefined ? 0 : new Big(String(price)).round(0, Big.roundHalfUp).toNumber();
  return {
    position,
    item: {
      name: name ?? '',
      productId,
      imageUrl,
      price: whole === 0 ? 0 : whole,
      previousPrice,
      changePct: change ?? 0,
      unitLabel,
    },
    hasChange: change !== undefined,
  };
}

/** One row per gainers or losers item, in order, each with its change and previous price. */
export function rankRowsFromChangeItems(items: readonly ChangeRankingItem[]): MarketRankRow[] {
  return items.map((it, i) =>
    makeMarketRankRow(i, it.name, it.imageUrl, it.priceNow, it.changePct, it.productId, it.priceBefore),
  );
}
