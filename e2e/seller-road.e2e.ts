/*
 * Plays the seller's side of a paid order in the browser, then holds what the screens said against
 * the back-end. The first test walks one fresh order from the recording through the booking to
 * both order lists, keeping the deadline text and the two list counts for a final comparison. The
 * other two cover ways a booking does not happen: an unconfirmed registration and a refusal. Where
 * an order is read back over the API, that comes last, because its sign-in ends the browser's
 * session.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, apiAs, fakeCameraLaunch, seededOrderId, settledShot, signInByCode } from './support';
import { limit } from '../scripts/test-load';

/** The second demo seller: fewer paid orders than the order centre's one page. */
const SELLER = '13900139002';
const BUYER = '13800138001';

// A phone abroad: the device's zone is UTC, as the server's is; every date still reads in China time.
test.use({ launchOptions: fakeCameraLaunch(), timezoneId: 'UTC' });

/** Page errors and failed replies from now on. */
function watchFailures(page: Page): string[] {
  // The array is handed back at once and the listeners go on filling it, so a caller registers
  // before the steps it cares about and compares with an empty list after them. Anything that
  // failed earlier is not in it.
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  return failures;
}

/** "1月2日 18:24" of a text that holds a month, a day and a time, blanks or none between. */
function dateOf(text: string): string {
  // The blank part also takes a line break, so "1月2日18:24" and the same text split over two lines
  // both become "1月2日 18:24". Only the first date in the text counts. Throwing when there is none
  // keeps two pages without a date from comparing as equal.
  const m = /(\d{1,2}月\d{1,2}日)\s*(\d{2}:\d{2})/.exec(text);
  if (m === null) throw new Error(`no date in "${text}"`);
  return `${m[1]} ${m[2]}`;
}

