/*
 * Runs the code-entry controller against intercepted HTTP calls, and checks the error-text lookup
 * on its own. In the sign-in tests the real AuthApi and SessionNotifier do the work, so a code
 * passes through the request handlers and the token store before the fake host sees a navigation
 * or a toast. The countdown test replaces the send call with one that is refused, and moves the
 * clock by hand. Handlers belong to a single test, while the endpoint setting and the token store
 * are shared module state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { l10nFor, textsOf } from '../../../core/l10n';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import { tokenStore } from '../../../core/net/token-store';
import { AuthApi } from '../../../data/session/auth-api';
import { PendingProductTarget } from '../../../core/session/pending-product-target';
import { SessionNotifier } from '../../../data/session/session';
import { SmsCodeController, type SmsCodeHost } from './sms-code-controller';
import { otpErrorText } from './otp-text';

const ORIGIN = 'https://api.test';
const API = `${ORIGIN}/api/v1`;
const net = setupServer();
// A request without a handler fails instead of reaching a real server, so a test has to name each
// endpoint it expects.
beforeAll(() => net.listen({ onUnhandledRequest: 'error' }));
// The server is created without handlers, so a reset leaves nothing from the previous test.
afterEach(() => net.resetHandlers());
afterAll(() => net.close());
// The handlers match on API, so the client under test has to build its addresses from the same
// origin.
beforeEach(() =>
  setEndpointForTesting({
    apiOrigin: ORIGIN,
    productionOrigin: ORIGIN,
    bareServerAddress: '',
    storageInternalSuffix: '',
  }),
);

/**
 * A complete sign-in reply. The unreadable-reply test takes session_id away from it.
 */
const TOKENS = {
  access_token: 'a',
  refresh_token: 'r',
  token_type: 'bearer',
  expires_in: 900,
  session_id: 's',
};

/**
 * Register mode is not set on the controller here. It comes from the answer of checkPhone, so it
 * takes effect only once sendSmsCode has run; before that verifyCode calls login.
 */
function setUp(opts: { registerMode?: boolean; target?: PendingProductTarget } = {}) {
  const host = {
    // Returns the Chinese text, which is why the toasts are compared with Chinese strings.
    t: (zh: string) => zh,
    shown: () => true,
    go: vi.fn<(l: string) => void>(),
    toast: vi.fn<(m: string, t: string) => void>(),
    focusCode: vi.fn<() => void>(),
    showDeviceReplacedNotice: vi.fn<() => Promise<void>>(async () => {}),
  } satisfies SmsCodeHost;
  const target = opts.target ?? new PendingProductTarget();
  const c = new SmsCodeController(
    '13800000001',
    true,
    {
      auth: new AuthApi(),
      session: new SessionNotifier(),
      target,
      checkPhone: async () => ({ registered: !opts.registerMode, maskedPhone: '138****0001' }),
      sendCode: async () => {},
    },
    host,
  );
  return { c, host, target };
}

/**
 * Both endpoints record into one array, so a test can count requests whichever path was used. The
 * reply is a function because a Response body can be read only once and each request needs a fresh
 * one.
 */
function signIn(reply: () => Response) {
  const bodies: unknown[] = [];
  net.use(
    http.post(`${API}/auth/v2/login`, async ({ request }) => (bodies.push(await request.json()), reply())),
    http.post(`${API}/auth/v2/register`, async ({ request }) => (bodies.push(await request.json()), reply())),
    http.get(`${API}/user/profile`, () => HttpResponse.json({ id: 'u1', phone: '13800000001' })),
  );
  return bodies;
}

