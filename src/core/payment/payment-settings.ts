/** Build settings of the payment hand-over; replaceable in tests. */
export interface PaymentSettings {
  /** What precedes the encoded launch URL in the Alipay deep link. */
  readonly alipayLaunchPrefix: string;
  /** The host of Alipay's payment QR links, accepted besides "alipays:" links. */
  readonly alipayQrHost: string;
  /** The app's WeChat Open Platform AppID. */
  readonly wechatAppId: string;
  /** The account id of the pay mini-program. */
  readonly wechatPayMiniProgramId: string;
}

export const DEFAULT_ALIPAY_LAUNCH_PREFIX = 'alipays://platformapi/startapp?saId=10000007&qrcode=';
export const DEFAULT_ALIPAY_QR_HOST = 'qr.alipay.com';

function setting(env: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function fromBuild(): PaymentSettings {
  const env = import.meta.env as Readonly<Record<string, unknown>>;
  return {
    alipayLaunchPrefix: setting(env, 'VITE_ALIPAY_LAUNCH_PREFIX', DEFAULT_ALIPAY_LAUNCH_PREFIX),
    alipayQrHost: setting(env, 'VITE_ALIPAY_QR_HOST', DEFAULT_ALIPAY_QR_HOST),
    wechatAppId: setting(env, 'VITE_WECHAT_APP_ID', ''),
    wechatPayMiniProgramId: setting(env, 'VITE_WECHAT_PAY_MINI_PROGRAM_ID', ''),
  };
}

let settings: PaymentSettings | undefined;

export function paymentSettings(): PaymentSettings {
  return (settings ??= fromBuild());
}

export function setPaymentSettingsForTesting(next: PaymentSettings | undefined): void {
  settings = next;
}
