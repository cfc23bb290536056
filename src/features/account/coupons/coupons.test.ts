/*
 * Checks the coupon and settings loaders without rendering anything, using fake platform plugins
 * and hand-made repositories. The coupon tests fix the clock and decide themselves when each reply
 * arrives, which makes expiry and overlapping loads repeatable. The settings tests cover how a
 * missing or failing platform value turns into a default.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { fakeAppInfo } from '../../../core/platform/app-info/fake';
import { fakeStorageUsage } from '../../../core/platform/storage/fake';
import { readUserCoupon, type UserCoupon } from '../../../data/coupons/coupon-records';
import { MyCouponsLoader, splitCoupons } from './my-coupons';
import { SettingsInfoLoader, totalCacheSize } from './settings-info';

const NOW = new Date('2026-03-01T12:00:00Z');
/**
 * Goes through the real record reader, so the tests also depend on how it treats absent fields
 * such as `status`.
 */
const held = (id: string, over: Record<string, unknown> = {}) =>
  readUserCoupon({ id, coupon_id: 'c', user_id: '1', ...over });

describe('my coupons', () => {
  it('splits the coupons into usable, used and expired, in the server order', () => {
    const coupons = [
      held('lapsed', { status: 'unused', expires_at: '2026-03-01T11:00:00Z' }),
      held('no-status'),
      held('used', { status: 'used' }),
      held('expired', { status: 'expired' }),
      held('later', { expires_at: '2026-03-02T00:00:00Z' }),
    ];
    // Turns coupons into their positions in the input by object identity; this works because the
    // split filters the list and does not copy its items.
    const ids = (list: readonly UserCoupon[]) => list.map((c) => coupons.indexOf(c));
    const split = splitCoupons(coupons, NOW);
    // Position 1 has neither status nor expiry, and position 4 expires twelve hours after `NOW`.
    expect(ids(split.usable)).toEqual([1, 4]);
    expect(ids(split.used)).toEqual([2]);
    // Position 0 is still marked unused but ran out an hour before `NOW`, so it joins the one the
    // server marked expired.
    expect(ids(split.expired)).toEqual([0, 3]);
  });

  it('shows a failed load and clears the loading mark', async () => {
    const showErrorToast = vi.fn();
    const loader = new MyCouponsLoader(
      { l10n: l10nFor('zh'), showErrorToast },
      { myCoupons: vi.fn().mockRejectedValue('加载失败了') },
      () => NOW,
    );
    await loader.load();
    expect(showErrorToast).toHaveBeenCalledWith('加载失败了');
    expect(loader.state.loading).toBe(false);
  });

  it('read twice, shows only the newest reply, and nothing after disposal', async () => {
    // Collects the resolver of every call, so the test can answer the requests in an order of its
    // choice.
    const replies: ((list: UserCoupon[]) => void)[] = [];
    const myCoupons = vi.fn(() => new Promise<UserCoupon[]>((resolve) => replies.push(resolve)));
    const loader = new MyCouponsLoader(
      { l10n: l10nFor('zh'), showErrorToast: vi.fn() },
      { myCoupons },
      () => NOW,
    );
    void loader.load();
    void loader.load();
    expect(myCoupons).toHaveBeenCalledTimes(2);
    // The second request is answered first, then the first one, as on a network that reorders
    // replies.
    replies[1]!([held('fresh')]);
    await Promise.resolve();
    replies[0]!([held('stale'), held('older', { status: 'used' })]);
    // A zero timeout runs after the pending promise callbacks, so a stale reply has had its chance
    // to change the state.
    await new Promise((r) => setTimeout(r, 0));
    // Had the stale reply been applied, the used count would be 1 instead of 0.
    expect([loader.state.usable.length, loader.state.used.length]).toEqual([1, 0]);
    expect(loader.state.loading).toBe(false);
    void loader.load();
    loader.dispose();
    // This reply carries two usable coupons, so a length that stays at 1 shows it was dropped
    // after disposal.
    replies[2]!([held('late'), held('later')]);
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.state.usable).toHaveLength(1);
  });
});

describe('cache size', () => {
  it('reads the storage estimate; an unknown or failed estimate counts 0', async () => {
    expect(await totalCacheSize(fakeStorageUsage({ usage: 2048, quota: 1e9 }))).toBe(2048);
    expect(await totalCacheSize(fakeStorageUsage({ usage: null, quota: null }))).toBe(0);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await totalCacheSize(fakeStorageUsage(new Error('denied')))).toBe(0);
    // `String` of an `Error` gives its name and message, hence the "Error: denied" ending.
    expect(warn).toHaveBeenCalledWith('[cache] size failed: Error: denied');
  });

  it('loads the version and the cache size; a failed version stays empty', async () => {
    const info = new SettingsInfoLoader(
      fakeAppInfo(new Error('no')),
      fakeStorageUsage({ usage: 10, quota: 20 }),
    );
    await info.load();
    // The version failure is caught inside its own read, so `load` still resolves and the cache
    // size of 10 arrives.
    expect(info.state).toEqual({ version: '', cacheSize: 10 });
    const named = new SettingsInfoLoader(fakeAppInfo('1.0.9'), fakeStorageUsage({ usage: 0, quota: 0 }));
    await named.load();
    expect(named.state.version).toBe('1.0.9');
  });
});
