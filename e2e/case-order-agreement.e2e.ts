import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { signInWithLoggedCode, roadServer } from './npm-start';
import { pngBytes } from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';
const SELLER = '13900139001';
/** Shipped to the demo buyer, its unboxing video kept, without boxes or a case. */
const SOLVED_ORDER_NO = 'QM202600007002';
/** Delivered, its unboxing video kept and its three cartons verified by the buyer. */
const REFUNDED_ORDER_NO = 'QM202600000093';

// `npm start`'s own settings with the development platform's delays shortened; no test route. The
// courier's slower than the other roads', so that each parcel step is seen.
const server = roadServer({ QUILLMARK_COURIER_COLLECT_MS: '1500', QUILLMARK_COURIER_DELIVER_MS: '3000' });
// Each party signs in once, on its own phone; a second page of the buyer's phone is its other screen.
let buyer: { page: Page; failures: string[] };
let seller: { page: Page; failures: string[] };
test.beforeAll(async ({ browser }) => {
  buyer = await signedIn(browser, BUYER);
  seller = await signedIn(browser, SELLER);
});
test.afterAll(async () => {
  await buyer.page.context().close();
  await seller.page.context().close();
});

const stored = <T>(sql: string, ...args: unknown[]): T => server.stored<T>(sql, ...args);
const orderIdOf = (no: string) =>
  String(stored<{ id: number }>('SELECT id FROM orders WHERE order_no = ?', no).id);

/** Page errors and failed replies of `page`, but those `allowed`. */
function watched(page: Page, allowed: readonly RegExp[] = []): { page: Page; failures: string[] } {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    const line = `${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`;
    if (r.status() >= 400 && !allowed.some((a) => a.test(line))) failures.push(line);
  });
  return { page, failures };
}

/** A phone signed in as `phone`. */
async function signedIn(browser: Browser, phone: string): Promise<{ page: Page; failures: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const phoneOf = watched(await context.newPage());
  await signInWithLoggedCode(phoneOf.page, server, phone);
  return phoneOf;
}

/** The buyer files a product case on the order from its page, through the support chat's form. */
async function fileCase(b: Page, orderId: string, orderNo: string, fromOrderPage: boolean): Promise<string> {
  if (fromOrderPage) {
    await b.goto(`${server.origin}/order/${orderId}`);
    await b.getByTestId('order-action-aftersale').click();
  } else {
    // An order on its way offers no after-sale button: the support chat takes it.
    await b.goto(`${server.origin}/support?order=${orderNo}&oid=${orderId}`);
  }
  await expect(b).toHaveURL(/\/support\?/);
  await b.getByTestId('support-order-card').getByTestId('send-order-button').click();
  const form = b.getByTestId('support-dispute-form');
  await form.getByTestId('issue-type-product_damage').click();
  if (fromOrderPage) await form.getByTestId('dispute-box-row').first().click();
  const chooser = b.waitForEvent('filechooser');
  await b.getByTestId('dispute-add-photo').click();
  const bytes = await pngBytes(b, 64);
  await (await chooser).setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: bytes }]);
  await expect(form.getByTestId('intake-photo')).toHaveCount(1);
  await form.getByTestId('dispute-description').fill('外盒一角压坏，封膜裂开，里面的卡盒也有明显折痕');
  const opened = b.waitForResponse((r) => r.request().method() === 'POST' && /\/after-sale$/.test(r.url()));
  await form.getByTestId('dispute-submit').click();
  const reply = (await (await opened).json()) as { data?: { id: unknown }; id?: unknown };
  await b.getByRole('button', { name: '我知道了' }).click();
  return String((reply.data ?? reply).id);
}

const caseRow = (caseId: string) =>
  stored<{ status: string; return_status: string; details: string }>(
    'SELECT status, return_status, details FROM after_sale_cases WHERE id = ?',
    Number(caseId),
  );

