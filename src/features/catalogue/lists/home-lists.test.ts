/*
 * Runs the home list loaders and strip providers against spied repository fetches, so a test
 * decides what a request answers and, where it matters, when. The loaders are given a repository
 * instance through their constructors, while the strip providers obtain theirs themselves and are
 * reached by spying on the prototype and running them in a Container. Replies queued with the
 * "Once" mocks are consumed in call order, so the sequence of loads in a test must match its
 * queue. The assertions compare the state left by a load with the recorded arguments, which also
 * reveal the calls that a guard stopped before any request.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import {
  INITIAL_CATEGORY_SELECTION,
  selectedCategoryProvider,
  SeriesRepository,
  SettableValue,
  type CategorySelection,
  type SeriesPage,
} from '../../../data/catalogue';
import { HomeFeedRepository, type FeedProduct, type TrendProduct } from '../../../data/home';
import {
  FEED_LOAD_FAILED,
  NewProductsListLoader,
  newStripProvider,
  UpcomingProductsListLoader,
  refreshHome,
  SeriesListLoader,
  SeriesStripLoader,
  trendStripProvider,
  TrendProductsLoader,
} from './home-lists';
import type { BrowseListLoader } from './product-lists';

/**
 * Ids run from `from` upwards, so consecutive pages do not overlap: feed(20) gives 0 to 19 and
 * feed(19, 20) gives 20 to 38.
 */
const feed = (n: number, from = 0): FeedProduct[] =>
  Array.from({ length: n }, (_, i) => ({
    productId: String(from + i),
    nameZh: '新品',
    brandCode: 'PKM',
    languageCode: 'SC',
    releaseDate: new Date(0),
    releaseZoned: true,
  }));

describe('NewProductsListLoader', () => {
  it('a page of 19 ends paging; a failure keeps the items and shows the load text; a refresh asks offset 0', async () => {
    const feeds = new HomeFeedRepository();
    // Four replies for five loads: the load made after the short page must not consume one, or the
    // refresh would miss its feed(5).
    const asked = vi
      .spyOn(feeds, 'fetchNewProducts')
      .mockResolvedValueOnce(feed(20))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(feed(19, 20))
      .mockResolvedValueOnce(feed(5));
    const l = new NewProductsListLoader(() => ({ brand: 'PKM', language: 'SC' }), feeds);
    await l.loadReleasePage();
    await l.loadReleasePage();
    // The failed load patches only the error and the loading flag. Since `hasMore` stays true and
    // the 20 items remain, the next call may run and asks for offset 20 again.
    expect(l.state).toMatchObject({ loading: false, hasMore: true, error: FEED_LOAD_FAILED });
    expect(FEED_LOAD_FAILED[0]).toBe('加载失败，请稍后重试');
    expect(l.state.items).toHaveLength(20);
    await l.loadReleasePage();
    // The error is cleared when a load starts, not when it succeeds. The 19 rows fall short of the
    // page size of 20, which ends the list at 20 + 19 = 39 items.
    expect(l.state).toMatchObject({ hasMore: false, error: undefined });
    expect(l.state.items).toHaveLength(39);
    // With `hasMore` false this returns before any request, which is why the recorded calls below
    // number four. Only the refresh, which sets `hasMore` back to true, can load again.
    await l.loadReleasePage();
    await l.refreshReleaseList();
    expect(l.state.items).toHaveLength(5);
    expect(asked.mock.calls.map(([limit, edition, offset]) => [limit, edition, offset])).toEqual([
      [20, { brandCode: 'PKM', languageCode: 'SC' }, 0],
      [20, { brandCode: 'PKM', languageCode: 'SC' }, 20],
      [20, { brandCode: 'PKM', languageCode: 'SC' }, 20],
      [20, { brandCode: 'PKM', languageCode: 'SC' }, 0],
    ]);
  });
});

