/*
 * Holds listeners in a set and calls them synchronously with each emitted state, repeats included.
 */
import type { AppLifecycle, AppLifecycleState } from './index';

/** A lifecycle that a test moves by hand. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(fn: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    // Iterating over a copy keeps this round's calls fixed even when a listener subscribes or
    // stops another.
    for (const fn of [...this.listeners]) fn(state);
  }
}
