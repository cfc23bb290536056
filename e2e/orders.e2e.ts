/*
 * Drives the buyer's order list against seeded orders: paging, tabs, reminder, search and date
 * filter in one long test, and a failing page load in a second. Checks draw on the list reply,
 * caught by `listReply`, and on the row count the page reports, read through `rows`. A reply wait
 * has to be created before the action that sets off the request, and awaited after it. The steps
 * of the long test build on each other, because the selected tab, search text and dates carry
 * over.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const DEMO_BUYER = '13800138001';
/** The demo buyer's paid order seeded for this list. */
const LIST_PAID_ORDER_NO = 'QM202600000501';
/** The shared prefix of the buyer's thirty older closed orders. */
const HISTORY_PREFIX = 'QM2026000004';

const rows = (page: Page) => page.getByTestId('order-list-rows');
/**
 * Without the attribute the value is null, which `Number` turns into 0.
 */
const count = async (page: Page) => Number(await rows(page).getAttribute('data-count'));

/** The China-time calendar day `daysBack` days before now. */
function chinaDay(daysBack: number) {
  // Adding eight hours lets the UTC getters read China's date, whatever zone the test machine
  // uses. At 17:00 UTC on 1 March 2026 it is already 2 March in China, so `chinaDay(0)` gives 2
  // March and `chinaDay(3)` gives 27 February.
  const d = new Date(Date.now() + 8 * 3_600_000 - daysBack * 86_400_000);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
}

const listReply = (page: Page, test: (url: URL) => boolean) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    // The path has to match exactly, so a reply for a single order does not end the wait. `test`
    // here is the caller's query check, which hides the imported `test`.
    return r.request().method() === 'GET' && url.pathname === '/api/v1/orders' && test(url);
  });

test('my orders: paging, tabs, search, the date filter and the reminder', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  const first = listReply(page, (u) => u.searchParams.get('page') === '1');
  await page.goto(`${API}/orders`);
  const total = Number((await (await first).headerValue('x-total-count')) ?? 0);
  // With 20 rows to a page, 45 orders need at least three pages, so the scrolling below has to
  // load more than once.
  expect(total).toBeGreaterThanOrEqual(45);

  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  for (const tab of ['全部', '待付款', '待发货', '待收货', '交易完成', '售后中']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveAttribute('data-count', '20');
  await page.screenshot({ path: test.info().outputPath('orders.png') });

  // Scrolling to the end loads the next pages up to the total.
  const list = page.getByTestId('order-list');
  await expect
    .poll(
      async () => {
        // Scrolls again on each try, because every loaded page moves the end of the list further
        // down.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return count(page);
      },
      { timeout: limit(15_000) },
    )
    .toBe(total);

  // A status tab loads its own list.
  const paid = listReply(page, (u) => u.searchParams.get('status') === 'paid');
  await page.getByRole('tab', { name: '待发货' }).click();
  await paid;
  // Orders that earlier tests on this back-end placed come first: scrolled to the seeded one.
  await expect
    .poll(
      async () => {
        if (await page.getByText(LIST_PAID_ORDER_NO).isVisible()) return true;
        // Half a view at a time, so that the row is not jumped over between two tries.
        await list.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
        return false;
      },
      { timeout: limit(15_000) },
    )
    .toBe(true);
  await page.getByText(LIST_PAID_ORDER_NO).scrollIntoViewIfNeeded();

  // Reminding: once sent, then refused for the day.
  const card = page.locator('[data-testid="order-card"]', { hasText: LIST_PAID_ORDER_NO });
  await card.getByTestId('order-card-remind').click();
  await expect(page.getByTestId('message-bar').filter({ hasText: '已提醒商家尽快发货' })).toBeVisible();
  await expect(card.getByTestId('order-card-remind')).toHaveText('今日已提醒');
  await card.getByTestId('order-card-remind').click();
  await expect(
    page.getByTestId('message-bar').filter({ hasText: '今天已提醒过，商家会尽快处理' }),
  ).toBeVisible();

  // A search over part of the order number.
  await page.getByRole('tab', { name: '全部' }).click();
  const searched = listReply(page, (u) => u.searchParams.get('search') === HISTORY_PREFIX);
  await page.getByTestId('order-search-field').fill(HISTORY_PREFIX);
  const found = Number((await (await searched).headerValue('x-total-count')) ?? 0);
  expect(found).toBe(30);
  await expect(page.getByTestId('order-search-results')).toHaveText(`搜索结果相关订单${found}个`);

  // No order of a product on sale: the empty view and the recommendations for it.
  await page.getByTestId('order-search-field').fill('霜翼回响');
  await expect(page.getByText('暂无相关订单')).toBeVisible();
  await expect(page.getByText('为你推荐')).toBeVisible();
  await page.getByRole('button', { name: '清除' }).click();
  await expect(rows(page)).toHaveAttribute('data-count', '20');

  // The date filter: the last four days.
  await page.getByRole('button', { name: '按日期筛选' }).click();
  await expect(page.getByText('筛选订单成立日期')).toBeVisible();
  const save = page.getByTestId('orderRangeSave');
  await expect(save).toBeDisabled();
  const from = chinaDay(3);
  const to = chinaDay(0);
  const dayButton = (d: { y: number; m: number; d: number }) =>
    page.getByRole('button', { name: new RegExp(`^${d.d}, ${d.y}年${d.m}月${d.d}日`) });
  await dayButton(from).click();
  // One end of the range is not enough to save.
  await expect(save).toBeDisabled();
  await dayButton(to).click();
  await page.screenshot({ path: test.info().outputPath('date-dialog.png') });
  const pad = (n: number) => String(n).padStart(2, '0');
  // The query carries zero-padded dates such as 2026-03-05, while the buttons and the chip show
  // the same day unpadded.
  const ranged = listReply(
    page,
    (u) =>
      u.searchParams.get('date_from') === `${from.y}-${pad(from.m)}-${pad(from.d)}` &&
      u.searchParams.get('date_to') === `${to.y}-${pad(to.m)}-${pad(to.d)}`,
  );
  await save.click();
  const inRange = Number((await (await ranged).headerValue('x-total-count')) ?? 0);
  expect(inRange).toBeGreaterThan(0);
  expect(inRange).toBeLessThan(total);
  await expect(page.getByTestId('order-date-chip')).toHaveText(
    `${from.y}年${from.m}月${from.d}日 - ${to.y}年${to.m}月${to.d}日`,
  );
  // Only the first page is loaded at this point: 7 matches would give 7 rows, 23 would give 20.
  await expect(rows(page)).toHaveAttribute('data-count', String(Math.min(inRange, 20)));
  await page.screenshot({ path: test.info().outputPath('date-filtered.png') });

  await page.getByRole('button', { name: '清除日期' }).click();
  await expect(page.getByTestId('order-date-chip')).toHaveCount(0);
  await expect(rows(page)).toHaveAttribute('data-count', '20');
});

test('a failed load keeps the list and says why', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/orders`);
  await expect(rows(page)).toHaveAttribute('data-count', '20');
  // Requested only once the first page is shown, so the failure falls on page 2 and there are rows
  // to keep.
  expect((await page.request.post(`${API}/__test/orders/fail-next`)).ok()).toBe(true);
  const failed = listReply(page, (u) => u.searchParams.get('page') === '2');
  await page.getByTestId('order-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect((await failed).status()).toBe(503);
  // The last dot demands at least one character of reason after the colon.
  await expect(page.getByTestId('message-bar').filter({ hasText: /^加载失败: ./ })).toBeVisible();
  expect(await count(page)).toBeGreaterThanOrEqual(20);
});
