// A new buyer in English, on `npm start`'s settings, from the first start and the sign-in screen
// through the buyer's road (home, catalogue, product, market, cart, checkout, the payment at the
// development cashier, orders, tracking, the unboxing video and the receipt) and the case road (the
// request, the case, the seller's reply, the platform's intervention and its decision): no screen
// shows Chinese of its own. Names and what people typed are the only Chinese allowed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SEED_USERS } from '../server/seed/users';
import { ApiSession } from './api';
import { EnglishWalk, Names } from './english-walk';
import { makeMp4 } from './fixtures/clip';
import { roadServer } from './npm-start';
import { pngBytes, snoozePushSoftAsk } from './support';
import { limit } from '../scripts/test-load';

/** A number the seed does not know. */
const NEW_BUYER = '13600137244';
/** A product sold in boxes by several sellers. */
const PRODUCT = '2';

test.use({ locale: 'en-US', timezoneId: 'UTC', actionTimeout: 15_000 });

const server = roadServer({ TZ: 'UTC', QUILLMARK_COURIER_COLLECT_MS: '1000' });

/** A second device of a seed seller, signed in once with the code the server logged. */
const sellers = new Map<number, Promise<ApiSession>>();
const sellerApi = (sellerId: number): Promise<ApiSession> => {
  const seller = SEED_USERS.find((u) => u.id === sellerId);
  if (seller === undefined) throw new Error(`no seed seller ${sellerId}`);
  if (!sellers.has(sellerId))
    sellers.set(
      sellerId,
      new ApiSession(server.origin, { read: (p) => server.smsCode(p) }).signIn(seller.phone),
    );
  return sellers.get(sellerId)!;
};

const orderRow = (id: string) =>
  server.stored<{ status: string; seller_id: number; delivered_at: number | null }>(
    'SELECT status, seller_id, delivered_at FROM orders WHERE id = ?',
    Number(id),
  );

/** Page errors and failed replies of a page; the test ends by expecting none. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400)
      failures.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  return failures;
}

/** The unboxing video of the open order page, a short clip given through its gallery input. */
async function recordUnboxing(page: Page, walk: EnglishWalk, clip: Buffer): Promise<void> {
  await page.getByTestId('unboxing-video-record').click();
  const notice = page.getByTestId('recording-notice-dialog');
  await expect(notice).toBeVisible();
  await walk.read('the recording notice');
  await notice.getByRole('button', { name: 'Start recording' }).click();
  const source = page.getByTestId('video-source-dialog');
  await expect(source).toBeVisible();
  await walk.read('the video source');
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: /Choose from gallery/ }).click();
  await (await chooser).setFiles({ name: 'unboxing.mp4', mimeType: 'video/mp4', buffer: clip });
  const confirm = page.getByTestId('video-confirm-screen');
  await expect(confirm.getByRole('button', { name: 'Use this video' })).toBeVisible({
    timeout: limit(20_000),
  });
  await walk.read('the video confirmation');
  await confirm.getByRole('button', { name: 'Use this video' }).click();
  await expect(page.getByTestId('order-detail-screen')).toBeVisible({ timeout: limit(30_000) });
}

/** Taps `control` and reads the dialog it opens. */
async function readDialog(page: Page, walk: EnglishWalk, control: Locator, label: string): Promise<Locator> {
  await control.click();
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  await walk.read(label);
  return dialog;
}

