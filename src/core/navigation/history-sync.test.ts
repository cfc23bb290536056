// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { browserLaunchLocation, syncWithBrowserHistory } from './history-sync';
import { initialLocationFor } from './location';
import { createRouter, type Router } from './router';
import { testRoutes } from './test-routes';

/**
 * Undo functions of the current test. The tests share one jsdom window, so a listener left behind
 * would answer the back press of the next test.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((fn) => fn());
});

/**
 * Sets the URL before the router is made, because browserLaunchLocation reads the start location
 * from the window.
 */
function start(launch: string): Router {
  window.history.replaceState(null, '', launch);
  const router = createRouter({
    routes: testRoutes(),
    initialLocation: initialLocationFor(browserLaunchLocation(), '/splash'),
  });
  const stop = syncWithBrowserHistory(router);
  cleanups.push(() => {
    stop();
    router.dispose();
  });
  return router;
}

const url = () => window.location.pathname + window.location.search;

/**
 * Going back is asynchronous and ends in a popstate event. The timer lets the sync's own listener
 * and the promises it settles finish before the test goes on.
 */
function back(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

describe('syncWithBrowserHistory', () => {
  it('starts at the URL and shows each location, never the extra', () => {
    const router = start('/product/7?pkg=box');
    expect(router.location).toBe('/product/7?pkg=box');
    void router.push('/order/5', { token: 'in-memory-only' });
    expect(url()).toBe('/order/5');
    expect(JSON.stringify(window.history.state)).not.toContain('in-memory-only');
  });

  it('the back button pops, in the tab stack and above the shell, and resolves the push', async () => {
    const router = start('/discover');
    // Taken after the base and top entries are written, so later pushes, which replace the top
    // entry, must leave it unchanged.
    const length = window.history.length;
    void router.push('/market');
    const above = router.push('/product/1', 'E');
    expect(url()).toBe('/product/1');

    await back();
    await expect(above).resolves.toBeUndefined();
    expect(router.location).toBe('/market');
    expect(url()).toBe('/market');

    await back();
    expect(router.location).toBe('/discover');
    expect(url()).toBe('/discover');
    // the history does not grow with the stacks
    expect(window.history.length).toBe(length);
  });

  it('the back button goes to the claiming back handler when nothing can pop', async () => {
    const router = start('/me');
    let claimed = 0;
    router.addBackHandler(() => {
      claimed += 1;
      return true;
    });
    // The second press works because the first one rewrote the base and pushed a fresh top above
    // it.
    await back();
    await back();
    expect(claimed).toBe(2);
    expect(url()).toBe('/me');
  });

  it('keeps every location on the page origin', () => {
    const router = start('/discover');
    // Passed to the history as a plain string, two leading slashes would name another host; set as
    // the pathname of a URL they stay part of the path.
    router.go('//evil.example/x?y=1');
    expect(window.location.origin).toBe(new URL(document.baseURI).origin);
    expect(url()).toBe('//evil.example/x?y=1');
  });
});
