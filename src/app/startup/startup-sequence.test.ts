/*
 * Drives `StartupRun` through fakes that write to one log, on a fake clock, and checks which steps
 * run, in what order and at which millisecond. Tests start `run()` without awaiting it where
 * timers must move first, then advance to just before a limit and over it, so that a departure
 * both too early and too late fails. The last block checks separately how a launch location
 * becomes the destination that start-up hands over to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { privacyConsentGiven, resetPrivacyConsentForTesting } from '../../core/privacy-consent';
import { StartupRun, type StartupDeps } from './startup-sequence';

type Manifest = { latest: string };

/**
 * The defaults describe a returning user with consent stored and every request answering at once,
 * so a test overrides just what it is about. `over` is spread last and replaces a fake together
 * with its log entry: the declining test's own `showPrivacyConsent` writes nothing, which is why
 * its log has no 'consent dialog'. The 7 from the hold is the generation that must come back in
 * 'release 7'.
 */
function deps(over: Partial<StartupDeps<Manifest>> = {}) {
  const log: string[] = [];
  const d: StartupDeps<Manifest> = {
    holdNotificationTaps: () => (log.push('hold'), 7),
    releaseNotificationTaps: (g) => void log.push(`release ${g}`),
    syncPushWithSystemPermission: async () => void log.push('push sync'),
    hasPrivacyConsent: async () => true,
    showPrivacyConsent: async () => (log.push('consent dialog'), true),
    storePrivacyConsent: async () => void log.push('store consent'),
    exitApp: () => void log.push('exit'),
    readOnboardingSeen: async () => true,
    storeOnboardingSeen: async () => void log.push('store onboarding'),
    restoreSession: async () => (log.push('restore'), true),
    fetchManifest: async () => (log.push('manifest'), { latest: '1.0.10' }),
    decideAppUpdate: async () => void log.push('decide'),
    go: (l) => void log.push(`go ${l}`),
    mounted: () => true,
    ...over,
  };
  return { d, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The consent mark lives in a module and outlasts a test; left set, it would make the declining
  // test's check for false fail.
  resetPrivacyConsentForTesting();
});
afterEach(() => vi.useRealTimers());

