/*
 * Runs purchase rules from both sides: what the buyer sees in the page and what the API answers
 * for the same session. Each test attaches watchFailures before it signs in and expects that list
 * to be empty at the end. signInSharing hands the API session the authorization header the page
 * itself sent, so a test can act through one side and check through the other. Totals are compared
 * with the amount the checkout showed, and stock with a reading taken during the test, so no
 * seeded price or count is written down here.
 */
import { expect, test, type Page } from '@playwright/test';
import { ApiSession, outboxCodes } from './api';
import { expectAccessible } from './axe';
import { fenOf, roadServer, signInWithLoggedCode, yuanFen } from './npm-start';
import { payAtTestCashier, watchFailures } from './support';
import { limit } from '../scripts/test-load';

/** The demo buyer, verified and with a saved address. */
const DEMO_BUYER = '13800138001';
/** A box sold by two sellers: three boxes split into two orders. */
const SPLIT_PRODUCT = '203';

const server = roadServer({ QUILLMARK_TEST_ROUTES: '1' });

/** Signs the demo buyer in on `page`; the API acting with that same session, as another tab would. */
async function signInSharing(page: Page): Promise<ApiSession> {
  // Starts listening before the sign-in, because the first authorized request may go out before
  // signInWithLoggedCode returns and would then be missed. API calls without an authorization
  // header are passed over, which is also why the header can be taken as present below.
  const signedIn = page.waitForRequest(
    (r) => r.url().includes('/api/v1/') && r.headers().authorization !== undefined,
  );
  // An earlier test of this worker may have signed the buyer in inside the resend interval.
  await outboxCodes(server.origin).clearCooldown?.(DEMO_BUYER);
  await signInWithLoggedCode(page, server, DEMO_BUYER);
  return new ApiSession(server.origin, outboxCodes(server.origin)).sharing(
    (await signedIn).headers().authorization!,
  );
}

interface OrderJson {
  readonly id: string;
  readonly status: string;
  /**
   * Arrives as a number or a string, so it goes through yuanFen before it is summed; adding raw
   * strings would join them instead.
   */
  readonly total_amount: number | string;
  readonly offer_id: string | null;
  readonly parent_payment_id: string | null;
  readonly expires_at: string | null;
}

interface ParentJson {
  readonly payment_status: string;
  readonly sub_orders: readonly {
    readonly order_id: string;
    readonly order_no: string;
    readonly status: string;
  }[];
}

/** Every test-cashier payment the page sends. */
function cashierCalls(page: Page): string[] {
  const calls: string[] = [];
  // Fires when a request is sent, whatever its answer. The returned array keeps growing, so this
  // has to be called before the payment and read after it.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The match is by substring, so it takes in both mock-pay and mock-pay-parent paths: a payment
    // made order by order would be recorded too. Dropping the prefix leaves paths in the form the
    // API session uses.
    if (r.method() === 'POST' && path.includes('/payments/mock-pay')) calls.push(path.replace('/api/v1', ''));
  });
  return calls;
}

test('a buy-now of three boxes split into two orders is paid once from the order page, both orders paid', async ({
  page,
}) => {
  test.setTimeout(limit(120_000));
  const failures = watchFailures(page);
  const paid = cashierCalls(page);
  const api = await signInSharing(page);
  await page.goto(`${server.origin}/product/${SPLIT_PRODUCT}?pkg=box`);
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-buy-now')).toBeEnabled({ timeout: limit(15_000) });
  // Two presses on a starting quantity of one make the three boxes that need a second shipment.
  await sheet.getByTestId('match-quantity-plus').click();
  await sheet.getByTestId('match-quantity-plus').click();
  await expect(sheet.getByTestId('match-shipments')).toContainText('将拆 2 单发货');
  await sheet.getByTestId('match-buy-now').click();
  const checkout = page.getByTestId('product-checkout-screen');
  await expect(checkout).toBeVisible();
  const payable = checkout.getByTestId('product-checkout-payable');
  // The amount may still be loading when the screen appears, so the total is read only once it is
  // above zero. Every later amount in this test is held against it.
  await expect.poll(async () => fenOf(await payable.innerText())).toBeGreaterThan(0);
  const total = fenOf(await payable.innerText());
  await checkout.getByTestId('product-checkout-submit').click();
  await expect(page).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const first = new URL(page.url()).pathname.split('/').pop()!;

  // The first order says the purchase holds another, and its pay control asks the purchase's total.
  const purchase = page.getByTestId('order-purchase-card');
  await expect(purchase).toContainText('本次购买还有 1 笔订单');
  await expect(purchase.locator('[data-testid^="order-purchase-"][data-rule]')).toHaveCount(2);
  const pay = page.getByTestId('order-action-pay');
  // The total covers both orders, so a button asking only for the first order's share would fail
  // here.
  await expect.poll(async () => fenOf(await pay.innerText())).toBe(total);
  await expectAccessible(page);
  await pay.click();
  await payAtTestCashier(page);
  await expect(page.getByText(/^支付成功 · 已付 2 笔订单：/)).toBeVisible();
  await expect(purchase).toContainText('本次购买共 2 笔订单，一并支付');
  await expect(purchase.getByText(/^待发货 · /)).toHaveCount(2);

  const order = await api.get<OrderJson>(`/orders/${first}`);
  // Comparing the whole list proves a single cashier request for the purchase; a second one, or
  // one for each order, would add an entry.
  expect(paid).toEqual([`/payments/mock-pay-parent/${order.parent_payment_id}`]);
  const parent = await api.get<ParentJson>(`/orders/parent/${order.parent_payment_id}`);
  expect(parent.sub_orders.map((s) => s.status)).toEqual(['paid', 'paid']);
  expect(parent.payment_status).toBe('paid');
  const orders = await Promise.all(parent.sub_orders.map((s) => api.get<OrderJson>(`/orders/${s.order_id}`)));
  // The split must neither lose nor add money: the two orders together come to what the checkout
  // showed.
  expect(orders.reduce((n, o) => n + yuanFen(o.total_amount), 0)).toBe(total);
  // Paying twice is refused.
  await expect(api.post(`/payments/mock-pay-parent/${order.parent_payment_id}`)).rejects.toThrow(/409/);
  expect(failures).toEqual([]);
});

