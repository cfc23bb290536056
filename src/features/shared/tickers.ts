import { useEffect, useRef, useState } from 'react';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../../core/platform/lifecycle';
import { usePageVisibility } from '../../core/navigation';
import { ScopeReloader, type DataScope } from '../../core/state/data-scope';
import {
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

/** The period at which a shown screen of a process that moves on its own (a return, a pickup, a review) reads again. */
export const LIVE_PROCESS_READ_MS = 15_000;

export interface ScopeReloaderOptions {
  /** Reads again at this period while the page is shown (`LIVE_PROCESS_READ_MS` for a moving process). */
  readonly everyMs?: number;
}

/**
 * The rule for what a page has loaded: a bump of one of `scopes` (a write of
 * this client) reloads it as `ScopeReloader` says; a page shown again (after a
 * page above it closed, its tab came back, or the app returned to the front)
 * reads again, since what others changed meanwhile was never bumped here; with
 * `everyMs` it also reads while shown. `reload` keeps what the page shows
 * until its answer. The scopes are compared by name; listeners are detached
 * on unmount.
 */
export function useScopeReloader(
  scopes: readonly DataScope[],
  reload: () => unknown,
  options: ScopeReloaderOptions = {},
): void {
  const { covered } = usePageVisibility();
  const hidden = useRef<MutableFlag | null>(null);
  hidden.current ??= new MutableFlag(covered);
  const latest = useRef({ scopes, reload });
  useEffect(() => {
    latest.current = { scopes, reload };
    hidden.current?.set(covered);
  });
  const key = scopes.map((s) => s.name).join(',');
  const { everyMs } = options;
  useEffect(() => {
    const reloader = new ScopeReloader(latest.current.scopes, () => latest.current.reload(), {
      // The page's own visibility: a page of a tab is covered while the shell is.
      hidden: hidden.current ?? new MutableFlag(false),
      foreground: screenVisibilityFlags.appResumed,
      readOnReturn: true,
      everyMs,
    });
    reloader.followScopes();
    return () => reloader.dispose();
  }, [key, everyMs]);
}
