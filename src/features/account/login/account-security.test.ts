/*
 * Checks signing a device out and loading the account security summary. Network answers come from
 * msw handlers that each test adds for itself, and page actions are spies whose calls are
 * asserted. The sign-out tests that look at tokens first build a signed-in session, so that there
 * is something to lose or keep. The retry test replaces a failing answer with a good one on the
 * same controller.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { tokenStore } from '../../../core/net/token-store';
import { SessionNotifier } from '../../../data/session/session';
import { AuthRepository } from '../../../data/account/auth-repository';
import { mockApi } from '../../../test/api';
import { AccountSecurityController, signOutThisDevice, type DeviceSignOutPage } from './account-security';

const { net, api } = mockApi();

/**
 * `answer` is what the confirmation resolves to, with undefined for a dialog that gave no choice.
 * `satisfies` checks the shape yet keeps the mock types, so the spies can be asserted on.
 */
function page(answer: boolean | undefined, open = () => true) {
  return {
    t: (zh) => zh,
    isOpen: open,
    confirm: vi.fn(async () => answer),
    notice: vi.fn<(m: string, t: string) => void>(),
    go: vi.fn<(l: string) => void>(),
  } satisfies DeviceSignOutPage;
}

/**
 * The order matters: the tokens and the profile answer have to be in place before `restoreSession`
 * runs, as the session is restored from them.
 */
async function signedInSession() {
  await tokenStore.saveTokens('a', 'r');
  net.use(http.get(`${api}/user/profile`, () => HttpResponse.json({ id: 'u1', phone: '13800000000' })));
  const session = new SessionNotifier();
  await session.restoreSession();
  return session;
}

describe('signOutThisDevice', () => {
  it('with the server down: tokens deleted, the session signed out, "已登出" and "/login"', async () => {
    const session = await signedInSession();
    // A network failure and not an HTTP status, so there is no server reply to read.
    net.use(http.post(`${api}/auth/v2/logout`, () => HttpResponse.error()));
    const p = page(true);
    await signOutThisDevice(p, { auth: new AuthRepository(), session });
    expect(p.confirm).toHaveBeenCalledWith(
      '登出此设备',
      '登出后需要重新使用手机验证码登录。',
      '登出',
      '取消',
    );
    // The local tokens must be gone although the server never confirmed the logout.
    expect(await tokenStore.readAccessToken()).toBeNull();
    expect(session.state).toMatchObject({ loggedIn: false, user: null });
    expect(p.notice).toHaveBeenCalledWith('已登出', 'success');
    expect(p.go).toHaveBeenCalledWith('/login');
  });

  it.each([[false], [undefined]])('a confirmation answered %s signs nothing out', async (answer) => {
    const session = await signedInSession();
    await signOutThisDevice(page(answer), { auth: new AuthRepository(), session });
    // Looks at the session in memory and at the stored token, since sign-out clears both.
    expect(session.state.loggedIn).toBe(true);
    expect(await tokenStore.readAccessToken()).toBe('a');
  });

  it('an ApiError of the sign-out is shown; any other failure reaches the caller', async () => {
    // Stubs let the test choose the exact rejection, with no request involved.
    const session = { endSession: vi.fn() };
    const p = page(true);
    await signOutThisDevice(p, {
      auth: { logoutDevice: () => Promise.reject(new ApiError(500, '存储失败')) },
      session,
    });
    expect(p.notice).toHaveBeenCalledWith('存储失败', 'error');
    // `toBe` compares identity, so wrapping the error in another one would fail the test.
    const bug = new TypeError('bug');
    await expect(
      signOutThisDevice(page(true), { auth: { logoutDevice: () => Promise.reject(bug) }, session }),
    ).rejects.toBe(bug);
  });
});

describe('AccountSecurityController', () => {
  it('a retry after a failure shows the new summary', async () => {
    net.use(
      http.get(`${api}/auth/v2/me`, () => HttpResponse.json({ message: '服务器异常' }, { status: 500 })),
    );
    const c = new AccountSecurityController(new AuthRepository());
    await c.reloadAccountSecurity();
    expect(c.state.status).toBe('error');
    // msw tries the handlers added last first, so this one answers before the failing one above.
    net.use(
      http.get(`${api}/auth/v2/me`, () =>
        HttpResponse.json({
          phone: '138****0000',
          kyc_tier: 'verified',
          session: {
            id: 's',
            device_id: 'd',
            auth_provider: 'phone',
            absolute_expires_at: null,
            created_at: null,
          },
        }),
      ),
    );
    // Reuses the controller that is in the error state. The match also covers the renaming of
    // `kyc_tier` to `kycTier`.
    await c.reloadAccountSecurity();
    expect(c.state).toMatchObject({ status: 'data', value: { kycTier: 'verified', phone: '138****0000' } });
  });
});
