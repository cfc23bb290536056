/*
 * Drives afterNextPaint with a hand-held list of frame callbacks and fake timers, so each test
 * decides when the frame runs and when the task after it does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after-paint';

let frames: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  // push returns the new length, so ids start at 1 and the first callback sits at index 0.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs after the frame, not in its animation callbacks', () => {
    const fn = vi.fn();
    afterNextPaint(fn);
    frames.forEach((cb) => cb());
    expect(fn).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its paint', true],
  ])('does nothing once cancelled %s', (_when, framed) => {
    const fn = vi.fn();
    const cancel = afterNextPaint(fn);
    if (framed) frames.forEach((cb) => cb());
    cancel();
    // Cancelling has put a no-op in the list, so this second run queues no new timer.
    frames.forEach((cb) => cb());
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
  });
});
