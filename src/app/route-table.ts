import type { ReactElement } from 'react';
import type { NavigationShell, RouteNode } from '../core/navigation';

type RouteModule = typeof import('./routes');

/** A router that can take the full table after it started on the start-up screen alone. */
export interface ExtensibleRouter {
  replaceRoutes(routes: readonly RouteNode[]): void;
}

/** Attempts at loading the table's code before start-up gives up on it, and the wait after each miss. */
export const TABLE_LOAD_ATTEMPTS = 3;
export const TABLE_RETRY_MS = 1000;

let loading: Promise<RouteModule> | undefined;

/** The route table's code (every screen's stand-in and the tables), loaded once; a miss is tried again. */
export function loadRouteTable(load: () => Promise<RouteModule> = () => import('./routes')): Promise<RouteModule> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface Pending {
  readonly start: () => Promise<void>;
  installed?: Promise<void>;
}

const pendingTables = new WeakMap<object, Pending>();

/**
 * Registers the full table for a router started with the start-up screen's route only; nothing
 * loads until `installAppRoutes` is called for it.
 */
export function deferAppRoutes(
  router: ExtensibleRouter,
  shell: (s: NavigationShell) => ReactElement,
  load?: () => Promise<RouteModule>,
): void {
  pendingTables.set(router, {
    start: async () => {
      for (let attempt = 1; ; attempt++) {
        try {
          const { appRoutes } = await loadRouteTable(load);
          router.replaceRoutes(appRoutes(shell));
          return;
        } catch (error) {
          if (attempt >= TABLE_LOAD_ATTEMPTS) throw error;
          await delay(TABLE_RETRY_MS * attempt);
        }
      }
    },
  });
}

/**
 * Loads and installs the router's full table, once; resolves at once for a router that was
 * given its table when it was made.
 */
export function installAppRoutes(router: object): Promise<void> {
  const pending = pendingTables.get(router);
  if (pending === undefined) return Promise.resolve();
  pending.installed ??= pending.start().catch((error: unknown) => {
    // The next call tries again.
    pending.installed = undefined;
    throw error;
  });
  return pending.installed;
}

/** Forgets the load in flight; for tests. */
export function resetRouteTableForTesting(): void {
  loading = undefined;
}
