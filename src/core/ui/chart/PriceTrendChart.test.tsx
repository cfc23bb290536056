// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../test-support/jsdom-shims';
import { LayoutReportingObserver } from '../test-support/layout-observer';
import { renderUi } from '../test-support/render';
import type { PricePoint } from './price-point';
import { PriceTrendChart } from './PriceTrendChart';
import type { FrameSource } from './trend-chart-model';
import { installRecordingCanvases, lastPaintOf, paintsOf } from './canvas/recording-install';

/**
 * The quantity is the same for each point, since these tests tell points apart by label and price.
 */
const pt = (label: string, price: number): PricePoint => ({ label, price, quantity: 2 });
/**
 * Ignores whatever it is given and returns a cancel function that does nothing, so no frame
 * callback runs and the paint counts stay predictable.
 */
const noFrames: FrameSource = () => () => {};

/**
 * Does nothing until `beforeAll` puts the real undo function here.
 */
let restore = () => {};
beforeAll(() => {
  restore = installRecordingCanvases();
  // A laid-out chart: 358 wide, so the grid values stand at 358 - 16.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 358 });
});
afterAll(() => {
  restore();
  // Deleting the own property uncovers the `clientWidth` that HTMLElement inherits from Element.
  // It works because the property was defined as configurable.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});
// Undoes the `ResizeObserver` stub of the last test even when that test fails.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The first canvas is the line. The second exists only while a point is selected, so callers must
 * allow for its absence.
 */
const lineCanvases = () => screen.getByTestId('price-trend-line').querySelectorAll('canvas');
/** The layer that draws the selection over the line. */
const lineCanvas = () => lastPaintOf(lineCanvases()[1] ?? null);

describe('PriceTrendChart', () => {
  it.each([
    ['zh', '暂无数据'],
    ['en', 'No data'],
  ] as const)('shows the empty state in %s', (lang, text) => {
    renderUi(<PriceTrendChart points={[]} />, lang);
    expect(screen.getByTestId('price-trend-empty').textContent).toBe(text);
  });

  it('shows one point with an empty date row', () => {
    renderUi(<PriceTrendChart points={[pt('20260421', 8000)]} frames={noFrames} />);
    expect(screen.getByTestId('price-trend-caption-value').textContent).toBe('¥8,000.00');
    expect(screen.getByTestId('price-trend-dates').childElementCount).toBe(0);
  });

  it('follows a tap and forgets the focus when new data arrives', () => {
    const points = [pt('d1', 10), pt('d2', 20), pt('d3', 30)];
    const { rerender } = renderUi(<PriceTrendChart points={points} frames={noFrames} />);
    expect(screen.getByTestId('price-trend-dates').textContent).toBe('d1d2d3');
    // With nothing selected, the caption reads the last point.
    expect(screen.getByTestId('price-trend-caption-value').textContent).toBe('¥30.00');

    act(() => {
      // jsdom reports element boxes at 0, so `clientX` is also the offset within the chart; 16 is
      // where the first day stands.
      fireEvent.pointerDown(screen.getByTestId('price-trend-line'), { clientX: 16, pointerId: 1 });
    });
    expect(screen.getByTestId('price-trend-caption').textContent).toBe('d1¥10.00');
    // Two circles on the same centre, the larger drawn first so that the smaller lies on top of
    // it.
    expect(
      lineCanvas()
        ?.circles()
        .map((c) => [c.x, c.r]),
    ).toEqual([
      [16, 5],
      [16, 4],
    ]);

    // A new array with other points: the selection of d1 must not carry over to e1, so the caption
    // falls back to the last new point.
    rerender(<PriceTrendChart points={[pt('e1', 40), pt('e2', 50)]} frames={noFrames} />);
    expect(screen.getByTestId('price-trend-caption-value').textContent).toBe('¥50.00');
    // No selection: its layer goes with it.
    expect(lineCanvases()).toHaveLength(1);
  });

  it('repaints the line for new points only, and its selection layer for another selection', () => {
    const points = [pt('d1', 10), pt('d2', 20), pt('d3', 30)];
    const { rerender } = renderUi(<PriceTrendChart points={points} frames={noFrames} />);
    // The first paint draws the line alone: no selection, no layer for it.
    expect(lineCanvases()).toHaveLength(1);
    const [line] = lineCanvases();
    // Kept as a baseline, so that the later checks are about added paints and not about how many
    // the mount took.
    const lineFirst = paintsOf(line ?? null).length;
    // The very same array is passed again, so this render has nothing new to draw.
    rerender(<PriceTrendChart points={points} frames={noFrames} />);
    expect(paintsOf(line ?? null)).toHaveLength(lineFirst);
    const tap = (clientX: number) =>
      act(() => {
        fireEvent.pointerDown(screen.getByTestId('price-trend-line'), { clientX, pointerId: 1 });
      });
    // Three points at 358 wide stand at 16, 179 and 342. A tap at 150 is 134 / 163 = 0.82 steps in
    // and picks the second day, as does 151; a tap at 16 picks the first.
    tap(150);
    const selection = lineCanvases()[1] ?? null;
    expect(paintsOf(selection)).toHaveLength(1);
    // The same day again repaints nothing; another day repaints the selection only.
    tap(151);
    expect(paintsOf(selection)).toHaveLength(1);
    tap(16);
    expect(paintsOf(selection)).toHaveLength(2);
    expect(paintsOf(line ?? null)).toHaveLength(lineFirst);
    rerender(<PriceTrendChart points={[pt('e1', 40), pt('e2', 50)]} frames={noFrames} />);
    // Only an increase is required here, as the number of paints for new data is not what this
    // test fixes.
    expect(paintsOf(line ?? null).length).toBeGreaterThan(lineFirst);
  });
  it('paints the line and the bars once, at the width the chart is laid out at, in the commit that mounts it', () => {
    const points = [pt('d1', 10), pt('d2', 20), pt('d3', 30)];
    // The Profiler calls back once per commit, so a second render made to correct the width after
    // mounting would show as 2.
    let commits = 0;
    renderUi(
      <Profiler id="chart" onRender={() => (commits += 1)}>
        <PriceTrendChart points={points} frames={noFrames} />
      </Profiler>,
    );
    expect(commits).toBe(1);
    const [line] = lineCanvases();
    expect(paintsOf(line ?? null)).toHaveLength(1);
    // The four grid values stand at 358 - 16 = 342, which proves that this single paint already
    // used the laid-out width.
    expect(lastPaintOf(line ?? null)?.texts.map((t) => t.x)).toEqual([342, 342, 342, 342]);
    const bars = screen.getByTestId('price-trend-chart').querySelectorAll('canvas')[1] ?? null;
    expect(paintsOf(bars)).toHaveLength(1);
  });

  it('reads the widths of all its layers before any of their canvases goes into the page', () => {
    // Each read after a canvas went in would lay the page out again.
    const canvasesAtReads: number[] = [];
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => {
        canvasesAtReads.push(document.querySelectorAll('canvas').length);
        return 358;
      },
    });
    // The getter sits on a prototype shared by all tests in the file, so the plain one is put back
    // even if rendering throws.
    try {
      renderUi(<PriceTrendChart points={[pt('d1', 10), pt('d2', 20)]} frames={noFrames} />);
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 358 });
    }
    // Two reads, one for each of the two canvases found below, and both made while the page had
    // none.
    expect(canvasesAtReads).toEqual([0, 0]);
    expect(screen.getByTestId('price-trend-chart').querySelectorAll('canvas')).toHaveLength(2);
  });

  it('puts a tap on the day under it at the width the chart is laid out at, before any frame', () => {
    // An observer that has not reported yet, as before the chart's first frame.
    vi.stubGlobal('ResizeObserver', LayoutReportingObserver);
    const points = Array.from({ length: 11 }, (_, i) => pt(`d${i}`, 10 + i));
    renderUi(<PriceTrendChart points={points} frames={noFrames} />);
    // 358 wide: days stand every (358 - 32) / 10 = 32.6 px from x = 16.
    act(() => {
      // Seven steps of 32.6 from 16 land at 244.2, exactly on d7, whose price is 10 + 7 = 17. A
      // chart that assumed another width would place its days elsewhere and could pick a
      // neighbour.
      fireEvent.pointerDown(screen.getByTestId('price-trend-line'), { clientX: 16 + 32.6 * 7, pointerId: 1 });
    });
    expect(screen.getByTestId('price-trend-caption').textContent).toBe('d7¥17.00');
  });
});
