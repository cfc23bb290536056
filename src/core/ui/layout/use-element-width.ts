import { useLayoutEffect, useRef, useState, type DependencyList, type RefObject } from 'react';
import { observeAfterLayout } from './after-layout';

/**
 * The width the element is given, followed as it changes; 0 until it is laid out. `deps` names
 * what decides whether the element is drawn at all. The width is read after layout, never by
 * forcing one.
 */
export function useElementWidth<T extends HTMLElement = HTMLDivElement>(
  deps: DependencyList = [],
): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const stop = observeAfterLayout(el, (e) => setWidth(e.clientWidth));
    if (stop) return stop;
    setWidth(el.clientWidth);
    // The caller names the dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return [ref, width];
}
