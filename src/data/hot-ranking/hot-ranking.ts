import { apiClient, type ApiClient } from '../../core/net/api-client';
import {
  asJsonObject,
  readDecimalOr,
  readIntOr,
  readList,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';

/** One product of the hot ranking; amounts in yuan. */
export interface HotProduct {
  readonly productId: string;
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
  readonly minPrice: number | undefined;
  readonly tradeQty: number;
  readonly tradeValue: number;
  readonly hotScore: number;
  readonly heatIndex: number;
  readonly rankChange: number | undefined;
  readonly avgPrice: number | undefined;
  readonly periodQty: number;
  readonly prevPeriodQty: number;
  /** Percent: 2.5 is +2.5 %. */
  readonly avgPriceChangePct: number | undefined;
  readonly hotScoreChangePct: number | undefined;
  readonly unitLabel: string | undefined;
}

export interface HotRanking {
  readonly items: readonly HotProduct[];
}

/** Reads one ranking entry; a member of the wrong type fails with a `FormatError`. */
export function readHotProduct(o: JsonObject): HotProduct {
  const productId = readTextOr(o, 'product_id', '');
  const name = readTextOr(o, 'name');
  const imageUrl = readTextOr(o, 'image_url');
  const minPrice = readDecimalOr(o, 'min_price');
  readIntOr(o, 'favorites', 0);
  const tradeQty = readIntOr(o, 'trade_qty', 0);
  const tradeValue = readDecimalOr(o, 'trade_value', 0);
  readIntOr(o, 'offer_count', 0);
  const hotScore = readIntOr(o, 'hot_score', 0);
  const heatIndex = readIntOr(o, 'heat_index', 0);
  readIntOr(o, 'rank', 0);
  const rankChange = readIntOr(o, 'rank_change');
  const avgPrice = readDecimalOr(o, 'avg_price');
  const avgPriceChangePct = readDecimalOr(o, 'avg_price_change_pct');
  const hotScoreChangePct = readDecimalOr(o, 'hot_score_change_pct');
  const periodQty = readIntOr(o, 'period_qty', 0);
  const prevPeriodQty = readIntOr(o, 'prev_period_qty', 0);
  readTextOr(o, 'package_kind');
  const unitLabel = readTextOr(o, 'unit_label');
  return {
    productId,
    name,
    imageUrl,
    minPrice,
    tradeQty,
    tradeValue,
    hotScore,
    heatIndex,
    rankChange,
    avgPrice,
    periodQty,
    prevPeriodQty,
    avgPriceChangePct,
    hotScoreChangePct,
    unitLabel,
  };
}

/** Reads the ranking reply: "days" (checked, 30 when absent) and "items" (absent or null: none). */
export function readHotRanking(json: unknown): HotRanking {
  const o = asJsonObject(json, 'hot ranking');
  readIntOr(o, 'days', 30);
  return { items: readList(o, 'items', readHotProduct) };
}

export interface HotRankingQuery {
  readonly brand?: string;
  readonly language?: string;
  readonly limit: number;
  readonly series?: string;
  /** Default 7. */
  readonly days?: number;
}

/** The hot ranking of the back-end; without a client it uses the shared one. */
export class HotRankingRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/market/ranking/hot"; "brand", "language" and "series" only when given. */
  async hotRanking({
    brand,
    language,
    limit,
    series,
    days = 7,
  }: HotRankingQuery): Promise<readonly HotProduct[]> {
    const reply = await this.client.getJson('/market/ranking/hot', { brand, language, days, limit, series });
    return readHotRanking(reply.data).items;
  }
}

let shared: HotRankingRepository | undefined;

/** The process-wide repository, created on first use. */
export function hotRankingRepository(): HotRankingRepository {
  return (shared ??= new HotRankingRepository());
}
