import { pathOf } from './location';
import type { RouteState } from './types';

/** Locations open to visitors, exact. */
export const publicPaths: ReadonlySet<string> = new Set([
  '/splash',
  '/login',
  '/login/otp',
  '/login/phone',
  '/forgot-password',
  '/home',
  '/discover',
  '/user-agreement',
  '/privacy-policy',
  '/seller-agreement',
  '/buyer-guide',
  '/home/market-index',
  '/market',
  // How the index is made: as open as the index itself.
  '/market/index-methodology',
  '/search/results',
  // The search overlay of the Discover tab.
  '/discover/search',
  '/announcements',
  '/new-products',
  '/upcoming-products',
  '/release-calendar',
  '/hot-products',
  '/fast-ship',
  '/marketing/box-trace',
  '/marketing/market-data',
]);

/** A path that begins with one of these is open to visitors. */
export const publicPrefixes: readonly string[] = [
  '/product/',
  '/assurance',
  '/announcements',
  '/news',
  '/market/category/',
  '/market/product/',
];

const membersOnlyNewsPaths: ReadonlySet<string> = new Set(['/news/favorites', '/news/my', '/news/apply']);

/** Visits to these keep a pending product target. */
const loginSidePaths: ReadonlySet<string> = new Set([
  '/login',
  '/login/otp',
  '/login/phone',
  '/forgot-password',
]);

/** What the redirect reads of the session. */
export interface SessionSnapshot {
  readonly loggedIn: boolean;
  readonly user?: {
    readonly isNewsContributor?: boolean;
    readonly isOfficialPublisher?: boolean;
  } | null;
}

/** A product page a visitor wanted before signing in. */
export interface PendingTargetLike {
  readonly kind: 'subscribe' | 'viewNotification' | 'open';
}

export interface PendingTargetSnapshot<T extends PendingTargetLike> {
  readonly target: T | null;
  /** Set once the sign-in flow is taking the user to the target. */
  readonly armed: boolean;
  /** A detour from the login screen, made for one target object. */
  readonly sideTrip: { readonly path: string; readonly target: T } | null;
}

export interface RedirectDecision {
  /** Where to go instead, or null to show the location. */
  readonly location: string | null;
  /** The pending target state is to be cleared (no target, not armed, no side trip). */
  readonly clearPendingTarget: boolean;
}

export function isPublicPath(path: string): boolean {
  return publicPaths.has(path) || publicPrefixes.some((prefix) => path.startsWith(prefix));
}

function isMembersOnlyNews(path: string): boolean {
  return membersOnlyNewsPaths.has(path) || path.startsWith('/news/editor');
}

/** True when a signed-out visit to the path is sent to sign-in. */
export function needsSignIn(path: string): boolean {
  return isMembersOnlyNews(path) || !isPublicPath(path);
}

function keepsTarget<T extends PendingTargetLike>(
  path: string,
  loggedIn: boolean,
  pending: PendingTargetSnapshot<T>,
  target: T,
  targetLocation: (t: T) => string,
): boolean {
  if (loginSidePaths.has(path)) return true;
  const trip = pending.sideTrip;
  if (trip !== null && trip.target === target && trip.path === path) return true;
  return (
    loggedIn &&
    (pending.armed || target.kind === 'viewNotification') &&
    path === pathOf(targetLocation(target))
  );
}

/** The app-wide redirect for one path, with the upkeep of the pending product target. */
export function decideRedirect<T extends PendingTargetLike>(
  path: string,
  session: SessionSnapshot,
  pending: PendingTargetSnapshot<T>,
  targetLocation: (t: T) => string,
): RedirectDecision {
  const loggedIn = session.loggedIn;
  const target = pending.target;
  const clearPendingTarget = target !== null && !keepsTarget(path, loggedIn, pending, target, targetLocation);
  const decide = (location: string | null): RedirectDecision => ({ location, clearPendingTarget });

  if (path === '/splash') return decide(null);
  if (path === '/settings/set-password' && !loggedIn) return decide('/login');
  if (loggedIn && (path === '/login' || path === '/login/phone' || path === '/forgot-password')) {
    return decide(target !== null ? targetLocation(target) : '/discover');
  }
  if (!loggedIn) {
    if (needsSignIn(path)) return decide('/login');
    return decide(null);
  }
  const user = session.user;
  const writer = user?.isNewsContributor === true || user?.isOfficialPublisher === true;
  if (!writer && (path === '/news/my' || path.startsWith('/news/editor'))) return decide('/discover');
  return decide(null);
}

/** The pending product target state as the redirect uses it. */
export interface PendingTargetStore<T extends PendingTargetLike> {
  snapshot(): PendingTargetSnapshot<T>;
  recordPath(path: string): void;
  /** No target, not armed, no side trip. */
  clear(): void;
}

/** The router's redirect hook over live session and pending-target state. */
export function createAppRedirect<T extends PendingTargetLike>(deps: {
  readonly session: () => SessionSnapshot;
  readonly pending: PendingTargetStore<T>;
  readonly targetLocation: (t: T) => string;
}): (state: RouteState) => string | null {
  return (state) => {
    const decision = decideRedirect(state.path, deps.session(), deps.pending.snapshot(), deps.targetLocation);
    if (decision.clearPendingTarget) deps.pending.clear();
    deps.pending.recordPath(state.path);
    return decision.location;
  };
}