test('a new buyer in English walks the buying road and the case road with no Chinese of the system', async ({
  page,
}) => {
  test.setTimeout(limit(420_000));
  const failures = watchFailures(page);
  const names = new Names();
  page.on('response', names.keep);
  // Parts marked as Chinese (the legal documents, a language's own name) are Chinese on purpose.
  const walk = new EnglishWalk(page, names, false, server.origin);
  await snoozePushSoftAsk(page);

  // The first start: the privacy consent and the assurance dialog.
  await page.goto(`${server.origin}/`);
  await expect(page.getByTestId('privacy-consent-agree')).toBeVisible();
  await walk.read('the privacy consent');
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  const assurance = page.getByTestId('assurance-dialog');
  await expect(assurance).toBeVisible();
  await walk.read('the assurance dialog');
  await assurance.getByTestId('assurance-dismiss').click();

  // The sign-in screen, before and after the code is asked for.
  await walk.open('/login', 'login-phone');
  await walk.read('/login');
  await page.getByTestId('login-phone').fill(NEW_BUYER);
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('login-send-code')).toContainText(/s to resend/);
  await walk.read('/login with the code sent');
  await page.getByTestId('login-code').fill(await server.smsCode(NEW_BUYER));
  await page.getByTestId('login_agree').check();
  // The page's own session, for the cart's line (no screen adds one): a sign-in elsewhere would end it.
  const authorised = page.waitForRequest(
    (r) => r.url().includes('/api/v1/') && r.headers().authorization !== undefined,
  );
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/, { timeout: limit(15_000) });
  const buyer = new ApiSession(server.origin, { read: async () => '' }).sharing(
    (await (await authorised).headerValue('authorization'))!,
  );
  await walk.settle();
  await walk.read('home');

  for (const [location, part] of [
    ['/market', 'ranking-caption'],
    ['/category/all-products', 'all-products-screen'],
    [`/market/product/${PRODUCT}`, 'price-chart-card'],
    [`/product/${PRODUCT}`, 'pdp-buy-now'],
  ] as const) {
    await walk.open(location, part);
    await walk.read(location);
  }

  // Buying asks for the real-name verification first, which comes back to the purchase.
  const gate = await readDialog(page, walk, page.getByTestId('pdp-buy-now'), 'the identity gate');
  await gate.getByRole('button', { name: 'Verify now' }).click();
  await expect(page.getByTestId('identity-verify-screen')).toBeVisible();
  await walk.settle();
  await walk.read('/identity/verify');
  await page.getByTestId('identity-start').getByRole('button').click();
  names.typed('王五');
  await page.getByTestId('identity-name').fill('王五');
  await page.getByTestId('identity-id-no').fill('11010519491231002X');
  await walk.read('/identity/verify: the holder');
  await page.getByTestId('identity-next').getByRole('button').click();
  await page.getByTestId('realname-consent').click();
  await walk.read('/identity/verify: the face check');
  await page.getByTestId('identity-submit').getByRole('button').click();
  await expect(page.getByTestId('identity-result-page')).toBeVisible();
  await walk.read('the identity result');
  await page.getByTestId('identity-result-back-to-purchase').click();

  // The first address, typed on the address page the purchase sheet opens.
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet).toBeVisible();
  await walk.settle();
  await walk.read('the purchase sheet without an address');
  await sheet.getByTestId('checkout-address-add').click();
  await expect(page).toHaveURL(/\/addresses\/edit$/);
  await walk.read('/addresses/edit');
  await page.getByRole('button', { name: 'Smart fill' }).click();
  const typedAddress = `王五 ${NEW_BUYER} 上海市浦东新区世纪大道100号`;
  names.typed(typedAddress);
  await page.getByTestId('adr-rec-input').fill(typedAddress);
  await page.getByTestId('adr-rec-submit').click();
  await expect(page.getByTestId('smart-fill-notice')).toBeVisible();
  await walk.read('/addresses/edit smart-filled');
  await page.getByTestId('receiving-address-save-button').click();
  await expect(sheet.getByTestId('match-buy-now')).toBeEnabled({ timeout: limit(15_000) });
  await walk.read('the purchase sheet');
  // The product's own checkout, read and left for the cart's.
  await sheet.getByTestId('match-buy-now').click();
  await expect(page.getByTestId('product-checkout-screen')).toBeVisible();
  await walk.settle();
  await walk.read('the product checkout');

  // Two sellers' boxes in the cart: one order to receive, one to file a case on, paid together.
  const offers = [0, 1].map(() => ({ id: 0, seller_id: 0, moq: null as number | null }));
  offers[0] = server.stored(
    `SELECT id, seller_id, moq FROM catalogue_offers
      WHERE product_id = ? AND status = 'active' AND stock >= COALESCE(moq, 1) ORDER BY unit_price_fen, id LIMIT 1`,
    Number(PRODUCT),
  );
  offers[1] = server.stored(
    `SELECT id, seller_id, moq FROM catalogue_offers
      WHERE product_id = ? AND status = 'active' AND stock >= COALESCE(moq, 1) AND seller_id <> ?
      ORDER BY unit_price_fen, id LIMIT 1`,
    Number(PRODUCT),
    offers[0]!.seller_id,
  );
  for (const offer of offers)
    await buyer.post('/cart/items', { offer_id: String(offer.id), quantity: offer.moq ?? 1 });
  await walk.open('/cart', 'cart-line');
  await walk.read('/cart');
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHaveURL(/\/cart\/checkout$/);
  await walk.settle();
  await walk.read('/cart/checkout');
  const cartKinds = await page.getByTestId('cart-checkout-line-kind').allInnerTexts();
  await page.getByTestId('cart-checkout-submit').click();
  await expect(page).toHaveURL(/\/checkout\/pay\/PP[0-9A-F]+$/, { timeout: limit(15_000) });
  await walk.settle();
  await walk.read('/checkout/pay');
  // The payment names each line's type and kind as the cart checkout did.
  expect(cartKinds).toHaveLength(2);
  await expect(page.getByTestId('order-pay-line-kind')).toHaveText(cartKinds);
  const ids = await Promise.all(
    (await page.getByTestId(/^order-pay-sub-\d+$/).all()).map(async (sub) =>
      ((await sub.getAttribute('data-testid')) ?? '').replace('order-pay-sub-', ''),
    ),
  );
  expect(ids).toHaveLength(2);
  const [received, disputed] = ids as [string, string];
  await page.getByTestId('order-pay-bar').click();
  await expect(page.getByRole('button', { name: 'Simulate success' })).toBeVisible();
  await walk.read('the development cashier');
  await page.getByRole('button', { name: 'Simulate success' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await walk.settle();
  await walk.read('/orders paid');
  await walk.open(`/order/${received}`, 'order-detail-screen');
  await walk.read('/order paid');

  // Both sellers ship; the courier's stand-in delivers.
  for (const id of ids) {
    const seller = await sellerApi(orderRow(id).seller_id);
    await seller.post(`/orders/${id}/ship`, { express_company: '中通快递', tracking_number: `ZT${id}0001` });
  }
  for (const id of ids)
    await expect.poll(() => orderRow(id).delivered_at, { timeout: limit(30_000) }).not.toBeNull();
  await walk.open('/orders', 'order-card-price');
  await walk.read('/orders delivered');
  await walk.open(`/order/${received}`, 'logistics-evidence-card');
  await walk.read('/order delivered');
  await page.getByTestId('logistics-evidence-card').getByTestId('logistics-evidence-detail').click();
  await expect(page).toHaveURL(new RegExp(`/order/${received}/logistics$`));
  await walk.settle();
  await walk.read('/order/logistics');

  // The receipt, once the unboxing video is kept.
  const clip = await makeMp4(page);
  await walk.open(`/order/${received}`, 'unboxing-video-record');
  await recordUnboxing(page, walk, clip);
  const confirmReceipt = page.getByTestId('order-action-confirm');
  await expect(confirmReceipt).toBeEnabled();
  await walk.read('/order with its video');
  await readDialog(page, walk, confirmReceipt, 'the receipt dialog');
  await page.getByTestId('confirm-receipt-primary').click();
  await expect.poll(() => orderRow(received).status).toBe('completed');
  await walk.settle();
  await walk.read('/order completed');

  // The case: asked for from the other order's page, in its conversation's form.
  await walk.open(`/order/${disputed}`, 'unboxing-video-record');
  await recordUnboxing(page, walk, clip);
  await page.getByTestId('order-action-aftersale').click();
  await expect(page).toHaveURL(/\/support\?/);
  await walk.settle();
  await walk.read('/support with the order');
  await page.getByTestId('support-order-card').getByTestId('send-order-button').click();
  const form = page.getByTestId('support-dispute-form');
  await form.getByTestId('issue-type-product_damage').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dispute-add-photo').click();
  await (
    await chooser
  ).setFiles([{ name: 'box.png', mimeType: 'image/png', buffer: await pngBytes(page, 64) }]);
  await expect(form.getByTestId('intake-photo')).toHaveCount(1);
  const description = '外盒一角压坏，封膜裂开，里面的卡盒也有明显折痕';
  names.typed(description);
  await form.getByTestId('dispute-description').fill(description);
  await walk.read('the dispute form');
  const opened = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/after-sale$/.test(new URL(r.url()).pathname),
  );
  await form.getByTestId('dispute-submit').click();
  const filed = (await (await opened).json()) as { data?: { id: unknown }; id?: unknown };
  const caseId = String((filed.data ?? filed).id);
  await expect(page.getByRole('button', { name: 'Got it' })).toBeVisible();
  await walk.read('the case filed');
  await page.getByRole('button', { name: 'Got it' }).click();

  await walk.open(`/order/${disputed}`, 'order-action-case');
  await walk.read('/order with its case');
  await page.getByTestId('order-action-case').click();
  await expect(page).toHaveURL(new RegExp(`/after-sales/${caseId}$`));
  await expect(page.getByTestId('buyer-case-body')).toBeVisible();
  await walk.settle();
  await walk.read('/after-sales: waiting for the seller');

  // The seller's reply: the buyer sees it, with the intervention and the resolution to choose from.
  const seller = await sellerApi(orderRow(disputed).seller_id);
  await seller.post(`/after-sales/${caseId}/reply`, { seller_reply: '出库时完好，请提供更多照片。' });
  await walk.open(`/order/${disputed}`, 'after_sale_seller_reply_card');
  await expect(page.getByTestId('aftersale_confirm_resolved_inline_button')).toBeVisible();
  await walk.read('/order with the seller reply');
  await walk.open(`/after-sales/${caseId}`, 'buyer-case-body');
  await expect(page.getByText('Seller Replied').first()).toBeVisible();
  await walk.read('/after-sales with the seller reply');
  await walk.open(`/order/${disputed}`, 'aftersale_escalate_inline_button');
  await readDialog(
    page,
    walk,
    page.getByTestId('aftersale_escalate_inline_button'),
    'the intervention question',
  );
  await page.getByRole('dialog').last().getByRole('button', { name: 'Confirm' }).click();
  await expect
    .poll(
      () =>
        server.stored<{ status: string }>('SELECT status FROM after_sale_cases WHERE id = ?', Number(caseId))
          .status,
      { timeout: limit(20_000) },
    )
    .toBe('review_window');
  await walk.open(`/after-sales/${caseId}`, 'decision-summary');
  await walk.read('/after-sales decided');
  await walk.open(`/order/${disputed}`, 'order-detail-screen');
  await walk.read('/order decided');
  await walk.open('/after-sales', 'case-list-card');
  await walk.read('/after-sales list');
  expect(failures).toEqual([]);
});
