/** An eased move to another tab. */
export interface TabMove {
  readonly durationMs: number;
  /** Cubic bezier control points x1, y1, x2, y2. */
  readonly curve: readonly [number, number, number, number];
}

/** A tap on the bar moves the pages over 300 ms. */
export const TAB_TAP_MOVE: TabMove = { durationMs: 300, curve: [0.25, 0.1, 0.25, 1.0] };

/**
 * The selected tab of the notification centre, shared by its bar and its pages. It notifies on
 * every change of index and also while a move runs (with the index unchanged): listeners compare.
 */
export class TabController {
  private current: number;
  private readonly listeners = new Set<() => void>();
  /** The move in progress, or none. */
  private moving: TabMove | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = this.clamp(initialIndex);
  }

  get index(): number {
    return this.current;
  }

  /** Makes `index` current at once (a swipe of the pages settling on it). */
  set index(index: number) {
    const next = this.clamp(index);
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }

  /** The move in progress, or none. */
  get move(): TabMove | undefined {
    return this.moving;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Moves to `index`: the index changes at once, and a last notification marks the move's end. */
  animateTo(index: number, move: TabMove = TAB_TAP_MOVE): void {
    const next = this.clamp(index);
    if (next === this.current) return;
    clearTimeout(this.settle);
    this.moving = move;
    this.current = next;
    this.notify();
    this.settle = setTimeout(() => {
      this.moving = undefined;
      this.notify();
    }, move.durationMs);
  }

  dispose(): void {
    clearTimeout(this.settle);
    this.listeners.clear();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private clamp(index: number): number {
    return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, this.length - 1));
  }
}
