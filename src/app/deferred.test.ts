/*
 * Pins when idle work may start, using fake time and a fresh copy of the modules for every test.
 * The tests differ in whether the first screen is marked before the work is queued, after it, or
 * not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  // The loaded code and the first-screen signal live in module state; without the reset, a screen
  // marked in one test would count as shown in the next.
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function fresh() {
  // Both imports follow the same reset, so the signal marked here is the one the idle work waits
  // on.
  const firstFrame = await import('../core/first-frame');
  const deferred = await import('./deferred');
  return { ...firstFrame, ...deferred };
}

describe('idle work after the first screen', () => {
  it('waits for the first screen however idle the page is, then runs', async () => {
    const { whenIdle, markFirstScreenShown } = await fresh();
    const ran = vi.fn();
    whenIdle(ran);
    await vi.advanceTimersByTimeAsync(2900);
    expect(ran).not.toHaveBeenCalled();
    markFirstScreenShown();
    // Without requestIdleCallback the work runs on a 1 ms timer, which 5 ms covers.
    await vi.advanceTimersByTimeAsync(5);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('runs after 3 s on a page that never shows a first screen', async () => {
    const { whenIdle } = await fresh();
    const ran = vi.fn();
    whenIdle(ran);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('runs at once on idle once the first screen is up', async () => {
    const { whenIdle, markFirstScreenShown } = await fresh();
    markFirstScreenShown();
    const ran = vi.fn();
    whenIdle(ran);
    await vi.advanceTimersByTimeAsync(5);
    expect(ran).toHaveBeenCalledOnce();
  });
});
