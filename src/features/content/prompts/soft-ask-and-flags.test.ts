import { beforeEach, describe, expect, it } from 'vitest';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import type { PushPermissionStatus } from '../../../core/push/push-service';
import { readHomeBanners } from '../banners/home-banners';
import { PUSH_SOFT_ASK_SNOOZE_KEY } from './local-flags';
import { resetSoftAskForTesting, showPushSoftAsk, type SoftAskDeps } from './push-soft-ask';

const NOW = Date.parse('2025-03-01T10:00:00Z');

function softAsk(opts: {
  snooze?: string;
  status?: PushPermissionStatus;
  afterRequest?: PushPermissionStatus;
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
      setPushEnabled: async (v) => void (enabled = v),
      pushPermissionStatus: async () => status,
      requestPushPermission: async () => {
        log.push('system dialog');
        status = opts.afterRequest ?? 'deniable';
        return status;
      },
      startPush: async () => void log.push('start push'),
    },
    openAppSettings: async () => log.push('settings'),
    askSheet: async () => (log.push('sheet'), opts.answer ?? false),
    now: () => NOW,
  };
  return { deps, prefs, log, enabled: () => enabled };
}

beforeEach(() => resetSoftAskForTesting());

describe('push soft-ask', () => {
  it.each([
    ['a snooze in the past shows the sheet', { snooze: '2025-02-01T00:00:00Z' }, true],
    ['a snooze in the future shows nothing', { snooze: '2025-03-02T00:00:00Z' }, false],
    ['a snooze of "garbage" is ignored', { snooze: 'garbage' }, true],
    ['a permanently denied permission shows nothing', { status: 'permanentlyDenied' as const }, false],
  ])('%s', async (_n, opts, shown) => {
    const { deps, log } = softAsk(opts);
    await showPushSoftAsk({ mounted: () => true }, deps);
    expect(log.includes('sheet')).toBe(shown);
  });

  it('"暂不" writes now + 72 h and the sheet does not come back this run', async () => {
    const { deps, prefs, log } = softAsk({ answer: false });
    await showPushSoftAsk({ mounted: () => true }, deps);
    expect(prefs.values.get(PUSH_SOFT_ASK_SNOOZE_KEY)).toBe(new Date(NOW + 72 * 3_600_000).toISOString());
    prefs.values.delete(PUSH_SOFT_ASK_SNOOZE_KEY);
    await showPushSoftAsk({ mounted: () => true }, deps);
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
    await showPushSoftAsk({ mounted: () => true }, deps);
    expect(enabled()).toBe(on);
    expect(log.filter((l) => l !== 'settings')).toEqual(steps);
    expect(log.includes('settings')).toBe(afterRequest === 'permanentlyDenied');
  });
});

describe('home banners', () => {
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

  it('fails a body that is not a list', () => {
    expect(() => readHomeBanners({ items: [] })).toThrow();
  });
});