/** Both parties' order pages and the seller's pending settlement say the order is under dispute. */
async function expectHeldOnBothSides(b: Page, s: Page, orderId: string, orderNo: string) {
  for (const page of [b, s]) {
    await page.goto(`${server.origin}/order/${orderId}`);
    // The buyer's page heads it with the after-sale hero, the seller's names the status.
    await expect(page.getByText(HELD).first()).toBeVisible();
    await expect(page.getByText(/自动确认收货/)).toHaveCount(0);
  }
  await s.goto(`${server.origin}/seller/pending-settlement`);
  const row = s.getByRole('listitem').filter({ hasText: orderNo });
  await expect(row.getByTestId('pending-state-line')).toHaveText('争议处理中 · 货款冻结至售后结束');
  await expectAccessible(s);
  // The wallet shows the proceeds the case holds.
  await s.goto(`${server.origin}/me/wallet`);
  await expect(s.getByTestId('wallet-dispute-hold')).toHaveText(/^争议处理中 ¥\d[\d,]*\.\d\d$/);
}

const HELD = /争议处理中|售后处理中/;
const NO_REFUND = [
  '金额会原路退还',
  '退款金额',
  '按原路退回支付渠道',
  '平台客服已受理',
  '平台客服正在核实材料',
];

test('an open case holds the order on both sides; closed as solved, neither side reads a refund', async () => {
  test.setTimeout(limit(120_000));
  const orderId = orderIdOf(SOLVED_ORDER_NO);
  const b = buyer.page;
  const s = seller.page;
  const caseId = await fileCase(b, orderId, SOLVED_ORDER_NO, false);
  await expectHeldOnBothSides(b, s, orderId, SOLVED_ORDER_NO);

  // The seller answers (an empty answer is told, not sent); the buyer closes the case as solved.
  await s.goto(`${server.origin}/after-sales/${caseId}`);
  await s.getByTestId('after_sale_seller_reply_submit').click();
  await expect(s.getByText('请填写回复内容')).toBeVisible();
  await s.getByTestId('after_sale_seller_reply_input').fill('已补发新的外盒保护套，请查收。');
  await s.getByTestId('after_sale_seller_reply_submit').click();
  await expect(s.getByTestId('after_sale_reply_form')).toHaveCount(0);
  await b.goto(`${server.origin}/after-sales/${caseId}`);
  await expect(b.getByRole('heading', { level: 1 })).toHaveText('售后详情');
  await b.getByTestId('after_sale_confirm_resolved_button').click();
  await b.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(b.getByText('已确认解决')).toBeVisible();
  await expect(b.getByTestId('as_flow_hero_subtitle')).toHaveText('买家已确认问题解决，本次售后未退款');
  await expectAccessible(b);
  expect(
    stored<{ status: string; refund_fen: number | null }>(
      'SELECT status, refund_fen FROM after_sale_cases WHERE id = ?',
      Number(caseId),
    ),
  ).toEqual({ status: 'resolved', refund_fen: null });

  // Neither party's case page nor order page reads a refund or a platform step that never was.
  await s.goto(`${server.origin}/after-sales/${caseId}`);
  await expect(s.getByTestId('seller-case-body')).toBeVisible();
  for (const page of [b, s]) {
    for (const text of NO_REFUND) await expect(page.getByText(text)).toHaveCount(0);
  }
  for (const page of [b, s]) {
    await page.goto(`${server.origin}/order/${orderId}`);
    await expect(page.getByTestId('order-detail-screen').or(page.locator('main')).first()).toBeVisible();
    await expect(page.getByText(HELD)).toHaveCount(0);
    await expect(page.getByTestId('aftersale_money_outcome_card')).toHaveCount(0);
    for (const text of NO_REFUND) await expect(page.getByText(text)).toHaveCount(0);
  }
  await s.goto(`${server.origin}/seller/pending-settlement`);
  await expect(
    s.getByRole('listitem').filter({ hasText: SOLVED_ORDER_NO }).getByTestId('pending-state-line'),
  ).toHaveText('运输中 · 待买家确认收货');
  expect(buyer.failures).toEqual([]);
  expect(seller.failures).toEqual([]);
});

