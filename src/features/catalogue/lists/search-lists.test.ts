/*
 * Checks the search list controllers through their public methods and the state those leave
 * behind. Some tests run the real repositories against mocked HTTP handlers and compare the exact
 * queries sent; others spy on one repository method to control when and how it answers. Handlers
 * and spies often read variables that the test changes between calls, so one setup can serve a
 * success and then a failure. Suggestion tests run on a fake clock to step around the debounce,
 * while the paging tests hold replies back with promises to observe overlapping reads.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { ProductRepository } from '../../../data/catalogue';
import { SearchRepository, type SearchSuggestion } from '../../../data/search';
import { mockApi } from '../../../test/api';
import {
  brandsFromHistory,
  RecommendedProductsController,
  SearchLandingController,
  SearchResultsLoader,
  TypedSuggestions,
} from './search-lists';

const { net, api } = mockApi();

// Fake timers are switched on inside single tests. Left on, they would stall later tests that wait
// on real time, such as the one using vi.waitFor.
afterEach(() => vi.useRealTimers());

/** Every path asked, in order. */
function recordPaths(): string[] {
  // The returned array is live: the listener goes on pushing into it, so this must be called
  // before the first request of interest.
  const paths: string[] = [];
  net.events.on('request:start', ({ request }) =>
    paths.push(new URL(request.url).pathname.replace('/api/v1', '')),
  );
  return paths;
}

const product = (id: string) => ({ id, brand_code: 'PKM', language_code: 'SC', product_type: 'booster_box' });

describe('SearchLandingController', () => {
  it('signed out it asks only "/search/hot"; signed in both lists', async () => {
    const paths = recordPaths();
    net.use(
      http.get(`${api}/search/hot`, () => HttpResponse.json({ items: ['星穹'] })),
      http.get(`${api}/search/history`, () => HttpResponse.json({ keywords: ['原箱'] })),
    );
    const c = new SearchLandingController();
    await c.loadSearchLanding(false);
    // The exact list proves that the signed-out load sent no history request; the controller
    // substitutes an already resolved empty list for it.
    expect(paths).toEqual(['/search/hot']);
    expect(c.state).toEqual({ history: [], hot: [{ name: '星穹' }], loading: false, errorKey: undefined });
    await c.loadSearchLanding(true);
    expect(c.state).toMatchObject({ history: ['原箱'], hot: [{ name: '星穹' }] });
    // The listener from recordPaths would otherwise stay attached and keep recording the requests
    // of later tests.
    net.events.removeAllListeners();
  });

  it('"/search/hot" failing while the history succeeds gives "searchDataLoadFailed" and keeps the old lists', async () => {
    // Both handlers read this flag when a request arrives, so flipping it changes the next replies
    // without registering new handlers.
    let hotFails = false;
    net.use(
      http.get(`${api}/search/hot`, () =>
        hotFails
          ? HttpResponse.json({ message: 'down' }, { status: 503 })
          : HttpResponse.json({ items: ['a'] }),
      ),
      http.get(`${api}/search/history`, () => HttpResponse.json({ keywords: [hotFails ? 'new' : 'old'] })),
    );
    const c = new SearchLandingController();
    await c.loadSearchLanding(true);
    hotFails = true;
    // The history request answers "new" this time, but Promise.all rejects because of the 503, so
    // neither list is patched and "old" stays.
    await c.loadSearchLanding(true);
    expect(c.state).toEqual({
      history: ['old'],
      hot: [{ name: 'a' }],
      loading: false,
      errorKey: 'searchDataLoadFailed',
    });
  });
});

