/*
 * Covers the to-do reader, the order badge reader and the notifier that caches the to-do summary.
 * The reader tests pass plain objects, while the notifier tests inject a fetch function and count
 * its calls to tell a reused summary from a new load.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../core/json/read';
import { readOrderBadgeCounts } from './badge-counts';
import { readTodoSummary } from './todo';
import { ActivityTodoNotifier, todoTotalOf } from './todo-summary';

const at = new Date('2025-03-01T00:00:00Z');

describe('readTodoSummary', () => {
  it('reads items with their defaults and takes the total from total_count', () => {
    const s = readTodoSummary(
      {
        items: [
          {
            type: 'seller_to_ship',
            title: '3 笔订单待发货',
            action_url: '/seller/orders',
            urgency: 'high',
            count: 3,
          },
          { type: 'something_new', title: 't', action_url: '/x', urgency: 'low', timestamp: 'soon' },
        ],
        has_more: true,
        total_count: 42,
      },
      at,
    );
    // The total is the server's 42 although only two items are on this page.
    expect(s.totalCount).toBe(42);
    expect(s.fetchedAt).toBe(at);
    // The second item shows the fallbacks: an unlisted type becomes 'unknown', urgency 'low'
    // becomes 'mid', a missing count becomes 1, and the unparsable timestamp 'soon' becomes
    // undefined instead of failing the read.
    expect(s.items.map((i) => [i.kind, i.urgency, i.count, i.subtitle, i.timestamp])).toEqual([
      ['sellerToShip', 'high', 3, '', undefined],
      ['unknown', 'mid', 1, '', undefined],
    ]);
  });

  it('counts the items when total_count is absent, and fails an item without its title', () => {
    expect(readTodoSummary({ items: [{ title: 'a', action_url: '/a' }] }, at).totalCount).toBe(1);
    expect(() => readTodoSummary({ items: [{ action_url: '/a' }] }, at)).toThrow(FormatError);
  });
});

describe('readOrderBadgeCounts', () => {
  it('cuts numbers to whole numbers and counts absent keys as 0', () => {
    expect(readOrderBadgeCounts({ pending_payment: 2.9, shipped: 4 })).toEqual({
      pendingPayment: 2,
      paid: 0,
      shipped: 4,
      pendingReview: 0,
    });
  });
});

describe('ActivityTodoNotifier', () => {
  it('reuses a summary younger than a minute unless forced; a badge total is 0 until loaded', async () => {
    // Only Date is faked, since the freshness check reads nothing but the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fetch = vi.fn(async () => ({ items: [], totalCount: 4, fetchedAt: new Date() }));
    const n = new ActivityTodoNotifier(fetch);
    expect(todoTotalOf(n.state)).toBe(0);
    await n.refresh();
    vi.setSystemTime(Date.now() + 59_000);
    await n.refresh();
    expect(fetch).toHaveBeenCalledTimes(1);
    await n.refresh(true);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(todoTotalOf(n.state)).toBe(4);
    fetch.mockRejectedValueOnce(new Error('offline'));
    await n.refresh(true);
    expect(n.state.status).toBe('error');
    // The error state is built from the previous state and keeps its value, so the badge stays at
    // 4 after a failed reload.
    expect(todoTotalOf(n.state)).toBe(4);
    vi.useRealTimers();
  });

  it('joins a load on its way unless forced', async () => {
    // Holds the resolver of the latest fetch. refresh calls fetch synchronously, so it is set by
    // the time refresh returns.
    let answer: (() => void) | undefined;
    const fetch = vi.fn(
      () =>
        new Promise<{ items: []; totalCount: number; fetchedAt: Date }>((resolve) => {
          answer = () => resolve({ items: [], totalCount: 2, fetchedAt: new Date() });
        }),
    );
    const n = new ActivityTodoNotifier(fetch);
    const first = n.refresh();
    const second = n.refresh();
    expect(fetch).toHaveBeenCalledTimes(1);
    answer!();
    await Promise.all([first, second]);
    expect(todoTotalOf(n.state)).toBe(2);
    // The summary just loaded is fresh, so only force leads to a second fetch, which also replaces
    // the resolver in answer.
    const forced = n.refresh(true);
    expect(fetch).toHaveBeenCalledTimes(2);
    answer!();
    await forced;
  });
});
