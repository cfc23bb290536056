import { WebLifecycle } from './web';

/**
 * The app's lifecycle states: "resumed" in the foreground and focused,
 * "inactive" visible without focus, "hidden" being hidden, "paused" in the
 * background, "detached" the page or view is going away.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /**
   * Listens to changes of the app's state; returns the function that stops
   * listening. The app's start in the foreground counts as its first
   * "resumed".
   */
  onChange(fn: (state: AppLifecycleState) => void): () => void;
}

let current: AppLifecycle | undefined;

/** The app's lifecycle; on the web, the page's visibility. */
export function appLifecycle(): AppLifecycle {
  return (current ??= new WebLifecycle());
}

/** Replaces the lifecycle (tests). Returns the previous one. */
export function setAppLifecycleForTesting(next: AppLifecycle | undefined): AppLifecycle | undefined {
  const prev = current;
  current = next;
  return prev;
}
