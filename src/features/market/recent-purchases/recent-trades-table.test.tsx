// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../core/navigation';
import '../../../core/ui/test-support/jsdom-shims';
import { LayoutReportingObserver } from '../../../core/ui/test-support/layout-observer';
import { renderUi } from '../../../core/ui/test-support/render';
import type { MarketTrade } from '../../../data/market/market-trade';
import { RecentTradesTable, warmTradesTableText } from './RecentTradesTable';

/**
 * Mock factories are moved above the imports, so whatever they write to has to be hoisted with
 * them.
 */
const faceLoads = vi.hoisted(() => ({ count: 0 }));
/** Every text the table measured, by font. */
const measured = vi.hoisted(() => new Map<string, string>());
// Six pixels a character gives predictable widths, and the texts are joined per font so that a
// later check can look up single characters.
vi.mock('../../../core/ui/layout/measure-text', () => ({
  measureText: (text: string, font: string) => {
    measured.set(font, (measured.get(font) ?? '') + text);
    return text.length * 6;
  },
}));
// The factory runs when the module is first imported, so the count shows when the table asks for
// its font face.
vi.mock('./noto-sans-sc', () => {
  faceLoads.count += 1;
  return { NOTO_SANS_SC: "'Noto Sans SC', sans-serif" };
});

/**
 * 16:00Z is midnight of 31 December in China time, so the UTC day and the China day differ.
 */
const trade = (id: string, price: number): MarketTrade => ({
  id,
  buyerLabel: '王**',
  tradeDate: new Date('2026-12-30T16:00:00Z'),
  tradeTime: 3600,
  price,
  quantity: 2,
  source: 'platform',
  createdAt: new Date('2026-12-30T17:00:00Z'),
  succeededAt: undefined,
  hasSucceededAt: false,
  packageKind: undefined,
});

let laidOutWidth = 0;
let widthReads = 0;
const savedWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // Counting the reads lets a test prove that rendering never asked an element for its width.
    get: () => {
      widthReads += 1;
      return laidOutWidth;
    },
  });
  vi.stubGlobal('ResizeObserver', LayoutReportingObserver);
  (rootNavigatorKey as { current: unknown }).current = { push: vi.fn() };
});
afterAll(() => {
  if (savedWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', savedWidth);
  vi.unstubAllGlobals();
  (rootNavigatorKey as { current: unknown }).current = null;
});
afterEach(cleanup);

/**
 * Adds up the header row's column widths; parseFloat ignores a unit after each number.
 */
const columnsSum = () =>
  screen
    .getByRole('row', { name: /用户名/ })
    .style.getPropertyValue('--columns')
    .split(' ')
    .reduce((sum, w) => sum + Number.parseFloat(w), 0);

describe('RecentTradesTable', () => {
  it('lays its columns out at the design width, then at the width layout gives, without forcing a layout', () => {
    laidOutWidth = 300;
    widthReads = 0;
    renderUi(
      <RecentTradesTable productId="p1" packageKind="case" trades={[trade('t1', 1280), trade('t2', 990)]} />,
    );
    // Reading clientWidth while rendering would make a browser lay the page out at once, so the
    // first pass has to use the design width of 343.
    expect(widthReads).toBe(0);
    expect(columnsSum()).toBeCloseTo(343);
    // Only now does the observer report a size, and the columns shrink to 300.
    LayoutReportingObserver.layoutRuns();
    expect(columnsSum()).toBeCloseTo(300);
    // The header row and two trades.
    expect(screen.getAllByRole('row')).toHaveLength(3);
  });

  it("declares its face only after the frame that paints it, not in that frame's style and layout", async () => {
    // Frame callbacks are held here until the test runs them, which separates the time before the
    // paint from the time after it.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    try {
      renderUi(<RecentTradesTable productId="p1" packageKind="case" trades={[trade('t1', 1280)]} />);
      // A real wait gives timers and pending imports their chance, so a count of zero means that
      // the load is waiting for the frame.
      await act(() => new Promise((done) => setTimeout(done, 20)));
      expect(faceLoads.count).toBe(0);
      // splice empties the queue before the callbacks run, so a frame requested by one of them
      // stays for later.
      act(() => frames.splice(0).forEach((fn) => fn(0)));
      await act(() => new Promise((done) => setTimeout(done, 20)));
      expect(faceLoads.count).toBe(1);
    } finally {
      // The held queue would never run for later tests, so frames fire from a timer from here on.
      vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 0));
    }
  });

  it('measures ahead, in the font it draws them in, every character of its texts but the buyers', () => {
    // The map is shared by the whole file; texts left by earlier tests would count as drawn here.
    measured.clear();
    renderUi(<RecentTradesTable productId="p1" packageKind="case" trades={[trade('t1', 1280)]} />);
    const drawn = new Map(measured);
    const warmed = new Map<string, string>();
    warmTradesTableText((text, font) => {
      warmed.set(font, (warmed.get(font) ?? '') + text);
      return 0;
    });
    // Buyer names are data that cannot be known ahead, so they are cut out; every other character
    // must have been warmed in the same font.
    const missing = [...drawn].flatMap(([font, texts]) =>
      [...texts.replace(/王\*\*/g, '')]
        .filter((ch) => !(warmed.get(font) ?? '').includes(ch))
        .map((ch) => `${font}: ${ch}`),
    );
    // Without this floor, a table that measured nothing would pass with an empty list.
    expect(drawn.size).toBeGreaterThanOrEqual(5);
    expect(missing).toEqual([]);
  });
});
