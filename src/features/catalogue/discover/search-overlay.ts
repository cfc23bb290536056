import type { Navigator } from '../../../core/navigation';
import { INITIAL_CATEGORY_SELECTION, type CategorySelection } from '../../../data/catalogue';

/** Where the search overlay (the page named "home/SearchOverlay") opens on the Discover tab. */
export const SEARCH_OVERLAY_PATH = '/discover/search';

/** What the overlay is opened with. */
export interface SearchOverlayArgs {
  readonly initialQuery?: string;
  /** The submitted text goes back to the opener instead of opening the results page. */
  readonly returnQuery?: boolean;
}

/** Pushes the search overlay; completes with the text it returns, or nothing. */
export function openSearchOverlay(
  navigator: Pick<Navigator, 'push'>,
  initialQuery?: string,
  returnQuery = false,
): Promise<string | undefined> {
  const args: SearchOverlayArgs = { initialQuery, returnQuery };
  return navigator.push<string>(SEARCH_OVERLAY_PATH, args);
}

/** A selection of no brand: a search from it looks in every brand and language. */
export const WHOLE_CATALOGUE: CategorySelection = { ...INITIAL_CATEGORY_SELECTION, brandCode: undefined };

/** The edition a search from the selection looks in: its brand and, with a brand code, its language. */
export function searchEditionOf(selection: CategorySelection): { brand?: string; language?: string } {
  if (selection.brandCode === undefined) return {};
  return {
    ...(selection.brandCode === '' ? {} : { brand: selection.brandCode }),
    ...(selection.languageCode === undefined || selection.languageCode === ''
      ? {}
      : { language: selection.languageCode }),
  };
}

/** "/search/results" with "q", then "brand" and "lang" of the selection's edition. */
export function searchResultsLocation(q: string, selection: CategorySelection): string {
  const params: [string, string][] = [['q', q]];
  const edition = searchEditionOf(selection);
  if (edition.brand !== undefined) params.push(['brand', edition.brand]);
  if (edition.language !== undefined) params.push(['lang', edition.language]);
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `/search/results?${query}`;
}
