import { Notifier, provider } from '../../../core/state';
import type { MarketIndexPoint } from '../../../data/market/index-records';
import {
  marketIndexRepository,
  marketRankingRepository,
  type MarketIndexRepository,
  type MarketRankingRepository,
  type RankingQuery,
} from '../../../data/market/market-index-repository';
import {
  buildCategoryRows,
  buildRankRow,
  previousIndexValue,
  type CategoryRow,
  type MarketRankRow,
} from './rank-rows';

export type RankMetric = '热销' | '涨幅' | '跌幅' | '流动性' | '成交额';

/** The three ranking selectors; equal when all three texts are. */
export interface MarketRankTab {
  readonly metric: string;
  readonly marketLabel: string;
  readonly periodLabel: string;
}

export const INITIAL_RANK_TAB: MarketRankTab = Object.freeze({
  metric: '热销',
  marketLabel: '宝可梦 简中',
  periodLabel: '近 24 小时',
});

export const sameRankTab = (a: MarketRankTab, b: MarketRankTab): boolean =>
  a.metric === b.metric && a.marketLabel === b.marketLabel && a.periodLabel === b.periodLabel;

/** Brand and language of a market label; any other label is every market. */
export function rankMarketOf(label: string): { brand?: string; language?: string } {
  if (label === '宝可梦 简中') return { brand: 'PKM', language: 'SC' };
  if (label === '宝可梦 日版') return { brand: 'PKM', language: 'JP' };
  return {};
}

/** "days" of a period label: 7, 30 and 90 for the last three, 1 for anything else. */
export function rankDaysOf(label: string): number {
  if (label === '近 7 天') return 7;
  if (label === '近 30 天') return 30;
  if (label === '近 90 天') return 90;
  return 1;
}

export const RANK_LIMIT = 30;

export interface MarketOverviewSummary {
  readonly categories: readonly CategoryRow[];
  readonly headlineValue: number | undefined;
  readonly headlinePreviousValue: number | undefined;
  readonly dayValues: readonly number[];
  readonly dayVolumes: readonly number[];
  readonly halfYearValues: readonly number[];
  readonly halfYearVolumes: readonly number[];
  /** "MM-dd" of each point. */
  readonly halfYearLabels: readonly string[];
  readonly updatedAt: string | undefined;
}

export interface MarketOverviewState {
  readonly indexLoading: boolean;
  readonly summary: MarketOverviewSummary | undefined;
  readonly rankRows: readonly MarketRankRow[];
  readonly rankLoading: boolean;
  /** The failure of the last index load. */
  readonly error: unknown;
}

export const INITIAL_MARKET_OVERVIEW: MarketOverviewState = Object.freeze({
  indexLoading: true,
  summary: undefined,
  rankRows: [],
  rankLoading: false,
  error: undefined,
});

/** Month and day of a "yyyy-MM-dd" date; any other text unchanged. */
export function halfYearLabel(date: string): string {
  const parts = date.split('-');
  return parts.length >= 3 ? `${parts[1]}-${parts[2]}` : date;
}

function devLog(line: string): void {
  if (import.meta.env.DEV) console.warn(line);
}

type OverviewCalls = Pick<MarketIndexRepository, 'fetchIndexOverview' | 'fetchIndexSeries'>;
type RankCalls = Pick<
  MarketRankingRepository,
  | 'fetchHotRanking'
  | 'fetchTurnoverRanking'
  | 'fetchLiquidityRanking'
  | 'fetchGainersRanking'
  | 'fetchLosersRanking'
>;

/** The market overview screen: headline index, category rows and one ranking list. */
export class MarketOverviewController extends Notifier<MarketOverviewState> {
  #tab: MarketRankTab;

  constructor(
    private readonly index: OverviewCalls = marketIndexRepository(),
    private readonly ranking: RankCalls = marketRankingRepository(),
    tab: MarketRankTab = INITIAL_RANK_TAB,
    initial: MarketOverviewState = INITIAL_MARKET_OVERVIEW,
  ) {
    super(initial);
    this.#tab = tab;
    void this.loadMarketOverview();
  }

  get selectedTab(): MarketRankTab {
    return this.#tab;
  }

