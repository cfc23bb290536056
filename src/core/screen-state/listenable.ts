/** Something that tells its listeners that it changed. */
export interface Listenable {
  /** Calls `fn` after each change; returns the function that removes it. */
  addListener(fn: () => void): () => void;
}

/** A listenable that holds a current value. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/**
 * Listener bookkeeping shared by the owned objects of a screen: every
 * listener runs even when one throws (the error is rethrown in a microtask),
 * and use after `dispose` is a programming error.
 */
export class ChangeNotifier implements Listenable {
  #listeners: { fn: () => void; live: boolean }[] = [];
  #disposed = false;

  constructor(private readonly kind: string = 'ChangeNotifier') {}

  get disposed(): boolean {
    return this.#disposed;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  addListener(fn: () => void): () => void {
    this.assertLive();
    const entry = { fn, live: true };
    this.#listeners.push(entry);
    return () => {
      if (!entry.live) return;
      entry.live = false;
      this.#listeners = this.#listeners.filter((e) => e !== entry);
    };
  }

  protected notifyListeners(): void {
    for (const entry of this.#listeners.slice()) {
      if (!entry.live) continue;
      try {
        entry.fn();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  protected assertLive(): void {
    if (this.#disposed) throw new Error(`${this.kind} used after dispose`);
  }

  /** Drops every listener; a second call is a programming error. */
  dispose(): void {
    this.assertLive();
    this.#disposed = true;
    for (const entry of this.#listeners) entry.live = false;
    this.#listeners = [];
  }
}
