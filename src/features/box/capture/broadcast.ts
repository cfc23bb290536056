/** Anything that calls its listeners with values; `listen` answers the function that stops it. */
export interface Listenable<T> {
  listen(fn: (value: T) => void): () => void;
}

/** Values for any number of listeners; once closed it takes no more. */
export class Broadcast<T> implements Listenable<T> {
  readonly #listeners = new Set<(value: T) => void>();
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  listen(fn: (value: T) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(fn);
    return () => void this.#listeners.delete(fn);
  }

  /** Does nothing once closed. A listener that throws does not stop the others. */
  emit(value: T): void {
    if (this.#closed) return;
    for (const fn of [...this.#listeners]) {
      try {
        fn(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
