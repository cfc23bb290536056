/*
 * Exercises the lists around notices for a demo buyer and a demo seller: restoring hidden
 * messages, hiding a row by a swipe, and marking merchant announcements read. The tests check the
 * screen together with the requests behind it, by counting PUTs or by waiting for a given request
 * or reply. The first test makes one restore fail through a test endpoint and resets that in a
 * finally block. The helpers for settled animations keep screenshots from catching a movement
 * halfway.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, apiAs, scrollList, scrollUntilListed, signInByCode } from './support';

const DEMO_BUYER = '13800138001';
const DEMO_SELLER = '13900139001';

interface Notice {
  readonly id: string;
  readonly type: string;
  readonly title: string;
}

/**
 * Holds only once no animation is running, so an endless one, such as a spinner, would keep this
 * waiting until it times out.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Takes the id of the notice whose restore is to fail; the finally block below passes null to end
 * that.
 */
const failRestore = (page: Page, id: string | null) =>
  page.request.post(`${API}/__test/notifications/fail-restore`, { data: { id } });

/** PUT ".../hide" requests the page sends, by notification id. */
function countHidePuts(page: Page): Map<string, number> {
  const puts = new Map<string, number>();
  page.on('request', (r) => {
    // Matched on the path alone, so a query can't defeat the closing anchor:
    // /notifications/57/hide gives 57. Ids that are not all digits are not counted.
    const m = /\/notifications\/(\d+)\/hide$/.exec(new URL(r.url()).pathname);
    if (r.method() === 'PUT' && m) puts.set(m[1]!, (puts.get(m[1]!) ?? 0) + 1);
  });
  return puts;
}

