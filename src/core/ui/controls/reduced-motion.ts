/*
 * Gives components the reduced motion setting as a React external store: one function listens for
 * changes of the media query, another reads its current match, and where matchMedia does not exist
 * the answer is false.
 */
import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

function subscribe(listener: () => void): () => void {
  const mq = mediaQuery();
  if (!mq) return () => {};
  mq.addEventListener('change', listener);
  return () => mq.removeEventListener('change', listener);
}

/** Whether the platform asks for reduced motion; follows changes of the setting. */
export function useReducedMotion(): boolean {
  // The last function is the snapshot for server rendering and hydration, where no media query can
  // be asked.
  return useSyncExternalStore(
    subscribe,
    () => mediaQuery()?.matches ?? false,
    () => false,
  );
}
