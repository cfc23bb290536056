import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type DependencyList, type RefObject } from 'react';

/** Where `list` starts inside the scrolled content of `scroller`, in px. */
export function offsetInScroller(list: Element, scroller: Element): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** The page's scrolling element, or a ref that holds it once it is mounted. */
export type ScrollerSource = Element | null | RefObject<Element | null>;

const elementOf = (s: ScrollerSource): Element | null => (s === null || s instanceof Element ? s : s.current);

/**
 * The offset of a list inside the page's own scroller: measured after layout, again when `deps`
 * change and whenever the scroller's content changes size (a header growing above the list).
 */
export function useScrollMargin(
  list: RefObject<Element | null>,
  source: ScrollerSource,
  deps: DependencyList = [],
): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    const scroller = elementOf(source);
    if (!el || !scroller) return;
    const measure = () => setMargin(offsetInScroller(el, scroller));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller.firstElementChild ?? scroller);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what moves the list
  }, [list, source, ...deps]);
  return margin;
}

export interface WindowedRowsOptions {
  /** The element the rows are drawn in, below whatever else the scroller shows. */
  readonly list: RefObject<Element | null>;
  readonly scroller: ScrollerSource;
  readonly count: number;
  readonly estimateSize: (index: number) => number;
  readonly overscan: number;
  /** A row's key, kept when rows above it come or go; its index unless given. */
  readonly getItemKey?: (index: number) => string | number;
  /** What else moves the list inside the scroller. */
  readonly deps?: DependencyList;
  /** The viewport assumed before the scroller is measured. */
  readonly initialRect?: { readonly width: number; readonly height: number };
}

/** Rows of a list drawn only around what is on screen, inside a scroller that shows more than the list. */
export function useWindowedRows(o: WindowedRowsOptions): Virtualizer<Element, Element> {
  const margin = useScrollMargin(o.list, o.scroller, o.deps);
  return useVirtualizer<Element, Element>({
    count: o.count,
    getScrollElement: () => elementOf(o.scroller),
    estimateSize: o.estimateSize,
    overscan: o.overscan,
    scrollMargin: margin,
    ...(o.getItemKey ? { getItemKey: o.getItemKey } : {}),
    ...(o.initialRect ? { initialRect: o.initialRect } : {}),
  });
}
