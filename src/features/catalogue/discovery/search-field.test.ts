/*
 * Checks which navigation moves a tap on the results page's search field leads to. A fake
 * navigator records each push and replace and answers every push with a fixed text, so the
 * overlay's answer is decided before the tap and no overlay is drawn. The tests compare the
 * complete list of moves, so an extra move fails them just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { SEARCH_OVERLAY_PATH, type SearchOverlayArgs } from '../discover/search-overlay';
import { searchFieldTapped } from './search-field';

/** A navigator whose overlay answers `answer`, recording every move. */
function navigatorAnswering(answer: string | undefined) {
  const moves: [string, string, unknown][] = [];
  return {
    moves,
    push<T>(location: string, extra?: unknown): Promise<T | undefined> {
      moves.push(['push', location, extra]);
      return Promise.resolve(answer as T | undefined);
    },
    replace(location: string, extra?: unknown): void {
      moves.push(['replace', location, extra]);
    },
  };
}

/**
 * The tap reads only `keyword`; the other fields fill out the state's type.
 */
const loader = {
  state: {
    keyword: '宝可梦',
    items: [],
    relatedSeries: [],
    page: 1,
    total: 0,
    partialMatch: false,
    loading: false,
    hasMore: false,
    error: false,
  },
};
const overlayWith = (initialQuery: string | undefined): [string, string, SearchOverlayArgs] => [
  'push',
  SEARCH_OVERLAY_PATH,
  { initialQuery, returnQuery: true },
];

describe('the search field of the results page', () => {
  it('puts the results of a new text in the place of the page, at its own address', async () => {
    const nav = navigatorAnswering('游戏王 卡盒');
    await searchFieldTapped(loader, nav, true);
    expect(nav.moves).toEqual([
      overlayWith('宝可梦'),
      ['replace', `/search/results?q=${encodeURIComponent('游戏王 卡盒')}`, undefined],
    ]);
  });

  it.each<[string, string | undefined]>([
    ['the overlay closes without a text', undefined],
    ['the text is empty', ''],
    ['the text is the query on screen', '宝可梦'],
  ])('stays on the page when %s', async (_, answer) => {
    const nav = navigatorAnswering(answer);
    await searchFieldTapped(loader, nav, true);
    expect(nav.moves).toEqual([overlayWith('宝可梦')]);
  });

  it('opens the overlay empty when asked to, and not at all while the page is covered', async () => {
    const empty = navigatorAnswering(undefined);
    await searchFieldTapped(loader, empty, true, false);
    // `toEqual` treats an undefined `initialQuery` like an absent one, so either form of an empty
    // overlay passes.
    expect(empty.moves).toEqual([overlayWith(undefined)]);
    // This answer differs from the query on screen, so only the `shown` flag can keep the list of
    // moves empty.
    const covered = navigatorAnswering('游戏王');
    await searchFieldTapped(loader, covered, false);
    expect(covered.moves).toEqual([]);
  });
});
