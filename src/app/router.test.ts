/*
 * Exercises `createAppRouter` over the app's whole route table, with a real container and a
 * session the tests can set directly. A session change reaches the router through its subscription
 * and runs the redirect again, so many cases change the session and then just read the location.
 * The pending product target is shared state beside the session: the redirect records paths in it,
 * clears it, or turns it into the location to open after sign-in. The later groups cover the
 * session-ended hook, the page stacks and the diagnostic log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionEndedHook, type Router } from '../core/navigation';
import { SessionNotifier, sessionProvider, type SessionState } from '../data/session/session';
import { pendingProductTargetProvider, type ProductTarget } from '../core/session/pending-product-target';
import { Container } from '../core/state';
import { readUserProfile, type UserProfile } from '../data/user/user-profile';
import { createAppRouter } from './router';
import { appRoutes } from './routes';

/**
 * Opens up the protected `setState`, so a test can put the session in a given state without going
 * through a sign-in request.
 */
class TestSession extends SessionNotifier {
  signIn(user: UserProfile): void {
    this.setState({ busy: false, loggedIn: true, user, errorMessage: null });
  }
  put(state: SessionState): void {
    this.setState(state);
  }
}

const member = readUserProfile({ id: 'u1', phone: '13800138001' });
const contributor = readUserProfile({ id: 'u2', phone: '13800138002', is_news_contributor: true });
const publisher = readUserProfile({ id: 'u3', phone: '13800138003', is_official_publisher: true });

const cleanups: (() => void)[] = [];
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Empties the list while running it, so no cleanup is carried over into the next test.
  cleanups.splice(0).forEach((fn) => fn());
});

function start(user: UserProfile | null = null, initialLocation?: string) {
  const container = new Container([sessionProvider.overrideWith(() => new TestSession())]);
  const session = container.read(sessionProvider) as TestSession;
  // Signs in before the router is made, so that the redirect of the launch location already sees
  // the user.
  if (user !== null) session.signIn(user);
  const router = createAppRouter(container, {
    routes: appRoutes,
    ...(initialLocation === undefined ? {} : { initialLocation }),
  });
  const pending = container.read(pendingProductTargetProvider);
  // The router goes first: disposing it ends its session subscription and removes its hook while
  // the container still exists.
  cleanups.push(() => {
    router.dispose();
    container.dispose();
  });
  return { router, session, pending };
}

/** Locations of the root stack, the shell written as [tab: its stack]. */
function view(r: Router): string[] {
  const s = r.snapshot;
  // The shell is one item of the root stack, whichever tab is showing, and only the current branch
  // is written out: tab 4 on its first page gives `[4: /me]`.
  return s.root.map((item) =>
    item.type === 'page'
      ? item.page.state.location
      : `[${s.currentBranch}: ${(s.branches[s.currentBranch] ?? []).map((p) => p.state.location).join(' ')}]`,
  );
}

describe('the app-wide redirect', () => {
  // Each row gives the user, the location asked for and the location reached. `/login/otp` stays
  // open to a signed-in user although the other login pages move on, and `/settings/set-password`
  // needs a sign-in. The news editor lets in a contributor or an official publisher; a plain
  // member is sent to `/discover`, not to the login page.
  it.each([
    // visitors
    [null, '/order/123', '/login'],
    [null, '/product/42?pkg=case', '/product/42?pkg=case'],
    [null, '/market/detail/9', '/login'],
    [null, '/market', '/market'],
    [null, '/home/market-index', '/home/market-index'],
    [null, '/assurance/fees', '/assurance/fees'],
    [null, '/conversations', '/login'],
    [null, '/sell', '/login'],
    [null, '/me', '/login'],
    [null, '/news/my', '/login'],
    [null, '/news/editor/7', '/login'],
    [null, '/news/favorites', '/login'],
    [null, '/news/5', '/news/5'],
    [null, '/news/search', '/news/search'],
    [null, '/login/phone', '/login/phone'],
    [null, '/forgot-password', '/forgot-password'],
    [null, '/settings/set-password', '/login'],
    [null, '/login/otp', '/login/otp'],
    // signed in: the login side moves on to "/discover"
    [member, '/login', '/discover'],
    [member, '/login/phone', '/discover'],
    [member, '/forgot-password', '/discover'],
    [member, '/settings/set-password', '/settings/set-password'],
    [member, '/login/otp', '/login/otp'],
    [member, '/order/123', '/order/123'],
    // the contributor gate
    [member, '/news/editor', '/discover'],
    [member, '/news/my', '/discover'],
    [member, '/news/favorites', '/news/favorites'],
    [publisher, '/news/editor', '/news/editor'],
    [contributor, '/news/editor/7', '/news/editor/7'],
    [contributor, '/news/my', '/news/my'],
  ])('%o at %s ends on %s', (user, location, expected) => {
    const { router } = start(user);
    router.go(location);
    expect(router.location).toBe(expected);
  });

  it('applies to the launch location: a deep link to /order/55 lands a visitor on "/login"', () => {
    expect(start(null, '/order/55').router.location).toBe('/login');
    expect(start(member, '/order/55').router.location).toBe('/order/55');
    // The platform's `/` counts as no launch location, so both cases fall back to `/splash`.
    expect(start(null, '/').router.location).toBe('/splash');
    expect(start(null).router.location).toBe('/splash');
  });

  it('signing in moves the login page to the armed target; signing out moves off protected pages', () => {
    const { router, session, pending } = start();
    const target: ProductTarget = { productId: '42', kind: 'subscribe', packageKind: 'box' };
    pending.setTarget(target);
    router.go('/login');
    // Arming is a separate step from setting the target, and it is done here before the sign-in,
    // whose session change runs the redirect at once.
    pending.arm();
    session.signIn(member);
    expect(router.location).toBe('/product/42?pkg=box');
    // Landing on the product keeps the target; moving on to another page, as the next step does,
    // drops it.
    expect(pending.state.target).toBe(target);

    router.go('/order/5');
    expect(pending.state.target).toBeNull();
    session.endSession();
    expect(router.location).toBe('/login');
    // The target is gone by now, so the same sign-in ends on the default page.
    session.signIn(member);
    expect(router.location).toBe('/discover');
  });

  it('keeps the pending target on the agreed side trip from the login page and clears it on "/discover"', () => {
    const { router, pending } = start(null, '/login');
    const target: ProductTarget = { productId: '7', kind: 'subscribe' };
    pending.setTarget(target);
    // The side trip names both the path and the target it belongs to, and it is set before the
    // push because the redirect records the new path during that push.
    pending.setSideTrip({ path: '/user-agreement', target });
    void router.push('/user-agreement');
    expect(router.location).toBe('/user-agreement');
    expect(pending.state).toMatchObject({ target, lastSeenPath: '/user-agreement' });
    router.pop();
    // The code page is part of signing in, so going there keeps the target without a new side
    // trip.
    void router.push('/login/otp', { phone: '13800138001' });
    expect(pending.state.target).toBe(target);

    router.go('/discover');
    expect(pending.state).toEqual({ target: null, armed: false, sideTrip: null, lastSeenPath: '/discover' });
  });
});