describe('TypedSuggestions', () => {
  const suggestion = (text: string): SearchSuggestion => ({ text, type: 'product' });

  it('"pk" then "pkm" within 300 ms asks once, for "pkm"; an empty text clears at once', async () => {
    vi.useFakeTimers();
    const search = new SearchRepository();
    const asked = vi.spyOn(search, 'fetchSearchSuggestions').mockImplementation(async (q) => [suggestion(q)]);
    const t = new TypedSuggestions(search);
    t.onTextChanged('pk');
    // One millisecond short of the debounce. The next keystroke clears this timer and starts a
    // full 300 ms again, so 598 ms after "pk" still nothing has been asked.
    await vi.advanceTimersByTimeAsync(299);
    t.onTextChanged(' pkm ');
    await vi.advanceTimersByTimeAsync(299);
    expect(asked).not.toHaveBeenCalled();
    // Completes the 300 ms for "pkm". The async form of the advance also lets the spied promise
    // settle, so the suggestions are in the state straight afterwards.
    await vi.advanceTimersByTimeAsync(1);
    // The text arrives trimmed, and the empty object is the default edition used when the
    // constructor gets no getter.
    expect(asked.mock.calls).toEqual([['pkm', {}]]);
    expect(t.state.suggestions).toEqual([suggestion('pkm')]);
    // Blanks trim to an empty text, which takes the synchronous path: the list is emptied and no
    // timer is set, as the further 1000 ms confirm.
    t.onTextChanged('  ');
    expect(t.state.suggestions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('asks within the edition the results will be in, as it stands when asking', async () => {
    vi.useFakeTimers();
    const search = new SearchRepository();
    const asked = vi.spyOn(search, 'fetchSearchSuggestions').mockImplementation(async (q) => [suggestion(q)]);
    let edition: { brand?: string; language?: string } = { brand: 'PKM', language: 'SC' };
    // The edition is passed as a getter and read when the timer fires, so reassigning the variable
    // affects the next question without a new instance.
    const t = new TypedSuggestions(search, () => edition);
    t.onTextChanged('星穹');
    await vi.advanceTimersByTimeAsync(300);
    edition = { brand: 'PKM', language: 'JP' };
    // This text would trim to the one already asked, but the following call replaces its timer
    // before it can fire. That is why just two calls are expected below.
    t.onTextChanged('星穹 ');
    t.onTextChanged('星穹远征');
    await vi.advanceTimersByTimeAsync(300);
    expect(asked.mock.calls).toEqual([
      ['星穹', { brand: 'PKM', language: 'SC' }],
      ['星穹远征', { brand: 'PKM', language: 'JP' }],
    ]);
    t.dispose();
  });

  it('drops a reply for a text no longer typed, and anything after disposal', async () => {
    vi.useFakeTimers();
    const search = new SearchRepository();
    // Assigned inside the promise executor, which runs when the spy is called after the debounce.
    // The "!" tells TypeScript that it is set before use.
    let release!: (v: SearchSuggestion[]) => void;
    vi.spyOn(search, 'fetchSearchSuggestions').mockImplementation(
      () => new Promise<SearchSuggestion[]>((r) => (release = r)),
    );
    const t = new TypedSuggestions(search);
    t.onTextChanged('pk');
    await vi.advanceTimersByTimeAsync(300);
    // The question for "pk" is still open here. The typed text is now "pkx", so the late reply no
    // longer matches it and is ignored.
    t.onTextChanged('pkx');
    release([suggestion('pk')]);
    // Advancing by zero lets the released promise run its callbacks while the "pkx" timer, 300 ms
    // away, stays pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.suggestions).toEqual([]);
    t.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.state.suggestions).toEqual([]);
  });
});

describe('SearchResultsLoader', () => {
  it('a page of 19 ends paging even when "pages" says more; "any" marks partial matches; three series at most', async () => {
    const queries: Record<string, string>[] = [];
    const suggestQueries: Record<string, string>[] = [];
    net.use(
      http.get(`${api}/search/query`, ({ request }) => {
        queries.push(Object.fromEntries(new URL(request.url).searchParams));
        // The two paging signals disagree on purpose: 19 items are fewer than the page size of 20,
        // while "pages" promises four more. The short page wins, giving hasMore false.
        return HttpResponse.json({
          items: Array.from({ length: 19 }, (_, i) => product(String(i))),
          total: 99,
          page: 1,
          page_size: 20,
          pages: 5,
          match_mode: 'any',
        });
      }),
      http.get(`${api}/search/suggest`, ({ request }) => {
        suggestQueries.push(Object.fromEntries(new URL(request.url).searchParams));
        // The product sits between the series to show that filtering comes before the cut to
        // three: s1, p1, s2, s3, s4 becomes s1, s2, s3.
        return HttpResponse.json({
          items: ['s1', 'p1', 's2', 's3', 's4'].map((text) => ({
            text,
            type: text.startsWith('s') ? 'series' : 'product',
          })),
        });
      }),
    );
    const r = new SearchResultsLoader('星穹', { brand: 'PKM', language: 'SC' });
    await r.start();
    expect(r.state).toMatchObject({ page: 1, total: 99, partialMatch: true, hasMore: false, loading: false });
    expect(r.state.relatedSeries.map((s) => s.text)).toEqual(['s1', 's2', 's3']);
    expect(queries).toEqual([{ q: '星穹', page: '1', page_size: '20', brand: 'PKM', language: 'SC' }]);
    // The related series come from the results' own edition.
    expect(suggestQueries).toEqual([{ q: '星穹', limit: '8', brand: 'PKM', language: 'SC' }]);
    // With hasMore false, loadMore returns before sending anything, so the query count stays at
    // one.
    await r.loadMore();
    expect(queries).toHaveLength(1);
  });

  it('a new keyword from the overlay starts again; the same or an empty one changes nothing', async () => {
    const search = new SearchRepository();
    const asked = vi.spyOn(search, 'searchProducts').mockImplementation(async ({ q }) => ({
      items: [{ ...product(q), series_name_zh: q }],
      total: 1,
      page: 1,
      pages: 1,
      match_mode: 'all',
    }));
    // The rejected suggestions show that related series are optional: start still completes and
    // the results appear without an error.
    vi.spyOn(search, 'fetchSearchSuggestions').mockRejectedValue(new Error('offline'));
    const r = new SearchResultsLoader('a', { brand: 'PKM' }, search);
    await r.start();
    await r.researchFromOverlay(async () => 'a');
    await r.researchFromOverlay(async () => '');
    expect(asked).toHaveBeenCalledTimes(1);
    // The callback receives the current keyword "a" and answers "ab". Being new and non-empty, it
    // begins a new generation, resets the state and loads page 1.
    await r.researchFromOverlay(async (current) => `${current}b`);
    expect(r.state).toMatchObject({
      keyword: 'ab',
      page: 1,
      hasMore: false,
      error: false,
      relatedSeries: [],
    });
    expect(r.state.items.map((p) => p.id)).toEqual(['ab']);
  });

  it('a failed page keeps "has more", stops scroll paging, and a retry asks that page again', async () => {
    const pages: string[] = [];
    let fail = false;
    net.use(
      http.get(`${api}/search/query`, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')!;
        pages.push(page);
        // The page is recorded before this check, so failed requests count in the expected list
        // too.
        if (fail) return HttpResponse.json({}, { status: 500 });
        const items = Array.from({ length: 20 }, (_, i) => product(`${page}-${i}`));
        return HttpResponse.json({ items, total: 45, page: Number(page), page_size: 20, pages: 3 });
      }),
    );
    const r = new SearchResultsLoader('x', { brand: 'PKM' });
    await r.loadMore();
    fail = true;
    // This scroll position is already close enough to the end to ask for page 2, which fails. The
    // state keeps page 1, because a failure does not advance it.
    await r.scrolled(600, 900);
    expect(r.state).toMatchObject({ loading: false, hasMore: true, error: true, page: 1 });
    // While the error flag is set, neither scrolling to the very end nor a direct loadMore sends a
    // request.
    await r.scrolled(900, 900);
    await r.loadMore();
    expect(pages).toEqual(['1', '2']);
    fail = false;
    // Clears the error flag and goes through loadMore. As the last loaded page is still 1, page 2
    // is asked again and its 20 items join the first 20.
    await r.retry();
    expect(pages).toEqual(['1', '2', '2']);
    expect(r.state).toMatchObject({ page: 2, hasMore: true, error: false });
    expect(r.state.items).toHaveLength(40);
  });
});

describe('brandsFromHistory and the recommendations', () => {
  // A fixed instant, also passed to brandsFromHistory, so the age of each entry does not depend on
  // when the test runs.
  const now = new Date('2026-12-30T12:00:00').getTime();
  const viewed = (productId: string, daysAgo: number) => ({
    product_id: productId,
    name: productId,
    viewed_at: new Date(now - daysAgo * 86_400_000).toISOString(),
  });

  it('keeps the brand prefix of each product viewed in the last 7 days, once, in order', async () => {
    // Covers the limits: "X" has no dash and "-A" starts with one, so neither gives a brand. The
    // entry 8 days old is out, while the one exactly 7 days old stays because the cut-off is a
    // strict comparison. The second PKM entry is a duplicate.
    const prefs = fakePreferences({
      browse_history: JSON.stringify([
        viewed('PKM-SC-1', 0),
        viewed('PKM-JP-2', 0.5),
        viewed('X', 1),
        viewed('-A', 1),
        viewed('ECH-SC-3', 8),
        viewed('RUN-EN-4', 7),
      ]),
    });
    expect(await brandsFromHistory(now, prefs)).toEqual(['PKM', 'RUN']);
  });

  it('asks with the brands, or with none, and keeps the failure text', async () => {
    const products = new ProductRepository();
    // The queued outcomes are used up in order, one for each load below: two empty lists, then the
    // failure.
    const asked = vi
      .spyOn(products, 'fetchRecommendedProducts')
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new Error('offline'));
    let brands: string[] = ['PKM'];
    const c = new RecommendedProductsController(products, async () => brands);
    await c.load();
    // An empty brand list is sent as undefined, not as an empty array. The keyword reaches the
    // repository with its spaces, as the controller passes it on unchanged.
    brands = [];
    await c.load(' 星 ');
    expect(asked.mock.calls).toEqual([
      [['PKM'], undefined],
      [undefined, ' 星 '],
    ]);
    await c.load();
    expect(c.state).toMatchObject({ loading: false, errorText: 'Error: offline' });
  });
});

