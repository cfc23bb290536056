import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { roadServer } from './npm-start';
import { limit } from '../scripts/test-load';

// A number the seed does not know, from the app's first start as a visitor to a paid order and its
// notice, on the settings of `npm start` (no test route) and with every date in China time whatever
// the device's zone.
const NEW_BUYER = '13600136001';
/** A case product: bought on its page. */
const CASE_PRODUCT = '200';
/** A product sold only in boxes. */
const BOX_PRODUCT = '2';

test.use({ timezoneId: 'UTC', actionTimeout: 15_000 });

const server = roadServer({ TZ: 'UTC' });

/** Page errors and failed replies of a page; the test ends by expecting none. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(`console: ${m.text()}`);
  });
  return failures;
}

/** Yuan shown in a text ("¥1,280", "—") as fen; no figure is 0. */
function fenOf(text: string): number {
  const figure = /(\d[\d,]*(?:\.\d+)?)/.exec(text.replace(/\s/g, ''));
  return figure === null ? 0 : Math.round(Number(figure[1]!.replace(/,/g, '')) * 100);
}
const fen = async (l: Locator) => fenOf(await l.innerText());

/** The first start: the consent dialog agreed, the discover tab shown to a visitor. */
async function firstStart(page: Page): Promise<void> {
  await page.goto(`${server.origin}/`);
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
  // The trade-assurance dialog of a first visit, put away for good.
  const assurance = page.getByTestId('assurance-dialog');
  await expect(assurance).toBeVisible();
  await expectAccessible(page);
  await assurance.getByTestId('assurance-dismiss').click();
  await expect(assurance).toHaveCount(0);
  await expectAccessible(page);
}

/** Searches from the discover tab and opens the result card of a product. */
async function openFromSearch(page: Page, keyword: string, productId: string): Promise<Locator> {
  await page.getByTestId('compact-search-entry').click();
  const field = page.getByTestId('search-overlay').getByTestId('search-input');
  await field.fill(keyword);
  await field.press('Enter');
  const card = page.getByTestId('search-results').getByTestId(`search-result-${productId}`);
  await expect(card).toBeVisible();
  await expectAccessible(page);
  return card;
}

