import { useLayoutEffect, useRef, useState, type DependencyList, type RefObject } from 'react';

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
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
    // The caller names the dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return [ref, width];
}