describe('UpcomingProductsListLoader', () => {
  // The two rows sit on either side of the page-size boundary. A full page of 20 cannot tell
  // whether more follows, so the second load asks from offset 20; after 19 the second load is
  // stopped by the guard.
  it.each([
    ['exactly 20 asks again from offset 20', 20, true, [0, 20]],
    ['19 ends paging', 19, false, [0]],
  ])('%s', async (_name, n, more, offsets) => {
    const feeds = new HomeFeedRepository();
    const asked = vi.spyOn(feeds, 'fetchUpcomingProducts').mockResolvedValue(feed(n));
    const l = new UpcomingProductsListLoader(() => ({ brand: 'PKM' }), feeds);
    await l.loadReleasePage();
    expect(l.state.hasMore).toBe(more);
    await l.loadReleasePage();
    expect(asked.mock.calls.map(([offset]) => offset)).toEqual(offsets);
  });

  it('a second call while a page loads sends nothing', async () => {
    const feeds = new HomeFeedRepository();
    // Holds a no-op until the mock runs and hands over its resolver. The request must be out
    // before `answer` is called, otherwise `first` would never settle.
    let answer: (items: FeedProduct[]) => void = () => {};
    const asked = vi
      .spyOn(feeds, 'fetchUpcomingProducts')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const l = new UpcomingProductsListLoader(() => ({ brand: 'PKM' }), feeds);
    const first = l.loadReleasePage();
    // Can be awaited although the first page is still pending, because the loading guard returns
    // at once instead of joining the request under way.
    await l.loadReleasePage();
    expect(l.state.loading).toBe(true);
    answer(feed(20));
    await first;
    expect(asked).toHaveBeenCalledTimes(1);
    expect(l.state.items).toHaveLength(20);
  });
});

describe('SeriesListLoader', () => {
  // Here `n` is the page number the reply reports, whereas in `codes` below it is how many codes
  // to make.
  const page = (codes: string[], n: number, total: number): SeriesPage => ({
    items: codes.map((code) => ({ code, name: code, count: 1 })),
    page: n,
    pageSize: 20,
    total,
  });
  const codes = (from: number, n: number) => Array.from({ length: n }, (_, i) => `S${from + i}`);

  it('asks PKM/SC by 20; a repeated series shows once; with total 40 page 2 reaches the end', async () => {
    const series = new SeriesRepository();
    const asked = vi
      .spyOn(series, 'fetchSeries')
      .mockResolvedValueOnce(page(codes(1, 20), 1, 40))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(['S20', ...codes(21, 19)], 2, 40));
    const l = new SeriesListLoader(series);
    await l.firstLoad();
    await l.loadMore();
    // The failure leaves `page` at 1, so the next call asks for page 2 again rather than skipping
    // to page 3. No error is published; only `loadingMore` is reset.
    expect(l.state).toMatchObject({ page: 1, loadingMore: false, endReached: false });
    await l.loadMore();
    expect(l.state).toMatchObject({ page: 2, endReached: true, loadingMore: false });
    // S20 comes on both pages, so 20 + 20 rows show as 39. The end is still reached with a total
    // of 40, so the dropped repeat does not cause a request for a third page.
    expect(l.state.series).toHaveLength(39);
    await l.loadMore();
    expect(asked.mock.calls).toEqual([
      [{ brand: 'PKM', language: 'SC' }, 1, 20],
      [{ brand: 'PKM', language: 'SC' }, 2, 20],
      [{ brand: 'PKM', language: 'SC' }, 2, 20],
    ]);
  });
});

