// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor } from '../../core/l10n';
import { createRouter, NavigatorView, type Router } from '../../core/navigation';
import { shellRoute, testRoutes } from '../../core/navigation/test-routes';
import { setAppExitForTesting } from '../../core/platform/app-exit';
import { fakeAppExit } from '../../core/platform/app-exit/fake';
import { SessionNotifier } from '../../data/session/session';
import { sessionProvider } from '../../data/session/session';
import { Container, ContainerProvider } from '../../core/state';
import { closeAllOverlays, OverlayHost } from '../../core/ui';
import { activityTodoSummaryProvider, ActivityTodoNotifier } from '../../data/activity';
import {
  FavoritesNotifier,
  favoritesProvider,
  INITIAL_FAVORITES,
  type FavoritesRepository,
} from '../../data/favorites';
import { readUserProfile } from '../../data/user/user-profile';
import { MainShellScreen } from './MainShellScreen';

/**
 * Lets a test switch the session directly, without going through a login form or a request. Both
 * methods notify listeners at once, so the tests call them inside `act` when the shell is already
 * mounted.
 */
class TestSession extends SessionNotifier {
  signIn(): void {
    this.setState({
      busy: false,
      loggedIn: true,
      user: readUserProfile({ id: '7', phone: '13800138001' }),
      errorMessage: null,
    });
  }
  signOutNow(): void {
    this.endSession();
  }
}

/**
 * Counts the two kinds of request, so a test can prove that nothing was loaded as well as that
 * something was loaded once. The cast is needed because just these two methods exist; calling
 * another one would throw.
 */
function fakeFavoritesRepository() {
  const calls = { ids: 0, pages: 0 };
  const repo = {
    fetchFavoriteIds: async () => {
      calls.ids += 1;
      return new Set(['1', '3']);
    },
    fetchFavorites: async () => {
      calls.pages += 1;
      return {
        items: [{ productId: '1', offerCount: 0, sparkline: [], isActive: true }],
        total: 1,
        availableBrands: [],
      };
    },
  };
  return { calls, repo: repo as unknown as FavoritesRepository };
}

let router: Router | undefined;
let exits: ReturnType<typeof fakeAppExit>;
beforeEach(() => {
  // A new fake for each test, so the count of exits starts from zero.
  exits = fakeAppExit();
  setAppExitForTesting(exits);
});
afterEach(() => {
  // Overlays are closed while their host is still mounted, and inside `act` because that updates
  // React state. Unmounting follows, and the router goes last, when no view listens to it any
  // more.
  act(() => closeAllOverlays());
  cleanup();
  // The optional call covers a test that failed before `mount` created a router.
  router?.dispose();
  router = undefined;
});

/**
 * Builds the shell around real notifiers with fake data behind them. Signing in happens before the
 * first render, so `signedIn: true` tests a start with an existing session, not a login.
 */
function mount(opts: { signedIn?: boolean; todoTotal?: number } = {}) {
  const session = new TestSession();
  if (opts.signedIn) session.signIn();
  const favorites = fakeFavoritesRepository();
  const favoritesState = new FavoritesNotifier(favorites.repo);
  const todo = new ActivityTodoNotifier(async () => ({
    items: [],
    totalCount: opts.todoTotal ?? 0,
    fetchedAt: new Date(),
  }));
  // Not awaited, so the total arrives after the first render and tests have to wait for the badge.
  void todo.refresh();
  const container = new Container([
    sessionProvider.overrideWithValue(session),
    favoritesProvider.overrideWithValue(favoritesState),
    activityTodoSummaryProvider.overrideWithValue(todo),
  ]);
  // Swaps the placeholder shell for the real screen. The node is found by identity, so
  // `testRoutes` has to contain the very `shellRoute` object imported here; the other nodes stay
  // as they are.
  const routes = testRoutes().map((node) =>
    node === shellRoute
      ? { ...shellRoute, build: (s: Parameters<typeof shellRoute.build>[0]) => <MainShellScreen shell={s} /> }
      : node,
  );
  // Stored in the outer variable so that `afterEach` can dispose of it.
  router = createRouter({ routes, initialLocation: '/discover' });
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  return { session, favorites, favoritesState, router, user: userEvent.setup() };
}

