/** How long a successful result counts as fresh. */
export const FRESHNESS_WINDOW_MS = 60_000;

/**
 * Decides whether a call may be skipped because its last result is young:
 * due when nothing succeeded yet or at least the window has passed since the
 * last success; `force` always makes it due.
 */
export class FreshnessWindow {
  #lastSuccess: number | undefined;

  constructor(
    private readonly windowMs = FRESHNESS_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  isDue(force = false): boolean {
    if (force || this.#lastSuccess === undefined) return true;
    return this.now() - this.#lastSuccess >= this.windowMs;
  }

  /** Records a success now. */
  markFresh(): void {
    this.#lastSuccess = this.now();
  }

  /** Forgets the last success, so that the next call is due. */
  reset(): void {
    this.#lastSuccess = undefined;
  }
}
