/*
 * Checks the logic behind the settings and profile screens without rendering anything: cache
 * measuring and clearing, the list controller, the update check and the rules for saving a
 * profile. An in-memory file system, recording dialogs and fixed replies take the place of the
 * platform and the server. Rules that depend on the current time get it as an argument, so their
 * results do not change with the day the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import type { CacheEntryInfo, CacheFileSystem } from '../../../core/platform/app-cache';
import type { AppVersionInfo } from '../../../data/app-version';
import { readUserProfile } from '../../../data/user/user-profile';
import type { ProfileEditState } from '../profile/profile-edit-controller';
import {
  nicknameLockNote,
  profileSaveEnabled,
  profileSaveRefusal,
  shopNameLocked,
  shopNameLockNote,
  shopNameNextChangeAt,
} from '../profile/profile-rules';
import { clearAppCache, formatCacheSize, measureCacheBytes } from './cache';
import { SettingsListController } from './settings-list-controller';
import { checkForUpdates } from './update-check';

/**
 * Picks the real text function for Chinese or English; tests that need only Chinese pass `(zh) =>
 * zh` instead.
 */
const textsIn = (zh: boolean) => textsOf(l10nFor(zh ? 'zh' : 'en'));

afterEach(() => vi.useRealTimers());

/** Directories by path, each a list of files with sizes (null: unreadable). */
function fakeFs(tmp: string | null, appCache: string | null, files: Record<string, (number | null)[]>) {
  const deleted: string[] = [];
  // The functions share `files`, so a deletion shows up in the next measurement.
  const fs: CacheFileSystem = {
    temporaryDirectory: async () => tmp,
    applicationCacheDirectory: async () => appCache,
    // A path without an entry in `files` counts as missing, and measuring skips it.
    exists: async (dir) => dir in files,
    listRecursive: async (dir) => {
      const sizes = files[dir];
      // Not reached through `measureCacheBytes`, which asks `exists` first.
      if (sizes === undefined) throw new Error('gone');
      // The folder has a size of its own, so counting it by mistake would put the total off by
      // 4096.
      const entries: CacheEntryInfo[] = [{ path: `${dir}/sub`, isFile: false, size: 4096 }];
      sizes.forEach((size, i) => entries.push({ path: `${dir}/f${i}`, isFile: true, size }));
      return entries;
    },
    // Uses the same f0, f1 numbering as `listRecursive` but leaves out the folder.
    listDirect: async (dir) => (files[dir] ?? []).map((_, i) => `${dir}/f${i}`),
    deleteRecursive: async (path) => {
      deleted.push(path);
      const dir = path.slice(0, path.lastIndexOf('/'));
      // The first deletion empties the directory's whole list. `clearAppCache` already holds its
      // own listing by then, so the remaining names are still passed here and recorded.
      files[dir] = [];
    },
    clearImageMemory: vi.fn(async () => undefined),
  };
  return { fs, deleted };
}

describe('formatCacheSize', () => {
  // The values sit on the unit borders. 1536 / 1024 is 1.5 and rounds to 2 KB; 1048575 is one byte
  // short of a megabyte and so reads 1024 KB; 5767168 / 1048576 is exactly 5.5.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5767168, '5.5 MB'],
  ])('%i → %s', (bytes, text) => expect(formatCacheSize(bytes)).toBe(text));
});

