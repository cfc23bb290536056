/*
 * Checks on a fake clock that `afterLoads` calls its callback once, either when the loads ahead
 * have all settled or when `AHEAD_WAIT_MS` runs out. Promises settled by hand take the place of
 * the loads, so each test decides what arrives before time moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_WAIT_MS, afterLoads } from './load-order';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function pending() {
  let resolve: () => void = () => {};
  let reject: (e: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the next screen is asked for after the loads ahead of it', () => {
  it('waits until every load ahead has settled, failures included', async () => {
    const code = pending();
    const read = pending();
    const next = vi.fn();
    afterLoads([code.promise, read.promise], next);
    code.resolve();
    await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS - 1);
    expect(next).not.toHaveBeenCalled();
    // This comes 1 ms before the limit, and advancing by 0 doesn't reach it, so the call can only
    // come from the rejection settling the last load.
    read.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(next).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('goes on without a load that hangs, after the longest wait', async () => {
    const next = vi.fn();
    afterLoads([new Promise(() => {})], next);
    await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS - 1);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
