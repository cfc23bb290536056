/*
 * Drives the payment launch with a mocked HTTP API, a scripted page and fake WeChat and link
 * adapters. The page logs what the user would see, serveCreate logs the payments created, and deps
 * collects tracked events, WeChat launches and opened links, so a case can compare an outcome with
 * its side effects. Dispatching is tried on a production base, which needs a channel, and on a
 * test base, which uses the test cashier. The remaining cases check failure reporting, the Alipay
 * link check, the mini-program path and the WeChat adapters directly.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import { l10nFor } from '../../core/l10n';
import { ApiError } from '../../core/net/api-error';
import { setEndpointForTesting } from '../../core/net/endpoint';
import { fakeExternalUrl } from '../../core/platform/external-url/fake';
import { wechatMiniOver } from '../../core/platform/wechat-mini';
import { fakeWechatMini } from '../../core/platform/wechat-mini/fake';
import { WechatMiniWeb } from '../../core/platform/wechat-mini/web';
import {
  isAlipayLaunchUri,
  dispatchPayment,
  launchPayment,
  launchWechatMiniPay,
  miniProgramPayPath,
  paymentFailureText,
  type LaunchPaymentDeps,
  type PaymentLaunchResult,
  type PaymentPage,
} from '../../core/payment/launch-payment';
import { PaymentChannel } from '../../core/payment/payment-channel';
import {
  DEFAULT_ALIPAY_LAUNCH_PREFIX,
  setPaymentSettingsForTesting,
  type PaymentSettings,
} from '../../core/payment/payment-settings';
import { choosePaymentChannel } from '../../core/payment/PaymentMethodSheet';

/**
 * Cases that set no endpoint run as a production base; the test-base cases install an apiOrigin
 * that differs from this one.
 */
const PRODUCTION = 'https://api.quillmark.example';
const { net, api } = mockApi(PRODUCTION);

const settings: PaymentSettings = {
  alipayLaunchPrefix: DEFAULT_ALIPAY_LAUNCH_PREFIX,
  alipayQrHost: 'qr.alipay.com',
  wechatAppId: 'wx-app',
  wechatPayMiniProgramId: 'gh_pay',
};

/**
 * How the scripted user answers each prompt. An empty script dismisses the sheet and the cashier
 * and declines the WeChat dialog.
 */
interface PageScript {
  /** The channel tapped in the sheet; undefined dismisses it. */
  tap?: PaymentChannel;
  /**
   * True goes on to the payment call, false ends as "mockCancelled", and undefined ends as
   * "cancelled".
   */
  mockCashier?: boolean | undefined;
  wechatMissing?: boolean;
}

/** A page over the real channel decision, with scripted answers and a log of what it showed. */
function fakePage(script: PageScript = {}) {
  const shown: string[] = [];
  // Overlays shown minus overlays removed, so 1 means that the connecting page was left up.
  let overlays = 0;
  const page: PaymentPage & { mountedNow: boolean } = {
    mountedNow: true,
    // A getter, so that a case can change mountedNow in the middle of a dispatch and the next
    // check sees it.
    get mounted() {
      return this.mountedNow;
    },
    l10n: l10nFor('zh'),
    // The callback is the sheet itself and logs only when the real decision asks for one; a
    // preferred channel therefore leaves "sheet" out of the log.
    chooseChannel: (options) =>
      choosePaymentChannel(options, async () => {
        shown.push('sheet');
        return script.tap === undefined ? undefined : { channel: script.tap };
      }),
    showMockCashier: async () => (shown.push('mock cashier'), script.mockCashier),
    showWechatMissingDialog: async () => (shown.push('wechat missing'), script.wechatMissing === true),
    showLaunchOverlay: () => {
      shown.push('overlay');
      let active = true;
      overlays++;
      return {
        get active() {
          return active;
        },
        remove: () => {
          active = false;
          // Counts down on each call, so removing one overlay twice would give -1 and fail a check
          // for 0.
          overlays--;
        },
      };
    },
  };
  return { page, shown, openOverlays: () => overlays };
}

