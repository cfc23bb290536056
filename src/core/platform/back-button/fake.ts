/*
 * Keeps the registered listeners in one set, which stopping shrinks and a press walks through.
 */
import type { BackButton } from './index';

/** A back key that a test presses by hand. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  onBackPressed(fn: () => void): () => void {
    // A fresh wrapper per call lets the same function register twice, each stop removing only its
    // own entry.
    const entry = () => fn();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  press(): void {
    // Iterates over a copy, so listeners may stop or register during a press.
    for (const fn of [...this.listeners]) fn();
  }
}
