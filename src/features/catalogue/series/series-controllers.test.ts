// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { CatalogProduct, ProductPage, SeriesPage } from '../../../data/catalogue';
import { AllSeriesController, SeriesProductsController, type SeriesPageFetcher } from './series-controllers';

const KEY = { brand: 'PKM', language: 'SC' };
/**
 * A zero timer runs after the promise callbacks already queued, so awaiting it lets settled
 * replies reach the controller's state before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Lets a test hold a reply open and look at the state in between. The `!` assertions are sound
 * because the Promise constructor runs its executor synchronously, so both functions are set
 * before the return.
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

/**
 * The default total of 45 at 20 per page makes three pages, so a first page of 20 is not the end.
 */
const seriesPage = (codes: string[], page: number, total = 45): SeriesPage => ({
  items: codes.map((code) => ({ code, name: code, count: 0 })),
  page,
  pageSize: 20,
  total,
});
/**
 * Consecutive codes from a start number: `codes(21, 19)` gives S21 to S39.
 */
const codes = (from: number, n: number) => Array.from({ length: n }, (_, i) => `S${from + i}`);

/** A scroll box of the given extent, attached to the controller's list. */
function scrollBox(c: AllSeriesController, scrollHeight = 1100, clientHeight = 100) {
  // jsdom does no layout and would report both heights as 0, so they are defined by hand. The
  // defaults give a maximum scroll offset of 1100 - 100 = 1000, which lets the offsets in the
  // tests be read as tenths of a percent.
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { value: clientHeight });
  c.list.attach(el);
  return (top: number) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };
}

