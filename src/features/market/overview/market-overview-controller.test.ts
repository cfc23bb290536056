import { describe, expect, it, vi } from 'vitest';
import type { MarketIndexOverview, MarketIndexPoint } from '../../../data/market/index-records';
import type { LiquidityRankingItem } from '../../../data/market/ranking-records';
import {
  halfYearLabel,
  MarketOverviewController,
  rankDaysOf,
  type MarketRankTab,
} from './market-overview-controller';

const emptyOverview: MarketIndexOverview = {
  overall: { code: 'overall', lang: undefined, name: '', value: 0, changePct: undefined },
  categories: [],
  updatedAt: undefined,
  totalVolume: undefined,
  totalValue: undefined,
  activeSkuCount: undefined,
  upSkuCount: undefined,
  downSkuCount: undefined,
  flatSkuCount: undefined,
};

const point = (date: string, value: number, volume?: number): MarketIndexPoint => ({
  date,
  hour: undefined,
  value,
  volume,
  open: undefined,
  high: undefined,
  low: undefined,
});

const liquidity = (prev: number | undefined, period: number): LiquidityRankingItem => ({
  productId: 'p',
  name: 'n',
  imageUrl: undefined,
  avgPrice: 10,
  tradeCount: 0,
  periodTradeCount: period,
  prevTradeCount: prev,
  speedScore: undefined,
  continuityScore: undefined,
  sellDepthScore: undefined,
  liquidityIndex: undefined,
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function setup(overview: MarketIndexOverview = emptyOverview, points: MarketIndexPoint[] = []) {
  const index = {
    fetchIndexOverview: vi.fn(async () => overview),
    fetchIndexSeries: vi.fn(async (period: string) => ({
      series: period === '180d' ? points : [],
    })) as never,
  };
  const ranking = {
    fetchHotRanking: vi.fn(async () => []),
    fetchTurnoverRanking: vi.fn(async () => []),
    fetchLiquidityRanking: vi.fn(async (): Promise<LiquidityRankingItem[]> => []),
    fetchGainersRanking: vi.fn(async () => [
      { productId: 'g', name: 'up', imageUrl: undefined, changePct: 5, priceNow: 105, priceBefore: 100 },
    ]),
    fetchLosersRanking: vi.fn(async () => []),
  };
  return { index, ranking };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const tab = (metric: string, periodLabel = '近 24 小时'): MarketRankTab => ({
  metric,
  marketLabel: '宝可梦 简中',
  periodLabel,
});

describe('MarketOverviewController', () => {
  it('gives no summary for an overall 0 without categories or series, and still loads the ranking', async () => {
    const { index, ranking } = setup();
    const c = new MarketOverviewController(index, ranking);
    await settle();
    expect(c.state).toMatchObject({ summary: undefined, indexLoading: false, rankLoading: false });
    expect(ranking.fetchHotRanking).toHaveBeenCalledWith({
      brand: 'PKM',
      language: 'SC',
      days: 1,
      limit: 30,
    });
  });

  it('builds the headline, category rows and the half-year labels', async () => {
    const overview = {
      ...emptyOverview,
      overall: { code: 'overall', lang: undefined, name: '', value: 110, changePct: 10 },
      categories: [{ code: 'PKM', lang: 'SC', name: '宝可梦', value: 50, changePct: undefined }],
      updatedAt: '2025-03-10',
    };
    const { index, ranking } = setup(overview, [point('2025-03-09', 100, 3), point('bad', 101)]);
    const c = new MarketOverviewController(index, ranking);
    await settle();
    expect(c.state.summary).toMatchObject({
      headlineValue: 110,
      halfYearValues: [100, 101],
      halfYearVolumes: [3, 0],
      halfYearLabels: ['03-09', 'bad'],
      dayValues: [],
      updatedAt: '2025-03-10',
    });
    expect(c.state.summary!.headlinePreviousValue).toBeCloseTo(100);
    expect(c.state.summary!.categories[0]).toMatchObject({ label: 'PKM-SC', previousValue: 50 });
  });

  it('keeps the previous summary and records the failure when the overview fails', async () => {
    const { index, ranking } = setup();
    index.fetchIndexOverview.mockResolvedValueOnce({
      ...emptyOverview,
      overall: { code: 'overall', lang: undefined, name: '', value: 5, changePct: undefined },
    });
    const c = new MarketOverviewController(index, ranking);
    await settle();
    const summary = c.state.summary;
    expect(summary?.headlineValue).toBe(5);
    const failure = new Error('offline');
    index.fetchIndexOverview.mockRejectedValueOnce(failure);
    await c.loadMarketOverview();
    expect(c.state).toMatchObject({ summary, error: failure, indexLoading: false });
  });

  it('shows only the gainers when "流动性" is overtaken by "涨幅"', async () => {
    const { index, ranking } = setup();
    const c = new MarketOverviewController(index, ranking);
    await settle();
    const slow = deferred<LiquidityRankingItem[]>();
    ranking.fetchLiquidityRanking.mockReturnValueOnce(slow.promise);
    const first = c.selectRankTab(tab('流动性'));
    const second = c.selectRankTab(tab('涨幅', '近 7 天'));
    slow.resolve([liquidity(1, 2)]);
    await Promise.all([first, second]);
    expect(c.state.rankRows.map((r) => r.productId)).toEqual(['g']);
    expect(c.state.rankRows[0]).toMatchObject({ position: 0, marketLabel: '宝可梦 简中', price: 105 });
    expect(ranking.fetchGainersRanking).toHaveBeenCalledWith({
      brand: 'PKM',
      language: 'SC',
      days: 7,
      limit: 30,
    });
    expect(c.selectRankTab(tab('涨幅', '近 7 天'))).toBeUndefined();
  });

  it.each([
    [0, 15, undefined],
    [undefined, 15, undefined],
    [10, 15, 50],
  ])('a liquidity item with prev %s and period %s has change %s', async (prev, period, expected) => {
    const { index, ranking } = setup();
    ranking.fetchLiquidityRanking.mockResolvedValue([liquidity(prev, period)]);
    const c = new MarketOverviewController(index, ranking, tab('流动性'));
    await settle();
    expect(c.state.rankRows[0]!.figures).toMatchObject({
      metric: 'liquidity',
      tradeCountChangePct: expected,
    });
  });

  it('empties the rows of the selected tab on a failure', async () => {
    const { index, ranking } = setup();
    const c = new MarketOverviewController(index, ranking, tab('涨幅'));
    await settle();
    expect(c.state.rankRows).toHaveLength(1);
    ranking.fetchGainersRanking.mockRejectedValueOnce(new Error('offline'));
    await c.loadMarketRanks();
    expect(c.state).toMatchObject({ rankRows: [], rankLoading: false });
  });
});

describe('ranking selectors', () => {
  it.each([
    ['近 24 小时', 1],
    ['近 7 天', 7],
    ['近 30 天', 30],
    ['近 90 天', 90],
    ['其他', 1],
  ])('"%s" sends days %i', (label, days) => {
    expect(rankDaysOf(label)).toBe(days);
  });

  it('labels a date with month and day', () => {
    expect(halfYearLabel('2025-03-09')).toBe('03-09');
    expect(halfYearLabel('20250309')).toBe('20250309');
  });
});
