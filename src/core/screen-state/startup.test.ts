/*
 * Drives the load-more listener, the deferred first load and the next-frame callback by hand. A
 * fake scroll source supplies positions, plain objects carry the mounted flag, and an array
 * collects frame callbacks until the test runs them, so neither a browser nor real scrolling is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeScrollSource as fakeScroll } from './fake-scroll';
import { afterNextFrame, attachLoadMore, deferFirstLoad } from './startup';

describe('attachLoadMore', () => {
  // With the default distance, an extent of 1000 gives a threshold of 1000 - 200 = 800, and 800
  // itself counts. A short list compares 0 with -200, so it asks at once.
  it.each([
    ['a list shorter than the screen, on its first event', { pixels: 0, maxScrollExtent: 0 }, 1],
    ['201 px from the end', { pixels: 799, maxScrollExtent: 1000 }, 0],
    ['200 px from the end', { pixels: 800, maxScrollExtent: 1000 }, 1],
    ['past the end (overscroll)', { pixels: 1010, maxScrollExtent: 1000 }, 1],
    ['no scroll position yet', undefined, 0],
  ])('%s', (_, position, calls) => {
    const scroll = fakeScroll();
    const onLoadMore = vi.fn();
    attachLoadMore(scroll, onLoadMore);
    scroll.scrollTo(position);
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it("takes a list's own rule and distance, and stops after removal", () => {
    const scroll = fakeScroll();
    const byFraction = vi.fn();
    const byDistance = vi.fn();
    const remove = attachLoadMore(scroll, byFraction, {
      // The check for a positive extent keeps 0 / 0 out of the fraction.
      reached: (p) => p.maxScrollExtent > 0 && p.pixels / p.maxScrollExtent >= 0.8,
    });
    attachLoadMore(scroll, byDistance, { extent: 50 });
    scroll.scrollTo({ pixels: 0, maxScrollExtent: 0 });
    scroll.scrollTo({ pixels: 900, maxScrollExtent: 1000 });
    // At extent 0 only the distance rule fires (0 >= -50); at 900 only the fraction does (0.9
    // against 0.8, while 900 is below 950).
    expect([byFraction.mock.calls.length, byDistance.mock.calls.length]).toEqual([1, 1]);
    remove();
    scroll.scrollTo({ pixels: 1000, maxScrollExtent: 1000 });
    expect([byFraction.mock.calls.length, byDistance.mock.calls.length]).toEqual([1, 2]);
    expect(scroll.listeners).toBe(1);
  });
});

describe('deferred first load and the next frame', () => {
  it('loads in a microtask after creation, so the first state is seen unchanged; not once the screen is gone', async () => {
    const loads: string[] = [];
    const shown = { mounted: true };
    const gone = { mounted: true };
    deferFirstLoad(shown, () => loads.push('shown'));
    deferFirstLoad(gone, () => loads.push('gone'));
    // Cleared after scheduling, so the flag has to be read when the microtask runs, not when it is
    // queued.
    gone.mounted = false;
    expect(loads).toEqual([]);
    await Promise.resolve();
    expect(loads).toEqual(['shown']);
  });

  it('runs after the next frame while the screen is shown; a cancel or a closed screen runs nothing', () => {
    const frames: (() => void)[] = [];
    const scheduler = (fn: () => void) => {
      frames.push(fn);
      return () => frames.splice(frames.indexOf(fn), 1);
    };
    const runs: string[] = [];
    const open = { mounted: true };
    const closed = { mounted: true };
    afterNextFrame(open, () => runs.push('open'), scheduler);
    afterNextFrame(closed, () => runs.push('closed'), scheduler);
    const cancel = afterNextFrame(open, () => runs.push('cancelled'), scheduler);
    cancel();
    closed.mounted = false;
    expect(runs).toEqual([]);
    // Cancelling has already taken its callback out of the array; the closed screen's frame still
    // runs, and its mounted check stops the callback.
    for (const frame of frames.splice(0)) frame();
    expect(runs).toEqual(['open']);
  });
});