/** Answers the create call by channel; records the channels asked for. */
function serveCreate(reply: (channel: string) => Record<string, unknown> | Response) {
  const channels: string[] = [];
  // msw tries the newest handler first, so a second serveCreate within one case takes over from
  // the first.
  net.use(
    http.post(`${api}/payments/v2/create`, async ({ request }) => {
      const body = (await request.json()) as { order_id: string; channel: string };
      // Logged before the reply is chosen, so refused creates are listed too, in order of arrival,
      // as in "7:wechat".
      channels.push(`${body.order_id}:${body.channel}`);
      const r = reply(body.channel);
      // A plain record becomes a JSON reply with status 200; a case that needs an error status
      // passes a Response of its own.
      return r instanceof Response ? r : HttpResponse.json(r);
    }),
  );
  return channels;
}

/**
 * Makes fresh fakes on each call, so logs of separate runs do not mix. The overrides reach only
 * the inner deps: when a case replaces wechat, the outer wechat is still the default fake and
 * records nothing of that run.
 */
function deps(over: Partial<LaunchPaymentDeps> = {}) {
  const events: [string, Record<string, unknown>][] = [];
  const links = fakeExternalUrl();
  const wechat = fakeWechatMini();
  return {
    events,
    links,
    wechat,
    deps: {
      settings,
      links,
      wechat,
      track: (n: string, p: Record<string, unknown>) => void events.push([n, p]),
      ...over,
    },
  };
}

/**
 * Rejects instead of resolving, so a payment call made by mistake cannot pass for a success.
 */
const neverPaid = () => Promise.reject(new Error('the test cashier is not expected'));

describe('launchPayment', () => {
  it('reports a failed dispatch as "payment_failed" with its channel, and nothing else', async () => {
    const events: [string, Record<string, unknown>][] = [];
    const track = (n: string, p: Record<string, unknown>) => void events.push([n, p]);
    // A fixed dispatch result leaves only the reporting around it to be tested.
    const answer = (r: PaymentLaunchResult) => ({ track, dispatch: async () => r });
    const { page } = fakePage();
    await launchPayment(
      page,
      neverPaid,
      '7',
      undefined,
      answer({ outcome: 'failed', channel: PaymentChannel.wechat }),
    );
    await launchPayment(page, neverPaid, '8', undefined, answer({ outcome: 'failed', channel: undefined }));
    await launchPayment(
      page,
      neverPaid,
      '9',
      undefined,
      answer({ outcome: 'cancelled', channel: undefined }),
    );
    // The cancelled order 9 leaves no event, and a failure without a channel is reported with the
    // reason "unknown".
    expect(events).toEqual([
      ['payment_failed', { order_id: '7', reason: 'wechat' }],
      ['payment_failed', { order_id: '8', reason: 'unknown' }],
    ]);
  });
});

