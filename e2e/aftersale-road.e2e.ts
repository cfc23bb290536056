import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { signInWithLoggedCode, roadServer } from './npm-start';
import { pngBytes } from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';
const SELLER = '13900139001';
/** Delivered, its unboxing video kept and its three cartons verified by the buyer. */
const ORDER_NO = 'QM202600000093';

// `npm start`'s own settings on a database of this file alone, with the development platform's and
// courier's delays shortened so that the road runs in a minute; no test route is on. A server abroad.
const server = roadServer({
  QUILLMARK_COURIER_COLLECT_MS: '1500',
  QUILLMARK_COURIER_DELIVER_MS: '3000',
  TZ: 'UTC',
});

const stored = <T>(sql: string, ...args: unknown[]): T => server.stored<T>(sql, ...args);

const nodesOf = (caseId: string) =>
  stored<{ n: number }>('SELECT COUNT(*) AS n FROM after_sale_timeline WHERE case_id = ?', Number(caseId)).n;
/** The case's timeline has more nodes than `before`; answers how many. */
function grown(caseId: string, before: number): number {
  const now = nodesOf(caseId);
  expect(now).toBeGreaterThan(before);
  return now;
}
const caseRow = (caseId: string) =>
  stored<{ status: string; return_status: string; details: string }>(
    'SELECT status, return_status, details FROM after_sale_cases WHERE id = ?',
    Number(caseId),
  );

/** A signed-in phone in its own context of the browser, its page errors and failed replies collected. */
async function signedIn(browser: Browser, phone: string): Promise<{ page: Page; failures: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400)
      failures.push(
        `${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}${new URL(r.url()).search} at ${page.url()}`,
      );
  });
  await signInWithLoggedCode(page, server, phone);
  return { page, failures };
}

/** Every picture of the page has loaded (none broken, none waiting). */
async function expectPicturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.src !== '' && img.getBoundingClientRect().width > 0)
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.src),
      ),
    )
    .toEqual([]);
}

async function photos(page: Page, n: number) {
  const bytes = await pngBytes(page, 64);
  return Array.from({ length: n }, (_, i) => ({
    name: `shot-${i}.png`,
    mimeType: 'image/png',
    buffer: bytes,
  }));
}

