/*
 * Drives notificationListStartup with a fake scroll source and counts how often it asks for more.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeScrollSource } from '../../../core/screen-state/fake-scroll';
import { notificationListStartup } from './notification-list';

describe('notifications list start-up', () => {
  it('the notifications list loads more near its end and ignores events without a position', () => {
    const scroll = fakeScrollSource();
    const loadMore = vi.fn(async () => undefined);
    notificationListStartup({ scroll, notifications: { loadMore } });
    scroll.scrollTo(undefined);
    // 900 pixels remain here and 150 in the later event, so the trigger distance lies somewhere
    // between the two.
    scroll.scrollTo({ pixels: 100, maxScrollExtent: 1000 });
    expect(loadMore).not.toHaveBeenCalled();
    scroll.scrollTo({ pixels: 850, maxScrollExtent: 1000 });
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});
