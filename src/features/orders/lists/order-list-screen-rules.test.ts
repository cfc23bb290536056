/*
 * Checks the rules behind the order list screen: tab labels and their counts, search timing, the
 * date range, scrolling and what an empty list recommends. Label and recommendation rules are
 * called directly with a config, while search and range tests run a controller over the real
 * repository and compare the query strings that reach the mocked endpoint. Search tests use fake
 * timers, which are put back after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { OrderRepository } from '../../../data/orders/order-repository';
import { OrderStatus } from '../../../data/orders/order-status';
import { mockApi } from '../../../test/api';
import {
  emptyListRecommendation,
  myOrdersConfig,
  orderRangeChipText,
  orderTabLabel,
  type OrderListConfig,
} from './order-list-config';
import { OrderListController } from './order-list-paging';

const { net, api } = mockApi();
const zh = l10nFor('zh');
const en = l10nFor('en');

/** Every "/orders" query string the list sends. */
function recordQueries(): string[] {
  // The caller gets this array before any request is made and sees it grow as requests arrive.
  const sent: string[] = [];
  net.use(
    http.get(`${api}/orders`, ({ request }) => {
      sent.push(new URL(request.url).search);
      return HttpResponse.json([]);
    }),
  );
  return sent;
}

const buyerList = () =>
  new OrderListController({
    role: 'buyer',
    repository: new OrderRepository(),
    l10n: zh,
    showMessage: () => {},
  });

/**
 * Starts from the buyer config and overrides role, pickup mode and the shipped label, so the tabs
 * are the same in both modes.
 */
const pickup: OrderListConfig = {
  ...myOrdersConfig(),
  role: 'seller',
  pickupMode: true,
  shippedLabel: (t) => t('待收货', 'To receive'),
};

// Runs after a failed test too; otherwise fake timers would leak into the next test and its
// timeouts would never fire.
afterEach(() => vi.useRealTimers());

describe('tabs', () => {
  it.each([
    [OrderStatus.shipped, 'zh', '待收货'],
    [OrderStatus.shipped, 'en', 'In Transit'],
    [undefined, 'zh', '全部'],
    [undefined, 'en', 'All'],
    [OrderStatus.paid, 'zh', '待发货'],
    [OrderStatus.afterSale, 'zh', '售后中'],
    [OrderStatus.afterSale, 'en', 'After-sales'],
  ] as const)('opened on %s, the selected tab reads in %s "%s"', (status, lang, label) => {
    const config = myOrdersConfig(status);
    // An initial status outside the tabs would leave no tab selected; undefined stands for the tab
    // of all orders.
    expect(config.tabs).toContain(config.initialStatus);
    expect(orderTabLabel(lang === 'zh' ? zh : en, config, config.initialStatus)).toBe(label);
  });

  // Counts up to 99 are shown as they are, 120 becomes "99+" and 0 adds nothing. The completed and
  // all-orders tabs stay bare even when counts are given.
  it.each([
    [OrderStatus.paid, { paid: 120 }, '待发货 99+'],
    [OrderStatus.paid, { paid: 99 }, '待发货 99'],
    [OrderStatus.paid, { paid: 0 }, '待发货'],
    [OrderStatus.shipped, { shipped: 3 }, '待收货 3'],
    [OrderStatus.afterSale, { after_sale: 1 }, '售后中 1'],
    [OrderStatus.completed, { completed: 5 }, '交易完成'],
    [undefined, { paid: 5 }, '全部'],
  ])('in pickup mode %s with %o reads "%s"', (tab, counts, label) => {
    expect(orderTabLabel(zh, pickup, tab, counts)).toBe(label);
  });

  it('shows no counts outside pickup mode', () => {
    // The same count of 120 that reads "99+" in pickup mode is left out here.
    expect(orderTabLabel(zh, myOrdersConfig(), OrderStatus.paid, { paid: 120 })).toBe('待发货');
  });
});

