/*
 * Drives SpuPicker, mostly through the listeners that productPickerStart returns, and checks when
 * it fetches and how replies change its state. The picker tests use a mocked fetcher, whose call
 * counts and arguments reveal the keyword delay, paging and retry, while fake timers and a
 * deferred promise control the order of events. The last group tests the reader of the list reply,
 * on plain values and through a mocked endpoint.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchSpuList, readSpuList, type SpuRecord } from '../../../data/catalogue';
import { mockApi } from '../../../test/api';
import { SpuPicker, type SpuListFetcher } from '../lists/fast-ship-and-pickers';
import { productPickerStart } from './product-picker-start';

const { net, api } = mockApi();

afterEach(() => vi.useRealTimers());

/**
 * Ids count up from `from`, so pages can be told apart: spus(5, 30) gives ids 30 to 34.
 */
const spus = (n: number, from = 0): SpuRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    brand_code: 'PKM',
    language_code: 'SC',
    product_type: 'booster_box',
  }));

/**
 * Lets a test decide when a reply arrives. The Promise constructor runs its callback at once, so
 * `resolve` is set before the return, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('productPickerStart', () => {
  it('three keystrokes under 250 ms apart send one request with all three characters', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn<SpuListFetcher>().mockResolvedValue(spus(2));
    const picker = new SpuPicker('PKM', fetch);
    const on = productPickerStart(picker);
    // Advancing by 0 ms flushes pending promise callbacks. The one call so far is the opening
    // reload, not a keystroke.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    on.keywordChanged('a');
    await vi.advanceTimersByTimeAsync(200);
    on.keywordChanged('ab');
    await vi.advanceTimersByTimeAsync(249);
    on.keywordChanged('abc');
    // The keyword is in the state at once; only the request waits.
    expect(picker.state.keyword).toBe('abc');
    // 249 ms and then 1 ms pin the limit: nothing is sent before the full 250 ms since the last
    // keystroke.
    await vi.advanceTimersByTimeAsync(249);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.lastCall?.[0]).toMatchObject({ keyword: 'abc', page: 1, pageSize: 30 });
  });

  it('drops the reply of an earlier reload that arrives last, and every reload empties the selection', async () => {
    // The opening reload stays pending while the spec change starts and finishes a second one.
    const first = deferred<SpuRecord[]>();
    const fetch = vi
      .fn<SpuListFetcher>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(spus(1, 50));
    const picker = new SpuPicker('PKM', fetch);
    productPickerStart(picker);
    picker.toggleChosen('x');
    const second = picker.setSpecIndex(1);
    // Checked before the await: the selection is emptied when the reload starts, not when its
    // reply arrives.
    expect(picker.state.chosen.size).toBe(0);
    await second;
    picker.toggleChosen('50');
    // If this late reply were taken, the list would hold ids 0 to 29 instead of just 50.
    first.resolve(spus(30));
    await first.promise;
    // One more microtask gives the picker's own continuation a chance to run before the state is
    // checked.
    await Promise.resolve();
    expect(picker.state.items?.map((s) => s.id)).toEqual(['50']);
    expect(picker.state).toMatchObject({ page: 1, loading: false });
    expect([...picker.state.chosen]).toEqual(['50']);
  });

  it('a page of exactly 30 asks page 2 near the end; an empty page 2 ends paging', async () => {
    // A full page of 30 cannot show that nothing follows, so it takes the empty page 2 to end
    // paging.
    const fetch = vi.fn<SpuListFetcher>().mockResolvedValueOnce(spus(30)).mockResolvedValueOnce([]);
    const picker = new SpuPicker('PKM', fetch);
    const on = productPickerStart(picker);
    await vi.waitFor(() => expect(picker.state.items).toHaveLength(30));
    // The threshold is 1000 - 300 = 700, so 699 asks for nothing and 700 asks for the next page.
    on.scrolled(699, 1000);
    expect(fetch).toHaveBeenCalledTimes(1);
    on.scrolled(700, 1000);
    await vi.waitFor(() => expect(picker.state.page).toBe(2));
    expect(fetch.mock.calls[1]?.[0]).toMatchObject({ page: 2 });
    expect(picker.state).toMatchObject({ hasMore: false, loading: false });
    on.scrolled(1000, 1000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a failed further page keeps "has more", pauses paging and the retry asks that page again', async () => {
    const fetch = vi
      .fn<SpuListFetcher>()
      .mockResolvedValueOnce(spus(30))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(spus(5, 30));
    const picker = new SpuPicker('PKM', fetch);
    await picker.reload();
    await picker.loadMore();
    expect(picker.state).toMatchObject({ hasMore: true, moreFailed: true, error: undefined, loading: false });
    // Sends no third request: after a failure, loadMore does nothing until the retry.
    await picker.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
    await picker.retryMore();
    // Page 2 appears twice because the failed page is asked again, not skipped. Its 5 rows join
    // the first 30, and a page shorter than 30 ends paging.
    expect(fetch.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2]);
    expect(picker.state.items).toHaveLength(35);
    expect(picker.state).toMatchObject({ hasMore: false, moreFailed: undefined });
  });
});

describe('the product list reply', () => {
  it('is read from a bare list or from "items"; a non-object element fails', async () => {
    const entry = {
      id: '1',
      brand_code: 'PKM',
      language_code: 'SC',
      product_type: 'box',
      active_offer_count: 2.9,
    };
    expect(readSpuList([entry])).toEqual(readSpuList({ items: [entry] }));
    // The fraction is cut off, not rounded: 2.9 becomes 2.
    expect(readSpuList({ items: [entry] })[0]?.active_offer_count).toBe(2);
    // One bad element fails the whole list instead of being dropped from it.
    expect(() => readSpuList([entry, 'x'])).toThrow();
    expect(() => readSpuList({ list: [] })).toThrow();
    net.use(http.get(`${api}/products/spu-list`, () => HttpResponse.json({ items: [entry] })));
    expect((await fetchSpuList({ page: 1 })).map((s) => s.id)).toEqual(['1']);
  });
});
