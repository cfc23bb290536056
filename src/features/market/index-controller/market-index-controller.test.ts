/*
 * Checks how the index controller reuses, replaces and drops replies, and how the board loader,
 * the home card controller and the page-view event build on it. Each test makes its own controller
 * with `setup`, over mocked requests and a clock that moves only when told to. Races are staged by
 * handing a mock a promise that the test settles itself once a newer request is under way or
 * finished. Most checks then compare the kept state with the number of requests, since a reused
 * reply shows up as a missing call.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  MarketIndexCompare,
  MarketIndexOverview,
  MarketIndexSeries,
} from '../../../data/market/index-records';
import { MarketIndexController, MARKET_FRESH_MS } from './market-index-controller';
import { Container } from '../../../core/state';
import { INITIAL_CATEGORY_SELECTION, selectedCategoryProvider, SettableValue } from '../../../data/catalogue';
import {
  currentIndexScope,
  MarketBoardLoader,
  MarketIndexCardController,
  trackMarketIndexView,
} from './market-loaders';

const overview: MarketIndexOverview = {
  overall: { code: 'overall', lang: undefined, name: '', value: 1000, changePct: 1 },
  categories: [],
  updatedAt: undefined,
  totalVolume: undefined,
  totalValue: undefined,
  activeSkuCount: undefined,
  upSkuCount: undefined,
  downSkuCount: undefined,
  flatSkuCount: undefined,
};

/**
 * The requested period is echoed in the reply, so the series found in the state tells which
 * request it came from.
 */
const series = (period: string): MarketIndexSeries => ({
  scope: 'overall',
  scopeName: '',
  latest: {
    date: '2025-03-10',
    indexValue: 1000,
    changePct: undefined,
    change7dPct: undefined,
    change30dPct: undefined,
    totalVolume: undefined,
    totalValue: undefined,
    activeSkuCount: undefined,
    upSkuCount: undefined,
    downSkuCount: undefined,
    flatSkuCount: undefined,
  },
  period,
  dataFresh: true,
  lastTradingDate: '2025-03-10',
  series: [],
});

/**
 * The codes can be changed to make one reply distinguishable from another.
 */
const compare = (period: string, codes: string[] = ['PKM', 'OPCG']): MarketIndexCompare => ({
  period,
  categories: codes.map((code) => ({
    code,
    lang: undefined,
    name: code,
    color: undefined,
    latestValue: 1,
    change30dPct: undefined,
    series: [],
  })),
});