describe('start-up sequence', () => {
  it('declining the consent exits and runs nothing else', async () => {
    const { d, log } = deps({ hasPrivacyConsent: async () => false, showPrivacyConsent: async () => false });
    // Can be awaited directly: declining returns before `run` sets a timer, so nothing waits for
    // the fake clock.
    await new StartupRun(d).run();
    await vi.runAllTimersAsync();
    expect(log).toEqual(['hold', 'exit']);
    expect(privacyConsentGiven()).toBe(false);
  });

  it('accepting stores the consent, lets analytics send, and marks the first start done', async () => {
    // With onboarding unseen, `run` waits for the manifest and the restore but not for the minimum
    // display time, and stores the onboarding mark before leaving. The release comes last because
    // it is chained to the restore promise after `go`.
    const { d, log } = deps({ hasPrivacyConsent: async () => false, readOnboardingSeen: async () => false });
    const run = new StartupRun(d).run();
    await vi.runAllTimersAsync();
    await run;
    expect(privacyConsentGiven()).toBe(true);
    expect(log).toEqual([
      'hold',
      'consent dialog',
      'store consent',
      'push sync',
      'restore',
      'manifest',
      'decide',
      'store onboarding',
      'go /discover',
      'release 7',
    ]);
  });

  it('a returning user with a fast network sees the start-up screen for at least 1 s', async () => {
    const { d, log } = deps();
    void new StartupRun(d).run();
    await vi.advanceTimersByTimeAsync(999);
    expect(log).not.toContain('go /discover');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('go /discover');
  });

  it.each([
    ['drawn by the page 400 ms before the app ran: 600 ms more', 400, 600],
    ['drawn longer than the minimum already: leaves once the version is read', 1500, 0],
  ])('the minimum counts from when the start-up screen was first shown: %s', async (_name, shown, leavesAt) => {
    // The remaining wait is the 1000 ms minimum less the time already shown, never below zero:
    // 1000 - 400 leaves 600, while 1000 - 1500 is raised to 0. The second case therefore skips the
    // check before departure and needs just the single 1 ms step.
    const { d, log } = deps({ shownFor: () => shown });
    void new StartupRun(d).run();
    if (leavesAt > 0) {
      await vi.advanceTimersByTimeAsync(leavesAt - 1);
      expect(log).not.toContain('go /discover');
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('go /discover');
  });

  it('loads the next screen once consent is given, during the minimum time, and not before', async () => {
    let answer: (agreed: boolean) => void = () => {};
    const { d, log } = deps({
      hasPrivacyConsent: async () => false,
      showPrivacyConsent: () => new Promise((r) => (answer = r)),
      preloadDestination: (location) => void log.push(`preload ${location}`),
      destination: () => '/order/55',
    });
    void new StartupRun(d).run();
    // Twice the minimum time passes with the dialog unanswered and only the hold is logged: the
    // fallback, the minimum and the preload all start after consent, so time spent reading the
    // dialog uses none of them up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['hold']);
    answer(true);
    // Advancing by 0 fires the zero-delay timer that starts the preload, while the 1000 ms minimum
    // is still running.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('preload /order/55');
    expect(log).not.toContain('go /order/55');
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.indexOf('preload /order/55')).toBeLessThan(log.indexOf('go /order/55'));
  });

  it('a hanging network still leaves for /discover within 5 s and ignores the late manifest', async () => {
    let answer: (m: Manifest) => void = () => {};
    const { d, log } = deps({
      readOnboardingSeen: () => new Promise(() => {}),
      restoreSession: () => new Promise(() => {}),
      fetchManifest: () => new Promise<Manifest>((r) => (answer = r)),
    });
    void new StartupRun(d).run();
    // The onboarding read is given up at 300 ms and counts as a first start. The restore and
    // manifest limits of 3000 ms begin only then, so both end at 3300 ms and the screen leaves
    // there, ahead of the 5000 ms fallback. The two steps, 2999 and 2001, span exactly those 5 s.
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).not.toContain('go /discover');
    await vi.advanceTimersByTimeAsync(2001);
    expect(log.filter((l) => l === 'go /discover')).toHaveLength(1);
    // By now `within` has resolved with null, and a promise can't resolve twice, so this answer
    // reaches nobody.
    answer({ latest: '9' });
    await vi.runAllTimersAsync();
    expect(log).not.toContain('decide');
    expect(log.filter((l) => l === 'go /discover')).toHaveLength(1);
  });

  it('a version read that never answers is given up after 3 s: the screen leaves then, with no update dialog', async () => {
    const { d, log } = deps({ fetchManifest: () => new Promise<Manifest>(() => {}) });
    void new StartupRun(d).run();
    // Here onboarding answers at once, so the manifest's 3000 ms count from the start and outlast
    // the 1000 ms minimum. The null it ends with skips the update decision.
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).not.toContain('go /discover');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('go /discover');
    await vi.runAllTimersAsync();
    expect(log).not.toContain('decide');
    expect(log.filter((l) => l === 'go /discover')).toHaveLength(1);
    expect(log.at(-1)).toBe('release 7');
  });

  it.each([
    ['a members-only launch waits for the slow restore', '/addresses/edit', 2500],
    ['a public launch leaves after the minimum time', '/discover', 1000],
  ])('%s', async (_name, launch, leavesAt) => {
    // The restore takes 2500 ms in both cases, under the 5000 ms limit for a returning user. The
    // members-only launch leaves when it ends; the public one leaves at the 1000 ms minimum with
    // the restore still running.
    const { d, log } = deps({
      destination: () => launch,
      needsSession: (location) => location !== '/discover',
      restoreSession: () => new Promise((r) => setTimeout(() => (log.push('restored'), r(true)), 2500)),
    });
    void new StartupRun(d).run();
    await vi.advanceTimersByTimeAsync(leavesAt - 1);
    expect(log).not.toContain(`go ${launch}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain(`go ${launch}`);
    if (launch !== '/discover') expect(log.indexOf('restored')).toBeLessThan(log.indexOf(`go ${launch}`));
  });

  it('releases the held taps only after the session restore finished', async () => {
    let restored: (v: boolean) => void = () => {};
    const { d, log } = deps({ restoreSession: () => new Promise((r) => (restored = r)) });
    void new StartupRun(d).run();
    // Leaving and releasing are separate steps: the public destination opens at the minimum time,
    // while the release still hangs on the pending restore.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toContain('go /discover');
    expect(log).not.toContain('release 7');
    restored(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('release 7');
  });

  it('a hanging update decision keeps the app behind it, and leaving happens once', async () => {
    const { d, log } = deps({ decideAppUpdate: () => new Promise(() => {}) });
    const run = new StartupRun(d);
    void run.run();
    // Passes the 5000 ms fallback by a wide margin, so a timer left running during the decision
    // would show up as a departure.
    await vi.advanceTimersByTimeAsync(10_000);
    // The decision keeps the app behind its dialog: the timer was cancelled before it.
    expect(log).not.toContain('go /discover');
    // The first call sets `navigated` before it calls `go`, and the second returns on that flag.
    run.leaveStartupScreen();
    run.leaveStartupScreen();
    expect(log.filter((l) => l === 'go /discover')).toHaveLength(1);
  });

  it('does not leave an unmounted screen', async () => {
    let mounted = true;
    const { d, log } = deps({ mounted: () => mounted });
    void new StartupRun(d).run();
    // `run` is already suspended at the consent reading, so the change is seen by the `mounted`
    // check right after it, and no timer is ever set.
    mounted = false;
    await vi.runAllTimersAsync();
    expect(log).not.toContain('go /discover');
  });
});

describe('launch destination', () => {
  it('hands over to the launch location when the app opened on one', async () => {
    vi.useRealTimers();
    const { setLaunchLocation, launchDestination } = await import('./launch');
    const cases: [string | undefined, string][] = [
      [undefined, '/discover'],
      ['/', '/discover'],
      ['/splash', '/discover'],
      ['/order/55?tab=1', '/order/55?tab=1'],
    ];
    // `setLaunchLocation` overwrites one module variable, so each case replaces the result of the
    // one before. '/splash' falls back to '/discover' because start-up would otherwise hand over
    // to its own screen; the order location keeps its query.
    for (const [launch, expected] of cases) {
      setLaunchLocation(launch);
      expect(launchDestination()).toBe(expected);
    }
  });
});
