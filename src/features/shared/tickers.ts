import { useEffect, useRef, useState } from 'react';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../../core/platform/lifecycle';
import { usePageCovered } from '../../core/navigation';
import { ScopeReloader, type DataScope, type ReadLive } from '../../core/state/data-scope';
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
  readonly everyMs?: number | undefined;
  /**
   * What the read is of (an id, a tab): a change starts the path over with a first read. Compared
   * as given; pass a plain value.
   */
  readonly of?: string | number | undefined;
  /**
   * A form that edits what it read: the first read only. It is never read again under the user's
   * typing, and still drops a reply that comes after it has gone.
   */
  readonly once?: boolean;
}

/**
 * True while the component is on screen, false once it has gone: what a screen asks after an
 * awaited page or dialog before it acts on the answer (the path's own reads are dropped for it).
 */
export function useLive(): ReadLive {
  const on = useRef(false);
  const [live] = useState<ReadLive>(() => () => on.current);
  useEffect(() => {
    on.current = true;
    return () => {
      on.current = false;
    };
  }, []);
  return live;
}

/**
 * The one load path of a page that shows records: the page declares what it reads (`scopes` and
 * `read`), and the path makes the first read, reads again on a bump of one of `scopes` (a write of
 * this client, as `ScopeReloader` says) and each time the page is shown again (a page above it
 * closed, its tab came back, the app returned to the front), since what others changed meanwhile
 * was never bumped here; with `everyMs` it also reads while shown. `read` keeps what the page
 * shows until its answer; its `live` argument turns false once the page has gone (or the path
 * started over for another `of`), and a reply that comes then is dropped. Listeners are detached
 * on unmount. A screen loads through this hook only (lint: `loads/path`).
 */
export function useScopeReloader(
  scopes: readonly DataScope[],
  read: (live: ReadLive) => unknown,
  options: ScopeReloaderOptions = {},
): void {
  const covered = usePageCovered();
  const hidden = useRef<MutableFlag | null>(null);
  hidden.current ??= new MutableFlag(covered);
  const latest = useRef({ scopes, read });
  useEffect(() => {
    latest.current = { scopes, read };
    hidden.current?.set(covered);
  });
  const key = scopes.map((s) => s.name).join(',');
  const { everyMs, of, once = false } = options;
  const period = once ? undefined : everyMs;
  const periodNow = useRef(period);
  periodNow.current = period;
  // The first read is of the page and its `of`; a change of the scopes alone follows on without one.
  const readFor = useRef<{ of: typeof of; reloader: ScopeReloader } | null>(null);
  useEffect(() => {
    const reloader = new ScopeReloader(
      once ? [] : latest.current.scopes,
      (live) => latest.current.read(live),
      {
        // The page's own visibility: a page of a tab is covered while the shell is.
        hidden: hidden.current ?? new MutableFlag(false),
        foreground: screenVisibilityFlags.appResumed,
        readOnReturn: !once,
        everyMs: periodNow.current,
      },
    );
    const before = readFor.current;
    // A read cut off by the restart is made again.
    if (before !== null && before.of === of && !before.reloader.reloading) reloader.followScopes();
    else reloader.start();
    readFor.current = { of, reloader };
    return () => reloader.dispose();
  }, [key, of, once]);
  // A new period goes to the same path: a read under way is kept, and none is added.
  useEffect(() => readFor.current?.reloader.setPeriod(period), [period]);
}
