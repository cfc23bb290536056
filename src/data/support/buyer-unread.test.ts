/*
 * Steps the unread poll by hand with fake timers, a lifecycle the test switches and a fetch whose
 * replies it holds back. Holding a reply keeps a request in flight, which is how the one-at-a-time
 * rule becomes visible. The fetch count shows whether a poll was sent or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycle, AppLifecycleState } from '../../core/platform/lifecycle';
import { BuyerSupportUnreadNotifier, SUPPORT_UNREAD_POLL_MS, type SupportConversation } from './buyer-unread';

function fakeLifecycle() {
  let listener: ((s: AppLifecycleState) => void) | undefined;
  const lifecycle: AppLifecycle = {
    // Never reports a state on registration, so the notifier's lifecycle stays undefined and
    // `start` has to begin polling by itself.
    onChange: (fn) => ((listener = fn), () => (listener = undefined)),
  };
  return { lifecycle, set: (s: AppLifecycleState) => listener?.(s) };
}

/** A fetch whose answers the test gives one by one. */
function heldFetch() {
  const pending: { answer: (n: number) => void; fail: () => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<SupportConversation>((resolve, reject) =>
        pending.push({ answer: (n) => resolve({ unreadUser: n }), fail: () => reject(new Error('down')) }),
      ),
  );
  return { fetch, pending };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('buyer support unread poll', () => {
  it('polls at start and every 5 s in the foreground, one request at a time, keeping the count on failure', async () => {
    const { fetch, pending } = heldFetch();
    const n = new BuyerSupportUnreadNotifier(fetch);
    n.start(fakeLifecycle().lifecycle);
    expect(fetch).toHaveBeenCalledTimes(1);
    // A "notifications" bump while the request runs is dropped.
    void n.poll();
    expect(fetch).toHaveBeenCalledTimes(1);
    pending[0]!.answer(2);
    // The async advance lets the answered promise settle before the 5 s tick; otherwise that tick
    // would find the request still in flight and be dropped.
    await vi.advanceTimersByTimeAsync(SUPPORT_UNREAD_POLL_MS);
    expect(n.state).toBe(2);
    expect(fetch).toHaveBeenCalledTimes(2);
    pending[1]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(n.state).toBe(2);
    n.dispose();
  });

  it('sends nothing in the background, neither on ticks nor on a bump, and polls again on return', async () => {
    const { fetch, pending } = heldFetch();
    const life = fakeLifecycle();
    const n = new BuyerSupportUnreadNotifier(fetch);
    n.start(life.lifecycle);
    // Settled before the pause, so that the missing requests below are due to the lifecycle and
    // not to a request in flight.
    pending[0]!.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    life.set('paused');
    await vi.advanceTimersByTimeAsync(SUPPORT_UNREAD_POLL_MS * 3);
    await n.poll();
    expect(fetch).toHaveBeenCalledTimes(1);
    life.set('resumed');
    // No flush is needed: `poll` calls the fetch synchronously, before its first await.
    expect(fetch).toHaveBeenCalledTimes(2);
    n.dispose();
    await vi.advanceTimersByTimeAsync(SUPPORT_UNREAD_POLL_MS * 2);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
