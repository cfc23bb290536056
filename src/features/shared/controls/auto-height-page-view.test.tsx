// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AutoHeightPageView, UNMEASURED_PAGE_HEIGHT } from './AutoHeightPageView';

/** A ResizeObserver whose reports the test sends. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  /**
   * With its targets emptied, a disconnected observer is passed over by later reports, as a real
   * one would stay silent.
   */
  disconnect() {
    this.targets.length = 0;
  }
  static report(target: Element, height: number) {
    for (const o of FakeResizeObserver.all) {
      if (!o.targets.includes(target)) continue;
      const entry = {
        target,
        contentRect: { height } as DOMRectReadOnly,
        borderBoxSize: [{ blockSize: height, inlineSize: 390 }],
      } as unknown as ResizeObserverEntry;
      // The callback runs at once, so callers wrap the report in act to let React apply what
      // follows.
      o.callback([entry], o as unknown as ResizeObserver);
    }
  }
}

beforeEach(() => {
  FakeResizeObserver.all = [];
  // The stub must be in place before a render, because the measuring box looks for ResizeObserver
  // in its mount effect and gives up without it.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the component cancels its
  // frames and timers on the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function setup(count = 3) {
  const changed = vi.fn();
  render(
    <AutoHeightPageView
      itemCount={count}
      itemBuilder={(i) => <div data-testid={`content-${i}`}>page {i}</div>}
      onPageChanged={changed}
    />,
  );
  const view = screen.getByTestId('auto-height-page-view');
  const pager = view.firstElementChild as HTMLElement;
  // jsdom does no layout and reports a width of 0, at which the component would ignore every
  // scroll.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
  const height = () => view.style.height;
  /** The measured wrapper of a page's content. */
  const box = (i: number) => screen.getByTestId(`content-${i}`).parentElement!;
  // The 20 ms step is longer than one frame of about 16 ms, so the reported height is stored
  // before act returns.
  const measure = (i: number, h: number) =>
    act(() => {
      FakeResizeObserver.report(box(i), h);
      vi.advanceTimersByTime(20);
    });
  // Page 2 sits at offset 780, and 780 / 390 is 2. Sending "scrollend" settles the page directly,
  // without the 150 ms timer.
  const swipeTo = (i: number) =>
    act(() => {
      Object.defineProperty(pager, 'scrollLeft', { configurable: true, value: i * 390 });
      fireEvent(pager, new Event('scrollend'));
    });
  return { changed, height, measure, swipeTo };
}

describe('AutoHeightPageView', () => {
  it('is 560 high before any page is measured, then takes the current page height', () => {
    const { height, measure } = setup();
    expect(height()).toBe(`${UNMEASURED_PAGE_HEIGHT}px`);
    measure(0, 320);
    expect(height()).toBe('320px');
  });

  it('ignores a page that reports 0 and keeps the stored height', () => {
    const { height, measure } = setup();
    measure(0, 0);
    expect(height()).toBe('560px');
    measure(0, 300);
    measure(0, 0);
    expect(height()).toBe('300px');
  });

  // Page 2 is not drawn at first, since only pages 0 and 1 are near the start, so it can be
  // measured only after the swipe. Page 0 is unmounted meanwhile, yet its 300 remains in the map
  // and applies on return.
  it('uses 560 for a page not yet measured, and returns at once to a page it knows', () => {
    const { changed, height, measure, swipeTo } = setup();
    measure(0, 300);
    swipeTo(2);
    expect(changed).toHaveBeenLastCalledWith(2);
    expect(height()).toBe('560px');
    measure(2, 410);
    expect(height()).toBe('410px');
    swipeTo(0);
    expect(height()).toBe('300px');
    // Two swipes make two calls; measuring a page announces nothing.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('follows a page that grows after it was measured', () => {
    const { height, measure } = setup();
    measure(0, 300);
    measure(0, 480);
    expect(height()).toBe('480px');
  });

  it('stores a measurement only after the next frame', () => {
    const { height } = setup();
    // The clock is not advanced here, so the frame that stores 250 is still pending at the next
    // check.
    act(() => FakeResizeObserver.report(screen.getByTestId('content-0').parentElement!, 250));
    expect(height()).toBe('560px');
    act(() => vi.advanceTimersByTime(20));
    expect(height()).toBe('250px');
  });

  it('does not announce a swipe that settles on the same page', () => {
    const { changed, swipeTo } = setup();
    // The component starts on page 0, so settling there changes nothing.
    swipeTo(0);
    expect(changed).not.toHaveBeenCalled();
  });
});
