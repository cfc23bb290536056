import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesForTesting } from '../../../core/platform/preferences';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { setPushPlatformForTesting } from '../../../core/platform/push';
import { FakePushPlugin } from '../../../core/platform/push/fake';
import { setSecureStoreForTesting } from '../../../core/platform/secure-store';
import { fakeSecureStore } from '../../../core/platform/secure-store/fake';
import { PUSH_ENABLED_KEY, PushService, type PushPermissionState } from '../../../core/push/push-service';
import { mockApi } from '../../../test/api';
import { readHomeBanners } from '../banners/home-banners';
import { PUSH_SOFT_ASK_SNOOZE_KEY } from './local-flags';
import { askPushPermission, enablePush, resetSoftAskForTesting, type SoftAskDeps } from './push-soft-ask';

/**
 * A fixed clock, so that snooze times can be compared exactly: the case dated 2025-03-02T00:00Z
 * lies 14 hours ahead of it.
 */
const NOW = Date.parse('2025-03-01T10:00:00Z');

/**
 * Builds the dependencies of one soft-ask around closure variables. Without options there is no
 * snooze, the permission is deniable and the sheet is dismissed without an answer.
 */
function softAsk(opts: {
  snooze?: string;
  status?: PushPermissionState;
  afterRequest?: PushPermissionState;
  /** Undefined: dismissed by a tap outside. */
  answer?: boolean;
}) {
  const prefs = fakePreferences(opts.snooze === undefined ? {} : { [PUSH_SOFT_ASK_SNOOZE_KEY]: opts.snooze });
  const log: string[] = [];
  let enabled = false;
  // The system's answer changes once its dialog was shown.
  let status = opts.status ?? 'deniable';
  const deps: SoftAskDeps = {
    prefs,
    push: {
      isPushEnabled: async () => enabled,
      // The void operator runs the assignment and drops its value, so the promise resolves to
      // undefined.
      setPushEnabled: async (v) => void (enabled = v),
      pushPermissionState: async () => status,
      requestPushPermission: async () => {
        log.push('system dialog');
        // Later reads of pushPermissionState see this new value too, so the two calls cannot
        // disagree once the dialog was shown.
        status = opts.afterRequest ?? 'deniable';
        return status;
      },
      syncPushToken: async () => void log.push('start push'),
    },
    openAppSettings: async () => log.push('settings'),
    // The comma expression logs the sheet first and then yields the configured answer.
    askDialog: async () => (log.push('sheet'), opts.answer),
    now: () => NOW,
  };
  // A getter is handed out for enabled because the variable changes later; its plain value would
  // stay false.
  return { deps, prefs, log, enabled: () => enabled };
}

// The memory of having asked lives outside the deps, so without this reset one test's sheet would
// suppress the next one's.
beforeEach(() => resetSoftAskForTesting());

describe('push soft-ask', () => {
  // An unreadable snooze counts as none, so a damaged value cannot silence the prompt for good.
  it.each([
    ['a snooze in the past shows the sheet', { snooze: '2025-02-01T00:00:00Z' }, true],
    ['a snooze in the future shows nothing', { snooze: '2025-03-02T00:00:00Z' }, false],
    ['a snooze of "garbage" is ignored', { snooze: 'garbage' }, true],
    ['a permanently denied permission shows nothing', { status: 'permanentlyDenied' as const }, false],
  ])('%s', async (_n, opts, shown) => {
    const { deps, log } = softAsk(opts);
    await askPushPermission({ mounted: () => true }, deps);
    expect(log.includes('sheet')).toBe(shown);
  });

  it.each([
    ['"暂不"', false],
    ['a tap outside', undefined],
  ])(
    '%s writes now + 72 h; a second screen this run shows nothing; a new run within 3 days neither',
    async (_n, answer) => {
      const { deps, prefs, log } = softAsk({ answer });
      await askPushPermission({ mounted: () => true }, deps);
      // NOW is 10:00 UTC on 1 March, so the stored end is 2025-03-04T10:00:00.000Z.
      expect(prefs.values.get(PUSH_SOFT_ASK_SNOOZE_KEY)).toBe(new Date(NOW + 72 * 3_600_000).toISOString());
      await askPushPermission({ mounted: () => true }, deps);
      expect(log.filter((l) => l === 'sheet')).toHaveLength(1);
      // Clearing the memory stands for a fresh start of the app; the preferences are kept, so from
      // here only the stored snooze holds the sheet back.
      resetSoftAskForTesting();
      // At 71 h the snooze still has one hour to go.
      await askPushPermission({ mounted: () => true }, { ...deps, now: () => NOW + 71 * 3_600_000 });
      expect(log.filter((l) => l === 'sheet')).toHaveLength(1);
      // No reset comes before this call: a prompt held back by the snooze does not use up the
      // run's one sheet, so at 73 h it appears.
      await askPushPermission({ mounted: () => true }, { ...deps, now: () => NOW + 73 * 3_600_000 });
      expect(log.filter((l) => l === 'sheet')).toHaveLength(2);
    },
  );

  it('a screen closed before the prompt shows nothing and leaves it for the next screen', async () => {
    const { deps, log } = softAsk({ answer: false });
    // The unmounted call must not mark the run as asked, or the second call would show nothing.
    await askPushPermission({ mounted: () => false }, deps);
    await askPushPermission({ mounted: () => true }, deps);
    expect(log.filter((l) => l === 'sheet')).toHaveLength(1);
  });

  it.each([
    [
      'granted: push on without a system dialog',
      'granted' as const,
      undefined,
      true,
      ['sheet', 'start push'],
    ],
    [
      'deniable, then granted: on after the system dialog',
      'deniable' as const,
      'granted' as const,
      true,
      ['sheet', 'system dialog', 'start push'],
    ],
    [
      'deniable, then denied for good: settings open, push off',
      'deniable' as const,
      'permanentlyDenied' as const,
      false,
      ['sheet', 'system dialog'],
    ],
  ])('"开启" with %s', async (_n, status, afterRequest, on, steps) => {
    const { deps, log, enabled } = softAsk({ status, afterRequest, answer: true });
    await askPushPermission({ mounted: () => true }, deps);
    expect(enabled()).toBe(on);
    // Settings are left out of the ordered comparison and checked on the next line, so their place
    // among the steps is not fixed here.
    expect(log.filter((l) => l !== 'settings')).toEqual(steps);
    expect(log.includes('settings')).toBe(afterRequest === 'permanentlyDenied');
  });
});