describe('verifyCode', () => {
  it('five digits send nothing; the sixth sends one sign-in and goes to /discover', async () => {
    const bodies = signIn(() => HttpResponse.json(TOKENS));
    const { c, host } = setUp();
    c.setCode('12345');
    expect(c.state.verifying).toBe(false);
    c.setCode('123456');
    // The first six-digit call sets verifying before it returns, so this repeat stops at the guard
    // in setCode.
    c.setCode('123456');
    // setCode does not hand back the promise of the verification, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(host.go).toHaveBeenCalledWith('/discover'));
    // Five digits sent nothing, and the repeated sixth only one request.
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ phone: '13800000001', code: '123456', device_id: expect.any(String) });
    expect(host.go).toHaveBeenCalledWith('/discover');
    expect(await tokenStore.readAccessToken()).toBe('a');
  });

  it('registers in register mode with the agreed flag, and honours the pending target', async () => {
    const bodies = signIn(() => HttpResponse.json(TOKENS));
    const target = new PendingProductTarget();
    target.setTarget({ productId: '42', packageKind: 'box', kind: 'subscribe' });
    const { c, host } = setUp({ registerMode: true, target });
    // The send has to come first: its phone check switches the controller to register mode.
    await c.sendSmsCode();
    await c.verifyCode('654321');
    expect(bodies[0]).toMatchObject({ agreed_terms: true });
    // Armed by verifyCode before the session is restored.
    expect(target.state.armed).toBe(true);
    // The address is built from the target: product 42 with package kind box gives
    // /product/42?pkg=box.
    expect(host.go).toHaveBeenCalledWith('/product/42?pkg=box');
    // The send started a countdown of 60 seconds, and disposing stops its timer.
    c.dispose();
  });

  // The second row has a known error_code but a message of its own, and the message is what the
  // user reads. In the other rows the message is itself a code and is translated.
  it.each([
    [{ message: 'OTP_MISMATCH' }, '验证码错误，请重新输入'],
    [{ message: '另一条消息', error_code: 'OTP_EXPIRED' }, '另一条消息'],
    [{ message: 'OTP_RATE_LIMIT' }, '验证码已发送，请查收'],
  ])('a refusal %o shows %s and empties the code', async (body, text) => {
    signIn(() => HttpResponse.json(body, { status: 400 }));
    const { c, host } = setUp();
    c.setCode('123456');
    await vi.waitFor(() => expect(host.toast).toHaveBeenCalledWith(text, 'error'));
    // The code is emptied and verifying is off, so six new digits can start another attempt.
    expect(c.state).toMatchObject({ code: '', verifying: false });
    expect(host.focusCode).toHaveBeenCalled();
    expect(host.go).not.toHaveBeenCalled();
  });

  it('"DEVICE_REPLACED" opens the notice instead of a toast', async () => {
    // The message is just x, so the notice can only have been chosen by error_code.
    signIn(() => HttpResponse.json({ message: 'x', error_code: 'DEVICE_REPLACED' }, { status: 403 }));
    const { c, host } = setUp();
    await c.verifyCode('123456');
    expect(host.showDeviceReplacedNotice).toHaveBeenCalledTimes(1);
    expect(host.toast).not.toHaveBeenCalled();
  });

  // The sign-in itself succeeds here. The 503 on the profile makes restoreSession answer false,
  // which leads to the branch with its own toast and the profileFailed flag.
  it('an accepted code whose profile cannot be read ends the verifying state with a message', async () => {
    net.use(
      http.post(`${API}/auth/v2/login`, () => HttpResponse.json(TOKENS)),
      http.get(`${API}/user/profile`, () => HttpResponse.json({ message: 'down' }, { status: 503 })),
    );
    const { c, host } = setUp();
    await c.verifyCode('123456');
    expect(c.state).toMatchObject({ verifying: false, code: '', profileFailed: true });
    expect(host.toast).toHaveBeenCalledWith('获取用户信息失败，请重试', 'error');
    expect(host.go).not.toHaveBeenCalled();
  });

  it('an unreadable sign-in reply counts as a failure without message and saves nothing', async () => {
    // JSON leaves out undefined values, so the reply arrives with no session_id at all.
    signIn(() => HttpResponse.json({ ...TOKENS, session_id: undefined }));
    const { c, host } = setUp();
    await c.verifyCode('123456');
    expect(host.toast).toHaveBeenCalledWith('验证失败，请重试', 'error');
    expect(await tokenStore.readAccessToken()).toBeNull();
  });
});

describe('sendSmsCode', () => {
  it('starts the 60 s countdown; a rate-limit refusal still counts down with the sent toast', async () => {
    // The clock is replaced before the controller starts its timer, otherwise the countdown would
    // run in real time.
    vi.useFakeTimers();
    try {
      const host = {
        t: (_zh: string, en: string) => en,
        shown: () => true,
        go: vi.fn(),
        toast: vi.fn(),
        focusCode: vi.fn(),
        showDeviceReplacedNotice: vi.fn(async () => {}),
      };
      const { ApiError } = await import('../../../core/net/api-error');
      const c = new SmsCodeController(
        '1',
        false,
        {
          auth: new AuthApi(),
          session: new SessionNotifier(),
          target: new PendingProductTarget(),
          checkPhone: async () => ({ registered: true, maskedPhone: '1' }),
          sendCode: async () => {
            // Carries both the status 429 and the code; either one alone would lead to the
            // rate-limit branch.
            throw new ApiError(429, 'OTP_RATE_LIMIT', undefined, 'OTP_RATE_LIMIT');
          },
        },
        host,
      );
      await c.sendSmsCode();
      expect(c.state.countdown).toBe(60);
      expect(host.toast).toHaveBeenCalledWith('Verification code sent, please check', 'success');
      await vi.advanceTimersByTimeAsync(3000);
      expect(c.state.countdown).toBe(57);
      await c.sendSmsCode();
      // The countdown is at 57, so the second send returned at once and added no toast.
      expect(host.toast).toHaveBeenCalledTimes(1);
      // At 1 the next tick shows 0, and the timer stops there.
      await vi.advanceTimersByTimeAsync(56_000);
      expect(c.state.countdown).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.state.countdown).toBe(0);
      // Subscribed after 0 was reached, so a timer still running would show up as a state change
      // in the next five seconds.
      const changes = vi.fn();
      const stop = c.subscribe(changes);
      await vi.advanceTimersByTimeAsync(5000);
      expect(changes).not.toHaveBeenCalled();
      stop();
      // At 0 the guard lets a send through again, and the countdown restarts from 60.
      await c.sendSmsCode();
      expect(host.toast).toHaveBeenCalledTimes(2);
      expect(c.state.countdown).toBe(60);
      c.dispose();
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('otpErrorText', () => {
  // Known codes get a text in the chosen language, an unknown message comes back unchanged, and a
  // missing one falls back to the general failure text.
  it.each([
    [true, 'OTP_LOCKED', '尝试次数过多，请等 60 秒后重新发送'],
    [false, 'OTP_TOO_MANY_ATTEMPTS', 'Too many attempts, please wait 60 seconds and try again'],
    [false, 'MUST_AGREE_TERMS', 'Please agree to the terms first'],
    [true, 'RATE_LIMIT_EXCEEDED', '尝试过于频繁，请稍后再试'],
    [false, 'RATE_LIMIT_EXCEEDED', 'Too many tries, please try again later'],
    [true, 'SMS_DAILY_LIMIT', '今日短信次数已用完'],
    [false, 'SMS_DAILY_LIMIT', 'Daily SMS limit reached'],
    [true, 'anything else', 'anything else'],
    [false, undefined, 'Verification failed, please retry'],
  ])('chinese=%s %s', (zh, msg, text) => {
    expect(otpErrorText(textsOf(l10nFor(zh ? 'zh' : 'en')), msg)).toBe(text);
  });
});
