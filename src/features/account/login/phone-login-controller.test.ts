/*
 * Drives the phone login controller against fakes and checks which requests it makes, in what
 * order, and what the page is told. setUp records the auth calls as strings in one list, so a test
 * can compare a whole sequence. The pending target and the redirect rule are the real ones, while
 * auth, the session check and the page are stubs. The cases run from the input rules, through
 * sending a code and its countdown, to the submission and the place it lands on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { PendingProductTarget, type ProductTarget } from '../../../core/session/pending-product-target';
import { decideRedirect } from '../../../core/navigation';
import { productTargetLocation } from '../../../core/session/pending-product-target';
import { phoneFormError, PhoneLoginController, type PhoneLoginHost } from './phone-login-controller';

// Some tests switch to fake timers; restoring them here also covers a test that fails halfway, so
// the next one does not inherit a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * With no options the number is registered, the send succeeds and the session check finds the user
 * signed in, so a test names only what departs from that.
 */
function setUp(opts: { registered?: boolean; send?: () => Promise<string>; signedIn?: boolean } = {}) {
  const calls: string[] = [];
  const auth = {
    checkPhone: vi.fn(async (phone: string) => {
      // Logged before the answer is given, so the order in the list is the order of the requests.
      calls.push(`check ${phone}`);
      return { maskedPhone: phone, isRegistered: opts.registered ?? true };
    }),
    sendSmsCode: vi.fn(async (phone: string, purpose: string) => {
      calls.push(`send ${phone} ${purpose}`);
      return (opts.send ?? (async () => 'ok'))();
    }),
    login: vi.fn(async (phone: string, code: string) => {
      calls.push(`login ${phone} ${code}`);
      return { accessToken: 'a', refreshToken: 'r', expiresIn: 900 };
    }),
    register: vi.fn(async (phone: string, code: string, agreed: boolean) => {
      calls.push(`register ${phone} ${code} ${agreed}`);
      return { accessToken: 'a', refreshToken: 'r', expiresIn: 900 };
    }),
  };
  // Stands for the check made after login or register; false plays the case where the tokens were
  // issued but no session came of it.
  const session = { restoreSession: vi.fn(async () => opts.signedIn ?? true) };
  const target = new PendingProductTarget();
  const host = {
    t: (zh: string) => zh,
    focusPhone: vi.fn(),
    focusCode: vi.fn(),
    notice: vi.fn<(m: string, t: string) => void>(),
    go: vi.fn<(l: string) => void>(),
    canPop: vi.fn(() => false),
    pop: vi.fn(),
    push: vi.fn(async (_: string): Promise<unknown> => undefined),
    showDeviceReplacedNotice: vi.fn(async () => {}),
    // Passes a server message on only when it contains Chinese characters. A bare code such as
    // OTP_WRONG therefore ends up as the fallback text.
    errorText: (failure: unknown, fallback: string) =>
      failure instanceof ApiError && /[\u4e00-\u9fff]/.test(failure.message) ? failure.message : fallback,
  } satisfies PhoneLoginHost;
  const c = new PhoneLoginController({ auth, session, target }, host);
  return { c, calls, host, target, auth };
}

/**
 * A function rather than a ready promise: the rejection is created when the send asks for it, so
 * it is not left unhandled while the tests are being set up.
 */
const rateLimited = () => Promise.reject(new ApiError(429, 'OTP_RATE_LIMIT', undefined, 'OTP_RATE_LIMIT'));

describe('phone and code rules', () => {
  // Too short is counted against 11 digits, so seven typed digits leave 4 and ten leave 1, which
  // also takes the singular in English. From 11 characters on, the general error applies instead.
  // The last row shows that spaces around a valid number are trimmed before the check.
  it.each([
    ['1381234', '手机号还差 4 位', '4 more digits needed'],
    ['1381234567', '手机号还差 1 位', '1 more digit needed'],
    ['', '手机号还差 11 位', '11 more digits needed'],
    ['12812345678', '请输入正确的手机号', 'Enter a valid phone number'],
    ['138123456789', '请输入正确的手机号', 'Enter a valid phone number'],
    [' 13812345678 ', null, null],
  ])('phone %j gives %j (%j)', (phone, zh, en) => {
    // The translator is passed in, so each language is tested by a function that returns one of
    // its two arguments.
    expect(phoneFormError(phone, (z) => z)).toBe(zh);
    expect(phoneFormError(phone, (_, e) => e)).toBe(en);
  });

  // Each row breaks one rule and satisfies the others. A missing agreement raises the highlight
  // without a form error, while the phone and code rows do the reverse.
  it.each([
    ['no agreement', { agreed: false, phone: '13812345678', code: '123456' }, null, true],
    ['a short phone', { agreed: true, phone: '1381234', code: '123456' }, '手机号还差 4 位', false],
    ['a five-digit code', { agreed: true, phone: '13812345678', code: '12345' }, '请输入 6 位验证码', false],
  ])('submitting with %s sends nothing', async (_, form, formError, highlight) => {
    const { c, calls, host } = setUp();
    c.setAgreementAccepted(form.agreed);
    c.setPhone(form.phone);
    c.setCode(form.code);
    await c.submitPhoneLogin();
    expect(calls).toEqual([]);
    expect(c.state.formError).toBe(formError);
    expect(c.state.highlightAgreement).toBe(highlight);
    // The focus follows the field at fault: the code box for a short code, the phone box for a
    // phone error.
    if (formError === '请输入 6 位验证码') expect(host.focusCode).toHaveBeenCalled();
    if (formError?.startsWith('手机号')) expect(host.focusPhone).toHaveBeenCalled();
  });
});

