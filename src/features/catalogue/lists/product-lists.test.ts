/*
 * Exercises the four product list holders: category, case, browse and series. Most tests answer
 * through serve, which records each query, so they can compare the exact parameters sent with the
 * state that follows. Where the order of replies matters, a repository's fetchProducts is replaced
 * and a deferred promise holds the first reply back until a newer load has finished.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ProductRepository, type ProductPage } from '../../../data/catalogue';
import { mockApi } from '../../../test/api';
import {
  BrowseListLoader,
  CaseListController,
  categoryEditionFilter,
  CategoryProductListController,
  SeriesProductsLoader,
} from './product-lists';

const { net, api } = mockApi();

/**
 * An unpriced product goes out with a null price, and the tests expect to read it back as
 * undefined.
 */
const product = (id: string, price?: number) => ({
  id,
  brand_code: 'PKM',
  language_code: 'SC',
  product_type: 'booster_box',
  min_price: price ?? null,
});

/** A "/products" reply of the given prices (none: unpriced) as one page of `pages`. */
const pageOf = (prices: (number | undefined)[], page = 1, pages = 3, idFrom = 1) => ({
  items: prices.map((p, i) => product(String(idFrom + i), p)),
  total: pages * 20,
  page,
  page_size: 20,
  pages,
});

type Query = Record<string, string>;

/** Serves `path` with `reply` (a body, or a status to fail with) and records the queries asked. */
function serve(path: string, reply: (q: Query) => Record<string, unknown> | number): Query[] {
  const seen: Query[] = [];
  net.use(
    http.get(`${api}${path}`, ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams);
      // Recorded before the reply is chosen, so failed requests count in the expected queries too.
      seen.push(q);
      const body = reply(q);
      return typeof body === 'number'
        ? HttpResponse.json({ message: 'down', code: body }, { status: body })
        : HttpResponse.json(body);
    }),
  );
  return seen;
}

const minPrices = (items: readonly { min_price?: number }[]) => items.map((p) => p.min_price);

