/*
 * Checks the password sign-in from the typed fields to the session's login call, with the session
 * and the page stubbed. A submission has to pass the agreement and then the phone rule before it
 * reaches the stub, so the refusal cases assert that the stub was not called. The other cases
 * follow the outcome of the call: going to Discover, or an error banner with the page left in
 * place. Either way busy must be false again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { PasswordLoginController, type PasswordLoginHost } from './password-login-controller';

function setUp(login = vi.fn(async () => {})) {
  const host = {
    // Picks the Chinese text of each pair, which is why the device label is expected as '我的设备'.
    t: (zh: string) => zh,
    focusPhone: vi.fn(),
    errorBanner: vi.fn(),
    go: vi.fn(),
  } satisfies PasswordLoginHost;
  const c = new PasswordLoginController({ loginWithPassword: login }, host);
  return { c, host, login };
}

describe('password sign-in', () => {
  // The first number has eleven digits but a 2 in second place, outside the accepted 3 to 9; the
  // second is one digit short.
  it.each([
    ['12800138001', 'a'],
    ['1380013800', 'a'],
  ])('refuses the phone %s before any request', async (phone, password) => {
    const { c, host, login } = setUp();
    c.setAgreementAccepted(true);
    c.setPhone(phone);
    c.setPassword(password);
    await c.submitPasswordLogin();
    expect(c.state.phoneError).toBe('请输入正确的手机号');
    expect(host.focusPhone).toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  it('asks for the agreement first and sends nothing', async () => {
    const { c, login } = setUp();
    c.setPhone('13800138001');
    c.setPassword('abc123456');
    await c.submitPasswordLogin();
    expect(c.state.consentHint).toBe(true);
    expect(login).not.toHaveBeenCalled();
  });

  it('trims the phone, sends the password exactly as typed and goes to Discover', async () => {
    const { c, host, login } = setUp();
    c.setAgreementAccepted(true);
    c.setPhone(' 13800138001 ');
    // The spaces around and inside the password must survive, unlike those around the phone.
    c.setPassword(' a b ');
    await c.submitPasswordLogin();
    expect(login).toHaveBeenCalledWith('13800138001', ' a b ', '我的设备');
    expect(host.go).toHaveBeenCalledWith('/discover');
    expect(c.state.busy).toBe(false);
  });

  it("shows the server's message in the error banner and stays", async () => {
    // The message and the error code differ on purpose, so the assertion shows that the banner
    // gets the message.
    const refused = new ApiError(401, '手机号或密码错误', undefined, 'PASSWORD_WRONG');
    const { c, host } = setUp(vi.fn(async () => Promise.reject(refused)));
    c.setAgreementAccepted(true);
    c.setPhone('13800138001');
    c.setPassword('wrong1234');
    await c.submitPasswordLogin();
    expect(host.errorBanner).toHaveBeenCalledWith('手机号或密码错误');
    expect(host.go).not.toHaveBeenCalled();
    expect(c.state.busy).toBe(false);
  });
});
