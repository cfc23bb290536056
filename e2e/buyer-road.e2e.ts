import { devices, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { ApiSession, outboxCodes } from './api';
import { expectAccessible } from './axe';
import { roadServer } from './npm-start';
import { payAtTestCashier, presetConsent, snoozePushSoftAsk } from './support';
import { limit } from '../scripts/test-load';

/** The demo buyer: a seeded cart of three lines from two sellers. */
const DEMO_BUYER = '13800138001';
/** A sealed case above ¥2000: the outer box is compulsory on its checkout. */
const CASE_PRODUCT = '7';

// The built app as `npm start` serves it, on a back-end and database of this file alone (its test
// routes on): the orders these tests place and pay do not move the other tests' seeded lists.
const server = roadServer({ QUILLMARK_TEST_ROUTES: '1', QUILLMARK_LOG_SMS: '0' });

/** The back-end's API as a second device of `phone` (signing in ends the browser's session). */
const apiAs = (phone: string) => new ApiSession(server.origin, outboxCodes(server.origin)).signIn(phone);

/** Signs in on the login page with the code this file's back-end sent. */
async function signInByCode(page: Page, phone: string): Promise<void> {
  await presetConsent(page);
  await snoozePushSoftAsk(page);
  const codes = outboxCodes(server.origin);
  await codes.clearCooldown?.(phone);
  await page.goto(`${server.origin}/login`);
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('login-send-code')).toContainText('s后重新获取');
  await page.getByTestId('login-code').fill(await codes.read(phone));
  await page.getByTestId('login_agree').check();
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
}

/** Yuan shown in a text ("¥7,351", "¥1,509.00", "—") as fen; "—" and no figure are 0. */
function fenOf(text: string): number {
  const figure = /(\d[\d,]*(?:\.\d+)?)/.exec(text.replace(/\s/g, ''));
  return figure === null ? 0 : Math.round(Number(figure[1]!.replace(/,/g, '')) * 100);
}
const fen = async (l: Locator) => fenOf(await l.innerText());
const yuanFen = (v: number | string) => Math.round(Number(v) * 100);

/** Collects the page errors and 4xx/5xx replies of a page into `failures`; a test ends by expecting none. */
function watchFailures(page: Page, failures: string[] = []): string[] {
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() < 400) return;
    failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  return failures;
}

interface OrderJson {
  readonly status: string;
  readonly total_amount: number | string;
  readonly shipping_fee: number | string;
  readonly over_box_fee: number | string | null;
  readonly parent_payment_id: string | null;
}

/** A page of a new browser context (a second device), watched like the first. */
async function freshPage(browser: Browser, failures: string[]): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  watchFailures(page, failures);
  return page;
}

