/*
 * Drives the order lists in a browser, as a seller's shop orders and as a buyer's own, and checks
 * the drawn cards against fixed demo orders and the replies of `/api/v1/orders`. Where a test
 * needs a reply, it starts `listReply` before the navigation or typing that causes the request,
 * and awaits it afterwards. Order numbers then lead through `card` to the element under test. The
 * last test also sets the page's clock, working out each moment from the deadlines in the reply.
 */
import { expect, test, type Page } from '@playwright/test';
import { placeUnpaidOrder } from './api';
import { API, apiAs, signInByCode, settleAnimations } from './support';
import { limit } from '../scripts/test-load';

const DEMO_SELLER = '13900139001';
const DEMO_BUYER = '13800138001';
/** The second demo seller buys the first one's paid orders; the newest promises shipping within 48 hours. */
const SECOND_SELLER = '13900139002';
const PROMISED_NO = 'QM202600000101';
const HOUR_MS = 3_600_000;
/** Paid cases of the demo seller with their shipment videos: two cartons owed, and one registered. */
const SHOP_PAID_NO = 'QM202600008505';
const SHOP_READY_NO = 'QM202600008506';
const REFUNDED_SHIPPED_NO = 'QM202600008503';
const HELD_NO = 'QM202600008502';
const REMARK_NO = 'QM202600008501';

/**
 * Must be called before the action that sends the request, since a response that has already
 * arrived is not seen. The exact path keeps requests for a single order out, and the `test`
 * parameter hides Playwright's `test` inside this helper.
 */
const listReply = (page: Page, test: (url: URL) => boolean) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return r.request().method() === 'GET' && url.pathname === '/api/v1/orders' && test(url);
  });
/**
 * `hasText` matches any part of the card's text, so pass a full order number: a shared prefix
 * could match several cards and fail the strict single-element checks.
 */
const card = (page: Page, orderNo: string) =>
  page.locator('[data-testid="order-card"]', { hasText: orderNo });
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');

test('the shop orders open on the orders to ship, follow the query, search by number and open an order', async ({
  page,
}) => {
  await signInByCode(page, DEMO_SELLER);
  const first = listReply(page, (u) => u.searchParams.get('role') === 'seller');
  await page.goto(`${API}/seller/orders`);
  const opened = new URL((await first).url());
  expect(opened.searchParams.get('status')).toBe('paid');
  expect(opened.searchParams.get('pickup_bucket')).toBe('true');

  await expect(page.getByRole('heading', { name: '店铺订单' })).toBeVisible();
  for (const tab of [/^全部$/, /^待发货/, /^待收货/, /^交易完成$/, /^售后/]) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  // The count is required here: "待发货 12" passes, a bare "待发货" does not.
  await expect(selectedTab(page)).toHaveText(/^待发货 \d+$/);
  await expect(page.getByPlaceholder('请输入订单编号/商品名称')).toBeVisible();

  // Every paid order waits here, more than a page: the two cases are found by their numbers.
  const both = listReply(page, (u) => u.searchParams.get('search') === 'QM20260000850');
  // One digit short of a full number, so a single search covers the numbers ending in 8500 to
  // 8509, both cases among them.
  await page.getByTestId('order-search-field').fill('QM20260000850');
  await both;
  const owed = card(page, SHOP_PAID_NO);
  await expect(owed.getByTestId('order-card-badge')).toHaveText('待登记箱纹');
  await expect(owed.getByTestId('order-card-shortcut')).toHaveText('去发货');
  await expect(owed.getByTestId('order-card-shortcut')).toHaveAttribute('data-key', 'ship');
  // A pattern is matched against the text as it stands, while a plain string would have its
  // whitespace collapsed, so the two spaces on each side of the dot count.
  await expect(owed.getByTestId('order-card-footer')).toHaveText(
    new RegExp(`^订单号 ${SHOP_PAID_NO}  ·  成立 \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`),
  );
  await expect(owed).toContainText('买家 林间拆盒人');
  await expect(card(page, SHOP_READY_NO).getByTestId('order-card-badge')).toHaveText('待发货');
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath('shop-orders.png') });

  // A status without a tab of its own here, such as `cancelled` or the meaningless `x`, lands on
  // the same tab as an address with no status.
  for (const [query, tab] of [
    ['all', /^全部$/],
    ['shipped', /^待收货/],
    ['cancelled', /^待发货/],
    ['x', /^待发货/],
  ] as const) {
    await page.goto(`${API}/seller/orders?status=${query}`);
    await expect(selectedTab(page)).toHaveText(tab);
  }

  // A search by order number, read back against the reply.
  await page.getByRole('tab', { name: /^全部$/ }).click();
  const searched = listReply(page, (u) => u.searchParams.get('search') === REFUNDED_SHIPPED_NO);
  await page.getByTestId('order-search-field').fill(REFUNDED_SHIPPED_NO);
  const reply = (await (await searched).json()) as { id: string; order_no: string }[];
  // Also proves there is exactly one row, which `reply[0]` relies on below.
  expect(reply.map((o) => o.order_no)).toEqual([REFUNDED_SHIPPED_NO]);
  await expect(page.getByTestId('order-card')).toHaveCount(1);
  await expect(card(page, REFUNDED_SHIPPED_NO).getByTestId('order-card-badge')).toHaveText('已退款');
  await expect(card(page, REFUNDED_SHIPPED_NO).getByTestId('order-card-shortcut')).toHaveText('查看物流');

  await card(page, REFUNDED_SHIPPED_NO).getByTestId('order-card-title').click();
  // The address carries the order's `id`, not the number that was searched for.
  await expect(page).toHaveURL(new RegExp(`/order/${reply[0]!.id}$`));
});

