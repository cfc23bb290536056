// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ProductMarketSections', () => {
  loads.count += 1;
  return { ProductMarketData: () => null, ProductRecentTrades: () => null, ProductPricePanel: () => null };
});

const idle = window.requestIdleCallback;
afterEach(() => {
  window.requestIdleCallback = idle;
  vi.useRealTimers();
});

describe("the product page's module, loaded ahead of a tap", () => {
  it("brings the market card's module in the next task, not at the page's next idle moment", async () => {
    // A list that preloads the page is busy: no idle moment comes before the tap.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    window.requestIdleCallback = () => 0;
    await import('./ProductDetailScreen');
    expect(loads.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads.count).toBe(1);
    // The page's whole module graph is imported inside the test: on a loaded machine, before
    // any other file has had those modules transformed, that alone can pass the usual limit.
  }, 90_000);
});