describe('enablePush with the push service', () => {
  const { net, api } = mockApi();
  const restore: (() => void)[] = [];
  // splice(0) empties the list while handing over its entries, so an undo runs once and does not
  // carry over to the next test.
  afterEach(() => restore.splice(0).forEach((undo) => undo()));

  // Connects a real PushService to fakes. Whether the user is signed in depends only on an
  // access_token being in the secure store.
  function wire(prefsInit: Record<string, string>, signedIn = true) {
    const prefs = fakePreferences(prefsInit);
    const platform = new FakePushPlugin({ ids: ['device-7'] });
    // Each setter returns what it replaced. The const tuple keeps the three types apart, so each
    // can go back through its own setter.
    const previous = [
      setPreferencesForTesting(prefs),
      setPushPlatformForTesting(platform),
      setSecureStoreForTesting(fakeSecureStore(signedIn ? { access_token: 'a1' } : {})),
    ] as const;
    restore.push(
      () => setPreferencesForTesting(previous[0]),
      () => setPushPlatformForTesting(previous[1]),
      () => setSecureStoreForTesting(previous[2]),
    );
    // Collects the bodies the endpoint receives; an empty list therefore means that no report was
    // sent.
    const sent: unknown[] = [];
    net.use(
      http.post(`${api}/auth/v2/push-token`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    const service = new PushService(async () => undefined);
    const deps: SoftAskDeps = {
      push: service,
      prefs,
      openAppSettings: async () => undefined,
      askDialog: async () => true,
      now: () => NOW,
    };
    return { prefs, sent, service, deps };
  }

  it('"开启" while granted stores the preference and reports the device to the back-end', async () => {
    const { prefs, sent, deps } = wire({});
    await askPushPermission({ mounted: () => true }, deps);
    expect(prefs.values.get(PUSH_ENABLED_KEY)).toBe('true');
    // The id given to the fake plugin travels through the service into the request body.
    expect(sent).toEqual([{ push_token: 'device-7' }]);
  });

  it('signed out, push turns on without a report', async () => {
    const { sent, deps } = wire({}, false);
    expect(await enablePush(deps)).toBe(true);
    expect(sent).toEqual([]);
  });

  // Both rows end with the old key removed and the value under PUSH_ENABLED_KEY. In the second row
  // the stored 'false' must survive the old 'true'.
  it.each([
    ['a stored "push_enabled" is taken over once', { push_enabled: 'true' }, true],
    ['the one key wins over the old one', { push_enabled: 'true', [PUSH_ENABLED_KEY]: 'false' }, false],
  ])('%s', async (_n, init, on) => {
    const { prefs, service } = wire(init);
    expect(await service.isPushEnabled()).toBe(on);
    expect(prefs.values.has('push_enabled')).toBe(false);
    expect(prefs.values.get(PUSH_ENABLED_KEY)).toBe(String(on));
  });
});

describe('home banners', () => {
  // The extra fields are spread last, so they override the valid defaults.
  const banner = (i: number, extra: Record<string, unknown> = {}) => ({
    id: `b${i}`,
    image_url: `https://img.test/${i}.svg`,
    link_type: 'page',
    link_value: '/news',
    title: `t${i}`,
    sort_order: i,
    ...extra,
  });

  it('8 valid banners give the first 5', () => {
    const list = readHomeBanners(Array.from({ length: 8 }, (_, i) => banner(i)));
    expect(list.map((b) => b.imageUrl)).toEqual([0, 1, 2, 3, 4].map((i) => `https://img.test/${i}.svg`));
  });

  it('drops a banner without "id", with a numeric "title" or a fractional "sort_order"; the neighbours stay', () => {
    // Four of the six entries are dropped: 2, 3, 4 and the string. Entry 5 shows that a null
    // subtitle is accepted.
    const list = readHomeBanners([
      banner(1),
      { ...banner(2), id: undefined },
      banner(3, { title: 42 }),
      banner(4, { sort_order: 1.5 }),
      'not an object',
      banner(5, { subtitle: null }),
    ]);
    expect(list.map((b) => b.imageUrl)).toEqual(['https://img.test/1.svg', 'https://img.test/5.svg']);
  });

  // A bad entry costs only itself, but a body of the wrong shape throws, so it cannot pass for an
  // empty list.
  it('fails a body that is not a list', () => {
    expect(() => readHomeBanners({ items: [] })).toThrow();
  });
});
