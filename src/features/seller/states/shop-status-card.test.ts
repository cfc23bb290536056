/*
 * Checks when the status card's start-up and the resume listener trigger their reloads, using a
 * fake lifecycle and frames delivered by hand. Each start-up case builds stub controllers that
 * write to one shared log, starts the card, delivers the frame and awaits `flush` before reading
 * the log, because the reloads run in an async callback. Time for the counters is a plain number
 * moved by `advance`, so the 60 s limit needs no real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { refreshSellerStatusOnResume, shopStatusCardStartup } from './shop-status-card';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Frames the test delivers by hand. */
function manualFrames() {
  const pending = new Set<() => void>();
  return {
    schedule: (fn: () => void) => {
      pending.add(fn);
      return () => void pending.delete(fn);
    },
    deliver: () => {
      // Copied and emptied before running, so a callback that schedules another frame leaves it
      // for the next `deliver`.
      const due = [...pending];
      pending.clear();
      due.forEach((fn) => fn());
    },
  };
}

function controllers() {
  const log: string[] = [];
  let fetchedAt: number | undefined;
  let now = 0;
  return {
    log,
    advance: (ms: number) => (now += ms),
    sellerStatus: { reload: vi.fn(async () => void log.push('status')) },
    // The counters fetch only when older than 60 s or never fetched.
    counters: {
      refresh: vi.fn(async () => {
        // An early return still counts as a call of the mock, so calls and log entries can differ.
        if (fetchedAt !== undefined && now - fetchedAt < 60_000) return;
        fetchedAt = now;
        log.push('counters');
      }),
    },
  };
}

describe('shop status card start-up', () => {
  it('after the next frame reloads the status, then the counters; the status alone skips the counters', async () => {
    const c = controllers();
    const frames = manualFrames();
    const lifecycle = new FakeLifecycle();
    const states: string[] = [];
    shopStatusCardStartup(
      { mounted: true, statusOnly: false, onLifecycle: (s) => states.push(s) },
      c,
      lifecycle,
      frames.schedule,
    );
    shopStatusCardStartup({ mounted: true, statusOnly: true }, c, lifecycle, frames.schedule);
    expect(c.log).toEqual([]);
    lifecycle.emit('paused');
    frames.deliver();
    await flush();
    // Both reloads log as the frame is delivered; the counters wait for the first card's awaited
    // reload, so they come last.
    expect(c.log).toEqual(['status', 'status', 'counters']);
    expect(states).toEqual(['paused']);
  });

  it('opened twice within 60 s: two status reloads, one counter fetch; closed before the frame: nothing', async () => {
    const c = controllers();
    const frames = manualFrames();
    const lifecycle = new FakeLifecycle();
    for (let i = 0; i < 2; i++) {
      const stop = shopStatusCardStartup({ mounted: true, statusOnly: false }, c, lifecycle, frames.schedule);
      frames.deliver();
      await flush();
      stop();
      c.advance(20_000);
    }
    // The second opening is at 20,000 ms, under 60,000, so its counter refresh is called but logs
    // nothing.
    expect(c.log).toEqual(['status', 'counters', 'status']);
    expect(c.counters.refresh).toHaveBeenCalledTimes(2);

    const closed = { mounted: true, statusOnly: false };
    const stop = shopStatusCardStartup(closed, c, lifecycle, frames.schedule);
    closed.mounted = false;
    stop();
    frames.deliver();
    await flush();
    expect(c.sellerStatus.reload).toHaveBeenCalledTimes(2);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('seller status on return to the foreground', () => {
  it('refreshes on each return while shown, never on the start or after the screen went', () => {
    const lifecycle = new FakeLifecycle();
    const refresh = vi.fn().mockResolvedValue(undefined);
    const screen = { mounted: true };
    const stop = refreshSellerStatusOnResume(screen, refresh, lifecycle);
    // Nothing but `resumed` has been seen yet, so `away` is still false and this one is ignored.
    lifecycle.emit('resumed');
    expect(refresh).not.toHaveBeenCalled();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    expect(refresh).toHaveBeenCalledTimes(1);
    screen.mounted = false;
    // Any state other than `resumed` marks the app as away, so here only `mounted` being false
    // holds the refresh back.
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    expect(refresh).toHaveBeenCalledTimes(1);
    stop();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
