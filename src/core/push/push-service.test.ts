/*
 * Runs PushService against fake preferences, a fake push plugin, a fake secure store and a mocked
 * token endpoint, checking what reaches each of them. Every test that builds a service first calls
 * wire, which installs the fakes globally and queues their removal for afterEach. Most tests pass
 * a wait that resolves at once, so registration retries cost no time; the retry test keeps the
 * real wait under fake timers. The cases go from permission mapping through set-up and reporting
 * to the stored preference and tapped notifications.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockApi } from '../../test/api';
import { setPreferencesForTesting } from '../platform/preferences';
import { fakePreferences } from '../platform/preferences/fake';
import { setPushPlatformForTesting, type PermissionStatus } from '../platform/push';
import { FakePushPlugin } from '../platform/push/fake';
import { setSecureStoreForTesting } from '../platform/secure-store';
import { fakeSecureStore } from '../platform/secure-store/fake';
import {
  PUSH_CHANNEL,
  PUSH_ENABLED_KEY,
  PushService,
  pushAppKey,
  pushPermissionStateOf,
  type OpenedNotification,
} from './push-service';

const { net, api } = mockApi();
const restore: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the undo functions, so each runs once and none
  // carries over into the next test.
  restore.splice(0).forEach((undo) => undo());
  vi.useRealTimers();
});

function wire(opts: { enabled?: boolean; signedIn?: boolean; plugin?: FakePushPlugin } = {}) {
  // Leaving enabled out stores no entry at all, which differs from a stored "false": the "never
  // chosen" case depends on it.
  const prefs = fakePreferences(
    opts.enabled === undefined ? {} : { [PUSH_ENABLED_KEY]: String(opts.enabled) },
  );
  const plugin = opts.plugin ?? new FakePushPlugin();
  const previous = [
    setPreferencesForTesting(prefs),
    setPushPlatformForTesting(plugin),
    setSecureStoreForTesting(fakeSecureStore(opts.signedIn === false ? {} : { access_token: 'a1' })),
  ] as const;
  restore.push(
    () => setPreferencesForTesting(previous[0]),
    () => setPushPlatformForTesting(previous[1]),
    () => setSecureStoreForTesting(previous[2]),
  );
  const sent: unknown[] = [];
  net.use(
    http.post(`${api}/auth/v2/push-token`, async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ ok: true });
    }),
  );
  return { prefs, plugin, sent };
}

describe('push permission state', () => {
  it.each<[PermissionStatus, string]>([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['restricted', 'permanentlyDenied'],
    ['denied', 'deniable'],
    ['provisional', 'deniable'],
  ])('%s reads as %s', (status, state) => {
    expect(pushPermissionStateOf(status)).toBe(state);
  });
});

describe('push set-up and registration', () => {
  it('sets up once with authorisation, the application key setting, the channel and no production or debug', async () => {
    const { plugin, sent } = wire({ enabled: true, plugin: new FakePushPlugin({ ids: ['reg-9'] }) });
    const service = new PushService(async () => undefined);
    // Both syncs overlap. initPush sets its flag before its first await, so the second call skips
    // set-up, yet each sync still queries the id and posts it.
    await Promise.all([service.syncPushToken(), service.syncPushToken()]);
    expect(plugin.calls.filter((c) => c !== 'getRegistrationId')).toEqual([
      'setAuth true',
      'setup',
      'setOpenNotificationHandler',
    ]);
    // Needs the build setting to hold 24 hex digits in the test environment; an empty key fails
    // here.
    expect(pushAppKey()).toMatch(/^[0-9a-f]{24}$/i);
    expect(plugin.setups).toEqual([
      { appKey: pushAppKey(), channel: PUSH_CHANNEL, production: false, debug: false },
    ]);
    // Nothing is cached: each sync reports again.
    expect(sent).toEqual([{ push_token: 'reg-9' }, { push_token: 'reg-9' }]);
  });

  it('a plugin that never gives an id: exactly five queries one second apart and no report', async () => {
    // Fake timers go in before the service starts, since its default wait calls setTimeout when
    // each retry pause begins.
    vi.useFakeTimers();
    const { plugin, sent } = wire({
      enabled: true,
      plugin: new FakePushPlugin({ ids: [null, new Error('not ready'), ''] }),
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = new PushService();
    let done = false;
    void service.syncPushToken().then(() => (done = true));
    const queries = () => plugin.calls.filter((c) => c === 'getRegistrationId').length;
    // Advancing by zero only lets pending promises settle, which shows that the first query comes
    // without a pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(queries()).toBe(1);
    // For n = 2 the count is still 1 after 999 ms and becomes 2 at 1000 ms; the loop ends at 4000
    // ms with five queries made.
    for (let n = 2; n <= 5; n++) {
      await vi.advanceTimersByTimeAsync(999);
      expect(queries()).toBe(n - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(queries()).toBe(n);
    }
    // The fifth query is also followed by a pause, so the sync finishes at 5000 ms, not at 4000
    // ms.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(true);
    expect(queries()).toBe(5);
    expect(sent).toEqual([]);
    // Attempts are logged from 0, so the error given to the second query appears as attempt 1.
    expect(debug).toHaveBeenCalledWith('PushService.fetchRegistrationId attempt 1 failed: not ready');
  });

  it('with the preference off, a sign-in sends no token and touches no plugin', async () => {
    const { plugin, sent } = wire({ enabled: false });
    await new PushService(async () => undefined).syncPushToken();
    expect(plugin.calls).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('without an access token the report is skipped with its log line and no request', async () => {
    const { sent } = wire({ enabled: true, signedIn: false });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await new PushService(async () => undefined).syncPushToken();
    expect(debug).toHaveBeenCalledWith('PushService.reportPushToken skipped: 未登录');
    expect(sent).toEqual([]);
  });

  it('a failed report is logged, not thrown', async () => {
    wire({ enabled: true });
    // Added after the handler from wire, this one takes precedence for the same URL and answers
    // 500.
    net.use(
      http.post(`${api}/auth/v2/push-token`, () => HttpResponse.json({ message: 'x' }, { status: 500 })),
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(new PushService(async () => undefined).reportPushToken('r1')).resolves.toBeUndefined();
    expect(debug.mock.calls.some(([l]) => String(l).startsWith('PushService.reportPushToken failed: '))).toBe(
      true,
    );
  });

  it('a failed set-up is logged and runs again next time', async () => {
    const plugin = new FakePushPlugin();
    // Replacing the method bypasses the fake's own recording, so the override logs the call itself
    // before failing.
    plugin.setup = async () => {
      plugin.calls.push('setup');
      throw new Error('no service');
    };
    wire({ enabled: true, plugin });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = new PushService(async () => undefined);
    await service.initPush();
    expect(service.initialised).toBe(false);
    await service.initPush();
    // Two entries show that the failure cleared the flag; had it stayed set, the second initPush
    // would have returned at once.
    expect(plugin.calls.filter((c) => c === 'setup')).toHaveLength(2);
  });
});

describe('push preference and the system permission', () => {
  // Columns after the title: system status, stored choice, returned answer, preference afterwards,
  // and whether a token was posted. In the last row nothing is written, because only an enabled
  // preference gets turned off.
  it.each<[string, PermissionStatus, boolean | undefined, boolean, string | undefined, boolean]>([
    ['granted and on: renews the registration', 'granted', true, true, 'true', true],
    ['granted and off', 'granted', false, false, 'false', false],
    ['withdrawn while on: turned off', 'permanentlyDenied', true, false, 'false', false],
    ['not yet asked while on: turned off', 'denied', true, false, 'false', false],
    ['never chosen', 'denied', undefined, false, undefined, false],
  ])('%s', async (_n, status, enabled, answer, stored, reported) => {
    const { prefs, sent } = wire({ enabled, plugin: new FakePushPlugin({ status }) });
    expect(await new PushService(async () => undefined).syncFromSystemPermission()).toBe(answer);
    expect(prefs.values.get(PUSH_ENABLED_KEY)).toBe(stored);
    expect(sent.length > 0).toBe(reported);
  });

  it('push stop stores false, withdraws authorisation and stops, even when the plugin fails', async () => {
    const plugin = new FakePushPlugin();
    plugin.failStop = true;
    const { prefs } = wire({ enabled: true, plugin });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = new PushService(async () => undefined);
    await service.initPush();
    await service.disablePush();
    expect(prefs.values.get(PUSH_ENABLED_KEY)).toBe('false');
    // initPush recorded its calls earlier, so only the last two belong to disablePush.
    expect(plugin.calls.slice(-2)).toEqual(['setAuth false', 'stopPush']);
    expect(service.initialised).toBe(false);
    expect(debug).toHaveBeenCalledWith('PushService.disablePush failed: push client unreachable');
  });
});

describe('tapped notifications', () => {
  beforeEach(() => {
    // release opens a tap in an animation frame when that function exists; backing it with a zero
    // timeout lets a short real wait cover it.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0));
    restore.push(() => vi.unstubAllGlobals());
  });

  it('the plugin handler routes the flattened payload; start-up holds it until released, newest wins', async () => {
    const { plugin } = wire({ enabled: true });
    const service = new PushService(async () => undefined);
    const routed: OpenedNotification[] = [];
    service.setNotificationRouter(async (n) => void routed.push(n));
    // initPush hands the plugin its tap handler, so it must run before plugin.handler is used
    // below.
    await service.initPush();
    const g = service.holdNotificationTaps();
    plugin.handler?.({ extras: '{"link_type":"order","link_id":"A1"}' });
    plugin.handler?.({ extras: '{"link_type":"order","link_id":"A2"}' });
    await Promise.resolve();
    expect(routed).toEqual([]);
    // The older generation is ignored and the hold stays; only the matching one ends it. A single
    // slot keeps the tap, so A2 has replaced A1.
    service.release(g - 1);
    service.release(g);
    await new Promise((r) => setTimeout(r, 5));
    expect(routed.map((n) => [n.linkType, n.linkId])).toEqual([['order', 'A2']]);
  });

  it('a tap before the router is installed opens once it is', async () => {
    wire();
    const service = new PushService(async () => undefined);
    // With no extras in the payload, the link type is read from the payload itself.
    await service.handleOpenNotification({ link_type: 'support' });
    const routed: OpenedNotification[] = [];
    service.setNotificationRouter(async (n) => void routed.push(n));
    await Promise.resolve();
    expect(routed.map((n) => n.linkType)).toEqual(['support']);
  });

  it('a tap held through start-up and released before the router is installed opens once it is', async () => {
    wire();
    const service = new PushService(async () => undefined);
    const g = service.holdNotificationTaps();
    await service.handleOpenNotification({ link_type: 'support' });
    // Without a router, release ends the hold but leaves the tap stored; installing the router
    // then opens it.
    service.release(g);
    await new Promise((r) => setTimeout(r, 5));
    const routed: OpenedNotification[] = [];
    service.setNotificationRouter(async (n) => void routed.push(n));
    await Promise.resolve();
    expect(routed.map((n) => n.linkType)).toEqual(['support']);
  });

  it('a failing router is logged, never thrown', async () => {
    wire();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = new PushService(async () => undefined);
    service.setNotificationRouter(() => Promise.reject(new Error('boom')));
    // The rejection is caught and logged inside route, so the handler's promise still resolves.
    await expect(service.handleOpenNotification({ link_type: 'coupon' })).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('PushService._handleOpenNotification failed: boom');
  });
});
