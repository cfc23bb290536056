import type { PaymentAppName, PaymentChannelPlatform } from './index';

/** Reports the given apps as installed; `checks` lists every question asked. */
export function fakePaymentChannelPlatform(
  installed: Partial<Record<PaymentAppName, boolean>> = { alipay: true, wechat: true },
): PaymentChannelPlatform & { checks: PaymentAppName[] } {
  const fake = {
    checks: [] as PaymentAppName[],
    async isInstalled(channel: PaymentAppName) {
      fake.checks.push(channel);
      return installed[channel] === true;
    },
  };
  return fake;
}
