/*
 * Drives SetPasswordController in its two modes, setting a first password and changing an existing
 * one, with spied dependencies and a spied host. Each test fills the form, submits and checks
 * which dependencies ran and what the host was told. The change tests also cover the sign-in check
 * that runs before the new password is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { SetPasswordController, type SetPasswordDeps } from './set-password-controller';

/**
 * The two flags choose the path: changing demands a current password and ends in a sign-out, and
 * reauth adds the sign-in check before the change. By default every dependency succeeds, and over
 * replaces single ones.
 */
function setUp(changing: boolean, reauth: boolean, over: Partial<SetPasswordDeps> = {}) {
  const deps = {
    loginWithPassword: vi.fn(async () => ({})),
    setPassword: vi.fn(async () => ({})),
    readLastLoginPhone: vi.fn(async () => '13800138001'),
    signOut: vi.fn(async () => {}),
    refreshProfile: vi.fn(async () => {}),
    ...over,
  };
  const host = { t: (zh: string) => zh, notice: vi.fn(), error: vi.fn(), go: vi.fn(), close: vi.fn() };
  return { c: new SetPasswordController(deps, host, changing, reauth), deps, host };
}

/**
 * The current password comes last and defaults to empty, which is enough for a first password but
 * makes a change invalid.
 */
function fill(c: SetPasswordController, next: string, repeat = next, current = '') {
  c.setCurrent(current);
  c.setNext(next);
  c.setRepeat(repeat);
}

describe('setting a password', () => {
  it.each([
    ['abcdefg1', 'abcdefg1', false],
    ['abcdefgh1', 'abcdefgh1', true],
    ['abcdefghi', 'abcdefghi', false],
    ['123456789', '123456789', false],
    ['abcdefgh1', 'abcdefgh2', false],
    // Counted as typed: nine characters, four of them outside the basic plane.
    ['ab1😀😀😀😀😀😀', 'ab1😀😀😀😀😀😀', true],
  ])('"%s" repeated as "%s" is sent: %s', async (next, repeat, sent) => {
    const { c, deps } = setUp(false, false);
    fill(c, next, repeat);
    await c.submitPassword();
    // An invalid form returns without a call or an error, so the call count is what tells the rows
    // apart.
    expect(deps.setPassword).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('sets a first password without an old one, refreshes the profile and closes', async () => {
    const { c, deps, host } = setUp(false, false);
    fill(c, 'abcdefgh1');
    await c.submitPassword();
    // The old password is passed as undefined, not as an empty string, when there is none.
    expect(deps.setPassword).toHaveBeenCalledWith('abcdefgh1', undefined);
    expect(deps.refreshProfile).toHaveBeenCalled();
    expect(host.notice).toHaveBeenCalledWith('密码设置成功');
    expect(host.close).toHaveBeenCalled();
  });
});

describe('changing a password', () => {
  it('fails at the sign-in step with a wrong current password, tells it so and changes nothing', async () => {
    // The controller goes by the fourth argument, the error code; the message, which also mentions
    // the phone number, must not reach the user.
    const refused = new ApiError(401, '手机号或密码错误', undefined, 'PASSWORD_WRONG');
    const { c, deps, host } = setUp(true, true, {
      loginWithPassword: vi.fn(async () => Promise.reject(refused)),
    });
    fill(c, 'newpass123', 'newpass123', 'wrong');
    await c.submitPassword();
    expect(deps.loginWithPassword).toHaveBeenCalledWith('13800138001', 'wrong', '我的设备');
    expect(deps.setPassword).not.toHaveBeenCalled();
    expect(host.error).toHaveBeenCalledWith('原密码错误，请重新输入');
    // The form is usable again after a failure.
    expect(c.state.busy).toBe(false);
  });

  it.each([
    ['OLD_PASSWORD_WRONG', '原密码错误，请重新输入'],
    ['PASSWORD_WEAK', undefined],
  ])('a change the server refuses with %s reads %s', async (code, text) => {
    const refused = new ApiError(400, '服务器的话', undefined, code);
    const { c, host } = setUp(true, true, { setPassword: vi.fn(async () => Promise.reject(refused)) });
    fill(c, 'newpass123', 'newpass123', 'wrong');
    await c.submitPassword();
    // Where no text of its own is expected, the host must receive the failure object itself, so
    // that the host can word it.
    expect(host.error).toHaveBeenCalledWith(text ?? refused);
  });

  it('stops with a text when no sign-in phone is stored', async () => {
    // With null stored, the submit ends before both the sign-in check and the change.
    const { c, deps, host } = setUp(true, true, { readLastLoginPhone: vi.fn(async () => null) });
    fill(c, 'newpass123', 'newpass123', 'oldpass123');
    await c.submitPassword();
    expect(host.error).toHaveBeenCalledWith('无法获取当前账号手机号，请重新登录');
    expect(deps.setPassword).not.toHaveBeenCalled();
  });

  it('signs out to the sign-in page after a change, once for two quick taps', async () => {
    const { c, deps, host } = setUp(true, true);
    fill(c, 'newpass123', 'newpass123', 'oldpass123');
    // The first call sets busy before its first await, so the second one, started in the same
    // turn, returns at once.
    await Promise.all([c.submitPassword(), c.submitPassword()]);
    expect(deps.setPassword).toHaveBeenCalledTimes(1);
    expect(deps.setPassword).toHaveBeenCalledWith('newpass123', 'oldpass123');
    expect(deps.signOut).toHaveBeenCalled();
    expect(host.go).toHaveBeenCalledWith('/login');
  });
});
