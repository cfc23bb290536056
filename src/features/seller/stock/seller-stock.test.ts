/*
 * Drives three stock controllers directly with stub repositories, so no provider or scope watch
 * takes part. The stubs decide when and in what order replies arrive, which lets the tests overlap
 * requests, end the paging and fail a reload. The assertions read the controller's state both
 * during a load and after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { InventoryListController, OnboardingReviewController, PurchaseListController } from './seller-stock';
import { DEFAULT_ONBOARDING_REVIEW, type PurchaseRecord } from '../../../data/seller/seller-records';
import { deferred } from '../../../test/deferred';

describe('stock controllers', () => {
  it('keeps the typed keyword on a reload, and drops an overtaken inventory reply', async () => {
    const slow = deferred<{ items: []; total: number }>();
    // Only a load without a keyword waits on slow; one with a keyword answers at once with total
    // 7.
    const fetch = vi.fn((keyword?: string) =>
      keyword === undefined ? slow.promise : Promise.resolve({ items: [], total: 7 }),
    );
    const c = new InventoryListController({ fetchInventory: fetch });
    // Not awaited, so this request is still open when the next load overtakes it.
    const first = c.load();
    await c.load('潮汐');
    // The overtaken reply arrives last with total 30. Its current() check fails, so 7 stays.
    slow.resolve({ items: [], total: 30 });
    await first;
    expect(c.state).toMatchObject({ keyword: '潮汐', total: 7 });
    await c.reload();
    expect(fetch).toHaveBeenLastCalledWith('潮汐');
    // Fails just the next call; the error is set beside the old total, not in place of it.
    fetch.mockImplementationOnce(() => Promise.reject(new Error('down')));
    await c.reload();
    expect(c.state).toMatchObject({ errorKey: 'inventoryLoadFailed', total: 7 });
  });

  it('pages purchases, a short page ending the paging, and a refresh empties the list and starts at 1', async () => {
    const rows = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => ({ id: String(from + i) }) as PurchaseRecord);
    // The full page of 20 keeps the paging open and the page of 19 ends it: 39 rows, next page 3.
    const pages = new Map([
      [1, rows(20, 0)],
      [2, rows(19, 20)],
    ]);
    const fetch = vi.fn((page: number) => Promise.resolve(pages.get(page) ?? []));
    const c = new PurchaseListController({ fetchPurchases: fetch });
    await c.load();
    await c.load();
    expect(c.state).toMatchObject({ page: 3, hasMore: false });
    expect(c.state.items).toHaveLength(39);
    await c.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    // Left unawaited to see the emptied list, which load sets before its first await.
    const refresh = c.load(true);
    expect(c.state).toMatchObject({ isLoading: true, items: [], page: 1, hasMore: true });
    // No second load while one runs.
    await c.load(true);
    await refresh;
    expect(fetch.mock.calls.map((call) => call[0])).toEqual([1, 2, 1]);
    expect(c.state.items).toHaveLength(20);
  });

  it('shows loading only before the first review; a failed reload keeps it', async () => {
    // One reply is taken per refresh, in this order: failure, review, failure.
    const replies = [
      Promise.reject(new Error('down')),
      Promise.resolve(DEFAULT_ONBOARDING_REVIEW),
      Promise.reject(new Error('down')),
    ];
    const c = new OnboardingReviewController({ fetchOnboardingReview: () => replies.shift()! });
    await c.refresh();
    expect(c.state.status).toBe('error');
    await c.refresh();
    const reloading = c.refresh();
    expect(c.state.status).toBe('data');
    await reloading;
    expect(c.state).toMatchObject({ status: 'data', value: DEFAULT_ONBOARDING_REVIEW });
  });
});
