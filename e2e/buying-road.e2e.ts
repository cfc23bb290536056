import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { roadServer, type StartedServer } from './npm-start';
import { watchCsp } from './support';

const DEMO_BUYER = '13800138001';

/** First start of the app: the consent dialog, then sign-in with the code the server logged. */
async function consentAndSignIn(page: Page, server: StartedServer): Promise<void> {
  // The browser's own requests (the icon) reach only the console.
  const missing: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('404')) missing.push(m.location().url);
  });
  await page.goto(`${server.origin}/`);
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  // A plain start asks for nothing the server does not have (its icon included).
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
  await page.goto(`${server.origin}/login`);
  await page.getByTestId('login-phone').fill(DEMO_BUYER);
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('login-code').fill(await server.smsCode(DEMO_BUYER));
  await page.getByTestId('login_agree').check();
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
  // Signed in for the first time: the trade-assurance dialog alone (the notification soft-ask waits
  // for the notice centre), put away for good.
  const assurance = page.getByTestId('assurance-dialog');
  await expect(assurance).toBeVisible();
  await expect(page.getByTestId('push-soft-ask')).toHaveCount(0);
  await assurance.getByTestId('assurance-dismiss').click();
  await expect(assurance).toHaveCount(0);
}

/** Series → product → cart → checkout, with ten taps on "确认订单"; opens the first placed order and gives its id. */
async function placeFromCart(page: Page, server: StartedServer): Promise<string> {
  await page.goto(`${server.origin}/category/series/all`);
  const card = page.getByTestId(/^all_series_card_/).first();
  await card.click();
  await expect(page).toHaveURL(/\/category\/series\?code=/);
  await page
    .getByTestId(/^series-product-\d+$/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/product\/\d+(\?pkg=\w+)?$/);
  await expect(page.getByTestId('product-price-header')).toBeVisible();

  await page.goto(`${server.origin}/cart`);
  const checkout = page.getByTestId('cart-checkout');
  await expect(checkout).toHaveText(/^去结算\(\d+\)$/);
  await checkout.click();
  await expect(page).toHaveURL(/\/cart\/checkout$/);

  const submit = page.getByTestId('cart-checkout-submit');
  await expect(submit).toBeEnabled();
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/cart/checkout')) posts.push(r.url());
  });
  // Ten taps in one go, before the page can react to the first.
  await submit.evaluate((el) => {
    const button = el.querySelector('button') ?? el;
    for (let i = 0; i < 10; i++) (button as HTMLElement).click();
  });
  await expect(page).toHaveURL(/\/checkout\/pay\/PP[0-9A-F]+$/);
  expect(posts).toHaveLength(1);
  const first = page.getByTestId(/^order-pay-sub-\d+$/).first();
  const id = ((await first.getAttribute('data-testid')) ?? '').replace('order-pay-sub-', '');
  await page.goto(`${server.origin}/order/${id}`);
  return id;
}

function orderStatus(server: StartedServer, id: string): string {
  const db = new Database(server.dbFile, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT status FROM orders WHERE id = ?').get(Number(id)) as
      { status: string } | undefined;
    return row?.status ?? 'missing';
  } finally {
    db.close();
  }
}

test.describe('the buying road on the server as npm start runs it', () => {
  const server = roadServer();

  test('consent, sign-in, series, product, cart, one order, paid at the development cashier', async ({
    page,
  }) => {
    // The whole road on a server of its own: thrice the usual time on a busy machine.
    test.slow();
    const violations = await watchCsp(page);
    await consentAndSignIn(page, server);
    const id = await placeFromCart(page, server);

    await page.getByTestId('order-action-pay').click();
    await expect(page.getByText('Mock 收银台（测试）')).toBeVisible();
    await page.getByRole('button', { name: '模拟支付成功' }).click();
    await expect(page.getByText('支付成功').first()).toBeVisible();
    await expect.poll(() => orderStatus(server, id)).toBe('paid');
    // The whole road ran under the served Content-Security-Policy.
    expect(violations).toEqual([]);
  });
});

test.describe('the buying road with the development cashier off', () => {
  const server = roadServer({ QUILLMARK_TEST_CASHIER: '0' });

  test('"模拟支付成功" tells the buyer it failed and the order stays unpaid', async ({ page }) => {
    // The whole road on a server of its own: thrice the usual time on a busy machine.
    test.slow();
    await consentAndSignIn(page, server);
    const id = await placeFromCart(page, server);

    await page.getByTestId('order-action-pay').click();
    await page.getByRole('button', { name: '模拟支付成功' }).click();
    await expect(page.getByText(/^支付失败/)).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('order-detail-view-6')).toBeVisible();
    await expect(page.getByText('待付款').first()).toBeVisible();
    expect(orderStatus(server, id)).toBe('pending_payment');
  });
});
