import { Pager, type PagedRows } from '../frame';
import type { SeriesPage, SeriesSummary } from './series';

/** Series asked for per page by the all-series list. */
export const SERIES_LIST_PAGE_SIZE = 20;
/** The list asks for the next page once scrolled this far through its extent. */
export const SERIES_LOAD_MORE_FRACTION = 0.8;

/** The paged series list of one category. `page` is the last page loaded. */
export interface SeriesListState {
  readonly series: readonly SeriesSummary[];
  readonly page: number;
  readonly total: number;
  /** The first page is loading. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly endReached: boolean;
  /** The last first-page load failed. */
  readonly error: boolean;
}

export const INITIAL_SERIES_LIST: SeriesListState = Object.freeze({
  series: [],
  page: 1,
  total: 0,
  loading: true,
  loadingMore: false,
  endReached: false,
  error: false,
});

/** A series page with the page count its total and page size give. */
export type CountedSeriesPage = SeriesPage & { readonly pages: number };
export type SeriesRows = PagedRows<SeriesSummary, number, CountedSeriesPage>;

/**
 * The series pages of one list: the list ends at the page count the reply's total and page size
 * give, or at an empty page; a series already listed shows once.
 */
export function seriesPager(fetch: (page: number, pageSize: number) => Promise<SeriesPage>) {
  return Pager.pageNumbers<SeriesSummary, CountedSeriesPage>(
    async (page, size) => {
      const reply = await fetch(page, size);
      return { ...reply, pages: reply.pageSize > 0 ? Math.ceil(reply.total / reply.pageSize) : 0 };
    },
    { pageSize: SERIES_LIST_PAGE_SIZE, idOf: (s) => s.code },
  );
}

/** The list after a first page: replaced by the reply. */
export function withFirstSeriesPage(state: SeriesListState, rows: SeriesRows): SeriesListState {
  return {
    ...state,
    series: rows.items,
    page: rows.page,
    total: rows.reply.total,
    endReached: !rows.hasMore,
    loading: false,
    error: false,
  };
}

/** A first page failed: the list is kept. */
export function withFailedFirstSeriesPage(state: SeriesListState): SeriesListState {
  return { ...state, loading: false, error: true };
}

/** Whether a next page may be asked for. */
export function mayLoadNextSeriesPage(state: SeriesListState): boolean {
  return !state.loading && !state.loadingMore && !state.endReached;
}

/** The list after a next page: the page advances, and the end, once reached, stays reached. */
export function withNextSeriesPage(state: SeriesListState, rows: SeriesRows): SeriesListState {
  return {
    ...state,
    series: rows.items,
    page: rows.page,
    total: rows.reply.total,
    endReached: state.endReached || !rows.hasMore,
    loadingMore: false,
  };
}

/** Whether a scroll position has come to the point where the next page is asked for. */
export function reachedSeriesLoadPoint(
  position: { readonly pixels: number; readonly maxScrollExtent: number } | undefined,
): boolean {
  if (position === undefined || position.maxScrollExtent <= 0) return false;
  return position.pixels / position.maxScrollExtent >= SERIES_LOAD_MORE_FRACTION;
}
