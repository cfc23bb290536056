// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../../core/ui/test-support/jsdom-shims';
import { createRouter, type Router } from '../../../../../core/navigation';
import { Container, ContainerProvider } from '../../../../../core/state';
import { closeAllOverlays } from '../../../../../core/ui';
import { renderUi } from '../../../../../core/ui/test-support/render';
import { maskPhoneSpaced, maskSenderPhone } from '../../../../shared/display-texts';
import { orderOf } from '../order-fixture';
import { DeliveryAddressCard, type DeliveryAddressCardProps } from './AddressCards';

/**
 * Renders the delivery address card as seller and buyer see it, and checks the phone masking, the
 * copy button, the privacy line and the buyer's one-time address change. `draw` builds the order
 * from three layers, namely the base address, address extras and order overrides, and returns the
 * rendered card. Two masking functions are also called directly. Each test gets its own router,
 * and the teardown closes overlays, unmounts and disposes that router in this order.
 */
let router: Router;
beforeEach(() => {
  router = createRouter({ routes: [{ path: '/home', build: () => <div /> }], initialLocation: '/home' });
});
afterEach(() => {
  // Overlays are closed through a global call rather than through the rendered tree, so this step
  // keeps one test's overlays out of the next. `act` lets React finish the resulting updates
  // before the tree is unmounted.
  act(() => closeAllOverlays());
  cleanup();
  router.dispose();
});

/**
 * `extra` comes last, so it can replace the phone or add `phone_protected`. The flag is absent by
 * default, which is a case of its own for the masking.
 */
const address = (extra: Record<string, unknown> = {}) => ({
  receiver_name: '林小栖',
  phone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 90 号',
  ...extra,
});

type Variant = Omit<DeliveryAddressCardProps, 'order'>;
/**
 * The variants differ only in the props that choose the form of the card; the order data is varied
 * separately through `draw`.
 */
const SELLER_PLAIN: Variant = { sellerForm: true };
const SELLER_TO_SHIP: Variant = { sellerForm: true, sellerEditable: true };
const BUYER_PAID: Variant = { buyerAfterPayment: true };
const BUYER_PLAIN: Variant = {};

/**
 * `addressExtra` goes into the address snapshot, `overrides` onto the order itself. An override of
 * `snapshot_address` would replace the whole address, extras included. Orders are prepaid unless
 * overridden.
 */
function draw(variant: Variant, overrides: Record<string, unknown> = {}, addressExtra = {}) {
  const order = orderOf({
    snapshot_address: address(addressExtra),
    shipping_pay_mode: 'prepaid',
    ...overrides,
  });
  // A new container for each draw keeps state from one render out of the next.
  renderUi(
    <ContainerProvider container={new Container()}>
      <DeliveryAddressCard order={order} {...variant} />
    </ContainerProvider>,
  );
  return screen.getByTestId('delivery-address-card');
}

describe('receiver card phone', () => {
  // The default differs by viewer: a seller sees the number masked unless the flag is explicitly
  // false, while a buyer after payment sees it in full unless the flag is true. Masking works on
  // the digits, so 138-1234-5678 becomes 138 **** 5678. A 12-digit number stays as stored even
  // when protected, and a number that arrives already masked only gains the spaces.
  it.each([
    ['seller, plain, flag absent', SELLER_PLAIN, {}, '138 **** 5678'],
    ['seller to ship, flag absent', SELLER_TO_SHIP, {}, '138 **** 5678'],
    ['seller to ship, flag false', SELLER_TO_SHIP, { phone_protected: false }, '13812345678'],
    ['buyer after payment, flag absent', BUYER_PAID, {}, '13812345678'],
    // The buyer's own number is masked too while it is protected, as the sheet and the checkout mask it.
    ['buyer, plain, protected', BUYER_PLAIN, { phone_protected: true }, '138 **** 5678'],
    ['buyer after payment, protected', BUYER_PAID, { phone_protected: true }, '138 **** 5678'],
    ['buyer after payment, not protected', BUYER_PAID, { phone_protected: false }, '13812345678'],
    ['seller, written with separators', SELLER_TO_SHIP, { phone: '138-1234-5678' }, '138 **** 5678'],
    [
      'seller, 12 digits stay',
      SELLER_TO_SHIP,
      { phone: '138123456789', phone_protected: true },
      '138123456789',
    ],
    ['seller, masked by the back-end', SELLER_PLAIN, { phone: '138****5678' }, '138 **** 5678'],
  ])('%s shows %s', (_, variant, extra, shown) => {
    draw(variant, {}, extra);
    expect(screen.getByTestId('receiver-phone').textContent).toBe(shown);
  });

  // Here the first three and last four digits are kept, after separators and "+" are dropped. +86
  // 138 1234 5678 has the digits 8613812345678, which gives 861****5678, so the country code takes
  // up the visible start. The 8-digit number is returned unchanged, hyphen included.
  it.each([
    ['138 1234 5678', '138****5678'],
    ['+86 138 1234 5678', '861****5678'],
    ['0512-1234', '0512-1234'],
  ])('a ship-from phone %s is shown as %s', (phone, shown) => {
    expect(maskSenderPhone(phone)).toBe(shown);
  });

  it('leaves a foreign or short number as stored', () => {
    expect(maskPhoneSpaced('+44 20 7946 0958')).toBe('+44 20 7946 0958');
    expect(maskPhoneSpaced('12345')).toBe('12345');
  });
});

