// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const global = globalThis as { CanvasRenderingContext2D?: unknown; requestIdleCallback?: unknown };
const proto = HTMLCanvasElement.prototype;
/**
 * Read at load, before a test replaces it, so that afterEach can put the real one back.
 */
const savedGetContext = Object.getOwnPropertyDescriptor(proto, 'getContext')!;

/** The module afresh: the warm-up is once per page. */
async function freshWarmUp() {
  // The `warmed` flag lives in the module; without the reset, the second test would see the flag
  // set by the first and return early for the wrong reason.
  vi.resetModules();
  return import('./warm-up');
}

afterEach(() => {
  delete global.CanvasRenderingContext2D;
  delete global.requestIdleCallback;
  Object.defineProperty(proto, 'getContext', savedGetContext);
  Object.defineProperty(document, 'fonts', { configurable: true, value: undefined });
  vi.restoreAllMocks();
});

describe('the canvas warm-up', () => {
  it('at idle, sets up one canvas with the label font and loads it and the text fonts, once per page', async () => {
    const calls: string[] = [];
    class FakeContext {
      set font(f: string) {
        calls.push(`font ${f}`);
      }
      measureText(t: string) {
        calls.push(`measure ${t}`);
      }
      fillRect() {
        calls.push('fill');
      }
    }
    global.CanvasRenderingContext2D = FakeContext;
    // Configurable, or afterEach could not redefine it.
    Object.defineProperty(proto, 'getContext', { configurable: true, value: () => new FakeContext() });
    // Returns a promise because the warm-up chains `catch` on the result.
    const load = vi.fn(() => Promise.resolve([]));
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    const idle: [() => void, { timeout?: number } | undefined][] = [];
    // Keeps the callback instead of running it, so the test decides when the page becomes idle.
    global.requestIdleCallback = (fn: () => void, opts?: { timeout?: number }) => idle.push([fn, opts]);

    const { warmCanvas, warmCanvasOnIdle } = await freshWarmUp();
    warmCanvasOnIdle('10px Onest', ['700 18px Onest']);
    // Nothing before the page is idle.
    expect(calls).toEqual([]);
    expect(idle).toHaveLength(1);
    // Never forced into a busy page.
    expect(idle[0]![1]?.timeout).toBeUndefined();
    idle[0]![0]();
    expect(load.mock.calls).toEqual([['10px Onest'], ['700 18px Onest']]);
    expect(calls[0]).toBe('font 10px Onest');
    expect(calls).toContain('fill');

    // The flag is now set: a direct call returns false, a further idle request is not queued, and
    // the load count stays at the two fonts above.
    expect(warmCanvas('10px Onest')).toBe(false);
    warmCanvasOnIdle('10px Onest');
    expect(idle).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('touches no canvas where the page has no 2D context', async () => {
    const getContext = vi.fn(() => null);
    Object.defineProperty(proto, 'getContext', { configurable: true, value: getContext });
    const { warmCanvas, warmCanvasOnIdle } = await freshWarmUp();
    warmCanvasOnIdle('10px Onest');
    // With no idle callback defined either, the call above would return anyway; this direct call
    // is what tests the check for a 2D context.
    expect(warmCanvas('10px Onest')).toBe(false);
    expect(getContext).not.toHaveBeenCalled();
  });
});
