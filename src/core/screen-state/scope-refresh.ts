import { changeCounterOf, type ChangeCounter, type DataScope } from '../state/data-scope';
import type { ResourceScope } from './screen-state';

/**
 * Reloads a screen when data it shows changes: a change of a watched scope
 * reloads at once while the screen is visible; while it is hidden the scope
 * is remembered, and the screen reloads once when it becomes visible again.
 * The callbacks are registered in set-up and removed on disposal.
 */
export class ScopeRefresh {
  /** The change counter of each watched scope → the callback registered on it; empty until `start`. */
  readonly callbacks = new Map<ChangeCounter, () => void>();
  /** Watched scopes that changed while the screen was hidden. */
  readonly changedWhileHidden = new Set<DataScope>();
  #visible = true;
  #started = false;
  #reload: () => void = () => {};

  constructor(private readonly counterOf: (scope: DataScope) => ChangeCounter = changeCounterOf) {}

  get visible(): boolean {
    return this.#visible;
  }

  get started(): boolean {
    return this.#started;
  }

  /** The set-up step: watches `scopes` until the owner is disposed. */
  start(owner: Pick<ResourceScope, 'listen'>, scopes: readonly DataScope[], reload: () => void): void {
    if (this.#started) return;
    this.#started = true;
    for (const scope of scopes) {
      const counter = this.counterOf(scope);
      const onChange = () => {
        if (this.#visible) reload();
        else this.changedWhileHidden.add(scope);
      };
      this.callbacks.set(counter, onChange);
      owner.listen(counter.addListener(onChange));
    }
    this.#reload = reload;
  }

  /** The screen was covered (false) or shown again (true); shown again after a change, it reloads once. */
  setVisible(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    if (visible && this.changedWhileHidden.size > 0) {
      this.changedWhileHidden.clear();
      this.#reload();
    }
  }
}
