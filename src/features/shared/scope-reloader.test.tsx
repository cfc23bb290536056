// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, NavigatorView, type RouteEntry } from '../../core/navigation';
import { setAppLifecycleForTesting } from '../../core/platform/lifecycle';
import { FakeLifecycle } from '../../core/platform/lifecycle/fake';
import { bumpScopes, DataScope } from '../../core/state';
import { resetForegroundFlagForTesting, useScopeReloader } from './tickers';

const lifecycle = new FakeLifecycle();
beforeEach(() => {
  resetForegroundFlagForTesting();
  setAppLifecycleForTesting(lifecycle);
});
afterEach(() => {
  cleanup();
  setAppLifecycleForTesting(undefined);
  resetForegroundFlagForTesting();
});

describe('useScopeReloader', () => {
  it('follows the page: orders reload under a covering page, cart waits for it to close, background waits for resume', async () => {
    const reload = vi.fn(async () => {});
    function List() {
      useScopeReloader([DataScope.orders, DataScope.cart], reload);
      return <div>list</div>;
    }
    const routes: RouteEntry[] = [
      { path: '/list', build: () => <List /> },
      { path: '/detail', build: () => <div>detail</div> },
    ];
    const router = createRouter({ routes, initialLocation: '/list' });
    render(<NavigatorView navigator={router} />);
    const bump = (scope: DataScope) =>
      act(async () => {
        bumpScopes([scope]);
        await Promise.resolve();
      });

    await act(async () => void router.push('/detail'));
    await bump(DataScope.orders);
    expect(reload).toHaveBeenCalledTimes(1);
    await bump(DataScope.cart);
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => router.pop());
    expect(reload).toHaveBeenCalledTimes(2);

    act(() => lifecycle.emit('paused'));
    await bump(DataScope.orders);
    expect(reload).toHaveBeenCalledTimes(2);
    await act(async () => lifecycle.emit('resumed'));
    expect(reload).toHaveBeenCalledTimes(3);
  });
});