describe('dispatchPayment', () => {
  it('on a production base asks for a channel, never the test cashier', async () => {
    const { page, shown } = fakePage({ tap: undefined });
    const d = deps();
    const result = await dispatchPayment(page, neverPaid, '7', undefined, d.deps);
    expect(result).toEqual({ outcome: 'cancelled', channel: undefined });
    expect(shown).toEqual(['sheet']);
    // A dismissed sheet has settled no payment method, so not even "add_payment_info" is tracked.
    expect(d.events).toEqual([]);
  });

  it('on a test base uses the test cashier without a sheet, and waits for the test payment', async () => {
    const { page, shown } = fakePage({ mockCashier: true });
    const d = deps();
    setEndpointForTesting({
      apiOrigin: 'https://test.example',
      productionOrigin: PRODUCTION,
      bareServerAddress: '',
      storageInternalSuffix: '',
    });
    let paid = false;
    const result = await dispatchPayment(
      page,
      async () => {
        // The delay keeps paid false for a dispatch that returns without awaiting the payment
        // call.
        await new Promise((r) => setTimeout(r, 5));
        paid = true;
      },
      '7',
      undefined,
      d.deps,
    );
    expect(paid).toBe(true);
    expect(result).toEqual({ outcome: 'syncSuccess', channel: undefined });
    expect(shown).toEqual(['mock cashier']);
    expect(d.events).toEqual([['add_payment_info', { pay_method: 'mock' }]]);

    const failing = new ApiError(409, '订单已支付', undefined, 'ORDER_ALREADY_PAID');
    // Each row holds the cashier's answer, the payment call and the outcome. The first two rows
    // must end without paying, so their payment call is the one that rejects.
    const cases: [boolean | undefined, () => Promise<unknown>, string][] = [
      [false, neverPaid, 'mockCancelled'],
      [undefined, neverPaid, 'cancelled'],
      [true, () => Promise.reject(failing), 'failed'],
    ];
    for (const [answer, pay, outcome] of cases) {
      const r = await dispatchPayment(fakePage({ mockCashier: answer }).page, pay, '7', undefined, d.deps);
      expect(r.outcome).toBe(outcome);
      // The detail must be the very error the payment call threw, which keeps its code and message
      // available for the failure text.
      if (outcome === 'failed') expect(r.detail).toBe(failing);
    }
  });

  it('on a test base opens the payment on the page\u2019s channel before the test cashier, so the order records it', async () => {
    setEndpointForTesting({
      apiOrigin: 'https://test.example',
      productionOrigin: PRODUCTION,
      bareServerAddress: '',
      storageInternalSuffix: '',
    });
    const channels: string[] = [];
    // serveCreate answers under the production origin, so the test origin needs a handler of its
    // own here.
    net.use(
      http.post(
        `${api.replace(PRODUCTION, 'https://test.example')}/payments/v2/create`,
        async ({ request }) => {
          const body = (await request.json()) as { order_id: string; channel: string };
          channels.push(`${body.order_id}:${body.channel}`);
          return HttpResponse.json({ intent_id: 'PI1', attempt_id: 'PA1', pay_token: 'tok' });
        },
      ),
    );
    const order: string[] = [];
    const { page, shown } = fakePage({ mockCashier: true });
    const showCashier = page.showMockCashier;
    // Notes how many creates had arrived when the cashier opened. "cashier after 1" proves the
    // sequence, which the separate logs of creates and screens could not show.
    page.showMockCashier = () => (order.push(`cashier after ${channels.length}`), showCashier());
    const r = await dispatchPayment(page, async () => undefined, '7', PaymentChannel.wechat, deps().deps);
    expect(r.outcome).toBe('syncSuccess');
    expect(channels).toEqual(['7:wechat']);
    expect(order).toEqual(['cashier after 1']);
    expect(shown).toEqual(['mock cashier']);
    // Without a channel of the page's, nothing is opened first.
    await dispatchPayment(
      fakePage({ mockCashier: true }).page,
      async () => undefined,
      '7',
      undefined,
      deps().deps,
    );
    expect(channels).toEqual(['7:wechat']);
  });

  it('on a production base takes the preferred WeChat Pay at once, hands it the token path and leaves the connecting page up', async () => {
    // The token holds "&" and "=" on purpose: unescaped, it would split into further query
    // parameters, so "a&b=c" has to travel as "a%26b%3Dc".
    serveCreate(() => ({ pay_token: 'a&b=c', intent_id: 'i1' }));
    const { page, shown, openOverlays } = fakePage();
    const d = deps();
    const result = await dispatchPayment(page, neverPaid, '7', PaymentChannel.wechat, d.deps);
    expect(result).toEqual({ outcome: 'pendingExternal', channel: PaymentChannel.wechat });
    expect(shown).toEqual(['overlay']);
    expect(d.wechat.launches).toEqual([
      { appId: 'wx-app', userName: 'gh_pay', path: 'pages/pay/pay?t=a%26b%3Dc&lang=zh', miniProgramType: 0 },
    ]);
    // The payment is still pending in WeChat, so the overlay stays; the failed launches below
    // expect 0.
    expect(openOverlays()).toBe(1);
    expect(d.events).toEqual([['add_payment_info', { pay_method: 'wechat' }]]);
  });

  // Both rows start with a WeChat create. Accepting the dialog creates a second payment for the
  // same order on Alipay, hence "7:wechat" and then "7:alipay"; declining stops after the first.
  // The Alipay address is percent-encoded so that it remains one qrcode parameter.
  it.each<[string, boolean, Record<string, unknown>, string[], string[]]>([
    [
      '"改用支付宝" creates an Alipay payment and opens its alipays link',
      true,
      { outcome: 'pendingExternal', channel: PaymentChannel.alipay },
      ['7:wechat', '7:alipay'],
      [
        `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent('https://qr.alipay.com/PI1')}`,
      ],
    ],
    ['"取消" ends the attempt', false, { outcome: 'cancelled', channel: undefined }, ['7:wechat'], []],
  ])('without WeChat shows the dialog; %s', async (_name, answer, expected, creates, opened) => {
    const channels = serveCreate((channel) =>
      channel === 'alipay' ? { launch_url: 'https://qr.alipay.com/PI1' } : { pay_token: 'tok' },
    );
    const { page, shown, openOverlays } = fakePage({ wechatMissing: answer });
    const d = deps({ wechat: fakeWechatMini({ launch: { code: 'WECHAT_NOT_INSTALLED' } }) });
    const result = await dispatchPayment(page, neverPaid, '7', PaymentChannel.wechat, d.deps);
    expect(result).toEqual(expected);
    expect(channels).toEqual(creates);
    expect(shown).toEqual(['overlay', 'wechat missing']);
    // The overlay put up for WeChat must be gone whichever way the dialog is answered.
    expect(openOverlays()).toBe(0);
    expect(d.links.opened).toEqual(opened);
  });

  // The last column tells whether WeChat was asked at all: without a pay token the attempt fails
  // before the adapter is called.
  it.each<[string, Partial<LaunchPaymentDeps>, Record<string, unknown>, string, boolean]>([
    ['a create reply without a pay token fails WeChat Pay untouched', {}, {}, 'failed', false],
    [
      'another WeChat failure fails with the launch text',
      { wechat: fakeWechatMini({ launch: { code: 'SDK_ERROR' } }) },
      { pay_token: 't' },
      'failed',
      true,
    ],
    [
      'a channel without an implementation fails',
      { wechat: fakeWechatMini({ launch: { code: 'UNIMPLEMENTED' } }) },
      { pay_token: 't' },
      'failed',
      true,
    ],
  ])('%s', async (_name, over, reply, outcome, launched) => {
    serveCreate(() => reply);
    const { page, openOverlays } = fakePage();
    const d = deps(over);
    // Launches are recorded by the fake that was really used: the row's own where it has one, else
    // the default.
    const wechat = (over.wechat ?? d.wechat) as ReturnType<typeof fakeWechatMini>;
    const result = await dispatchPayment(page, neverPaid, '7', PaymentChannel.wechat, { ...d.deps, ...over });
    expect(result.outcome).toBe(outcome);
    expect(result.channel).toBe(PaymentChannel.wechat);
    expect(wechat.launches.length > 0).toBe(launched);
    expect(openOverlays()).toBe(0);
    // The launch text is expected only where a launch was tried; the row without a token leaves
    // its detail unchecked.
    if (launched) expect(result.detail).toBe('支付拉起失败');
  });

  it('opens Alipay only through a link that passes the Alipay check', async () => {
    // This is no Alipay link by itself, but the default prefix wraps it into an "alipays:" one,
    // which passes the check and is opened.
    serveCreate(() => ({ launch_url: 'https://example.com/not-alipay' }));
    const ok = deps();
    const wrapped = await dispatchPayment(fakePage().page, neverPaid, '7', PaymentChannel.alipay, ok.deps);
    expect(wrapped.outcome).toBe('pendingExternal');
    expect(ok.links.opened).toHaveLength(1);

    // With this prefix the wrapped link is an https address on a host other than the configured
    // one, so the check refuses it and nothing is opened.
    const evil = { ...settings, alipayLaunchPrefix: 'https://evil.example/?q=' };
    setPaymentSettingsForTesting(evil);
    try {
      const bad = deps({ settings: evil });
      const refused = await dispatchPayment(fakePage().page, neverPaid, '7', PaymentChannel.alipay, bad.deps);
      // toEqual treats an undefined property as absent, so this also shows that the refusal
      // carries no detail.
      expect(refused).toEqual({ outcome: 'failed', channel: PaymentChannel.alipay });
      expect(bad.links.opened).toEqual([]);
    } finally {
      // In a finally block, so a failed expectation does not leave the changed prefix in the
      // shared settings for later cases.
      setPaymentSettingsForTesting(undefined);
    }
  });

  it('turns a refused create into failed with the failure, and a page gone into cancelled', async () => {
    serveCreate(() => HttpResponse.json({ message: 'x', code: 403 }, { status: 403 }));
    const failed = await dispatchPayment(fakePage().page, neverPaid, '7', PaymentChannel.alipay, deps().deps);
    expect(failed.outcome).toBe('failed');
    // Reads the detail the way a failure text is made from it: the server's message "x" must come
    // through the refused create.
    expect(paymentFailureText(l10nFor('zh'), failed.detail)).toBe('x');

    const { page } = fakePage({ wechatMissing: true });
    // The page goes away while the dialog is open. The answer true would normally lead on to
    // Alipay, but with the page gone the attempt ends as cancelled.
    page.showWechatMissingDialog = async () => {
      page.mountedNow = false;
      return true;
    };
    serveCreate(() => ({ pay_token: 't' }));
    const gone = await dispatchPayment(page, neverPaid, '7', PaymentChannel.wechat, {
      ...deps().deps,
      wechat: fakeWechatMini({ launch: { code: 'WECHAT_NOT_INSTALLED' } }),
    });
    expect(gone.outcome).toBe('cancelled');
  });
});

