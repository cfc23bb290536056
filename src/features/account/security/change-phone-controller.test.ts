/*
 * Checks the two-step phone change without a page or network: mocked repository calls, a mocked
 * sign-out and a host that records notices, errors and navigation. Tests drive the controller
 * through its setters and actions, then look at its state and at what the fakes received. Time is
 * faked throughout, so the resend countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { ChangePhoneController, maskBoundPhone } from './change-phone-controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const repository = {
    sendCurrentNumberCode: vi.fn(async () => 'ok'),
    sendNewNumberCode: vi.fn(async () => 'ok'),
    changePhone: vi.fn(async () => ({
      accessToken: 'a',
      refreshToken: 'r',
      tokenType: 'bearer',
      expiresIn: 900,
    })),
  };
  const signOut = vi.fn(async () => {});
  // With Chinese fixed on, the expected notices below are the Chinese texts.
  const host = { chinese: () => true, notice: vi.fn(), error: vi.fn(), go: vi.fn() };
  return { c: new ChangePhoneController({ repository, signOut }, host), repository, signOut, host };
}

describe('maskBoundPhone', () => {
  // Covers both sides of the length limits: 11 characters keep the first 3 and last 4, exactly 7
  // keep only the last 4, and 6 or fewer give an empty string.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '****4567'],
    ['123456', ''],
    [undefined, ''],
  ])('%s → "%s"', (phone, masked) => expect(maskBoundPhone(phone)).toBe(masked));
});

describe('phone change', () => {
  it('sends one code for two taps within 60 s and counts down to the label again', async () => {
    const { c, repository } = setUp();
    // The first call marks itself as sending before it awaits, which stops the second. The third
    // comes after the reply and is stopped by the running countdown instead.
    await Promise.all([c.requestPhoneCode(), c.requestPhoneCode()]);
    await c.requestPhoneCode();
    expect(repository.sendCurrentNumberCode).toHaveBeenCalledTimes(1);
    expect(c.state.countdown).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(c.state.countdown).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(c.state.countdown).toBe(0);
    c.dispose();
  });

  it('opens "下一步" from 4 characters, and resets the countdown so the new number can get a code at once', async () => {
    const { c, repository } = setUp();
    await c.requestPhoneCode();
    c.setOldCode('12');
    expect(c.canGoNext).toBe(false);
    c.setOldCode('1234');
    c.next();
    expect(c.state).toMatchObject({ onNewNumberStep: true, countdown: 0 });
    // Spaces alone trim to nothing, so on the second step no code can be asked for even though the
    // countdown is 0.
    c.setNewPhone('   ');
    expect(c.canRequestCode).toBe(false);
    await c.requestPhoneCode();
    expect(repository.sendNewNumberCode).not.toHaveBeenCalled();
    // Any number is sent; the back-end judges it.
    c.setNewPhone(' 1390000000 ');
    expect(c.canRequestCode).toBe(true);
    await c.requestPhoneCode();
    expect(repository.sendNewNumberCode).toHaveBeenCalledWith('1390000000');
    c.dispose();
  });

  it('does nothing for a 10-digit number, sends one change for two taps and signs out to the sign-in page', async () => {
    const { c, repository, signOut, host } = setUp();
    // The spaces are kept in the state and trimmed on submit, so the repository receives '123456'.
    c.setOldCode(' 123456 ');
    c.next();
    // Ten digits are enough to ask for a code, but submitting needs 11 after trimming, so the call
    // below returns early.
    c.setNewPhone('1390000000');
    c.setNewCode('654321');
    await c.submitPhoneChange();
    expect(repository.changePhone).not.toHaveBeenCalled();
    c.setNewPhone('13900000000');
    // busy is set before the first await, so the second tap fails the canConfirm check.
    await Promise.all([c.submitPhoneChange(), c.submitPhoneChange()]);
    expect(repository.changePhone).toHaveBeenCalledTimes(1);
    expect(repository.changePhone).toHaveBeenCalledWith('13900000000', '654321', '123456');
    expect(host.notice).toHaveBeenCalledWith('手机号修改成功，请重新登录');
    expect(signOut).toHaveBeenCalled();
    expect(host.go).toHaveBeenCalledWith('/login');
  });

  // A named wait of 37 lies within 1 to 60 and is shown as it is; without a detail the text falls
  // back to the 60 s resend interval.
  it.each<[string, unknown, string]>([
    ['the server names 37 s', { retry_after: 37 }, '验证码发送过于频繁，请 37 秒后再试'],
    ['the server names no wait', undefined, '验证码发送过于频繁，请 60 秒后再试'],
  ])('a 429 on a code starts no countdown and says how long (%s)', async (_name, detail, text) => {
    const { c, repository, host } = setUp();
    repository.sendCurrentNumberCode.mockRejectedValueOnce(
      new ApiError(429, 'OTP_RATE_LIMIT', detail, 'OTP_RATE_LIMIT'),
    );
    await c.requestPhoneCode();
    expect(c.state.countdown).toBe(0);
    // With no countdown started, the button stays usable and the notice is the only sign of the
    // wait.
    expect(c.canRequestCode).toBe(true);
    expect(host.notice).toHaveBeenCalledWith(text);
    expect(host.error).not.toHaveBeenCalled();
  });

  it('another failure of a code request shows it and starts no countdown', async () => {
    const { c, repository, host } = setUp();
    const down = new Error('offline');
    repository.sendCurrentNumberCode.mockRejectedValueOnce(down);
    await c.requestPhoneCode();
    expect(c.state.countdown).toBe(0);
    expect(host.error).toHaveBeenCalledWith(down);
  });

  it('keeps the values and shows the failure when the change is refused', async () => {
    const { c, repository, host } = setUp();
    const refused = new Error('OTP_WRONG');
    repository.changePhone.mockRejectedValueOnce(refused);
    c.setOldCode('1234');
    c.next();
    c.setNewPhone('13900000000');
    c.setNewCode('654321');
    await c.submitPhoneChange();
    expect(host.error).toHaveBeenCalledWith(refused);
    // Only busy is put back after a refusal, so the user can correct a value and submit again
    // without repeating the first step.
    expect(c.state).toMatchObject({ busy: false, newCode: '654321', onNewNumberStep: true });
  });
});
