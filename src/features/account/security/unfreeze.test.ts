/*
 * Checks the unfreeze time text and the controller behind the unfreeze sheet. The repository,
 * phone lookup, SMS sender and host are mocks, so each test can tell what was called and with
 * which code or phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnfreezeController, unfreezeTimeText } from './unfreeze';

describe('unfreeze', () => {
  it.each([
    ['2025-05-03T16:30:00Z', '05-04 00:30'],
    ['2025-06-30T16:05:00Z', '07-01 00:05'],
    [undefined, '—'],
  ])('shows %s as "%s" in China time', (at, text) =>
    expect(unfreezeTimeText(at === undefined ? undefined : new Date(at))).toBe(text),
  );

  function setUp(phone = '13600009001') {
    const deps = {
      repository: { unfreezeAccount: vi.fn(async () => {}) },
      accountPhone: vi.fn(async () => phone),
      sendSmsCode: vi.fn(async () => 'ok'),
    };
    const host = { chinese: () => true, notice: vi.fn(), errorText: String, unfrozen: vi.fn() };
    return { c: new UnfreezeController(deps, host), deps, host };
  }

  it('takes exactly 6 digits, at most 6, and closes with the unfreeze', async () => {
    const { c, deps, host } = setUp();
    // Six characters but only five digits, so the confirm must not reach the repository.
    c.setCode(' 12345');
    await c.confirmUnfreeze();
    expect(deps.repository.unfreezeAccount).not.toHaveBeenCalled();
    // The seventh digit is cut, which leaves a code that can be sent.
    c.setCode('1234567');
    expect(c.state.code).toBe('123456');
    await c.confirmUnfreeze();
    expect(deps.repository.unfreezeAccount).toHaveBeenCalledWith('123456');
    expect(host.unfrozen).toHaveBeenCalled();
  });

  it('asks for the code with the session phone, even an empty one, once while sending', async () => {
    const { c, deps, host } = setUp('');
    // The second call starts before the first has settled, so it must be dropped.
    await Promise.all([c.sendUnfreezeCode(), c.sendUnfreezeCode()]);
    expect(deps.sendSmsCode).toHaveBeenCalledTimes(1);
    expect(deps.sendSmsCode).toHaveBeenCalledWith('', 'unfreeze');
    expect(host.notice).toHaveBeenCalledWith('验证码已发送', 'success');
    expect(c.state.countdown).toBe(60);
    // The countdown has only just started, so the controller is disposed before the test ends.
    c.dispose();
  });
});
