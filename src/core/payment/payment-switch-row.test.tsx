// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../ui/test-support/jsdom-shims';
import { renderUi } from '../ui/test-support/render';
import { PaymentChannel } from './payment-channel';
import { AlipaySwitchRow, PaymentSwitchRow } from './PaymentSwitchRow';

// Without the unmount, a row left from one case would make getByTestId find two matches in the
// next and throw.
afterEach(cleanup);

describe('payment switch rows', () => {
  // The const assertion keeps 'zh' and 'en' as literal types, so lang is not widened to string
  // when it reaches renderUi.
  it.each([
    ['zh', PaymentChannel.wechat, '使用微信支付，切换更多支付方式'],
    ['en', PaymentChannel.wechat, 'Using WeChat Pay · switch payment method'],
    ['zh', PaymentChannel.alipay, '使用支付宝，切换更多支付方式'],
  ] as const)('%s, %s', (lang, channel, text) => {
    const onTap = vi.fn();
    renderUi(<PaymentSwitchRow channel={channel} onTap={onTap} />, lang);
    const row = screen.getByTestId('order-action-channel');
    // An exact match on the whole row: any further visible text would fail it, while the icon adds
    // nothing, since an img has no text content.
    expect(row.textContent).toBe(text);
    // The channel's own bundled icon (src/core/payment/assets).
    expect(row.querySelector('img')?.getAttribute('src')).toBe(channel.icon);
    act(() => fireEvent.click(row));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the Alipay row shows the caller text with the Alipay icon', () => {
    const onTap = vi.fn();
    renderUi(<AlipaySwitchRow onTap={onTap} text="Using Alipay · tap to switch payment method" />, 'en');
    const row = screen.getByTestId('alipay-switch-row');
    expect(row.textContent).toBe('Using Alipay · tap to switch payment method');
    expect(row.querySelector('img')?.getAttribute('src')).toBe(PaymentChannel.alipay.icon);
    // This gives the src checks their meaning: with one shared icon, a row showing the wrong
    // channel's picture would still pass.
    expect(PaymentChannel.alipay.icon).not.toBe(PaymentChannel.wechat.icon);
    act(() => fireEvent.click(row));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
