import { describe, expect, it, vi } from 'vitest';
import type { SellerDashboard } from './dashboard';
import { SalesStatsController, SellerDashboardController, loadMonthSalesTotal } from './seller-centre';
import { SellerStatusNotifier, type SellerApplication } from './seller-status';
import { deferred } from '../../test/deferred';

const open: SellerApplication = {
  status: 'approved',
  certNewListingBlocked: false,
  certGraceDelisted: false,
};

describe('seller status holder', () => {
  it('reopens from the reply’s status, and queries the status once more when the reply has none', async () => {
    const fetch = vi.fn(() => Promise.resolve<SellerApplication | null>({ ...open, restStatus: 'open' }));
    const replies = [
      { application: { ...open, restStatus: 'open', id: '2' }, skippedInsufficient: 0 },
      { application: null, skippedInsufficient: 0 },
    ];
    const n = new SellerStatusNotifier(fetch, undefined, () => Promise.resolve(replies.shift()!));
    await n.reopenShop();
    expect(fetch).not.toHaveBeenCalled();
    expect(n.state).toEqual({
      loading: false,
      application: { ...open, restStatus: 'open', id: '2' },
      errorKey: null,
      loaded: true,
    });
    await n.reopenShop();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(n.state.application?.id).toBeUndefined();
  });

  it('keeps the status after a failed reopen, holds "sellerSubmitFailed" and throws on', async () => {
    const failure = new Error('409');
    const n = new SellerStatusNotifier(
      () => Promise.resolve(open),
      undefined,
      () => Promise.reject(failure),
    );
    await n.refreshSellerStatus();
    await expect(n.reopenShop()).rejects.toBe(failure);
    expect(n.state).toEqual({
      loading: false,
      application: open,
      errorKey: 'sellerSubmitFailed',
      loaded: true,
    });
  });

  it('is loaded after a failed first load, keeping the last status on a later failure', async () => {
    const replies = [
      Promise.reject(new Error('down')),
      Promise.resolve(open),
      Promise.reject(new Error('down')),
    ];
    const n = new SellerStatusNotifier(() => replies.shift()!);
    await n.refreshSellerStatus();
    expect(n.state).toMatchObject({ loaded: true, application: null, errorKey: 'sellerStatusQueryFailed' });
    await n.refreshSellerStatus();
    await n.refreshSellerStatus();
    expect(n.state).toMatchObject({ loaded: true, application: open, errorKey: 'sellerStatusQueryFailed' });
  });
});

describe('seller centre controllers', () => {
  it('lets only the latest dashboard load write, and keeps the data after a failure', async () => {
    const first = deferred<SellerDashboard>();
    const second = deferred<SellerDashboard>();
    const queue = [first.promise, second.promise, Promise.reject(new Error('down'))];
    const c = new SellerDashboardController({ fetchDashboard: () => queue.shift()! });
    const a = c.load();
    const b = c.load();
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
    expect(await loadMonthSalesTotal(repo)).toBeUndefined();
    expect(repo.fetchSalesBreakdown).toHaveBeenCalledWith();
    await expect(
      loadMonthSalesTotal({ fetchSalesBreakdown: () => Promise.reject(new Error('x')) }),
    ).rejects.toThrow();
  });
});