describe('seller-to-ship card', () => {
  it('copies name, phone as shown and address for a freight-collect order, with no privacy line', async () => {
    const writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
    Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
    const card = draw(SELLER_TO_SHIP, { shipping_pay_mode: 'collect' }, { phone_protected: true });
    expect(card.textContent).not.toContain('号码隐私保护中');
    // The click starts an asynchronous write. Awaiting one resolved promise inside `act` lets that
    // write settle and its React updates run before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByTestId('seller_ship_address_copy'));
      await Promise.resolve();
    });
    // The copied phone is the masked one, so copying reveals no more than the card shows. The
    // address parts are joined without spaces; the space before 90 belongs to the stored detail.
    expect(writeText).toHaveBeenCalledWith('林小栖 138 **** 5678\n浙江省杭州市西湖区文三路 90 号');
    expect(await screen.findByText('收货信息已复制')).toBeTruthy();
  });

  it('shows the privacy line and no copy for a prepaid order, and the pill once the buyer changed it', () => {
    // Prepaid comes from the default in `draw`; the only order override is the time of the change,
    // which brings up the pill.
    const card = draw(
      SELLER_TO_SHIP,
      { address_changed_at: '2026-03-01T03:00:00Z' },
      { phone_protected: true },
    );
    expect(card.textContent).toContain('号码隐私保护中');
    expect(screen.queryByTestId('seller_ship_address_copy')).toBeNull();
    expect(screen.getByTestId('seller-addr-changed-pill').textContent).toBe('买家已修改收货地址');
    // The buyer's address is not the seller's to change: no edit on it.
    expect(card.textContent).not.toContain('修改取件地址');
    // Only buttons are searched, so the pill's own text, which also contains 修改, does not count as
    // an edit control.
    expect(screen.queryByRole('button', { name: /修改|Edit/ })).toBeNull();
  });
});

describe('buyer card after payment', () => {
  // The two flags are not opposites. The entry needs an unchanged address, no waybill and an
  // unshipped order, while the mark 已修改 appears only after a change. An order with a waybill, or
  // one already shipped, therefore shows neither.
  it.each([
    ['prepaid, unchanged', { shipping_pay_mode: 'prepaid' }, true, false],
    ['freight collect, unchanged', { shipping_pay_mode: 'collect' }, true, false],
    ['changed once', { address_changed_at: '2026-03-01T03:00:00Z' }, false, true],
    ['waybill already given', { tracking_number: 'SF1234567890123' }, false, false],
    ['shipped', { status: 'shipped', shipped_at: '2026-03-01T05:00:00Z' }, false, false],
  ])('%s: edit entry %s, "已修改" %s', (_, overrides, entry, modified) => {
    const card = draw(BUYER_PAID, overrides);
    expect(screen.queryByTestId('addr-change-entry') !== null).toBe(entry);
    expect(card.textContent?.includes('已修改')).toBe(modified);
  });

  it('shows the buyer note, and the plain card titles the seller view "买家信息"', () => {
    draw(BUYER_PAID, { buyer_remark: '请用顺丰' });
    expect(screen.getByTestId('buyer-note-card').textContent).toContain('请用顺丰');
    // The second `draw` looks up the same card test id, so the buyer's card has to be gone first.
    cleanup();
    const card = draw(SELLER_PLAIN, {}, {});
    expect(card.textContent).toContain('买家信息');
    expect(card.textContent).toContain('号码保护中');
  });
});
