/*
 * Pins the starting values of several catalogue and market screen states together with the small
 * functions that read them. Most cases take an initial state, change one or two fields by
 * spreading and check whether another page may be asked for or which text is shown. Nothing is
 * rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import {
  RECENT_TRADES_STEP,
  recentTradesListState,
  categoryMarketHistoryPeriod,
  MARKET_PERIOD_QUERY,
} from '../../market';
import {
  encyclopediaMayLoadNext,
  encyclopediaState,
  mayLoadNextPage,
  releasedTabState,
  searchResultsFooter,
  searchResultsState,
} from './catalogue-states';

describe('catalogue and market screen defaults', () => {
  it('searchResults shows "Pull to load more" on its first results', () => {
    const values = searchResultsState.initialState();
    expect(searchResultsFooter(values)).toEqual(['继续下拉加载', 'Pull to load more']);
    expect(searchResultsFooter({ hasMore: false })[1]).toBe('End of list');
    // The initial `page` is 0, meaning none loaded yet, so the next page to request is 1.
    expect(values.page + 1).toBe(1);
  });

  it('encyclopedia never asks for page 2 when the first reply reports one page', () => {
    const values = encyclopediaState.initialState();
    expect(encyclopediaMayLoadNext(values)).toBe(false);
    // Raising only `pageCount` to 3 permits another page; the next check adds `loading` and blocks
    // it again.
    expect(encyclopediaMayLoadNext({ ...values, pageCount: 3 })).toBe(true);
    expect(encyclopediaMayLoadNext({ ...values, pageCount: 3, loading: true })).toBe(false);
  });

  it('release tabs ask for more only while not loading', () => {
    const values = releasedTabState.initialState();
    expect(mayLoadNextPage(values)).toBe(true);
    expect(mayLoadNextPage({ ...values, loading: true })).toBe(false);
  });

  it('recentTradesList shows 15 trades until "more" is used', () => {
    expect(recentTradesListState.initialState().shown).toBe(15);
    expect(RECENT_TRADES_STEP).toBe(15);
  });

  it('market periods send their texts; the category panel asks 180 days beyond a day', () => {
    expect(MARKET_PERIOD_QUERY).toEqual({ day: '1d', week: '7d', month: '30d', quarter: '90d' });
    // The array's elements are typed as plain strings, so the cast merely satisfies the parameter
    // type; all four period names are still passed at run time.
    expect(['day', 'week', 'month', 'quarter'].map((p) => categoryMarketHistoryPeriod(p as 'day'))).toEqual([
      '1d',
      '180d',
      '180d',
      '180d',
    ]);
  });
});
