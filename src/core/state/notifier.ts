import { notifyAll } from './report';

interface Subscription {
  readonly fn: () => void;
  live: boolean;
}

/**
 * Base of every controller: an immutable state replaced with `setState`,
 * change listeners, and a disposal flag. After `dispose` state changes are
 * ignored, so replies that arrive late publish nothing.
 */
export abstract class Notifier<S> {
  #state: S;
  #subscriptions: Subscription[] = [];
  #disposed = false;
  #generation = 0;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Replaces the state and notifies listeners; a no-op once disposed or when `next` is the current state. */
  protected setState(next: S): void {
    if (this.#disposed || Object.is(next, this.#state)) return;
    this.#state = next;
    const current = this.#subscriptions.slice();
    notifyAll(current.map((s) => () => s.live && s.fn()));
  }

  /** Calls `fn` after every state change; returns the unsubscribe function. */
  subscribe(fn: () => void): () => void {
    if (this.#disposed) return () => {};
    const sub: Subscription = { fn, live: true };
    this.#subscriptions.push(sub);
    return () => {
      if (!sub.live) return;
      sub.live = false;
      this.#subscriptions = this.#subscriptions.filter((s) => s !== sub);
    };
  }

  /** Disposes once: drops the listeners, then runs `onDispose`. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const s of this.#subscriptions) s.live = false;
    this.#subscriptions = [];
    this.onDispose();
  }

  /** Releases what the subclass owns (timers, subscriptions). Runs once, from `dispose`. */
  protected onDispose(): void {}

  /**
   * Starts a new request generation and returns its check: true while this
   * is still the newest request and the notifier is not disposed. A reply
   * whose check is false is stale and must be dropped.
   */
  protected beginRequest(): () => boolean {
    const generation = ++this.#generation;
    return () => !this.#disposed && generation === this.#generation;
  }
}
