import { expect, test, type Locator } from '@playwright/test';
import { DEMO_BUYER_ID } from '../server/seed/users';
import { seededCart } from './api';
import { API, apiAs, signInByCode } from './support';

/** The demo buyer: a seeded cart of three lines from two sellers, two of them from one seller. */
const DEMO_BUYER = '13800138001';

const fen = async (l: Locator) => Math.round(Number((await l.innerText()).replace(/[^\d.]/g, '')) * 100);

interface OrderJson {
  readonly total_amount: number | string;
  readonly parent_payment_id: string;
}

test('what the checkout screen asks is what every order and the combined payment ask, coupon included', async ({
  page,
}) => {
  await seededCart(await apiAs(DEMO_BUYER), DEMO_BUYER_ID);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/cart`);
  await expect(page.getByTestId('cart-checkout')).toHaveText('去结算(3)');
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHaveURL(/\/cart\/checkout$/);

  // The whole checkout meets the threshold of the ¥90 coupon (满 1,000), which no single seller's order does.
  await expect(page.getByTestId('checkout-coupon-value')).toHaveText('去选择');
  await page.getByTestId('checkout-coupon-row').click();
  const sheet = page.getByTestId('coupon-sheet');
  await sheet
    .getByTestId(/^coupon-option-/)
    .filter({ hasText: '大额满减券' })
    .click();
  await sheet.getByTestId('coupon-sheet-confirm').click();
  await expect(page.getByTestId('checkout-coupon-value')).toContainText('90');
  await expect(page.getByTestId('checkout-totals-coupon')).toHaveText('-¥90.00');
  const payable = await fen(page.getByTestId('checkout-totals-payable'));

  const placed = page.waitForResponse(
    (r) => r.url().endsWith('/cart/checkout') && r.request().method() === 'POST',
  );
  await page.getByTestId('cart-checkout-submit').click();
  const reply = (await (await placed).json()) as {
    readonly parent_payment_id: string;
    readonly sub_orders: readonly { readonly order_id: string }[];
  };
  expect(reply.sub_orders).toHaveLength(2);

  // Each order's "实付款", summed, and the combined payment's amount are the checkout's figure.
  let paidTotal = 0;
  for (const { order_id: id } of reply.sub_orders) {
    await page.goto(`${API}/order/${id}`);
    paidTotal += await fen(page.getByTestId('order-paid-total'));
  }
  expect(paidTotal).toBe(payable);
  await page.goto(`${API}/checkout/pay/${reply.parent_payment_id}`);
  await expect.poll(() => fen(page.getByTestId('order-pay-amount'))).toBe(payable);

  // The order with two lines lists each with its own price and quantity.
  const [first] = reply.sub_orders;
  await page.goto(`${API}/order/${first!.order_id}`);
  const lines = page.getByTestId('order-item-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText('¥647');
  await expect(lines.nth(0)).toContainText('数量 1');
  await expect(lines.nth(1)).toContainText('¥431');
  await expect(lines.nth(1)).toContainText('数量 2');

  // The back-end asks the same sums.
  const api = await apiAs(DEMO_BUYER);
  let backEndTotal = 0;
  for (const { order_id: id } of reply.sub_orders) {
    const order = await api.get<OrderJson>(`/orders/${id}`);
    backEndTotal += Math.round(Number(order.total_amount) * 100);
  }
  expect(backEndTotal).toBe(payable);
  const parent = await api.get<{ readonly total_amount: number | string }>(
    `/orders/parent/${reply.parent_payment_id}`,
  );
  expect(Math.round(Number(parent.total_amount) * 100)).toBe(payable);
});
