// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { formatPrice, yuanToFen } from '../../../core/money';
import { renderUi } from '../../../core/ui/test-support/render';
import { CheckoutTotals } from './CheckoutTotals';

// Renders the checkout totals with plain yuan amounts and compares each row's text with the
// expected price. The cases cover the coupon and shipping rows being present or absent, and a
// payable sum that does not fall below zero.
afterEach(cleanup);

const yuan = (v: number) => formatPrice(yuanToFen(v) ?? Number.NaN);
/**
 * Gives undefined for a row that is not rendered, so an expected undefined means the row is
 * absent.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent;

describe('checkout totals', () => {
  // In the last case the coupon row still shows the full 50, while the payable sum stops at 0
  // instead of 30 - 50 = -20.
  it.each([
    { name: 'no coupon', items: 1234.5, coupon: 0, couponRow: undefined, payable: '¥1,234.50' },
    { name: 'a coupon', items: 100, coupon: 20.5, couponRow: '-¥20.50', payable: '¥79.50' },
    { name: 'a coupon above the items total', items: 30, coupon: 50, couponRow: '-¥50.00', payable: '¥0.00' },
  ])('$name', ({ items, coupon, couponRow, payable }) => {
    renderUi(<CheckoutTotals itemsTotal={items} couponDeduction={coupon} format={yuan} />);
    expect(text('checkout-totals-items')).toBe(yuan(items));
    expect(text('checkout-totals-coupon')).toBe(couponRow);
    expect(screen.queryByText('优惠券') !== null).toBe(couponRow !== undefined);
    expect(text('checkout-totals-payable')).toBe(payable);
  });

  it.each([
    { name: 'shipping after a coupon', shipping: 12, shown: '¥12.00', payable: '¥92.00' },
    { name: 'free shipping', shipping: 0, shown: '包邮', payable: '¥80.00' },
  ])('$name', ({ shipping, shown, payable }) => {
    renderUi(<CheckoutTotals itemsTotal={100} couponDeduction={20} shipping={shipping} format={yuan} />);
    expect(text('checkout-totals-shipping')).toBe(shown);
    expect(text('checkout-totals-payable')).toBe(payable);
  });

  it('shows no shipping row without shipping, and never lets a coupon take the shipping', () => {
    // The floor applies before shipping is added: 30 - 50 becomes 0, then plus 12 gives 12. Taking
    // the coupon from 42 would give 0.
    renderUi(<CheckoutTotals itemsTotal={30} couponDeduction={50} shipping={12} format={yuan} />);
    expect(text('checkout-totals-payable')).toBe('¥12.00');
    // Without this the first render's shipping row would still be in the document and the last
    // check would find it.
    cleanup();
    renderUi(<CheckoutTotals itemsTotal={30} couponDeduction={0} format={yuan} />);
    expect(text('checkout-totals-shipping')).toBeUndefined();
  });

  it('labels the rows in English', () => {
    renderUi(<CheckoutTotals itemsTotal={10} couponDeduction={2} format={yuan} />, 'en');
    const rows = screen.getByTestId('checkout-totals').textContent;
    expect(rows).toBe('Items subtotal¥10.00Coupon-¥2.00Total payable¥8.00');
  });
});
