/** The tab move of a tap: 300 ms on the ease curve. */
export const TAB_MOVE_MS = 300;
export const TAB_MOVE_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * A tab selection shared by a tab switch and the content it switches: one
 * index, change notifications, and a move that tells its listeners how long
 * the content should take to follow (0 for a swipe that already moved it).
 */
export class TabSelection {
  readonly #listeners = new Set<(index: number, durationMs: number) => void>();
  #index: number;

  constructor(
    initial = 0,
    readonly length = Number.POSITIVE_INFINITY,
  ) {
    this.#index = initial;
  }

  get index(): number {
    return this.#index;
  }

  /** Moves to `index`, animated over `durationMs`; an index outside the tabs or the same one changes nothing. */
  animateTo(index: number, durationMs = TAB_MOVE_MS): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.#index) return;
    this.#index = index;
    for (const fn of [...this.#listeners]) fn(index, durationMs);
  }

  /** The content was swiped to `index`: the selection follows at once. */
  setIndex(index: number): void {
    this.animateTo(index, 0);
  }

  addListener(fn: (index: number, durationMs: number) => void): () => void {
    this.#listeners.add(fn);
    return () => void this.#listeners.delete(fn);
  }
}
