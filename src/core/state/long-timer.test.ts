/*
 * Drives `runAt` and `runAfter` on fake time, where one call advances the timers and `Date.now()`
 * together, so waits of many days finish at once. The cases cover the length of each armed step,
 * the exact firing moment, a clock that moves back, waits already over, and cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_WAIT_STEP_MS, runAfter, runAt } from './long-timer';

const DAY = 86_400_000;
/** Past this a browser timer fires at once. */
const BROWSER_TIMER_LIMIT = 2 ** 31 - 1;

describe('runAt / runAfter', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never arms a single timer longer than a day', () => {
    const spy = vi.spyOn(globalThis, 'setTimeout');
    // The 29 days pass through many re-armed steps, so the spy sees the later `setTimeout` calls
    // as well as the first.
    runAfter(30 * DAY, () => undefined);
    vi.advanceTimersByTime(29 * DAY);
    for (const call of spy.mock.calls) expect(call[1]).toBeLessThanOrEqual(LONG_WAIT_STEP_MS);
    expect(LONG_WAIT_STEP_MS).toBeLessThan(BROWSER_TIMER_LIMIT);
    spy.mockRestore();
  });

  // A day and a millisecond takes two steps: a full day, then the 1 ms still left.
  it.each([
    ['an hour', 3_600_000],
    ['exactly a day', DAY],
    ['a day and a millisecond', DAY + 1],
    ['30 days', 30 * DAY],
    ['past the browser limit', BROWSER_TIMER_LIMIT + 5],
  ])('fires once, not a millisecond early, for %s', (_name, ms) => {
    const fn = vi.fn();
    runAfter(ms, fn);
    vi.advanceTimersByTime(ms - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3 * DAY);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('waits for the clock when a step wakes up early (the device slept, the clock moved back)', () => {
    const fn = vi.fn();
    const at = Date.now() + 2 * DAY;
    runAt(at, fn);
    vi.advanceTimersByTime(DAY);
    // One day is left and its timer is armed; when it fires, the clock again reads a day short, so
    // the step re-arms instead of calling `fn`.
    vi.setSystemTime(Date.now() - DAY); // the clock was set back a day
    vi.advanceTimersByTime(DAY);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DAY);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs a past or zero wait on the next task, not inside the call', () => {
    const fn = vi.fn();
    runAt(Date.now() - 10, fn);
    runAfter(0, fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('cancels before and between steps', () => {
    const fn = vi.fn();
    const cancelFirst = runAfter(10 * DAY, fn);
    cancelFirst();
    const cancelLater = runAfter(10 * DAY, fn);
    // Five steps have run by now, so the cancel must clear the latest handle, not the first.
    vi.advanceTimersByTime(5 * DAY);
    cancelLater();
    vi.advanceTimersByTime(20 * DAY);
    expect(fn).not.toHaveBeenCalled();
  });
});
