/*
 * Runs the real push service, notification router, restock opener and start-up run together, to
 * show when a tapped restock push may open its page. A tap goes from `handleOpenNotification`
 * through the router to `pendingRestock`, where the opener keeps it while the start-up run holds
 * taps. Time moves in two separate ways: the fake clock drives the start-up run, and `runFrames`
 * drives the opener's retries. A test must therefore advance the clock first and run the frames
 * after it to see the effect of a released hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushService } from '../../core/push/push-service';
import { resetPrivacyConsentForTesting } from '../../core/privacy-consent';
import { productTargetLocation, type ProductTarget } from '../../core/session/pending-product-target';
import { StartupRun, type StartupDeps } from '../startup/startup-sequence';
import { routeOpenedNotification, type RouteNavigator } from './notification-routing';
import { openPendingRestock, type RestockOpenerDeps } from './restock-opener';

const TAP = {
  extras: {
    link_type: 'product',
    link_id: 'P3',
    kind: 'restock',
    product_id: 'P3',
    package_kind: 'case',
    event_id: 'E7',
  },
};
/**
 * Built from the tap's extras: `product_id` P3 gives the path, `package_kind` case gives `pkg`,
 * and `event_id` E7 gives `restock_event`.
 */
const PRODUCT = '/product/P3?pkg=case&restock_event=E7';

/** A push service, its router and the restock opener as the app wires them, with a manual frame queue. */
function wiring(opts: { loggedIn: () => boolean }) {
  const service = new PushService(async () => undefined);
  const pushed: string[] = [];
  const remembered: ProductTarget[] = [];
  const frames: (() => void)[] = [];
  const nav: RouteNavigator = { push: (l) => void pushed.push(l) };
  const restock: RestockOpenerDeps = {
    service,
    navigator: () => nav,
    mounted: () => true,
    afterNextFrame: (fn) => void frames.push(fn),
    host: (n) => ({
      push: (l) => void n.push(l),
      loggedIn: opts.loggedIn,
      rememberProduct: (t) => void remembered.push(t),
      fetchAfterSale: () => Promise.reject(new Error('not used')),
      mounted: () => true,
      message: () => undefined,
    }),
  };
  service.setNotificationRouter((n) =>
    routeOpenedNotification(n, {
      navigator: () => nav,
      mounted: () => true,
      // Resolves at once, so any wait the router asks for takes no fake time.
      delay: async () => undefined,
      violationAppeals: async () => [],
      afterSale: () => Promise.reject(new Error('not used')),
      openRestock: (reminder) => {
        // The reminder has to be stored before the opener is called, because the opener reads it
        // from the service and returns when it is null.
        service.pendingRestock = reminder;
        openPendingRestock(restock);
      },
      log: () => undefined,
    }),
  );
  const runFrames = () => {
    // `splice(0)` empties the queue before the callbacks run. A retry that is still held queues
    // itself again, and looping over the live array would then never end; this way it waits for
    // the next `runFrames`.
    for (const f of frames.splice(0)) f();
  };
  return { service, pushed, remembered, runFrames };
}

/** A returning user's start-up whose session restore ends when `restored` is called. */
function startup(service: PushService, log: string[]) {
  // Does nothing until the run calls `restoreSession`, which puts the promise's own resolver here.
  // Calling `restore` earlier would leave that promise pending.
  let restored: (v: boolean) => void = () => {};
  const deps: StartupDeps<{ latest: string }> = {
    holdNotificationTaps: () => service.holdNotificationTaps(),
    releaseNotificationTaps: (g) => service.release(g),
    syncPushWithSystemPermission: async () => undefined,
    hasPrivacyConsent: async () => true,
    showPrivacyConsent: async () => true,
    storePrivacyConsent: async () => undefined,
    exitApp: () => undefined,
    readOnboardingSeen: async () => true,
    storeOnboardingSeen: async () => undefined,
    restoreSession: () => new Promise((r) => (restored = r)),
    fetchManifest: async () => ({ latest: '1.0.0' }),
    decideAppUpdate: async () => undefined,
    go: (l) => void log.push(`go ${l}`),
    mounted: () => true,
  };
  const run = new StartupRun(deps);
  // Not awaited, since the run waits on fake timers and on a session restore that the test itself
  // has to move on.
  void run.run();
  return { run, restore: () => restored(true) };
}

/** The session restore ends; the frames after it are drawn. */
async function restoreAndDraw(s: { restore(): void }, w: { runFrames(): void }): Promise<void> {
  s.restore();
  // Gives the run time to finish after the restore and release its hold; frames drawn before that
  // would just queue the retry again.
  await vi.advanceTimersByTimeAsync(100);
  w.runFrames();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Turns animation frames into 16 ms timeouts, so advancing the fake clock runs them too.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
  resetPrivacyConsentForTesting();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a restock push tapped during start-up', () => {
  it('opens nothing until the start-up screen is left and the session is back, then opens once', async () => {
    const w = wiring({ loggedIn: () => true });
    const log: string[] = [];
    const s = startup(w.service, log);
    await vi.advanceTimersByTimeAsync(0);
    await w.service.handleOpenNotification(TAP);
    // Still within the start-up screen's time: the retry drawn next finds the hold in place and
    // queues itself again.
    await vi.advanceTimersByTimeAsync(500);
    w.runFrames();
    expect(w.pushed).toEqual([]);

    // Now 1100 ms in total: the run has moved on to `/discover`, but the session restore is still
    // pending, so the hold stays.
    await vi.advanceTimersByTimeAsync(600);
    expect(log).toEqual(['go /discover']);
    w.runFrames();
    expect(w.pushed).toEqual([]);

    s.restore();
    await vi.advanceTimersByTimeAsync(50);
    w.runFrames();
    // A second round of time and frames, so that a reminder opened twice would show up as a second
    // push.
    await vi.advanceTimersByTimeAsync(50);
    w.runFrames();
    expect(w.pushed).toEqual([PRODUCT]);
    expect(w.service.pendingRestock).toBeNull();
  });

  it('a newer start-up keeps the hold when the older one ends', async () => {
    const w = wiring({ loggedIn: () => true });
    const first = startup(w.service, []);
    await vi.advanceTimersByTimeAsync(0);
    const second = startup(w.service, []);
    await vi.advanceTimersByTimeAsync(0);
    await w.service.handleOpenNotification(TAP);
    await vi.advanceTimersByTimeAsync(1100);
    // The older run releases with the value its own hold gave it, which must not end the hold
    // taken later by the second run.
    await restoreAndDraw(first, w);
    expect(w.service.startupHold).toBe(true);
    expect(w.pushed).toEqual([]);

    await restoreAndDraw(second, w);
    expect(w.pushed).toEqual([PRODUCT]);
  });

  it('signed out, goes to the sign-in and keeps the product location for after it', async () => {
    const w = wiring({ loggedIn: () => false });
    const s = startup(w.service, []);
    await vi.advanceTimersByTimeAsync(0);
    await w.service.handleOpenNotification(TAP);
    await vi.advanceTimersByTimeAsync(1100);
    await restoreAndDraw(s, w);
    expect(w.pushed).toEqual(['/login']);
    expect(w.remembered).toHaveLength(1);
    // Turning the remembered target back into a location must give the full address, with package
    // kind and event, or the sign-in would lead to a different page.
    expect(productTargetLocation(w.remembered[0]!)).toBe(PRODUCT);
  });
});
