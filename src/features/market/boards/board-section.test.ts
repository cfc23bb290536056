/*
 * Checks the board section controller together with a real MarketIndexController, whose four
 * fetches are replaced by ones that log and reject. The tests read the order of the fetches, the
 * recorded events and the state, and so pin down what triggers a load and what leaves the data
 * alone. The last group checks the locations that rows open.
 */
import { describe, expect, it } from 'vitest';
import { MarketIndexController } from '../index-controller/market-index-controller';
import type { MarketSelection } from '../index-controller/market-loaders';
import { BoardSectionController, openRankingItem, refreshBoardSection } from './board-section';

function fixture(selection: MarketSelection = {}) {
  const calls: string[] = [];
  const fail = () => Promise.reject(new Error('offline'));
  const index = new MarketIndexController({
    // The comma expression logs the request first and then returns the rejection, so a failed
    // fetch is still counted. The awaited calls below must resolve even so.
    fetchIndexOverview: () => (calls.push('overview'), fail()),
    fetchIndexSeries: (period: string, scope: string, code?: string, lang?: string) => (
      calls.push(`series ${scope} ${period} ${code ?? '-'} ${lang ?? '-'}`),
      fail()
    ),
    fetchIndexCompare: (period: string) => (calls.push(`compare ${period}`), fail()),
    fetchIndexComponents: (code: string) => (calls.push(`components ${code}`), fail()),
  } as never);
  const events: [string, Record<string, unknown>][] = [];
  // The controller gets a function that reads this variable, so select changes the market without
  // telling the controller.
  let current = selection;
  const section = new BoardSectionController(
    index,
    () => current,
    (name, props) => events.push([name, props]),
  );
  return { section, calls, events, select: (s: MarketSelection) => (current = s) };
}

describe('the board section', () => {
  it('starts once with the view event and the page load, for the whole market', async () => {
    const { section, calls, events } = fixture();
    // The second start gets the promise stored by the first, so one event and one page load are
    // expected.
    await Promise.all([section.start(), section.start()]);
    expect(events).toEqual([['view_market_index', { index_code: 'overall', period: '1d' }]]);
    expect(calls).toEqual(['overview', 'series overall 1d - -', 'compare 1d', 'components overall']);
  });

  it('reads first with the view event, then the board page again without one', async () => {
    const { section, calls, events } = fixture();
    await section.read();
    await section.read();
    expect(events).toHaveLength(1);
    const page = ['overview', 'series overall 1d - -', 'compare 1d', 'components overall'];
    expect(calls).toEqual([...page, ...page]);
  });

  it('a ranking period moves both periods and reloads series and comparison once; the same one does nothing', async () => {
    const { section, calls } = fixture({ code: 'PKM', lang: 'SC' });
    // The month goes out as 30d, and both periods move before the load. That is why the later
    // chooseIndexPeriod with month finds nothing to do, although only the ranking period was
    // chosen.
    await section.chooseRankPeriod('month');
    expect(section.state).toMatchObject({ indexPeriod: 'month', rankPeriod: 'month' });
    expect(calls).toEqual(['series category 30d PKM SC', 'compare 30d']);
    await section.chooseRankPeriod('month');
    await section.chooseIndexPeriod('month');
    expect(calls).toHaveLength(2);
  });

  it('records each board choice with its name; a taken suggestion records nothing', () => {
    const { section, events } = fixture();
    section.chooseBoard('gainers');
    section.chooseBoard('losers');
    section.showBoard('heat');
    expect(section.state.board).toBe('heat');
    expect(events).toEqual([
      ['view_market_ranking', { board: 'gainers' }],
      ['view_market_ranking', { board: 'losers' }],
    ]);
  });

  it('a new market selection loads the page again, the same one does not; refresh without a section is done', async () => {
    const { section, calls, select } = fixture();
    await section.selectionChanged();
    expect(calls).toEqual([]);
    // Until now the selection equals the one taken at construction, so no fetch was made.
    select({ code: 'PKM', lang: 'JP' });
    await section.selectionChanged();
    expect(calls).toContain('series category 1d PKM JP');
    await expect(refreshBoardSection(null)).resolves.toBeUndefined();
  });

  it.each([
    [{ kind: 'category', code: 'PKM', lang: 'SC' }, '/market/category/PKM?lang=SC'],
    [{ kind: 'category', code: 'PKM' }, '/market/category/PKM'],
    [{ kind: 'category', code: 'A/B?x', lang: 'S&C' }, '/market/category/A%2FB%3Fx?lang=S%26C'],
    [{ kind: 'product', productId: '12/3' }, '/product/12%2F3'],
  ] as const)('a row opens its page: %j', async (row, location) => {
    const pushed: string[] = [];
    // The fixed fields come first so the case's own values win; the cast lets the mixed object
    // pass as a row.
    await openRankingItem({ push: (l) => (pushed.push(l), Promise.resolve()) }, {
      name: 'n',
      changePct: 0,
      indexValue: 0,
      ...row,
    } as never);
    expect(pushed).toEqual([location]);
  });
});