test('a case from the order page to the refund after the returned goods, decided by the development platform', async ({
  browser,
}) => {
  test.setTimeout(limit(240_000));
  const orderId = String(stored<{ id: number }>('SELECT id FROM orders WHERE order_no = ?', ORDER_NO).id);
  const buyer = await signedIn(browser, BUYER);
  const seller = await signedIn(browser, SELLER);
  const b = buyer.page;
  const s = seller.page;

  // The buyer asks from the order page; the order's conversation opens with its dispute form.
  await b.goto(`${server.origin}/order/${orderId}`);
  // Its three cartons are verified: the steps card and the bar agree that receipt may be confirmed.
  await expect(b.getByTestId('carton-verify-row')).toContainText('箱纹核验 3/3');
  await expect(b.getByTestId('order-action-bar').getByRole('button', { name: '确认收货' })).toBeEnabled();
  await b.getByTestId('order-action-aftersale').click();
  await expect(b).toHaveURL(/\/support\?/);
  await b.getByTestId('support-order-card').getByTestId('send-order-button').click();
  const form = b.getByTestId('support-dispute-form');
  await form.getByTestId('issue-type-product_damage').click();
  await form.getByTestId('dispute-box-row').first().click();
  const chooser = b.waitForEvent('filechooser');
  await b.getByTestId('dispute-add-photo').click();
  await (await chooser).setFiles(await photos(b, 2));
  await expect(form.getByTestId('intake-photo')).toHaveCount(2);
  await form.getByTestId('dispute-description').fill('外盒一角压坏，封膜裂开，里面的卡盒也有明显折痕');
  await expectAccessible(b);
  const opened = b.waitForResponse((r) => r.request().method() === 'POST' && /\/after-sale$/.test(r.url()));
  await form.getByTestId('dispute-submit').click();
  const reply = (await (await opened).json()) as { data?: { id: unknown }; id?: unknown };
  const caseId = String((reply.data ?? reply).id);
  await b.getByRole('button', { name: '我知道了' }).click();
  await expectPicturesLoaded(b);
  let nodes = grown(caseId, 0);

  // Its order page now opens the case; the case keeps the ticked box and shows both photos.
  await b.goto(`${server.origin}/order/${orderId}`);
  await expect(b.getByTestId('order-action-aftersale')).toHaveCount(0);
  await b.getByTestId('order-action-case').click();
  await expect(b).toHaveURL(new RegExp(`/after-sales/${caseId}$`));
  await expect(
    b.getByTestId('as_buyer_product_items_card').locator('[data-testid^="as_item_row_"]'),
  ).toHaveCount(1);
  await expect(b.getByText('处理进度', { exact: true }).first()).toBeVisible();
  await expectPicturesLoaded(b);
  await expectAccessible(b);

  // The seller reaches the case by tapping: 我的 → 售后中心 → the row, and answers with a photo.
  await s.goto(`${server.origin}/me`);
  await s.getByText('售后中心', { exact: true }).first().click();
  await expect(s).toHaveURL(/\/after-sales\?role=seller$/);
  await s.getByTestId('case-list-card').first().click();
  await expect(s).toHaveURL(new RegExp(`/order/${orderId}$`));
  const replyForm = s.getByTestId('after_sale_reply_form');
  await expect(replyForm).toBeVisible();
  await expectPicturesLoaded(s);
  await expectAccessible(s);
  const sellerChooser = s.waitForEvent('filechooser');
  await s.getByTestId('after_sale_reply_add_photo').click();
  await (await sellerChooser).setFiles(await photos(s, 1));
  await expect(s.getByTestId('after_sale_reply_photo_0')).toBeVisible();
  await s
    .getByTestId('after_sale_seller_reply_input')
    .fill('盒子出库时完好，压痕应为运输途中造成，请平台核实。');
  await s.getByTestId('after_sale_seller_reply_submit').click();
  // A case on verified boxes is answered with an appeal, which hands it to the platform.
  await expect(s.getByTestId('aftersale_platform_review_card')).toBeVisible();
  await expect(s.getByTestId('after_sale_reply_form')).toHaveCount(0);
  await expectPicturesLoaded(s);
  nodes = grown(caseId, nodes);
  await s.goto(`${server.origin}/seller/dispute/${caseId}/materials`);
  await expectPicturesLoaded(s);
  await expectAccessible(s);

  // The development platform takes the case on and decides.
  await expect.poll(() => caseRow(caseId).status, { timeout: limit(20_000) }).toBe('review_window');
  nodes = grown(caseId, nodes);
  await b.reload();
  await expect(b.getByTestId('decision-summary')).toBeVisible();
  await expectPicturesLoaded(b);
  await expectAccessible(b);
  await s.goto(`${server.origin}/after-sales/${caseId}`);
  await expect(s.getByTestId('decision-summary')).toBeVisible();
  await expectAccessible(s);

  // The buyer asks once for a re-examination; the platform decides again, and its decision is final.
  await b.getByTestId('decision-request-review').click();
  await b.getByRole('radio', { name: '新增有效证据' }).click();
  await b.getByTestId('reexam-details').fill('补充了开箱视频的截图');
  await expectAccessible(b);
  await b.getByTestId('reexam-submit').click();
  await expect(b).toHaveURL(new RegExp(`/after-sales/${caseId}$`));
  await expect(b.getByTestId('decision-summary')).toContainText('已申请复核');
  // The note sent with the request is the buyer's review material: nothing more is asked of it.
  await expect(b.getByText('已提交复核材料').first()).toBeVisible();
  await expect(b.getByRole('button', { name: '提交复核材料' })).toHaveCount(0);
  nodes = grown(caseId, nodes);
  await expect.poll(() => caseRow(caseId).status, { timeout: limit(20_000) }).toBe('return_pending');
  nodes = grown(caseId, nodes);
  const details = JSON.parse(caseRow(caseId).details) as Record<string, unknown>;
  expect(details).toMatchObject({ review_status: 'done', review_count: 1, adjudication_status: 'effective' });

  // The return is booked and tracked to its end; the seller confirms the parcel, the buyer is refunded.
  await b.reload();
  await expect(b.getByTestId('decision-request-review')).toHaveCount(0);
  await b.getByTestId('return-pickup-entry').click();
  await expect(b.getByRole('heading', { level: 1 })).toHaveText('寄件信息');
  await expectAccessible(b);
  await b.getByTestId('return-pickup-time').click();
  await b.getByTestId('pickup-time-slot').first().click();
  await b.getByTestId('return-book-pickup').click();
  await b.getByTestId('return_pickup_confirm_action').click();
  await expect(b.getByRole('heading', { level: 1 })).toHaveText('退货详情');
  await expect(b.getByTestId('return-detail-state')).toHaveText('待揽收');
  await expect.poll(() => caseRow(caseId).return_status, { timeout: limit(20_000) }).toBe('shipped');
  await expect
    .poll(
      () =>
        (JSON.parse(caseRow(caseId).details) as { metadata: { return_stage: string } }).metadata.return_stage,
      {
        timeout: limit(20_000),
      },
    )
    .toBe('awaiting_sign');
  nodes = grown(caseId, nodes);
  await b.reload();
  await expect(b.getByTestId('return-detail-state')).toHaveText('待签收');
  await expectAccessible(b);

  await s.goto(`${server.origin}/after-sales/${caseId}`);
  await s.getByTestId('return-progress-entry').click();
  await expect(s.getByTestId('return-detail-state')).toHaveText('待签收');
  await s
    .getByRole('button', { name: /确认收货/ })
    .first()
    .click();
  const sure = s.getByRole('button', { name: /确认|确定/ });
  if ((await sure.count()) > 0) await sure.last().click();
  await expect.poll(() => caseRow(caseId).status, { timeout: limit(20_000) }).toBe('resolved');
  grown(caseId, nodes);

  await b.goto(`${server.origin}/after-sales/${caseId}`);
  await expect(
    b.getByTestId('aftersale_refund_amount').or(b.getByTestId('as_resolved_amount_card')).first(),
  ).toBeVisible();
  await expectPicturesLoaded(b);
  await expectAccessible(b);
  await s.goto(`${server.origin}/after-sales/${caseId}`);
  await expectPicturesLoaded(s);
  expect(buyer.failures).toEqual([]);
  expect(seller.failures).toEqual([]);
});
