/*
 * Drives ProfileEditController against a real SessionNotifier and token store, with a small
 * in-memory server behind the auth calls. The tests cover the delayed nickname check, the timed
 * profile refresh, the confirm-and-save flow and signing out. Every delay runs on fake timers, so
 * a test starts an action, advances the clock by hand and then looks at the recorded calls and the
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionNotifier } from '../../../data/session/session';
import { tokenStore } from '../../../core/net/token-store';
import type { ProfileChanges } from '../../../data/account/account-records';
import { readUserProfile, type UserProfile } from '../../../data/user/user-profile';
import { ProfileEditController, type ProfileEditHost } from './profile-edit-controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * An ordinary user who is not a seller; tests spread it and override what they need. Its nickname
 * is the one that counts as unchanged.
 */
const base = { id: 'u1', phone: '13800000000', nickname: '岚栖', shop_name: null, is_seller: false };

/**
 * The confirm argument is what the confirmation dialog answers. Passing undefined explicitly still
 * gives true, because a default parameter replaces it.
 */
async function setUp(profileJson: Record<string, unknown> = base, confirm: boolean | undefined = true) {
  // The profile the fake server holds at the moment: the session and fetchProfile read it,
  // putProfile updates it and serve replaces it.
  let served = readUserProfile(profileJson);
  const checks: string[] = [];
  const puts: ProfileChanges[] = [];
  const auth = {
    fetchProfile: vi.fn(async () => served),
    putProfile: vi.fn(async (changes: ProfileChanges) => {
      puts.push(changes);
      // Only the nickname is carried into the served profile; a sent shop name shows up in puts
      // alone.
      served = { ...served, nickname: changes.nickname ?? served.nickname };
      return served;
    }),
    checkNickname: vi.fn(async (nickname: string) => {
      checks.push(nickname);
      // One fixed name is taken and every other one is free.
      return nickname === '已被用' ? { available: false, reason: '该昵称已被使用' } : { available: true };
    }),
  };
  await tokenStore.saveTokens('a', 'r');
  const session = new SessionNotifier({ getProfile: async () => served } as never);
  // The session must hold its user before the controller is used, since typed names are compared
  // with the current nickname.
  await session.restoreSession();
  const host = {
    t: (zh) => zh,
    confirmSave: vi.fn(async (_n?: string, _s?: string) => confirm),
    toast: vi.fn<(m: string) => void>(),
    errorToast: vi.fn<(e: unknown) => void>(),
    // There is a page to return to in every test, so leaving after a save shows up as pop and not
    // as go.
    canPop: () => true,
    pop: vi.fn(),
    go: vi.fn<(l: string) => void>(),
  } satisfies ProfileEditHost;
  const c = new ProfileEditController({ session, auth }, host);
  const serve = (p: UserProfile) => (served = p);
  return { c, checks, puts, host, auth, session, serve };
}

