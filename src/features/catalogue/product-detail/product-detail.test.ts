/*
 * Checks how product loads, browse-history pruning and provider reloads behave when answers come
 * late, fail or overlap. Controller cases feed `ProductDetailController` either hand-settled
 * promises, a mock function or replies from the mocked API, then read the outcome through
 * `detail`. Pruning cases run against an in-memory preference store, so both the returned list and
 * the stored text can be compared. Timing is driven by explicit promises, short timers and
 * polling, which makes the order of the awaits part of what is checked.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, API_TIMEOUT } from '../../../core/net/api-error';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { bumpScopes, Container, DataScope, futureProvider } from '../../../core/state';
import { BROWSE_HISTORY_KEY, localIsoText } from '../../../data/catalogue/browse-history';
import { readProductDetail, type ProductDetail } from '../../../data/catalogue/product-detail';
import { ProductRepository } from '../../../data/catalogue/repositories';
import { mockApi } from '../../../test/api';
import { productExistsCheck, pruneBrowseHistory } from './browse-history-prune';
import {
  ProductDetailController,
  productDetailProvider,
  refreshProductPage,
  reloadFuture,
} from './product-detail-controller';

const { net, api } = mockApi();

/**
 * Builds through the real reader, so overrides use the wire's snake_case field names; they are
 * spread last and win over the defaults.
 */
const product = (id: string, over: Record<string, unknown> = {}): ProductDetail =>
  readProductDetail({ id, series_name_zh: `商品${id}`, ...over });

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ProductDetailController', () => {
  it('shows only B when B is asked for before A answers', async () => {
    const a = deferred<ProductDetail>();
    const b = deferred<ProductDetail>();
    const c = new ProductDetailController((id) => (id === 'A' ? a.promise : b.promise));
    const loadA = c.loadProductDetail('A');
    const loadB = c.loadProductDetail('B');
    // B answers first and A last, so a holder that simply showed the latest answer would end on A.
    // Both promises must settle, or the `Promise.all` below would never finish.
    b.resolve(product('B'));
    a.resolve(product('A'));
    await Promise.all([loadA, loadB]);
    expect(c.detail).toMatchObject({ loading: false, errorKey: undefined });
    expect(c.detail.product?.id).toBe('B');
    expect(c.key).toBe('B');
  });

  it('reads a 404 with "SPU_NOT_FOUND" as that key, and a time-out as "creditLoadFailed"', async () => {
    net.use(
      http.get(`${api}/products/gone`, () =>
        HttpResponse.json({ message: '商品不存在', code: 404, error_code: 'SPU_NOT_FOUND' }, { status: 404 }),
      ),
    );
    const repo = new ProductRepository();
    const c = new ProductDetailController((id) =>
      id === 'slow'
        ? Promise.reject(new ApiError(API_TIMEOUT, '网络连接超时，请检查网络'))
        : repo.fetchProduct(id),
    );
    await c.loadProductDetail('gone');
    expect(c.detail).toEqual({ loading: false, product: undefined, errorKey: 'SPU_NOT_FOUND' });
    // Not awaited yet: the loading state must be there as soon as the call returns, with the
    // earlier SPU_NOT_FOUND already cleared.
    const loading = c.loadProductDetail('slow');
    expect(c.detail).toEqual({ loading: true, product: undefined, errorKey: undefined });
    await loading;
    expect(c.detail.errorKey).toBe('creditLoadFailed');
  });

  it('refreshes silently without passing through loading and keeps the product when that fails', async () => {
    const fetch = vi.fn(async (id: string) => product(id, { series_name: 'first' }));
    const c = new ProductDetailController(fetch);
    // Nothing has been loaded, so there is no product id to refresh and the fetch must not run.
    await c.silentRefreshProduct();
    expect(fetch).not.toHaveBeenCalled();
    await c.loadProductDetail('1');
    const states: boolean[] = [];
    // Subscribed after the first load, so `states` records the silent refresh alone: one
    // notification, with loading false.
    c.subscribe(() => states.push(c.detail.loading));
    fetch.mockResolvedValueOnce(product('1', { series_name: 'second' }));
    await c.silentRefreshProduct();
    expect(c.detail.product?.series_name).toBe('second');
    expect(states).toEqual([false]);
    fetch.mockRejectedValueOnce(new Error('offline'));
    await c.silentRefreshProduct();
    expect(c.detail.product?.series_name).toBe('second');
  });

  it('the shared holder reloads silently when "offers" is raised', async () => {
    net.use(http.get(`${api}/products/:id`, ({ params }) => HttpResponse.json({ id: params.id, stock: 1 })));
    const container = new Container();
    const c = container.read(productDetailProvider);
    await c.loadProductDetail('7');
    // Both replies carry the same fields, so a new object identity is what proves the reload. The
    // refresh started by the scope is not awaited by anyone, hence the polling.
    const before = c.detail.product;
    bumpScopes([DataScope.offers]);
    await vi.waitFor(() => expect(c.detail.product).not.toBe(before));
    expect(c.detail.product?.id).toBe('7');
    container.dispose();
  });

  it('refreshes the page parts together and ignores failures of the figures', async () => {
    const order: string[] = [];
    // Each fake pushes its entry before any await, so the list shows the order in which the parts
    // are started. The rejected 30-day load adds no entry, and would make this await throw if it
    // were not caught.
    await refreshProductPage('5', {
      bumpRefreshCounter: () => order.push('tick'),
      loadProductDetail: async (id) => void order.push(`product ${id}`),
      reloadRestockAlert: async () => order.push('restock'),
      reloadMarket30d: () => Promise.reject(new Error('offline')),
      reloadMarket180dCase: async () => order.push('180d'),
    });
    expect(order).toEqual(['tick', 'product 5', 'restock', '180d']);
  });
});

