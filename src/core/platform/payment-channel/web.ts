import { WebPlugin } from '@capacitor/core';
import type { PaymentAppName, PaymentChannelPlugin } from './index';

/** The settings that stand for the installed payment apps on the web. */
export const INSTALLED_SETTINGS: Readonly<Record<PaymentAppName, string>> = {
  wechat: 'VITE_PAYMENT_WECHAT_INSTALLED',
  alipay: 'VITE_PAYMENT_ALIPAY_INSTALLED',
};

/** "true" or "1" means installed; anything else, or no setting, means not installed. */
export function installedBySetting(env: Readonly<Record<string, unknown>>, channel: PaymentAppName): boolean {
  const value = env[INSTALLED_SETTINGS[channel]];
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  return text === 'true' || text === '1';
}

/** A browser has neither payment app: their presence is a build setting. */
export class PaymentChannelWeb extends WebPlugin implements PaymentChannelPlugin {
  async isInstalled({ channel }: { channel: PaymentAppName }): Promise<{ value: boolean }> {
    return { value: installedBySetting(import.meta.env as Record<string, unknown>, channel) };
  }
}
