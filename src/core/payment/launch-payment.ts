import { track } from '../analytics';
import { textFor, type AppLocalizations } from '../l10n';
import { apiErrorOf } from '../net/api-error';
import { externalUrl, type ExternalUrl } from '../platform/external-url';
import {
  wechatMini,
  WechatMiniMissingError,
  WechatMiniPlatformError,
  WECHAT_NOT_INSTALLED,
  type WechatMini,
} from '../platform/wechat-mini';
import { paymentIntents, type PaymentIntent, type PaymentIntentSource } from './payment-intents';
import type { ChoosePaymentChannelOptions } from './PaymentMethodSheet';
import { PaymentChannel, type PaymentChannelChoice } from './payment-channel';
import { paymentSettings, type PaymentSettings } from './payment-settings';

/** How far a payment launch got. */
export type PaymentOutcome =
  /** The test cashier reported success and the test payment call returned. */
  | 'syncSuccess'
  /** The external cashier was opened; the result is unknown. */
  | 'pendingExternal'
  | 'failed'
  /** The buyer backed out, or the page went away. */
  | 'cancelled'
  /** The test cashier reported a cancelled payment. */
  | 'mockCancelled';

export interface PaymentLaunchResult {
  readonly outcome: PaymentOutcome;
  /** Undefined for the test cashier and for early exits. */
  readonly channel: PaymentChannel | undefined;
  /** A message text or the failure that ended the attempt. */
  readonly detail?: unknown;
}

export type WechatLaunchErrorKind = 'unsupportedPlatform' | 'notInstalled' | 'failed';

export class WechatLaunchError extends Error {
  override readonly name = 'WechatLaunchError';
  constructor(
    readonly kind: WechatLaunchErrorKind,
    message?: string,
  ) {
    super(message ?? kind);
  }
}

/** The full-screen loading layer shown while WeChat starts. */
export interface LaunchOverlay {
  readonly active: boolean;
  remove(): void;
}

/** What a launch needs of the page that starts it. */
export interface PaymentPage {
  /** False once the page is gone; nothing is shown after that. */
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  chooseChannel(options: ChoosePaymentChannelOptions): Promise<PaymentChannelChoice | undefined>;
  /** True for the simulated success, false for the simulated cancel, undefined when dismissed. */
  showMockCashier(): Promise<boolean | undefined>;
  /** True for "改用支付宝". */
  showWechatMissingDialog(): Promise<boolean>;
  showLaunchOverlay(): LaunchOverlay;
}

export interface LaunchPaymentDeps {
  readonly payments?: PaymentIntentSource;
  readonly wechat?: WechatMini;
  readonly links?: ExternalUrl;
  readonly settings?: PaymentSettings;
  readonly track?: (name: string, props: Record<string, unknown>) => void;
}

const LAUNCH_FAILED_ZH = '支付拉起失败';
const LAUNCH_FAILED_EN = 'Failed to launch payment';

/** "支付宝" / "Alipay", "微信支付" / "WeChat Pay"; empty without a channel. */
export function channelLabel(l10n: AppLocalizations, channel: PaymentChannel | undefined): string {
  return channel === undefined ? '' : textFor(l10n, channel.label, channel.englishLabel);
}

/** The line shown for a failed launch. */
export function paymentFailureText(l10n: AppLocalizations, detail: unknown): string {
  if (typeof detail === 'string' && detail !== '') return detail;
  const message = apiErrorOf(detail)?.message;
  if (message !== undefined && message !== '') return message;
  return textFor(l10n, LAUNCH_FAILED_ZH, LAUNCH_FAILED_EN);
}