describe('the session-ended hook', () => {
  it('signs a signed-in session out, which sends the user to "/login"; a signed-out session stays as it is', () => {
    const { router, session } = start(member);
    router.go('/me');
    expect(router.location).toBe('/me');
    // Calls the hook that `createAppRouter` installed. It ends the session, and the redirect that
    // follows the session change moves the user off `/me`.
    sessionEndedHook.call();
    expect(session.state).toMatchObject({ loggedIn: false, user: null });
    expect(router.location).toBe('/login');

    // a sign-in running while signed out is left alone
    const signingIn: SessionState = { busy: true, loggedIn: false, user: null, errorMessage: 'otpInvalid' };
    // With `loggedIn` false and no user, the hook must not call `endSession`. The `toBe` check
    // below proves that the state object was not replaced, so the busy flag and the error message
    // survive.
    session.put(signingIn);
    sessionEndedHook.call();
    expect(session.state).toBe(signingIn);
  });

  it('is given up when the router is disposed', () => {
    const { router } = start(member);
    expect(sessionEndedHook.installed).toBe(true);
    // Disposal reaches the hook through the function that `refresh` returned. The cleanup disposes
    // this router a second time, so disposing twice has to work.
    router.dispose();
    expect(sessionEndedHook.installed).toBe(false);
  });
});

describe('stacks over the app table', () => {
  it('push resolves with the popped result; a sheet sits over the stack and pops back to it', async () => {
    const { router } = start(member, '/discover');
    // The promise is kept, not awaited, because it settles when the page is popped.
    const picked = router.push<string>('/product/7');
    const sheet = router.push('/product/7/trades');
    expect(view(router)).toEqual(['[0: /discover]', '/product/7', '/product/7/trades']);
    // Pops the sheet without a result, so its promise gives undefined; the product page below
    // stays open until it is popped with `box`.
    router.pop();
    await expect(sheet).resolves.toBeUndefined();
    router.pop('box');
    await expect(picked).resolves.toBe('box');
    expect(view(router)).toEqual(['[0: /discover]']);
  });

  it('keeps each branch stack across showTab; "/orders" opens above the shell', () => {
    const { router } = start(member, '/discover');
    void router.push('/market');
    void router.push('/market/detail/9');
    // Leaves branch 0 with its three pages in place; the view below shows them again after the
    // return to tab 0.
    router.showTab(4);
    void router.push('/orders?status=paid');
    expect(view(router)).toEqual(['[4: /me]', '/orders?status=paid']);
    router.pop();
    router.showTab(0);
    expect(view(router)).toEqual(['[0: /discover /market /market/detail/9]']);
    // With `true` the branch goes back to its first page, even though its tab is already the
    // current one.
    router.showTab(0, true);
    expect(view(router)).toEqual(['[0: /discover]']);
  });
});

describe('diagnostic logging', () => {
  it('logs routes and locations in development builds only', () => {
    const debug = vi.mocked(console.debug);
    start(null, '/order/1');
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('[router] route /dev/style');
    expect(lines).toContain('[router] redirect /order/1 -> /login');

    // Drops the lines logged by the first router, so the last check counts just those of the
    // second.
    debug.mockClear();
    // Must come before `start`, because the log function is chosen once, when the router is
    // created.
    vi.stubEnv('DEV', false);
    cleanups.push(() => vi.unstubAllEnvs());
    start(null, '/order/1').router.go('/discover');
    expect(debug).not.toHaveBeenCalled();
  });
});
