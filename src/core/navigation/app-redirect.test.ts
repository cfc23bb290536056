/*
 * Checks where a path leads for a given session and when a pending target is dropped, first on the
 * bare decision and then through a router. The first part passes path, session and pending
 * snapshot as plain values and reads back `location`, where null means no move, and
 * `clearPendingTarget`. The second part keeps session and pending target in local variables that
 * the router's callbacks read, changes them, and fires the refresh listener to have the redirect
 * decided again. Its steps build on one another and cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import {
  createAppRedirect,
  decideRedirect,
  type PendingTargetSnapshot,
  type PendingTargetStore,
  type SessionSnapshot,
} from './app-redirect';
import { createRouter } from './router';
import { route } from './test-routes';

interface Target {
  readonly kind: 'subscribe' | 'viewNotification';
  readonly productId: string;
}
/**
 * The location carries a query while the paths under test do not, so the cases below also show
 * that "/product/42" counts as the target's page without "?pkg=box". Encoding keeps an id
 * containing a slash within one path segment.
 */
const targetLocation = (t: Target) => `/product/${encodeURIComponent(t.productId)}?pkg=box`;
const none: PendingTargetSnapshot<Target> = { target: null, armed: false, sideTrip: null };

const visitor: SessionSnapshot = { loggedIn: false, user: null };
const member: SessionSnapshot = {
  loggedIn: true,
  user: { isNewsContributor: false, isOfficialPublisher: false },
};
const publisher: SessionSnapshot = { loggedIn: true, user: { isOfficialPublisher: true } };
/**
 * Signed in but with no user data: the news editor row below expects this session to be turned
 * away like a member without publishing rights.
 */
const noUser: SessionSnapshot = { loggedIn: true };

function where(path: string, session: SessionSnapshot, pending = none) {
  return decideRedirect(path, session, pending, targetLocation).location;
}

describe('decideRedirect', () => {
  // Neighbouring rows mark the borders of the rules. "/market/index-methodology" is open to
  // visitors but a path below it is not, and an unlisted path such as "/unknown" asks for sign-in.
  // A member is moved off "/login" and "/login/phone" but may stay on "/login/otp".
  it.each([
    // visitors
    ['/order/123', visitor, '/login'],
    ['/product/42', visitor, null],
    ['/market/detail/9', visitor, '/login'],
    ['/market', visitor, null],
    ['/market/index-methodology', visitor, null],
    ['/market/index-methodology/x', visitor, '/login'],
    ['/home/market-index', visitor, null],
    ['/assurance/fees', visitor, null],
    ['/assurance', visitor, null],
    ['/announcements/3', visitor, null],
    ['/market/category/PKM', visitor, null],
    ['/market/product/5', visitor, null],
    ['/conversations', visitor, '/login'],
    ['/sell', visitor, '/login'],
    ['/me', visitor, '/login'],
    ['/news/5', visitor, null],
    ['/news/search', visitor, null],
    ['/news/my', visitor, '/login'],
    ['/news/favorites', visitor, '/login'],
    ['/news/apply', visitor, '/login'],
    ['/news/editor/7', visitor, '/login'],
    ['/splash', visitor, null],
    ['/login/otp', visitor, null],
    ['/unknown', visitor, '/login'],
    // the forgotten-password page is a sign-in page
    ['/forgot-password', visitor, null],
    ['/forgot-password', member, '/discover'],
    ['/settings/set-password', visitor, '/login'],
    // the password sign-in is a sign-in page; setting a password needs a session
    ['/login/phone', visitor, null],
    ['/login/phone', member, '/discover'],
    ['/settings/set-password', member, null],
    // signed in
    ['/login', member, '/discover'],
    ['/login/otp', member, null],
    ['/order/123', member, null],
    ['/news/editor', member, '/discover'],
    ['/news/editor/7', noUser, '/discover'],
    ['/news/my', member, '/discover'],
    ['/news/editor', publisher, null],
    ['/news/my', { loggedIn: true, user: { isNewsContributor: true } }, null],
    ['/news/favorites', member, null],
  ] as const)('%s for %o gives %s', (path, session, expected) => {
    expect(where(path, session)).toBe(expected);
  });

  // The same path and session without a target lead to "/discover" in the table above, so a
  // pending target takes precedence over that default.
  it('sends a signed-in user on the login page to the pending target', () => {
    const target: Target = { kind: 'subscribe', productId: '42' };
    expect(where('/login', member, { target, armed: false, sideTrip: null })).toBe('/product/42?pkg=box');
  });

  it('keeps the pending target on login pages, the agreed side trip and its own product page only', () => {
    const target: Target = { kind: 'subscribe', productId: '42' };
    // Equal in content to `target` but a separate object. The side trip case below expects it to
    // clear, so the match is by identity and not by fields.
    const other: Target = { kind: 'subscribe', productId: '42' };
    const pending = { target, armed: false, sideTrip: { path: '/user-agreement', target } };
    const clears = (path: string, session: SessionSnapshot, p: PendingTargetSnapshot<Target>) =>
      decideRedirect(path, session, p, targetLocation).clearPendingTarget;

    expect(clears('/login', visitor, pending)).toBe(false);
    expect(clears('/login/otp', visitor, pending)).toBe(false);
    expect(clears('/user-agreement', visitor, pending)).toBe(false);
    expect(clears('/privacy-policy', visitor, pending)).toBe(true);
    // the side trip must belong to this very target
    expect(
      clears('/user-agreement', visitor, {
        ...pending,
        sideTrip: { path: '/user-agreement', target: other },
      }),
    ).toBe(true);
    expect(clears('/discover', visitor, pending)).toBe(true);
    // the target's page keeps it once armed, or for a notification target, and only when signed in
    expect(clears('/product/42', member, { ...pending, armed: true })).toBe(false);
    expect(clears('/product/42', member, pending)).toBe(true);
    expect(clears('/product/42', visitor, { ...pending, armed: true })).toBe(true);
    expect(
      clears('/product/42', member, { ...pending, target: { kind: 'viewNotification', productId: '42' } }),
    ).toBe(false);
    // Being armed protects the target on its own product page only; product 43 is another page.
    expect(clears('/product/43', member, { ...pending, armed: true })).toBe(true);
    // With no target pending there is nothing to clear, even on a page that would otherwise drop
    // one.
    expect(clears('/discover', member, none)).toBe(false);
  });
});

