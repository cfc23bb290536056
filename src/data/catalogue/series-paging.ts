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

const endOf = (reply: SeriesPage, total: number) => reply.page * reply.pageSize >= total;

/** The list after a first page: replaced by the reply. */
export function withFirstSeriesPage(state: SeriesListState, reply: SeriesPage): SeriesListState {
  return {
    ...state,
    series: reply.items,
    page: 1,
    total: reply.total,
    endReached: endOf(reply, reply.total),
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

/**
 * The list after a next page: the series whose code was not listed before
 * are appended (two of the same reply are both kept), the page advances,
 * and the end, once reached, stays reached.
 */
export function withNextSeriesPage(state: SeriesListState, reply: SeriesPage): SeriesListState {
  const known = new Set(state.series.map((s) => s.code));
  const added = reply.items.filter((s) => !known.has(s.code));
  return {
    ...state,
    series: [...state.series, ...added],
    page: state.page + 1,
    total: reply.total,
    endReached: state.endReached || endOf(reply, reply.total),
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
