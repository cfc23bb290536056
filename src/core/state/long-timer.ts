/**
 * The longest single browser timer this app arms. A timer longer than about
 * 24.8 days (2^31 - 1 ms) fires at once, so a longer wait is re-armed in
 * steps of at most this length and compared with the clock on each step.
 */
export const LONG_WAIT_STEP_MS = 86_400_000;

export interface LongTimerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserClock: LongTimerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Runs `fn` once when the clock reaches `at` (epoch ms), never earlier, however
 * far ahead `at` lies. Returns the cancel.
 */
export function runAt(at: number, fn: () => void, clock: LongTimerClock = browserClock): () => void {
  let handle: unknown;
  let live = true;
  const step = () => {
    if (!live) return;
    const left = at - clock.now();
    if (left <= 0) {
      live = false;
      fn();
      return;
    }
    handle = clock.setTimeout(step, Math.min(left, LONG_WAIT_STEP_MS));
  };
  // The first step always goes through a timer, so `fn` never runs inside the call.
  handle = clock.setTimeout(step, Math.min(Math.max(0, at - clock.now()), LONG_WAIT_STEP_MS));
  return () => {
    live = false;
    if (handle !== undefined) clock.clearTimeout(handle);
  };
}

/** Runs `fn` once after `ms`, a wait of any length. Returns the cancel. */
export function runAfter(ms: number, fn: () => void, clock: LongTimerClock = browserClock): () => void {
  return runAt(clock.now() + Math.max(0, ms), fn, clock);
}
