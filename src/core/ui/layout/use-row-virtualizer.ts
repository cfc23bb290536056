import {
  observeElementOffset,
  useVirtualizer,
  type PartialKeys,
  type VirtualItem,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { startTransition, useLayoutEffect, useRef } from 'react';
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

/**
 * A vertical virtualiser whose scrolling renders only what the screen needs at once. While the rows
 * on the page still cover the viewport, a scroll that brings rows into the overscan renders them in
 * a transition, which React splits into short slices between frames; a scroll that would show a gap
 * renders at once, inside its scroll event, as a plain virtualiser does.
 */
export function useRowVirtualizer<S extends Element>(
  options: RowVirtualizerOptions<S>,
): Virtualizer<S, Element> {
  const onPage = useRef<readonly VirtualItem[]>([]);
  const virtualizer = useVirtualizer<S, Element>({
    ...options,
    useFlushSync: false,
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        const size = instance.scrollRect?.height ?? 0;
        if (rowsCover(onPage.current, instance.options.count, offset, size)) {
          startTransition(() => report(offset, isScrolling));
        } else {
          flushSync(() => report(offset, isScrolling));
        }
      }),
  });
  const rows = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    onPage.current = rows;
  });
  return virtualizer;
}
