/*
 * Checks that the reload helper marks and then restores the scroll position once the work settles,
 * passes a rejection on, and leaves a page that is no longer shown untouched.
 */
import { describe, expect, it } from 'vitest';
import { refreshOrderDetailKeepingScroll, type OrderDetailScreenPage } from './order-detail-scroll';

function page(shown = true) {
  const log: string[] = [];
  const p: OrderDetailScreenPage = {
    shown: () => shown,
    keepScrollPosition: () => void log.push('keep'),
    restoreScrollAfterFrame: () => void log.push('restore'),
  };
  return { p, log };
}

describe('the order detail screen', () => {
  it('keeps the scroll position after a reload, even a failed one, whose failure still propagates', async () => {
    const ok = page();
    await refreshOrderDetailKeepingScroll(ok.p, Promise.resolve());
    expect(ok.log).toEqual(['keep', 'restore']);
    // The scroll calls run in `finally`, so the log is already filled when the rejection reaches
    // the caller.
    const failed = page();
    await expect(
      refreshOrderDetailKeepingScroll(failed.p, Promise.reject(new Error('offline'))),
    ).rejects.toThrow('offline');
    expect(failed.log).toEqual(['keep', 'restore']);
    const gone = page(false);
    await refreshOrderDetailKeepingScroll(gone.p, Promise.resolve());
    expect(gone.log).toEqual([]);
  });
});
