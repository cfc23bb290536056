/*
 * Checks the shared password rule as plain functions, then drives ForgotPasswordController through
 * asking for a code, saving a new password and signing in. Each controller test builds a fresh
 * controller over spied dependencies and a spied host, acts through the setters and the two async
 * actions, and reads the outcome from those spies and from c.state. The controller tests run on
 * fake timers, so the 60-second countdown passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { ForgotPasswordController, type ForgotPasswordDeps } from './forgot-password-controller';
import { newPasswordRules, newPasswordSavable, passwordRuleHolds } from './new-password-rules';

describe('the password rule of set, change and reset', () => {
  it.each([
    // text, length, letter and digit
    ['abcdefg1', false, true],
    ['abcdefgh1', true, true],
    ['abcdefghijklmnopqrs1', true, true],
    ['abcdefghijklmnopqrst1', false, true],
    ['1abcdefgh', true, true],
    ['Ａbcdefgh1', true, true],
    ['abcdefgh１', true, false],
    ['123456789', true, false],
    ['abcdefghi', true, false],
    // Code points, not UTF-16 units: seven emoji, a letter and a digit are nine characters.
    ['😀😀😀😀😀😀😀a1', true, true],
    ['', false, false],
  ])('%j: length %s, letter and digit %s', (text, length, letterAndDigit) => {
    // The two parts are judged apart: 'abcdefg1' has eight characters, so length is false while
    // letterAndDigit stays true.
    expect(newPasswordRules(text)).toEqual({ length, letterAndDigit });
    expect(passwordRuleHolds(text)).toBe(length && letterAndDigit);
  });

  it.each([
    ['abcdefgh1', 'abcdefgh1', true],
    ['abcdefgh1', 'abcdefgh2', false],
    ['abcdefgh1', 'abcdefgh1 ', false],
    ['abcdefg1', 'abcdefg1', false],
  ])('%j repeated as %j may be saved: %s', (next, repeat, savable) => {
    // Matching is not enough, as 'abcdefg1' typed twice still fails on length, and a trailing
    // space makes the repeat a different text because nothing is trimmed.
    expect(newPasswordSavable(next, repeat)).toBe(savable);
  });
});

const refusal = (status: number, message: string) => new ApiError(status, message);

/**
 * The overrides are spread last, so a test replaces just the dependency it wants to fail or hold
 * back while the others succeed. The default phone passes the number check.
 */
function setUp(over: Partial<ForgotPasswordDeps> = {}, phone = '13800138001') {
  const deps = {
    sendCode: vi.fn(async () => '验证码已发送'),
    resetPassword: vi.fn(async () => ({})),
    completeSignIn: vi.fn(async () => {}),
    clearTokens: vi.fn(async () => {}),
    ...over,
  };
  const host = {
    // Returns the Chinese text of each pair, which is why the expectations below are in Chinese.
    t: (zh: string) => zh,
    notice: vi.fn(),
    messageOf: (e: unknown) => (e instanceof Error ? e.message : String(e)),
    go: vi.fn(),
    backToPasswordLogin: vi.fn(),
  };
  return { c: new ForgotPasswordController(deps, host, phone), deps, host };
}

/**
 * The repeat defaults to the password, so a test passing one password gets a matching pair; the
 * defaults alone are savable, 'Abcdefgh1' having nine characters.
 */
function fill(c: ForgotPasswordController, code = '123456', next = 'Abcdefgh1', repeat = next) {
  c.setCode(code);
  c.setNext(next);
  c.setRepeat(repeat);
}