/**
 * The attribute is text, so it is compared with '0' and not with 0.
 */
const selectedTab = () => screen.getByTestId('main-shell').getAttribute('data-tab');

describe('MainShellScreen', () => {
  it('shows the five tabs; signed out, a protected tab opens the login page and the tab stays', async () => {
    const { user, router } = mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '岚栖',
      '探索',
      '上架',
      '动态',
      '我的',
    ]);
    // Index 3 is the fourth tab and needs a session. The login page covers the shell, while the
    // shell still reports tab 0, so popping the login page returns to where the user was.
    await user.click(screen.getByTestId('main-tab-3'));
    expect(router.location).toBe('/login');
    expect(selectedTab()).toBe('0');
    act(() => router.pop());
    await user.click(screen.getByTestId('main-tab-1'));
    expect(router.location).toBe('/home');
    expect(screen.getByTestId('main-tab-1').getAttribute('aria-selected')).toBe('true');
  });

  it('re-tapping a tab shows its root page again', async () => {
    const { user, router } = mount({ signedIn: true });
    await user.click(screen.getByTestId('main-tab-1'));
    // `void` drops the result of `push`, so `act` sees a synchronous callback and does not expect
    // a promise to be awaited.
    act(() => void router.push('/home/market-index'));
    expect(router.location).toBe('/home/market-index');
    await user.click(screen.getByTestId('main-tab-1'));
    expect(router.location).toBe('/home');
  });

  it('shows the to-do total on the Activity tab while signed in', async () => {
    // 120 is above what the badge writes out, so it reads '99+'.
    const { session } = mount({ signedIn: true, todoTotal: 120 });
    await waitFor(() => expect(screen.getByTestId('activity-badge').textContent).toBe('99+'));
    act(() => session.signOutNow());
    expect(screen.queryByTestId('activity-badge')).toBeNull();
  });

  it('loads the favourites when signed in and empties them on sign-out', async () => {
    const { session, favorites, favoritesState } = mount();
    expect(favorites.calls).toEqual({ ids: 0, pages: 0 });
    act(() => session.signIn());
    // The ids come from the fake repository's set, which shows that the answer has reached the
    // state and not just that a request went out.
    await waitFor(() => expect(favoritesState.state.favoriteIds).toEqual(new Set(['1', '3'])));
    expect(favorites.calls).toEqual({ ids: 1, pages: 1 });
    expect(favoritesState.state.total).toBe(1);
    act(() => session.signOutNow());
    // `toBe` asks for the very constant, so sign-out has to put the initial object back and not an
    // equal copy.
    expect(favoritesState.state).toBe(INITIAL_FAVORITES);
  });

  it("signed in, loads nothing in the first frame's animation callbacks, only after its paint", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are held back and not run. `push` returns the new length, which serves as
    // the non-zero request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const { favorites } = mount({ signedIn: true });
    await act(async () => undefined);
    expect(frames.length).toBeGreaterThan(0);
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits in `frames` and is not run here. The counts are still zero afterwards, and the loading
    // follows in a later task.
    act(() => frames.splice(0).forEach((cb) => cb(0)));
    expect(favorites.calls).toEqual({ ids: 0, pages: 0 });
    await waitFor(() => expect(favorites.calls).toEqual({ ids: 1, pages: 1 }));
  });

  it('answers the back gesture on a tab root with the exit hint, then closes the app', async () => {
    const { router } = mount();
    // The first back gesture shows the hint, and the second comes while it is still up, which is
    // what closes the app. The exit is awaited because it need not be recorded in the same step.
    act(() => void router.handleBack());
    expect(screen.getByTestId('exit-hint').textContent).toBe('再滑一次退出岚栖');
    act(() => void router.handleBack());
    await waitFor(() => expect(exits.exits).toBe(1));
  });
});
