import { registerPlugin } from '@capacitor/core';

/** The payment apps the client can hand a payment to. */
export type PaymentAppName = 'alipay' | 'wechat';

export interface PaymentChannelPlugin {
  isInstalled(call: { channel: PaymentAppName }): Promise<{ value: boolean }>;
}

export const PaymentChannelNative = registerPlugin<PaymentChannelPlugin>('QuillmarkPaymentChannel', {
  web: () => import('./web').then((m) => new m.PaymentChannelWeb()),
});

/** What the platform tells about the payment apps. */
export interface PaymentChannelPlatform {
  /** True when the channel's app is installed; a failed check counts as not installed. */
  isInstalled(channel: PaymentAppName): Promise<boolean>;
}

export function paymentChannelOver(plugin: PaymentChannelPlugin): PaymentChannelPlatform {
  return {
    async isInstalled(channel) {
      try {
        return (await plugin.isInstalled({ channel })).value === true;
      } catch {
        return false;
      }
    },
  };
}

let current: PaymentChannelPlatform = paymentChannelOver(PaymentChannelNative);

export function paymentChannelPlatform(): PaymentChannelPlatform {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setPaymentChannelPlatformForTesting(next: PaymentChannelPlatform): PaymentChannelPlatform {
  const prev = current;
  current = next;
  return prev;
}