test('hidden messages: restore all stops at a failure and reloads; one restore sends one request', async ({
  page,
}) => {
  // Read before the browser signs in: a second sign-in ends the browser's session.
  const hidden = await (
    await apiAs(DEMO_BUYER)
  ).get<readonly Notice[]>('/notifications/hidden?page=1&page_size=20');
  // The test needs all three: one restored before the failure, one that fails, and one that must
  // stay untouched after it.
  expect(hidden).toHaveLength(3);
  expect((await failRestore(page, hidden[1]!.id)).ok()).toBe(true);
  try {
    await signInByCode(page, DEMO_BUYER);
    const puts = countHidePuts(page);
    await page.goto(`${API}/messages/hidden`);
    const screen = page.getByTestId('hidden-messages-screen');
    await expect(screen.getByText('不显示的消息')).toBeVisible();
    await expect(page.getByTestId('notice-list-header')).toContainText('已隐藏 3 条');
    await settled(page);
    await page.screenshot({ path: 'test-results/hidden-messages.png' });

    // The second restore is held back a little, so that the spinner can be seen.
    await page.route(`**/notifications/${hidden[1]!.id}/hide`, async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await page.getByText('全部恢复').click();
    await expect(page.getByTestId('notice-list-header').getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('网络连接异常，请检查网络')).toBeVisible();
    // Of 3 hidden notices the first was restored and the second failed, so 2 remain.
    await expect(page.getByTestId('notice-list-header')).toContainText('已隐藏 2 条');
    await expect(page.getByTestId(`hidden-notice-${hidden[0]!.id}`)).toHaveCount(0);
    // The third was never tried: an id without any PUT has no entry in the map, which reads as 0.
    expect(puts.get(hidden[2]!.id) ?? 0).toBe(0);

    const row = page.getByTestId(`hidden-notice-${hidden[2]!.id}`);
    await row.getByRole('button', { name: '恢复显示' }).dblclick();
    await expect(page.getByText('消息已恢复，已按原时间放回列表。')).toBeVisible();
    await expect(row).toHaveCount(0);
    await expect(page.getByTestId('notice-list-header')).toContainText('已隐藏 1 条');
    // The count was 0 before the double click, so exactly 1 means that the second click sent no
    // further request.
    expect(puts.get(hidden[2]!.id)).toBe(1);
  } finally {
    // Runs after a failed check too, so that the forced failure does not reach later tests on the
    // same back-end.
    await failRestore(page, null);
  }
});

test('the 商品 tab in day sections with the first order group open; hiding a row; announcements', async ({
  page,
}) => {
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/notifications`);
  await page.getByTestId('centre-tab-3').click();
  const list = page.getByTestId('notice-list-order');
  // Which day the seeded notices fall on depends on the hour in China: any section will do.
  await expect(list.getByText(/^(今天|昨天|更早)$/).first()).toBeVisible();
  await expect(list.locator('[data-testid^="order-group-"]').first()).toHaveAttribute(
    'data-expanded',
    'true',
  );
  await settled(page);
  await page.screenshot({ path: 'test-results/notice-list-order.png' });

  // The coupon notice is important: its row offers only "置顶". It is the seed's: the notices that
  // other tests of the worker's back-end sent the buyer since (payments, lapsed orders) come above it.
  const coupon = list.locator('[data-testid^="nc_"]', { hasText: '优惠券即将过期' }).first();
  await scrollUntilListed(list, coupon);
  // Drops the three characters of the prefix: nc_57 gives 57, the id used in the test ids of the
  // row's actions.
  const couponId = ((await coupon.getAttribute('data-testid')) ?? '').slice(3);
  await expect(page.getByTestId(`nc-pin-${couponId}`)).toHaveCount(1);
  await expect(page.getByTestId(`nc-hide-${couponId}`)).toHaveCount(0);
  await expect(coupon.getByRole('button', { name: '不显示' })).toHaveCount(0);

  // Swipe a plain row open and hide it.
  await scrollList(list, 'top');
  // Only a row with a hide action will do; important ones, like the coupon above, have none and
  // are passed over.
  const row = list.locator('[data-testid^="nc_"]:has([data-testid^="nc-hide-"])').first();
  const rowId = ((await row.getAttribute('data-testid')) ?? '').slice(3);
  const box = (await row.boundingBox())!;
  // The drag runs from 20 px to 200 px inside the right edge, 180 px to the left and so past the
  // 144 px that the two actions take. The steps send intermediate mouse moves, as a real drag
  // would.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + box.width - 200, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // Waiting starts before the click on the hide button, so the reply can't be missed.
  const hidden = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith(`/notifications/${rowId}/hide`),
  );
  // Open by the swipe: both actions (72 px each) are out.
  await expect(row.getByTestId('swipe-row-content')).toHaveAttribute('style', /translateX\(-144px\)/);
  await row.getByRole('button', { name: '不显示' }).first().click();
  expect((await hidden).ok()).toBe(true);
  await expect(page.getByTestId(`nc_${rowId}`)).toHaveCount(0);
  await page.goto(`${API}/messages/hidden`);
  await expect(page.getByTestId(`hidden-notice-${rowId}`)).toBeVisible();

  await page.goto(`${API}/announcements`);
  await expect(page.getByTestId('announcement-list-view').getByText('平台公告')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/announcements.png' });
  // No announcement has this id, so the page must show its error with a retry button.
  await page.goto(`${API}/announcements/missing`);
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
});

test('a seller marks every merchant notice read: POST read-all, then a fresh GET', async ({ page }) => {
  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/seller/announcements`);
  await expect(page.getByText('商家公告')).toBeVisible();
  await expect(page.getByRole('tab', { name: /^商家专属 \d+$/ })).toBeVisible();
  const readAll = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/announcements/read-all'),
  );
  // The wait for the GET begins only once the POST has been seen, so the list request made when
  // the page opened can't pass for the reload.
  const reload = readAll.then(() =>
    page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/announcements')),
  );
  await page.getByRole('button', { name: '全部已读' }).click();
  expect((await readAll).postDataJSON()).toEqual({ merchant_side: true });
  expect(new URL((await reload).url()).searchParams.get('merchant_side')).toBe('true');
  await expect(page.getByTestId('announcement-unread')).toHaveCount(0);
});
