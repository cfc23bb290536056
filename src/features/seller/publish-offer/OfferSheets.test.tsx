// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import type { ShipFromAddress } from '../../../data/addresses';
import { ShipFromAddressCard, showConfirmChangesDialog } from './OfferSheets';

// Overlays are closed while the tree is still mounted, and inside `act` so that React applies the
// change before `cleanup` unmounts it. A dialog left open could otherwise reach the next case.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Province and city are the same on purpose of the expected text below, which keeps both and joins
 * the parts without a separator.
 */
const ADDRESS: ShipFromAddress = {
  id: 'a1',
  senderName: '张三',
  phone: '13900139001',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detail: '世纪大道 1 号',
  postalCode: undefined,
  label: '仓库',
  isDefault: true,
  createdAt: undefined,
  offerCount: 0,
};

describe('ShipFromAddressCard', () => {
  // The 11-digit phone 13900139001 is expected as 139****9001, its first three and last four
  // digits, while a 12-digit one must appear unmasked.
  it.each([
    ['no address, no fallback', undefined, undefined, ['未设置发货地址']],
    ['a fallback of spaces', undefined, '   ', ['未设置发货地址']],
    ['a fallback, trimmed', undefined, '  杭州市西湖区 ', ['杭州市西湖区']],
    [
      'a default address with a label',
      ADDRESS,
      '杭州',
      ['上海市上海市浦东新区世纪大道 1 号', '张三 139****9001', '默认', '仓库'],
    ],
    [
      'a 12-digit phone shown whole',
      { ...ADDRESS, phone: '139001390010', isDefault: false },
      undefined,
      ['139001390010'],
    ],
  ] as const)('%s', (_name, address, fallback, texts) => {
    renderUi(<ShipFromAddressCard address={address} fallbackText={fallback} testId="card" />);
    const card = screen.getByTestId('card');
    for (const text of texts) expect(card.textContent).toContain(text);
    if (address !== undefined && !address.isDefault) expect(card.textContent).not.toContain('默认');
    // Without an address, the fallback or the "not set" text must be all the card says, so
    // containing it is not enough.
    if (address === undefined) expect(card.textContent?.trim()).toBe(texts[0]);
  });
});

describe('showConfirmChangesDialog', () => {
  // Each way of closing has its own result: leaving by a tap outside gives `undefined`, which
  // callers can tell from the explicit `false`.
  it.each([
    ['确认', true],
    ['继续编辑', false],
    ['a tap outside', undefined],
  ] as const)('%s → %s', async (tap, result) => {
    const user = userEvent.setup();
    renderUi(<span />);
    // Kept without awaiting, because the promise stays pending until the dialog closes; awaiting
    // it before the click would hang the test.
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showConfirmChangesDialog([{ label: '单价', from: '¥1,280', to: '¥1,300' }]);
    });
    await screen.findByText('确认提交修改');
    expect(screen.getByTestId('listing-change').textContent).toContain('¥1,300');
    await user.click(tap === 'a tap outside' ? screen.getByTestId('overlay-barrier') : screen.getByText(tap));
    await expect(answer).resolves.toBe(result);
  });
});
