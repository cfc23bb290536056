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
  makeMarketRankRow,
  rankRowsFromChangeItems,
  type MarketRankRow,
} from '../../../data/market/ranking-records';
import { categoryCardItems, previousIndexValue, roundTo2, type CategoryCardItem } from './rank-rows';

/** The ranking's board, market and period texts; equal when all three are. */
export interface RankingFilter {
  readonly board: string;
  readonly scope: string;
  readonly period: string;
}

export const INITIAL_RANKING_FILTER: RankingFilter = Object.freeze({
  board: '热销',
  scope: '宝可梦 简中',
  period: '近 24 小时',
});

export const sameRankingFilter = (a: RankingFilter, b: RankingFilter): boolean =>
  a.board === b.board && a.scope === b.scope && a.period === b.period;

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

/** The market-wide figures of the market tab. */
export interface MarketOverviewData {
  readonly components: readonly CategoryCardItem[];
  readonly currentValue: number | undefined;
  readonly previousClose: number | undefined;
  readonly hourlyValues: readonly number[] | undefined;
  /** "HH:00" of each hourly point. */
  readonly hourlyLabels: readonly string[] | undefined;
  readonly hourlyVolumes: readonly number[] | undefined;
  readonly dailyValues: readonly number[] | undefined;
  readonly dailyVolumes: readonly number[] | undefined;
  /** "MM-dd" of each point. */
  readonly dailyLabels: readonly string[] | undefined;
  readonly updatedAt: string | undefined;
}

export interface MarketTabState {
  readonly loading: boolean;
  readonly data: MarketOverviewData | undefined;
  readonly rows: readonly MarketRankRow[];
  readonly rowsLoading: boolean;
  /** The failure of the last overview load. */
  readonly error: unknown;
  /** The last rows load failed (the rows card says so). */
  readonly rowsFailed: boolean;
}

export const INITIAL_MARKET_TAB: MarketTabState = Object.freeze({
  loading: true,
  data: undefined,
  rows: [],
  rowsLoading: false,
  error: undefined,
  rowsFailed: false,
});

export interface MarketTabChanges {
  readonly loading?: boolean;
  readonly data?: MarketOverviewData;
  readonly rows?: readonly MarketRankRow[];
  readonly rowsLoading?: boolean;
  readonly error?: unknown;
  readonly rowsFailed?: boolean;
  readonly clearError?: boolean;
}

/** A field not given keeps its value, so `data` is never cleared; `clearError` drops the error. */
export function copyMarketTab(s: MarketTabState, c: MarketTabChanges): MarketTabState {
  return {
    loading: c.loading ?? s.loading,
    data: c.data ?? s.data,
    rows: c.rows ?? s.rows,
    rowsLoading: c.rowsLoading ?? s.rowsLoading,
    error: c.clearError ? undefined : (c.error ?? s.error),
    rowsFailed: c.rowsFailed ?? s.rowsFailed,
  };
}

/** Month and day of a "yyyy-MM-dd" date; any other text unchanged. */
/** "HH:00" of an hourly point (its hour as the series gives it, China time); its day without one. */
export function hourLabel(p: Pick<MarketIndexPoint, 'date' | 'hour'>): string {
  return p.hour === undefined ? dayLabel(p.date) : `${String(p.hour).padStart(2, '0')}:00`;
}

export function dayLabel(date: string): string {
  const parts = date.split('-');
  return parts.length >= 3 ? `${parts[1]}-${parts[2]}` : date;
}

function weightedMean(items: readonly CategoryCardItem[], pick: (c: CategoryCardItem) => number): number {
  let sum = 0;
  let weights = 0;
  for (const c of items) {
    sum += pick(c) * c.listingCount;
    weights += c.listingCount;
  }
  return roundTo2(sum / weights);
}

/** The overall value, else the components' weighted mean. */
export function currentIndexValue(data: MarketOverviewData): number {
  return data.currentValue ?? weightedMean(data.components, (c) => c.value);
}

/** The overall previous close, else the components' weighted reference. */
export function previousIndexClose(data: MarketOverviewData): number {
  return data.previousClose ?? weightedMean(data.components, (c) => c.reference);
}

