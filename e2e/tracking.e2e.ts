/*
 * Drives the logistics page and the trade guard page in a browser against seeded orders. Order ids
 * are first looked up through the API as the account that bought the order, then opened in a page
 * signed in as whichever party the test is about. One test covers a booked pickup, a recalled
 * parcel and a refused order in turn, another shows a delivered parcel to both parties, and the
 * last reads the guard of a paid order. Checks that something is absent come after a check that
 * the page has loaded, because they would pass at once on a blank page.
 */
import { expect, test } from '@playwright/test';
import { API, apiAs, signInByCode, settleAnimations, watchFailures } from './support';
import { expectAccessible } from './axe';

const DEMO_BUYER = '13800138001';
const DEMO_SELLER = '13900139001';
/** Buys from the demo seller the orders whose shipments the carrier reports. */
const SECOND_SELLER = '13900139002';
const BOOKED_ORDER_NO = 'QM202600000881';
const PAID_ORDER_NO = 'QM202600000002';
const RECALLED_ORDER_NO = 'QM202600000886';
/** Delivered by the courier, bought by the second demo seller from the first. */
const DELIVERED_ORDER_NO = 'QM202600000971';

interface Entry {
  readonly id: string;
  readonly order_no: string;
  readonly tracking_number: string | null;
}

/**
 * Results follow the order of the `orderNos` arguments, not of the reply, so callers can
 * destructure them. The lookup reads one page of up to 50 orders.
 */
async function ordersOf(phone: string, status: string, ...orderNos: string[]): Promise<Entry[]> {
  const api = await apiAs(phone);
  const entries = await api.get<readonly Entry[]>(`/orders?status=${status}&page_size=50`);
  return orderNos.map((no) => {
    const entry = entries.find((e) => e.order_no === no);
    // Throwing here names the order, status and account, instead of leaving an undefined id to
    // surface later as a wrong address.
    if (entry === undefined) throw new Error(`${no} is not among the ${status} orders of ${phone}`);
    return entry;
  });
}

test('the seller follows a booked SF pickup with the phone kept private, and cannot open another order', async ({
  page,
  context,
}) => {
  // The list is read as the buyer of these orders, while the page below is signed in as their
  // seller; both open the same order id.
  const [booked, recalled] = await ordersOf(SECOND_SELLER, 'shipped', BOOKED_ORDER_NO, RECALLED_ORDER_NO);
  const [foreign] = await ordersOf(DEMO_BUYER, 'paid', PAID_ORDER_NO);
  // The copy check further down reads the clipboard back from the page, which needs this
  // permission for the origin the page is served from.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: API });
  await signInByCode(page, DEMO_SELLER);

  await page.goto(`${API}/order/${booked!.id}/logistics`);
  await expect(page.getByRole('heading', { name: '物流追踪' })).toBeVisible();
  const header = page.getByTestId('tracking-header-card');
  await expect(header.getByTestId('tracking-status')).toHaveText('待揽收');
  await expect(header.getByTestId('tracking-time')).toHaveText('03-01 10:00');
  await expect(header.getByTestId('tracking-notice')).toHaveText('已预约 03-01 14:00-16:00 上门');
  await expect(page.getByText('预计送达待物流承运商返回')).toHaveCount(0);
  const timeline = page.getByTestId('tracking-timeline-card');
  await expect(timeline.getByText('已预约上门取件')).toBeVisible();
  await expect(timeline.getByText('等待承运商揽收')).toBeVisible();
  const address = page.getByTestId('tracking-address-card');
  await expect(address.getByTestId('tracking-address-phone')).toHaveText('138****5678');
  await expect(address.getByText('号码隐私保护中')).toBeVisible();
  // The masked form keeps the first three and last four digits, so 13812345678 shows as
  // 138****5678. This line makes sure the full number is nowhere else in the body text.
  await expect(page.locator('body')).not.toContainText('13812345678');
  await expectAccessible(page);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/tracking-booked.png' });

  await header.getByTestId('tracking-copy').click();
  await expect(page.getByText('运单号已复制')).toBeVisible();
  // Waiting for the copied message first means the write has been reported before the clipboard is
  // read.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(booked!.tracking_number);

  // A parcel recalled to the seller before the one now on its way.
  await page.goto(`${API}/order/${recalled!.id}/logistics`);
  const record = page.getByTestId('parcel-return-record');
  await expect(record.getByText('原包裹退回记录')).toBeVisible();
  await expect(record.getByTestId('parcel-return-time')).toHaveText('2025-03-03 16:30');
  await expect(record.getByText('商家发起召回，快件退回中')).toBeVisible();
  await expect(page.getByTestId('tracking-status')).toHaveText('运输中');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/tracking-recalled.png', fullPage: true });

  await page.goto(`${API}/order/${foreign!.id}/logistics`);
  // The pattern needs at least one character after the colon, so an error shown without a reason
  // fails the test.
  await expect(page.getByText(/^加载失败: .+/)).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(page.getByTestId('tracking-header-card')).toHaveCount(0);
  await expect(page.getByTestId('tracking-address-card')).toHaveCount(0);
  // A refused order must show as a load failure, not as an order that has no logistics yet.
  await expect(page.getByText('暂无物流信息')).toHaveCount(0);
});

test('a delivered parcel reads delivered, with no arrival estimate, for its buyer and its seller', async ({
  page,
  browser,
}) => {
  // The order is still listed as shipped although its parcel is signed for: the order's status and
  // the parcel's status are separate.
  const [delivered] = await ordersOf(SECOND_SELLER, 'shipped', DELIVERED_ORDER_NO);
  // A context of its own keeps the seller's session apart from the buyer's, so both accounts stay
  // signed in during the loop.
  const sellerContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    for (const [phone, p] of [
      [SECOND_SELLER, page],
      [DEMO_SELLER, await sellerContext.newPage()],
    ] as const) {
      // Watching starts before sign-in, so failures during sign-in and page load count too.
      const failures = watchFailures(p);
      await signInByCode(p, phone);
      await p.goto(`${API}/order/${delivered!.id}/logistics`);
      const timeline = p.getByTestId('tracking-timeline-card');
      await expect(timeline.getByText(/^快件已签收/)).toBeVisible();
      await expect(p.getByTestId('tracking-header-card').getByTestId('tracking-status')).toHaveText('已签收');
      await expect(p.getByText(/预计送达|待签收/)).toHaveCount(0);
      expect(failures).toEqual([]);
    }
  } finally {
    await sellerContext.close();
  }
});

test('the buyer sees the trade guard of a paid order two steps in', async ({ page }) => {
  const [paid] = await ordersOf(DEMO_BUYER, 'paid', PAID_ORDER_NO);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/order/${paid!.id}/guard`);
  // The heading text may match more than one element, and a locator that matches several would
  // fail the check without `first()`.
  await expect(page.getByRole('heading', { name: '交易保障' }).first()).toBeVisible();
  await expect(page.getByTestId('guard-progress')).toHaveText('已完成 2/5 项');
  await expect(page.getByTestId('guard-current')).toContainText('发货时效监督');
  await expectAccessible(page);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/trade-guard.png', fullPage: true });
});