describe('createAppRedirect in the router', () => {
  it('records each path, clears the target on leaving, and moves the user when the session changes', () => {
    let session: SessionSnapshot = visitor;
    const target: Target = { kind: 'subscribe', productId: '42' };
    let pending: PendingTargetSnapshot<Target> = { target, armed: false, sideTrip: null };
    const paths: string[] = [];
    // The snapshot reads `pending` at each call, so reassigning the variable later in the test is
    // enough to change what the redirect sees.
    const store: PendingTargetStore<Target> = {
      snapshot: () => pending,
      recordPath: (p) => paths.push(p),
      clear: () => {
        pending = none;
      },
    };
    let fire = () => {};
    const router = createRouter({
      routes: ['/splash', '/login', '/discover', '/product/:id', '/user-agreement', '/me'].map((p) =>
        route(p),
      ),
      initialLocation: '/login',
      redirect: createAppRedirect({ session: () => session, pending: store, targetLocation }),
      // Keeps the router's listener so the test can announce a session change itself. Assigning
      // `session` alone notifies nobody.
      refresh: (l) => {
        fire = l;
        return () => {};
      },
    });
    // No side trip was agreed for this target, so visiting the agreement page drops it. The check
    // follows without awaiting, which needs the redirect to run during the push itself.
    void router.push('/user-agreement');
    expect(pending.target).toBeNull();
    // The push cleared the target, so it is put back; otherwise signing in below would lead to
    // "/discover".
    pending = { target, armed: false, sideTrip: null };
    router.pop();

    session = member;
    fire();
    expect(router.location).toBe('/product/42?pkg=box');
    // Paths are recorded without their query: the location ends in "?pkg=box" but the last entry
    // is "/product/42".
    expect(paths).toEqual(['/login', '/user-agreement', '/login', '/product/42']);
    // the target's page was reached unarmed, so the target is gone
    expect(pending.target).toBeNull();

    // Signing out on a page that needs a session must move the user to the login page once the
    // listener fires.
    router.go('/me');
    session = visitor;
    fire();
    expect(router.location).toBe('/login');
    router.dispose();
  });
});
