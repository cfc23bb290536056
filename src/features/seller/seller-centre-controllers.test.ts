/*
 * Checks three pieces of seller state logic against hand-made fetch functions, with no server or
 * screen. Each case feeds prepared promises in a chosen order and then reads the controller's
 * state or the returned value. Timing matters in the first two: one settles overlapping loads out
 * of order, the other looks at the state before its load has finished.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SellerDashboard } from '../../data/seller/dashboard';
import { deferred } from '../../test/deferred';
import { SalesStatsController } from './analytics/analytics-state';
import { SellerDashboardController } from './finance/workspace-dashboard';
import { loadMonthSalesTotal } from './sales-report/sales-breakdown-state';

describe('seller centre controllers', () => {
  it('lets only the latest dashboard load write, and keeps the data after a failure', async () => {
    const first = deferred<SellerDashboard>();
    const second = deferred<SellerDashboard>();
    // Replies are handed out in call order: load one gets the first promise, load two the second,
    // and the later third load gets the rejection.
    const queue = [first.promise, second.promise, Promise.reject(new Error('down'))];
    const c = new SellerDashboardController({ fetchDashboard: () => queue.shift()! });
    const a = c.load();
    const b = c.load();
    // The newer load answers first with 2. When the older one then answers with 1, its result must
    // be dropped, so the count stays 2.
    second.resolve({ today: { orderCount: 2 } } as SellerDashboard);
    await b;
    first.resolve({ today: { orderCount: 1 } } as SellerDashboard);
    await a;
    expect(c.state.data?.today.orderCount).toBe(2);
    await c.load();
    expect(c.state).toMatchObject({ isLoading: false, errorKey: 'sellerDashboardLoadFailed' });
    expect(c.state.data?.today.orderCount).toBe(2);
  });

  it('switches the period chip at once and keeps the dimension', async () => {
    const fetch = vi.fn(() => Promise.resolve({ ranking: [], trend: [] }));
    const c = new SalesStatsController({ fetchSalesStats: fetch });
    await c.load();
    // Passing undefined as the dimension keeps the current one, so 'sku' survives while the period
    // moves from '30d' to '7d'. The state is checked before awaiting, because the chip must not
    // wait for the reply.
    const pending = c.load(undefined, '7d');
    expect(c.state).toMatchObject({ isLoading: true, dimension: 'sku', period: '7d' });
    await pending;
    expect(fetch.mock.calls).toEqual([
      ['sku', '30d'],
      ['sku', '7d'],
    ]);
  });

  it('reads the month’s "total_sales", none when it is not a text, and passes failures on', async () => {
    const replies = [{ total_sales: '1234.50' }, { total_amount: '9' }];
    const repo = { fetchSalesBreakdown: vi.fn(() => Promise.resolve(replies.shift()!)) };
    expect(await loadMonthSalesTotal(repo)).toBe('1234.50');
    // The second reply has only "total_amount", which must not be taken in place of the missing
    // "total_sales".
    expect(await loadMonthSalesTotal(repo)).toBeUndefined();
    expect(repo.fetchSalesBreakdown).toHaveBeenCalledWith();
    await expect(
      loadMonthSalesTotal({ fetchSalesBreakdown: () => Promise.reject(new Error('x')) }),
    ).rejects.toThrow();
  });
});