const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The page's language code in its current form; "zh" without one. */
export function languageCodeOf(localeName: string | undefined): string {
  const code = (localeName ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  if (code === '') return 'zh';
  return DEPRECATED_LANGUAGES[code] ?? code;
}

/** The pay mini-program's page for a token. */
export function miniProgramPayPath(payToken: string, language: string): string {
  return `pages/pay/pay?t=${encodeURIComponent(payToken)}&lang=${language === 'en' ? 'en' : 'zh'}`;
}

/** Opens the pay mini-program; every failure is a `WechatLaunchError`, other errors pass through. */
export async function launchWechatMiniPay(
  payToken: string | undefined,
  language: string,
  mini: WechatMini = wechatMini(),
  settings: PaymentSettings = paymentSettings(),
): Promise<void> {
  if (payToken === undefined || payToken === '') throw new WechatLaunchError('failed', 'empty pay_token');
  let handed: boolean;
  try {
    handed = await mini.launch({
      appId: settings.wechatAppId,
      userName: settings.wechatPayMiniProgramId,
      path: miniProgramPayPath(payToken, language),
      miniProgramType: 0,
    });
  } catch (error) {
    if (error instanceof WechatMiniPlatformError) {
      if (error.code === WECHAT_NOT_INSTALLED) throw new WechatLaunchError('notInstalled');
      throw new WechatLaunchError('failed', error.code);
    }
    if (error instanceof WechatMiniMissingError) throw new WechatLaunchError('unsupportedPlatform');
    throw error;
  }
  if (!handed) throw new WechatLaunchError('failed', 'sendReq returned false');
}

/** Whether WeChat is installed; any failure counts as not installed. */
export async function isWechatInstalled(
  mini: WechatMini = wechatMini(),
  settings: PaymentSettings = paymentSettings(),
): Promise<boolean> {
  try {
    return (await mini.isInstalled(settings.wechatAppId)) === true;
  } catch {
    return false;
  }
}

function parsedLink(text: string | undefined): URL | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** An https link on Alipay's QR host, the host compared exactly. */
export function isAlipayQrLink(
  text: string | undefined,
  settings: PaymentSettings = paymentSettings(),
): boolean {
  const url = parsedLink(text);
  return (
    url !== undefined && url.protocol === 'https:' && url.hostname === settings.alipayQrHost.toLowerCase()
  );
}

/** An "alipays:" link, or an https link on Alipay's QR host. */
export function isAlipayLaunchUri(
  text: string | undefined,
  settings: PaymentSettings = paymentSettings(),
): boolean {
  return parsedLink(text)?.protocol === 'alipays:' || isAlipayQrLink(text, settings);
}

/** The Alipay app's start link that carries an Alipay payment link, percent-encoded. */
export function alipayDeepLink(launchUrl: string, settings: PaymentSettings = paymentSettings()): string {
  return settings.alipayLaunchPrefix + encodeURIComponent(launchUrl);
}

/** Opens the intent's Alipay link in the Alipay app, when it passes the Alipay link check. */
export async function launchAlipayIntent(
  intent: PaymentIntent,
  links: ExternalUrl = externalUrl(),
  settings: PaymentSettings = paymentSettings(),
): Promise<PaymentLaunchResult> {
  const channel = PaymentChannel.alipay;
  const uri = intent.alipayLaunchUri;
  if (uri === undefined || !isAlipayLaunchUri(uri, settings)) return { outcome: 'failed', channel };
  try {
    const opened = await links.open(uri);
    return { outcome: opened ? 'pendingExternal' : 'failed', channel };
  } catch (failure) {
    return { outcome: 'failed', channel, detail: failure };
  }
}

/** A new Alipay payment of the order, opened at once. */
export async function createAndLaunchAlipay(
  orderId: string,
  deps: LaunchPaymentDeps = {},
): Promise<PaymentLaunchResult> {
  const channel = PaymentChannel.alipay;
  try {
    const intent = await (deps.payments ?? paymentIntents()).createPaymentIntent(channel, orderId);
    return await launchAlipayIntent(intent, deps.links, deps.settings);
  } catch (failure) {
    return { outcome: 'failed', channel, detail: failure };
  }
}

/**
 * Asks for a channel, creates the payment of one order and opens the
 * external cashier, or the test cashier against a non-production back-end
 * (after opening the payment on `preferred`, when given).
 * It never waits for the payment itself and never throws once a channel is
 * chosen: every failure after that is the outcome failed.
 */
export async function dispatchPayment(
  page: PaymentPage,
  testPayAction: () => Promise<unknown>,
  orderId: string,
  preferred?: PaymentChannel,
  deps: LaunchPaymentDeps = {},
): Promise<PaymentLaunchResult> {
  const cancelled: PaymentLaunchResult = { outcome: 'cancelled', channel: undefined };
  const language = languageCodeOf(page.l10n.localeName);
  const choice = await page.chooseChannel({
    allowTestCashier: true,
    current: PaymentChannel.alipay,
    preferred,
  });
  if (!page.mounted || choice === undefined) return cancelled;
  const channel = choice.channel;
  (deps.track ?? track)('add_payment_info', { pay_method: channel?.name ?? 'mock' });
  try {
    if (channel === undefined) {
      // The test cashier stands in for the channel the page pays with: the payment is opened on
      // that channel first, so that the order records the channel it was paid with.
      if (preferred !== undefined) {
        await (deps.payments ?? paymentIntents()).createPaymentIntent(preferred, orderId);
        if (!page.mounted) return cancelled;
      }
      const answer = await page.showMockCashier();
      if (!page.mounted || answer === undefined) return cancelled;
      if (!answer) return { outcome: 'mockCancelled', channel: undefined };
      await testPayAction();
      return { outcome: 'syncSuccess', channel: undefined };
    }
    const intent = await (deps.payments ?? paymentIntents()).createPaymentIntent(channel, orderId);
    if (channel === PaymentChannel.wechat) return await launchWechat(page, intent, orderId, language, deps);
    if (channel === PaymentChannel.alipay) return await launchAlipayIntent(intent, deps.links, deps.settings);
    return { outcome: 'failed', channel };
  } catch (failure) {
    return { outcome: 'failed', channel, detail: failure };
  }
}

export interface LaunchPaymentOptions extends LaunchPaymentDeps {
  /** Stands in for the dispatch (tests). */
  readonly dispatch?: typeof dispatchPayment;
}

/** `dispatchPayment` as every payment page runs it: a failed outcome is reported as "payment_failed". */
export async function launchPayment(
  page: PaymentPage,
  testPayAction: () => Promise<unknown>,
  orderId: string,
  preferred?: PaymentChannel,
  deps: LaunchPaymentOptions = {},
): Promise<PaymentLaunchResult> {
  const result = await (deps.dispatch ?? dispatchPayment)(page, testPayAction, orderId, preferred, deps);
  if (result.outcome === 'failed') {
    (deps.track ?? track)('payment_failed', { order_id: orderId, reason: result.channel?.name ?? 'unknown' });
  }
  return result;
}

async function launchWechat(
  page: PaymentPage,
  intent: PaymentIntent,
  orderId: string,
  language: string,
  deps: LaunchPaymentDeps,
): Promise<PaymentLaunchResult> {
  const channel = PaymentChannel.wechat;
  if (intent.payToken === undefined || intent.payToken === '') return { outcome: 'failed', channel };
  if (!page.mounted) return { outcome: 'cancelled', channel: undefined };
  const overlay = page.showLaunchOverlay();
  try {
    await launchWechatMiniPay(intent.payToken, language, deps.wechat, deps.settings);
    return { outcome: 'pendingExternal', channel };
  } catch (error) {
    // The loading layer never outlives a failed launch.
    if (overlay.active) overlay.remove();
    if (!(error instanceof WechatLaunchError)) throw error;
    if (!page.mounted) return { outcome: 'cancelled', channel: undefined };
    if (error.kind === 'notInstalled') {
      const switchToAlipay = await page.showWechatMissingDialog();
      if (switchToAlipay && page.mounted) return createAndLaunchAlipay(orderId, deps);
      return { outcome: 'cancelled', channel: undefined };
    }
    return { outcome: 'failed', channel, detail: textFor(page.l10n, LAUNCH_FAILED_ZH, LAUNCH_FAILED_EN) };
  }
}