test('the buyer sees the closing countdown of an unpaid order and the cards of the rarer states', async ({
  page,
}) => {
  // An order of its own to pay: the seed's close 15 minutes after the worker's back-end started.
  await placeUnpaidOrder(await apiAs(DEMO_BUYER), DEMO_BUYER);
  await signInByCode(page, DEMO_BUYER);
  const unpaidReply = listReply(page, (u) => u.searchParams.get('status') === 'pending_payment');
  await page.goto(`${API}/orders?status=pending_payment`);
  // Orders with no closing time or at most five seconds left are dropped, so the countdown does
  // not run out at once under the checks: one closing in 4 s is skipped, one in 15 minutes stays.
  const unpaid = (
    (await (await unpaidReply).json()) as { order_no: string; expires_at: string | null }[]
  ).filter((o) => o.expires_at !== null && Date.parse(o.expires_at) > Date.now() + 5_000);
  expect(unpaid.length).toBeGreaterThan(0);
  const open = card(page, unpaid[0]!.order_no);
  const countdown = open.getByTestId('closing-countdown');
  await expect(countdown).toHaveText(/^\d{2}:\d{2} 后关闭$/);
  const before = await countdown.innerText();
  // A countdown frozen at its first value would pass the pattern above; only a changed text shows
  // that it ticks.
  await expect(countdown).not.toHaveText(before, { timeout: limit(3_000) });
  await expect(open.getByRole('button', { name: '立即付款' })).toBeVisible();
  await expect(open.getByTestId('order-card-number')).toHaveText(`订单编号${unpaid[0]!.order_no}`);
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath('buyer-unpaid.png') });

  await page.getByRole('tab', { name: '全部' }).click();
  await page.getByTestId('order-search-field').fill('QM20260000850');
  await expect(card(page, HELD_NO).getByTestId('order-card-badge')).toHaveText('核实处理中');
  await expect(card(page, REFUNDED_SHIPPED_NO).getByTestId('order-card-badge')).toHaveText('已退款');
  const remark = card(page, REMARK_NO).getByTestId('order-card-remark');
  // Exactly 30 characters, then three full stops. The `u` flag counts an emoji outside the basic
  // plane as one character instead of two.
  await expect(remark).toHaveText(/^.{30}\.\.\.$/u);
  await expect(card(page, REMARK_NO).getByTestId('order-card-tracking')).toContainText('顺丰速运');
  await page.screenshot({ path: test.info().outputPath('buyer-cards.png') });
});

test('the paid order that promises shipping within 48 hours counts down the free-cancel window, then the wait, then the delay', async ({
  page,
}) => {
  // `Date.now()` stands still while timers keep running, so the badge can redraw after each jump
  // and still show an exact time.
  await page.clock.setFixedTime(Date.now());
  await signInByCode(page, SECOND_SELLER);
  const paidReply = listReply(page, (u) => u.searchParams.get('status') === 'paid');
  await page.goto(`${API}/orders?status=paid`);
  const order = (
    (await (await paidReply).json()) as {
      order_no: string;
      paid_at: string;
      ship_cooling_deadline_at: string;
      ship_deadline_at: string;
    }[]
  ).find((o) => o.order_no === PROMISED_NO);
  expect(order).toBeDefined();
  const paidAt = Date.parse(order!.paid_at);
  const coolingEnd = Date.parse(order!.ship_cooling_deadline_at);
  const shipDeadline = paidAt + 48 * HOUR_MS;
  // The shipping deadline runs from payment, not from the end of the cancel window.
  expect(Date.parse(order!.ship_deadline_at)).toBe(shipDeadline);

  const badge = card(page, PROMISED_NO).getByTestId('paid-order-phase-badge');
  // Each phase counts from its own point: 90,000 ms before the window ends reads 01:30, an hour
  // after it reads 1:00:00, and two hours past the shipping deadline reads 2:00:00. The third
  // row's text depends on the window's length: with a window of one hour, it would be 46:59:59.
  // Its pattern therefore accepts 40 to 49 hours.
  for (const [at, phase, text] of [
    [coolingEnd - 90_000, 'cooling', '剩余 01:30'],
    [coolingEnd + HOUR_MS, 'waiting', '待发货 1:00:00'],
    [shipDeadline - 1_000, 'waiting', /^待发货 4\d:\d{2}:\d{2}$/],
    [shipDeadline + 2 * HOUR_MS, 'overdue', '已超时 2:00:00'],
  ] as const) {
    await page.clock.setFixedTime(at);
    await expect(badge).toHaveText(text);
    await expect(badge).toHaveAttribute('data-phase', phase);
  }
});
