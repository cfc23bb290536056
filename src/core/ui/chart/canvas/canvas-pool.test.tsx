// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { neverRepaint } from '../../repaint/rules';
import { canvasPainter, clearCanvasPool, releaseCanvas, takeCanvas } from './CanvasPainter';
import { RecordingCanvas } from './recording-canvas';

/** A 2D context as a browser gives it: one per canvas, counting clears. */
class FakeContext extends RecordingCanvas {
  /**
   * Goes up when paintInto wipes a bitmap that already has the right size; setting a new size
   * clears it without this call.
   */
  clears = 0;
  setTransform() {}
  clearRect() {
    this.clears += 1;
  }
}

/**
 * Each canvas keeps one context across getContext calls, so its clear count adds up over several
 * paints. The weak keys do not keep dropped canvases alive.
 */
const contexts = new WeakMap<HTMLCanvasElement, FakeContext>();
/** Bitmap sizes set on canvases, in the order set: each is an allocation. */
let allocations: string[] = [];
const proto = HTMLCanvasElement.prototype;
/**
 * The original descriptors, taken before beforeAll overrides them and put back by afterAll.
 */
const saved = {
  getContext: Object.getOwnPropertyDescriptor(proto, 'getContext')!,
  width: Object.getOwnPropertyDescriptor(proto, 'width')!,
  height: Object.getOwnPropertyDescriptor(proto, 'height')!,
};
const global = globalThis as { CanvasRenderingContext2D?: unknown };

beforeAll(() => {
  // The pool keeps a canvas only if its context is an instance of this global, so the fake class
  // has to stand there for reuse to happen at all.
  global.CanvasRenderingContext2D = FakeContext;
  Object.defineProperty(proto, 'getContext', {
    configurable: true,
    value(this: HTMLCanvasElement) {
      let ctx = contexts.get(this);
      if (!ctx) contexts.set(this, (ctx = new FakeContext()));
      return ctx;
    },
  });
  for (const side of ['width', 'height'] as const) {
    Object.defineProperty(proto, side, {
      configurable: true,
      get(this: HTMLCanvasElement) {
        // An unsized canvas reads as 0 here, not as the 300 by 150 of the HTML standard. A new
        // canvas therefore has no area until a painter sizes it, and both of its sides get logged.
        return Number(this.getAttribute(side) ?? 0);
      },
      set(this: HTMLCanvasElement, v: number) {
        allocations.push(`${side} ${v}`);
        this.setAttribute(side, String(v));
      },
    });
  }
});
afterAll(() => {
  delete global.CanvasRenderingContext2D;
  for (const [key, d] of Object.entries(saved)) Object.defineProperty(proto, key, d);
});
afterEach(() => {
  // Cleanup releases canvases into the pool, so it comes before the pool is emptied; the log is
  // reset last.
  cleanup();
  clearCanvasPool();
  allocations = [];
});

const Box = canvasPainter<{ tone: string }>(
  'Box',
  (ctx, size) => {
    ctx.rect(0, 0, size.width, size.height);
    ctx.fill();
  },
  neverRepaint,
);

describe('canvas painters reuse the canvases of unmounted painters', () => {
  it('a new painter of the same size takes the last one’s canvas and allocates no bitmap', () => {
    const first = render(<Box tone="a" width={120} height={40} />);
    const canvas = first.container.querySelector('canvas')!;
    // The device pixel ratio is 1 in jsdom, so the bitmap has the same numbers as the CSS box.
    expect(allocations).toEqual(['width 120', 'height 40']);
    expect(canvas.style.width).toBe('120px');
    first.unmount();
    expect(canvas.isConnected).toBe(false);

    // Forgets the first mount's two entries, so that whatever is logged next belongs to the second
    // painter.
    allocations = [];
    const second = render(<Box tone="b" width={120} height={40} />);
    expect(second.container.querySelector('canvas')).toBe(canvas);
    expect(allocations).toEqual([]);
    // The old drawing is cleared before the new one.
    expect(contexts.get(canvas)!.clears).toBe(1);
  });

  it('draws a new or kept canvas before it goes into the page, and a mounted one where it stands', () => {
    // Setting a font on a canvas in the page brings the page's style up to date first.
    const inPage: number[] = [];
    const Probe = canvasPainter<{ tone: string }>(
      'Probe',
      (ctx, size) => {
        // Counts the canvases in the document while the paint runs: 0 means that the one being
        // drawn is still outside it.
        inPage.push(document.querySelectorAll('canvas').length);
        ctx.rect(0, 0, size.width, size.height);
      },
      (a, b) => a.tone !== b.tone,
    );
    const first = render(<Probe tone="a" width={120} height={40} />);
    const canvas = first.container.querySelector('canvas')!;
    // The new tone makes the rule ask for a repaint, which draws on the mounted canvas instead of
    // taking another.
    first.rerender(<Probe tone="b" width={120} height={40} />);
    expect(first.container.querySelector('canvas')).toBe(canvas);
    first.unmount();
    const second = render(<Probe tone="c" width={120} height={40} />);
    expect(second.container.querySelector('canvas')).toBe(canvas);
    // New: out of the page; repainted: in it; kept and taken again: out of the page.
    expect(inPage).toEqual([0, 1, 0]);
    expect(canvas.isConnected).toBe(true);
  });

  it('a painter of another size gets a new canvas, and the kept one stays for its own size', () => {
    const first = render(<Box tone="a" width={120} height={40} />);
    const kept = first.container.querySelector('canvas')!;
    first.unmount();
    const other = render(<Box tone="b" width={200} height={40} />);
    expect(other.container.querySelector('canvas')).not.toBe(kept);
    // Asks the pool directly: the 200 wide painter found no match and left the 120 by 40 canvas
    // there.
    expect(takeCanvas(120, 40)).toBe(kept);
  });

  it('keeps a few canvases at most, the newest, and none without a bitmap or a real context', () => {
    const made = Array.from({ length: 6 }, () => {
      const c = document.createElement('canvas');
      c.width = 10;
      c.height = 10;
      return c;
    });
    for (const c of made) releaseCanvas(c);
    const taken = Array.from({ length: 6 }, () => takeCanvas(10, 10));
    // Each release goes to the front and the list is cut to four, so releasing 0 to 5 leaves 5, 4,
    // 3, 2, and they are taken in that order.
    expect(taken.slice(0, 4)).toEqual(made.slice(2).reverse());
    expect(made).not.toContain(taken[4]);

    const empty = document.createElement('canvas');
    releaseCanvas(empty);
    // Had the unsized canvas been kept, its 0 by 0 size would match this request.
    expect(takeCanvas(0, 0)).not.toBe(empty);
    const plain = document.createElement('canvas');
    plain.width = 10;
    plain.height = 10;
    // The canvas's context is still a FakeContext, so the instanceof check against this other
    // class fails and the canvas is dropped.
    global.CanvasRenderingContext2D = class Other {};
    releaseCanvas(plain);
    global.CanvasRenderingContext2D = FakeContext;
    // The four kept canvases were all taken above, so a pooled match here could only be the plain
    // one.
    expect(takeCanvas(10, 10)).not.toBe(plain);
  });
});
