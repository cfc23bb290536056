/*
 * Tests FastShipScreenActions together with a real FastShipListController against a mocked
 * products endpoint, without rendering. Most checks compare the recorded queries, which show both
 * what was sent and that nothing was sent needlessly. The rest read the list's state after a load
 * or feed it to fastShipChipOf.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { INITIAL_CATEGORY_SELECTION, type CategorySelection } from '../../../data/catalogue';
import { mockApi } from '../../../test/api';
import { FastShipListController } from '../lists';
import { fastShipChipOf, FastShipScreenActions } from './fast-ship-screen';

const { net, api } = mockApi();

// Restores the clock even when a test fails before its own useRealTimers call.
afterEach(() => vi.useRealTimers());

const item = (n: number) => ({
  product_id: String(n),
  min_price: '100.00',
  best_avg_dispatch_hours: '5.0',
  badge_tier: '6h',
  active_seller_count: 1,
});

/** Records every query; answers `total` items, 20 a page, after `delay` ms. */
function serve(total: number, delay = 0) {
  // The returned array is live: the handler keeps adding to it, so a test can hold it before any
  // request is made.
  const queries: Record<string, string>[] = [];
  net.use(
    http.get(`${api}/fast-ship/products`, async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams);
      // Recorded before the delay, so a request that is later superseded still counts.
      queries.push(q);
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      const page = Number(q.page);
      // With a total of 45, page 1 gives 20 items, page 3 gives min(20, 5) = 5, and page 4 gives
      // max(0, −15) = 0.
      const count = Math.max(0, Math.min(20, total - (page - 1) * 20));
      return HttpResponse.json({
        items: Array.from({ length: count }, (_, i) => item((page - 1) * 20 + i)),
        total,
        page,
        page_size: 20,
      });
    }),
  );
  return queries;
}

/**
 * The key is built from both codes, so two selections made here are the same for followSelection
 * exactly when their codes match.
 */
const selection = (brandCode?: string, languageCode?: string): CategorySelection => ({
  ...INITIAL_CATEGORY_SELECTION,
  key: `${brandCode}-${languageCode}`,
  brandCode,
  languageCode,
});

const settle = async (list: FastShipListController) => {
  await vi.waitFor(() => expect(list.state.loading).toBe(false));
};

