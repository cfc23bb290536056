/*
 * Drives OrderListController through reloads, status counts and reminder updates and checks the
 * state it ends in. Reload tests use an in-memory repository that records each query and can hold
 * chosen pages back, so a test decides which of two overlapping loads finishes first. The
 * status-count test goes through the real OrderRepository and mocked HTTP instead, because the raw
 * JSON is what matters there. Controllers are placed mid-list by writing their state directly
 * rather than by loading pages.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { OrderRepository, type OrderListQuery, type OrderPage } from '../../../data/orders/order-repository';
import { mockApi } from '../../../test/api';
import type { OrderListHost } from '../../actions';
import { OrderListController } from './order-list-paging';

const { net, api } = mockApi();

/**
 * The cast leaves the other fields absent, so code under test that reads more than `id` and
 * `nextRemindAt` finds undefined.
 */
const entry = (id: string) => ({ id, nextRemindAt: undefined }) as OrderListEntry;
/**
 * Ids are consecutive strings: ids(21, 19) gives "21" to "39".
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(String(from + i)));
/**
 * A zero timeout fires after the promise callbacks already queued, which lets a reload run on
 * until it meets a held page.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Pages answered at once from a table; `held` pages wait for the test. */
function pagedRepository(pages: Record<number, readonly OrderListEntry[]>, held: number[] = []) {
  // Queries are recorded before any hold, so a held page already counts as asked.
  const asked: OrderListQuery[] = [];
  const waiting: { page: number; release: () => void }[] = [];
  const repository = {
    listOrders: async (query: OrderListQuery): Promise<OrderPage> => {
      asked.push(query);
      if (held.includes(query.page)) {
        // The promise's own resolve function goes to the test as `release`; until it is called the
        // page stays pending.
        await new Promise<void>((release) => waiting.push({ page: query.page, release }));
      }
      // The total is 60 whatever the table holds, and a page missing from the table is empty.
      return { items: pages[query.page] ?? [], total: 60 };
    },
    fetchSellerStatusCounts: async () => ({}),
  };
  return { repository, asked, waiting };
}

/**
 * Only `nextPage` is seeded. The entries stay as the constructor left them, so the rows counted
 * after a reload come from its own fetches.
 */
function controllerAt(nextPage: number, repository: ReturnType<typeof pagedRepository>['repository']) {
  const c = new OrderListController({
    role: 'buyer',
    repository,
    l10n: l10nFor('zh'),
    showMessage: () => {},
  });
  // The list as if `nextPage - 1` pages had been loaded.
  (c as unknown as { setState(s: unknown): void }).setState({ ...c.state, nextPage });
  return c;
}

/**
 * Full pages of 20 with ids running on: page 1 holds "1" to "20", page 3 holds "41" to "60".
 */
const full = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [i + 1, ids(i * 20 + 1, 20)]));

