/*
 * Drives the three wallet controllers against fake repositories and checks the state they publish.
 * Much of it concerns timing: replies that arrive late, reads that overlap, and pages that fail.
 * To control this, the fakes hand their promise resolvers to the test, which answers them in a
 * chosen order and then lets pending callbacks run before looking at the state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SellerStatsRepository } from '../../../data/seller/seller-repositories';
import type {
  FinanceTransaction,
  WalletLedgerEntry,
  WalletMonthFigures,
  WalletSummary,
} from '../../../data/wallet/records';
import {
  FinanceTransactionsController,
  WalletSummaryController,
  WalletTransactionsController,
} from './wallet-controllers';
import type { WalletRepository, WalletTransactionPage } from '../../../data/wallet/wallet-repository';

const entry = (id: string): WalletLedgerEntry => ({
  id,
  type: 'order_earning',
  amount: '1.00',
  isInflow: true,
  occurredAt: new Date(0),
});

/** A wallet repository whose calls wait until the test answers them. */
function pendingWallet() {
  // Calls are kept in the order they were made, so `pages[1]` is the second page request whatever
  // has been answered. The recorded `args` let a test check the filters that were sent.
  const pages: {
    args: [string | undefined, number, string | undefined];
    answer: (p: WalletTransactionPage) => void;
    fail: (e: unknown) => void;
  }[] = [];
  const months: {
    args: [string | undefined, string | undefined];
    answer: (m: WalletMonthFigures[]) => void;
  }[] = [];
  const repo = {
    fetchWalletTransactions: (kind: string | undefined, offset: number, orderNo?: string) =>
      new Promise<WalletTransactionPage>((answer, fail) =>
        pages.push({ args: [kind, offset, orderNo], answer, fail }),
      ),
    fetchWalletMonths: (kind?: string, orderNo?: string) =>
      new Promise<WalletMonthFigures[]>((answer) => months.push({ args: [kind, orderNo], answer })),
  } as unknown as WalletRepository;
  return { repo, pages, months };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, including those
 * they queue in turn. Without it the assertions would see the state from before the reply.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('wallet ledger', () => {
  // The month key has no leading zero, so March 2025 is `2025-3`. In the second half the
  // withdrawal figures are requested, the filter moves to `refund`, and only then do they arrive;
  // `2025-4` must not appear under the new filter.
  it('files month figures by "2025-3" and drops figures that arrive after a filter change', async () => {
    const w = pendingWallet();
    const c = new WalletTransactionsController(w.repo);
    void c.refresh();
    w.pages[0]!.answer({ items: [entry('1')], hasMore: false, nextOffset: 1 });
    await flush();
    // Index 0 exists only because the first page has been answered and flushed: the month request
    // follows the page.
    w.months[0]!.answer([{ year: 2025, month: 3, income: '1.00', outflow: '0' }]);
    await flush();
    expect(Object.keys(c.state.monthFigures)).toEqual(['2025-3']);

    void c.refresh({ kind: 'withdrawal' });
    w.pages[1]!.answer({ items: [], hasMore: false, nextOffset: 0 });
    await flush();
    void c.refresh({ kind: 'refund' });
    w.months[1]!.answer([{ year: 2025, month: 4, income: '9.00', outflow: '0' }]);
    await flush();
    expect(c.state.monthFigures).toEqual({});
    expect(c.state.kind).toBe('refund');
  });

  it('keeps the rows shown while it reads again under the same filters, and empties them for other filters', async () => {
    const w = pendingWallet();
    const c = new WalletTransactionsController(w.repo);
    void c.refresh();
    w.pages[0]!.answer({ items: [entry('1')], hasMore: false, nextOffset: 1 });
    await flush();
    // Clearing filters that were never set leaves them the same, so the old row stays visible
    // during the read. The reply then replaces the list; appending it would give `1, 2, 1`.
    void c.refresh({ clearKind: true, clearOrder: true });
    expect(c.state).toMatchObject({ loading: true, entries: [entry('1')] });
    w.pages[1]!.answer({ items: [entry('2'), entry('1')], hasMore: false, nextOffset: 2 });
    await flush();
    expect(c.state.entries.map((e) => e.id)).toEqual(['2', '1']);
    void c.refresh({ kind: 'refund' });
    // Checked without answering the request: the rows must go as soon as the filter changes, or
    // old entries would stand under the wrong kind.
    expect(c.state).toMatchObject({ loading: true, kind: 'refund', entries: [] });
  });

  // The second refresh starts while the first is still unanswered, and must send its own cleared
  // filter at once.
  it('sends the order number on the first refresh only after it is cleared', async () => {
    const w = pendingWallet();
    const c = new WalletTransactionsController(w.repo);
    void c.refresh({ orderNo: 'QM1' });
    void c.refresh({ clearOrder: true });
    expect(w.pages.map((p) => p.args)).toEqual([
      [undefined, 0, 'QM1'],
      [undefined, 0, undefined],
    ]);
  });

  // The last column counts the first refresh, the second page and, if allowed, a third request.
  // `hasMore: false` wins even over an offset of 60. An offset that stays at 20 also ends paging,
  // because asking again would fetch the same page over and over.
  it.each([
    ['"has_more" false with a larger next offset', { hasMore: false, nextOffset: 60 }, 2],
    ['more rows but the offset does not move', { hasMore: true, nextOffset: 20 }, 2],
    ['more rows at a new offset', { hasMore: true, nextOffset: 40 }, 3],
  ])('after a second page with %s, load more asks %i times in all', async (_name, second, calls) => {
    const w = pendingWallet();
    const c = new WalletTransactionsController(w.repo);
    void c.refresh();
    w.pages[0]!.answer({ items: [entry('1')], hasMore: true, nextOffset: 20 });
    await flush();
    void c.loadMore();
    w.pages[1]!.answer({ items: [entry('2')], ...second });
    await flush();
    void c.loadMore();
    expect(w.pages).toHaveLength(calls);
    expect(c.state.entries.map((e) => e.id)).toEqual(['1', '2']);
  });

  // A failed page sets `hasMore` to false, so further scrolling doesn't repeat the request, and
  // the row from the first page survives.
  it('stops paging after a failed page and keeps the rows', async () => {
    const w = pendingWallet();
    const c = new WalletTransactionsController(w.repo);
    void c.refresh();
    w.pages[0]!.answer({ items: [entry('1')], hasMore: true, nextOffset: 20 });
    await flush();
    void c.loadMore();
    w.pages[1]!.fail(new Error('offline'));
    await flush();
    expect(c.state).toMatchObject({ hasMore: false, loadingMore: false, entries: [entry('1')] });
  });
});

describe('wallet summary', () => {
  // The balance refresh is only a preparation: its failure must not reach the caller or turn the
  // state into an error while the summary itself can be read.
  it('reads the summary even when the balance refresh fails', async () => {
    const summary = { availableBalance: '1.00' } as WalletSummary;
    const repo = {
      refreshProviderBalance: vi.fn(() => Promise.reject(new Error('provider down'))),
      fetchWalletSummary: vi.fn(() => Promise.resolve(summary)),
    } as unknown as WalletRepository;
    const c = new WalletSummaryController(repo);
    await c.load();
    expect(c.state).toMatchObject({ status: 'data', value: summary });
  });

  // The first two loads overlap and must lead to one fetch. The third starts after they are done,
  // so it fetches again and keeps `12345.50` on show until `12488.00` arrives.
  it('reads again on every visit, showing the held summary meanwhile; loads at the same time share one read', async () => {
    const first = { availableBalance: '12345.50' } as WalletSummary;
    const moved = { availableBalance: '12488.00' } as WalletSummary;
    const answers: ((s: WalletSummary) => void)[] = [];
    const repo = {
      refreshProviderBalance: vi.fn(() => Promise.resolve()),
      fetchWalletSummary: vi.fn(() => new Promise<WalletSummary>((answer) => answers.push(answer))),
    } as unknown as WalletRepository;
    const c = new WalletSummaryController(repo);
    const opening = c.load();
    void c.load();
    // Gives the controller time to reach the summary fetch. If `answers` were still empty, the
    // optional call below would do nothing and `opening` would never finish.
    await flush();
    answers.shift()?.(first);
    await opening;
    expect(repo.fetchWalletSummary).toHaveBeenCalledTimes(1);

    const again = c.load();
    await flush();
    expect(c.state).toMatchObject({ loading: true, hasValue: true, value: first });
    answers.shift()?.(moved);
    await again;
    expect(repo.fetchWalletSummary).toHaveBeenCalledTimes(2);
    expect(c.state).toMatchObject({ status: 'data', loading: false, value: moved });
  });
});

describe('finance ledger', () => {
  // Ids restart at 0 in every page, so the totals of 40 and 60 below also show that pages are
  // appended without dropping equal ids.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ orderId: String(i) }) as FinanceTransaction);

  // A full page of 20 is taken to mean that more may follow, and a shorter one ends the list. The
  // page number moves to 2 in both cases, as it names the next page to ask for.
  it.each([
    [20, true],
    [19, false],
  ])('a page of %i rows leaves hasMore %s', async (n, more) => {
    const repo = {
      fetchFinanceTransactions: vi.fn(() => Promise.resolve(rows(n))),
    } as unknown as SellerStatsRepository;
    const c = new FinanceTransactionsController(repo);
    await c.load({ refresh: true });
    expect(c.state).toMatchObject({ hasMore: more, page: 2 });
  });

  // Pages 1 and 2 bring 40 rows and page 3 fails. The page number stays at 3, so a retry asks for
  // the failed page and not the one after it.
  it('keeps "sale" for the following pages, its rows when a page fails, and waits for a retry', async () => {
    let failing = true;
    const fetch = vi.fn((page: number, _type: string) =>
      page === 3 && failing ? Promise.reject(new Error('422')) : Promise.resolve(rows(20)),
    );
    const c = new FinanceTransactionsController({
      fetchFinanceTransactions: fetch,
    } as unknown as SellerStatsRepository);
    await c.load({ refresh: true, type: 'sale' });
    await c.load();
    await c.load();
    expect(fetch.mock.calls.map(([page, type]) => [page, type])).toEqual([
      [1, 'sale'],
      [2, 'sale'],
      [3, 'sale'],
    ]);
    expect(c.state).toMatchObject({
      errorKey: 'sellerTransactionsLoadFailed',
      page: 3,
      loading: false,
      nextFailed: true,
    });
    expect(c.state.items).toHaveLength(40);
    // A failed next page is not asked for again by itself…
    await c.load();
    // Still three calls: a plain `load` is held back while `nextFailed` is set.
    expect(fetch).toHaveBeenCalledTimes(3);
    // …only by a retry.
    failing = false;
    // The retry succeeds, which clears the error, adds 20 rows to make 60 and moves on to page 4.
    await c.load({ retry: true });
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(c.state).toMatchObject({ nextFailed: false, page: 4, errorKey: undefined });
    expect(c.state.items).toHaveLength(60);
  });

  // The `all` request is held open while the `purchase` refresh completes, then answers with 3
  // rows. The list must stay at the 20 purchase rows.
  it('sends the range with every page of a refresh, and a new refresh drops the older reply', async () => {
    let release: (r: readonly FinanceTransaction[]) => void = () => {};
    const fetch = vi.fn(
      (_page: number, type: string) =>
        new Promise<readonly FinanceTransaction[]>((resolve) => {
          // Only the `all` request hands its resolver out; other types are answered at once.
          if (type === 'all') release = resolve;
          else resolve(rows(20));
        }),
    );
    const c = new FinanceTransactionsController({
      fetchFinanceTransactions: fetch,
    } as unknown as SellerStatsRepository);
    const range = { start: '2025-03-05', end: '2025-04-04' };
    const first = c.load({ refresh: true, type: 'all', range });
    await c.load({ refresh: true, type: 'purchase', range });
    release(rows(3));
    await first;
    expect(c.state).toMatchObject({ type: 'purchase', loading: false, hasMore: true });
    expect(c.state.items).toHaveLength(20);
    // Called without arguments, so the type and range must come from the last refresh.
    await c.load();
    expect(fetch.mock.calls).toEqual([
      [1, 'all', range],
      [1, 'purchase', range],
      [2, 'purchase', range],
    ]);
  });
});
