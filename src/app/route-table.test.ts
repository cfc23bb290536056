/*
 * Checks the deferred loading of the route table with a fake router that records what is installed
 * and a `load` function that can be made to fail. `deferAppRoutes` registers the work, and
 * `installAppRoutes` starts it and shares its promise between callers. Fake timers stand in for
 * the waits between attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteNode } from '../core/navigation';
import {
  deferAppRoutes,
  installAppRoutes,
  resetRouteTableForTesting,
  TABLE_LOAD_ATTEMPTS,
  TABLE_RETRY_MS,
} from './route-table';

type RouteModule = typeof import('./routes');

const table: RouteNode[] = [{ path: '/discover', build: () => null as never }];
const routeModule = { appRoutes: () => table } as unknown as RouteModule;

function fakeRouter() {
  const installed: (readonly RouteNode[])[] = [];
  return { installed, replaceRoutes: (routes: readonly RouteNode[]) => void installed.push(routes) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The load is kept in a module variable, so without this a test would get the module loaded by
  // the one before it.
  resetRouteTableForTesting();
});
afterEach(() => vi.useRealTimers());

describe('the deferred route table', () => {
  it('loads nothing until asked, then loads and installs once for every caller', async () => {
    const router = fakeRouter();
    const load = vi.fn(async () => routeModule);
    deferAppRoutes(router, (s) => s.pageArea, load);
    expect(load).not.toHaveBeenCalled();
    // Both calls share one promise, and the later call gets the same promise already settled.
    await Promise.all([installAppRoutes(router), installAppRoutes(router)]);
    await installAppRoutes(router);
    expect(load).toHaveBeenCalledTimes(1);
    expect(router.installed).toEqual([table]);
  });

  it('tries a failed load again, and installs once it comes', async () => {
    const router = fakeRouter();
    const load = vi
      .fn<() => Promise<RouteModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(routeModule);
    deferAppRoutes(router, (s) => s.pageArea, load);
    const done = installAppRoutes(router);
    // The wait is `TABLE_RETRY_MS` times the attempt number, so after the first miss one unit is
    // enough.
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS);
    await done;
    expect(load).toHaveBeenCalledTimes(2);
    expect(router.installed).toEqual([table]);
  });

  it('gives up after its attempts, and a later call starts over', async () => {
    const router = fakeRouter();
    const load = vi.fn<() => Promise<RouteModule>>().mockRejectedValue(new TypeError('offline'));
    deferAppRoutes(router, (s) => s.pageArea, load);
    const first = installAppRoutes(router);
    // The expectation is attached before the timers run; otherwise the promise would reject with
    // no handler on it.
    const failed = expect(first).rejects.toThrow('offline');
    // Runs through the waits of 1000 and 2000 ms; the third miss throws without waiting.
    await vi.runAllTimersAsync();
    await failed;
    expect(load).toHaveBeenCalledTimes(TABLE_LOAD_ATTEMPTS);
    expect(router.installed).toEqual([]);

    load.mockResolvedValue(routeModule);
    // The failure cleared both the stored load and the stored install, so this call begins again
    // at attempt one.
    await installAppRoutes(router);
    expect(router.installed).toEqual([table]);
  });

  it('asks nothing of a router made with its whole table', async () => {
    // This router was never given to `deferAppRoutes`, so there is no pending entry and nothing to
    // load.
    await expect(installAppRoutes(fakeRouter())).resolves.toBeUndefined();
  });
});
