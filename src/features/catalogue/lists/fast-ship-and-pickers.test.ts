import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ProductRepository,
  type ProductPage,
  type SpuListQuery,
  type SpuRecord,
} from '../../../data/catalogue';
import { mockApi } from '../../../test/api';
import {
  FastShipListController,
  PurchaseProductSearch,
  SpuListScreen,
  SpuPicker,
  type SpuListFetcher,
} from './fast-ship-and-pickers';

const { net, api } = mockApi();

afterEach(() => vi.useRealTimers());

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FastShipListController', () => {
  const item = (n: number) => ({
    product_id: String(n),
    min_price: '100.00',
    best_avg_dispatch_hours: '5.0',
    badge_tier: '6h',
    active_seller_count: 1,
  });

  it('total 45 and size 20: more after pages 1 and 2, none after page 3', async () => {
    const queries: Record<string, string>[] = [];
    net.use(
      http.get(`${api}/fast-ship/products`, ({ request }) => {
        const q = Object.fromEntries(new URL(request.url).searchParams);
        queries.push(q);
        const page = Number(q.page);
        const count = Math.min(20, 45 - (page - 1) * 20);
        return HttpResponse.json({
          items: Array.from({ length: count }, (_, i) => item((page - 1) * 20 + i)),
          total: 45,
          page,
          page_size: 20,
        });
      }),
    );
    const c = new FastShipListController();
    await c.load();
    expect(c.state).toMatchObject({ page: 1, hasMore: true, total: 45 });
    await c.loadMore();
    expect(c.state).toMatchObject({ page: 2, hasMore: true });
    await c.loadMore();
    expect(c.state).toMatchObject({ page: 3, hasMore: false, loading: false });
    expect(c.state.items).toHaveLength(45);
    await c.loadMore();
    expect(queries.map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(queries[0]).toEqual({ sort: 'badge_asc', page: '1', page_size: '20' });
  });

  it('a keyword of spaces when none is set does nothing; changes reload page 1; a failure is kept', async () => {
    let fail = false;
    const queries: Record<string, string>[] = [];
    net.use(
      http.get(`${api}/fast-ship/products`, ({ request }) => {
        queries.push(Object.fromEntries(new URL(request.url).searchParams));
        return fail
          ? HttpResponse.json({ message: 'down' }, { status: 500 })
          : HttpResponse.json({ items: [item(1)], total: 1, page: 1, page_size: 20 });
      }),
    );
    const c = new FastShipListController();
    await c.setKeyword('  ');
    expect(queries).toEqual([]);
    await c.setKeyword(' 礼盒 ');
    await c.setKeyword('礼盒');
    await c.setBrandAndLanguage('PKM', 'JP');
    await c.setBrandAndLanguage('PKM', 'JP');
    fail = true;
    await c.setSortOption('price_desc');
    expect(queries).toEqual([
      { sort: 'badge_asc', page: '1', page_size: '20', keyword: '礼盒' },
      { sort: 'badge_asc', page: '1', page_size: '20', brand: 'PKM', language: 'JP', keyword: '礼盒' },
      { sort: 'price_desc', page: '1', page_size: '20', brand: 'PKM', language: 'JP', keyword: '礼盒' },
    ]);
    expect(c.state).toMatchObject({ loading: false, items: [], page: 0 });
    expect(c.state.error).toBeDefined();
  });
});

describe('PurchaseProductSearch', () => {
  const page = (ids: string[]): ProductPage => ({
    items: ids.map((id) => ({ id, brand_code: 'PKM', language_code: 'SC', product_type: 'booster_box' })),
    total: ids.length,
    page: 1,
    pages: 1,
    match_mode: 'all',
  });
  const ids = (s: PurchaseProductSearch) => s.state.results.map((p) => p.id);

  it('pages through every product of the search, and stops at the last page', async () => {
    const products = new ProductRepository();
    const asked = vi
      .spyOn(products, 'fetchProducts')
      .mockResolvedValueOnce({ ...page(['1', '2']), pages: 3 })
      .mockResolvedValueOnce({ ...page(['3', '2']), page: 2, pages: 3 })
      .mockResolvedValueOnce({ ...page(['4']), page: 3, pages: 3 });
    const s = new PurchaseProductSearch(undefined, undefined, products);
    await s.search('');
    expect(s.state.hasMore).toBe(true);
    await s.loadMore();
    await s.loadMore();
    expect(ids(s)).toEqual(['1', '2', '3', '4']);
    expect(s.state.hasMore).toBe(false);
    await s.loadMore();
    expect(asked.mock.calls.map((c) => c[2])).toEqual([1, 2, 3]);
  });

  it('two quick searches with the first reply last: the first is dropped', async () => {
    const products = new ProductRepository();
    const first = deferred<ProductPage>();
    const second = deferred<ProductPage>();
    const asked = vi
      .spyOn(products, 'fetchProducts')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const s = new PurchaseProductSearch({ brand: 'PKM', language: 'SC' }, 'case', products);
    const a = s.search('星');
    const b = s.search('');
    second.resolve(page(['2']));
    await b;
    first.resolve(page(['1']));
    await a;
    expect(ids(s)).toEqual(['2']);
    expect(s.state.searching).toBe(false);
    expect(asked.mock.calls).toEqual([
      [{ keyword: '星', brand: 'PKM', language: 'SC', packageKind: 'case', sort: 'newest' }, 30, 1],
      [{ keyword: undefined, brand: 'PKM', language: 'SC', packageKind: 'case', sort: 'newest' }, 30, 1],
    ]);
  });

  it('no reply within 8 s: not searching, the old results kept, a late reply ignored', async () => {
    vi.useFakeTimers();
    const products = new ProductRepository();
    const late = deferred<ProductPage>();
    vi.spyOn(products, 'fetchProducts')
      .mockResolvedValueOnce(page(['old']))
      .mockReturnValueOnce(late.promise);
    const s = new PurchaseProductSearch({ brand: 'PKM' }, undefined, products);
    await s.search('a');
    const pending = s.search('b');
    await vi.advanceTimersByTimeAsync(7_999);
    expect(s.state.searching).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(s.state).toMatchObject({ searching: false });
    expect(ids(s)).toEqual(['old']);
    late.resolve(page(['late']));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(s)).toEqual(['old']);
  });
});