describe('AllSeriesController', () => {
  it('starts loading, asks for page 1 of 20 right after set-up, and shows the reply', async () => {
    const fetch = vi.fn<SeriesPageFetcher>().mockResolvedValue(seriesPage(codes(1, 20), 1));
    const c = new AllSeriesController(KEY, fetch);
    // Checked before `setUp`: building the controller already gives the loading state, without any
    // reply.
    expect(c.values).toMatchObject({ loading: true, page: 1, total: 0, error: false, endReached: false });
    c.setUp();
    await flush();
    expect(fetch).toHaveBeenCalledWith(KEY, 1, 20);
    expect(c.values).toMatchObject({ loading: false, total: 45, page: 1, endReached: false });
    expect(c.values.series).toHaveLength(20);
  });

  it('loads the next page at 80 % of the extent, once at a time, and silently retries after a failure', async () => {
    const fetch = vi.fn<SeriesPageFetcher>().mockResolvedValueOnce(seriesPage(codes(1, 20), 1));
    const c = new AllSeriesController(KEY, fetch);
    c.setUp();
    await flush();
    const scrollTo = scrollBox(c);
    // 700 of 1000 is 70 %, below the load point, so the first page's request remains the only one.
    scrollTo(700);
    expect(fetch).toHaveBeenCalledTimes(1);

    const second = deferred<SeriesPage>();
    fetch.mockReturnValueOnce(second.promise);
    // 800 is exactly 80 %, so the load point itself counts. The second scroll arrives while page 2
    // is still pending and must not start another request.
    scrollTo(800);
    scrollTo(900);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith(KEY, 2, 20);
    expect(c.values.loadingMore).toBe(true);
    // After the failure `page` is still 1, so the next scroll asks for page 2 again; no error is
    // set, because the rows already loaded stay usable.
    second.reject(new Error('offline'));
    await flush();
    expect(c.values).toMatchObject({ loadingMore: false, error: false, page: 1 });

    // S20 was already the last row of page 1, as happens when rows shift between requests. It is
    // dropped, leaving 20 + 19 = 39 rows rather than 40.
    fetch.mockResolvedValueOnce(seriesPage(['S20', ...codes(21, 19)], 2));
    scrollTo(950);
    await flush();
    expect(fetch).toHaveBeenLastCalledWith(KEY, 2, 20);
    expect(c.values.page).toBe(2);
    expect(c.values.series).toHaveLength(39);

    // S40 to S45 add six rows to the 39, which reaches the total of 45 and sets `endReached`.
    fetch.mockResolvedValueOnce(seriesPage(codes(40, 6), 3));
    scrollTo(1000);
    await flush();
    expect(c.values).toMatchObject({ page: 3, endReached: true });
    scrollTo(990);
    scrollTo(1000);
    // The four calls are page 1, the failed page 2, its repeat and page 3; the last two scrolls
    // add none.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('never pages a list shorter than the screen (a maximum extent of 0), whatever the scroll events', async () => {
    const fetch = vi.fn<SeriesPageFetcher>().mockResolvedValue(seriesPage(codes(1, 20), 1));
    const c = new AllSeriesController(KEY, fetch);
    c.setUp();
    await flush();
    // Equal heights give a maximum offset of 0. The reply reports 45 series with 20 loaded, so it
    // is the extent, not the end of the list, that prevents paging here.
    const scrollTo = scrollBox(c, 600, 600);
    for (const top of [3, 0, 8]) scrollTo(top);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed first page sets the error; the retry shows loading at once and starts from page 1', async () => {
    const fetch = vi.fn<SeriesPageFetcher>().mockRejectedValueOnce(new Error('503'));
    const c = new AllSeriesController(KEY, fetch);
    c.setUp();
    await flush();
    expect(c.values).toMatchObject({ loading: false, error: true, series: [] });

    // The second reply is held back so that the state can be checked before it arrives. `retry`
    // changes the flags synchronously, so the check needs no wait.
    const again = deferred<SeriesPage>();
    fetch.mockReturnValueOnce(again.promise);
    const retried = c.retry();
    expect(c.values).toMatchObject({ loading: true, error: false });
    // Three rows with a total of 3 complete the list on its first page, hence `endReached` below.
    again.resolve(seriesPage(codes(1, 3), 1, 3));
    await retried;
    expect(fetch).toHaveBeenLastCalledWith(KEY, 1, 20);
    expect(c.values).toMatchObject({ loading: false, error: false, endReached: true });
  });

  it('drops a reply that arrives after the page is gone', async () => {
    const reply = deferred<SeriesPage>();
    const c = new AllSeriesController(KEY, () => reply.promise);
    c.setUp();
    await flush();
    const before = c.values;
    // Disposing comes before the reply resolves. The later `toBe` compares object identity, so
    // even an update that wrote equal values would fail the test.
    c.dispose();
    reply.resolve(seriesPage(codes(1, 20), 1));
    await flush();
    expect(c.values).toBe(before);
  });
});

const product = (id: string): CatalogProduct => ({
  id,
  brand_code: 'PKM',
  language_code: 'SC',
  product_type: 'x',
});
const productPage = (n: number): ProductPage => ({
  items: Array.from({ length: n }, (_, i) => product(String(i + 1))),
  total: n,
  page: 1,
  pages: 1,
  match_mode: 'all',
});

describe('SeriesProductsController', () => {
  it('asks once for up to 100 products of the series in series order, on sale or not', async () => {
    // The reply holds more than was asked for, so the test also covers the cut: 120 items arrive
    // and 100 are kept.
    const fetch = vi.fn().mockResolvedValue(productPage(120));
    const c = new SeriesProductsController(KEY, 'QS45', fetch);
    expect(c.values).toEqual({ loading: true, listings: [] });
    c.setUp();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The argument order is query, page size, page, unlike the series fetcher, which takes the
    // page before the size.
    expect(fetch).toHaveBeenCalledWith(
      { brand: 'PKM', series: 'QS45', language: 'SC', sort: 'seriesPage' },
      100,
      1,
    );
    expect(c.values.loading).toBe(false);
    expect(c.values.listings).toHaveLength(100);
  });

  it('shows no products when the load fails', async () => {
    const c = new SeriesProductsController({ brand: 'PKM' }, 'QS45', () => Promise.reject(new Error('x')));
    c.setUp();
    await flush();
    // `toEqual` pins the whole state: the ring ends and the failure leaves no listings.
    expect(c.values).toEqual({ loading: false, listings: [] });
  });
});