/**
 * Hands the resolve function out, so a test decides when a reply arrives relative to other calls.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('CategoryProductListController', () => {
  const key = { brand: 'PKM', language: 'SC' };

  it('keyword "abc" with the search failing shows "/products" for the same filter, the keyword sent as "keyword"', async () => {
    const searched = serve('/search/query', () => 500);
    const listed = serve('/products', () => pageOf([12, 15], 1, 1));
    const c = new CategoryProductListController(categoryEditionFilter(key));
    await c.applyFilter({ ...c.state.filter, keyword: 'abc' });

    // The search receives only the text, brand, language, page and sort. The case and on-sale
    // limits appear only in the fallback request below, which passes the whole filter.
    expect(searched).toEqual([
      { q: 'abc', page: '1', page_size: '20', sort: 'newest', brand: 'PKM', language: 'SC' },
    ]);
    expect(listed).toEqual([
      {
        page: '1',
        page_size: '20',
        sort: 'newest',
        keyword: 'abc',
        brand: 'PKM',
        language: 'SC',
        package_kind: 'case',
        on_sale: 'true',
      },
    ]);
    // The failed search leaves no trace in the state, because pageOf catches it and the fallback's
    // reply counts as the page.
    expect(c.state).toMatchObject({ loading: false, errorKey: undefined, page: 1, pages: 1, hasMore: false });
    expect(c.state.items.map((p) => p.id)).toEqual(['1', '2']);
  });

  it('re-sorts each "price_asc" page on its own and appends it; a failed next page only ends loading', async () => {
    // Page 3 answers 503. Page 2 numbers its ids from 4, so they do not repeat the ids 1 to 3 of
    // page 1.
    serve('/products', (q) =>
      q.page === '1'
        ? pageOf([30, undefined, 10], 1)
        : q.page === '2'
          ? pageOf([5, undefined, 40], 2, 3, 4)
          : 503,
    );
    const c = new CategoryProductListController({ ...categoryEditionFilter(key), sort: 'priceAsc' });
    await c.load();
    expect(minPrices(c.state.items)).toEqual([10, 30, undefined]);
    await c.loadMore();
    // The 5 stays behind the unpriced row of page 1: only the new page is sorted, to 5, 40,
    // unpriced, and rows already shown keep their places.
    expect(minPrices(c.state.items)).toEqual([10, 30, undefined, 5, 40, undefined]);
    expect(c.state).toMatchObject({ page: 2, hasMore: true, loadingMore: false });
    await c.loadMore();
    // The page number stays at 2 and hasMore is untouched, so another loadMore would ask for page
    // 3 again.
    expect(c.state).toMatchObject({ page: 2, loadingMore: false, errorKey: undefined });
    expect(c.state.items).toHaveLength(6);
  });

  it('a failed first page keeps the list and sets "commonLoadFailed"; the refresh drops a keyword', async () => {
    // Read at each request, so flipping it changes the next reply without a new handler.
    let fail = false;
    const seen = serve('/products', () => (fail ? 500 : pageOf([1], 1, 1)));
    serve('/search/query', () => pageOf([2], 1, 1));
    const c = new CategoryProductListController(categoryEditionFilter(key));
    await c.load();
    fail = true;
    await c.load();
    expect(c.state).toMatchObject({ errorKey: 'commonLoadFailed', loading: false });
    expect(c.state.items).toHaveLength(1);

    fail = false;
    await c.applyFilter({ ...c.state.filter, keyword: 'x' });
    // Still the two earlier loads: the keyword search succeeded, so "/products" was not asked.
    expect(seen).toHaveLength(2);
    // The edition is unchanged, but the keyword makes syncCategoryQuery apply a fresh edition
    // filter instead of leaving refreshFor to reload the current one.
    await c.refreshFor(key);
    expect(c.state.filter.keyword).toBeUndefined();
    expect(seen).toHaveLength(3);
    expect(seen[2]).not.toHaveProperty('keyword');
    await c.resetFilter();
    // A reset is wider than the edition filter: it also drops the case and on-sale limits.
    expect(c.state.filter).toEqual({ brand: 'PKM', language: 'SC', sort: 'newest' });
  });

  it('a reply of an older filter arriving last is dropped', async () => {
    const first = deferred<ProductPage>();
    const replies = [first.promise];
    const products = new ProductRepository();
    // The first call takes the held promise; later calls find the array empty and resolve at once.
    products.fetchProducts = (filter) =>
      replies.shift() ??
      Promise.resolve({ items: [], total: 0, page: 1, pages: 1, match_mode: filter.sort ?? '' });
    const c = new CategoryProductListController(categoryEditionFilter(key), products);
    const old = c.load();
    await c.applyFilter({ ...c.state.filter, sort: 'priceDesc' });
    // The newer load has already finished, so this reply carries an outdated generation. Had it
    // been applied, the total would read 99 and the pages 5.
    first.resolve({ items: [], total: 99, page: 1, pages: 5, match_mode: 'all' });
    await old;
    expect(c.state).toMatchObject({ total: 0, pages: 1, loading: false });
  });
});

describe('CaseListController', () => {
  it('a page of 19 ends paging even when "pages" says more', async () => {
    // Page 1 is full with 20 rows and page 2 has 19, while the reply claims 9 pages; the short
    // page has to win.
    const seen = serve('/products', (q) =>
      pageOf(Array<number>(q.page === '1' ? 20 : 19).fill(100), Number(q.page), 9),
    );
    const c = new CaseListController({ brand: 'PKM', language: 'SC' });
    // Applying a filter resets the page to 0 and ends in loadMore, which therefore asks for page 0
    // + 1 = 1.
    await c.applyFilter({
      sort: 'priceDesc',
      nextDayOnly: true,
      nextDayAddressId: '4',
      belowAvgWindow: '7d',
    });
    expect(c.state).toMatchObject({ page: 1, hasMore: true, loading: false });
    await c.loadMore();
    expect(c.state).toMatchObject({ page: 2, hasMore: false, loading: false });
    // 20 + 19 rows. Both pages number their ids from 1, so this also shows that appending does not
    // drop repeated ids.
    expect(c.state.items).toHaveLength(39);
    await c.loadMore();
    expect(seen.map((q) => q.page)).toEqual(['1', '2']);
    // The address is sent only because nextDayOnly is on; caseListFilter leaves it out otherwise.
    // The unset price bounds do not appear at all.
    expect(seen[0]).toEqual({
      page: '1',
      page_size: '20',
      sort: 'price_desc',
      brand: 'PKM',
      language: 'SC',
      package_kind: 'case',
      fast_ship_only: 'true',
      next_day_address_id: '4',
      on_sale: 'true',
      below_avg_window: '7d',
    });
  });

  it('a failure ends paging and keeps the items', async () => {
    serve('/products', (q) => (q.page === '1' ? pageOf(Array<number>(20).fill(1)) : 500));
    const c = new CaseListController({ brand: 'PKM', language: 'SC' });
    await c.applyFilter({ sort: 'latest', nextDayOnly: false });
    await c.loadMore();
    // Unlike the category list, a failure here clears hasMore, so further loadMore calls ask
    // nothing until a filter is applied again.
    expect(c.state).toMatchObject({ page: 1, hasMore: false, loading: false });
    expect(c.state.items).toHaveLength(20);
  });
});

describe('BrowseListLoader', () => {
  it('loads page 1, then the next page at 80 % of the extent; a newer first load drops the older reply', async () => {
    // Ids are ten times the page number, so the expected "10" and "20" tell which page each row
    // came from.
    serve('/products', (q) => pageOf([Number(q.page)], Number(q.page), 2, Number(q.page) * 10));
    const b = new BrowseListLoader(() => ({ brand: 'PKM', onSale: true }));
    await b.firstLoad();
    expect(b.state).toMatchObject({ page: 1, hasMore: true, loading: false, error: false });
    b.onScroll({ pixels: 700, maxScrollExtent: 1000 });
    // An extent of 0 must not trigger a load, however large the pixel value is.
    b.onScroll({ pixels: 900, maxScrollExtent: 0 });
    expect(b.state.loadingMore).toBe(false);
    b.onScroll({ pixels: 800, maxScrollExtent: 1000 });
    // Can be checked without waiting, as nextPage sets the flag before its first await.
    expect(b.state.loadingMore).toBe(true);
    await vi.waitFor(() => expect(b.state).toMatchObject({ page: 2, hasMore: false, loadingMore: false }));
    expect(b.state.items.map((p) => p.id)).toEqual(['10', '20']);

    const slow = deferred<ProductPage>();
    const products = new ProductRepository();
    const replies = [slow.promise];
    products.fetchProducts = () =>
      replies.shift() ?? Promise.resolve({ items: [], total: 0, page: 1, pages: 1, match_mode: 'all' });
    const c = new BrowseListLoader(() => ({}), products);
    const older = c.firstLoad();
    await c.firstLoad();
    slow.resolve({
      items: [{ id: 'x', brand_code: 'PKM', language_code: 'SC', product_type: 'booster_box' }],
      total: 1,
      page: 1,
      pages: 9,
      match_mode: 'all',
    });
    await older;
    // The older reply held one item and claimed 9 pages; either would show here if its generation
    // were not checked.
    expect(c.state).toMatchObject({ items: [], hasMore: false });
  });

  it('a failed first load sets the error flag and stops loading; a scroll then asks nothing, its retry page 1', async () => {
    let fail = true;
    const seen = serve('/products', (q) => (fail ? 500 : pageOf([Number(q.page)], Number(q.page), 3)));
    const b = new BrowseListLoader(() => ({}));
    await b.firstLoad();
    expect(b.state).toMatchObject({ loading: false, error: true, items: [] });
    fail = false;
    // The failure left page at 0 and hasMore at its initial true, so only the page < 1 guard in
    // nextPage stops this scroll from sending a request.
    b.onScroll({ pixels: 800, maxScrollExtent: 1000 });
    expect(b.state.loadingMore).toBe(false);
    expect(seen).toHaveLength(1);
    await b.reload();
    b.onScroll({ pixels: 800, maxScrollExtent: 1000 });
    await vi.waitFor(() => expect(b.state).toMatchObject({ page: 2, loadingMore: false, error: false }));
    // The failed load, the retry and one scroll: page 1 is asked twice before page 2.
    expect(seen.map((q) => q.page)).toEqual(['1', '1', '2']);
  });
});

describe('SeriesProductsLoader', () => {
  it('asks one page of 100 in series order, on sale or not, and flags a failure', async () => {
    let fail = false;
    const seen = serve('/products', () => (fail ? 500 : pageOf([1, 2], 1, 1)));
    const s = new SeriesProductsLoader({ brand: 'PKM', language: 'SC' }, 'QS45');
    await s.load();
    // Neither on_sale nor package_kind is sent, so the series page is not limited to cases or to
    // products on sale.
    expect(seen).toEqual([
      { page: '1', page_size: '100', sort: 'series_page', brand: 'PKM', series: 'QS45', language: 'SC' },
    ]);
    expect(s.state).toMatchObject({ loading: false, error: false });
    expect(s.state.items).toHaveLength(2);
    // The same loader is loaded again after a success, so the error flag has to change from false
    // to true.
    fail = true;
    await s.load();
    expect(s.state).toMatchObject({ loading: false, error: true });
  });
});
