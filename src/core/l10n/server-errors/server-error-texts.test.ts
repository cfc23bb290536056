/*
 * Exercises the on-demand loading of server error texts: the fallback before a language arrives,
 * its own texts afterwards, and a second attempt after a failure. The loader keeps its state in
 * module variables, so each test resets the module registry before importing.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the localisation modules: nothing loaded yet, as in the app at start.
async function freshL10n() {
  vi.resetModules();
  return import('../index');
}

describe('server error texts loaded on demand', () => {
  it('answer with the general failure text until their language has loaded, then with their own', async () => {
    // The classes and the loader must come from the same import, because another copy would hold
    // its own load state.
    const { ChineseAppLocalizations, EnglishAppLocalizations, loadServerErrorTexts, serverErrorMessage } =
      await freshL10n();
    const zh = new ChineseAppLocalizations();
    const en = new EnglishAppLocalizations();
    expect(serverErrorMessage(en, 'OTP_EXPIRED')).toBe('Operation failed, please try again later');
    expect(serverErrorMessage(zh, 'OTP_EXPIRED')).toBe('操作失败，请稍后重试');
    // The code is looked up before any text is read, so an unknown code never gets the fallback.
    expect(serverErrorMessage(en, 'NO_SUCH_CODE')).toBeUndefined();

    await loadServerErrorTexts('en');
    expect(serverErrorMessage(en, 'OTP_EXPIRED')).toBe('Verification code expired');
    // The first read started the Chinese load too; it is the same load when awaited.
    await loadServerErrorTexts('zh');
    expect(serverErrorMessage(zh, 'OTP_EXPIRED')).toBe('验证码已过期');
  });

  it('tries a failed load again', async () => {
    vi.resetModules();
    let fail = true;
    // doMock is not hoisted, so it must run before the import below; the factory reads the flag
    // when called.
    vi.doMock('./messages-en', async (original) => {
      if (fail) throw new Error('offline');
      return original();
    });
    const { loadServerErrorTexts } = await import('./server-error-texts');
    await expect(loadServerErrorTexts('en')).rejects.toThrow();
    // The rejection removed the pending entry, so the next call imports again.
    fail = false;
    await expect(loadServerErrorTexts('en')).resolves.toMatchObject({
      srvErrOtpExpired: 'Verification code expired',
    });
    vi.doUnmock('./messages-en');
  });
});