test('an unpaid order past its deadline is closed in both replies, its box back on sale', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const failures = watchFailures(page);
  const api = await signInSharing(page);
  // Reads the product afresh on each call. An offer that is gone gives undefined, and the
  // comparisons with held + 1 then fail rather than pass by accident.
  const stockOf = async (offerId: string) => {
    const product = await api.get<{ offers: { id: string; stock: number }[] }>(`/products/${SPLIT_PRODUCT}`);
    return product.offers.find((o) => o.id === offerId)?.stock;
  };
  const addresses = await api.get<{ items: { id: string }[] }>('/user/addresses');
  const placed = await api.post<{ parent_payment_id: string; sub_orders: OrderJson[] }>('/orders/match', {
    product_id: SPLIT_PRODUCT,
    package_kind: 'box',
    quantity: 1,
    address_id: addresses.items[0]!.id,
    payment_method: 'alipay',
  });
  const order = placed.sub_orders[0]!;
  const offerId = order.offer_id!;
  // Read after the order is placed, so the ordered box is already taken off. With 10 on sale
  // before, held is 9 and the closed order must bring it back to 10.
  const held = await stockOf(offerId);
  const lapse = await page.request.post(`${server.origin}/__test/orders/payment-deadline`, {
    data: { order_id: order.id },
  });
  // A request made this way doesn't throw on an error status, so a refused deadline change is
  // caught here and not as a puzzling order status later.
  expect(lapse.ok()).toBe(true);

  expect((await api.get<OrderJson>(`/orders/${order.id}`)).status).toBe('cancelled');
  const parent = await api.get<ParentJson>(`/orders/parent/${placed.parent_payment_id}`);
  expect(parent.sub_orders.map((s) => s.status)).toEqual(['cancelled']);
  expect(await stockOf(offerId)).toBe(held! + 1);
  // Read again: the box came back once.
  await api.get(`/orders/${order.id}`);
  expect(await stockOf(offerId)).toBe(held! + 1);

  await page.goto(`${server.origin}/order/${order.id}`);
  await expect(page.getByTestId('order-action-pay')).toHaveCount(0);
  await expect(page.getByText('订单已关闭')).toBeVisible();
  await expect(page.getByText('取消原因：超时未支付')).toBeVisible();
  expect(failures).toEqual([]);
});

test('a pair box goes into the cart in twos, and three are refused in the sheet’s words', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const failures = watchFailures(page);
  const api = await signInSharing(page);
  const product = await api.get<{ offers: { id: string; package_kind: string; stock: number }[] }>(
    `/products/${SPLIT_PRODUCT}`,
  );
  // The cart page below raises this line from 2 to 4, so an offer with fewer than four in stock
  // would not do.
  const pair = product.offers.find((o) => o.package_kind === 'pair_box' && o.stock >= 4)!;
  await expect(api.post('/cart/items', { offer_id: pair.id, quantity: 3 })).rejects.toThrow(
    /409 .*对箱\/对盒起订 2 件，按 2 递增/,
  );
  const line = await api.post<{ id: string }>('/cart/items', { offer_id: pair.id, quantity: 2 });
  // The step rule holds for changing a line as well as for adding one. The refused change must
  // leave the line at 2, which the cart page then shows.
  await expect(api.call('PUT', `/cart/items/${line.id}`, { quantity: 3 })).rejects.toThrow(
    /PACK_QUANTITY_STEP/,
  );

  await page.goto(`${server.origin}/cart`);
  const row = page.getByTestId('cart-line').filter({ hasText: '对盒' });
  await expect(row.getByTestId('cart-line-kind')).toContainText('对盒');
  await expect(row.getByTestId('cart-line-quantity')).toHaveText('2');
  // Two is the smallest quantity of a pair box, so there is no step down from here; after a plus
  // to 4, one minus leads back to 2.
  await expect(row.getByTestId('cart-line-minus')).toBeDisabled();
  await row.getByTestId('cart-line-plus').click();
  await expect(row.getByTestId('cart-line-quantity')).toHaveText('4');
  await row.getByTestId('cart-line-minus').click();
  await expect(row.getByTestId('cart-line-quantity')).toHaveText('2');
  // Takes the line out again, so the demo buyer's cart doesn't carry it into a later test.
  await api.call('DELETE', `/cart/items/${line.id}`);
  expect(failures).toEqual([]);
});
