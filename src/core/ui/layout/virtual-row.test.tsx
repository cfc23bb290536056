// @vitest-environment jsdom
import { useVirtualizer } from '@tanstack/react-virtual';
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { sameVirtualRow, VirtualRow, type VirtualRowProps } from './VirtualRow';

afterEach(cleanup);

/**
 * Both the virtualiser's size estimate and the drawn height, so row i starts at i × 100 px and the
 * expected indexes below follow from the scroll offset by division.
 */
const ROW = 100;
/**
 * Kept outside the component so that each render passes the same object. `sameVirtualRow` counts
 * another style object as a change, so a literal in the JSX would render the rows again and spoil
 * the counts.
 */
const ROW_STYLE = { position: 'absolute' } as const;

/** A list of `items` pairs over a 600 px viewport; `renders` counts each row's renders by index. */
function List({ items, renders, version }: { items: string[][]; renders: number[]; version?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW,
    overscan: 2,
    // jsdom lays nothing out: the viewport's size is given.
    observeElementRect: (_, report) => report({ width: 390, height: 600 }),
  });
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          // The virtualiser's `count` is `items.length`, so a row's index has a pair as long as
          // both come from the same render.
          const pair = items[row.index]!;
          return (
            <VirtualRow
              key={row.key}
              index={row.index}
              start={row.start}
              height={ROW}
              items={pair}
              version={version}
              style={ROW_STYLE}
              render={() => {
                // Counted inside the callback, so a row that skips its render leaves its number
                // alone. The array starts empty and is filled by index, hence the fallback to 0.
                renders[row.index] = (renders[row.index] ?? 0) + 1;
                return pair.map((p) => <span key={p}>{`${version ?? ''}${p}`}</span>);
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Builds new arrays at each call: `pairs(2)` is [['a0', 'b0'], ['a1', 'b1']].
 */
const pairs = (n: number) => Array.from({ length: n }, (_, i) => [`a${i}`, `b${i}`]);

/**
 * Sets the offset as an own property of the element, configurable so that the next call can define
 * it again. The virtualiser learns of it only through the scroll event, and `act` applies the
 * resulting updates before the test goes on.
 */
function scrollTo(el: HTMLElement, top: number) {
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
  act(() => {
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * `flatMap` passes over the holes of a sparse array, so a list in which only slot 8 was written
 * gives [8].
 */
const rendered = (renders: number[]) => renders.flatMap((n, i) => (n > 0 ? [i] : [])).sort((a, b) => a - b);

describe('VirtualRow in a virtualised list', () => {
  it('renders only the rows that enter the range, and none while the range is unchanged', () => {
    const renders: number[] = [];
    const { getByTestId, container } = render(<List items={pairs(100)} renders={renders} />);
    const el = getByTestId('scroller');
    const mounted = () =>
      [...container.querySelectorAll('[data-index]')].map((r) => Number(r.getAttribute('data-index')));
    // Rows 0–5 fill the viewport, two more wait below.
    expect(rendered(renders)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);

    // Scrolls to `top` and returns the indexes that were not mounted before. It also resets the
    // counts, so `rendered(renders)` afterwards speaks of this scroll alone.
    const entering = (top: number) => {
      const before = mounted();
      // Emptied in place, because the mounted list writes to this same array.
      renders.length = 0;
      scrollTo(el, top);
      return mounted().filter((i) => !before.includes(i));
    };
    // Row 6 comes into view, so row 8 joins the overscan.
    expect(entering(10)).toEqual([8]);
    expect(rendered(renders)).toEqual([8]);
    // At these offsets the viewport's bottom edge lies between 625 and 699 px, still inside row 6
    // (600 to 700), so the range stays the one reached at 10.
    for (const top of [25, 60, 99]) {
      expect(entering(top)).toEqual([]);
      expect(rendered(renders)).toEqual([]);
    }
    // The viewport now spans 350 to 950 px, which is rows 3 to 9. With two more on each side, rows
    // 1 to 11 are mounted: row 0 has left and row 10 is present.
    const entered = entering(350);
    expect(entered.length).toBeGreaterThan(0);
    expect(rendered(renders)).toEqual(entered);
    // Rows that left are unmounted; the rest are in place.
    expect(mounted()).not.toContain(0);
    expect(container.querySelector('[data-index="10"]')?.textContent).toBe('a10b10');
  });

  it('renders a row again when its items or the version change, and not for equal new lists', () => {
    const renders: number[] = [];
    const items = pairs(20);
    const { rerender, container } = render(<List items={items} renders={renders} />);
    renders.length = 0;

    // A new list of the same items, as a parent's render makes, renders nothing.
    rerender(<List items={items.map((p) => [...p])} renders={renders} />);
    expect(rendered(renders)).toEqual([]);

    const changed = items.map((p) => [...p]);
    // Only this pair differs in content; the other copies are new arrays with equal items, so they
    // must not render.
    changed[3] = ['a3', 'c3'];
    rerender(<List items={changed} renders={renders} />);
    expect(rendered(renders)).toEqual([3]);
    expect(container.querySelector('[data-index="3"]')?.textContent).toBe('a3c3');

    renders.length = 0;
    rerender(<List items={changed} renders={renders} version="x" />);
    // The version reaches every mounted row, so all eight render though their items are unchanged.
    expect(rendered(renders)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(container.querySelector('[data-index="0"]')?.textContent).toBe('xa0xb0');
  });
});

describe('sameVirtualRow', () => {
  // Each case changes one prop of this base. `version` and `style` are absent here, so their cases
  // compare a value with undefined.
  const base: VirtualRowProps = { index: 2, start: 200, height: 100, items: ['a', 'b'], render: () => null };
  // A new `render` function alone counts as no change, so whatever that function draws from must
  // also show in `items` or `version`, or a row would keep its old content. The list above passes
  // both for this reason.
  it.each<[string, Partial<VirtualRowProps>, boolean]>([
    ['a new render function alone', { render: () => 'other' }, true],
    ['an equal new item list', { items: ['a', 'b'] }, true],
    ['another item', { items: ['a', 'c'] }, false],
    ['one item fewer', { items: ['a'] }, false],
    ['another place', { start: 208 }, false],
    ['another height', { height: 108 }, false],
    ['another index', { index: 3 }, false],
    ['another version', { version: 1 }, false],
    ['another style object', { style: {} }, false],
  ])('%s → same: %s', (_, change, same) => {
    expect(sameVirtualRow(base, { ...base, ...change })).toBe(same);
  });
});
