/*
 * Checks the account calls through mocked HTTP replies, the reading of the session summary, and
 * the two functions that put a fetched or saved profile into the session. The repository tests set
 * a handler for a path, make the call, then look at the recorded body, the parsed answer or the
 * token store. The summary tests call readMeInfo directly, without a request. The profile tests
 * start from a restored session and then swap the handler to make a later call succeed or fail.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { tokenStore } from '../../core/net/token-store';
import { SessionNotifier } from '../session/session';
import { mockApi } from '../../test/api';
import { readMeInfo } from './account-records';
import { AuthRepository } from './auth-repository';
import { reloadProfile, updateProfile } from './profile-holder';

const { net, api } = mockApi();
const PROFILE = { id: 'u1', phone: '13800000000', nickname: '岚' };

function capture(
  method: 'put' | 'post',
  path: string,
  reply: () => Response = () => HttpResponse.json(PROFILE),
) {
  // Returned empty and filled as requests arrive, so a test must await its call before it looks at
  // the bodies.
  const bodies: unknown[] = [];
  net.use(
    http[method](`${api}${path}`, async ({ request }) => {
      const text = await request.text();
      // JSON.parse throws on an empty text, so a request without a body is recorded as undefined
      // instead.
      bodies.push(text === '' ? undefined : JSON.parse(text));
      return reply();
    }),
  );
  return bodies;
}

describe('AuthRepository', () => {
  // The second row has a key that is present but undefined; writeProfileChanges must drop it just
  // like a missing one. The last row still sends a body, an empty object.
  it.each([
    [{ nickname: '新名' }, { nickname: '新名' }],
    [{ avatarUrl: 'https://x/a.jpg', shopName: undefined }, { avatar_url: 'https://x/a.jpg' }],
    [{}, {}],
  ])('putProfile(%j) sends only the given keys: %j', async (changes, body) => {
    const bodies = capture('put', '/user/profile');
    await new AuthRepository().putProfile(changes);
    expect(bodies).toEqual([body]);
  });

  it('checkPhone without "masked_phone" shows the phone as sent; sendSmsCode without "message" says "OTP 已发送"', async () => {
    net.use(
      http.post(`${api}/auth/v2/check-phone`, () => HttpResponse.json({ registered: true })),
      http.post(`${api}/auth/v2/sms-code`, () => HttpResponse.json({})),
    );
    const repo = new AuthRepository();
    // The leading blank is deliberate: the fallback is the argument exactly as passed, not a
    // trimmed or masked form.
    expect(await repo.checkPhone(' 13800000000')).toEqual({
      maskedPhone: ' 13800000000',
      isRegistered: true,
    });
    expect(await repo.sendSmsCode('13800000000', 'login')).toBe('OTP 已发送');
  });

  it('a reply that is not an object fails the call', async () => {
    // An array is valid JSON but not a record, so asJsonObject refuses it rather than letting
    // "available" fall back to false.
    net.use(http.get(`${api}/user/check-nickname`, () => HttpResponse.json([true])));
    await expect(new AuthRepository().checkNickname('a')).rejects.toThrow(/expected an object/);
  });

  it('logoutDevice with the network down still deletes both stored tokens', async () => {
    // Stored first, so that the two nulls at the end prove a deletion and not merely an empty
    // store.
    await tokenStore.saveTokens('a', 'r');
    // A network error rather than an error status: postJson rejects, logoutDevice swallows that,
    // and clearTokens runs after the catch.
    net.use(http.post(`${api}/auth/v2/logout`, () => HttpResponse.error()));
    await expect(new AuthRepository().logoutDevice()).resolves.toBeUndefined();
    expect(await tokenStore.readAccessToken()).toBeNull();
    expect(await tokenStore.readRefreshToken()).toBeNull();
  });
});

describe('readMeInfo', () => {
  it('renders a session without "device_id"; one debug line names the missing key', () => {
    const log = vi.fn();
    // Of the five keys in ME_SESSION_KEYS only "device_id" is missing, hence exactly one line. The
    // top level has no phone, risk state or tier, so those three take their defaults.
    const me = readMeInfo(
      {
        user_id: 'u1',
        session: {
          id: 's',
          auth_provider: 'phone',
          absolute_expires_at: '2025-03-31T00:00:00Z',
          created_at: '2025-03-01T00:00:00Z',
          device_change_window_until: 42,
        },
      },
      log,
    );
    expect(log.mock.calls).toEqual([
      ['[auth/v2/me] session 缺字段 device_id —— 后端版本可能落后，已降级渲染'],
    ]);
    expect(me).toMatchObject({ phone: '', riskState: 'normal', kycTier: 'basic' });
    expect(me.session.createdAt).toEqual(new Date('2025-03-01T00:00:00Z'));
    // A time that is not a text is dropped.
    expect(me.session.deviceChangeWindowUntil).toBeUndefined();
  });
});

describe('session record', () => {
  // One line is logged for each missing key. Without "session" an empty object is read and all
  // five are missing; with "id" and "device_id" present, 5 - 2 = 3 remain.
  it.each([
    ['no "session"', {}, 5],
    ['a session with only "id" and "device_id"', { session: { id: 's', device_id: 'd' } }, 3],
  ])('%s: provider "phone", %i debug lines', (_, json, lines) => {
    const log = vi.fn();
    const me = readMeInfo(json, log);
    expect(me.session.authProvider).toBe('phone');
    expect(log).toHaveBeenCalledTimes(lines);
  });

  // The two kinds of field differ on purpose here: session times go through timeOrNone, which
  // drops what is not a text, while the phone goes through readTextOr, which throws on a number.
  it('a "created_at" that is a number is dropped, not a failure; a "phone" of another type fails the read', () => {
    const me = readMeInfo({ session: { created_at: 12345 } }, () => {});
    expect(me.session.createdAt).toBeUndefined();
    expect(() => readMeInfo({ phone: 123 }, () => {})).toThrow();
  });
});

describe('the session profile', () => {
  async function signedIn() {
    // The tokens and the profile reply are both in place before restoreSession runs, which leaves
    // the session signed in with PROFILE.
    await tokenStore.saveTokens('a', 'r');
    net.use(http.get(`${api}/user/profile`, () => HttpResponse.json(PROFILE)));
    const session = new SessionNotifier();
    await session.restoreSession();
    return session;
  }

  it('reloadProfile replaces the profile, and a failure keeps the last one', async () => {
    const session = await signedIn();
    // A handler added later is matched before earlier ones for the same path, so this reply
    // replaces the one from signedIn.
    net.use(http.get(`${api}/user/profile`, () => HttpResponse.json({ ...PROFILE, is_verified: true })));
    await reloadProfile(session, new AuthRepository());
    expect(session.state).toMatchObject({ loggedIn: true, user: { isVerified: true } });
    net.use(http.get(`${api}/user/profile`, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    // Must resolve in spite of the 500: a rejection would fail the test here, before the kept
    // profile is checked.
    await reloadProfile(session, new AuthRepository());
    expect(session.state.user?.isVerified).toBe(true);
  });

  it('updateProfile keeps the saved profile and lets a failure through unchanged', async () => {
    const session = await signedIn();
    // Used only for its reply; the recorded bodies are not needed.
    capture('put', '/user/profile', () => HttpResponse.json({ ...PROFILE, avatar_url: 'https://x/b.jpg' }));
    await updateProfile(session, { avatarUrl: 'https://x/b.jpg' }, new AuthRepository());
    expect(session.state.user?.avatarUrl).toBe('https://x/b.jpg');
    net.use(
      http.put(`${api}/user/profile`, () =>
        HttpResponse.json({ message: '昵称过短', error_code: 'NICKNAME_TOO_SHORT' }, { status: 400 }),
      ),
    );
    // Unlike reloadProfile, a failed save reaches the caller, with the reply's "error_code"
    // readable as apiError.errorCode.
    await expect(updateProfile(session, { nickname: 'a' }, new AuthRepository())).rejects.toMatchObject({
      apiError: { errorCode: 'NICKNAME_TOO_SHORT' },
    });
    // The avatar from the earlier successful save is still there, so the failed one left the
    // session's profile alone.
    expect(session.state.user?.avatarUrl).toBe('https://x/b.jpg');
  });
});