describe('measuring and clearing the cache', () => {
  it('counts files only, unreadable sizes as 0, and one directory at two names once', async () => {
    // 1000 + 0 + 24 gives 1024; reading the shared path twice would give 2048.
    const same = fakeFs('/cache', '/cache', { '/cache': [1000, null, 24] });
    expect(await measureCacheBytes(same.fs)).toBe(1024);
    const two = fakeFs('/tmp', '/cache', { '/tmp': [1000], '/cache': [24] });
    expect(await measureCacheBytes(two.fs)).toBe(1024);
    // The null directory is left out and the other one does not exist, so the answer is 0 and not
    // an error.
    const missing = fakeFs(null, '/gone', {});
    expect(await measureCacheBytes(missing.fs)).toBe(0);
  });

  it('clearing answers the size before, empties the image memory and deletes every direct entry', async () => {
    const { fs, deleted } = fakeFs('/tmp', '/cache', { '/tmp': [10, 20], '/cache': [5] });
    // 10 + 20 + 5, measured before anything is deleted.
    expect(await clearAppCache(fs)).toBe(35);
    expect(fs.clearImageMemory).toHaveBeenCalledOnce();
    // The temporary directory is handled before the application cache.
    expect(deleted).toEqual(['/tmp/f0', '/tmp/f1', '/cache/f0']);
    expect(await measureCacheBytes(fs)).toBe(0);
  });

  it('the list shows the cleared size, then measures again; an empty cache still says "已清除 0 B 缓存"', async () => {
    const toast = vi.fn<(m: string) => void>();
    const { fs } = fakeFs('/tmp', null, { '/tmp': [2048] });
    const list = new SettingsListController({
      fs,
      toast,
      t: (zh: string) => zh,
      versionName: async () => '1.0.9',
    });
    await list.load();
    expect(list.state).toEqual({ cacheBytes: 2048, busyClearing: false, versionName: '1.0.9' });
    // Not awaited yet: `busyClearing` is set before the first await, so it can be seen right after
    // the call.
    const clearing = list.clearCacheTapped();
    expect(list.state.busyClearing).toBe(true);
    // A second tap while clearing does nothing.
    await list.clearCacheTapped();
    await clearing;
    // Two taps give a single toast, and 2048 bytes read as 2 KB.
    expect(toast.mock.calls).toEqual([['已清除 2 KB 缓存']]);
    // The size is 0 and not null because `clearCacheTapped` finishes only after the new
    // measurement.
    expect(list.state).toMatchObject({ cacheBytes: 0, busyClearing: false });
    await list.clearCacheTapped();
    expect(toast).toHaveBeenLastCalledWith('已清除 0 B 缓存');
  });

  it('a version that cannot be read stays unknown', async () => {
    const { fs } = fakeFs(null, null, {});
    const list = new SettingsListController({
      fs,
      toast: vi.fn(),
      t: (zh: string) => zh,
      versionName: async () => Promise.reject(new Error('no platform')),
    });
    await list.load();
    // `readVersion` catches the rejection, so `load` still resolves and the measured size is kept.
    expect(list.state).toEqual({ cacheBytes: 0, busyClearing: false, versionName: null });
  });
});

