// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { createRouter, NavigatorView, useNavigator, type ShellRoute } from '../../../core/navigation';
import { shellRoute, testRoutes } from '../../../core/navigation/test-routes';
import { setAppLifecycleForTesting } from '../../../core/platform/lifecycle';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { bumpScopes, DataScope } from '../../../core/state';
import { useScopeReloader } from '../tickers';
import { followHomeShell, resetForegroundFlagForTesting, screenVisibilityFlags } from './index';

/**
 * One fake serves the whole file; the hooks below install it before each test and take it out
 * afterwards.
 */
const lifecycle = new FakeLifecycle();
// The foreground flag subscribes to a lifecycle only when first asked for, so an older flag must
// be forgotten here for the next one to follow the fake.
beforeEach(() => {
  resetForegroundFlagForTesting();
  setAppLifecycleForTesting(lifecycle);
});
// Components unmount first, while the fake lifecycle is still installed, so their listeners detach
// before the globals change.
afterEach(() => {
  cleanup();
  setAppLifecycleForTesting(undefined);
  resetForegroundFlagForTesting();
});

/**
 * Shared by all tests in the file, so a test that counts calls has to clear it first.
 */
const reload = vi.fn(async () => {});

function CartList() {
  useScopeReloader([DataScope.cart], reload);
  return <div data-testid="cart-list" />;
}

/** The test table, with a shell that follows the root stack and a reloading list on "/me". */
function appRoutes() {
  // The effect's cleanup is the function `followHomeShell` returns, so unmounting the shell also
  // clears `homeCovered`.
  function Shell({ area }: { area: React.ReactNode }) {
    const navigator = useNavigator();
    useEffect(() => followHomeShell(navigator), [navigator]);
    return <div data-testid="shell">{area}</div>;
  }
  const shell: ShellRoute = {
    ...shellRoute,
    branches: shellRoute.branches.map((b) =>
      b.label === 'me'
        ? { ...b, routes: [{ path: '/me', kind: 'noTransition', build: () => <CartList /> }] }
        : b,
    ),
    build: (s) => <Shell area={s.pageArea} />,
  };
  // The shell is found by identity, not by path: the swap works only while `testRoutes` returns
  // the same `shellRoute` object.
  return testRoutes().map((r) => (r === shellRoute ? shell : r));
}

describe('home covered', () => {
  it('is set while a page lies over the shell, cleared on pop and when the shell goes away', async () => {
    const router = createRouter({ routes: appRoutes(), initialLocation: '/discover' });
    const view = render(<NavigatorView navigator={router} />);
    expect(screenVisibilityFlags.homeCovered.value).toBe(false);
    act(() => void router.push('/product/7'));
    expect(screenVisibilityFlags.homeCovered.value).toBe(true);
    act(() => router.pop());
    expect(screenVisibilityFlags.homeCovered.value).toBe(false);
    // The page is left open on purpose: the flag is true at the unmount, so the false that follows
    // can only come from the shell's cleanup, not from a pop.
    act(() => void router.push('/product/7'));
    view.unmount();
    expect(screenVisibilityFlags.homeCovered.value).toBe(false);
  });

  it('a list in another tab waits while the shell is covered and reloads once when it shows again', async () => {
    reload.mockClear();
    const router = createRouter({ routes: appRoutes(), initialLocation: '/me' });
    render(<NavigatorView navigator={router} />);
    expect(screen.getByTestId('cart-list')).toBeTruthy();
    // The path's first read.
    await act(async () => {});
    expect(reload).toHaveBeenCalledTimes(1);
    // Drops the first read from the count, so the final 1 stands for the reload alone.
    reload.mockClear();
    // The list is now out of sight twice over: another tab is selected, and a page covers the
    // shell. The bump that follows must not read.
    act(() => router.go('/discover'));
    act(() => void router.push('/product/7'));
    await act(async () => bumpScopes([DataScope.cart]));
    expect(reload).not.toHaveBeenCalled();
    // The pop uncovers the shell, but with "/discover" still selected; `showTab` brings the list
    // back. The bump made meanwhile and the return to view together give one read, not two.
    act(() => router.pop());
    await act(async () => router.showTab(4));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