describe('checkNicknameAvailability', () => {
  it('typing "ab" then "abc" within 500 ms sends one check, for "abc"', async () => {
    const { c, checks } = await setUp();
    c.checkNicknameAvailability('ab');
    await vi.advanceTimersByTimeAsync(300);
    c.checkNicknameAvailability('abc');
    // The second text restarts the 500 ms wait: at 799 ms after the first keystroke nothing has
    // been sent, at 800 ms one check goes out.
    await vi.advanceTimersByTimeAsync(499);
    expect(checks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks).toEqual(['abc']);
    expect(c.state).toMatchObject({ nicknameAvailable: true, isCheckingNickname: false });
  });

  it('typing back the current nickname is available at once, without a request; empty text asks nothing', async () => {
    const { c, checks } = await setUp();
    c.checkNicknameAvailability('岚');
    // The blanks are trimmed before the comparison, and the check still pending for the first text
    // is dropped.
    c.checkNicknameAvailability(' 岚栖 ');
    expect(c.state).toMatchObject({ nicknameAvailable: true, nicknameReason: null });
    c.checkNicknameAvailability('  ');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(checks).toEqual([]);
    // Null means not known, as opposed to refused (false) or free (true).
    expect(c.state.nicknameAvailable).toBeNull();
  });

  it('typing the current nickname back cancels a pending check and clears the reason', async () => {
    const { c, checks } = await setUp();
    c.checkNicknameAvailability('已被用');
    await vi.advanceTimersByTimeAsync(500);
    expect(c.state).toMatchObject({ nicknameAvailable: false, nicknameReason: '该昵称已被使用' });
    c.checkNicknameAvailability('另一个');
    await vi.advanceTimersByTimeAsync(300);
    c.checkNicknameAvailability('岚栖');
    await vi.advanceTimersByTimeAsync(1_000);
    // The second name was given up after 300 ms, before its check was due, so only the first one
    // was ever asked.
    expect(checks).toEqual(['已被用']);
    expect(c.state).toMatchObject({
      nicknameAvailable: true,
      nicknameReason: null,
      isCheckingNickname: false,
    });
  });

  it('drops a reply for a text that has changed since', async () => {
    const { c, auth } = await setUp();
    let answer!: (v: { available: boolean }) => void;
    // Holds the reply back until the test calls answer, so it can arrive after the text has
    // changed.
    auth.checkNickname.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    c.checkNicknameAvailability('abc');
    await vi.advanceTimersByTimeAsync(500);
    c.checkNicknameAvailability('abcd');
    // The late refusal belongs to "abc" while "abcd" is still waiting for its own check, so it
    // must not mark the new text as taken.
    answer({ available: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.nicknameAvailable).toBeNull();
  });
});

describe('refreshProfilePage', () => {
  // The wait is the next change minus the server's time, but at least one second: equal times give
  // 1,000 ms. Thirty days are 2,592,000,000 ms, above the 2,147,483,647 ms a timer can hold, so
  // that wait cannot be set as a single timer.
  it.each([
    ['10 seconds after the server time', '2025-03-01T00:00:10Z', 10_000],
    ['at the server time', '2025-03-01T00:00:00Z', 1_000],
    // Longer than a browser timer can hold: it must not fire at once.
    ['30 days after the server time', '2025-03-31T00:00:00Z', 30 * 86_400_000],
  ])('a next change %s (%s) refreshes after %i ms, whatever the device clock', async (_, next, delay) => {
    // The device clock is set years ahead of the server's; a wait reckoned from it would already
    // be over.
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
    const locked = {
      ...base,
      nickname_can_change: false,
      nickname_next_change_at: next,
      profile_server_time: '2025-03-01T00:00:00Z',
    };
    const { c, auth, serve } = await setUp(locked);
    await c.refreshProfilePage();
    expect(auth.fetchProfile).toHaveBeenCalledTimes(1);
    // Swapped in before the timer is due, so the second fetch finds the nickname unlocked and
    // nothing further is scheduled.
    serve(readUserProfile({ ...base, nickname_can_change: true }));
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(auth.fetchProfile).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.fetchProfile).toHaveBeenCalledTimes(2);
    // Unlocked now: the chain ends.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(auth.fetchProfile).toHaveBeenCalledTimes(2);
  });
});

