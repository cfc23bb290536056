/*
 * Declares the starting values and interface members, such as scroll, text and focus handles, of
 * the catalogue's screens, tabs and panels. Each definition hands defineScreenState a name and a
 * values function, and adds a members function where handles are needed; plainScreenState covers
 * those with just a name. Nothing here loads data: small pure functions read the values and decide
 * whether a further page may be requested and which footer text fits. Loaded entries are typed as
 * readonly unknown arrays, so a reader has to narrow an entry before using it, and an update
 * replaces the array instead of pushing to it.
 */
import { defineScreenState, plainScreenState } from '../../../core/screen-state';
import { pair, type TextPair } from '../../../core/l10n';

/** Series asked for per page by the series list. */
export const SERIES_PAGE_SIZE = 20;

export const categorySeriesAllState = defineScreenState({
  name: 'categorySeriesAll',
  // Loading starts as true, so the empty series array before the first answer can be told apart
  // from a finished load that found nothing. The separate loadingMore flag lets a further page
  // load without claiming that the whole list is loading.
  values: () => ({
    page: 1,
    loading: true,
    loadingMore: false,
    series: [] as readonly unknown[],
  }),
  members: (s) => ({ list: s.scroll() }),
});

export const categoryAllProductsState = defineScreenState({
  name: 'categoryAllProducts',
  values: () => ({}),
  members: (s) => ({ list: s.scroll() }),
});

export const categoryDealsTabState = defineScreenState({
  name: 'categoryDealsTab',
  values: () => ({}),
  members: (s) => ({ list: s.scroll(), childKey: s.childKey() }),
});

export const categorySeriesState = defineScreenState({
  name: 'categorySeries',
  values: () => ({ loading: true, listings: [] as readonly unknown[] }),
});

export const favoritesState = defineScreenState({
  name: 'favorites',
  // The set is created inside the function, so each call gives a fresh one and two states cannot
  // share a selection. Its ReadonlySet type means a change is made by putting a new set in place.
  values: () => ({ selectedProductIds: new Set<string>() as ReadonlySet<string>, manageMode: false }),
  members: (s) => ({ list: s.scroll() }),
});

export const fastShipState = defineScreenState({
  name: 'fastShip',
  values: () => ({}),
  members: (s) => ({ list: s.scroll(), search: s.text() }),
});

export const hotProductsState = plainScreenState('hotProducts');
export const releaseCalendarState = plainScreenState('releaseCalendar');

export const productDetailV2State = defineScreenState({
  name: 'productDetailV2',
  values: () => ({}),
  members: (s) => ({ list: s.scroll() }),
});

export const searchResultsState = defineScreenState({
  name: 'searchResults',
  values: () => ({
    hasMore: true,
    /** Loading more asks for the page after this counter. */
    page: 0,
    productCount: 0,
    results: [] as readonly unknown[],
  }),
  members: (s) => ({ searchFocus: s.focus(), list: s.scroll() }),
});

/** The list footer: "Pull to load more" while more pages exist, "End of list" after the last one. */
export function searchResultsFooter(values: { readonly hasMore: boolean }): TextPair {
  return values.hasMore ? pair('继续下拉加载', 'Pull to load more') : pair('已经到底', 'End of list');
}

export const listingSortBarState = plainScreenState('listingSortBar');
export const recommendedPanelState = plainScreenState('recommendedPanel');
export const wantButtonState = plainScreenState('wantButton');
export const nextDayFilterChipState = plainScreenState('nextDayFilterChip');

export const categoryListingsPanelState = defineScreenState({
  name: 'categoryListingsPanel',
  values: () => ({ loading: true, page: 1, listings: [] as readonly unknown[] }),
  members: (s) => ({
    /** Handed, with its key, to the pinned filter header. */
    headerLink: s.holder<unknown>(null),
    headerKey: s.childKey(),
  }),
});

export const listingFilterPanelState = defineScreenState({
  name: 'listingFilterPanel',
  values: () => ({ loading: true, results: [] as readonly unknown[] }),
});

/**
 * Builds the same shape under a different name, so the released and upcoming tabs keep separate
 * lists and scroll positions. Fresh values have loading false and hasMore true, which
 * mayLoadNextPage accepts; a tab may therefore ask for data straight away.
 */
const releaseTab = (name: string) =>
  defineScreenState({
    name,
    values: () => ({ hasMore: true, loading: false, releases: [] as readonly unknown[] }),
    members: (s) => ({ list: s.scroll() }),
  });

export const releasedTabState = releaseTab('releasedTab');
export const upcomingTabState = releaseTab('upcomingTab');

/** A paging list asks for its next page only while not loading and more pages exist. */
export const mayLoadNextPage = (values: { readonly loading: boolean; readonly hasMore: boolean }): boolean =>
  !values.loading && values.hasMore;

export const globalSearchState = defineScreenState({
  name: 'globalSearch',
  values: () => ({}),
  members: (s) => ({ query: s.text(), queryFocus: s.focus() }),
});

export const browseHistoryState = defineScreenState({
  name: 'browseHistory',
  values: () => ({ loading: true }),
});

export const encyclopediaDetailState = defineScreenState({
  name: 'encyclopediaDetail',
  values: () => ({ loading: true }),
  members: (s) => ({ product: s.deferred<unknown>('product') }),
});

export const encyclopediaState = defineScreenState({
  name: 'encyclopedia',
  // With page and pageCount both 1, encyclopediaMayLoadNext gives false until a larger count has
  // been stored. For a pageCount of 3 it allows loading from pages 1 and 2 and stops at page 3,
  // since 3 < 3 is false.
  values: () => ({
    page: 1,
    pageCount: 1,
    loading: false,
    products: [] as readonly unknown[],
    brands: [] as readonly unknown[],
  }),
  members: (s) => ({ search: s.text(), list: s.scroll() }),
});

/** The next page is asked for only while the page is below the page count and nothing is loading. */
export const encyclopediaMayLoadNext = (values: {
  readonly page: number;
  readonly pageCount: number;
  readonly loading: boolean;
}): boolean => values.page < values.pageCount && !values.loading;

export const priceRangeFilterState = plainScreenState('priceRangeFilter');
export const priceAlertSheetState = plainScreenState('priceAlertSheet');

export const productSearchState = defineScreenState({
  name: 'productSearch',
  values: () => ({}),
  members: (s) => ({ search: s.text() }),
});
