import type { Navigator } from '../../../core/navigation';
import { openSearchOverlay } from '../discover/search-overlay';
import type { SearchResultsLoader } from '../lists/search-lists';

/**
 * A tap on the results page's search field, while the page is on top:
 * the overlay opens with the query (or empty, `withKeyword` false) and
 * returns its text to the page.
 */
export function searchFieldTapped(
  loader: SearchResultsLoader,
  navigator: Pick<Navigator, 'push'>,
  shown: boolean,
  withKeyword = true,
): Promise<void> {
  if (!shown) return Promise.resolve();
  return loader.researchFromOverlay((initial) => openSearchOverlay(navigator, initial, true), withKeyword);
}
