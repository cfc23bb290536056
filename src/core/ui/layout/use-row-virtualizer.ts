import {
  observeElementOffset,
  useVirtualizer,
  type PartialKeys,
  type VirtualItem,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { startTransition, useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';

export type RowVirtualizerOptions<S extends Element> = PartialKeys<
  VirtualizerOptions<S, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

/**
 * Whether `rows` (the rows on the page, in order) cover the viewport `size` px tall at `offset`.
 * The first and last rows of the list cover everything before and after them.
 */
export function rowsCover(
  rows: readonly VirtualItem[],
  count: number,
  offset: number,
  size: number,
): boolean {
  if (count === 0) return true;
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (first === undefined || last === undefined) return false;
  const top = first.index === 0 ? -Infinity : first.start;
  const bottom = last.index >= count - 1 ? Infinity : last.end;
  return top <= offset && bottom >= offset + size;
}

export interface RowVirtualizer<S extends Element> {
  readonly virtualizer: Virtualizer<S, Element>;
  /** The rows to render: the virtualiser's range as of this render's own updates. */
  readonly rows: readonly VirtualItem[];
}

/**
 * A vertical virtualiser whose scrolling renders only what the screen needs at once. While the rows
 * on the page still cover the viewport, a scroll that brings rows into the overscan renders them in
 * a transition, which React splits into short slices between frames; a scroll that would show a gap
 * renders at once, inside its scroll event, as a plain virtualiser does.
 *
 * The virtualiser keeps its range outside React, so a render for something else (a page of the list
 * arriving, a spinner) would otherwise draw the deferred rows at once; until the deferred render
 * commits, such a render keeps the rows on the page.
 */
export function useRowVirtualizer<S extends Element>(options: RowVirtualizerOptions<S>): RowVirtualizer<S> {
  const onPage = useRef<readonly VirtualItem[]>([]);
  const [version, changed] = useReducer((n: number) => n + 1, 0);
  const committed = useRef(0);
  const deferred = useRef(false);
  const virtualizer = useVirtualizer<S, Element>({
    ...options,
    useFlushSync: false,
    onChange: (instance, sync) => {
      changed();
      options.onChange?.(instance, sync);
    },
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        const size = instance.scrollRect?.height ?? 0;
        if (rowsCover(onPage.current, instance.options.count, offset, size)) {
          deferred.current = true;
          startTransition(() => report(offset, isScrolling));
        } else {
          flushSync(() => report(offset, isScrolling));
        }
      }),
  });
  const rows =
    deferred.current && version === committed.current
      ? onPage.current.filter((row) => row.index < options.count)
      : virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    if (version !== committed.current) deferred.current = false;
    committed.current = version;
    onPage.current = rows;
  });
  return { virtualizer, rows };
}
