import { firstScreenShown } from '../core/first-frame';
import { afterNextPaint } from '../core/ui/layout/after-paint';

type AfterStart = typeof import('./after-start');

let loading: Promise<AfterStart> | undefined;

/** The code loaded after the first screen; the first call starts the load. */
export function afterStart(): Promise<AfterStart> {
  loading ??= import('./after-start');
  return loading;
}

/** Resolves once the app's first screen is up and a frame of it has been painted. */
export function firstScreenPainted(): Promise<void> {
  return firstScreenShown().then(
    () =>
      new Promise<void>((painted) => {
        afterNextPaint(painted);
      }),
  );
}

/** Longest wait for the first screen: a page without the start-up sequence goes on after it. */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Runs `fn` once the page is idle after the app's first screen is up (or after 3 s without one),
 * or a second after that at the latest; nothing it loads competes with the first screen.
 */
export function whenIdle(fn: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
    else setTimeout(fn, 1);
  };
  void Promise.race([firstScreenShown(), new Promise((r) => setTimeout(r, FIRST_SCREEN_WAIT_MS))]).then(idle);
}