describe('phone checks on the code request', () => {
  // The same phone rule guards the code request, and no agreement is set here because sending a
  // code does not ask for it.
  it.each([
    ['1380013800', '手机号还差 1 位'],
    ['12345678901', '请输入正确的手机号'],
  ])('%j → %j, nothing sent, focus on the phone', async (phone, error) => {
    const { c, calls, host } = setUp();
    c.setPhone(phone);
    await c.sendPhoneLoginCode();
    expect(calls).toEqual([]);
    expect(c.state.formError).toBe(error);
    expect(host.focusPhone).toHaveBeenCalled();
  });

  it('an edit of the phone, the code or the box clears the form error; the box clears the hint', async () => {
    const { c } = setUp();
    // Each round rebuilds both marks before its edit. The refusal without agreement raises the
    // highlight, then the one-digit phone makes the second submission fail with a form error,
    // whatever the earlier rounds left in the fields.
    for (const edit of [() => c.setPhone('138'), () => c.setCode('1'), () => c.setAgreementAccepted(true)]) {
      c.setAgreementAccepted(false);
      await c.submitPhoneLogin();
      expect(c.state.highlightAgreement).toBe(true);
      c.setAgreementAccepted(true);
      c.setPhone('1');
      await c.submitPhoneLogin();
      expect(c.state.formError).not.toBeNull();
      edit();
      expect(c.state.formError).toBeNull();
    }
    // Raised once more on its own, since inside the loop the box was ticked again before the edits
    // ran.
    c.setAgreementAccepted(false);
    await c.submitPhoneLogin();
    c.setAgreementAccepted(true);
    expect(c.state.highlightAgreement).toBe(false);
  });
});

describe('closeSignIn', () => {
  it.each([
    [true, 'pops'],
    [false, 'goes to "/discover"'],
  ])('drops the pending product; with something below (%s) it %s', (below) => {
    const { c, host, target } = setUp();
    // A target is set first, so the null checked below is the work of closeSignIn and not the
    // starting state.
    target.setTarget({ productId: '42', packageKind: 'case', kind: 'open' });
    host.canPop.mockReturnValue(below);
    c.closeSignIn();
    expect(target.state.target).toBeNull();
    expect(host.pop).toHaveBeenCalledTimes(below ? 1 : 0);
    // Comparing the full call list also proves that leaving by pop does not navigate to Discover
    // as well.
    expect(host.go.mock.calls).toEqual(below ? [] : [['/discover']]);
  });
});

describe('sendPhoneLoginCode', () => {
  it('sends a register code for a new number, counts down from 60 and ignores taps meanwhile', async () => {
    // Switched on before the countdown starts, so its ticks are scheduled on the fake clock and
    // the test can move through a minute at once.
    vi.useFakeTimers();
    const { c, calls, host } = setUp({ registered: false });
    c.setPhone('13812345678');
    await c.sendPhoneLoginCode();
    // The registration check has to come first because its answer picks the purpose of the code:
    // register here, login for a known number.
    expect(calls).toEqual(['check 13812345678', 'send 13812345678 register']);
    expect(c.state).toMatchObject({ isNewUser: true, countdown: 60, isSending: false });
    expect(host.focusCode).toHaveBeenCalledTimes(1);

    // 60 seconds less 48 leaves 12, so the next tap still falls within the wait and adds nothing
    // to the two calls already logged.
    vi.advanceTimersByTime(48_000);
    expect(c.state.countdown).toBe(12);
    await c.sendPhoneLoginCode();
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(12_000);
    expect(c.state.countdown).toBe(0);
  });

  // Without a wait in the error the countdown falls back to 60 seconds; with retry_after 42 it
  // runs for 42, and the notice names the same number.
  it.each<[string, () => Promise<string>, number]>([
    ['no wait named', rateLimited, 60],
    [
      'the wait the server names (a code just sent for a phone change)',
      () => Promise.reject(new ApiError(429, 'OTP_RATE_LIMIT', { retry_after: 42 }, 'OTP_RATE_LIMIT')),
      42,
    ],
  ])('a rate-limited send counts down and says why: %s', async (_name, send, seconds) => {
    vi.useFakeTimers();
    const { c, calls, host } = setUp({ send });
    c.setPhone('13812345678');
    await c.sendPhoneLoginCode();
    // The second check is needed because the failed send skipped the step that stores whether the
    // number is new. Without it, a later submission could choose between login and register on an
    // outdated answer.
    expect(calls).toEqual(['check 13812345678', 'send 13812345678 login', 'check 13812345678']);
    expect(c.state.countdown).toBe(seconds);
    expect(host.notice).toHaveBeenCalledWith(`验证码发送过于频繁，请 ${seconds} 秒后再试`, 'warning');
  });

  it('another failure shows an error notice and leaves the countdown at 0', async () => {
    // A plain Error is neither a rate limit nor an ApiError, so the notice shows the fallback text
    // and the user can retry at once.
    const { c, host } = setUp({ send: () => Promise.reject(new Error('offline')) });
    c.setPhone('13812345678');
    await c.sendPhoneLoginCode();
    expect(host.notice).toHaveBeenCalledWith('验证码发送失败，请重试', 'error');
    expect(c.state).toMatchObject({ countdown: 0, isSending: false });
  });
});