describe('the fast-ship screen state', () => {
  it('three letters within 350 ms send one request, for the whole text', async () => {
    // Only these two timer functions are faked; promises and the other clocks run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const queries = serve(3);
    const list = new FastShipListController();
    const actions = new FastShipScreenActions(list);
    actions.typed('礼');
    vi.advanceTimersByTime(200);
    actions.typed('礼盒');
    vi.advanceTimersByTime(200);
    actions.typed('礼盒A');
    // By now 749 ms have passed since the first letter, yet nothing is sent, because each call of
    // typed restarts the wait. The next millisecond completes 350 ms after the last letter.
    vi.advanceTimersByTime(349);
    expect(queries).toEqual([]);
    vi.advanceTimersByTime(1);
    // The debounce has fired, so the request that follows can run on the real clock.
    vi.useRealTimers();
    await vi.waitFor(() => expect(queries).toHaveLength(1));
    expect(queries[0]).toMatchObject({ keyword: '礼盒A', page: '1' });
    await settle(list);
    actions.dispose();
  });

  it('a keyword of spaces sends no "keyword" and does not reload; the active sort does not reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const queries = serve(3);
    const list = new FastShipListController();
    const actions = new FastShipScreenActions(list);
    actions.typed('   ');
    // Goes past the 350 ms, so the spaces have really been handed to setKeyword before the queries
    // are checked.
    vi.advanceTimersByTime(400);
    vi.useRealTimers();
    await list.setSortOption('badge_asc');
    expect(queries).toEqual([]);
    await list.setSortOption('price_asc');
    expect(queries).toEqual([{ sort: 'price_asc', page: '1', page_size: '20' }]);
  });

  // The 20 items received already equal the total, so hasMore is false and loadMore must return
  // without a request.
  it('page 1 of 20 items with total 20 ends the list: a scroll to the end asks nothing', async () => {
    const queries = serve(20);
    const list = new FastShipListController();
    await list.load();
    expect(list.state).toMatchObject({ page: 1, total: 20, hasMore: false });
    expect(list.state.items).toHaveLength(20);
    await list.loadMore();
    expect(queries).toHaveLength(1);
  });

  it('a selection with brand "PKM" and no language sends "brand" only and shows no chip', async () => {
    const queries = serve(1);
    const list = new FastShipListController();
    const actions = new FastShipScreenActions(list);
    await actions.followSelection(selection('PKM', undefined));
    expect(queries).toEqual([{ sort: 'badge_asc', page: '1', page_size: '20', brand: 'PKM' }]);
    expect(fastShipChipOf(list.state, l10nFor('zh'))).toBeUndefined();
    // The same selection again changes nothing; a language is sent only beside a brand.
    await actions.followSelection(selection('PKM', undefined));
    await actions.followSelection(selection(undefined, 'JP'));
    // Only one query for two calls: the repeated selection is skipped, and 'JP' without a brand is
    // dropped by selectionEdition, leaving neither filter.
    expect(queries.slice(1)).toEqual([{ sort: 'badge_asc', page: '1', page_size: '20' }]);
    await actions.followSelection(selection('PKM', 'JP'));
    expect(fastShipChipOf(list.state, l10nFor('zh'))).toMatchObject({
      brandName: '宝可梦',
      languageName: '日文',
    });
    expect(fastShipChipOf(list.state, l10nFor('en'))).toMatchObject({
      brandName: 'Pokémon',
      languageName: 'Japanese',
    });
  });

  // Each expected row is one request, in call order. The third keeps '箱', so removing the chip
  // must leave the keyword alone, and the fourth comes without waiting for the debounce.
  it('the chip cleared drops brand and language; the clear button drops the keyword at once', async () => {
    const queries = serve(1);
    const list = new FastShipListController();
    const actions = new FastShipScreenActions(list);
    await actions.followSelection(selection('PKM', 'SC'));
    await list.setKeyword('箱');
    await actions.chipChanged(undefined);
    await actions.cleared();
    expect(queries.map((q) => [q.brand, q.language, q.keyword])).toEqual([
      ['PKM', 'SC', undefined],
      ['PKM', 'SC', '箱'],
      [undefined, undefined, '箱'],
      [undefined, undefined, undefined],
    ]);
  });

  it('a pull to refresh while a page loads ends with the first page of the current selection', async () => {
    // 45 items make three pages, so more remain after page 1, and the 30 ms delay keeps one
    // request open while the next call starts.
    const queries = serve(45, 30);
    const list = new FastShipListController();
    // Deliberately not awaited: the JP call has to begin while the SC request is still open, and
    // the final state must belong to JP.
    const first = list.setBrandAndLanguage('PKM', 'SC');
    const refreshed = list.setBrandAndLanguage('PKM', 'JP');
    await Promise.all([first, refreshed]);
    expect(queries.map((q) => q.language)).toEqual(['SC', 'JP']);
    expect(list.state).toMatchObject({ language: 'JP', page: 1, loading: false });
    expect(list.state.items).toHaveLength(20);
    // A refresh during a further page: the list holds page 1 only.
    const more = list.loadMore();
    const again = list.load();
    await Promise.all([more, again]);
    expect(list.state).toMatchObject({ page: 1, hasMore: true });
    // Ids 0 to 19 only: had the overtaken page 2 been appended, 20 to 39 would follow.
    expect(list.state.items.map((i) => i.productId)).toEqual(Array.from({ length: 20 }, (_, i) => String(i)));
  });
});
