/*
 * Checks the market tab's pure figure helpers, then drives MarketOverviewController through loads,
 * reloads and filter changes against mocked repositories. The constructor starts a load by itself,
 * so a test builds the controller, waits with settle() until the overview and the first rows are
 * in, and only then swaps a mock or changes the filter. The controller looks its repository
 * methods up on the shared index and ranking objects at call time, which is why replacing a
 * property after construction affects the next request.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  MarketIndexEntry,
  MarketIndexOverview,
  MarketIndexPoint,
} from '../../../data/market/index-records';
import {
  copyMarketTab,
  currentIndexValue,
  dayLabel,
  INITIAL_MARKET_TAB,
  MarketOverviewController,
  type MarketOverviewData,
  type RankingFilter,
} from './market-overview-controller';
import { categoryCardItems, categoryCardPath, previousIndexValue } from './rank-rows';

/**
 * The controller uses this entry only when value is above 0, so overall(0) stands for an overview
 * without an overall figure.
 */
const overall = (value: number, changePct?: number): MarketIndexEntry => ({
  code: 'overall',
  lang: undefined,
  name: '',
  value,
  changePct,
});

const overviewOf = (o: MarketIndexEntry, categories: MarketIndexEntry[] = []): MarketIndexOverview => ({
  overall: o,
  categories,
  updatedAt: '2026-06-09T20:30:00Z',
  totalVolume: undefined,
  totalValue: undefined,
  activeSkuCount: undefined,
  upSkuCount: undefined,
  downSkuCount: undefined,
  flatSkuCount: undefined,
});

/**
 * With no hour these serve as daily points; leaving volume out exercises the fallback to 0.
 */
const point = (date: string, value: number, volume?: number): MarketIndexPoint => ({
  date,
  hour: undefined,
  value,
  volume,
  open: undefined,
  high: undefined,
  low: undefined,
});

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" tells the compiler so. A test can then decide when a request is answered.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const hot = (id: string, avgPrice?: number) => ({
  productId: id,
  name: id,
  imageUrl: undefined,
  avgPrice,
  avgPriceChangePct: 1,
  unitLabel: '箱',
});

/**
 * Points are served for '180d' alone; the '1d' series stays empty, which the controller turns into
 * undefined hourly fields. The overview is a function, so a test can change its answer between
 * loads.
 */
