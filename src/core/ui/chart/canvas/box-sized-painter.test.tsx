// @vitest-environment jsdom
import { Profiler, useState } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { neverRepaint } from '../../repaint/rules';
import { LayoutReportingObserver } from '../../test-support/layout-observer';
import { CanvasBatch, canvasPainter, clearCanvasPool } from './CanvasPainter';
import { installRecordingCanvases } from './recording-install';

/** The width every element is laid out at, as the test sets it. */
let laidOutWidth = 240;
let restoreCanvases = () => {};

beforeAll(() => {
  restoreCanvases = installRecordingCanvases();
  // This own property on HTMLElement.prototype hides the clientWidth that jsdom defines further up
  // on Element.prototype, so deleting it in afterAll is enough to bring the built-in one back.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // Read at each access, so a test changes the layout just by assigning laidOutWidth.
    get: () => laidOutWidth,
  });
  vi.stubGlobal('ResizeObserver', LayoutReportingObserver);
});
afterAll(() => {
  restoreCanvases();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  vi.unstubAllGlobals();
});
afterEach(() => {
  // Unmounting hands canvases to the pool, so the pool is emptied after cleanup, not before it.
  cleanup();
  clearCanvasPool();
  laidOutWidth = 240;
});

/** Paints nothing; notes the size of each paint. */
function stripPainter(sizes: string[]) {
  // No test changes a mounted strip's tone, so a second entry in sizes comes from a new size and
  // not from new inputs.
  return canvasPainter<{ tone: string }>(
    'Strip',
    (_ctx, size) => {
      sizes.push(`${size.width}x${size.height}`);
    },
    neverRepaint,
  );
}

describe('a painter that takes its width from its box', () => {
  it('draws at the laid-out width in the commit that mounts it, and again only when a layout changes it', () => {
    const sizes: string[] = [];
    const Strip = stripPainter(sizes);
    let commits = 0;
    const { container } = render(
      <Profiler id="strip" onRender={() => (commits += 1)}>
        <Strip tone="a" height={36} />
      </Profiler>,
    );
    // The width is read in the layout effect of the mounting commit. Reading it through a state
    // update would show here as a second commit.
    expect(commits).toBe(1);
    expect(sizes).toEqual(['240x36']);
    expect(container.querySelector('canvas')?.style.width).toBe('240px');

    // A layout that keeps the width draws nothing; one that changes it draws at the new width.
    LayoutReportingObserver.layoutRuns();
    // The observer callback finds the same client size as the one already known and returns before
    // it asks for a render.
    expect(sizes).toEqual(['240x36']);
    laidOutWidth = 300;
    LayoutReportingObserver.layoutRuns();
    expect(sizes).toEqual(['240x36', '300x36']);
    expect(container.querySelector('canvas')?.style.width).toBe('300px');
  });

  it('draws nothing while its box has no width, and draws once a layout gives it one', () => {
    laidOutWidth = 0;
    const sizes: string[] = [];
    const Strip = stripPainter(sizes);
    const { unmount } = render(<Strip tone="a" height={36} />);
    // A width of 0 gives a bitmap width of 0, and paintInto returns before it calls the paint
    // function.
    expect(sizes).toEqual([]);
    laidOutWidth = 200;
    LayoutReportingObserver.layoutRuns();
    expect(sizes).toEqual(['200x36']);
    unmount();
    // Unmounting runs the stop function that useBoxSize returned from its effect, which ends the
    // observation.
    expect(LayoutReportingObserver.idle()).toBe(true);
  });
});

describe('painters in a batch', () => {
  it('put their canvases in at the end of the commit, or before the next task when the batch did not render', async () => {
    const Strip = stripPainter([]);
    let show = () => {};
    function Later() {
      const [shown, setShown] = useState(false);
      // Handed out on render so that the test can set this component's state without rendering the
      // batch again.
      show = () => setShown(true);
      return shown ? <Strip tone="b" height={10} /> : null;
    }
    const { container } = render(
      <CanvasBatch>
        <Strip tone="a" height={10} />
        <Later />
      </CanvasBatch>,
    );
    // The first strip's canvas went in through the batch's own layout effect, which runs after
    // those of its children.
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    // A painter mounted by its own parent's state: the batch's commit does not run.
    await act(async () => {
      // Only Later renders, so the batch's effect does not flush. The microtask queued by add()
      // puts the canvas in, and awaiting act lets it run before the count.
      show();
      await Promise.resolve();
    });
    expect(container.querySelectorAll('canvas')).toHaveLength(2);
  });
});
