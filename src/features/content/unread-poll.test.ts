/*
 * Runs the unread-count poll on fake timers against a controller whose repository offers only
 * fetchUnreadCount, and follows it through the foreground, the background and a stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRepository } from '../../data/notices';
import { MutableFlag } from '../shared/tickers';
import { startUnreadPoll, stopUnreadPoll } from './content-providers';
import { NotificationListController } from './notices/notice-controllers';

afterEach(() => vi.useRealTimers());

describe('the unread-count poll', () => {
  it('ticks every 30 s, sends nothing in the background, and the first tick after resuming sends one', async () => {
    vi.useFakeTimers();
    const fetchUnreadCount = vi.fn(async () => 3);
    const feed = new NotificationListController({ fetchUnreadCount } as unknown as NotificationRepository);
    const foreground = new MutableFlag(true);
    const stop = startUnreadPoll(feed, foreground);
    // One millisecond short of the interval, which proves that starting the poll does not fetch at
    // once.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fetchUnreadCount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchUnreadCount).toHaveBeenCalledTimes(1);
    expect(feed.state.unreadCount).toBe(3);

    foreground.set(false);
    // Three intervals pass in the background without a request.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(fetchUnreadCount).toHaveBeenCalledTimes(1);
    foreground.set(true);
    // Exactly one more call: the missed ticks are not made up for.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchUnreadCount).toHaveBeenCalledTimes(2);

    stopUnreadPoll(stop);
    // Four more intervals would show a timer that was still running.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetchUnreadCount).toHaveBeenCalledTimes(2);
  });
});
