/** Where the search overlay (the page named "home/SearchOverlay") opens on the Discover tab. */
export const SEARCH_OVERLAY_PATH = '/discover/search';
