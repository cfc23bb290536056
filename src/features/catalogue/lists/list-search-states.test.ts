/*
 * Drives the typed suggestions, the search landing and the browse list against mocked HTTP
 * handlers, and checks the requests that go out as well as the state that results. A test starts
 * recording before it acts, since only requests sent after that are seen. The listeners sit on the
 * shared server object, so they are cleared after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockApi } from '../../../test/api';
import { BrowseListLoader } from './product-lists';
import { SearchLandingController, TypedSuggestions } from './search-lists';

const { net, api } = mockApi();

afterEach(() => {
  // Repeated here because the debounce test may fail before it restores the real timers itself.
  vi.useRealTimers();
  net.events.removeAllListeners();
});

/** Every request, as path and query. */
function recordRequests(): string[] {
  const seen: string[] = [];
  net.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push(url.pathname.replace('/api/v1', '') + url.search);
  });
  return seen;
}

const product = (id: string) => ({ id, brand_code: 'PKM', language_code: 'SC', product_type: 'booster_box' });

describe('search page states over HTTP', () => {
  it('p, pk, pkm within 300 ms send one "/search/suggest?q=pkm&limit=8"; clearing asks nothing', async () => {
    // Only the two timer functions are faked; the rest of the clock stays real for the HTTP mock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    net.use(
      http.get(`${api}/search/suggest`, () =>
        HttpResponse.json({ items: [{ text: 'pkm', type: 'product' }] }),
      ),
    );
    const seen = recordRequests();
    const t = new TypedSuggestions();
    t.onTextChanged('p');
    await vi.advanceTimersByTimeAsync(100);
    t.onTextChanged('pk');
    await vi.advanceTimersByTimeAsync(100);
    t.onTextChanged('pkm');
    // The keystrokes fall at 0, 100 and 200 ms and the clock stops at 500, so timers left running
    // for "p" and "pk" would have fired too.
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await vi.waitFor(() => expect(t.state.suggestions).toHaveLength(1));
    expect(seen).toEqual(['/search/suggest?q=pkm&limit=8']);
    t.onTextChanged('');
    expect(t.state.suggestions).toEqual([]);
    // Waits in real time past the 300 ms pause, so a late request for the empty text would be
    // caught.
    await new Promise((r) => setTimeout(r, 350));
    expect(seen).toHaveLength(1);
  });

  it('a guest asks no history; hot items without entries become entries without product ids', async () => {
    net.use(http.get(`${api}/search/hot`, () => HttpResponse.json({ entries: [], items: ['a', 'b'] })));
    const seen = recordRequests();
    const c = new SearchLandingController();
    await c.loadSearchLanding(false);
    expect(seen).toEqual(['/search/hot']);
    expect(c.state.hot).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(c.state.hot.every((e) => e.productId === undefined)).toBe(true);
    expect(c.state.history).toEqual([]);
  });
});

describe('product list paging over HTTP', () => {
  it('79 % loads nothing; 80 % loads one next page while more scroll events arrive; page = pages stops', async () => {
    // Holds back the reply of page 2, so the list is still loading when the later scroll events
    // arrive.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    net.use(
      http.get(`${api}/products`, async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        if (page === 2) await gate;
        return HttpResponse.json({ items: [product(`p${page}`)], total: 2, page, page_size: 20, pages: 2 });
      }),
    );
    const seen = recordRequests();
    const list = new BrowseListLoader(() => ({}));
    await list.firstLoad();
    list.onScroll({ pixels: 790, maxScrollExtent: 1000 });
    expect(seen.filter((r) => r.includes('page=2'))).toHaveLength(0);
    list.onScroll({ pixels: 800, maxScrollExtent: 1000 });
    list.onScroll({ pixels: 850, maxScrollExtent: 1000 });
    list.onScroll({ pixels: 1000, maxScrollExtent: 1000 });
    release();
    // The scroll at 800 set loadingMore synchronously, so false here means page 2 has landed, not
    // that loading never began.
    await vi.waitFor(() => expect(list.state.loadingMore).toBe(false));
    expect(seen.filter((r) => r.includes('page=2'))).toHaveLength(1);
    expect(list.state).toMatchObject({ page: 2, hasMore: false });
    // With page 2 of 2 loaded hasMore is false, and nextPage returns before it touches
    // loadingMore.
    list.onScroll({ pixels: 1000, maxScrollExtent: 1000 });
    expect(list.state.loadingMore).toBe(false);
    expect(seen.filter((r) => r.startsWith('/products?'))).toHaveLength(2);
  });
});