describe('reloadLoadedPages', () => {
  // The reload covers nextPage - 1 pages, but at least 1 and at most 1000: 1 gives 1, 2 gives 1,
  // and 2000 would give 1999 but is cut to 1000.
  it.each([
    ['nothing loaded yet', 1, 1],
    ['one page loaded', 2, 1],
    ['far beyond the cap', 2000, 1000],
  ])('%s (next page %i) fetches %i page(s)', async (_, nextPage, fetched) => {
    // With 1200 full pages available, it is the cap that ends the run at 1000 and not a short
    // page.
    const { repository, asked } = pagedRepository(full(1200));
    const c = controllerAt(nextPage, repository);
    await c.reloadLoadedPages();
    expect(asked.map((q) => q.page)).toEqual(Array.from({ length: fetched }, (_, i) => i + 1));
    // Paging resumes behind the last page fetched, so after the cap `nextPage` is 1001 and no
    // longer 2000.
    expect(c.state).toMatchObject({ nextPage: fetched + 1, hasMore: true, total: 60, loading: false });
    expect(c.state.entries).toHaveLength(fetched * 20);
  });

  it('stops after a short page: page 3 of 3 is not fetched and no more are expected', async () => {
    const { repository, asked } = pagedRepository({ 1: ids(1, 20), 2: ids(21, 19), 3: ids(40, 20) });
    const c = controllerAt(4, repository);
    await c.reloadLoadedPages();
    expect(asked.map((q) => q.page)).toEqual([1, 2]);
    // 39 rows are listed against a total of 60, yet `hasMore` is false: the 19-row page decides,
    // not the total.
    expect(c.state).toMatchObject({ nextPage: 3, hasMore: false });
    expect(c.state.entries).toHaveLength(39);
  });

  it('lists an order once when it moved from page 1 to page 2 between the fetches', async () => {
    const page1 = ids(1, 20);
    // Page 2 repeats id "20" and is still full, so 40 rows arrive but 39 distinct orders remain.
    const page2 = [page1[19]!, ...ids(21, 19)];
    const { repository } = pagedRepository({ 1: page1, 2: page2 });
    const c = controllerAt(3, repository);
    await c.reloadLoadedPages();
    const listed = c.state.entries.map((e) => e.id);
    expect(listed).toHaveLength(39);
    expect(new Set(listed).size).toBe(39);
  });

  it('changes nothing when a first-page load starts meanwhile, and that load applies', async () => {
    const { repository, waiting } = pagedRepository({ 1: ids(1, 20), 2: ids(21, 20) }, [2]);
    const c = controllerAt(3, repository);
    const reload = c.reloadLoadedPages();
    await settle();
    // Proves the reload has page 1 and is stuck on page 2 before the competing load begins.
    expect(waiting).toHaveLength(1);
    const first = c.reloadFromFirstPage();
    await first;
    expect(c.state).toMatchObject({ nextPage: 2, loading: false });
    expect(c.state.entries).toHaveLength(20);
    // The overtaken reload now gets its last page. Had it still applied, the list would show 40
    // rows and `nextPage` 3.
    waiting[0]!.release();
    await reload;
    expect(c.state.entries).toHaveLength(20);
    expect(c.state.nextPage).toBe(2);
  });

  it('ignores a second call while one runs; a failure keeps the list and clears loading', async () => {
    const { repository, asked, waiting } = pagedRepository({ 1: ids(1, 20) }, [1]);
    const c = controllerAt(2, repository);
    const reload = c.reloadLoadedPages();
    // Page 1 is still held, so this await returns only because the second call does not wait for
    // the first.
    await c.reloadLoadedPages();
    await settle();
    expect(asked).toHaveLength(1);
    waiting[0]!.release();
    await reload;

    const before = c.state.entries;
    const failing = {
      listOrders: async (): Promise<OrderPage> => {
        throw new Error('down');
      },
      fetchSellerStatusCounts: async () => ({}),
    };
    const broken = new OrderListController({
      role: 'buyer',
      repository: failing,
      l10n: l10nFor('zh'),
      showMessage: () => {},
    });
    // Starting with `loading` true shows two things: the flag alone does not block a reload, and
    // the failed reload itself clears it.
    (broken as unknown as { setState(s: unknown): void }).setState({ ...c.state, loading: true });
    await broken.reloadLoadedPages();
    // Identity, not equality: the failure leaves the very same array in place. The await above
    // also shows that the error does not reach the caller.
    expect(broken.state.entries).toBe(before);
    expect(broken.state.loading).toBe(false);
  });
});

describe('status counts and reminders', () => {
  it('truncates numeric counts and counts anything else as 0', async () => {
    let query = '';
    net.use(
      http.get(`${api}/orders/seller/status-counts`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ paid: 3.7, shipped: 'x', after_sale: null });
      }),
    );
    const c = new OrderListController({
      role: 'seller',
      pickupBucket: true,
      repository: new OrderRepository(),
      l10n: l10nFor('zh'),
      showMessage: () => {},
    });
    await c.loadStatusCounts();
    expect(query).toBe('?pickup_bucket=true');
    expect(c.state.statusCounts).toEqual({ paid: 3, shipped: 0, after_sale: 0 });
    // A handler added later takes precedence in msw, so the second load gets the 500 and the
    // earlier counts must survive it.
    net.use(http.get(`${api}/orders/seller/status-counts`, () => HttpResponse.json({}, { status: 500 })));
    await c.loadStatusCounts();
    expect(c.state.statusCounts).toEqual({ paid: 3, shipped: 0, after_sale: 0 });
  });

  it('stores the next reminder time on the listed order only', async () => {
    const { repository } = pagedRepository({ 1: ids(1, 3) });
    const c = controllerAt(1, repository);
    await c.reloadFromFirstPage();
    const at = new Date('2026-06-18T01:05:00Z');
    c.setNextRemindAt('2', at);
    expect(c.state.entries.map((e) => e.nextRemindAt)).toEqual([undefined, at, undefined]);
    const entries = c.state.entries;
    // An id that is not listed must leave the same array object, not an equal copy.
    c.setNextRemindAt('99', at);
    expect(c.state.entries).toBe(entries);
  });
});

describe('the list as the host of the card and filter handlers', () => {
  it('answers its role and view', () => {
    const { repository } = pagedRepository({});
    // The annotation makes the compiler check that the controller satisfies OrderListHost.
    const host: OrderListHost = new OrderListController({
      role: 'seller',
      pickupBucket: true,
      repository,
      l10n: l10nFor('zh'),
    });
    expect([host.role, host.pickupBucket, host.disposed]).toEqual(['seller', true, false]);
  });
});
