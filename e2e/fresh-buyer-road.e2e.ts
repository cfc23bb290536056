import { expect, test, type Locator, type Page } from '@playwright/test';
import { SEED_USERS } from '../server/seed/users';
import { ApiSession } from './api';
import { expectAccessible } from './axe';
import { roadServer } from './npm-start';
import { makeMp4 } from './fixtures/clip';
import { limit } from '../scripts/test-load';

// A number the seed does not know, from the first start through both roads of one offer, its
// price alert, a cancelled paid order, a 到付 order delivered and reviewed, on the settings of
// `npm start` (no test route; the courier's stand-in quickened) with every date in China time.
const NEW_BUYER = '13600136301';
/** A product sold in boxes by several sellers. */
const PRODUCT = '2';
/** A sealed case: its page offers the price alert. */
const CASE_PRODUCT = '7';

test.use({ timezoneId: 'UTC', actionTimeout: 15_000 });

const server = roadServer({ TZ: 'UTC', QUILLMARK_COURIER_COLLECT_MS: '1000' });

/** Page errors and failed replies of a page; the test ends by expecting none. */
function watchFailures(page: Page, failures: string[] = []): string[] {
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

interface OrderRow {
  readonly status: string;
  readonly payment_method: string | null;
  readonly shipping_pay_mode: string;
  readonly shipping_fee_fen: number;
  readonly total_fen: number;
  readonly offer_id: number;
  readonly seller_id: number;
}

/** The order as the back-end stored it. */
const orderRow = (id: string) =>
  server.stored<OrderRow>(
    `SELECT status, payment_method, shipping_pay_mode, shipping_fee_fen,
            unit_price_fen * quantity + shipping_fee_fen + COALESCE(over_box_fee_fen, 0)
              - COALESCE(discount_fen, 0) AS total_fen,
            offer_id, seller_id
       FROM orders WHERE id = ?`,
    Number(id),
  );

/**
 * The API as a second device of `phone`, with the codes the server logged; a code asked too soon
 * after the last one waits the time the server names.
 */
async function apiAs(phone: string): Promise<ApiSession> {
  for (;;) {
    try {
      return await new ApiSession(server.origin, { read: (p) => server.smsCode(p) }).signIn(phone);
    } catch (e) {
      const wait = /"retry_after":(\d+)/.exec(String(e))?.[1];
      if (wait === undefined) throw e;
      await new Promise((r) => setTimeout(r, (Number(wait) + 1) * 1000));
    }
  }
}

const sellerPhone = (sellerId: number) => {
  const seller = SEED_USERS.find((u) => u.id === sellerId);
  if (seller === undefined) throw new Error(`no seed seller ${sellerId}`);
  return seller.phone;
};

/** Signs `page` in on the login page with the code the server logged. */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${server.origin}/login`);
  await page.getByTestId('login-phone').fill(NEW_BUYER);
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('login-code').fill(await server.smsCode(NEW_BUYER));
  await page.getByTestId('login_agree').check();
  await expectAccessible(page);
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
  const assurance = page.getByTestId('assurance-dialog');
  if (await assurance.isVisible().catch(() => false))
    await assurance.getByTestId('assurance-dismiss').click();
}

/** 动态's 商品 tab; the notification soft-ask of a first visit is answered "暂不". */
async function openGoodsNotices(page: Page): Promise<void> {
  await page.goto(`${server.origin}/conversations`);
  const tab = page.getByTestId('centre-tab-3');
  await expect(tab).toBeVisible();
  const ask = page.getByTestId('push-soft-ask');
  const asked = await ask
    .waitFor({ state: 'visible', timeout: limit(5_000) })
    .then(() => true)
    .catch(() => false);
  if (asked) {
    await expectAccessible(page);
    await ask.getByRole('button', { name: '暂不' }).click();
    await expect(ask).toHaveCount(0);
  }
  await tab.click();
}

/** "模拟支付成功" at the development cashier. */
async function payAtCashier(page: Page): Promise<void> {
  await expect(page.getByText('Mock 收银台（测试）')).toBeVisible();
  await page.getByRole('button', { name: '模拟支付成功' }).click();
  await expect(page.getByText('支付成功').first()).toBeVisible();
}

/** The boxes' purchase sheet of the product page, priced for the saved address. */
async function openBoxSheet(page: Page): Promise<Locator> {
  await page.goto(`${server.origin}/product/${PRODUCT}`);
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-buy-now')).toBeEnabled({ timeout: limit(15_000) });
  return sheet;
}

test('a fresh buyer: code search, alert, 到付 paid by WeChat Pay, one price by sheet and cart, a cancelled paid order, tracking, receipt and review, 我的箱子 and 我的评价', async ({
  page,
}) => {
  test.setTimeout(limit(420_000));
  const failures = watchFailures(page);
  await page.goto(`${server.origin}/`);
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
  await page.getByTestId('assurance-dialog').getByTestId('assurance-dismiss').click();
  await signIn(page);

  // The search bar finds the case by its product code.
  const product = await new ApiSession(server.origin, { read: async () => '' }).get<{
    display_code: string;
  }>(`/products/${CASE_PRODUCT}`);
  const code = product.display_code;
  expect(code).toMatch(/^[A-Z]+\d+-\d+$/);
  await page.getByTestId('compact-search-entry').click();
  const field = page.getByTestId('search-overlay').getByTestId('search-input');
  await field.fill(code);
  await field.press('Enter');
  const card = page.getByTestId('search-results').getByTestId(`search-result-${CASE_PRODUCT}`);
  await expect(card).toBeVisible();
  await expectAccessible(page);
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/product/${CASE_PRODUCT}\\?pkg=case$`));
  const lowest = await fen(page.getByTestId('product-lowest-price'));
  expect(lowest).toBeGreaterThan(0);

  // A price alert one yuan under the lowest price.
  const threshold = lowest - 100;
  await page.getByTestId('product-price-header').getByRole('button', { name: '降价提醒' }).click();
  const alert = page.getByTestId('price-alert-dialog');
  await alert.getByTestId('price-alert-input').fill(String(threshold / 100));
  await expectAccessible(page);
  await alert.getByTestId('price-alert-confirm').click();
  await expect(page.getByText('已加入我想要 · 降价后将及时通知')).toBeVisible();

  // The boxes' sheet asks for the real-name verification first, which comes back to the purchase.
  await page.goto(`${server.origin}/product/${PRODUCT}`);
  await page.getByTestId('pdp-buy-now').click();
  const gate = page.getByTestId('identity-gate-dialog');
  await expect(gate).toBeVisible();
  await gate.getByRole('button', { name: '去实名认证' }).click();
  await expect(page).toHaveURL(new RegExp(`/identity/verify\\?return=%2Fproduct%2F${PRODUCT}$`));
  await page.getByTestId('identity-start').getByRole('button', { name: '开始认证' }).click();
  await page.getByTestId('identity-name').fill('王五');
  await page.getByTestId('identity-id-no').fill('11010519491231002X');
  await page.getByTestId('identity-next').getByRole('button', { name: '下一步' }).click();
  await page.getByTestId('realname-consent').click();
  await page.getByTestId('identity-submit').getByRole('button', { name: '开始核验' }).click();
  await expect(page.getByTestId('identity-result-page')).toContainText('实名认证已完成');
  await page.getByTestId('identity-result-back-to-purchase').click();
  await expect(page).toHaveURL(new RegExp(`/product/${PRODUCT}$`));

  // The first address by smart fill, its city named once.
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('checkout-address-add').click();
  await expect(page).toHaveURL(/\/addresses\/edit$/);
  await page.getByRole('button', { name: '智能识别' }).click();
  await page.getByTestId('adr-rec-input').fill(`王五 ${NEW_BUYER} 上海市浦东新区世纪大道100号`);
  await page.getByTestId('adr-rec-submit').click();
  await expect(page.getByTestId('smart-fill-notice')).toHaveText('已填入地址，请核对后保存');
  await expectAccessible(page);
  await page.getByTestId('receiving-address-save-button').click();
  await expect(sheet.getByTestId('checkout-address-card')).toContainText('上海市浦东新区世纪大道100号');
  await expect(sheet.getByTestId('checkout-address-card')).not.toContainText('上海市上海市');
  const buy = sheet.getByTestId('match-buy-now');
  await expect(buy).toBeEnabled();
  const firstSheetTotal = await fen(sheet.getByTestId('match-total'));
  expect(firstSheetTotal).toBeGreaterThan(0);
  await expectAccessible(page);

  // 到付 at the checkout: stored and shown as 到付, no shipping charged.
  await buy.click();
  const checkout = page.getByTestId('product-checkout-screen');
  await expect(checkout).toBeVisible();
  const mode = checkout.getByTestId('confirm-choice-请选择快递方式');
  await expect(mode).toContainText('寄付');
  // The delivery date shows from the first quote on, before and after the switch.
  const eta = checkout.getByTestId('product-checkout-eta');
  await expect(eta).toContainText(/\d+月\d+日/);
  await mode.click();
  await page.getByTestId('confirm-menu-请选择快递方式-1').click();
  await expect(mode).toContainText('到付');
  await expect(checkout.getByTestId('product-checkout-shipping')).toContainText('运费到付');
  await expect(eta).toContainText(/\d+月\d+日/);
  const collectPayable = await fen(checkout.getByTestId('product-checkout-payable'));
  await expectAccessible(page);
  await checkout.getByTestId('product-checkout-submit').click();
  await expect(page).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const collectId = new URL(page.url()).pathname.split('/').pop()!;
  expect(orderRow(collectId)).toMatchObject({ shipping_pay_mode: 'collect', shipping_fee_fen: 0 });
  expect(orderRow(collectId).total_fen).toBe(collectPayable);
  await expect(page.getByTestId('order-amount-shipping')).toContainText('运费到付');
  // The arrival the checkout promised, kept on the order.
  await expect(page.getByTestId('order-amount-shipping')).toContainText(/预计送达 \d+月\d+日|次日达方案/);
  expect(await fen(page.getByTestId('order-paid-total'))).toBe(collectPayable);
  await expectAccessible(page);

  // Unpaid, the order holds the new-user coupon the checkout chose: its own page shows it chosen,
  // and the next checkout offers it to nothing else.
  expect(
    server.stored<{ ids: string | null; off: number }>(
      'SELECT coupon_ids AS ids, discount_fen AS off FROM orders WHERE id = ?',
      Number(collectId),
    ),
  ).toMatchObject({ ids: expect.stringMatching(/^\["\d+"\]$/), off: 3000 });
  await expect(page.getByTestId('checkout-coupon-value')).toHaveText('-¥30');
  const heldSheet = await openBoxSheet(page);
  await heldSheet.getByTestId('match-buy-now').click();
  const heldCheckout = page.getByTestId('product-checkout-screen');
  await expect(heldCheckout.getByTestId('checkout-coupon-value')).toHaveText('暂无可用');
  await page.goto(`${server.origin}/order/${collectId}`);

  // Paid by WeChat Pay, chosen on the channel row, at the development cashier: the order records and
  // shows the channel chosen, and the new-user coupon it took is spent.
  const channelRow = page.getByTestId('order-action-channel');
  await expect(channelRow).toHaveText('使用支付宝，切换更多支付方式');
  await channelRow.click();
  await expectAccessible(page);
  await page.getByTestId('payment-method-wechat').click();
  await expect(channelRow).toHaveText('使用微信支付，切换更多支付方式');
  await payAtCashier(page);
  await expect.poll(() => orderRow(collectId).status).toBe('paid');
  expect(orderRow(collectId).payment_method).toBe('wechat');
  await page.reload();
  await expect(page.getByTestId('order-amount-card')).toContainText('微信支付');

  // The same offer by the sheet, prepaid: the sheet's total is the checkout's and the order's.
  const prepaidSheet = await openBoxSheet(page);
  const sheetTotal = await fen(prepaidSheet.getByTestId('match-total'));
  expect(sheetTotal).toBeGreaterThanOrEqual(firstSheetTotal);
  await prepaidSheet.getByTestId('match-buy-now').click();
  const prepaidCheckout = page.getByTestId('product-checkout-screen');
  await expect.poll(() => fen(prepaidCheckout.getByTestId('product-checkout-payable'))).toBe(sheetTotal);
  await prepaidCheckout.getByTestId('product-checkout-submit').click();
  await expect(page).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const sheetOrderId = new URL(page.url()).pathname.split('/').pop()!;
  const sheetOrder = orderRow(sheetOrderId);
  expect(sheetOrder).toMatchObject({ shipping_pay_mode: 'prepaid', total_fen: sheetTotal });

  // Paid, then cancelled inside the free-cancel window: the order says what and why, and a notice
  // tells the buyer.
  await page.getByTestId('order-action-pay').click();
  await payAtCashier(page);
  await page.goto(`${server.origin}/order/${sheetOrderId}`);
  await page.getByTestId('paid-banner-cancel').click();
  const reasons = page.getByTestId('cancel-reason-sheet');
  await reasons.getByTestId('cancel-reason-1').click();
  await expectAccessible(page);
  await reasons.getByTestId('cancel-reason-confirm').click();
  await expect(page.getByText('订单已取消成功')).toBeVisible();
  await expect.poll(() => orderRow(sheetOrderId).status).not.toBe('paid');
  await expect(page.getByTestId('cancel-reason')).toContainText('发货时间不满意');
  await expect(page.getByTestId('order-detail-view-7')).toContainText('星穹远征 第二弹 补充包');
  await expectAccessible(page);
  await openGoodsNotices(page);
  const cancelledGroup = page.getByTestId(`order-group-${sheetOrderId}`);
  await expect(cancelledGroup).toBeVisible();
  await expect(page.getByText('订单已取消').first()).toBeVisible();
  await expectAccessible(page);

  // The same offer through the cart: no screen adds a line, the back-end's cart call does (as a
  // second device, which ends this one's sign-in).
  const api = await apiAs(NEW_BUYER);
  await api.post('/cart/items', { offer_id: String(sheetOrder.offer_id), quantity: 1 });
  // Signed in again at once: the code just sent is still cooling down, and the page says for how long.
  const before = failures.length;
  await page.goto(`${server.origin}/login`);
  // The app says the account signed in on another device, and goes on to the sign-in.
  const replaced = page.getByRole('dialog').filter({ hasText: '帐号已在新设备登录' });
  await expect(replaced).toBeVisible();
  await expectAccessible(page);
  await replaced.getByRole('button', { name: '重新登录' }).click();
  await expect(replaced).toHaveCount(0);
  // The ended session's refusals are the replaced device's; nothing else failed meanwhile.
  expect(failures.slice(before).filter((f) => !/^401 |status of 401/.test(f))).toEqual([]);
  failures.splice(before);
  await page.getByTestId('login-phone').fill(NEW_BUYER);
  const send = page.getByTestId('login-send-code');
  await send.click();
  await expect(page.getByText(/^验证码发送过于频繁，请 \d+ 秒后再试$/)).toBeVisible();
  // That refusal, expected here, is the only failure since the sign-in page opened.
  const refusals = failures.splice(before);
  expect(refusals.some((f) => /^429 POST .*\/auth\/v2\/sms-code$/.test(f))).toBe(true);
  expect(refusals.filter((f) => !/^429 |status of 429/.test(f))).toEqual([]);
  await expect(send).toHaveText('获取验证码', { timeout: limit(70_000) });
  await send.click();
  await page.getByTestId('login-code').fill(await server.smsCode(NEW_BUYER));
  await page.getByTestId('login_agree').check();
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);

  await page.goto(`${server.origin}/cart`);
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHaveURL(/\/cart\/checkout$/);
  await expectAccessible(page);
  await page.getByTestId('cart-checkout-submit').click();
  await expect(page).toHaveURL(/\/checkout\/pay\/PP[0-9A-F]+$/, { timeout: limit(15_000) });
  expect(await fen(page.getByTestId('order-pay-amount'))).toBe(sheetTotal);
  const sub = page.getByTestId(/^order-pay-sub-\d+$/).first();
  const cartOrderId = ((await sub.getAttribute('data-testid')) ?? '').replace('order-pay-sub-', '');
  expect(orderRow(cartOrderId)).toMatchObject({ total_fen: sheetTotal, offer_id: sheetOrder.offer_id });
  await expectAccessible(page);
  await page.getByTestId('order-pay-bar').click();
  await expect(page.getByText('Mock 收银台（测试）')).toBeVisible();
  await page.getByRole('button', { name: '模拟支付成功' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect.poll(() => orderRow(cartOrderId).status).toBe('paid');

  // The seller ships it; once the courier delivers, the order page keeps the carrier, the waybill
  // and the way to the tracking.
  const seller = await apiAs(sellerPhone(orderRow(cartOrderId).seller_id));
  const waybill = `ZT${cartOrderId}0001`;
  await seller.post(`/orders/${cartOrderId}/ship`, { express_company: '中通快递', tracking_number: waybill });
  await expect
    .poll(
      () =>
        server.stored<{ at: number | null }>(
          'SELECT delivered_at AS at FROM orders WHERE id = ?',
          Number(cartOrderId),
        ).at,
      {
        timeout: limit(30_000),
      },
    )
    .not.toBeNull();
  await page.goto(`${server.origin}/order/${cartOrderId}`);
  const shipping = page.getByTestId('logistics-evidence-card');
  await expect(shipping).toContainText('中通快递');
  await expect(shipping.getByTestId('logistics-evidence-tracking')).toContainText(waybill);
  await expect(page.getByTestId('delivery-address-card')).toContainText('上海市浦东新区世纪大道100号');
  await expectAccessible(page);
  await shipping.getByTestId('logistics-evidence-detail').click();
  await expect(page).toHaveURL(new RegExp(`/order/${cartOrderId}/logistics$`));
  await expectAccessible(page);

  // Back on the order: the receipt waits for the unboxing video, a short clip given through the
  // page's own gallery input.
  const unboxing = await makeMp4(page);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/order/${cartOrderId}$`));
  const confirmReceipt = page.getByTestId('order-action-confirm');
  await expect(confirmReceipt).toHaveText('请先录制开箱视频');
  await expect(confirmReceipt).toBeDisabled();
  await page.getByTestId('unboxing-video-record').click();
  const recordingNotice = page.getByTestId('recording-notice-dialog');
  await expect(recordingNotice).toContainText('开箱视频录制须知');
  await expectAccessible(page);
  await recordingNotice.getByRole('button', { name: '开始录制' }).click();
  const source = page.getByTestId('video-source-dialog');
  await expect(source).toContainText('选择视频来源');
  await expectAccessible(page);
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: /从相册选择/ }).click();
  await (await chooser).setFiles({ name: 'unboxing.mp4', mimeType: 'video/mp4', buffer: unboxing });
  const clip = page.getByTestId('video-confirm-screen');
  await expect(clip.getByRole('heading', { name: '确认视频' })).toBeVisible({ timeout: limit(20_000) });
  await expectAccessible(page);
  await clip.getByRole('button', { name: '使用此视频' }).click();
  await expect(page).toHaveURL(new RegExp(`/order/${cartOrderId}$`), { timeout: limit(30_000) });

  // The receipt confirmed, the review is written from the completed order's own entry.
  await expect(confirmReceipt).toHaveText('确认收货');
  await confirmReceipt.click();
  const receiptDialog = page.getByTestId('confirm-receipt-primary');
  await expectAccessible(page);
  await receiptDialog.click();
  await expect.poll(() => orderRow(cartOrderId).status).toBe('completed');
  const reviewEntry = page.getByTestId('order-review-entry');
  await expect(reviewEntry).toContainText('去评价');
  await expectAccessible(page);
  await reviewEntry.click();
  await expect(page).toHaveURL(new RegExp(`/reviews/submit/${cartOrderId}$`));
  const review = '箱子完好，塑封无损，发货很快。';
  await page.getByLabel('评价内容').fill(review);
  await expectAccessible(page);
  await page.getByTestId('review-submit').click();
  await expect(page).toHaveURL(new RegExp(`/order/${cartOrderId}$`));
  await expect(reviewEntry).toContainText('查看评价');

  // The case's seller lowers its offer under the alert: one price-drop notice.
  const offer = server.stored<{ id: number; seller_id: number; stock: number; hours: number }>(
    `SELECT id, seller_id, stock, ship_within_hours AS hours FROM catalogue_offers
      WHERE product_id = ? AND status = 'active' AND stock > 0 ORDER BY unit_price_fen, id LIMIT 1`,
    Number(CASE_PRODUCT),
  );
  const caseSeller = await apiAs(sellerPhone(offer.seller_id));
  const lowered = Math.floor(threshold / 100) - 1;
  await caseSeller.call('PUT', `/offers/${offer.id}`, {
    unit_price: String(lowered),
    stock: offer.stock,
    moq: 1,
    ship_within_hours: [12, 24, 48].includes(offer.hours) ? offer.hours : 48,
  });
  await openGoodsNotices(page);
  await expect(page.getByTestId('price-alert-card')).toHaveCount(1);
  expect(await fen(page.getByTestId('price-alert-current'))).toBe(lowered * 100);
  await expectAccessible(page);

  // "我的箱子" and "我的评价" by a tap from the Me tab.
  await page.getByTestId('main-tab-4').click();
  await page.getByTestId('me-row-my-boxes').click();
  await expect(page).toHaveURL(/\/boxes\/mine$/);
  await expectAccessible(page);
  await page.goBack();
  await page.getByTestId('me-row-my-reviews').click();
  await expect(page).toHaveURL(/\/reviews\/my$/);
  await expect(page.getByTestId('review-card').filter({ hasText: review })).toHaveCount(1);
  await expectAccessible(page);

  expect(failures).toEqual([]);
});

test('a category market page opened by its address has a back control that leads to the market', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await page.goto(`${server.origin}/`);
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  await page.getByTestId('assurance-dialog').getByTestId('assurance-dismiss').click();
  await page.goto(`${server.origin}/market/category/PKM?lang=SC`);
  const screen = page.getByTestId('market-category-screen');
  await expect(screen).toBeVisible();
  await expectAccessible(page);
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/market$/);
  expect(failures).toEqual([]);
});