describe('search', () => {
  it('applies typed text 250 ms after the last key, and clearing loads without "search"', async () => {
    vi.useFakeTimers();
    const sent = recordQueries();
    const c = buyerList();
    c.typeSearch('A1');
    await vi.advanceTimersByTimeAsync(200);
    // Typing again at 200 ms restarts the wait, so the search is due at 450 ms. Without the
    // restart "A1" would have gone out at 250.
    c.typeSearch(' A123 ');
    await vi.advanceTimersByTimeAsync(249);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the request, which reaches the handler asynchronously, so its arrival
    // has to be waited for.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toBe('?role=buyer&page=1&page_size=20&search=A123');
    expect(c.state.search).toBe('A123');

    // The same text again loads nothing.
    c.typeSearch('A123');
    await vi.advanceTimersByTimeAsync(300);
    // Text is compared after trimming, so the trailing space does not make this a new search.
    await c.submitSearch('A123 ');
    expect(sent).toHaveLength(1);

    await c.clearSearch();
    // No timer is advanced before this check: clearing loads at once, without the typing delay.
    expect(sent[1]).toBe('?role=buyer&page=1&page_size=20');
    expect(c.state.search).toBe('');
  });

  it('drops a pending search when submitted or disposed', async () => {
    vi.useFakeTimers();
    const sent = recordQueries();
    const c = buyerList();
    c.typeSearch('B1');
    await c.submitSearch('B2');
    // Runs past the moment "B1" was due; a timer left alive by the submit would add a second
    // request.
    await vi.advanceTimersByTimeAsync(300);
    expect(sent).toEqual(['?role=buyer&page=1&page_size=20&search=B2']);
    c.typeSearch('B3');
    c.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(sent).toHaveLength(1);
  });
});

describe('date range', () => {
  it('sends the range 7 to 9 March 2025 and the chip reads it in both languages', async () => {
    const sent = recordQueries();
    // Months count from 0 in the Date constructor, so 2 is March. The last day is sent as 9 March
    // itself, not as the day after.
    const range = { from: new Date(2025, 2, 7), to: new Date(2025, 2, 9) };
    await buyerList().setRange(range);
    expect(sent[0]).toBe('?role=buyer&page=1&page_size=20&date_from=2025-03-07&date_to=2025-03-09');
    expect(orderRangeChipText(range)).toBe('2025年3月7日 - 2025年3月9日');
  });
});

describe('scrolling', () => {
  it('asks for no page while an in-place refresh runs', async () => {
    // A placeholder until the first ask swaps in its own resolver. The refresh must reach
    // `listOrders` synchronously, or the release below would hit the placeholder and the test
    // would hang.
    let release = () => {};
    const asked: number[] = [];
    const c = new OrderListController({
      role: 'buyer',
      l10n: zh,
      showMessage: () => {},
      repository: {
        listOrders: async (q) => {
          asked.push(q.page);
          await new Promise<void>((r) => (release = r));
          return { items: [], total: 0 };
        },
        fetchSellerStatusCounts: async () => ({}),
      },
    });
    const refresh = c.refreshOrdersInPlace();
    // 100 pixels short of the end while page 1 is still pending; a page asked for here would show
    // up in `asked`.
    c.onScroll({ pixels: 900, maxScrollExtent: 1000 });
    release();
    await refresh;
    expect(asked).toEqual([1]);
  });
});

describe('recommendations under an empty list', () => {
  // The buyer config recommends with or without a search. For the shop, `recommendWhenEmpty`
  // decides without a search and `recommendWhenSearching` with one, and the keyword is passed on
  // only when there is a search.
  it.each([
    ['buyer, no search', myOrdersConfig(), '', { show: true, keyword: undefined }],
    ['buyer, a search', myOrdersConfig(), 'zz', { show: true, keyword: 'zz' }],
    [
      'shop, no search',
      { ...pickup, recommendWhenEmpty: false, recommendWhenSearching: true },
      '',
      { show: false, keyword: undefined },
    ],
    [
      'shop, a search',
      { ...pickup, recommendWhenEmpty: false, recommendWhenSearching: true },
      'zz',
      { show: true, keyword: 'zz' },
    ],
  ])('%s', (_, config, query, expected) => {
    expect(emptyListRecommendation(config, query)).toEqual(expected);
  });
});
