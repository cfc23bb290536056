import { act } from '@testing-library/react';

/** A ResizeObserver that reports only when a test says a frame's layout has run. */
export class LayoutReportingObserver {
  static readonly all: LayoutReportingObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    LayoutReportingObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve(target: Element) {
    this.targets.splice(this.targets.indexOf(target), 1);
  }
  disconnect() {
    this.targets.length = 0;
  }
  /** Every observer reports each of its targets, as after a frame's layout. */
  static layoutRuns() {
    act(() => {
      for (const o of LayoutReportingObserver.all) {
        const entries = o.targets.map((target) => ({ target }) as unknown as ResizeObserverEntry);
        if (entries.length > 0) o.callback(entries, o as unknown as ResizeObserver);
      }
    });
  }
  /** Whether every observed target has been let go. */
  static idle() {
    return LayoutReportingObserver.all.every((o) => o.targets.length === 0);
  }
}
