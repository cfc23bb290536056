/*
 * Walks the purchase path of a signed-in buyer from the product page through the match sheet to
 * the checkout, and on to a placed order in two of the three tests. openCheckout() is the shared
 * way in; each test then looks at one rule of the checkout: a price that changes before
 * submitting, a courier choice the product does not allow, and a delivery date that must survive
 * into the order. The server's state carries over between tests, since orders are really placed
 * and a price is really raised.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, apiAs, settleAnimations, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const DEMO_BUYER = '13800138001';
/** A sealed case from both demo sellers (¥1880 and ¥2380) that ships prepaid only. */
const PRODUCT = '290';

// The tests share one buyer and one product, and a new sign-in replaces the buyer's earlier one,
// so they must not run side by side. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * Expects a signed-in page already on the product. The sheet's button has to become enabled before
 * it is clicked, hence the longer wait; the returned locator scopes later lookups to the checkout.
 */
async function openCheckout(page: Page) {
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  const buy = sheet.getByTestId('match-buy-now');
  await expect(buy).toBeEnabled({ timeout: limit(15_000) });
  await buy.click();
  const screen = page.getByTestId('product-checkout-screen');
  await expect(screen).toBeVisible();
  return screen;
}

test('buy now → "确认订单" → a changed price → "按新价继续" places a pending-payment order', async ({
  page,
}) => {
  test.setTimeout(limit(120_000));
  // This API session is used before the browser signs in, because that sign-in takes its place.
  const api = await apiAs(DEMO_BUYER);
  const { items } = await api.get<{ items: { receiver_name: string; is_default?: boolean }[] }>(
    '/user/addresses',
  );
  // The address expected on the page is the default one, or the first when none is marked. The
  // buyer must have at least one.
  const home = items.find((a) => a.is_default) ?? items[0]!;

  await signInByCode(page, DEMO_BUYER);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${API}/product/${PRODUCT}`);
  await expect(page.getByTestId('pdp_delivery_address_row')).toContainText(home.receiver_name);

  const screen = await openCheckout(page);
  await expect(screen.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(screen.getByTestId('product-checkout-submit')).toHaveText('提交订单');
  await expect(screen.getByTestId('product-checkout-product')).toContainText('数量 1');
  await expect(screen.getByTestId('confirm-phone-protection')).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/product-checkout.png', fullPage: true });

  // The raise comes after the checkout has shown its total and before the submit, so the submitted
  // total of 1880 is out of date and the server's 1890 brings up the dialog.
  await page.request.post(`${API}/__test/match-price-raise`, { data: { product_id: PRODUCT } });
  await screen.getByTestId('product-checkout-submit').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('价格已变动');
  // One case from the cheaper seller, free shipping; the control adds ¥10.
  await expect(dialog).toContainText('原合计 ¥1,880');
  await expect(dialog).toContainText('最新合计 ¥1,890');
  await dialog.getByRole('button', { name: '按新价继续' }).click();

  await expect(page).toHaveURL(/\/order\/[^/]+$/, { timeout: limit(15_000) });
  // The URL check above allows nothing after the id, so the last path segment is the order id.
  const orderId = new URL(page.url()).pathname.split('/').pop()!;
  // A new sign-in: the browser's took the place of the first one.
  const after = await apiAs(DEMO_BUYER);
  const order = await after.get<{ status: string }>(`/orders/${orderId}`);
  expect(order.status).toBe('pending_payment');
});

test('"到付" on the product that ships prepaid only goes back to "寄付" with the message', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  await signInByCode(page, DEMO_BUYER);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${API}/product/${PRODUCT}`);
  const screen = await openCheckout(page);
  const row = screen.getByTestId('confirm-choice-请选择快递方式');
  await expect(row).toContainText('寄付');
  await row.click();
  // The ending 1 picks "到付" in the menu; the row then has to fall back to "寄付" without another
  // click.
  await page.getByTestId('confirm-menu-请选择快递方式-1').click();
  await expect(page.getByText('本单暂不支持到付，已切回寄付')).toBeVisible();
  await expect(row).toContainText('寄付');
  await expect(screen.getByTestId('confirm-phone-protection')).toBeVisible();
});

test('a prepaid checkout promises the delivery date the placed order keeps, every quote at the address', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const quotes: Record<string, unknown>[] = [];
  // Registered before sign-in and navigation so that the product page's first quote is caught too.
  // Comparing the pathname leaves any query string out of the match.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/orders/match/quote')
      quotes.push(r.postDataJSON() as Record<string, unknown>);
  });
  await signInByCode(page, DEMO_BUYER);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${API}/product/${PRODUCT}`);
  await expect(page.getByTestId('pdp_delivery_address_row')).toBeVisible();
  const screen = await openCheckout(page);
  await expect(screen.getByTestId('confirm-choice-请选择快递方式')).toContainText('寄付');
  await expect(screen.getByTestId('product-checkout-submit')).toBeEnabled();
  const eta = screen.getByTestId('product-checkout-eta');
  await expect(eta).toContainText(/\d+月\d+日/);
  // Keeps only the month and day, for example "6月10日" out of a longer sentence, to look for the
  // same date on the order page. The check above makes sure there is a match.
  const promised = /(\d+月\d+日)/.exec((await eta.textContent()) ?? '')![1]!;
  // The buyer has a default address: the product page, the sheet and the checkout quote for it.
  expect(quotes.length).toBeGreaterThan(1);
  // Comparing the offending quotes with an empty list prints their bodies on failure. The count
  // above keeps this from passing with no quotes at all.
  expect(quotes.filter((q) => typeof q.address_id !== 'string')).toEqual([]);

  await screen.getByTestId('product-checkout-submit').click();
  await expect(page).toHaveURL(/\/order\/[^/]+$/, { timeout: limit(15_000) });
  await expect(page.getByTestId('order-amount-shipping')).toContainText(`预计送达 ${promised}`);
  // Checked again because submitting may have sent further quotes.
  expect(quotes.filter((q) => typeof q.address_id !== 'string')).toEqual([]);
});