describe('payment pieces', () => {
  // The accepted rows have the "alipays" scheme, or https with exactly the configured host in
  // either letter case. A longer host that merely begins with it, plain http and the "alipay"
  // scheme are refused.
  it.each([
    ['alipays://platformapi/startapp?saId=10000007', true],
    ['https://qr.alipay.com/abc', true],
    ['https://QR.ALIPAY.COM/abc', true],
    ['https://qr.alipay.com.evil.example/abc', false],
    ['http://qr.alipay.com/abc', false],
    ['alipay://x', false],
    ['', false],
    ['not a url', false],
    [undefined, false],
  ])('%j is an Alipay link: %s', (text, ok) => {
    expect(isAlipayLaunchUri(text, settings)).toBe(ok);
  });

  it('keeps the token one query value and gives "zh" to every language but "en"', () => {
    expect(miniProgramPayPath('a&b=c', 'en')).toBe('pages/pay/pay?t=a%26b%3Dc&lang=en');
    // A space is written as "%20" and not as "+".
    expect(miniProgramPayPath('a&b=c d', 'en')).toBe('pages/pay/pay?t=a%26b%3Dc%20d&lang=en');
    expect(miniProgramPayPath('t', 'fr')).toBe('pages/pay/pay?t=t&lang=zh');
  });

  // A missing app and a missing channel get kinds of their own, which callers can tell apart.
  // Another host code falls under "failed" and is kept as the message, so "E42" gives
  // "failed:E42".
  it.each<[string, Parameters<typeof fakeWechatMini>[0], string | undefined, string]>([
    ['no token', {}, '', 'failed:empty pay_token'],
    ['a false answer', { launch: false }, 't', 'failed:sendReq returned false'],
    ['WeChat missing', { launch: { code: 'WECHAT_NOT_INSTALLED' } }, 't', 'notInstalled:notInstalled'],
    ['another host error', { launch: { code: 'E42' } }, 't', 'failed:E42'],
    ['no channel', { launch: { code: 'UNIMPLEMENTED' } }, 't', 'unsupportedPlatform:unsupportedPlatform'],
  ])('a mini-program launch with %s fails', async (_name, options, token, expected) => {
    const error = await launchWechatMiniPay(token, 'zh', fakeWechatMini(options), settings).catch(
      (e: unknown) => e,
    );
    const e = error as { kind: string; message: string };
    // Kind and message are joined so that one table column checks both.
    expect(`${e.kind}:${e.message}`).toBe(expected);
  });

  it('reports WeChat as not installed on the web unless the setting says so', async () => {
    // An empty environment means the setting is absent; the launch then fails with the same kind
    // as a device without WeChat.
    const plain = wechatMiniOver(new WechatMiniWeb({}));
    expect(await plain.isInstalled('wx')).toBe(false);
    await expect(launchWechatMiniPay('t', 'zh', plain, settings)).rejects.toMatchObject({
      kind: 'notInstalled',
    });
    // The value is the text "true", since Vite hands environment variables over as strings.
    const set = wechatMiniOver(new WechatMiniWeb({ VITE_WECHAT_MINI_INSTALLED: 'true' }));
    expect(await set.isInstalled('wx')).toBe(true);
  });
});