export function hasOverviewFigures(data: MarketOverviewData): boolean {
  return data.currentValue !== undefined || data.components.length > 0;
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

/** The market tab: the overall index, the category cards and one ranking list. */
export class MarketOverviewController extends Notifier<MarketTabState> {
  #filter: RankingFilter;

  constructor(
    private readonly index: OverviewCalls = marketIndexRepository(),
    private readonly ranking: RankCalls = marketRankingRepository(),
    filter: RankingFilter = INITIAL_RANKING_FILTER,
  ) {
    super(INITIAL_MARKET_TAB);
    this.#filter = filter;
    void this.loadMarketTab();
  }

  get filter(): RankingFilter {
    return this.#filter;
  }

  private copy(changes: MarketTabChanges): void {
    this.setState(copyMarketTab(this.state, changes));
  }

  /** The first load and pull to refresh: the overview, then the rows. */
  async loadMarketTab(): Promise<void> {
    this.copy({ loading: true, clearError: true });
    try {
      const data = await this.buildMarketOverview();
      this.copy({ data, loading: false });
    } catch (error) {
      devLog(`[market-tab] overview failed: ${String(error)}`);
      this.copy({ error, loading: false });
    }
    await this.loadMarketRanking();
  }

  private async seriesPoints(period: string): Promise<readonly MarketIndexPoint[] | undefined> {
    try {
      const series = (await this.index.fetchIndexSeries(period, 'overall')).series;
      return series.length > 0 ? series : undefined;
    } catch (error) {
      devLog(`[market-tab] series ${period} failed: ${String(error)}`);
      return undefined;
    }
  }

  async buildMarketOverview(): Promise<MarketOverviewData | undefined> {
    const overview = await this.index.fetchIndexOverview();
    const components = categoryCardItems(overview.categories);
    const hourly = await this.seriesPoints('1d');
    const daily = await this.seriesPoints('180d');
    const overall = overview.overall;
    const current = overall !== undefined && overall.value > 0 ? overall : undefined;
    if (!current && components.length === 0 && !hourly && !daily) return undefined;
    return {
      components,
      currentValue: current?.value,
      previousClose: current ? previousIndexValue(current.value, current.changePct) : undefined,
      hourlyValues: hourly?.map((p) => p.value),
      hourlyLabels: hourly?.map(hourLabel),
      hourlyVolumes: hourly?.map((p) => p.volume ?? 0),
      dailyValues: daily?.map((p) => p.value),
      dailyVolumes: daily?.map((p) => p.volume ?? 0),
      dailyLabels: daily?.map((p) => dayLabel(p.date)),
      updatedAt: overview.updatedAt,
    };
  }

  /** Stores a new filter and loads its rows; the held filter again does nothing. */
  setRankingFilter(filter: RankingFilter): Promise<void> | undefined {
    if (sameRankingFilter(filter, this.#filter)) return undefined;
    this.#filter = filter;
    return this.loadMarketRanking();
  }

  /** The rows of the held filter; an answer for a filter no longer held is dropped. */
  async loadMarketRanking(): Promise<void> {
    this.copy({ rowsLoading: true });
    const filter = this.#filter;
    try {
      const rows = await this.fetchRows(filter);
      if (!sameRankingFilter(filter, this.#filter)) return;
      this.copy({ rowsLoading: false, rows, rowsFailed: false });
    } catch (error) {
      devLog(`[market-tab] rows ${filter.board} failed: ${String(error)}`);
      if (sameRankingFilter(filter, this.#filter))
        this.copy({ rowsLoading: false, rows: [], rowsFailed: true });
    }
  }

  private async fetchRows(filter: RankingFilter): Promise<MarketRankRow[]> {
    const q: RankingQuery = {
      ...rankMarketOf(filter.scope),
      days: rankDaysOf(filter.period),
      limit: RANK_LIMIT,
    };
    switch (filter.board) {
      case '涨幅':
        return rankRowsFromChangeItems(await this.ranking.fetchGainersRanking(q));
      case '跌幅':
        return rankRowsFromChangeItems(await this.ranking.fetchLosersRanking(q));
      case '流动性':
        return (await this.ranking.fetchLiquidityRanking(q)).map((it, i) =>
          makeMarketRankRow(i, it.name, it.imageUrl, it.avgPrice, undefined, it.productId),
        );
      case '成交额':
        return (await this.ranking.fetchTurnoverRanking(q)).map((it, i) =>
          makeMarketRankRow(
            i,
            it.name,
            it.imageUrl,
            it.avgPrice,
            it.avgPriceChangePct,
            it.productId,
            undefined,
            it.unitLabel,
          ),
        );
      default:
        return (await this.ranking.fetchHotRanking(q)).map((it, i) =>
          makeMarketRankRow(
            i,
            it.name,
            it.imageUrl,
            it.avgPrice,
            it.avgPriceChangePct,
            it.productId,
            undefined,
            it.unitLabel,
          ),
        );
    }
  }
}

/** The market tab's holder; it loads at creation and goes with the page. */
export const marketOverviewProvider = provider(() => new MarketOverviewController(), {
  name: 'marketOverview',
});
