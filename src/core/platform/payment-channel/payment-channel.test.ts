/*
 * Checks both ends of the install check: how the web reads a setting's text, and how the wrapper
 * reduces whatever a plugin answers to a plain boolean.
 */
import { describe, expect, it } from 'vitest';
import { paymentChannelOver } from './index';
import { installedBySetting } from './web';

describe('payment channel layer', () => {
  // Text is trimmed and lowercased first, so " 1 " and "TRUE" pass while "yes" does not. The
  // Alipay row leaves WeChat's own key unset, which gives false.
  it.each([
    [{ VITE_PAYMENT_WECHAT_INSTALLED: 'true' }, true],
    [{ VITE_PAYMENT_WECHAT_INSTALLED: ' 1 ' }, true],
    [{ VITE_PAYMENT_WECHAT_INSTALLED: 'TRUE' }, true],
    [{ VITE_PAYMENT_WECHAT_INSTALLED: 'false' }, false],
    [{ VITE_PAYMENT_WECHAT_INSTALLED: 'yes' }, false],
    [{ VITE_PAYMENT_ALIPAY_INSTALLED: 'true' }, false],
    [{}, false],
  ])('on the web, WeChat counts as installed by the setting %j: %s', (env, installed) => {
    expect(installedBySetting(env, 'wechat')).toBe(installed);
  });

  it('counts a failed or odd platform answer as not installed', async () => {
    const failing = paymentChannelOver({ isInstalled: () => Promise.reject(new Error('no handler')) });
    // "yes" is truthy, so this case holds only while the wrapper compares with true strictly.
    const odd = paymentChannelOver({ isInstalled: async () => ({ value: 'yes' as unknown as boolean }) });
    const yes = paymentChannelOver({ isInstalled: async ({ channel }) => ({ value: channel === 'alipay' }) });
    expect(await failing.isInstalled('wechat')).toBe(false);
    expect(await odd.isInstalled('wechat')).toBe(false);
    expect([await yes.isInstalled('alipay'), await yes.isInstalled('wechat')]).toEqual([true, false]);
  });
});