describe('the home strips and refreshHome', () => {
  it('the strips follow the edition; a refresh refetches them and waits for every shown section', async () => {
    // The providers call homeFeedRepository() themselves and accept no instance from a test, hence
    // the spies on the prototype.
    const feeds = HomeFeedRepository.prototype;
    const trend = vi.spyOn(feeds, 'fetchTrendProducts').mockResolvedValue([]);
    const fresh = vi.spyOn(feeds, 'fetchNewProducts').mockResolvedValue([]);
    const container = new Container();
    const stopTrend = container.listen(trendStripProvider, () => {});
    const stopNew = container.listen(newStripProvider, () => {});
    await vi.waitFor(() => expect(trend).toHaveBeenCalledTimes(1));
    expect(trend).toHaveBeenLastCalledWith(5, { brandCode: 'PKM', languageCode: 'SC' });
    expect(fresh).toHaveBeenLastCalledWith(8, { brandCode: 'PKM', languageCode: 'SC' }, 0);

    // Only the language changes; the brand is carried over by the spread. The strips watch this
    // value, so setting it is enough to make them fetch again.
    container.read(selectedCategoryProvider).set({ ...INITIAL_CATEGORY_SELECTION, languageCode: 'JP' });
    await vi.waitFor(() => expect(trend).toHaveBeenCalledTimes(2));
    expect(trend).toHaveBeenLastCalledWith(5, { brandCode: 'PKM', languageCode: 'JP' });

    // The promise executor runs synchronously, so the resolver is assigned before anything below
    // uses it.
    let finishNotices!: () => void;
    const notices = new Promise<void>((r) => (finishNotices = r));
    const firstLoad = vi.fn(async () => {});
    let done = false;
    // The cast suffices because refreshHome calls nothing but `firstLoad` on the browse list.
    // `reloadMarketCard` is left out, so its optional call yields undefined, which Promise.all
    // treats as already settled.
    const refreshing = refreshHome(container, {
      reloadNoticeFeed: () => notices,
      browseList: { firstLoad } as unknown as BrowseListLoader,
    }).then(() => (done = true));
    // The third fetch comes from the refresh, after the first build and the change to JP.
    await vi.waitFor(() => expect(trend).toHaveBeenCalledTimes(3));
    expect(fresh).toHaveBeenCalledTimes(3);
    expect(firstLoad).toHaveBeenCalledTimes(1);
    // Every other part has answered (mocks settle within the current task); only the notices hold it.
    await new Promise((r) => setTimeout(r, 0));
    // refreshHome awaits the sections and merely invalidates the strips, so the open notice
    // promise is what keeps it pending.
    expect(done).toBe(false);
    finishNotices();
    await refreshing;
    stopTrend();
    stopNew();
    container.dispose();
  });

  it('for all markets sends neither brand nor language', async () => {
    const trend = vi.spyOn(HomeFeedRepository.prototype, 'fetchTrendProducts').mockResolvedValue([]);
    const fresh = vi.spyOn(HomeFeedRepository.prototype, 'fetchNewProducts').mockResolvedValue([]);
    // The app's holder never stores a selection without a brand; a constructed one stands in.
    const all = new SettableValue<CategorySelection>({
      key: 'all',
      brandName: '',
      languageLabel: '',
      count: 0,
    });
    const container = new Container([selectedCategoryProvider.overrideWithValue(all)]);
    const stops = [
      container.listen(trendStripProvider, () => {}),
      container.listen(newStripProvider, () => {}),
    ];
    // An exact count of 1 needs a spy without calls left from the previous test, which spies on
    // the same prototype.
    await vi.waitFor(() => expect(fresh).toHaveBeenCalledTimes(1));
    // Without a brand code the watched edition becomes an empty brand, and that maps to an empty
    // query object, so the language is left out as well.
    expect(trend).toHaveBeenLastCalledWith(5, {});
    expect(fresh).toHaveBeenLastCalledWith(8, {}, 0);
    stops.forEach((stop) => stop());
    container.dispose();
  });
});

describe('the series strip and the hot products screen', () => {
  it('a newer load replaces the pending one, whose late reply is dropped', async () => {
    const series = new SeriesRepository();
    let releaseOld!: (page: SeriesPage) => void;
    vi.spyOn(series, 'fetchSeries')
      .mockReturnValueOnce(new Promise<SeriesPage>((r) => (releaseOld = r)))
      .mockResolvedValueOnce({
        items: [{ code: 'NEW', name: 'n', count: 1 }],
        page: 1,
        pageSize: 10,
        total: 1,
      });
    const strip = new SeriesStripLoader(() => ({ brand: 'PKM', language: 'JP' }), series);
    // Runs synchronously as far as fetchSeries, so this call takes the pending reply and the next
    // one takes NEW.
    const old = strip.load();
    await strip.load();
    releaseOld({ items: [{ code: 'OLD', name: 'o', count: 1 }], page: 1, pageSize: 10, total: 1 });
    // Waiting for the old load makes sure its late reply has been handled before the state is
    // checked; it fails the generation test and patches nothing.
    await old;
    expect(strip.state).toMatchObject({ loading: false, error: false, items: [{ code: 'NEW' }] });
    expect(series.fetchSeries).toHaveBeenCalledWith({ brand: 'PKM', language: 'JP' }, 1, 10);

    const feeds = new HomeFeedRepository();
    const trend = (id: string): TrendProduct => ({
      productId: id,
      nameZh: id,
      brandCode: 'PKM',
      languageCode: 'SC',
      volume7d: 1,
      pctChange: 0,
      price7d: [],
    });
    let releaseFirst!: (items: TrendProduct[]) => void;
    const asked = vi
      .spyOn(feeds, 'fetchTrendProducts')
      .mockReturnValueOnce(new Promise<TrendProduct[]>((r) => (releaseFirst = r)))
      .mockResolvedValueOnce([trend('fresh')]);
    const hot = new TrendProductsLoader(() => ({ brand: 'PKM', language: 'SC' }), feeds);
    const first = hot.load();
    // `load` delegates to this same method, so both calls draw on one generation counter and the
    // refresh makes the first request outdated.
    await hot.refreshTrendProducts();
    releaseFirst([trend('stale')]);
    await first;
    expect(hot.state.items.map((p) => p.productId)).toEqual(['fresh']);
    // This screen asks for 10 products, where the home strip asks for 5 from the same fetch.
    expect(asked).toHaveBeenLastCalledWith(10, { brandCode: 'PKM', languageCode: 'SC' });
  });
});
