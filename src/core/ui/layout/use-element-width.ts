import { useLayoutEffect, useRef, useState, type DependencyList, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Each observed element to the setter of the hook that follows it. */
const setters = new WeakMap<Element, (width: number) => void>();
let shared: ResizeObserver | undefined;

/**
 * One observer for every hook. Its callback runs after the frame's layout, so all widths are read
 * without forcing a layout of their own; the new widths are rendered in one pass before the frame
 * is painted.
 */
function observer(): ResizeObserver {
  shared ??= new ResizeObserver((entries) => {
    const widths: [(width: number) => void, number][] = [];
    for (const entry of entries) {
      const set = setters.get(entry.target);
      if (set) widths.push([set, (entry.target as HTMLElement).clientWidth]);
    }
    if (widths.length === 0) return;
    flushSync(() => {
      for (const [set, width] of widths) set(width);
    });
  });
  return shared;
}

/**
 * The width the element is given, followed as it changes; 0 until it is laid out. `deps` names
 * what decides whether the element is drawn at all.
 */
export function useElementWidth<T extends HTMLElement = HTMLDivElement>(
  deps: DependencyList = [],
): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.clientWidth);
      return;
    }
    // The first reading comes with the coming layout, before that frame is painted.
    const watcher = observer();
    setters.set(el, setWidth);
    watcher.observe(el);
    return () => {
      watcher.unobserve(el);
      setters.delete(el);
    };
    // The caller names the dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return [ref, width];
}