describe('submitPhoneLogin', () => {
  // Brings the controller to the point just before submitting by the same calls a page would make.
  // The code must be requested, not just typed, because the send is what decides between login and
  // register. It also starts a countdown on the real clock, which is why these tests end with
  // dispose.
  async function ready(opts: Parameters<typeof setUp>[0] = {}) {
    const s = setUp(opts);
    s.c.setPhone('13812345678');
    await s.c.sendPhoneLoginCode();
    s.c.setAgreementAccepted(true);
    s.c.setCode('123456');
    return s;
  }

  it('registers a new number with the terms agreed and goes to "/discover"', async () => {
    const { c, calls, host } = await ready({ registered: false });
    await c.submitPhoneLogin();
    // Only the last entry matters here; the check and the send from ready come before it. The
    // final true is the agreement handed to register.
    expect(calls.at(-1)).toBe('register 13812345678 123456 true');
    expect(host.go).toHaveBeenCalledWith('/discover');
    c.dispose();
  });

  it('a failed session check says so and lets the user try again', async () => {
    const { c, host } = await ready({ signedIn: false });
    await c.submitPhoneLogin();
    expect(host.go).not.toHaveBeenCalled();
    // isSubmitting has to fall back to false, or the guard against double submission would refuse
    // the next attempt.
    expect(c.state).toMatchObject({ isSubmitting: false, formError: '登录失败，请重试' });
    c.dispose();
  });

  it('DEVICE_REPLACED shows the notice; another failure becomes the form error and keeps the code', async () => {
    const { c, auth, host } = await ready();
    // Rejects a single call, so the second submission below meets its own rejection and not this
    // one.
    auth.login.mockRejectedValueOnce(new ApiError(401, 'DEVICE_REPLACED', undefined, 'DEVICE_REPLACED'));
    await c.submitPhoneLogin();
    expect(host.showDeviceReplacedNotice).toHaveBeenCalledTimes(1);
    // The replaced-device case ends with its notice and returns before a form error is set.
    expect(c.state.formError).toBeNull();

    auth.login.mockRejectedValueOnce(new ApiError(400, 'OTP_WRONG', undefined, 'OTP_WRONG'));
    await c.submitPhoneLogin();
    // The error carries only a code, so errorText yields the fallback. The typed code stays in the
    // state for the user to correct.
    expect(c.state).toMatchObject({ formError: '登录失败，请重试', code: '123456', isSubmitting: false });
    c.dispose();
  });

  it('reading the privacy policy keeps the pending product; the login then lands on it', async () => {
    const { c, host, target } = await ready();
    const product: ProductTarget = { productId: '42', packageKind: 'case', kind: 'subscribe' };
    target.setTarget(product);
    const visitor = { loggedIn: false, user: null };
    // Without the side trip, the policy page would drop the target.
    expect(
      decideRedirect('/privacy-policy', visitor, target.state, productTargetLocation).clearPendingTarget,
    ).toBe(true);
    // Runs the redirect rule from inside the push, the only time the side trip is set; once push
    // resolves, it has been removed again.
    host.push.mockImplementationOnce(async (route: string) => {
      // While the policy is open the redirect's upkeep keeps the target.
      const decision = decideRedirect(route, visitor, target.state, productTargetLocation);
      expect(decision.clearPendingTarget).toBe(false);
      return undefined;
    });
    await c.openLegalFromLogin('/privacy-policy');
    expect(host.push).toHaveBeenCalledWith('/privacy-policy');
    expect(target.state.sideTrip).toBeNull();
    // toBe compares identity: the target is the very object set above, not a copy put back after
    // the trip.
    expect(target.state.target).toBe(product);

    await c.submitPhoneLogin();
    expect(host.go).toHaveBeenCalledWith('/product/42?pkg=case');
    // The submission arms the target before it checks the session, so it is already armed when the
    // page is sent to the product.
    expect(target.state.armed).toBe(true);
    c.dispose();
  });
});