describe('SpuPicker', () => {
  const spus = (n: number, from = 0): SpuRecord[] =>
    Array.from({ length: n }, (_, i) => ({
      id: String(from + i),
      brand_code: 'PKM',
      language_code: 'SC',
      product_type: 'booster_box',
    }));

  it('asks pages of 30 by edition, spec kind and trimmed keyword; a page of 29 ends paging', async () => {
    const fetch = vi.fn<SpuListFetcher>().mockResolvedValueOnce(spus(30)).mockResolvedValueOnce(spus(29, 30));
    const p = new SpuPicker('PKM', fetch);
    await p.setSpecIndex(2);
    expect(p.state).toMatchObject({ page: 1, hasMore: true });
    await p.loadMore();
    expect(p.state).toMatchObject({ page: 2, hasMore: false, loading: false });
    expect(p.state.items).toHaveLength(59);
    await p.loadMore();
    expect(fetch.mock.calls.map(([q]) => q)).toEqual<SpuListQuery[]>([
      { brand: 'PKM', language: 'SC', specKind: 'giftbox', keyword: undefined, page: 1, pageSize: 30 },
      { brand: 'PKM', language: 'SC', specKind: 'giftbox', keyword: undefined, page: 2, pageSize: 30 },
    ]);
  });

  it('a failure on page 2 keeps the items and shows no error; on page 1 it keeps the error', async () => {
    const fetch = vi
      .fn<SpuListFetcher>()
      .mockResolvedValueOnce(spus(30))
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('down'));
    const p = new SpuPicker('PKM', fetch);
    await p.reload();
    await p.loadMore();
    expect(p.state).toMatchObject({ hasMore: true, moreFailed: true, error: undefined, loading: false });
    expect(p.state.items).toHaveLength(30);
    await p.setEditionIndex(1);
    expect(p.state.items).toBeUndefined();
    expect(String(p.state.error)).toBe('Error: down');
    expect(fetch.mock.lastCall?.[0]).toMatchObject({ language: 'JP', page: 1 });
  });

  it('typing reloads 250 ms after the last keystroke; a page under way for the old choice is dropped', async () => {
    vi.useFakeTimers();
    const slow = deferred<SpuRecord[]>();
    const fetch = vi.fn<SpuListFetcher>().mockReturnValueOnce(slow.promise).mockResolvedValue(spus(3, 100));
    const p = new SpuPicker('PKM', fetch);
    void p.reload();
    p.toggleChosen('7');
    p.setKeyword('星');
    await vi.advanceTimersByTimeAsync(200);
    p.setKeyword(' 星穹 ');
    await vi.advanceTimersByTimeAsync(249);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.lastCall?.[0]).toMatchObject({ keyword: '星穹', page: 1 });
    slow.resolve(spus(30));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.state.items?.map((s) => s.id)).toEqual(['100', '101', '102']);
    expect(p.state.chosen.size).toBe(0);
  });
});

describe('SpuListScreen', () => {
  it('keeps the whole list and filters it by the trimmed, lower-cased text', async () => {
    const all: SpuRecord[] = [
      { id: '1', brand_code: 'PKM', language_code: 'SC', product_type: 'x', series_name: 'Tidewatch Deluxe' },
      {
        id: '2',
        brand_code: 'PKM',
        language_code: 'SC',
        product_type: 'x',
        series_name_zh: '星穹远征 补充包',
      },
    ];
    const s = new SpuListScreen(async (query) => {
      expect(query).toEqual({});
      return all;
    });
    await s.loadAll();
    s.setFilterText('  TIDE ');
    expect(s.visible.map((x) => x.id)).toEqual(['1']);
    s.setFilterText('星穹');
    expect(s.visible.map((x) => x.id)).toEqual(['2']);
    s.setFilterText('');
    expect(s.visible).toHaveLength(2);
  });
});
