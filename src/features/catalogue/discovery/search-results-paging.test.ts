/*
 * Checks the pure state steps of the search results page together with the pager that feeds them.
 * Most paging cases start from a reset state, load one canned reply through the real pager and
 * look at the state that comes out. The scroll and failure rules are checked on states directly,
 * without a request.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogProduct, ProductPage } from '../../../data/catalogue';
import { readSearchSuggestions } from '../../../data/search';
import {
  applySearchResultsPage,
  failSearchResultsPage,
  nextSearchResultsSpot,
  resetSearchResults,
  searchResultsPager,
  searchResultsScrolled,
  seriesSuggestions,
} from './search-results-paging';
import type { SearchResultsState } from '../lists/search-lists';

/**
 * Ids start at "0" on every call, so two pages built here repeat each other's ids.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }) as CatalogProduct);
/**
 * `page` stays 1 whichever page is asked for, so a test that expects page 2 shows that the number
 * comes from the request and not from the reply.
 */
const reply = (count: number, pages: number, match_mode = 'all'): ProductPage => ({
  items: items(count),
  total: 45,
  page: 1,
  pages,
  match_mode,
});

/** `state` with the page `answer` loaded after it. */
const withPage = async (state: SearchResultsState, answer: ProductPage) =>
  applySearchResultsPage(
    state,
    await searchResultsPager(async () => answer).nextPage(state.items, nextSearchResultsSpot(state)),
  );

describe('search suggestions', () => {
  it('keeps the first three typed exactly "series"; "Series" is not one', () => {
    const list = readSearchSuggestions({
      items: [
        { text: 'a', type: 'series' },
        { text: 'B', type: 'Series' },
        { text: 'p', type: 'product', product_id: '7', extra: 1 },
        { text: 'c', type: 'series' },
        { text: 'd', type: 'series' },
        { text: 'e', type: 'series' },
        { text: 'f', type: 'series' },
      ],
    });
    // The unknown `extra` field must be gone, since `toEqual` would report it; `newsId` may be
    // absent or undefined.
    expect(list[2]).toEqual({ text: 'p', type: 'product', productId: '7', newsId: undefined });
    expect(seriesSuggestions(list).map((s) => s.text)).toEqual(['a', 'c', 'd']);
    expect(readSearchSuggestions({})).toEqual([]);
  });
});

describe('results paging', () => {
  it.each([
    { what: 'a full page below the last', count: 20, pages: 3, at: 1, more: true },
    { what: '20 items with "pages" equal to the new page', count: 20, pages: 2, at: 1, more: false },
    { what: '19 items although "pages" is larger', count: 19, pages: 5, at: 0, more: false },
    { what: 'an empty page', count: 0, pages: 5, at: 0, more: false },
  ])('$what → has more $more', async ({ count, pages, at, more }) => {
    // With `at` 1 the state holds page 1 and its 20 items, so page 2 is asked for: 20 items of 3
    // pages leave more, 20 items of 2 pages do not.
    const before = { ...resetSearchResults('q'), page: at, items: items(at * 20), loading: true };
    const after = await withPage(before, reply(count, pages));
    expect(after).toMatchObject({ page: at + 1, hasMore: more, loading: false, error: false, total: 45 });
    // For `at` 1 and 20 new items this is 40, although the ids repeat: pages are appended without
    // dropping equal ids.
    expect(after.items).toHaveLength(at * 20 + count);
  });

  it('only "any" marks loose matches', async () => {
    const fresh = resetSearchResults('q');
    expect((await withPage(fresh, reply(3, 1, 'any'))).partialMatch).toBe(true);
    expect((await withPage(fresh, reply(3, 1, 'ANY'))).partialMatch).toBe(false);
  });

  it('scrolling asks within 400 px of the end, never while loading, at the end or after a failure', () => {
    const fresh = resetSearchResults('q');
    // The threshold is 1000 - 400 = 600 and counts as near the end; 599 does not.
    expect(searchResultsScrolled(fresh, 600, 1000)).toBe(true);
    expect(searchResultsScrolled(fresh, 599, 1000)).toBe(false);
    expect(searchResultsScrolled({ ...fresh, loading: true }, 1000, 1000)).toBe(false);
    expect(searchResultsScrolled({ ...fresh, hasMore: false }, 1000, 1000)).toBe(false);
    const failed = failSearchResultsPage({ ...fresh, loading: true });
    // `hasMore` is still true here, so in the next check the error flag alone stops the scroll
    // from asking again.
    expect(failed).toMatchObject({ loading: false, hasMore: true, error: true });
    expect(searchResultsScrolled(failed, 1000, 1000)).toBe(false);
  });
});
