type AfterStart = typeof import('./after-start');

let loading: Promise<AfterStart> | undefined;

/** The code loaded after the first screen; the first call starts the load. */
export function afterStart(): Promise<AfterStart> {
  loading ??= import('./after-start');
  return loading;
}

/** Runs `fn` once the page is idle after the first frames, or after a second at the latest. */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 1);
}