test('cart checkout lands on the payment screen, whose bar pays both orders at once at the amount it shows', async ({
  page,
  browser,
}) => {
  test.setTimeout(limit(120_000));
  const failures = watchFailures(page);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${server.origin}/cart`);
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHaveURL(/\/cart\/checkout$/);
  const placed = page.waitForResponse(
    (r) => r.url().endsWith('/cart/checkout') && r.request().method() === 'POST',
  );
  await page.getByTestId('cart-checkout-submit').click();
  const reply = (await (await placed).json()) as {
    readonly parent_payment_id: string;
    readonly sub_orders: readonly { readonly order_id: string; readonly order_no: string }[];
  };
  expect(reply.sub_orders).toHaveLength(2);
  const [first, second] = reply.sub_orders.map((s) => s.order_id) as [string, string];
  const paid: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/payments/mock-pay')) paid.push(new URL(r.url()).pathname);
  });

  // The payment screen of both orders, not the first order alone.
  await expect(page).toHaveURL(`${server.origin}/checkout/pay/${reply.parent_payment_id}`);
  const bar = page.getByTestId('order-pay-bar');
  await expect(bar).toContainText('合并支付 2 单');
  const cardTotal = (p: Page, id: string) => fen(p.getByTestId(`order-pay-sub-${id}`).getByText(/^¥/).last());
  const firstTotal = await cardTotal(page, first);
  const secondTotal = await cardTotal(page, second);
  expect(await fen(page.getByTestId('order-pay-amount'))).toBe(firstTotal + secondTotal);
  expect(await fen(bar.locator('span').last())).toBe(firstTotal + secondTotal);
  await expectAccessible(page);

  // The bar pays the whole purchase, and the result names both orders.
  await bar.click();
  await payAtTestCashier(page);
  await expect(page).toHaveURL(/\/orders$/);
  await expect(
    page.getByText(`支付成功 · 已付 2 笔订单：${reply.sub_orders.map((s) => s.order_no).join('、')}`),
  ).toBeVisible();
  expect(paid).toEqual([`/api/v1/payments/mock-pay-parent/${reply.parent_payment_id}`]);
  // The API signs in as another device, which ends this page's session: the page is closed first.
  await page.close();
  const api = await apiAs(DEMO_BUYER);
  const firstPaid = await api.get<OrderJson>(`/orders/${first}`);
  const secondPaid = await api.get<OrderJson>(`/orders/${second}`);
  expect([firstPaid.status, secondPaid.status]).toEqual(['paid', 'paid']);
  expect([yuanFen(firstPaid.total_amount), yuanFen(secondPaid.total_amount)]).toEqual([
    firstTotal,
    secondTotal,
  ]);

  // The order of two products: its lines with their own pack line, and both products on its card.
  const third = await freshPage(browser, failures);
  await signInByCode(third, DEMO_BUYER);
  await third.goto(`${server.origin}/order/${first}`);
  const lines = third.getByTestId('order-item-line');
  await expect(lines).toHaveCount(2);
  for (const line of await lines.all()) await expect(line).toContainText(/QS\d+-\d{3}·原盒/);
  await third.goto(`${server.origin}/orders`);
  const card = third.locator(`[data-testid="order-card"][data-order-id="${first}"]`);
  const rows = card.getByTestId('order-card-product');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('星穹远征 第一弹 补充包');
  await expect(rows.nth(0)).toContainText('数量 1');
  await expect(rows.nth(1)).toContainText('焰纹纪元 精英训练家箱');
  await expect(rows.nth(1)).toContainText('数量 2');
  await expectAccessible(third);
  expect(failures).toEqual([]);
});

test('product 7: the sheet, the checkout and the order page ask one payable with the same fee lines', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const failures = watchFailures(page);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${server.origin}/product/${CASE_PRODUCT}`);
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  const buy = sheet.getByTestId('match-buy-now');
  await expect(buy).toBeEnabled({ timeout: limit(15_000) });
  // The sheet names the outer-box fee that its total holds.
  await expect(sheet.getByTestId('match-over-box-fee')).toHaveText('¥10');
  const sheetTotal = await fen(sheet.getByTestId('match-total'));
  await expectAccessible(page);
  await buy.click();

  const screen = page.getByTestId('product-checkout-screen');
  await expect(screen).toBeVisible();
  const payable = screen.getByTestId('product-checkout-payable');
  await expect.poll(() => fen(payable)).toBe(sheetTotal);
  const checkoutShipping = screen.getByTestId('product-checkout-shipping');
  await expect(checkoutShipping).toHaveCount(1);
  const checkoutOverBox = screen.getByTestId('product-checkout-over-box-fee');
  await expect(checkoutOverBox).toContainText('外箱加固服务');
  const shippingFen = await fen(checkoutShipping);
  const overBoxFen = await fen(checkoutOverBox);
  expect(overBoxFen).toBe(1000);
  await expectAccessible(page);

  await screen.getByTestId('product-checkout-submit').click();
  await expect(page).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const orderId = new URL(page.url()).pathname.split('/').pop()!;
  // The same fee lines and amounts, and the same payable; the order page names the outer box "加装外箱".
  const shipping = page.getByTestId('order-amount-shipping');
  await expect(shipping).toContainText('运费');
  expect(await fen(shipping)).toBe(shippingFen);
  const overBox = page.getByTestId('order-amount-over-box');
  await expect(overBox).toContainText('加装外箱');
  expect(await fen(overBox)).toBe(overBoxFen);
  expect(await fen(page.getByTestId('order-paid-total'))).toBe(sheetTotal);
  await expect(page.getByTestId('order-item-line')).toContainText('原箱');
  await expectAccessible(page);

  // The order page's pay control pays that order at its payable.
  const pay = page.getByTestId('order-action-pay');
  expect(await fen(pay)).toBe(sheetTotal);
  await pay.click();
  await payAtTestCashier(page);
  await expect(page.getByText('支付成功').first()).toBeVisible();
  const order = await (await apiAs(DEMO_BUYER)).get<OrderJson>(`/orders/${orderId}`);
  expect(order.status).toBe('paid');
  expect([
    yuanFen(order.total_amount),
    yuanFen(order.shipping_fee),
    yuanFen(order.over_box_fee ?? 0),
  ]).toEqual([sheetTotal, shippingFen, overBoxFen]);
  expect(failures).toEqual([]);
});

test('"/coupons" shows the expiry a coupon takes from its template, and "/me" counts what "/coupons" calls usable', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const set = await page.request.post(`${server.origin}/__test/coupons/template-expiry`, {
    data: { code: 'SPRING85', expires_at: '2027-01-14T15:59:59Z' },
  });
  expect(set.ok()).toBe(true);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${server.origin}/coupons`);
  const usableTab = page.getByRole('tab', { name: /^可用/ });
  await expect(usableTab).toHaveText(/^可用\d+$/);
  const spring = page.getByTestId('coupon-card').filter({ hasText: '春季补充包 85 折券' });
  await expect(spring).toContainText('2027-01-14 23:59:59 到期');
  const usable = Number((await usableTab.innerText()).replace(/\D/g, ''));
  await expectAccessible(page);

  await page.goto(`${server.origin}/me`);
  await expect(page.getByTestId('buyer-hub-coupons-count')).toHaveText(String(usable));
  await expectAccessible(page);
  expect(failures).toEqual([]);
});
