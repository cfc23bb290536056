import { useEffect, useRef, useState } from 'react';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../../core/platform/lifecycle';
import { usePageVisibility } from '../../core/navigation';
import { ScopeReloader, type DataScope } from '../../core/state/data-scope';
import {
  anyOf,
  foregroundFlag,
  MutableFlag,
  resetForegroundFlagForTesting,
  screenVisibilityFlags,
} from './visibility';

/** Period of the countdown tickers. */
export const COUNTDOWN_TICK_MS = 1000;
/** Period of the seller's order progress ticker. */
export const PROGRESS_TICK_MS = 60_000;

/** Visible states: the app counts as in the foreground (only "resumed" is focused, "inactive" still shows). */
const showing = (state: AppLifecycleState) => state === 'resumed' || state === 'inactive';

/**
 * A periodic tick for a countdown. It pauses while the app is in the
 * background, ticks at once when the app returns to the foreground and
 * starts its period again; after `dispose` it never ticks and no longer
 * observes the lifecycle.
 */
export class LifecycleTicker {
  #interval: ReturnType<typeof setInterval> | undefined;
  #shown = true;
  #disposed = false;
  readonly #stopObserving: () => void;

  constructor(
    private readonly periodMs: number,
    private readonly onTick: () => void,
    lifecycle: AppLifecycle = appLifecycle(),
  ) {
    this.#stopObserving = lifecycle.onChange((state) => this.#onLifecycle(state));
    this.#start();
  }

  /** True while the periodic timer runs. */
  get running(): boolean {
    return this.#interval !== undefined;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  #start(): void {
    if (this.#interval !== undefined || this.#disposed) return;
    this.#interval = setInterval(() => {
      if (!this.#disposed) this.onTick();
    }, this.periodMs);
  }

  #stop(): void {
    if (this.#interval !== undefined) clearInterval(this.#interval);
    this.#interval = undefined;
  }

  #onLifecycle(state: AppLifecycleState): void {
    if (this.#disposed) return;
    const next = showing(state);
    if (next === this.#shown) return;
    this.#shown = next;
    if (next) {
      this.onTick();
      this.#start();
    } else {
      this.#stop();
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stop();
    this.#stopObserving();
  }
}

/**
 * The present time, redrawn every `periodMs` while `enabled` and the app is
 * in the foreground (at once on the return to it). Disabled, the component
 * never redraws by itself.
 */
export function useTickingNow(periodMs: number = COUNTDOWN_TICK_MS, enabled = true): Date {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    const ticker = new LifecycleTicker(periodMs, () => setTick((n) => n + 1));
    return () => ticker.dispose();
  }, [periodMs, enabled]);
  return new Date();
}

export { foregroundFlag, MutableFlag, resetForegroundFlagForTesting };

/**
 * Reloads the calling page's list on data changes by the rule of
 * `ScopeReloader`: hidden while the page or the home shell is covered, paused
 * while the app is in the background. The scopes are compared by name; listeners are detached
 * on unmount.
 */
export function useScopeReloader(scopes: readonly DataScope[], reload: () => unknown): void {
  const { covered } = usePageVisibility();
  const hidden = useRef<MutableFlag | null>(null);
  hidden.current ??= new MutableFlag(covered);
  const latest = useRef({ scopes, reload });
  useEffect(() => {
    latest.current = { scopes, reload };
    hidden.current?.set(covered);
  });
  const key = scopes.map((s) => s.name).join(',');
  useEffect(() => {
    const reloader = new ScopeReloader(latest.current.scopes, () => latest.current.reload(), {
      hidden: anyOf(hidden.current ?? new MutableFlag(false), screenVisibilityFlags.homeCovered),
      foreground: screenVisibilityFlags.appResumed,
    });
    reloader.followScopes();
    return () => reloader.dispose();
  }, [key]);
}
