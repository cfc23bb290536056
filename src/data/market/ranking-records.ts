import { asJsonObject, readDecimalOr, readIntOr, readList, readTextOr, type JsonObject } from '../../core/json/read';

/** A product of the turnover ranking; prices in yuan. */
export interface TurnoverRankItem {
  readonly productId: string;
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
  readonly avgPrice: number | undefined;
  readonly avgPriceChangePct: number | undefined;
  readonly valScore: number | undefined;
  readonly valChangePct: number | undefined;
  readonly unitLabel: string | undefined;
}

/** A product of the liquidity ranking. */
export interface LiquidityRankItem {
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
export interface PriceMoveRankItem {
  readonly productId: string;
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
  /** Percent. */
  readonly changePct: number;
  readonly priceNow: number | undefined;
  readonly priceBefore: number | undefined;
}

export function readTurnoverRankItem(o: JsonObject): TurnoverRankItem {
  return {
    productId: readTextOr(o, 'product_id', ''),
    name: readTextOr(o, 'name'),
    imageUrl: readTextOr(o, 'image_url'),
    avgPrice: readDecimalOr(o, 'avg_price'),
    avgPriceChangePct: readDecimalOr(o, 'avg_price_change_pct'),
    valScore: readDecimalOr(o, 'val_score'),
    valChangePct: readDecimalOr(o, 'val_change_pct'),
    unitLabel: readTextOr(o, 'unit_label'),
  };
}

export function readLiquidityRankItem(o: JsonObject): LiquidityRankItem {
  return {
    productId: readTextOr(o, 'product_id', ''),
    name: readTextOr(o, 'name'),
    imageUrl: readTextOr(o, 'image_url'),
    avgPrice: readDecimalOr(o, 'avg_price'),
    tradeCount: readIntOr(o, 'trade_count', 0),
    periodTradeCount: readIntOr(o, 'period_trade_count', 0),
    prevTradeCount: readIntOr(o, 'prev_trade_count'),
    speedScore: readDecimalOr(o, 'speed_score'),
    continuityScore: readDecimalOr(o, 'continuity_score'),
    sellDepthScore: readDecimalOr(o, 'sell_depth_score'),
    liquidityIndex: readDecimalOr(o, 'liquidity_index'),
  };
}

export function readPriceMoveRankItem(o: JsonObject): PriceMoveRankItem {
  return {
    productId: readTextOr(o, 'product_id', ''),
    name: readTextOr(o, 'name'),
    imageUrl: readTextOr(o, 'image_url'),
    changePct: readDecimalOr(o, 'change_pct', 0),
    priceNow: readDecimalOr(o, 'price_now'),
    priceBefore: readDecimalOr(o, 'price_before'),
  };
}

/** The "items" of a ranking reply (missing: none); "days", when sent, must be a whole number. */
export function readRankingItems<T>(json: unknown, read: (o: JsonObject) => T): readonly T[] {
  const o = asJsonObject(json, 'ranking');
  readIntOr(o, 'days');
  return readList(o, 'items', read);
}
