import { flushSync } from 'react-dom';

/** Each observed element to what its readers want told. */
const readers = new WeakMap<Element, (el: HTMLElement) => void>();
let shared: ResizeObserver | undefined;

/**
 * Calls `read` with `el` after each layout that changes its size, starting with the coming one.
 * One observer serves every element: its callback runs after the frame's layout, so sizes are
 * read without forcing a layout of their own, and what the readers set renders in one pass
 * before the frame is painted. False where there is no ResizeObserver.
 */
export function observeAfterLayout(el: HTMLElement, read: (el: HTMLElement) => void): (() => void) | false {
  if (typeof ResizeObserver === 'undefined') return false;
  shared ??= new ResizeObserver((entries) => {
    const due: [(el: HTMLElement) => void, HTMLElement][] = [];
    for (const entry of entries) {
      const reader = readers.get(entry.target);
      if (reader) due.push([reader, entry.target as HTMLElement]);
    }
    if (due.length === 0) return;
    flushSync(() => {
      for (const [reader, target] of due) reader(target);
    });
  });
  const watcher = shared;
  readers.set(el, read);
  watcher.observe(el);
  return () => {
    watcher.unobserve(el);
    readers.delete(el);
  };
}