/** "M月d日 HH:mm" of an instant in China time, computed here without the app's helpers. */
function chinaText(iso: string): string {
  // Shifts the instant by eight hours and reads it with the UTC getters, so the device's zone has
  // no part in it: 16:05 UTC on 31 January gives "2月1日 00:05". Month and day stay unpadded, hour
  // and minute get two digits, the same form dateOf returns.
  const t = new Date(Date.parse(iso) + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCMonth() + 1}月${t.getUTCDate()}日 ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

test('the seller records the packing video, books the pickup, and both order lists agree with the back-end', async ({
  page,
}) => {
  // The five explicit waits below may use 105 seconds between them (15, 25, 20, 30 and 15), so the
  // whole test gets 150.
  test.setTimeout(limit(150_000));
  const made = await page.request.post(`${API}/__test/evidence-video/orders`, {
    data: { kind: 'paid', package_kind: 'box', buyer_phone: BUYER, seller_phone: SELLER },
  });
  expect(made.status(), await made.text()).toBe(200);
  const { order_id: orderId, order_no: orderNo } = (await made.json()) as {
    order_id: string;
    order_no: string;
  };
  const shopCard = page.getByTestId('order-card').filter({ hasText: orderNo });
  await signInByCode(page, SELLER);
  const failures = watchFailures(page);

  // The order page: the disabled pickup control says what is missing.
  await page.goto(`/order/${orderId}`);
  await expect(page.getByTestId('seller-progress-headline')).toHaveText('待发货');
  await expect(page.getByTestId('seller-shipping-hint')).toHaveText('请先拍摄发货视频');
  await expect(page.getByTestId('order-action-ship')).toBeDisabled();
  await expect(page.getByTestId('shipment-video-record-card')).toContainText('15-600 秒');
  const orderDeadline = dateOf(await page.getByTestId('ship-deadline-card').innerText());
  await settledShot(page, 'seller-road-order-before.png');
  await expectAccessible(page);

  // The packing video, recorded live with the fake camera.
  await page.getByTestId('shipment-video-record-card').click();
  await page.getByTestId('recording-notice-dialog').getByRole('button', { name: '开始录制' }).click();
  await page.getByTestId('video-source-dialog').getByRole('button', { name: '现场录制' }).click();
  const record = page.getByTestId('record-button');
  await expect(page.getByTestId('capture-hint')).toContainText('点击下方圆按钮开始录制', {
    timeout: limit(15_000),
  });
  await record.click();
  await expect(page.getByTestId('capture-hint')).toHaveText('已可结束 · 最长 600 秒自动停', {
    timeout: limit(25_000),
  });
  // The same button starts and stops the recording. The second press waits for the hint that
  // ending is allowed, since the card asks for at least 15 seconds; the 25 second wait leaves room
  // for that.
  await record.click();
  const confirm = page.getByTestId('video-confirm-screen');
  await expect(confirm.getByRole('heading', { name: '确认视频' })).toBeVisible({ timeout: limit(20_000) });
  await confirm.getByRole('button', { name: '使用此视频' }).click();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`), { timeout: limit(30_000) });
  await expect(page.getByTestId('seller-shipping-hint')).toHaveCount(0);

  // The shipping page shows the same deadline as the order page, in China time.
  await page.getByTestId('order-action-ship').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/ship$`));
  const shipDeadline = dateOf(await page.getByTestId('shipping-deadline').innerText());
  expect(shipDeadline).toBe(orderDeadline);
  await settledShot(page, 'seller-road-ship-page.png');
  await expectAccessible(page);

  await page.getByTestId('shipping-details-action').getByRole('button', { name: '预约上门取件' }).click();
  const dialog = page.getByTestId('confirm-pickup-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认预约' }).click();

  // Back on the order page: booked, not shipped.
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`), { timeout: limit(15_000) });
  await expect(page.getByTestId('seller-progress-headline')).toHaveText('待揽收');
  await expect(page.getByTestId('seller-progress-line')).toHaveText('上门取件已预约');
  await settledShot(page, 'seller-road-order-booked.png');
  await expectAccessible(page);

  // 店铺订单: the tab count, and the booked order under 待收货 with its logistics.
  await page.goto('/seller/orders');
  const toShipTab = page.getByRole('tab', { name: /^待发货/ });
  await expect(toShipTab).toHaveText(/^待发货( \d+)?$/);
  // Wait for a card first: while the list is still loading there are none, and the check that this
  // order is absent would pass without proving anything.
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  await expect(shopCard).toHaveCount(0);
  // "待发货 3" leaves "3"; a tab without a number leaves nothing and counts as 0.
  const shopCount = Number((await toShipTab.innerText()).replace(/\D/g, '') || '0');
  await page.getByRole('tab', { name: /^待收货/ }).click();
  await expect(shopCard).toBeVisible();
  await expect(shopCard.getByTestId('order-card-badge')).toHaveText('待揽收');
  await expect(shopCard).not.toContainText('去发货');
  await expect(shopCard.getByTestId('order-card-shortcut')).toHaveText('查看物流');
  await settledShot(page, 'seller-road-shop-orders.png');
  await expectAccessible(page);

  // The order centre's 待发货 tab lists the same orders.
  await page.goto('/seller/order-center');
  const centreCards = page.locator('[data-testid^="order-centre-card-"]');
  await expect(centreCards.first()).toBeVisible();
  await expect(page.getByTestId(`order-centre-card-${orderId}`)).toHaveCount(0);
  // count() reads the page once without waiting, hence the visible first card above. It equals the
  // back-end's total only while every paid order fits on the one loaded page.
  const centreCount = await centreCards.count();
  await settledShot(page, 'seller-road-order-centre.png');
  await expectAccessible(page);
  await page.getByTestId('order-centre-tab-shipping').click();
  await expect(page.getByTestId(`order-centre-card-${orderId}`)).toContainText('查看物流');
  await expect(page.getByTestId(`order-centre-card-${orderId}`)).not.toContainText('去发货');

  expect(failures).toEqual([]);

  // The back-end's own count, read last: this sign-in ends the browser's session.
  const api = await apiAs(SELLER);
  const counts = await api.get<{ paid: number }>('/orders/seller/status-counts?pickup_bucket=true');
  expect(shopCount).toBe(counts.paid);
  expect(centreCount).toBe(counts.paid);
  const order = await api.get<{ ship_deadline_at: string; tracking_number: string | null }>(
    `/orders/${orderId}`,
  );
  expect(order.tracking_number).toMatch(/^SF\d{13}$/);
  // Comparing the two pages only shows that they agree; this ties their text to the stored
  // instant, so a zone error shared by both would show here.
  expect(shipDeadline).toBe(chinaText(order.ship_deadline_at));
});

test('a case order whose registration is not confirmed is sent to register, not shipped', async ({
  page,
}) => {
  const made = await page.request.post(`${API}/__test/case-orders`, {
    data: { buyer_phone: BUYER, seller_phone: SELLER },
  });
  expect(made.status(), await made.text()).toBe(200);
  const orderId = ((await made.json()) as { order_id: string }).order_id;
  await signInByCode(page, SELLER);
  const failures = watchFailures(page);
  let booked = false;
  // Opening the shipping page by its URL is a GET whose path ends the same way, so the method has
  // to be tested too, or the visit itself would set the flag.
  page.on('request', (r) => {
    if (/\/orders\/\d+\/(ship|sf-pickup)$/.test(r.url()) && r.method() === 'POST') booked = true;
  });

  await page.goto(`/order/${orderId}`);
  await expect(page.getByTestId('seller-shipping-hint')).toHaveText('请先完成箱纹登记');
  await expect(page.getByTestId('order-action-ship')).toBeDisabled();

  // The order page's button is disabled, so the shipping page is opened by its URL to prove that
  // it holds the booking back on its own.
  await page.goto(`/orders/${orderId}/ship`);
  await page.getByTestId('shipping-details-action').getByRole('button', { name: '预约上门取件' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('还需确认箱纹登记');
  await settledShot(page, 'seller-road-register-first.png');
  await expectAccessible(page);
  expect(booked).toBe(false);
  expect(failures).toEqual([]);
});

test('a refused booking shows its message and leaves the order as it was', async ({ page }) => {
  const orderId = await seededOrderId(SELLER, 'role=seller&status=paid', 'QM202600000945');
  await signInByCode(page, SELLER);
  // Only page errors are gathered here. watchFailures would also list the 409, which this test
  // wants.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The browser gets this reply without the request reaching the back-end, so the order stays
  // unbooked however often the test runs. The route has to stand before the booking is confirmed.
  await page.route(`**/api/v1/orders/${orderId}/sf-pickup`, (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({ message: '顺丰暂不可预约，请稍后再试', error_code: 'SF_PICKUP_UNAVAILABLE' }),
    }),
  );
  await page.goto(`/orders/${orderId}/ship`);
  await page.getByTestId('shipping-details-action').getByRole('button', { name: '预约上门取件' }).click();
  await page.getByTestId('confirm-pickup-dialog').getByRole('button', { name: '确认预约' }).click();
  await expect(page.getByText('顺丰暂不可预约，请稍后再试')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/ship$`));
  await expect(
    page.getByTestId('shipping-details-action').getByRole('button', { name: '预约上门取件' }),
  ).toBeEnabled();
  await settledShot(page, 'seller-road-refused.png');
  await expectAccessible(page);
  expect(errors).toEqual([]);

  const order = await (await apiAs(SELLER)).get<{ tracking_number: string | null }>(`/orders/${orderId}`);
  expect(order.tracking_number).toBeNull();
});
