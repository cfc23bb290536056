// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, type Router } from './router';
import { route, shellRoute, testRoutes } from './test-routes';
import type { NavigationShell, RouteNode, RouteState } from './types';
import { NavigatorView, useBackHandler, useNavigator, usePageVisibility, useRouteState } from './view';

const routers: Router[] = [];
afterEach(() => {
  cleanup();
  routers.splice(0).forEach((r) => r.dispose());
});

/** Shows its visibility and keeps a counter, to see that it stays mounted. */
function Watch() {
  const s = useRouteState();
  const { onTop, covered } = usePageVisibility();
  const [count, setCount] = useState(0);
  return (
    <button
      data-testid={`watch:${s.location}`}
      data-on-top={onTop}
      data-covered={covered}
      onClick={() => setCount(count + 1)}
    >
      {count}
    </button>
  );
}

const watch = (s: RouteState) => (s.path === '/broken' ? broken(s) : <Watch />);
function broken(s: RouteState): never {
  throw new TypeError(`bad extra for ${s.path}`);
}

function watchedRoutes(): RouteNode[] {
  const swap = (node: RouteNode): RouteNode =>
    'shell' in node
      ? {
          ...node,
          branches: node.branches.map((b) => ({
            ...b,
            routes: b.routes.map((r) => ({ ...r, build: watch })),
          })),
        }
      : { ...node, build: watch, routes: node.routes?.map((r) => ({ ...r, build: watch })) };
  return [...testRoutes().map(swap), route('/broken', { build: watch })];
}

function mount(initialLocation = '/discover'): Router {
  const router = createRouter({ routes: watchedRoutes(), initialLocation });
  routers.push(router);
  render(<NavigatorView navigator={router} />);
  return router;
}

function visibility(location: string) {
  const el = screen.getByTestId(`watch:${location}`);
  return {
    onTop: el.dataset.onTop === 'true',
    covered: el.dataset.covered === 'true',
    count: el.textContent,
  };
}

describe('NavigatorView', () => {
  it('keeps covered pages mounted and tells each page whether it is on top or covered', () => {
    const router = mount();
    fireEvent.click(screen.getByTestId('watch:/discover'));
    act(() => void router.push('/market'));
    expect(visibility('/discover')).toEqual({ onTop: false, covered: true, count: '1' });
    expect(visibility('/market')).toEqual({ onTop: true, covered: false, count: '0' });

    // a root page above the shell covers the tab's top page, which stays the top of its own stack
    act(() => void router.push('/product/1'));
    expect(visibility('/market')).toMatchObject({ onTop: true, covered: true });
    expect(visibility('/product/1')).toMatchObject({ onTop: true, covered: false });

    act(() => router.pop());
    act(() => router.pop());
    expect(visibility('/discover')).toEqual({ onTop: true, covered: false, count: '1' });
    expect(screen.queryByTestId('watch:/market')).toBeNull();
  });

  it('keeps the stack of a tab that is not shown, covered and hidden', () => {
    const router = mount();
    fireEvent.click(screen.getByTestId('watch:/discover'));
    act(() => router.showTab(1));
    expect(visibility('/home')).toMatchObject({ onTop: true, covered: false });
    expect(visibility('/discover')).toEqual({ onTop: true, covered: true, count: '1' });
    expect(screen.getByTestId('watch:/discover').closest('[data-branch]')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
    act(() => router.showTab(0));
    expect(visibility('/discover')).toEqual({ onTop: true, covered: false, count: '1' });
    expect(screen.getByTestId('shell').dataset.tab).toBe('0');
  });

  it('draws the page below a sheet; a tap on the barrier closes the sheet', async () => {
    const router = mount('/product/7');
    let result: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      result = router.push('/product/7/trades');
    });
    const below = screen.getByTestId('watch:/product/7').closest('section');
    expect(below?.className).not.toMatch(/hidden/);
    expect(visibility('/product/7')).toMatchObject({ covered: true });
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('watch:/product/7/trades')).toBeNull();
  });

  it('hides an opaque page that is covered', () => {
    const router = mount('/product/7');
    act(() => void router.push('/order/1'));
    expect(screen.getByTestId('watch:/product/7').closest('section')?.className).toMatch(/hidden/);
  });

  it('shows the error page for an unknown location and for a builder that throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = mount('/nowhere');
    expect(screen.getByTestId('navigation-error').dataset.errorKind).toBe('notFound');
    act(() => router.go('/broken'));
    expect(screen.getByTestId('navigation-error').dataset.errorKind).toBe('buildFailed');
  });

  it('registers back handlers only for the page that is shown', () => {
    const taken: string[] = [];
    function Guard() {
      const s = useRouteState();
      useBackHandler(() => {
        taken.push(s.location);
        return true;
      });
      return null;
    }
    const routes: RouteNode[] = [
      route('/a', { build: () => <Guard /> }),
      route('/b', { build: () => <Guard /> }),
    ];
    const router = createRouter({ routes, initialLocation: '/a' });
    routers.push(router);
    render(<NavigatorView navigator={router} />);
    act(() => void router.push('/b'));
    act(() => void router.handleBack());
    expect(taken).toEqual(['/b']);
    expect(router.location).toBe('/b');
  });

  it('gives screens the navigator and the shell its branch control', () => {
    let seen: ReturnType<typeof useNavigator> | null = null;
    function Probe() {
      seen = useNavigator();
      return null;
    }
    const router = createRouter({
      routes: [
        {
          ...shellRoute,
          build: (shell: NavigationShell) => <button data-testid="tab1" onClick={() => shell.showTab(1)} />,
        },
        route('/x', { build: () => <Probe /> }),
      ],
      initialLocation: '/discover',
    });
    routers.push(router);
    render(<NavigatorView navigator={router} />);
    fireEvent.click(screen.getByTestId('tab1'));
    expect(router.location).toBe('/home');
    act(() => void router.push('/x'));
    expect(seen).toBe(router);
  });
});