describe('SearchResultsLoader.read', () => {
  /** A back-end of `total` results, twenty a page, each named after its generation. */
  function results(total: number) {
    const asked: string[] = [];
    // Shared with the test, which changes these fields between requests. Generation and failure
    // are read after the hold is released, so a change made while a reply is held still affects
    // it.
    const at = { generation: 'a', fail: false, hold: Promise.resolve() };
    net.use(
      http.get(`${api}/search/query`, async ({ request }) => {
        const p = Number(new URL(request.url).searchParams.get('page'));
        // Recorded before waiting, so a test can see that a request arrived while its answer is
        // held back.
        asked.push(String(p));
        await at.hold;
        if (at.fail) return HttpResponse.json({ message: 'down' }, { status: 503 });
        const from = (p - 1) * 20;
        // With 50 results, page 3 starts at 40 and gets 10 items; page 4 would give -10, which is
        // raised to 0.
        const n = Math.max(0, Math.min(20, total - from));
        return HttpResponse.json({
          items: Array.from({ length: n }, (_, i) => product(`${at.generation}${from + i}`)),
          total,
          page: p,
          page_size: 20,
          pages: Math.ceil(total / 20),
        });
      }),
      http.get(`${api}/search/suggest`, () => HttpResponse.json({ items: [] })),
    );
    return { asked, at };
  }

  it('reads the pages shown again from the first and replaces the list once all answer; a failure keeps it', async () => {
    const { asked, at } = results(50);
    const r = new SearchResultsLoader('星穹', { brand: 'PKM' });
    await r.read();
    await r.loadMore();
    expect(r.state.items).toHaveLength(40);
    // Emptied in place, because the handler keeps pushing into this same array.
    asked.length = 0;

    at.generation = 'b';
    let release: () => void = () => {};
    at.hold = new Promise((done) => (release = done));
    const again = r.read();
    // Page 1 is now held. Page 2 is not asked yet, since the pages are read one after another, and
    // the old list is still shown.
    await vi.waitFor(() => expect(asked).toEqual(['1']));
    expect(r.state.items.map((p) => p.id).slice(0, 1)).toEqual(['a0']);
    release();
    await again;
    expect(asked).toEqual(['1', '2']);
    expect(r.state).toMatchObject({ page: 2, hasMore: true, loading: false });
    expect(r.state.items.map((p) => p.id)).toEqual(Array.from({ length: 40 }, (_, i) => `b${i}`));

    at.fail = true;
    at.generation = 'c';
    await r.read();
    expect(r.state.items.map((p) => p.id)[0]).toBe('b0');
    expect(r.state).toMatchObject({ page: 2, error: false });
  });

  it('drops its answer when a page was added meanwhile', async () => {
    const { at } = results(50);
    const r = new SearchResultsLoader('星穹', { brand: 'PKM' });
    await r.read();
    at.generation = 'b';
    let release: () => void = () => {};
    at.hold = new Promise((done) => (release = done));
    // The order matters: loadMore marks the state as loading at once, and readAgain would return
    // without reading if it came second. Whichever reply lands first, the reread finds either a
    // page loading or page 2 in place of page 1, and gives up.
    const again = r.readAgain();
    const more = r.loadMore();
    release();
    await Promise.all([again, more]);
    // Page 2 (of the new generation) follows the first page shown; the read of page 1 alone is dropped.
    expect(r.state.page).toBe(2);
    expect(r.state.items[0]!.id).toBe('a0');
  });
});