describe('checkForUpdates', () => {
  // Fills in neutral values, so a case names only the fields that decide it.
  const info = (p: Partial<AppVersionInfo>): AppVersionInfo => ({
    latestVersion: '1.0.0',
    minVersion: '1.0.0',
    forceUpdate: false,
    updateUrl: '',
    changelog: '',
    ...p,
  });
  // Version parts compare as numbers: as text, "1.0.10" would sort before "1.0.9". A missing part
  // counts as 0, so "1.2" satisfies a minimum of "1.2.0". `forceUpdate` forces the dialog even
  // when the installed version equals the latest, and a null reply gives the failure message.
  it.each([
    ['1.0.9', info({ minVersion: '1.0.10', latestVersion: '1.0.10' }), 'forced'],
    ['1.0.9', info({ latestVersion: '1.0.10' }), 'optional'],
    ['1.0.9', info({ latestVersion: '1.0.9', forceUpdate: true }), 'forced'],
    ['1.2', info({ minVersion: '1.2.0', latestVersion: '1.2.0' }), '当前已是最新版本'],
    ['1.0.9', info({ latestVersion: '1.0.9b' }), '当前已是最新版本'],
    ['1.0.9', info({ latestVersion: '1.0.9' }), '当前已是最新版本'],
    ['1.0.9', null, '检查更新失败，请稍后重试'],
  ])('installed %s against %j → %s', async (installed, reply, outcome) => {
    const seen: string[] = [];
    await checkForUpdates({
      dialogs: {
        showForced: async () => void seen.push('forced'),
        showOptional: async () => void seen.push('optional'),
      },
      mounted: () => true,
      snack: (m) => void seen.push(m),
      t: (zh: string) => zh,
      fetchInfo: async () => reply,
      installedVersion: async () => installed,
    });
    // Comparing the whole list also proves that a dialog and a message do not appear together.
    expect(seen).toEqual([outcome]);
  });

  it('says nothing once the screen is gone', async () => {
    const snack = vi.fn();
    await checkForUpdates({
      dialogs: { showForced: vi.fn(), showOptional: vi.fn() },
      // With a mounted screen, the null reply below would bring up the failure message.
      mounted: () => false,
      snack,
      t: (zh: string) => zh,
      fetchInfo: async () => null,
    });
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('profile rules', () => {
  const profile = (p: Record<string, unknown>) =>
    readUserProfile({ id: 'u1', phone: '13800000000', nickname: '岚栖', shop_name: '星港', ...p });
  // Starts with the same names as `profile`, so a case without overrides means that nothing was
  // edited.
  const state = (p: Partial<ProfileEditState>): ProfileEditState => ({
    nickname: '岚栖',
    shopName: '星港',
    nicknameAvailable: null,
    nicknameReason: null,
    isCheckingNickname: false,
    isSaving: false,
    isSaved: false,
    ...p,
  });
  // Seen from this moment, `lately` is 9 days back, inside the shop name lock, and `longAgo` is
  // 425 days back, well past it.
  const now = new Date('2025-03-01T00:00:00Z');
  const longAgo = '2024-01-01T00:00:00Z';
  const lately = '2025-02-20T00:00:00Z';

  // An availability of null still allows saving; false does not. A shop name edit counts only for
  // a seller whose lock has run out.
  it.each([
    ['nickname locked, not a seller, any text', { nickname_can_change: false }, { nickname: '新名' }, false],
    [
      'nickname locked, seller with the shop locked',
      { nickname_can_change: false, is_seller: true, shop_name_updated_at: lately },
      { shopName: '新店' },
      false,
    ],
    [
      'nickname locked, seller may rename the shop',
      { nickname_can_change: false, is_seller: true, shop_name_updated_at: longAgo },
      { shopName: '新店' },
      true,
    ],
    ['nothing changed', { nickname_can_change: true }, {}, false],
    ['a new nickname not yet checked', { nickname_can_change: true }, { nickname: '新名' }, true],
    [
      'a nickname being checked',
      { nickname_can_change: true },
      { nickname: '新名', isCheckingNickname: true },
      false,
    ],
    [
      'a nickname the server refused',
      { nickname_can_change: true },
      { nickname: '新名', nicknameAvailable: false },
      false,
    ],
    [
      'a shop name change of a buyer does not count',
      { nickname_can_change: true },
      { shopName: '新店' },
      false,
    ],
    ['saved, about to leave', { nickname_can_change: true }, { nickname: '新名', isSaved: true }, false],
  ] as const)('%s → %s', (_, p, s, enabled) => {
    expect(profileSaveEnabled(state(s), profile(p), now)).toBe(enabled);
  });

  // Undefined means there is nothing to explain. In the last case the checking flag is set but the
  // nickname is unchanged, so no reason is given.
  it.each([
    [
      'a nickname being checked',
      { nickname: '新名', isCheckingNickname: true },
      '正在检查昵称是否可用，请稍候',
    ],
    [
      'a nickname refused with a reason',
      { nickname: '新名', nicknameAvailable: false, nicknameReason: '昵称已被占用' },
      '昵称已被占用',
    ],
    ['a nickname refused without a reason', { nickname: '新名', nicknameAvailable: false }, '昵称不可用'],
    ['a save that may go ahead', { nickname: '新名' }, undefined],
    ['nothing changed', { isCheckingNickname: true }, undefined],
  ] as const)('a tap on a disabled "保存" says why: %s', (_, s, text) => {
    const p = profile({ nickname_can_change: true });
    expect(profileSaveRefusal(state(s), p, now, textsIn(true))).toBe(text);
  });

  it('the nickname lock note is in China time whatever the device zone', () => {
    // A device zone far from China makes a result built from local time differ from the expected
    // text.
    vi.stubEnv('TZ', 'America/Los_Angeles');
    // 16:30 UTC is 00:30 of the next day in China, which here also crosses into February.
    const next = new Date('2025-01-31T16:30:00Z');
    expect(nicknameLockNote(next, textsIn(true))).toBe('2025.02.01 00:30:00之前不可修改');
    expect(nicknameLockNote(next, textsIn(false))).toBe('Cannot be changed before 2025.02.01 00:30:00');
    vi.unstubAllEnvs();
  });

  it('a shop name changed on 1 January is locked until the same time on 30 June', () => {
    const p = profile({ is_seller: true, shop_name_updated_at: '2025-01-01T02:00:00Z' });
    const next = shopNameNextChangeAt(p)!;
    // 1 January plus 180 days is 30 June in 2025, with the time of day kept.
    expect(next.toISOString()).toBe('2025-06-30T02:00:00.000Z');
    // One second before the limit the name is still locked; at the limit itself it is free.
    expect(shopNameLocked(p, new Date('2025-06-30T01:59:59Z'))).toBe(true);
    expect(shopNameLocked(p, new Date('2025-06-30T02:00:00Z'))).toBe(false);
    // This note gives the date alone, while the nickname note also gives the time.
    expect(shopNameLockNote(next, textsIn(true))).toBe('2025.06.30之前不可修改');
  });
});