function setup(overview: () => Promise<MarketIndexOverview>, points: MarketIndexPoint[] = []) {
  const index = {
    fetchIndexOverview: vi.fn(overview),
    fetchIndexSeries: vi.fn(async (period: string) => ({ series: period === '180d' ? points : [] })) as never,
  };
  const ranking = {
    fetchHotRanking: vi.fn(async () => [hot('h1', 1299.5)]) as never,
    fetchTurnoverRanking: vi.fn(async () => []),
    fetchLiquidityRanking: vi.fn(async () => []),
    fetchGainersRanking: vi.fn(async () => [
      { productId: 'g', name: 'up', imageUrl: undefined, changePct: 5, priceNow: 105, priceBefore: 100 },
    ]),
    fetchLosersRanking: vi.fn(async () => []),
  };
  return { index, ranking };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the chained awaits over
 * immediately answering mocks are finished by then. A request held by deferred() stays open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The default period and scope equal those of INITIAL_RANKING_FILTER, so filter('热销') alone would
 * match the held filter and send no request.
 */
const filter = (board: string, period = '近 24 小时', scope = '宝可梦 简中'): RankingFilter => ({
  board,
  scope,
  period,
});

describe('market tab figures', () => {
  // 1050 after +5 % gives 1050 / 1.05 = 1000, and 980 after -2 % gives 980 / 0.98 = 1000. A
  // missing or zero change, or one of -100 % or below, returns the value itself, avoiding a
  // division by zero or a negative reference.
  it.each([
    [1050, 5, 1000],
    [1050, undefined, 1050],
    [1050, 0, 1050],
    [1050, -100, 1050],
    [1050, -150, 1050],
    [980, -2, 1000],
  ])('value %s with change %s has the reference %s', (value, change, reference) => {
    expect(previousIndexValue(value, change)).toBeCloseTo(reference, 9);
  });

  it('keys, paths and phases of category cards', () => {
    const [sc, bare] = categoryCardItems([
      { code: 'PKM', lang: 'SC', name: '宝可梦', value: 980, changePct: -2 },
      { code: 'PKM', lang: undefined, name: '宝可梦', value: 1000, changePct: undefined },
    ]);
    expect(sc).toMatchObject({ key: 'PKM-SC', listingCount: 1, languageCode: 'SC' });
    expect(sc!.reference).toBeCloseTo(1000, 9);
    expect(bare!.key).toBe('PKM');
    expect(categoryCardPath(sc!)).toBe('/market/category/PKM?lang=SC');
    expect(categoryCardPath(bare!)).toBe('/market/category/PKM');
    for (const c of [sc!, bare!]) expect([0, 1, 2, 3, 4, 5]).toContain(c.curvePhase);
    // Name and value differ from the first card, yet the phase must match, because only code and
    // language enter the hash.
    expect(
      categoryCardItems([{ code: 'PKM', lang: 'SC', name: '', value: 1, changePct: undefined }])[0]!
        .curvePhase,
    ).toBe(sc!.curvePhase);
  });

  it('falls back to the rounded mean of the components without an overall value', () => {
    const data: MarketOverviewData = {
      components: categoryCardItems([
        { code: 'A', lang: undefined, name: 'a', value: 1000.004, changePct: undefined },
        { code: 'B', lang: undefined, name: 'b', value: 1200, changePct: undefined },
      ]),
      currentValue: undefined,
      previousClose: undefined,
      hourlyValues: undefined,
      hourlyLabels: undefined,
      hourlyVolumes: undefined,
      dailyValues: undefined,
      dailyVolumes: undefined,
      dailyLabels: undefined,
      updatedAt: undefined,
    };
    // Both cards weigh 1, so the mean is (1000.004 + 1200) / 2 = 1100.002, rounded to 1100.
    expect(currentIndexValue(data)).toBe(1100);
  });

  it('a copy without data keeps the earlier data, and clearError drops the error', () => {
    const data = { components: [] } as unknown as MarketOverviewData;
    const s = copyMarketTab(INITIAL_MARKET_TAB, { data, error: new Error('x') });
    // An undefined data field counts as not given, so the earlier object survives; the error needs
    // its own flag because undefined could not clear it either.
    const next = copyMarketTab(s, { data: undefined, loading: false, clearError: true });
    expect(next.data).toBe(data);
    expect(next.error).toBeUndefined();
    expect(dayLabel('2026-06-10')).toBe('06-10');
    expect(dayLabel('0610')).toBe('0610');
  });
});

describe('MarketOverviewController', () => {
  it('builds the overview and the first rows, then keeps the data when a reload yields none', async () => {
    let overview = overviewOf(overall(1050, 5));
    const { index, ranking } = setup(
      async () => overview,
      [point('2026-06-09', 1000, 3), point('2026-06-10', 1010)],
    );
    const c = new MarketOverviewController(index, ranking);
    expect(c.state.loading).toBe(true);
    await settle();
    const first = c.state.data!;
    // The second daily point has no volume and becomes 0, keeping values, volumes and labels the
    // same length.
    expect(first).toMatchObject({
      currentValue: 1050,
      hourlyValues: undefined,
      dailyValues: [1000, 1010],
      dailyVolumes: [3, 0],
      dailyLabels: ['06-09', '06-10'],
    });
    expect(first.previousClose).toBeCloseTo(1000, 9);
    expect(c.state.rows[0]!.item).toMatchObject({ productId: 'h1', price: 1300, unitLabel: '箱' });

    // The mock closes over this variable, so the next load sees the new overview. With value 0, no
    // categories and both series empty, buildMarketOverview returns undefined and the state keeps
    // the very same data object.
    overview = overviewOf(overall(0));
    index.fetchIndexSeries = vi.fn(async () => ({ series: [] })) as never;
    await c.loadMarketTab();
    expect(c.state.data).toBe(first);
    expect(c.state.loading).toBe(false);
  });

  it('keeps the earlier data and stores the failure when the overview fails', async () => {
    let fail = false;
    const { index, ranking } = setup(async () => {
      if (fail) throw new Error('down');
      return overviewOf(overall(1050));
    });
    const c = new MarketOverviewController(index, ranking);
    await settle();
    fail = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await c.loadMarketTab();
    expect(warn).toHaveBeenCalledWith('[market-tab] overview failed: Error: down');
    expect(c.state.data?.currentValue).toBe(1050);
    expect(String(c.state.error)).toContain('down');
    // Two calls, one from the constructor's load and one from the reload: a failed overview does
    // not stop the rows from loading.
    expect(ranking.fetchHotRanking).toHaveBeenCalledTimes(2);
  });

  it('drops the rows of a board the user has left, and the same filter sends nothing', async () => {
    const { index, ranking } = setup(async () => overviewOf(overall(1050)));
    const slow = deferred<never[]>();
    const c = new MarketOverviewController(index, ranking);
    await settle();
    ranking.fetchHotRanking = vi.fn(() => slow.promise) as never;
    // Not awaited, since this promise cannot settle before slow.resolve() below; awaiting it here
    // would hang the test.
    void c.setRankingFilter(filter('热销', '近 7 天'));
    const gainers = c.setRankingFilter(filter('涨幅', '近 7 天'));
    await gainers;
    // The gainers rows are already in place when the older answer arrives. Its filter no longer
    // equals the held one, so 'late' must not replace 'g'.
    slow.resolve([hot('late', 5)] as never);
    await settle();
    expect(c.state.rows.map((r) => r.item.productId)).toEqual(['g']);
    expect(c.state.rows[0]).toMatchObject({ hasChange: true, item: { previousPrice: 100, price: 105 } });
    expect(ranking.fetchGainersRanking).toHaveBeenCalledWith({
      brand: 'PKM',
      language: 'SC',
      days: 7,
      limit: 30,
    });
    // A new object with equal texts: filters are compared field by field, not by identity, so no
    // promise is returned and no request goes out.
    expect(c.setRankingFilter(filter('涨幅', '近 7 天'))).toBeUndefined();
    expect(ranking.fetchGainersRanking).toHaveBeenCalledTimes(1);
    // Filter changes reload the rows alone, so the constructor's overview request stays the only
    // one.
    expect(index.fetchIndexOverview).toHaveBeenCalledTimes(1);
  });

  it('queries the chosen market and marks a failed rows load', async () => {
    const { index, ranking } = setup(async () => overviewOf(overall(1050)));
    const c = new MarketOverviewController(index, ranking);
    await settle();
    ranking.fetchHotRanking = vi.fn(async () => {
      throw new Error('503');
    }) as never;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await c.setRankingFilter(filter('热销', '近 24 小时', '宝可梦 日版'));
    expect(warn).toHaveBeenCalledWith('[market-tab] rows 热销 failed: Error: 503');
    // The label '宝可梦 日版' maps to PKM and JP, and '近 24 小时' falls through to the default of 1 day.
    expect(ranking.fetchHotRanking).toHaveBeenCalledWith({
      brand: 'PKM',
      language: 'JP',
      days: 1,
      limit: 30,
    });
    // The rows from the first load are emptied on failure, while the overview data, loaded
    // separately, stays.
    expect(c.state).toMatchObject({ rows: [], rowsFailed: true, rowsLoading: false });
    expect(c.state.data?.currentValue).toBe(1050);
  });
});
