import type { ReactElement } from 'react';
import {
  createAppRedirect,
  createRouter,
  initialLocationFor,
  sessionEndedHook,
  type NavigationShell,
  type RouteNode,
  type Router,
  type SessionSnapshot,
} from '../core/navigation';
import { sessionProvider } from '../data/session/session';
import { pendingProductTargetProvider, productTargetLocation } from '../core/session/pending-product-target';
import type { Container } from '../core/state';

export interface AppRouterOptions {
  /** The route table: the app's whole table (`appRoutes`), or the start-up screen's route alone. */
  readonly routes: (shell: (s: NavigationShell) => ReactElement) => readonly RouteNode[];
  /** The location the platform launched the app on; "/" or none opens "/splash". */
  readonly initialLocation?: string;
  /** Draws the tab shell around the branch pages; the bare page area when not given. */
  readonly shell?: (s: NavigationShell) => ReactElement;
}

/** The bare page area, for a router drawn without the tab shell. */
export const bareShell = (s: NavigationShell): ReactElement => s.pageArea;

/** Diagnostic log of the router, written in development builds only. */
export function routerLog(): ((line: string) => void) | undefined {
  if (!import.meta.env.DEV) return undefined;
  return (line) => console.debug(`[router] ${line}`);
}

/**
 * The app's router over the session and pending-target state of the container: the redirect
 * runs before every navigation and again on every change of the session; the session-ended
 * hook signs the session out, which moves the user off protected pages.
 */
export function createAppRouter(container: Container, opts: AppRouterOptions): Router {
  const session = container.read(sessionProvider);
  const pending = container.read(pendingProductTargetProvider);

  const snapshot = (): SessionSnapshot => {
    const { loggedIn, user } = session.state;
    return {
      loggedIn,
      user:
        user === null
          ? null
          : { isNewsContributor: user.isNewsContributor, isOfficialPublisher: user.isOfficialPublisher },
    };
  };

  const redirect = createAppRedirect({
    session: snapshot,
    pending: {
      snapshot: () => pending.state,
      recordPath: (path) => pending.setLastSeenPath(path),
      clear: () => pending.clear(),
    },
    targetLocation: productTargetLocation,
  });

  const removeHook = sessionEndedHook.install(() => {
    const { loggedIn, user } = session.state;
    if (loggedIn || user !== null) session.endSession();
  });

  const log = routerLog();
  return createRouter({
    routes: opts.routes(opts.shell ?? bareShell),
    initialLocation: initialLocationFor(opts.initialLocation, '/splash'),
    redirect,
    redirectLimit: 5,
    refresh: (listener) => {
      const stop = session.subscribe(listener);
      // Disposing the router stops the refresh and gives up the hook it installed.
      return () => {
        stop();
        removeHook();
      };
    },
    ...(log !== undefined ? { log } : {}),
  });
}
