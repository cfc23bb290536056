/*
 * Checks in the browser how single orders are shown to their two sides: a seller's paid order
 * still in its free-cancel window, and a buyer's refunded, part-refunded and unpaid orders. Each
 * test first finds or places its orders through the back-end, because the order page is opened by
 * id while the seed is known by order number. The first test controls time at both ends, moving
 * the payment on the back-end and fixing the browser's clock, so the countdown can be compared to
 * the second. The second walks through three orders in one signed-in page and expects the receipt
 * icon on the refunded one only.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { placeUnpaidOrder } from './api';
import { API, apiAs, seededOrderId, signInByCode, settleAnimations } from './support';

const DEMO_BUYER = '13800138001';
const DEMO_SELLER = '13900139001';
/** The demo seller's newest seeded order to ship, promising 48 hours. */
const COOLING_ORDER_NO = 'QM202600000101';
const REFUNDED_ORDER_NO = 'QM202600000007';
/** The demo buyer's paid order, cancelled and refunded ¥600 of ¥1299. */
const PART_REFUND_ORDER_NO = 'QM202600000017';

/**
 * The two fields read from an order list row: rows are matched by number, pages opened by id.
 */
interface Entry {
  readonly id: string;
  readonly order_no: string;
}

test('the seller sees the free-cancel countdown to the second and the hand-over line', async ({ page }) => {
  const id = await seededOrderId(DEMO_SELLER, 'role=seller&status=paid', COOLING_ORDER_NO);
  // Browser tests share one back-end: put the payment ten minutes back, so five minutes of the window remain.
  const reset = await page.request.post(`${API}/__test/orders/${COOLING_ORDER_NO}/paid-ago`, {
    data: { minutes: 10 },
  });
  expect(reset.ok()).toBe(true);
  const { ship_cooling_deadline_at: cooling } = (await reset.json()) as { ship_cooling_deadline_at: string };
  // Counted back from the deadline in the reply, not from the local time, so the expected 00:05:00
  // does not depend on how long the steps before took.
  const start = Date.parse(cooling) - 5 * 60_000;

  await signInByCode(page, DEMO_SELLER);
  // Fixed before the page loads, so its first countdown already reads this time. Only the date
  // stands still; timers keep running, which lets the page notice a later change.
  await page.clock.setFixedTime(start);
  await page.goto(`${API}/order/${id}`);

  const banner = page.getByTestId('ship-deadline-card');
  await expect(banner.getByTestId('ship-deadline-tag')).toHaveText('无责取消期');
  await expect(banner.getByTestId('ship-deadline-time')).toHaveText('00:05:00');
  await expect(page.getByTestId('seller-progress-headline')).toHaveText('待发货');
  await expect(page.getByTestId('seller-progress-line')).toHaveText(
    /^请于 \d{1,2}月\d{1,2}日 \d{2}:\d{2} 前揽收快递$/,
  );
  await expect(page.getByTestId('seller-media-outer-box')).toHaveText('外箱加固服务买家已购买');

  // 300 seconds less one is 299, shown as 00:04:59, and it must appear without a reload.
  await page.clock.setFixedTime(start + 1_000);
  await expect(banner.getByTestId('ship-deadline-time')).toHaveText('00:04:59');
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath('seller-cooling.png') });

  // The seller's order details open on a tap of their header, with the promised status.
  await page.getByTestId('order-details-header').click();
  await expect(page.getByTestId('odc-row-status')).toHaveText('订单状态待发货');
  // Label and value are read as one text. Decimals are absent or exactly two: ¥1,280 and ¥89.50
  // match, ¥89.5 does not.
  await expect(page.getByTestId('odc-row-income')).toHaveText(/^预计收入¥[\d,]+(\.\d\d)?$/);
  await page.getByTestId('order-details-section').scrollIntoViewIfNeeded();
  await settleAnimations(page);
  await page
    .getByTestId('order-details-section')
    .screenshot({ path: test.info().outputPath('seller-details.png') });
});

test('the buyer shares the receipt of a refunded order as a PDF; an unpaid order has no share icon', async ({
  page,
}) => {
  const api = await apiAs(DEMO_BUYER);
  const refunded = await api.get<readonly Entry[]>(
    `/orders?status=refunded&page_size=50&search=${REFUNDED_ORDER_NO}`,
  );
  // The exact number is picked from the search result; without such a row, reading its id throws
  // and the test ends here.
  const refundedId = refunded.find((e) => e.order_no === REFUNDED_ORDER_NO)!.id;
  // An order of its own to pay: the seed's close 15 minutes after the worker's back-end started.
  const unpaidId = await placeUnpaidOrder(api, DEMO_BUYER);
  const part = await api.get<readonly Entry[]>(
    `/orders?status=cancelled&page_size=50&search=${PART_REFUND_ORDER_NO}`,
  );
  await signInByCode(page, DEMO_BUYER);

  await page.goto(`${API}/order/${refundedId}`);
  const share = page.getByTestId('order-receipt-share');
  await expect(share).toHaveAttribute('title', '分享订单凭证');
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath('refunded-top-bar.png') });
  await expectAccessible(page);
  // The wait is set up before the click, so a download that starts at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
  expect(download.suggestedFilename()).toBe(`QUILLMARK-${REFUNDED_ORDER_NO}.pdf`);
  const bytes = await readFile((await download.path())!);
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expect(share).toBeEnabled();

  await page.goto(`${API}/order/${part.find((e) => e.order_no === PART_REFUND_ORDER_NO)!.id}`);
  await expect(page.getByTestId('cancelled-refund-amount')).toHaveText('¥600');
  await expect(page.getByText('原路退回 · 微信支付')).toBeVisible();
  // A count of zero also holds on a page that has not drawn yet, so the visible refund texts are
  // awaited first.
  await expect(page.getByTestId('cancelled-refund-full')).toHaveCount(0);
  await expect(page.getByTestId('order-receipt-share')).toHaveCount(0);

  await page.goto(`${API}/order/${unpaidId}`);
  await expect(page.getByTestId('order-detail-view-6')).toBeVisible();
  await expect(page.getByTestId('order-receipt-share')).toHaveCount(0);
});
