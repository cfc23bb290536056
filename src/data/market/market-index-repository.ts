/*
 * Fetches market index data and product rankings and turns the replies into typed records. Apart
 * from the hot ranking, which is handed to its own repository, a call builds its query, awaits
 * `getJson` and passes the reply's `data` to a reader from the record modules. A failed request or
 * a reader that throws therefore reaches the caller as a rejected promise. Both repositories take
 * their client from a common base class, and the two functions at the end share one lazily created
 * instance of each.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { hotRankingRepository, type HotProduct } from '../hot-ranking/hot-ranking';
import {
  readMarketIndexCompare,
  readMarketIndexComponents,
  readMarketIndexOverview,
  readMarketIndexSeries,
  type MarketIndexCompare,
  type MarketIndexComponents,
  type MarketIndexOverview,
  type MarketIndexSeries,
} from './index-records';
import {
  readAnomalyItems,
  readChangeRanking,
  readLiquidityRanking,
  readLowPositionItems,
  readTurnoverRanking,
  type AnomalyItem,
  type ChangeRankingItem,
  type LowPositionItem,
  type LiquidityRankingItem,
  type TurnoverRankingItem,
} from './ranking-records';

/** "1d", "7d", "30d", "90d" or "180d". */
export type MarketPeriodText = string;
/**
 * The scope defaults to "overall" in `fetchIndexSeries`. A category call passes "category"
 * together with its code; the type doesn't tie the two together.
 */
export type IndexScopeKind = 'overall' | 'category';

abstract class Repository {
  /**
   * Optional: a client given here is used for all calls of this instance, in place of the common
   * one.
   */
  constructor(private readonly api?: ApiClient) {}

  /**
   * Looked up at each use, not in the constructor, so a shared repository can be created before
   * the client is needed and doesn't keep a reference to it.
   */
  protected get client(): ApiClient {
    return this.api ?? apiClient();
  }
}

/** An empty or missing language is not sent. */
const langParam = (lang: string | undefined) => (lang === undefined || lang === '' ? undefined : lang);

/** The market index calls. */
export class MarketIndexRepository extends Repository {
  /** GET "/market/index": "scope", "period", "code" whenever given (also empty), "lang" when not empty. */
  async fetchIndexSeries(
    period: MarketPeriodText,
    scope: IndexScopeKind = 'overall',
    code?: string,
    lang?: string,
  ): Promise<MarketIndexSeries> {
    // `code` goes through unfiltered, unlike `lang`: an empty code is passed on as an empty text,
    // an empty language as undefined.
    const reply = await this.client.getJson('/market/index', {
      scope,
      period,
      code,
      lang: langParam(lang),
    });
    return readMarketIndexSeries(reply.data);
  }

  async fetchIndexOverview(): Promise<MarketIndexOverview> {
    return readMarketIndexOverview((await this.client.getJson('/market/index/overview')).data);
  }

  /** GET "/market/index/<code>/components", "lang" when not empty. */
  async fetchIndexComponents(code: string, lang?: string): Promise<MarketIndexComponents> {
    // The code is part of the path here, while `fetchIndexSeries` sends it as a query value.
    const reply = await this.client.getJson(path`/market/index/${code}/components`, {
      lang: langParam(lang),
    });
    return readMarketIndexComponents(reply.data);
  }

  /** GET "/market/index/compare" with "include_overall" always false. */
  async fetchIndexCompare(period: MarketPeriodText): Promise<MarketIndexCompare> {
    // The flag is sent explicitly, so the result doesn't depend on what the server assumes when it
    // is absent.
    const reply = await this.client.getJson('/market/index/compare', { period, include_overall: false });
    return readMarketIndexCompare(reply.data);
  }
}

/** A brand or language of a ranking query: a missing or empty one is left out. */
const marketParam = (v: string | undefined) => (v === undefined || v === '' ? undefined : v);

/**
 * `days` and `limit` are required and sent unchanged, with no range check on this side. The
 * low-position and anomaly calls take the query without `days`.
 */
export interface RankingQuery {
  readonly brand?: string;
  readonly language?: string;
  readonly days: number;
  readonly limit: number;
}

/** The ranking calls; the hot ranking goes through the hot-ranking repository. */
export class MarketRankingRepository extends Repository {
  /**
   * Common path of the turnover, liquidity, gainers and losers boards. The board name becomes the
   * last path segment, and `read` fixes the item type. With board "gainers", an empty brand, 7
   * days and a limit of 100, only "days" and "limit" carry values.
   */
  private async ranking<T>(
    board: string,
    q: RankingQuery,
    read: (json: unknown) => readonly T[],
  ): Promise<readonly T[]> {
    const reply = await this.client.getJson(path`/market/ranking/${board}`, {
      brand: marketParam(q.brand),
      language: marketParam(q.language),
      days: q.days,
      limit: q.limit,
    });
    return read(reply.data);
  }

  /** GET "/market/ranking/low-position": "brand" and "language" when present, "limit". */
  async fetchLowPositionRanking(q: Omit<RankingQuery, 'days'>): Promise<readonly LowPositionItem[]> {
    // Doesn't go through `ranking`, which sends "days"; this query has none.
    const reply = await this.client.getJson('/market/ranking/low-position', {
      brand: marketParam(q.brand),
      language: marketParam(q.language),
      limit: q.limit,
    });
    return readLowPositionItems(reply.data);
  }

  /** GET "/market/ranking/anomaly": "brand" and "language" when present, "limit". */
  async fetchAnomalyRanking(q: Omit<RankingQuery, 'days'>): Promise<readonly AnomalyItem[]> {
    const reply = await this.client.getJson('/market/ranking/anomaly', {
      brand: marketParam(q.brand),
      language: marketParam(q.language),
      limit: q.limit,
    });
    return readAnomalyItems(reply.data);
  }

  /**
   * Hands the query on as it is: `marketParam` isn't applied here, so an empty brand or language
   * reaches the hot-ranking repository unchanged.
   */
  fetchHotRanking(q: RankingQuery & { readonly series?: string }): Promise<readonly HotProduct[]> {
    return hotRankingRepository().hotRanking(q);
  }

  fetchTurnoverRanking(q: RankingQuery): Promise<readonly TurnoverRankingItem[]> {
    return this.ranking('turnover', q, readTurnoverRanking);
  }

  fetchLiquidityRanking(q: RankingQuery): Promise<readonly LiquidityRankingItem[]> {
    return this.ranking('liquidity', q, readLiquidityRanking);
  }

  /**
   * Gainers and losers share one reader and item type. Only the board name separates them, so the
   * caller has to keep track of which list it asked for.
   */
  fetchGainersRanking(q: RankingQuery): Promise<readonly ChangeRankingItem[]> {
    return this.ranking('gainers', q, readChangeRanking);
  }

  fetchLosersRanking(q: RankingQuery): Promise<readonly ChangeRankingItem[]> {
    return this.ranking('losers', q, readChangeRanking);
  }
}

/**
 * Module-wide instances, empty until the first call of the matching function below and then kept
 * as long as the module is loaded.
 */
let indexShared: MarketIndexRepository | undefined;
let rankingShared: MarketRankingRepository | undefined;

/**
 * Returns the same object on every call, so a spy set on one of its methods also affects the
 * lookups that fetch through this function.
 */
export function marketIndexRepository(): MarketIndexRepository {
  return (indexShared ??= new MarketIndexRepository());
}

export function marketRankingRepository(): MarketRankingRepository {
  return (rankingShared ??= new MarketRankingRepository());
}
