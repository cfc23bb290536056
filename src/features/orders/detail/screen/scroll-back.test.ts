/*
 * Drives the return to the list's start without a browser: a fake host queues frames and records
 * animations, and the tests run the queue by hand. This makes the moments between asking, the
 * frame and the animation visible. The remaining tests cover the refresh wrapper, with its failure
 * and closed-screen paths, and the easing curve.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, refreshAndScrollBack, ScrollBack, type ScrollPosition } from './scroll-back';

/**
 * The callbacks read `host` at call time, so a test can change `shown` or `position` after the
 * `ScrollBack` was made.
 */
function fakeHost(position: ScrollPosition | undefined) {
  const host = {
    shown: true,
    position: position as ScrollPosition | undefined,
    frames: [] as (() => void)[],
    animations: [] as number[],
  };
  const scrollBack = new ScrollBack({
    isShown: () => host.shown,
    position: () => host.position,
    requestFrame: (fn) => void host.frames.push(fn),
    animateToStart: (ms) => void host.animations.push(ms),
  });
  const runFrames = () => {
    // The queue is emptied before the callbacks run, so a frame asked for by one of them waits for
    // the next call.
    const due = host.frames.splice(0);
    for (const fn of due) fn();
  };
  return { host, scrollBack, runFrames };
}

describe('return to the start of the list', () => {
  it('animates once, at the next frame, in 220 ms', () => {
    const { host, scrollBack, runFrames } = fakeHost({ offset: 300, scrolling: false });
    scrollBack.request();
    scrollBack.request();
    // The second request finds a frame already scheduled and adds none.
    expect(host.frames).toHaveLength(1);
    expect(host.animations).toEqual([]);
    runFrames();
    expect(host.animations).toEqual([220]);
    expect(scrollBack.pending).toBe(false);
  });

  it('waits while the user scrolls and returns when the scroll ends', () => {
    const { host, scrollBack, runFrames } = fakeHost({ offset: 300, scrolling: true });
    scrollBack.request();
    runFrames();
    expect(host.animations).toEqual([]);
    // The request survives the frame that found the user scrolling; otherwise the call at the end
    // of the scroll would have nothing to do.
    expect(scrollBack.pending).toBe(true);
    host.position = { offset: 280, scrolling: false };
    scrollBack.scrollBackToStart();
    runFrames();
    expect(host.animations).toEqual([220]);
  });

  // An offset of 0.5 is the limit itself: only a larger one starts an animation.
  it.each([
    ['a list already at its start', { offset: 0.5, scrolling: false }],
    ['a list not laid out', undefined],
  ])('does not move %s', (_name, position) => {
    const { host, scrollBack, runFrames } = fakeHost(position);
    scrollBack.request();
    runFrames();
    expect(host.animations).toEqual([]);
  });

  it('does nothing once the screen is gone, also for a frame already asked for', () => {
    const { host, scrollBack, runFrames } = fakeHost({ offset: 300, scrolling: false });
    scrollBack.request();
    // Hiding the screen after the frame was queued exercises the check inside the callback; the
    // second request then stops at the check before scheduling.
    host.shown = false;
    runFrames();
    scrollBack.request();
    expect(host.frames).toEqual([]);
    expect(host.animations).toEqual([]);
  });

  it('returns after a failed refresh and passes the failure on', async () => {
    const { host, scrollBack, runFrames } = fakeHost({ offset: 300, scrolling: false });
    const failure = new Error('offline');
    // `toBe` demands the very same error object, not a wrapped one.
    await expect(
      refreshAndScrollBack(
        () => Promise.reject(failure),
        scrollBack,
        () => true,
      ),
    ).rejects.toBe(failure);
    runFrames();
    expect(host.animations).toEqual([220]);
  });

  it('does not ask for the return when the screen closed during the refresh', async () => {
    const { host, scrollBack } = fakeHost({ offset: 300, scrolling: false });
    // The host still counts as shown here, so the missing frame is due to the wrapper's own
    // `isShown` argument.
    await refreshAndScrollBack(
      () => Promise.resolve(),
      scrollBack,
      () => false,
    );
    expect(host.frames).toEqual([]);
  });
});

describe('easing', () => {
  it('runs from 0 to 1 and eases out', () => {
    const ease = cubicBezier(0.215, 0.61, 0.355, 1.0);
    // Exact equality works at both ends because the curve returns 0 and 1 there without its
    // approximate search.
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // A linear curve would give 0.5 at half time; easing out covers most of the way early.
    expect(ease(0.5)).toBeGreaterThan(0.7);
    expect(ease(0.25)).toBeLessThan(ease(0.5));
  });
});