describe('browse history pruning', () => {
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      product_id: `p${i}`,
      name: `商品 ${i}`,
      image_url: null,
      min_price: 100 + i,
      offer_count: 1,
      viewed_at: '2025-03-01T06:00:00.000Z',
    }));

  function failWith(status: number) {
    return new ApiError(status, 'x');
  }

  it('checks 13 entries in batches of 6, 6 and 1; two 404s drop two and rewrite the history', async () => {
    const store = fakePreferences({ [BROWSE_HISTORY_KEY]: JSON.stringify(entries(13)) });
    let running = 0;
    const batches: number[] = [];
    const check = productExistsCheck(async (id) => {
      running += 1;
      // `running` is 1 when no other check is in flight, which marks the start of a new batch;
      // checks 2 to 6 find it higher and add to the same count.
      if (batches.length === 0 || running === 1) batches.push(0);
      batches[batches.length - 1]! += 1;
      // The pause keeps a batch's checks overlapping; without it each would finish before the next
      // began and count as its own batch.
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      if (id === 'p2' || id === 'p9') throw failWith(404);
      // A 500 does not prove the product is gone, so p4 stays: 13 entries less p2 and p9 leave 11.
      if (id === 'p4') throw failWith(500);
      return {};
    });
    const kept = await pruneBrowseHistory(check, store);
    expect(batches).toEqual([6, 6, 1]);
    expect(kept.map((e) => e.productId)).not.toContain('p2');
    expect(kept).toHaveLength(11);
    expect(kept.map((e) => e.productId)).toContain('p4');
    const stored = JSON.parse(store.values.get(BROWSE_HISTORY_KEY)!) as Record<string, unknown>[];
    expect(stored.map((e) => e.product_id)).toEqual(kept.map((e) => e.productId));
    // The rewrite keeps the entry's fields but stores the UTC view time as local ISO text.
    expect(stored[0]).toEqual({
      ...entries(1)[0],
      viewed_at: localIsoText(new Date('2025-03-01T06:00:00.000Z')),
    });
  });

  it('rewrites nothing when no product answered 404 (offline keeps every entry)', async () => {
    const text = JSON.stringify(entries(3));
    const store = fakePreferences({ [BROWSE_HISTORY_KEY]: text });
    const setString = vi.spyOn(store, 'setString');
    const kept = await pruneBrowseHistory(
      productExistsCheck(() => Promise.reject(new Error('offline'))),
      store,
    );
    expect(kept).toHaveLength(3);
    expect(setString).not.toHaveBeenCalled();
    expect(await pruneBrowseHistory(async () => true, fakePreferences())).toEqual([]);
  });
});

describe('reloadFuture', () => {
  it('fetches again and resolves once the new value is in, also after a failure', async () => {
    let calls = 0;
    const p = futureProvider(async () => {
      calls += 1;
      // Call 1 is the first load, call 2 the successful reload and call 3 the failing one.
      if (calls === 3) throw new Error('offline');
      return calls;
    });
    const container = new Container();
    const stop = container.listen(p, () => undefined);
    await vi.waitFor(() => expect(container.read(p).value).toBe(1));
    await reloadFuture(container, p);
    expect(container.read(p)).toMatchObject({ status: 'data', value: 2 });
    // Resolves although the load fails, so the failure is read from the provider's state and not
    // caught here.
    await reloadFuture(container, p);
    expect(container.read(p).status).toBe('error');
    stop();
    container.dispose();
  });
});