describe('forgotten password page', () => {
  // The fake clock must be in place before a controller starts its countdown, or advancing the
  // time would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts hidden, empty and not savable; each eye flips only its own field', () => {
    const { c } = setUp({}, '');
    expect(c.state).toMatchObject({ next: '', repeat: '', hideNext: true, hideRepeat: true });
    expect(c.savable).toBe(false);
    c.toggleHideNext();
    expect([c.state.hideNext, c.state.hideRepeat]).toEqual([false, true]);
  });

  it('sends one code per countdown and offers it again after 60 s', async () => {
    const { c, deps, host } = setUp();
    await c.requestCode();
    // Falls inside the countdown started by the first request, so it must not reach sendCode.
    await c.requestCode();
    expect(deps.sendCode).toHaveBeenCalledTimes(1);
    expect(deps.sendCode).toHaveBeenCalledWith('13800138001');
    expect(host.notice).toHaveBeenCalledWith('验证码已发送');
    expect(c.state.countdown).toBe(60);
    // Sixty seconds take the countdown from 60 to exactly 0, and only then does the next request
    // go out.
    vi.advanceTimersByTime(60_000);
    expect(c.state.countdown).toBe(0);
    await c.requestCode();
    expect(deps.sendCode).toHaveBeenCalledTimes(2);
  });

  // Ten digits, eleven digits with a 2 in second place, and nothing at all.
  it.each([['1380013800'], ['12345678901'], ['']])(
    'refuses the number %j before any request',
    async (phone) => {
      const { c, deps } = setUp({}, phone);
      await c.requestCode();
      // Code and password are valid here, so the phone number alone can be what stops the save.
      fill(c);
      await c.save();
      expect(deps.sendCode).not.toHaveBeenCalled();
      expect(deps.resetPassword).not.toHaveBeenCalled();
      expect(c.state.error).toBe('请输入正确的手机号');
    },
  );

  it('says a code asked for too soon must wait, and counts down the wait', async () => {
    // The page words this refusal itself instead of showing the bare message, and starts the same
    // 60-second wait as a sent code.
    const { c } = setUp({ sendCode: vi.fn(async () => Promise.reject(refusal(429, 'OTP_RATE_LIMIT'))) });
    await c.requestCode();
    expect(c.state.error).toBe('验证码发送过于频繁，请 60 秒后再试');
    expect(c.state.countdown).toBe(60);
  });

  it('shows any other refused code request as the server words it, with no countdown', async () => {
    const { c } = setUp({ sendCode: vi.fn(async () => Promise.reject(refusal(400, '手机号未注册'))) });
    await c.requestCode();
    expect(c.state.error).toBe('手机号未注册');
    // Without a countdown the user can ask again at once.
    expect(c.state.countdown).toBe(0);
  });

  it('asks for six digits and sends nothing with a short code or an unsavable password', async () => {
    const { c, deps } = setUp();
    // Five digits with a savable password, so the error can only concern the code.
    fill(c, '12345');
    await c.save();
    expect(c.state.error).toBe('请输入 6 位验证码');
    fill(c, '123456', 'Abcdefgh1', 'Abcdefgh2');
    await c.save();
    // The passwords match here but have eight characters. The single check below covers all three
    // saves.
    fill(c, '123456', 'abcdefg1');
    await c.save();
    expect(deps.resetPassword).not.toHaveBeenCalled();
  });

  it('saves the password exactly as typed, signs in and goes on', async () => {
    // The number is trimmed before it is sent, while the password keeps its inner and trailing
    // spaces, since they are part of what the user chose.
    const { c, deps, host } = setUp({}, ' 13800138001 ');
    fill(c, '654321', 'Abc defg1 ');
    await c.save();
    expect(deps.resetPassword).toHaveBeenCalledWith('13800138001', '654321', 'Abc defg1 ', '我的设备');
    expect(deps.completeSignIn).toHaveBeenCalled();
    expect(host.go).toHaveBeenCalledWith('/discover');
  });

  it('keeps the user on the page with the server message when the reset is refused', async () => {
    const { c, deps, host } = setUp({
      resetPassword: vi.fn(async () => Promise.reject(refusal(400, 'OTP_WRONG'))),
    });
    fill(c);
    await c.save();
    // Busy must fall back to false, or the user could not try again.
    expect(c.state).toMatchObject({ busy: false, error: 'OTP_WRONG' });
    expect(deps.completeSignIn).not.toHaveBeenCalled();
    expect(host.go).not.toHaveBeenCalled();
  });

  it('sends the user to the password sign-in when the saved password could not sign in', async () => {
    // The reset has already gone through when sign-in fails, so this is told as a notice and not
    // as a failed reset; the phone is handed on to the password sign-in.
    const { c, deps, host } = setUp({
      completeSignIn: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    fill(c);
    await c.save();
    expect(deps.clearTokens).toHaveBeenCalled();
    expect(host.notice).toHaveBeenCalledWith('密码已重置，请用新密码登录');
    expect(host.backToPasswordLogin).toHaveBeenCalledWith('13800138001');
    expect(host.go).not.toHaveBeenCalled();
  });

  it('sends one reset for two quick taps', async () => {
    // Replaced by the real resolver once resetPassword runs. Since finish is called right after
    // the two taps, save must reach resetPassword before its first await, or the first save would
    // never settle.
    let finish: () => void = () => {};
    const { c, deps } = setUp({ resetPassword: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    fill(c);
    const first = c.save();
    void c.save();
    finish();
    await first;
    expect(deps.resetPassword).toHaveBeenCalledTimes(1);
  });
});
