import { appLifecycle, type AppLifecycle } from '../../../core/platform/lifecycle';
import type { NavigatorSnapshot } from '../../../core/navigation/router';
import type { FlagSource } from '../../../core/state/data-scope';

/** A flag the owner sets; tells its listeners when the value changes. */
export class MutableFlag implements FlagSource {
  readonly #listeners = new Set<() => void>();

  constructor(private current: boolean) {}

  get value(): boolean {
    return this.current;
  }

  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    for (const fn of [...this.#listeners]) fn();
  }

  addListener(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => void this.#listeners.delete(fn);
  }
}

let foreground: MutableFlag | undefined;

/** The app-wide foreground flag: true while the app's lifecycle is "resumed", false in any other state. */
export function foregroundFlag(lifecycle: AppLifecycle = appLifecycle()): FlagSource {
  if (foreground === undefined) {
    const flag = new MutableFlag(true);
    lifecycle.onChange((state) => flag.set(state === 'resumed'));
    foreground = flag;
  }
  return foreground;
}

/** Forgets the app-wide foreground flag (tests). */
export function resetForegroundFlagForTesting(): void {
  foreground = undefined;
}

const homeCovered = new MutableFlag(false);

/**
 * The two visibility flags every screen may read. `homeCovered` is true while
 * a page lies over the home shell and is written only by the shell;
 * `appResumed` follows the app lifecycle.
 */
export const ScreenVisibilityFlags = {
  get homeCovered(): FlagSource {
    return homeCovered;
  },
  get appResumed(): FlagSource {
    return foregroundFlag();
  },
};

/** True when the root stack has a page above the tab shell. */
export function isHomeShellCovered(snapshot: NavigatorSnapshot): boolean {
  const shellAt = snapshot.root.findIndex((item) => item.type === 'shell');
  return shellAt >= 0 && shellAt < snapshot.root.length - 1;
}

/**
 * The home shell's route listener: keeps `homeCovered` in step with the root
 * stack. The returned function removes the listener and clears the flag.
 */
export function followHomeShell(router: {
  readonly snapshot: NavigatorSnapshot;
  subscribe(listener: () => void): () => void;
}): () => void {
  const update = () => homeCovered.set(isHomeShellCovered(router.snapshot));
  const stop = router.subscribe(update);
  update();
  return () => {
    stop();
    homeCovered.set(false);
  };
}

/** A flag that is true while any of the given flags is. */
export function anyOf(...flags: readonly FlagSource[]): FlagSource {
  return {
    get value() {
      return flags.some((f) => f.value);
    },
    addListener(fn) {
      const removers = flags.map((f) => f.addListener(fn));
      return () => removers.forEach((remove) => remove());
    },
  };
}
