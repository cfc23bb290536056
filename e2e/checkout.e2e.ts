/*
 * Takes a two-seller purchase from the cart to a paid state and checks it on screen and through
 * the API. The cart and address are prepared over the API, then the browser does the checkout and
 * payment. The checkout response supplies the order ids and the parent payment id, which the later
 * steps use to find the payment screen, its two orders and their final status. The counts of two
 * depend on the account's cart being empty beforehand.
 */
import { expect, test } from '@playwright/test';
import type { ApiSession } from './api';
import { API, apiAs, signInByCode } from './support';
import { expectAccessible } from './axe';

/** A fresh account of this test only. */
const SHOPPER = '13700052052';

interface ProductJson {
  readonly offers: readonly { readonly id: string; readonly seller_id: string }[];
}

/** One line from each of two sellers, and a delivery address, put in through the API. */
async function fillCart(api: ApiSession): Promise<void> {
  // Sellers already used. The second product must come from a different one, or the checkout would
  // not split into the two orders the test expects.
  const sellers = new Set<string>();
  for (const productId of ['1', '2']) {
    const product = await api.get<ProductJson>(`/products/${productId}`);
    const offer = product.offers.find((o) => !sellers.has(o.seller_id));
    // Stops here with the product named, rather than letting a later count fail without a visible
    // cause.
    if (offer === undefined) throw new Error(`product ${productId} has no offer of a new seller`);
    sellers.add(offer.seller_id);
    await api.post('/cart/items', { offer_id: offer.id, quantity: 1 });
  }
  // Stored as the default address; the test picks none at checkout and expects this one to be
  // showing.
  await api.post('/user/addresses', {
    receiver_name: '林收货',
    phone: '13700052052',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路 52 号',
    is_default: true,
  });
}

test('the cart checks out two sellers, pays both at once at the test cashier and empties the cart', async ({
  page,
}) => {
  await fillCart(await apiAs(SHOPPER));
  await signInByCode(page, SHOPPER);

  await page.goto(`${API}/cart`);
  await expect(page.getByTestId('cart-checkout')).toHaveText('去结算(2)');
  // Read while the cart is still on screen, to be compared in the same order with the lines of the
  // checkout screen.
  const kinds = await page.getByTestId('cart-line-kind').allInnerTexts();
  expect(kinds).toHaveLength(2);
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHaveURL(/\/cart\/checkout$/);
  await expect(page.getByText('文三路 52 号')).toBeVisible();
  // Each line says what it is, as the cart said it.
  await expect(page.getByTestId('cart-checkout-line-kind')).toHaveText(kinds);
  await expectAccessible(page);

  // The wait starts before the click, since a reply that came in earlier would be missed. The
  // method check leaves out other requests to an address with the same ending.
  const placed = page.waitForResponse(
    (r) => r.url().endsWith('/cart/checkout') && r.request().method() === 'POST',
  );
  await page.getByTestId('cart-checkout-submit').click();
  const checkout = (await (await placed).json()) as {
    readonly parent_payment_id: string;
    readonly sub_orders: readonly { readonly order_id: string }[];
  };
  expect(checkout.sub_orders).toHaveLength(2);
  // The order of the ids doesn't matter below: both must be listed on the payment screen and both
  // must end up paid.
  const [first, second] = checkout.sub_orders.map((s) => s.order_id);
  // The buyer lands on the payment screen of both orders.
  await expect(page).toHaveURL(new RegExp(`/checkout/pay/${checkout.parent_payment_id}$`));
  await expect(page.getByRole('heading', { name: '订单支付' })).toBeVisible();
  await expect(page.getByTestId(`order-pay-sub-${first}`)).toBeVisible();
  await expect(page.getByTestId(`order-pay-sub-${second}`)).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByTestId('order-pay-bar')).toContainText('合并支付 2 单');
  await page.getByTestId('order-pay-bar').click();
  await expect(page.getByText('Mock 收银台（测试）')).toBeVisible();
  await page.getByRole('button', { name: '模拟支付成功' }).click();

  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByText(/^支付成功 · 已付 2 笔订单：/)).toBeVisible();
  // The message on screen is not enough, so the order status and the cart are read from the
  // back-end as well.
  const api = await apiAs(SHOPPER);
  // The bar paid the whole purchase.
  const statusOf = async (id: string | undefined) =>
    (await api.get<{ readonly status: string }>(`/orders/${id}`)).status;
  expect([await statusOf(first), await statusOf(second)]).toEqual(['paid', 'paid']);
  const cart = await api.get<{ readonly groups: readonly unknown[] }>('/cart');
  expect(cart.groups).toHaveLength(0);
});
