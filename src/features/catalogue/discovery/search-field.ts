import type { Navigator } from '../../../core/navigation';
import { openSearchOverlay, searchResultsLocation, WHOLE_CATALOGUE } from '../discover/search-overlay';
import type { SearchResultsLoader } from '../lists/search-lists';

/**
 * A tap on the results page's search field, while the page is on top:
 * the overlay opens with the query (or empty, `withKeyword` false); a new
 * text takes the page's place at its own address, so that a reload or a
 * back shows the results of the query on screen.
 */
export async function searchFieldTapped(
  loader: Pick<SearchResultsLoader, 'state'>,
  navigator: Pick<Navigator, 'push' | 'replace'>,
  shown: boolean,
  withKeyword = true,
): Promise<void> {
  if (!shown) return;
  const keyword = loader.state.keyword;
  const answer = await openSearchOverlay(navigator, withKeyword ? keyword : undefined, true);
  if (answer === undefined || answer === '' || answer === keyword) return;
  navigator.replace(searchResultsLocation(answer, WHOLE_CATALOGUE));
}
