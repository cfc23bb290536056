import type { Router } from './router';

/** Slot through which code outside screens reaches the app's navigator. */
export const rootNavigatorKey: { readonly current: Router | null } = { current: null };

let waiting: ((router: Router) => void)[] = [];

export function setRootNavigator(router: Router | null): void {
  (rootNavigatorKey as { current: Router | null }).current = router;
  if (!router) return;
  const ready = waiting;
  waiting = [];
  for (const fn of ready) fn(router);
}

/**
 * The app's navigator, once there is one: code that loads ahead of the rest of the app (the
 * first screen) waits for it.
 */
export function rootNavigator(): Promise<Router> {
  const now = rootNavigatorKey.current;
  return now ? Promise.resolve(now) : new Promise((resolve) => waiting.push(resolve));
}
