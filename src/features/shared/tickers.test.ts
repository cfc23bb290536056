/*
 * Drives `LifecycleTicker` and `foregroundFlag` by hand: a `FakeLifecycle` emits the app states
 * and fake timers move the clock, so tick counts are exact. The ticker gets its lifecycle through
 * the constructor, while the flag is one module-wide value bound to the lifecycle of its first
 * call. That is why the flag is forgotten after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../core/platform/lifecycle/fake';
import { foregroundFlag, LifecycleTicker, resetForegroundFlagForTesting } from './tickers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetForegroundFlagForTesting();
});

describe('LifecycleTicker', () => {
  it('ticks every period, pauses in the background and ticks at once on the return', () => {
    const lifecycle = new FakeLifecycle();
    const onTick = vi.fn();
    const ticker = new LifecycleTicker(1000, onTick, lifecycle);
    // A new ticker already counts as shown, so this event adds no tick: 3000 ms at a period of
    // 1000 gives exactly 3.
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(3000);
    expect(onTick).toHaveBeenCalledTimes(3);
    lifecycle.emit('paused');
    vi.advanceTimersByTime(5000);
    expect([onTick.mock.calls.length, ticker.running]).toEqual([3, false]);
    // The fourth tick comes from the event itself, with no time passing. The period then starts
    // anew, so the fifth needs a full 1000 ms more.
    lifecycle.emit('resumed');
    expect(onTick).toHaveBeenCalledTimes(4);
    vi.advanceTimersByTime(1000);
    expect(onTick).toHaveBeenCalledTimes(5);
  });

  it('stops for good on disposal and leaves no lifecycle observer', () => {
    const lifecycle = new FakeLifecycle();
    const onTick = vi.fn();
    const ticker = new LifecycleTicker(1000, onTick, lifecycle);
    ticker.dispose();
    // A pause and return would normally tick at once, so this pair shows that disposal also
    // silences the lifecycle path, not just the timer.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(5000);
    expect(onTick).not.toHaveBeenCalled();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('foregroundFlag', () => {
  it('is set only while the lifecycle is resumed', () => {
    const lifecycle = new FakeLifecycle();
    const flag = foregroundFlag(lifecycle);
    const seen: boolean[] = [];
    flag.addListener(() => seen.push(flag.value));
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // The flag starts true. "inactive" turns it false, "paused" changes nothing and so notifies
    // nobody, and "resumed" turns it true: three events, two notifications. The ticker differs, as
    // it still counts "inactive" as shown.
    expect([flag.value, seen]).toEqual([true, [false, true]]);
  });
});
