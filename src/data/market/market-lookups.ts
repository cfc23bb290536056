import { futureFamily } from '../../core/state';
import type { MarketIndexSeries } from './index-records';
import { marketIndexRepository, marketRankingRepository } from './market-index-repository';
import type { AnomalyItem, ChangeRankingItem, LowPositionItem } from './ranking-records';

/** Entries every market ranking asks for. */
export const MARKET_RANKING_LIMIT = 100;

export interface RankingMarket {
  readonly brand?: string;
  readonly language?: string;
}

/** The low-position ranking of a market. */
export const lowPositionRanking = futureFamily<RankingMarket, readonly LowPositionItem[]>(
  (_ref, m) => marketRankingRepository().fetchLowPositionRanking({ ...m, limit: MARKET_RANKING_LIMIT }),
  { name: 'lowPositionRanking' },
);

/** The anomaly ranking of a market. */
export const anomalyRanking = futureFamily<RankingMarket, readonly AnomalyItem[]>(
  (_ref, m) => marketRankingRepository().fetchAnomalyRanking({ ...m, limit: MARKET_RANKING_LIMIT }),
  { name: 'anomalyRanking' },
);

export interface ChangeRankingArgs extends RankingMarket {
  readonly days: number;
  /** Gainers, else losers. */
  readonly gainers: boolean;
}

/** The gainers or losers of a market over some days. */
export const changeRanking = futureFamily<ChangeRankingArgs, readonly ChangeRankingItem[]>(
  (_ref, { gainers, ...q }) => {
    const repository = marketRankingRepository();
    const query = { ...q, limit: MARKET_RANKING_LIMIT };
    return gainers ? repository.fetchGainersRanking(query) : repository.fetchLosersRanking(query);
  },
  { name: 'changeRanking' },
);

/** A category market index: its category code, language (none: all) and period. */
export interface CategoryIndexKey {
  readonly code: string;
  readonly lang?: string;
  readonly period: string;
}

/** How long a category index stays after it was made, watched or not. */
export const CATEGORY_INDEX_PIN_MS = 300_000;

/**
 * GET "/market/index" of one category. Kept for 5 minutes after it is made,
 * so leaving and coming back does not ask again; then dropped once unwatched.
 */
export const categoryMarketIndex = futureFamily<CategoryIndexKey, MarketIndexSeries>(
  (ref, key) => {
    const release = ref.keepAlive();
    const timer = setTimeout(release, CATEGORY_INDEX_PIN_MS);
    ref.onDispose(() => {
      clearTimeout(timer);
      release();
    });
    return marketIndexRepository().fetchIndexSeries(key.period, 'category', key.code, key.lang);
  },
  { name: 'categoryMarketIndex' },
);
