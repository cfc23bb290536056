// @vitest-environment jsdom
import type { VirtualItem } from '@tanstack/react-virtual';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useRef, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rowsCover, useRowVirtualizer } from './use-row-virtualizer';

const ROW = 100;

/** Something else the list shows (a spinner, a page count), changed from outside React. */
const other = {
  value: 0,
  listeners: new Set<() => void>(),
  change() {
    other.value += 1;
    other.listeners.forEach((fn) => fn());
  },
  subscribe(fn: () => void) {
    other.listeners.add(fn);
    return () => other.listeners.delete(fn);
  },
};

function List({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useSyncExternalStore(other.subscribe, () => other.value);
  const { virtualizer, rows: onScreen } = useRowVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW,
    overscan: 2,
    // jsdom lays nothing out: the viewport's size is given.
    observeElementRect: (_, report) => report({ width: 390, height: 600 }),
  });
  return (
    <div ref={scroller} data-testid="scroller" data-other={shown} style={{ height: 600, overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {onScreen.map((row) => (
          <div key={row.key} data-index={row.index} style={{ position: 'absolute', top: row.start }} />
        ))}
      </div>
    </div>
  );
}

const onPage = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-index]')].map((r) => Number(r.getAttribute('data-index')));

/** Scrolls as a browser does: the event comes on its own, outside any act(). */
function scrollTo(el: HTMLElement, top: number) {
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
  el.dispatchEvent(new Event('scroll'));
}

describe('useRowVirtualizer', () => {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actEnvironment: boolean | undefined;
  beforeEach(() => {
    actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
  });
  afterEach(() => {
    env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    cleanup();
  });

  function mount(count: number) {
    const view = render(<List count={count} />);
    // From here on, updates run on React's own schedule, as in a browser.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    return { el: view.getByTestId('scroller'), rows: () => onPage(view.container) };
  }

  it('renders rows that only join the overscan after the scroll event, not inside it', async () => {
    const { el, rows } = mount(100);
    // Rows 0–5 fill the viewport, two more wait below.
    expect(rows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    scrollTo(el, 150);
    // The rows on the page still cover 150–750 px: nothing is rendered in the event.
    expect(rows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    await waitFor(() => expect(rows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
  });

  it('a render for something else while a scroll is deferred keeps the rows on the page', async () => {
    const { el, rows } = mount(100);
    scrollTo(el, 150);
    // As a list that asks for its next page in the scroll event: a render at once, for that.
    other.change();
    await Promise.resolve();
    expect(el.dataset.other).toBe(String(other.value));
    expect(rows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    await waitFor(() => expect(rows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
  });

  it('renders at once, inside the scroll event, when the rows on the page would leave a gap', () => {
    const { el, rows } = mount(100);
    scrollTo(el, 3000);
    expect(rows()).toEqual([28, 29, 30, 31, 32, 33, 34, 35, 36, 37]);
    // Back to the top in one jump: the first rows are there before the frame.
    scrollTo(el, 0);
    expect(rows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('a deferred render is overtaken by a scroll that needs rows at once', async () => {
    const { el, rows } = mount(100);
    scrollTo(el, 150);
    scrollTo(el, 5000);
    expect(rows()).toEqual([48, 49, 50, 51, 52, 53, 54, 55, 56, 57]);
    // The deferred render of the first scroll does not bring the old range back.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(rows()).toEqual([48, 49, 50, 51, 52, 53, 54, 55, 56, 57]);
  });
});

describe('rowsCover', () => {
  const item = (index: number): VirtualItem => ({
    key: index,
    index,
    start: index * ROW,
    end: (index + 1) * ROW,
    size: ROW,
    lane: 0,
  });
  const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i));

  it.each([
    { what: 'rows 2–9 over 250–850', rows: rows(2, 9), offset: 250, cover: true },
    { what: 'rows 2–9 over 150–750 (starts above row 2)', rows: rows(2, 9), offset: 150, cover: false },
    { what: 'rows 2–9 over 450–1050 (ends below row 9)', rows: rows(2, 9), offset: 450, cover: false },
    { what: 'the first rows, over-scrolled above the top', rows: rows(0, 7), offset: -80, cover: true },
    { what: 'the last rows, past the end', rows: rows(92, 99), offset: 9800, cover: true },
    { what: 'no rows on the page yet', rows: [], offset: 0, cover: false },
  ])('$what: $cover', ({ rows: onPage, offset, cover }) => {
    expect(rowsCover(onPage, 100, offset, 600)).toBe(cover);
  });

  it('an empty list is always covered', () => {
    expect(rowsCover([], 0, 0, 600)).toBe(true);
  });
});
