// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocaleName } from '../../../../core/l10n';
import { SellerOrderMedia } from './SellerOrderMedia';
import { mountSection, orderOf } from './testing';

const writeText = vi.fn(async (_text: string) => {});
// Clears the calls of the test before and installs the clipboard stub anew, which works repeatedly
// only because the property is configurable.
beforeEach(() => {
  writeText.mockClear();
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(cleanup);

/**
 * The order is paid by default but has no payment method, so the channel row appears only when a
 * test adds one.
 */
function show(over: Record<string, unknown>, awaitingPickup: boolean, lang: LocaleName = 'zh') {
  const order = orderOf({ paid_at: '2026-03-01T01:02:03Z', ...over });
  mountSection(<SellerOrderMedia order={order} awaitingPickup={awaitingPickup} />, { order, lang });
}

/**
 * Gives undefined for an absent element, which is how the tables state that a row must not exist.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent;
const expand = () => fireEvent.click(screen.getByTestId('order-details-header'));

describe('SellerOrderMedia', () => {
  // Only `collect` means that the seller sends the parcel; `prepaid` and an absent pay mode both
  // read as SF pickup. Once the pickup is booked the method row goes, while the outer-box row
  // stays and depends on `over_box` alone.
  it.each<[string, Record<string, unknown>, boolean, LocaleName, string | undefined, string | undefined]>([
    ['freight collect', { shipping_pay_mode: 'collect' }, false, 'zh', '寄件方式自行寄出', undefined],
    [
      'prepaid with the outer box',
      { shipping_pay_mode: 'prepaid', over_box: true },
      false,
      'en',
      'Shipping methodSF Express pickup',
      'Outer-box reinforcement serviceBuyer purchased',
    ],
    ['no pay mode', {}, false, 'zh', '寄件方式顺丰上门取件', undefined],
    ['pickup booked with the outer box', { over_box: true }, true, 'zh', undefined, '外箱加固服务买家已购买'],
    ['pickup booked without the outer box', {}, true, 'zh', undefined, undefined],
  ])('%s', (_name, over, awaitingPickup, lang, method, outerBox) => {
    show(over, awaitingPickup, lang);
    expect(text('seller-media-method')).toBe(method);
    expect(text('seller-media-outer-box')).toBe(outerBox);
    // The order details follow in every case, including the one where neither row above them is
    // shown.
    expect(screen.getByTestId('order-details-section')).toBeTruthy();
  });

  // A net amount on the order is shown as it is. Without one, the income is estimated only once
  // the pickup is booked: 1250 × 0.984 = 1230. The status text changes with the same flag.
  it.each<[string, Record<string, unknown>, boolean, string, string | undefined]>([
    [
      'the net amount when the order has one',
      { subtotal: 1200, seller_net_amount: 1180.5 },
      false,
      '待发货',
      '预计收入¥1,180.50',
    ],
    [
      'no income row without a net amount while waiting for shipment',
      { subtotal: 1200 },
      false,
      '待发货',
      undefined,
    ],
    [
      '98.4% of the goods amount once the pickup is booked',
      { subtotal: 1250 },
      true,
      '待揽收',
      '预计收入¥1,230',
    ],
  ])('lists %s', (_name, over, awaitingPickup, status, income) => {
    show(
      { snapshot_offer: { package_kind: 'case' }, quantity: 2, payment_method: 'wechat', ...over },
      awaitingPickup,
    );
    // Checked before expanding, because the click in `expand` toggles the block and would close
    // one that started open.
    expect(screen.getByTestId('order-details-section').dataset.expanded).toBe('false');
    expand();
    expect(text('odc-row-status')).toBe(`订单状态${status}`);
    expect(text('odc-row-quantity')).toBe('商品数量2箱');
    expect(text('odc-row-created')).toBe('创建时间2026-03-01 08:00:00');
    // The default paid time of 01:02:03 UTC, moved eight hours to China time.
    expect(text('odc-row-paid')).toBe('付款时间2026-03-01 09:02:03');
    expect(text('odc-row-goods')).toBe(`商品金额${over.subtotal === 1250 ? '¥1,250' : '¥1,200'}`);
    expect(text('odc-row-income')).toBe(income);
    expect(text('odc-row-channel')).toBe('支付方式微信支付');
  });

  it('copies the order number from the open block and closes on any other tap', async () => {
    show({ shipped_at: '2026-03-01T02:00:00Z' }, false, 'en');
    expand();
    // The order does have a shipped time here, yet this view leaves the row out.
    expect(text('odc-row-shipped')).toBeUndefined();
    expect(text('odc-row-quantity')).toBe('Quantity1');
    // This click lands on the copy element itself and carries no coordinates, unlike a tap on the
    // row beside it.
    fireEvent.click(screen.getByTestId('odc-copy'));
    expect(await screen.findByText('Order number copied')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith('QM20260301000007');
    expect(screen.getByTestId('order-details-section').dataset.expanded).toBe('true');
    fireEvent.click(screen.getByTestId('odc-row-goods'));
    expect(screen.getByTestId('order-details-section').dataset.expanded).toBe('false');
    // Collapsed, only the header opens it.
    fireEvent.click(screen.getByTestId('order-details-section'));
    // A tap on the body must not reopen the block, so closing and opening are not symmetrical.
    expect(screen.getByTestId('order-details-section').dataset.expanded).toBe('false');
  });

  it('puts a keyed rule between rows, none after the last one', () => {
    show({}, false);
    expand();
    // Each id carries the index of the row above the rule, so five info rows give 0 to 3. The lone
    // goods row yields no amount rule.
    const rules = screen.getAllByTestId(/^odcRowDivider_/).map((r) => r.dataset.testid);
    // Info: number, status, quantity, created, paid. Amounts: goods only.
    expect(rules).toEqual([
      'odcRowDivider_info_0',
      'odcRowDivider_info_1',
      'odcRowDivider_info_2',
      'odcRowDivider_info_3',
      'odcRowDivider_group',
    ]);
  });
});
