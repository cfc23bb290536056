import type { CatalogProduct, ProductPage } from '../../../data/catalogue';
import { SEARCH_PAGE_SIZE, type SearchSuggestion } from '../../../data/search';
import type { SearchResultsState } from '../lists/search-lists';
import { Pager, type PagedRows } from '../../../data/frame';

/** Series suggestions shown above the results, at most. */
export const SERIES_SUGGESTION_LIMIT = 3;
/** Scrolling this close to the end of the results asks for the next page. */
export const SEARCH_RESULTS_NEAR_END_PX = 400;

/** The suggestions typed exactly "series", in the order received, the first three. */
export function seriesSuggestions(suggestions: readonly SearchSuggestion[]): readonly SearchSuggestion[] {
  return suggestions.filter((s) => s.type === 'series').slice(0, SERIES_SUGGESTION_LIMIT);
}

export type SearchResultsRows = PagedRows<CatalogProduct, number, ProductPage>;

/** The result pages of one search: more only after a full page of 20 that is not the last one. */
export const searchResultsPager = (fetch: (page: number) => Promise<ProductPage>) =>
  Pager.pageNumbers<CatalogProduct, ProductPage>(fetch, { pageSize: SEARCH_PAGE_SIZE, shortPageEnds: true });

/** The next page to ask for after `state`. */
export const nextSearchResultsSpot = (state: SearchResultsState) => ({ next: state.page + 1, hasMore: true });

/** A loaded page appended; "any" marks results that match the query only loosely. */
export function applySearchResultsPage(
  state: SearchResultsState,
  rows: SearchResultsRows,
): SearchResultsState {
  return {
    ...state,
    items: rows.items,
    partialMatch: rows.reply.match_mode === 'any',
    total: rows.reply.total,
    page: rows.page,
    hasMore: rows.hasMore,
    loading: false,
    error: false,
  };
}

/**
 * A failed page: loading ends and the failure shows; "has more" stays, so
 * the footer offers a retry of that page rather than "已经到底".
 */
export function failSearchResultsPage(state: SearchResultsState): SearchResultsState {
  return { ...state, loading: false, error: true };
}

/** Whether a scroll to `offset` of `maxExtent` asks for the next page (never after a failure). */
export function searchResultsScrolled(state: SearchResultsState, offset: number, maxExtent: number): boolean {
  return offset >= maxExtent - SEARCH_RESULTS_NEAR_END_PX && !state.loading && state.hasMore && !state.error;
}

/** The page cleared for a new query, which also becomes the field's text. */
export function resetSearchResults(query: string): SearchResultsState {
  return {
    keyword: query,
    items: [],
    relatedSeries: [],
    page: 0,
    total: 0,
    partialMatch: false,
    loading: false,
    hasMore: true,
    error: false,
  };
}
