/*
 * Checks the order list's paging by releasing repository replies by hand, so a test decides which
 * of several loads is answered first and what the state holds in between. loadOrders must reach
 * listOrders synchronously, because tests use calls[n] straight after starting a load. The last
 * test instead runs the real OrderRepository against a mocked HTTP endpoint and checks the query
 * string that is sent.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { OrderRepository, type OrderListQuery, type OrderPage } from '../../../data/orders/order-repository';
import { OrderStatus } from '../../../data/orders/order-status';
import { mockApi } from '../../../test/api';
import { OrderListController } from './order-list-paging';

const { net, api } = mockApi();

const entry = (id: string) => ({ id }) as OrderListEntry;
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(String(from + i)));

/** A repository whose replies the test releases one by one. */
function heldRepository() {
  // One record per listOrders call, in call order: the query sent and a function that settles it,
  // rejecting when given an Error.
  const calls: { query: OrderListQuery; reply: (page: OrderPage | Error) => void }[] = [];
  const repository = {
    listOrders: (query: OrderListQuery) =>
      new Promise<OrderPage>((resolve, reject) => {
        calls.push({ query, reply: (p) => (p instanceof Error ? reject(p) : resolve(p)) });
      }),
    fetchSellerStatusCounts: async () => ({}),
  };
  return { repository, calls };
}

/**
 * Waits one macrotask, by which time queued promise reactions have run; needed after onScroll,
 * which returns no promise to await.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function controller(repository: ReturnType<typeof heldRepository>['repository']) {
  const showMessage = vi.fn();
  const c = new OrderListController({ role: 'buyer', repository, l10n: l10nFor('zh'), showMessage });
  return { c, showMessage };
}

describe('loadOrders', () => {
  it('keeps more after a full page; the next empty page ends it and keeps the page number', async () => {
    const { repository, calls } = heldRepository();
    const { c } = controller(repository);
    const first = c.loadOrders(true);
    calls[0]!.reply({ items: ids(1, 20), total: undefined });
    await first;
    expect(c.state).toMatchObject({ nextPage: 2, hasMore: true, loading: false });
    const second = c.loadOrders(false);
    expect(calls[1]!.query.page).toBe(2);
    // The full page of 20 without a total left hasMore true; this empty one ends the list, and
    // nextPage stays 2.
    calls[1]!.reply({ items: [], total: 20 });
    await second;
    expect(c.state).toMatchObject({ nextPage: 2, hasMore: false, total: 20 });
    await c.loadOrders(false);
    expect(calls).toHaveLength(2);
  });

  it('appends a repeated entry once, in the page order, and keeps the total when a reply has none', async () => {
    const { repository, calls } = heldRepository();
    const { c } = controller(repository);
    const first = c.loadOrders(true);
    calls[0]!.reply({ items: ids(1, 20), total: 41 });
    await first;
    const more = c.loadOrders(false);
    // Of these four rows, 20 is already listed from page 1 and 21 comes twice, so just 21 and 22
    // are added, 22 entries in all. The page ends the list although the total kept from page 1 is
    // 41.
    calls[1]!.reply({ items: [entry('20'), entry('21'), entry('21'), entry('22')], total: undefined });
    await more;
    expect(c.state.entries.map((e) => e.id).slice(18)).toEqual(['19', '20', '21', '22']);
    expect(c.state).toMatchObject({ total: 41, hasMore: false, nextPage: 3 });
  });

  it('ignores the first of two quick refreshes, staying loading until the second ends', async () => {
    const { repository, calls } = heldRepository();
    const { c } = controller(repository);
    const first = c.loadOrders(true);
    const second = c.loadOrders(true);
    // The first request holds number 1 while the newest is 2, so its reply is dropped and its
    // finally block leaves loading alone; clearing it there would hide the spinner with a load
    // still running.
    calls[0]!.reply({ items: ids(100, 3), total: 3 });
    await first;
    expect(c.state).toMatchObject({ loading: true, entries: [], total: undefined });
    calls[1]!.reply({ items: ids(1, 2), total: 2 });
    await second;
    expect(c.state.entries.map((e) => e.id)).toEqual(['1', '2']);
    expect(c.state).toMatchObject({ loading: false, total: 2 });
  });

  it('keeps the list on a failure and shows it; the same page is asked again', async () => {
    const { repository, calls } = heldRepository();
    const { c, showMessage } = controller(repository);
    const first = c.loadOrders(true);
    calls[0]!.reply({ items: ids(1, 20), total: 40 });
    await first;
    const failed = c.loadOrders(false);
    calls[1]!.reply(new Error('timeout'));
    await failed;
    expect(showMessage).toHaveBeenCalledWith('加载失败: timeout');
    expect(c.state).toMatchObject({ nextPage: 2, hasMore: true, loading: false });
    // The failure left nextPage at 2 and cleared loading, so this scroll, 199 px from the end, is
    // free to ask for page 2 again.
    c.onScroll({ pixels: 801, maxScrollExtent: 1000 });
    expect(calls[2]!.query.page).toBe(2);
  });

  it('asks for nothing above the last 200 px, and nothing after disposal changes the state', async () => {
    const { repository, calls } = heldRepository();
    const { c, showMessage } = controller(repository);
    // 799 leaves 201 px and asks for nothing; 800 leaves exactly 200, which counts as near the
    // end.
    c.onScroll({ pixels: 799, maxScrollExtent: 1000 });
    expect(calls).toHaveLength(0);
    c.onScroll({ pixels: 800, maxScrollExtent: 1000 });
    expect(calls).toHaveLength(1);
    c.dispose();
    calls[0]!.reply(new Error('late'));
    await settle();
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('the query the list sends', () => {
  it('sends the range 1 to 9 March 2025 as calendar days, and no blank search', async () => {
    let search = '';
    net.use(
      http.get(`${api}/orders`, ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json([]);
      }),
    );
    const c = new OrderListController({
      role: 'seller',
      status: OrderStatus.paid,
      repository: new OrderRepository(),
      l10n: l10nFor('zh'),
      showMessage: () => {},
    });
    // Blank text trims to the search already applied, so setSearch returns without a request; the
    // range change below sends the one that is captured.
    await c.setSearch('   ');
    await c.setRange({ from: new Date(2025, 2, 1), to: new Date(2025, 2, 9) });
    expect(search).toBe(
      '?role=seller&page=1&page_size=20&status=paid&date_from=2025-03-01&date_to=2025-03-09',
    );
  });
});
