import { expect, test, type Browser, type Page } from '@playwright/test';
import { signInWithLoggedCode, startLikeNpmStart, type StartedServer } from './npm-start';
import { pngBytes } from './support';

const BUYER = '13800138001';
const SELLER = '13900139001';
/** Shipped to the demo buyer, its unboxing video kept, without boxes or a case. */
const SOLVED_ORDER_NO = 'QM202600007002';

// `npm start`'s own settings with the development platform's delays shortened; no test route.
let server: StartedServer;
test.beforeAll(async () => {
  server = await startLikeNpmStart({
    QUILLMARK_PLATFORM_DECIDE_MS: '1500',
    QUILLMARK_COURIER_COLLECT_MS: '1500',
    QUILLMARK_COURIER_DELIVER_MS: '3000',
  });
});
test.afterAll(async () => server.stop());

const stored = <T>(sql: string, ...args: unknown[]): T => server.stored<T>(sql, ...args);
const orderIdOf = (no: string) =>
  String(stored<{ id: number }>('SELECT id FROM orders WHERE order_no = ?', no).id);

/** A phone signed in as `phone`; failed replies other than `allowed` and page errors are collected. */
async function signedIn(
  browser: Browser,
  phone: string,
  allowed: readonly RegExp[] = [],
): Promise<{ page: Page; failures: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    const line = `${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`;
    if (r.status() >= 400 && !allowed.some((a) => a.test(line))) failures.push(line);
  });
  await signInWithLoggedCode(page, server, phone);
  return { page, failures };
}

/** The buyer files a product case on the order from its page, through the support chat's form. */
async function fileCase(b: Page, orderId: string): Promise<string> {
  await b.goto(`${server.origin}/order/${orderId}`);
  await b.getByTestId('order-action-aftersale').click();
  await expect(b).toHaveURL(/\/support\?/);
  await b.getByTestId('support-order-card').getByTestId('send-order-button').click();
  const form = b.getByTestId('support-dispute-form');
  await form.getByTestId('issue-type-product_damage').click();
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

const NO_REFUND = [
  '金额会原路退还',
  '退款金额',
  '按原路退回支付渠道',
  '平台客服已受理',
  '平台客服正在核实材料',
];

test('an open case holds the order on both sides; closed as solved, neither side reads a refund', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const orderId = orderIdOf(SOLVED_ORDER_NO);
  // The buyer's other phone still shows the order as it was, with its receipt button.
  const stale = await signedIn(browser, BUYER, [/^409 POST \/api\/v1\/orders\/\d+\/confirm-receive$/]);
  await stale.page.goto(`${server.origin}/order/${orderId}`);
  const receipt = stale.page.getByTestId('order-action-bar').getByRole('button', { name: '确认收货' });
  await expect(receipt).toBeEnabled();

  const buyer = await signedIn(browser, BUYER);
  const seller = await signedIn(browser, SELLER);
  const b = buyer.page;
  const s = seller.page;
  const caseId = await fileCase(b, orderId);

  // Receipt from the page loaded before the case: refused with the reason, the order not completed.
  await receipt.click();
  const dialog = stale.page.getByTestId('confirm-receipt-dialog');
  await expect(dialog).toContainText('售后申请和箱纹核验须在确认收货前完成');
  await dialog.getByRole('button', { name: '我已验收' }).click();
  await expect(stale.page.getByText(/售后处理中，暂不能确认收货/)).toBeVisible();
  expect(stored<{ status: string }>('SELECT status FROM orders WHERE id = ?', Number(orderId)).status).toBe(
    'shipped',
  );

  // Both order pages say the order is under dispute; no receipt is offered.
  await b.goto(`${server.origin}/order/${orderId}`);
  await expect(b.getByText('争议处理中').first()).toBeVisible();
  await expect(b.getByTestId('order-action-bar').getByRole('button', { name: '确认收货' })).toHaveCount(0);
  await expect(b.getByText(/自动确认收货/)).toHaveCount(0);
  await s.goto(`${server.origin}/order/${orderId}`);
  await expect(s.getByText('争议处理中').first()).toBeVisible();
  await expect(s.getByText(/自动确认收货/)).toHaveCount(0);
  // The seller's pending settlement shows the order held by the dispute.
  await s.goto(`${server.origin}/seller/pending-settlement`);
  const row = s.getByRole('listitem').filter({ hasText: SOLVED_ORDER_NO });
  await expect(row.getByTestId('pending-state-line')).toHaveText('争议处理中 · 货款冻结至售后结束');

  // The seller answers; the buyer closes the case as solved.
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
    await expect(page.getByText('争议处理中')).toHaveCount(0);
    await expect(page.getByTestId('aftersale_money_outcome_card')).toHaveCount(0);
    for (const text of NO_REFUND) await expect(page.getByText(text)).toHaveCount(0);
  }
  await s.goto(`${server.origin}/seller/pending-settlement`);
  await expect(
    s.getByRole('listitem').filter({ hasText: SOLVED_ORDER_NO }).getByTestId('pending-state-line'),
  ).not.toHaveText(/争议处理中/);
  expect(buyer.failures).toEqual([]);
  expect(seller.failures).toEqual([]);
  expect(stale.failures).toEqual([]);
});
