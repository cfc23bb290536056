/**
 * Calls every listener even when one throws; a thrown error is rethrown in a
 * microtask so that it reaches the global error hooks without cutting the
 * notification short or failing the code that caused the change.
 */
export function notifyAll(listeners: Iterable<() => void>): void {
  for (const fn of listeners) {
    try {
      fn();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
