import { within } from './startup-sequence';

/** Longest time the next screen's code waits for the small loads asked for ahead of it. */
export const AHEAD_WAIT_MS = 300;

/**
 * Calls `next` once every load of `ahead` has settled, or after `AHEAD_WAIT_MS` at the latest.
 * The page handles each arriving module file in a task of its own on the main thread, in the
 * order they arrive, and an import completes only after its files have been handled: a small
 * import asked for together with a large one (the home's ~130 files) completes only after most
 * of the large one's files. The loads start-up waits for therefore go first.
 */
export function afterLoads(ahead: readonly Promise<unknown>[], next: () => void): void {
  const settled = Promise.allSettled(ahead).then(() => undefined);
  void within(settled, AHEAD_WAIT_MS, undefined).then(next);
}