/**
 * A promise that the test settles by hand. The executor runs synchronously, so `resolve` is
 * already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function setup() {
  // The controller reads this through a function, so a later `advance` affects a controller that
  // already exists.
  let now = 1_000_000;
  const repo = {
    fetchIndexOverview: vi.fn(async () => overview),
    fetchIndexSeries: vi.fn(async (period: string) => series(period)),
    fetchIndexComponents: vi.fn(async () => ({
      scopeCode: 'overall',
      scopeName: '',
      date: '',
      indexValue: 1,
      skuCount: 0,
      components: [],
      gainers: [],
      losers: [],
    })),
    fetchIndexCompare: vi.fn(async (period: string) => compare(period)),
  };
  const index = new MarketIndexController(repo, () => now);
  return {
    repo,
    index,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('MarketIndexController', () => {
  it('asks for the overview once within 5 minutes and again after', async () => {
    const { repo, index, advance } = setup();
    await index.loadIndexOverview();
    // One millisecond short of the limit the overview is still reused. The extra millisecond below
    // makes its age equal to the limit, and that already counts as expired.
    advance(MARKET_FRESH_MS - 1);
    await index.loadIndexOverview();
    expect(repo.fetchIndexOverview).toHaveBeenCalledTimes(1);
    advance(1);
    await index.loadIndexOverview();
    expect(repo.fetchIndexOverview).toHaveBeenCalledTimes(2);
  });

  it('drops a "7d" trend that answers after a "30d" request', async () => {
    const { repo, index } = setup();
    const slow = deferred<MarketIndexSeries>();
    // Applies to the next call alone; the "30d" request after it gets the ordinary immediate
    // reply.
    repo.fetchIndexSeries.mockReturnValueOnce(slow.promise);
    // Not awaited, so that the "7d" request is still open when the "30d" one starts and finishes.
    const week = index.loadIndexTrend(undefined, undefined, '7d', 'overall');
    await index.loadIndexTrend(undefined, undefined, '30d', 'overall');
    slow.resolve(series('7d'));
    // Waits until the late reply has been handled. Without this the checks could pass before it
    // had a chance to overwrite anything.
    await week;
    expect(index.state.trend?.period).toBe('30d');
    expect(index.state.period).toBe('30d');
  });

  it('keeps only the overtaking trend when the overtaken one fails', async () => {
    const { repo, index } = setup();
    let fail!: (e: unknown) => void;
    repo.fetchIndexSeries.mockReturnValueOnce(new Promise((_, rej) => (fail = rej)));
    const week = index.loadIndexTrend(undefined, undefined, '7d', 'overall');
    await index.loadIndexTrend(undefined, undefined, '30d', 'overall');
    fail(new Error('offline'));
    // The load resolves even though its request failed: the controller handles the error itself,
    // and here it must not report it, because a newer request has taken over.
    await week;
    expect(index.state.errorKey).toBeUndefined();
  });

  it('sets the comparison selection to the reply codes and reports each failure by its key', async () => {
    const { repo, index } = setup();
    await index.loadIndexCompare();
    expect(index.state.compareSelection).toEqual(new Set(['PKM', 'OPCG']));
    repo.fetchIndexOverview.mockRejectedValueOnce(new Error('offline'));
    await index.loadIndexOverview();
    // A failed load must also end the loading state.
    expect(index.state).toMatchObject({ errorKey: 'marketOverviewLoadFailed', loading: false });
    repo.fetchIndexComponents.mockRejectedValueOnce(new Error('offline'));
    await index.loadIndexComponents('PKM', 'SC');
    expect(index.state.errorKey).toBe('marketComponentsLoadFailed');
    // Failed constituents leave the comparison from the earlier load in place.
    expect(index.state.compare).toBeDefined();
  });

  it('drops a comparison for a period that was left meanwhile', async () => {
    const { repo, index } = setup();
    const slow = deferred<MarketIndexCompare>();
    // `loadIndexCompare` takes no period and works with the one in the state, so the period has to
    // be set before each call.
    index.setMarketPeriod('7d');
    repo.fetchIndexCompare.mockReturnValueOnce(slow.promise);
    const week = index.loadIndexCompare();
    index.setMarketPeriod('30d');
    await index.loadIndexCompare();
    // The code "OLD" and the period "7d" belong to the overtaken reply; after it arrives the state
    // must still hold the "30d" comparison.
    slow.resolve(compare('7d', ['OLD']));
    await week;
    expect(index.state.compare?.period).toBe('30d');
  });
});

describe('market board', () => {
  it('asks the overall constituents as "overall" without a language', async () => {
    const { repo, index } = setup();
    // An empty scope stands for the overall market.
    const board = new MarketBoardLoader(index, () => ({}));
    await board.loadMarketBoard();
    // Constituents take "overall" as their code, whereas the series request below takes it as the
    // scope and leaves code and language undefined.
    expect(repo.fetchIndexComponents).toHaveBeenCalledWith('overall', undefined);
    expect(repo.fetchIndexSeries).toHaveBeenCalledWith('1d', 'overall', undefined, undefined);
    // The key is code and language joined by a colon, so a missing language leaves the colon at
    // the end.
    expect(index.state.components.has('overall:')).toBe(true);
  });

  it('asks trend and comparison again after 7d → 30d → 7d, but not the overview', async () => {
    const { repo, index } = setup();
    const board = new MarketBoardLoader(index, () => ({ code: 'PKM', lang: 'SC' }));
    await board.onBoardPeriodChanged('week');
    await board.loadMarketBoard();
    await board.onBoardTabChanged(2);
    expect(board.period).toBe('month');
    await board.onBoardPeriodChanged('week');
    // Period and tab move together: tab 2 gave the month above, and choosing the week selects tab
    // 1.
    expect(board.tab).toBe(1);
    const weeks = (calls: unknown[][]) => calls.filter((c) => c[0] === '7d').length;
    // Two requests for "7d" in total: coming back to the week does not reuse the reply of the
    // first visit.
    expect(weeks(repo.fetchIndexSeries.mock.calls)).toBe(2);
    expect(weeks(repo.fetchIndexCompare.mock.calls)).toBe(2);
    // The clock has not moved, so the overview is still fresh and one request serves all the
    // changes.
    expect(repo.fetchIndexOverview).toHaveBeenCalledTimes(1);
    expect(repo.fetchIndexComponents).toHaveBeenCalledWith('PKM', 'SC');
  });
});

describe('index state by period', () => {
  it('setPeriod: the same period keeps the series; another drops series and comparison, keeps overview and components', async () => {
    const { repo, index } = setup();
    // Set before loading, so that the comparison, which follows the state's period, is loaded for
    // "7d" as well.
    index.setPeriod('7d');
    await Promise.all([
      index.loadIndexOverview(),
      index.loadIndexTrend(undefined, undefined, '7d', 'overall'),
      index.loadIndexCompare(),
      index.loadIndexComponents('overall', undefined),
    ]);
    const loaded = index.state;
    index.setPeriod('7d');
    // The very same state object: choosing the current period again must change nothing.
    expect(index.state).toBe(loaded);

    index.setPeriod('30d');
    expect(index.state).toMatchObject({
      period: '30d',
      trend: undefined,
      compare: undefined,
      loading: false,
    });
    // Overview and constituents do not depend on the period, so the same objects are carried over.
    expect(index.state.overview).toBe(loaded.overview);
    expect(index.state.components).toBe(loaded.components);
    // The series of its own key stays readable for the screen that loaded it.
    expect(index.seriesFor('overall', undefined, undefined, '7d')?.period).toBe('7d');

    await Promise.all([index.loadIndexOverview(), index.loadIndexComponents('overall', undefined)]);
    await index.loadIndexTrend(undefined, undefined, '7d', 'overall');
    expect(repo.fetchIndexOverview).toHaveBeenCalledTimes(1);
    expect(repo.fetchIndexComponents).toHaveBeenCalledTimes(1);
    // The trend is requested a second time although its earlier series is still readable by key,
    // while overview and constituents are reused.
    expect(repo.fetchIndexSeries).toHaveBeenCalledTimes(2);
  });

  it('a "90d" and a "1d" load started together each leave their own series', async () => {
    const { repo, index } = setup();
    const quarter = deferred<MarketIndexSeries>();
    const day = deferred<MarketIndexSeries>();
    // The prepared promises are handed out in call order, so the card's load has to start before
    // the page's for each to get its own period.
    repo.fetchIndexSeries.mockReturnValueOnce(quarter.promise).mockReturnValueOnce(day.promise);
    const card = new MarketIndexCardController(index, 'quarter', async () => undefined);
    const cardLoad = card.loadMarketIndexCard({ code: 'PKM', lang: 'SC' });
    const pageLoad = index.loadIndexTrend('PKM', 'SC', '1d', 'category');
    // The answers arrive in the reverse order of the requests, which would expose a shared slot
    // where the last reply wins.
    day.resolve(series('1d'));
    quarter.resolve(series('90d'));
    await Promise.all([cardLoad, pageLoad]);
    expect(card.state.series90d?.period).toBe('90d');
    expect(index.seriesFor('category', 'PKM', 'SC', '1d')?.period).toBe('1d');
    // The shared trend holds what the page asked for; the card's 90-day series lives in the card's
    // own state.
    expect(index.state.trend?.period).toBe('1d');
  });

  it('of one key keeps only the newest request', async () => {
    const { repo, index } = setup();
    const first = deferred<MarketIndexSeries>();
    repo.fetchIndexSeries.mockReturnValueOnce(first.promise);
    const old = index.loadIndexTrend(undefined, undefined, '7d', 'overall');
    // Leaving the period while the first request is open lets the same key be requested once more.
    index.setPeriod('30d');
    // Both replies have the period "7d", so the check at the end relies on object identity to tell
    // them apart.
    const newer = { ...series('7d'), scopeName: 'newer' };
    repo.fetchIndexSeries.mockResolvedValueOnce(newer);
    await index.loadIndexTrend(undefined, undefined, '7d', 'overall');
    first.resolve(series('7d'));
    await old;
    expect(index.seriesFor('overall', undefined, undefined, '7d')).toBe(newer);
  });

  it('the index page records its view with its period, then loads its board for the current scope', async () => {
    const { repo, index } = setup();
    const container = new Container();
    const board = new MarketBoardLoader(index, () => ({ code: 'PKM', lang: 'SC' }));
    await board.onBoardPeriodChanged('week');
    const events: unknown[] = [];
    const started = trackMarketIndexView(board, (name, props) => events.push([name, props]));
    // Checked before awaiting: the event is recorded at once, ahead of the first request, so a
    // slow or failing load cannot hold it back.
    expect(events).toEqual([['view_market_index', { index_code: 'overall', period: '7d' }]]);
    expect(repo.fetchIndexOverview).not.toHaveBeenCalled();
    await started;
    expect(repo.fetchIndexOverview).toHaveBeenCalledTimes(1);
    // This scope comes from the container's default selection, not from the callback given to the
    // board.
    expect(currentIndexScope(container)).toEqual({ scope: 'category', code: 'PKM', lang: 'SC' });
    container.dispose();
  });

  it('currentIndexScope of a selection without a brand is the overall scope', () => {
    // Brand and language are both removed, and the override puts this selection in place of the
    // default one.
    const all = new SettableValue({
      ...INITIAL_CATEGORY_SELECTION,
      brandCode: undefined,
      languageCode: undefined,
    });
    const container = new Container([selectedCategoryProvider.overrideWithValue(all)]);
    expect(currentIndexScope(container)).toEqual({ scope: 'overall', code: undefined, lang: undefined });
    container.dispose();
  });
});

describe('market index card', () => {
  it('retries once after 400 ms when there is no overview, then shows its failed state', async () => {
    const { repo, index } = setup();
    // Rejects every call, so the retry fails like the first attempt.
    repo.fetchIndexOverview.mockRejectedValue(new Error('offline'));
    const waits: number[] = [];
    // The wait function just notes the requested pause and returns, so the test needs no real time
    // and can check the length.
    const card = new MarketIndexCardController(index, 'quarter', async (ms) => void waits.push(ms));
    await card.loadMarketIndexCard({});
    expect(waits).toEqual([400]);
    // Two attempts with one pause between them, after which the card gives up.
    expect(repo.fetchIndexOverview).toHaveBeenCalledTimes(2);
    expect(card.state.failed).toBe(true);
  });

  it('shows the 90-day and, in day mode, the one-day series', async () => {
    const { index } = setup();
    // In day mode one load fills both series and keeps them side by side, so the one-day series
    // does not replace the 90-day one.
    const card = new MarketIndexCardController(index, 'day', async () => undefined);
    await card.loadMarketIndexCard({ code: 'PKM', lang: 'SC' });
    expect(card.state.series90d?.period).toBe('90d');
    expect(card.state.series1d?.period).toBe('1d');
    expect(card.state.failed).toBe(false);
  });
});
