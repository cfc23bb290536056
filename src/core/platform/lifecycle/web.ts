import type { AppLifecycle, AppLifecycleState } from './index';

/**
 * The lifecycle of a web page: visible is "resumed", hidden is "paused",
 * "pagehide" is "detached". A state is reported only when it changes. A page
 * that is visible when the first listener comes reports "resumed" once, as
 * the start of the app in the foreground.
 */
export class WebLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private last: AppLifecycleState | undefined;
  private attached = false;

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  onChange(fn: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(fn);
    if (!this.attached) {
      this.attached = true;
      this.doc.addEventListener('visibilitychange', () => this.report(this.visibleState()));
      this.win.addEventListener('pagehide', () => this.report('detached'));
      this.win.addEventListener('pageshow', () => this.report(this.visibleState()));
      if (this.doc.visibilityState === 'visible') queueMicrotask(() => this.report('resumed'));
    }
    return () => void this.listeners.delete(fn);
  }

  private visibleState(): AppLifecycleState {
    return this.doc.visibilityState === 'visible' ? 'resumed' : 'paused';
  }

  private report(state: AppLifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    for (const fn of [...this.listeners]) fn(state);
  }
}