  private patch(changes: Partial<MarketOverviewState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** The first load and pull to refresh: the index summary, then the ranking. */
  async loadMarketOverview(): Promise<void> {
    this.patch({ indexLoading: true, error: undefined });
    try {
      const summary = await this.buildSummary();
      this.patch({ summary, indexLoading: false });
    } catch (error) {
      devLog(`[market-overview] index load failed: ${String(error)}`);
      this.patch({ error, indexLoading: false });
    }
    await this.loadMarketRanks();
  }

  private async seriesPoints(period: string): Promise<readonly MarketIndexPoint[] | undefined> {
    try {
      const series = (await this.index.fetchIndexSeries(period, 'overall')).series;
      return series.length > 0 ? series : undefined;
    } catch (error) {
      devLog(`[market-overview] trend ${period} failed: ${String(error)}`);
      return undefined;
    }
  }

  private async buildSummary(): Promise<MarketOverviewSummary | undefined> {
    const overview = await this.index.fetchIndexOverview();
    const categories = buildCategoryRows(overview.categories);
    const day = await this.seriesPoints('1d');
    const halfYear = await this.seriesPoints('180d');
    const overall = overview.overall;
    const headline = overall !== undefined && overall.value > 0 ? overall : undefined;
    if (!headline && categories.length === 0 && !day && !halfYear) return undefined;
    return {
      categories,
      headlineValue: headline?.value,
      headlinePreviousValue: headline ? previousIndexValue(headline.value, headline.changePct) : undefined,
      dayValues: (day ?? []).map((p) => p.value),
      dayVolumes: (day ?? []).map((p) => p.volume ?? 0),
      halfYearValues: (halfYear ?? []).map((p) => p.value),
      halfYearVolumes: (halfYear ?? []).map((p) => p.volume ?? 0),
      halfYearLabels: (halfYear ?? []).map((p) => halfYearLabel(p.date)),
      updatedAt: overview.updatedAt,
    };
  }

  /** Selects a tab and loads its ranking; the same tab again does nothing. */
  selectRankTab(tab: MarketRankTab): Promise<void> | undefined {
    if (sameRankTab(tab, this.#tab)) return undefined;
    this.#tab = tab;
    return this.loadMarketRanks();
  }

  /** Loads the selected tab's ranking; a reply for a tab no longer selected is dropped. */
  async loadMarketRanks(): Promise<void> {
    this.patch({ rankLoading: true });
    const tab = this.#tab;
    try {
      const rows = await this.fetchRows(tab);
      if (!sameRankTab(tab, this.#tab)) return;
      this.patch({ rankLoading: false, rankRows: rows });
    } catch (error) {
      devLog(`[market-overview] rank ${tab.metric} failed: ${String(error)}`);
      if (sameRankTab(tab, this.#tab)) this.patch({ rankLoading: false, rankRows: [] });
    }
  }

  private async fetchRows(tab: MarketRankTab): Promise<MarketRankRow[]> {
    const q: RankingQuery = {
      ...rankMarketOf(tab.marketLabel),
      days: rankDaysOf(tab.periodLabel),
      limit: RANK_LIMIT,
    };
    const label = tab.marketLabel;
    switch (tab.metric) {
      case '涨幅':
      case '跌幅': {
        const items =
          tab.metric === '涨幅'
            ? await this.ranking.fetchGainersRanking(q)
            : await this.ranking.fetchLosersRanking(q);
        const metric = tab.metric === '涨幅' ? 'gainers' : 'losers';
        return items.map((it, i) =>
          buildRankRow(i, it.name, label, it.imageUrl, it.productId, it.priceNow, {
            metric,
            currentPrice: it.priceNow,
            previousPrice: it.priceBefore,
            changePct: it.changePct,
          }),
        );
      }
      case '流动性':
        return (await this.ranking.fetchLiquidityRanking(q)).map((it, i) =>
          buildRankRow(i, it.name, label, it.imageUrl, it.productId, it.avgPrice, {
            metric: 'liquidity',
            avgPrice: it.avgPrice,
            speedScore: it.speedScore,
            continuityScore: it.continuityScore,
            sellDepthScore: it.sellDepthScore,
            liquidityIndex: it.liquidityIndex,
            tradeCountChangePct:
              it.prevTradeCount !== undefined && it.prevTradeCount >= 1
                ? ((it.periodTradeCount - it.prevTradeCount) / it.prevTradeCount) * 100
                : undefined,
          }),
        );
      case '成交额':
        return (await this.ranking.fetchTurnoverRanking(q)).map((it, i) =>
          buildRankRow(i, it.name, label, it.imageUrl, it.productId, it.avgPrice, {
            metric: 'turnover',
            avgPrice: it.avgPrice,
            avgPriceChangePct: it.avgPriceChangePct,
            valScore: it.valScore,
            valChangePct: it.valChangePct,
            unitLabel: it.unitLabel,
          }),
        );
      default:
        return (await this.ranking.fetchHotRanking(q)).map((it, i) =>
          buildRankRow(i, it.name, label, it.imageUrl, it.productId, it.avgPrice, {
            metric: 'hot',
            avgPrice: it.avgPrice,
            avgPriceChangePct: it.avgPriceChangePct,
            unitLabel: it.unitLabel,
            heatIndex: it.heatIndex,
            hotScoreChangePct: it.hotScoreChangePct,
          }),
        );
    }
  }
}

/** The overview screen's controller; it loads at creation and goes with the screen. */
export const marketOverviewProvider = provider(() => new MarketOverviewController(), {
  name: 'marketOverview',
});