describe('confirmAndSaveProfile', () => {
  it('saving with nothing changed sends an empty update, says "保存成功" and leaves after 200 ms', async () => {
    const { c, puts, host } = await setUp();
    // Not awaited yet, because the save finishes only after a delay on the fake clock, which the
    // test itself has to advance.
    const saving = c.confirmAndSaveProfile();
    await vi.advanceTimersByTimeAsync(100);
    expect(host.pop).not.toHaveBeenCalled();
    // A second tap during the wait does nothing.
    await c.confirmAndSaveProfile();
    await vi.advanceTimersByTimeAsync(100);
    await saving;
    // One entry also proves that the second tap sent nothing.
    expect(puts).toEqual([{ nickname: undefined, shopName: undefined }]);
    expect(host.toast).toHaveBeenCalledWith('保存成功');
    expect(host.pop).toHaveBeenCalledTimes(1);
    expect(c.state.isSaved).toBe(true);
  });

  it('a nickname the last check refused shows its reason; nothing is sent', async () => {
    const { c, puts, host } = await setUp();
    c.checkNicknameAvailability('已被用');
    await vi.advanceTimersByTimeAsync(500);
    await c.confirmAndSaveProfile();
    // The confirmation is asked first and the refusal shown only afterwards. The last argument is
    // false here because this user is no seller.
    expect(host.confirmSave).toHaveBeenCalledWith('已被用', undefined, false);
    expect(host.toast).toHaveBeenCalledWith('该昵称已被使用');
    expect(puts).toEqual([]);
  });

  it.each([
    [
      'a seller who empties the shop name',
      { ...base, is_seller: true, shop_name: '星港卡铺' },
      '岚栖',
      '',
      '店铺名称不能为空',
    ],
    ['an emptied nickname', base, '', '', '昵称不能为空'],
    ['a nickname of blanks', base, '   ', '', '昵称不能为空'],
    [
      'a seller whose shop name is still empty, changing only the nickname',
      { ...base, is_seller: true, shop_name: '' },
      '新昵称',
      '',
      '店铺名称不能为空',
    ],
  ])('%s gets the toast after confirming; nothing is sent', async (_, profile, nickname, shop, toast) => {
    const { c, puts, host } = await setUp(profile);
    // Typing goes through the availability check, which also stores the text, so this is how a
    // test sets the nickname. An unchanged nickname is passed for the first row.
    c.checkNicknameAvailability(nickname);
    c.setShopName(shop);
    // Can be awaited directly, since a refused save ends without the delay before leaving.
    await c.confirmAndSaveProfile();
    expect(host.toast).toHaveBeenCalledWith(toast);
    expect(puts).toEqual([]);
  });

  it('a non-seller with an empty shop name saves; only the changed nickname is sent', async () => {
    const { c, puts, session } = await setUp();
    c.checkNicknameAvailability('新昵称');
    // The save starts before the 500 ms check is due, so a nickname with no answer yet does not
    // block it; only a known refusal does.
    const saving = c.confirmAndSaveProfile();
    await vi.advanceTimersByTimeAsync(200);
    await saving;
    expect(puts).toEqual([{ nickname: '新昵称', shopName: undefined }]);
    // The session takes over the saved profile, so other readers of it see the new name.
    expect(session.state.user?.nickname).toBe('新昵称');
  });

  it('a seller whose nickname is locked renames the open shop; only the shop name is sent', async () => {
    // The nickname is locked, while the shop name was last changed years ago and is therefore
    // open.
    const { c, puts, host } = await setUp({
      ...base,
      is_seller: true,
      shop_name: '星港卡铺',
      nickname_can_change: false,
      shop_name_updated_at: '2020-01-01T00:00:00Z',
    });
    // The blanks around the name are trimmed before both the confirmation and the update.
    c.setShopName(' 新店 ');
    const saving = c.confirmAndSaveProfile();
    await vi.advanceTimersByTimeAsync(200);
    await saving;
    expect(host.confirmSave).toHaveBeenCalledWith(undefined, '新店', true);
    expect(puts).toEqual([{ nickname: undefined, shopName: '新店' }]);
    expect(host.toast).toHaveBeenCalledWith('保存成功');
  });

  it('a cancelled confirmation saves nothing; a failed save shows the error and may be retried', async () => {
    const cancelled = await setUp(base, false);
    await cancelled.c.confirmAndSaveProfile();
    expect(cancelled.puts).toEqual([]);

    const { c, auth, host } = await setUp();
    const failure = new Error('offline');
    // Only the first call fails, and with no delay after a failure the save can be awaited without
    // moving the clock.
    auth.putProfile.mockRejectedValueOnce(failure);
    await c.confirmAndSaveProfile();
    expect(host.errorToast).toHaveBeenCalledWith(failure);
    // With both flags false the form accepts another attempt.
    expect(c.state).toMatchObject({ isSaving: false, isSaved: false });
  });
});

describe('signOutFromSettings', () => {
  it('deletes the tokens, signs the session out, sends nothing and goes to "/login"', async () => {
    const { c, auth, host, session } = await setUp();
    // Watches the global fetch as well, so a request that bypassed the fake auth object would also
    // be noticed.
    const sent = vi.spyOn(globalThis, 'fetch');
    await c.signOutFromSettings();
    // The tokens stored by setUp must be gone, not just the session state reset.
    expect(await tokenStore.readAccessToken()).toBeNull();
    expect(session.state).toMatchObject({ loggedIn: false, user: null });
    expect(host.go).toHaveBeenCalledWith('/login');
    expect(auth.putProfile).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });
});