test('a new buyer: a visitor signs in from Buy Now, verifies, saves a first address, pays and is told', async ({
  page,
  context,
}) => {
  test.setTimeout(limit(180_000));
  const started = Date.now();
  await context.grantPermissions(['camera'], { origin: server.origin });
  const failures = watchFailures(page);
  await firstStart(page);

  // A visitor finds the case and taps "立即购买": sign-in first, then back on the product.
  const card = await openFromSearch(page, '迷你原箱', CASE_PRODUCT);
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/product/${CASE_PRODUCT}\\?pkg=case$`));
  await expect(page.getByTestId('product-price-header')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('pdp-buy-now').click();
  await expect(page).toHaveURL(/\/login/);
  await page.getByTestId('login-phone').fill(NEW_BUYER);
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('login-code').fill(await server.smsCode(NEW_BUYER));
  await page.getByTestId('login_agree').check();
  await expectAccessible(page);
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`/product/${CASE_PRODUCT}\\?pkg=case$`));
  const assurance = page.getByTestId('assurance-dialog');
  if (await assurance.isVisible()) await assurance.getByTestId('assurance-dismiss').click();

  // "立即购买" asks for the real-name verification, which comes back to the purchase.
  await page.getByTestId('pdp-buy-now').click();
  const gate = page.getByTestId('identity-gate-dialog');
  await expect(gate).toBeVisible();
  await expectAccessible(page);
  await gate.getByRole('button', { name: '去实名认证' }).click();
  await expect(page).toHaveURL(
    new RegExp(`/identity/verify\\?return=%2Fproduct%2F${CASE_PRODUCT}%3Fpkg%3Dcase$`),
  );
  await page.getByTestId('identity-start').getByRole('button', { name: '开始认证' }).click();
  await page.getByTestId('identity-name').fill('李四');
  await page.getByTestId('identity-id-no').fill('11010519491231002X');
  await page.getByTestId('identity-next').getByRole('button', { name: '下一步' }).click();
  await page.getByTestId('realname-consent').click();
  await expectAccessible(page);
  await page.getByTestId('identity-submit').getByRole('button', { name: '开始核验' }).click();
  const result = page.getByTestId('identity-result-page');
  await expect(result).toContainText('实名认证已完成');
  await expectAccessible(page);
  await page.getByTestId('identity-result-back-to-purchase').click();
  await expect(page).toHaveURL(new RegExp(`/product/${CASE_PRODUCT}\\?pkg=case$`));

  // Back on the purchase: the sheet, with no address yet; the first one by smart fill prices it.
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('设置收货地址查看价格');
  await expectAccessible(page);
  const quotes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/orders/match/quote')) quotes.push(r.postData() ?? '');
  });
  await sheet.getByTestId('checkout-address-add').click();
  await expect(page).toHaveURL(/\/addresses\/edit$/);
  await page.getByRole('button', { name: '智能识别' }).click();
  await page.getByTestId('adr-rec-input').fill(`李四 ${NEW_BUYER} 上海市浦东新区世纪大道100号`);
  await page.getByTestId('adr-rec-submit').click();
  await expect(page.getByTestId('smart-fill-notice')).toHaveText('已填入地址，请核对后保存');
  await expectAccessible(page);
  await page.getByTestId('receiving-address-save-button').click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('checkout-address-card')).toContainText('136****6001');
  await expect(sheet.getByTestId('checkout-address-card')).toContainText('上海市浦东新区世纪大道100号');
  const buy = sheet.getByTestId('match-buy-now');
  await expect(buy).toHaveText('立即购买');
  await expect(buy).toBeEnabled();
  // The sheet's quote for the new address, the quantity untouched, and the page's delivery
  // estimate read again for it as the page is shown again: the same request, once each.
  expect(quotes).toHaveLength(2);
  for (const quote of quotes)
    expect(JSON.parse(quote)).toMatchObject({ quantity: 1, address_id: expect.any(String) });
  const sheetTotal = await fen(sheet.getByTestId('match-total'));
  expect(sheetTotal).toBeGreaterThan(0);
  await expectAccessible(page);
  await buy.click();

  // The checkout, then the order page with the same amounts and the masked phone.
  const checkout = page.getByTestId('product-checkout-screen');
  await expect(checkout).toBeVisible();
  const payable = checkout.getByTestId('product-checkout-payable');
  await expect.poll(() => fen(payable)).toBe(sheetTotal);
  const checkoutShipping = await checkout.getByTestId('product-checkout-shipping').innerText();
  await expectAccessible(page);
  await checkout.getByTestId('product-checkout-submit').click();
  await expect(page).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const orderId = new URL(page.url()).pathname.split('/').pop()!;
  await expect(page.getByTestId('order-amount-shipping')).toContainText('运费');
  expect(await fen(page.getByTestId('order-amount-shipping'))).toBe(fenOf(checkoutShipping));
  await expect(page.getByTestId('order-amount-shipping')).not.toContainText('—');
  expect(await fen(page.getByTestId('order-paid-total'))).toBe(sheetTotal);
  await expectAccessible(page);

  await page.getByTestId('order-action-pay').click();
  await expect(page.getByText('Mock 收银台（测试）')).toBeVisible();
  await page.getByRole('button', { name: '模拟支付成功' }).click();
  await expect(page.getByText('支付成功').first()).toBeVisible();
  await page.goto(`${server.origin}/order/${orderId}`);
  const receiver = page.getByTestId('receiver-phone');
  await expect(receiver).toHaveText('136 **** 6001');
  await expect(page.getByTestId('delivery-address-card')).toContainText('上海市浦东新区世纪大道100号');
  expect(await fen(page.getByTestId('order-paid-total'))).toBe(sheetTotal);
  expect(await fen(page.getByTestId('order-amount-shipping'))).toBe(fenOf(checkoutShipping));
  await expectAccessible(page);

  // 动态 counts the paid-order notice on its tab and lists it under 商品, linked to the order.
  await page.goto(`${server.origin}/discover`);
  await page.getByTestId('main-tab-3').click();
  await expect(page).toHaveURL(/\/conversations$/);
  const orders = page.getByTestId('centre-tab-3');
  await expect(orders).toContainText('商品');
  await expect(orders).toContainText('1');
  await expectAccessible(page);
  await orders.click();
  const group = page.getByTestId(`order-group-${orderId}`);
  await expect(group).toBeVisible();
  await expect(page.getByTestId('notice-list-header')).toContainText('未读 1 条');
  await expect(group).toContainText('星穹远征 迷你原箱（4 盒装） ×1');
  const paidNotice = page.getByText('订单付款成功');
  await expect(paidNotice).toBeVisible();
  // Its time in China time, whatever the device's zone (UTC here): an hour of Shanghai since the
  // test began (the payment may fall in the hour before the one the check runs in).
  const chinaHour = (at: number) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', hourCycle: 'h23' }).format(
      at,
    );
  const hours = [...new Set([chinaHour(started), chinaHour(Date.now())])].join('|');
  await expect(page.getByText(new RegExp(`^(${hours}):\\d{2}$`))).toBeVisible();
  await expectAccessible(page);
  await paidNotice.click();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`));

  // A product sold only in boxes, from its search card: its page is the box's, names the same
  // lowest price, and one tap opens the boxes' purchase sheet, priced for the saved address.
  await page.goto(`${server.origin}/discover`);
  const boxCard = await openFromSearch(page, '第二弹', BOX_PRODUCT);
  await expect(boxCard).toContainText('多商家最低售价');
  const priceOf = async (l: Locator) => fenOf(/¥\s*([\d,.]+)/.exec(await l.innerText())?.[1] ?? '');
  const cardPrice = await priceOf(boxCard);
  expect(cardPrice).toBeGreaterThan(0);
  await boxCard.click();
  await expect(page).toHaveURL(new RegExp(`/product/${BOX_PRODUCT}\\?pkg=box$`));
  const header = page.getByTestId('product-price-header');
  await expect(header).toContainText('多商家最低售价');
  expect(await priceOf(header)).toBe(cardPrice);
  await expect(page.getByTestId('pdp-buy-now')).toHaveAttribute('data-pack-kind', 'box');
  await expectAccessible(page);

  const boxSheet = page.getByTestId('match-sheet');
  await page.getByTestId('pdp-buy-now').click();
  await expect(boxSheet).toBeVisible();
  await expect(boxSheet).toContainText('原盒');
  await expect(boxSheet.getByTestId('match-buy-now')).toBeEnabled();
  expect(await fen(boxSheet.getByTestId('match-items'))).toBe(cardPrice);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(boxSheet).toHaveCount(0);

  // Its case view reminds of the case, and the row of the boxes on sale leads back to the box.
  await page.goto(`${server.origin}/product/${BOX_PRODUCT}?pkg=case`);
  await expect(page.getByTestId('restock-cta')).toBeEnabled();
  await expect(page.getByTestId('restock-cta-content')).toContainText('原箱暂无在售');
  const where = page.getByTestId('pdp-other-kind-where');
  await expect(where).toContainText(/位商家在售/);
  expect(await fen(where)).toBe(cardPrice);
  await expectAccessible(page);
  await page.getByTestId('pdp-other-kind').click();
  await expect(page).toHaveURL(new RegExp(`/product/${BOX_PRODUCT}\\?pkg=box$`));
  await expect(page.getByTestId('pdp-buy-now')).toHaveAttribute('data-pack-kind', 'box');
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test.describe('an access token that expires while the app is open', () => {
  // Six seconds of life, as fifteen minutes would go on `npm start`.
  const shortLived = roadServer({ TZ: 'UTC', QUILLMARK_ACCESS_TTL: '6' });

  test('a reload after the expiry refreshes the session first: no request is refused', async ({ page }) => {
    test.setTimeout(limit(60_000));
    const failures = watchFailures(page);
    const refreshes: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/v2/refresh')) refreshes.push(r.url());
    });
    await page.goto(`${shortLived.origin}/`);
    await page.getByTestId('privacy-consent-agree').getByRole('button').click();
    await page.getByTestId('assurance-dialog').getByTestId('assurance-dismiss').click();
    await page.goto(`${shortLived.origin}/login`);
    await page.getByTestId('login-phone').fill('13600136002');
    await page.getByTestId('login-send-code').click();
    await page.getByTestId('login-code').fill(await shortLived.smsCode('13600136002'));
    await page.getByTestId('login_agree').check();
    await page.getByTestId('login-submit').getByRole('button').click();
    await expect(page).toHaveURL(/\/discover$/);
    expect(refreshes).toEqual([]);

    // Left open past the token's life, then reloaded: the page going away starts no refresh whose
    // new tokens it could not keep, and the reloaded app's profile, unread count and the rest go
    // out refreshed.
    await page.waitForTimeout(7_000);
    const profile = page.waitForResponse((r) => r.url().endsWith('/user/profile'));
    await page.goto(`${shortLived.origin}/discover`);
    expect((await profile).status()).toBe(200);
    await expect(page.getByTestId('compact-search-entry')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(refreshes.length).toBeGreaterThanOrEqual(1);
    expect(failures).toEqual([]);
  });
});