test('receipt under an open case is refused with its reason; the platform’s refund reaches both sides', async () => {
  test.setTimeout(limit(240_000));
  const orderId = orderIdOf(REFUNDED_ORDER_NO);
  // The buyer's other screen still shows the order as it was, with its receipt button.
  const b = buyer.page;
  const s = seller.page;
  const stale = watched(await b.context().newPage(), [/^409 POST \/api\/v1\/orders\/\d+\/confirm-receive$/]);
  await stale.page.goto(`${server.origin}/order/${orderId}`);
  const receipt = stale.page.getByTestId('order-action-bar').getByRole('button', { name: '确认收货' });
  await expect(receipt).toBeEnabled();
  const caseId = await fileCase(b, orderId, REFUNDED_ORDER_NO, true);

  await receipt.click();
  const dialog = stale.page.getByTestId('confirm-receipt-dialog');
  await expect(dialog).toContainText('售后申请和箱纹核验须在确认收货前完成');
  await dialog.getByRole('button', { name: '我已验收' }).click();
  await expect(stale.page.getByText(/售后处理中，暂不能确认收货/)).toBeVisible();
  expect(stored<{ status: string }>('SELECT status FROM orders WHERE id = ?', Number(orderId)).status).toBe(
    'shipped',
  );
  await expectHeldOnBothSides(b, s, orderId, REFUNDED_ORDER_NO);
  // The buyer's own page holds the receipt and says why.
  await b.goto(`${server.origin}/order/${orderId}`);
  await expect(b.getByTestId('order-action-case')).toBeVisible();
  await b.getByTestId('order-action-confirm').click();
  await expect(b.getByText(/售后处理中，暂不能确认收货/)).toBeVisible();

  // The seller's appeal hands the case to the development platform, which decides; the buyer asks
  // once for a re-examination, whose decision is final and orders the return.
  await s.goto(`${server.origin}/after-sales/${caseId}`);
  await s
    .getByTestId('after_sale_seller_reply_input')
    .fill('盒子出库时完好，压痕应为运输途中造成，请平台核实。');
  await s.getByTestId('after_sale_seller_reply_submit').click();
  await expect(s.getByTestId('after_sale_reply_form')).toHaveCount(0);
  await expect.poll(() => caseRow(caseId).status, { timeout: limit(20_000) }).toBe('review_window');
  await b.goto(`${server.origin}/after-sales/${caseId}`);
  await b.getByTestId('decision-request-review').click();
  await b.getByRole('radio', { name: '新增有效证据' }).click();
  await b.getByTestId('reexam-details').fill('补充了开箱视频的截图');
  await b.getByTestId('reexam-submit').click();
  await expect(b).toHaveURL(new RegExp(`/after-sales/${caseId}$`));
  await expect.poll(() => caseRow(caseId).status, { timeout: limit(20_000) }).toBe('return_pending');

  // The return goes back by the development courier; the seller confirms it and the buyer is refunded.
  await b.reload();
  await b.getByTestId('return-pickup-entry').click();
  await b.getByTestId('return-pickup-time').click();
  await b.getByTestId('pickup-time-slot').first().click();
  await b.getByTestId('return-book-pickup').click();
  await b.getByTestId('return_pickup_confirm_action').click();
  await expect(b.getByRole('heading', { level: 1 })).toHaveText('退货详情');
  await expect
    .poll(
      () =>
        (JSON.parse(caseRow(caseId).details) as { metadata: { return_stage?: string } }).metadata
          .return_stage,
      { timeout: limit(30_000) },
    )
    .toBe('awaiting_sign');
  await s.goto(`${server.origin}/after-sales/${caseId}`);
  await s.getByTestId('return-progress-entry').click();
  await s
    .getByRole('button', { name: /确认收货/ })
    .first()
    .click();
  const sure = s.getByRole('button', { name: /确认|确定/ });
  if ((await sure.count()) > 0) await sure.last().click();
  await expect.poll(() => caseRow(caseId).status, { timeout: limit(20_000) }).toBe('resolved');
  expect(stored<{ status: string }>('SELECT status FROM orders WHERE id = ?', Number(orderId)).status).toBe(
    'refunded',
  );

  // Both sides read the refund: the buyer's case and order pages, the seller's order page.
  await b.goto(`${server.origin}/after-sales/${caseId}`);
  await expect(b.getByTestId('as_flow_hero_subtitle')).not.toHaveText(/未退款/);
  await expect(
    b.getByTestId('aftersale_refund_amount').or(b.getByTestId('as_resolved_amount_card')).first(),
  ).toBeVisible();
  await b.goto(`${server.origin}/order/${orderId}`);
  await expect(b.getByText('已退款').first()).toBeVisible();
  await s.goto(`${server.origin}/order/${orderId}`);
  await expect(s.getByText('已退款').first()).toBeVisible();
  await expect(s.getByText(/自动确认收货/)).toHaveCount(0);
  expect(buyer.failures).toEqual([]);
  expect(seller.failures).toEqual([]);
  expect(stale.failures).toEqual([]);
  await stale.page.close();
});
