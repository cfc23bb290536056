/*
 * Runs the session notifier against mocked HTTP replies and the token store, covering restore at
 * start-up and password sign-in, plus the login record reader and the product link builder. The
 * restore cases follow one path: stored token, profile read, legacy refresh after a 401, second
 * profile read. What matters at each exit is both the returned flag and which tokens remain
 * stored. Hooks registered with the session module outlive a single notifier, so tests that add
 * one also remove it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { secureStore } from '../../core/platform/secure-store';
import { tokenStore } from '../../core/net/token-store';
import { readLoginResult } from '../auth/tokens';
import { mockApi } from '../../test/api';
import { onSessionRestored, SessionNotifier } from './session';
import { productTargetLocation } from '../../core/session/pending-product-target';

const { net, api: API } = mockApi();
const seen: string[] = [];
// Registered once for the file; adding the listener before each test would record every request
// several times.
beforeAll(() => {
  net.events.on('request:start', ({ request }) =>
    seen.push(`${request.method} ${new URL(request.url).pathname}`),
  );
});
beforeEach(() => {
  // Emptied in place because the request listener holds this same array.
  seen.length = 0;
});

const PROFILE = { id: 'u1', phone: '13800000000', nickname: '岚' };
const profile = http.get(`${API}/user/profile`, () => HttpResponse.json(PROFILE));

describe('restoreSession', () => {
  it('with no stored token is false at once and makes no request', async () => {
    const s = new SessionNotifier();
    expect(await s.restoreSession()).toBe(false);
    expect(seen).toEqual([]);
  });

  it('signs in with the stored token and starts the push sync', async () => {
    await tokenStore.saveTokens('a', 'r');
    net.use(profile);
    const started = vi.fn();
    // The hook goes into a module-level set shared by all notifiers, so without `off()` this mock
    // would also be called by restores in later tests.
    const off = onSessionRestored(started);
    const s = new SessionNotifier();
    expect(await s.restoreSession()).toBe(true);
    expect(s.state).toMatchObject({ loggedIn: true, busy: false, user: { id: 'u1' }, errorMessage: null });
    expect(started).toHaveBeenCalledTimes(1);
    off();
  });

  it('a refused profile with a working legacy refresh stores the new tokens before the second read', async () => {
    await tokenStore.saveTokens('a', 'r');
    let reads = 0;
    // Captured inside the profile handler, at the moment the second read is served. Checking the
    // store after the restore could not tell whether the new pair was saved before that read or
    // after it.
    let tokenAtSecondRead: string | null = null;
    net.use(
      // The v2 refresh of the client fails without ending anything, so the restore falls back to the legacy one.
      http.post(`${API}/auth/v2/refresh`, () => HttpResponse.json({ message: 'down' }, { status: 503 })),
      http.get(`${API}/user/profile`, async () => {
        reads += 1;
        if (reads === 1) return HttpResponse.json({ message: 'expired' }, { status: 401 });
        tokenAtSecondRead = await tokenStore.readAccessToken();
        return HttpResponse.json(PROFILE);
      }),
      http.post(`${API}/auth/refresh`, () =>
        HttpResponse.json({ access_token: 'a2', refresh_token: 'r2', token_type: null, expires_in: 900 }),
      ),
    );
    const started = vi.fn();
    const off = onSessionRestored(started);
    const s = new SessionNotifier();
    expect(await s.restoreSession()).toBe(true);
    expect(tokenAtSecondRead).toBe('a2');
    expect(s.state.loggedIn).toBe(true);
    // Two profile reads were made, but the starters run only when the session becomes signed in,
    // hence one call.
    expect(started).toHaveBeenCalledTimes(1);
    off();
  });

  // The last column is the access token left in the store. A 4xx or an unreadable reply to the
  // legacy refresh clears the pair; a lost connection or a 502 says nothing about the credentials,
  // so "a" stays for a later start. Without a refresh token the restore stops before the call, and
  // nothing is cleared.
  it.each<[string, { refresh: string | null; legacy: (() => Response) | null }, string | null]>([
    ['no stored refresh token', { refresh: null, legacy: null }, 'a'],
    [
      'a legacy refresh without "expires_in"',
      { refresh: 'r', legacy: () => HttpResponse.json({ access_token: 'x', refresh_token: 'y' }) },
      null,
    ],
    [
      'a legacy refresh refused',
      { refresh: 'r', legacy: () => HttpResponse.json({ message: 'no' }, { status: 401 }) },
      null,
    ],
    ['a legacy refresh that cannot connect', { refresh: 'r', legacy: () => HttpResponse.error() }, 'a'],
    [
      'a legacy refresh answered 502',
      { refresh: 'r', legacy: () => HttpResponse.json({ message: 'x' }, { status: 502 }) },
      'a',
    ],
  ])('%s', async (_n, { refresh, legacy }, accessAfter) => {
    await tokenStore.saveTokens('a', 'r');
    net.use(
      http.post(`${API}/auth/v2/refresh`, () => HttpResponse.json({ message: 'down' }, { status: 503 })),
      http.get(`${API}/user/profile`, () => HttpResponse.json({ message: 'expired' }, { status: 401 })),
    );
    if (legacy) net.use(http.post(`${API}/auth/refresh`, legacy));
    // Removed after the pair was saved, which leaves an access token alone in the store.
    if (refresh === null) await secureStore().delete('refresh_token');
    const s = new SessionNotifier();
    expect(await s.restoreSession()).toBe(false);
    expect(s.state.loggedIn).toBe(false);
    expect(await tokenStore.readAccessToken()).toBe(accessAfter);
  });

  it('an offline start keeps the tokens and tries no legacy refresh', async () => {
    await tokenStore.saveTokens('a', 'r');
    net.use(http.get(`${API}/user/profile`, () => HttpResponse.error()));
    expect(await new SessionNotifier().restoreSession()).toBe(false);
    expect(await tokenStore.readAccessToken()).toBe('a');
    // A network failure carries no status, so it is not the 401 that opens the legacy path; the
    // single entry also rules out a repeated profile read.
    expect(seen).toEqual(['GET /api/v1/user/profile']);
  });

  it('a disposed notifier is not signed in after the profile arrives', async () => {
    await tokenStore.saveTokens('a', 'r');
    net.use(profile);
    const s = new SessionNotifier();
    const pending = s.restoreSession();
    // The restore is still waiting when the notifier is disposed, so the result depends on the
    // disposed check after the profile read, not on one at the start.
    s.dispose();
    expect(await pending).toBe(false);
  });
});

describe('sign-in records', () => {
  const ok = { access_token: 'a', refresh_token: 'r', token_type: null, expires_in: 900, session_id: 's' };
  it('accepts a null token type and a missing "is_new_device"', () => {
    // `session_id` is required in the reply, as the next cases show, but is not part of the
    // result.
    expect(readLoginResult(ok)).toEqual({ accessToken: 'a', refreshToken: 'r', expiresIn: 900 });
  });
  // Each body spoils one member of the valid record. Values are not converted: the text "900" is
  // refused rather than read as 900.
  it.each([
    ['no "session_id"', { ...ok, session_id: undefined }],
    ['a text "expires_in"', { ...ok, expires_in: '900' }],
    ['a number "is_new_device"', { ...ok, is_new_device: 1 }],
  ])('refuses %s', (_n, body) => {
    expect(() => readLoginResult(body)).toThrow();
  });
});

describe('productTargetLocation', () => {
  // The id is one path segment, so its slash becomes %2F. Query values are form-encoded, a space
  // as "+" and "&" as %26, and absent members leave no parameter.
  it.each([
    [{ productId: '42', packageKind: 'case' }, '/product/42?pkg=case'],
    [{ productId: 'a/b' }, '/product/a%2Fb'],
    [
      { productId: '7', packageKind: 'box', restockEvent: 'e 1', restockSubscription: 's&2' },
      '/product/7?pkg=box&restock_event=e+1&restock_subscription=s%262',
    ],
  ])('%o → %s', (target, location) => {
    expect(productTargetLocation(target)).toBe(location);
  });
});

describe('loginWithPassword', () => {
  it("signs in after the previous user's data is reset; a refusal keeps the server's message and fails", async () => {
    // Yields the same module instance as the static import above, so the hook lands in the set
    // that the notifier reads.
    const { onUserScopeReset } = await import('./session');
    const resets = vi.fn();
    const stop = onUserScopeReset(resets);
    net.use(
      http.post(`${API}/auth/v2/login-password`, () =>
        HttpResponse.json(
          { message: '手机号或密码错误', code: 401, error_code: 'PASSWORD_WRONG' },
          { status: 401 },
        ),
      ),
    );
    const s = new SessionNotifier();
    await expect(s.loginWithPassword('13800000000', 'wrong1234', '我的设备')).rejects.toBeDefined();
    expect(s.state).toMatchObject({ busy: false, loggedIn: false, errorMessage: '手机号或密码错误' });

    // Handlers added later are matched first, so this success reply takes over from the 401 above.
    net.use(
      http.post(`${API}/auth/v2/login-password`, () =>
        HttpResponse.json({ access_token: 'a', refresh_token: 'r', expires_in: 900, session_id: 's' }),
      ),
      profile,
    );
    await s.loginWithPassword('13800000000', 'right1234', '我的设备');
    expect(s.state).toMatchObject({ busy: false, loggedIn: true, errorMessage: null });
    expect(s.state.user?.id).toBe('u1');
    // The refused attempt throws before `completeSignIn`, so it resets nothing. The successful one
    // resets even though nobody was signed in before, giving exactly one call.
    expect(resets).toHaveBeenCalledTimes(1);
    stop();
  });
});
