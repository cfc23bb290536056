import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { fenOf, replyOf, yuanFen, roadPhone, roadServer, type RoadPhone } from './npm-start';
import {
  clipOf,
  pastCoolingOff,
  photographCarton,
  recordVideo,
  retakeClipOf,
  takeReviewedPhoto,
} from './custody-steps';
import { pngBytes } from './support';
import { limit } from '../scripts/test-load';

/** A number the seed does not know: it signs up on the way and buys twice. */
const BUYER = '13600199001';
/** A sealed case of the demo catalogue, sold by a seeded seller. */
const CASE_PRODUCT = 7;
/** The textures of the two cartons the seller registers. */
const CARTON_SEEDS = [71, 72] as const;

test.use({ actionTimeout: 20_000 });

const browsers: Browser[] = [];

// npm start's own settings with the stand-ins of the outside world made quick; no test routes.
const server = roadServer({ TZ: 'UTC' });
test.afterAll(async () => {
  for (const b of browsers) await b.close();
});

type Phone = RoadPhone;

/** A phone whose camera plays `clip`, signed in as `phone`; `expected` failed replies are not problems. */
const phoneOf = (phone: string, clip: string, expected: readonly RegExp[] = []): Promise<Phone> =>
  roadPhone(server, browsers, phone, { clip, allowed: expected });

const stored = <T>(sql: string, ...args: unknown[]): T => server.stored<T>(sql, ...args);

interface OrderRow {
  readonly status: string;
  readonly seller: string;
  readonly refund_fen: number | null;
  readonly refunded_at: number | null;
  readonly delivered_at: number | null;
  readonly confirmed_at: number | null;
}
const orderRow = (id: number) =>
  stored<OrderRow>(
    `SELECT o.status, u.phone AS seller, o.refund_fen, o.refunded_at, o.delivered_at, o.confirmed_at
       FROM orders o JOIN users u ON u.id = o.seller_id WHERE o.id = ?`,
    id,
  );
const caseRow = (caseId: string) =>
  stored<{ status: string; return_status: string; refund_fen: number | null }>(
    'SELECT status, return_status, refund_fen FROM after_sale_cases WHERE id = ?',
    Number(caseId),
  );
/** The seller's ledger entries of an order, by type. */
const ledgerOf = (orderId: number) =>
  Object.fromEntries(
    (
      server.stored<{ types: string | null }>(
        `SELECT GROUP_CONCAT(type || ':' || amount_fen) AS types FROM wallet_transactions WHERE related_id = ?`,
        `order-${orderId}`,
      ).types ?? ''
    )
      .split(',')
      .filter((x) => x !== '')
      .map((x) => x.split(':') as [string, string])
      .map(([t, a]) => [t, Number(a)]),
  ) as Record<string, number>;

async function shot(page: Page, name: string, on?: Locator): Promise<void> {
  await on?.scrollIntoViewIfNeeded();
  // Finite animations only: the current step of a progress list pulses for as long as it is shown.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: join(tmpdir(), `order-money-road-${name}.png`) });
}

async function photos(page: Page, n: number) {
  const bytes = await pngBytes(page, 64);
  return Array.from({ length: n }, (_, i) => ({
    name: `shot-${i}.png`,
    mimeType: 'image/png',
    buffer: bytes,
  }));
}

/** The first purchase of a new number: real name, a first address, the case, paid at the cashier. */
async function firstPurchase(b: Page): Promise<number> {
  await b.goto(`${server.origin}/product/${CASE_PRODUCT}`);
  await b.getByTestId('pdp-buy-now').click();
  const gate = b.getByTestId('identity-gate-dialog');
  await gate.getByRole('button', { name: '去实名认证' }).click();
  await b.getByTestId('identity-start').getByRole('button', { name: '开始认证' }).click();
  await b.getByTestId('identity-name').fill('王五');
  await b.getByTestId('identity-id-no').fill('11010519491231002X');
  await b.getByTestId('identity-next').getByRole('button', { name: '下一步' }).click();
  await b.getByTestId('realname-consent').click();
  await b.getByTestId('identity-submit').getByRole('button', { name: '开始核验' }).click();
  await expect(b.getByTestId('identity-result-page')).toContainText('实名认证已完成');
  await b.getByTestId('identity-result-back-to-purchase').click();
  const sheet = b.getByTestId('match-sheet');
  await sheet.getByTestId('checkout-address-add').click();
  await b.getByRole('button', { name: '智能识别' }).click();
  await b.getByTestId('adr-rec-input').fill(`王五 ${BUYER} 上海市浦东新区世纪大道200号`);
  await b.getByTestId('adr-rec-submit').click();
  await b.getByTestId('receiving-address-save-button').click();
  await sheet.getByTestId('match-buy-now').click();
  return checkoutAndPay(b);
}

/** The checkout's order, paid at the development cashier. */
async function checkoutAndPay(b: Page): Promise<number> {
  await expect(b).toHaveURL(new RegExp(`/product/${CASE_PRODUCT}/checkout$`));
  await b.getByTestId('product-checkout-submit').click();
  await expect(b).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const orderId = Number(/\/order\/(\d+)$/.exec(b.url())![1]);
  await b.getByTestId('order-action-pay').click();
  await expect(b.getByText('Mock 收银台（测试）')).toBeVisible();
  await b.getByRole('button', { name: '模拟支付成功' }).click();
  await expect.poll(() => orderRow(orderId).status).toBe('paid');
  return orderId;
}

/** Another purchase of the same case by a buyer who has bought before. */
async function nextPurchase(b: Page): Promise<number> {
  await b.goto(`${server.origin}/product/${CASE_PRODUCT}`);
  await b.getByTestId('pdp-buy-now').click();
  await b.getByTestId('match-sheet').getByTestId('match-buy-now').click();
  return checkoutAndPay(b);
}

/** The seller registers the carton, films the packing and books the door pickup; the courier delivers. */
async function shipAndDeliver(s: Page, orderId: number): Promise<void> {
  pastCoolingOff(server.dbFile, orderId);
  await s.goto(`${server.origin}/order/${orderId}`);
  await s.getByRole('button', { name: '立即登记' }).first().click();
  await expect(s.getByText('登记商品信息')).toBeVisible();
  await photographCarton(s, 0);
  await s.getByRole('button', { name: '确认登记' }).click();
  await s.getByRole('button', { name: '去拍发货视频' }).click({ timeout: limit(20_000) });
  await recordVideo(s);
  await expect(s).toHaveURL(new RegExp(`/order/${orderId}$`), { timeout: limit(30_000) });
  await s.getByRole('button', { name: '预约上门取件' }).click();
  await expect(s).toHaveURL(new RegExp(`/orders/${orderId}/ship$`));
  await s.getByRole('button', { name: '预约上门取件' }).click();
  await s.getByTestId('confirm-pickup-dialog').getByRole('button', { name: '确认预约' }).click();
  await expect(s.getByText('上门取件已预约')).toBeVisible({ timeout: limit(15_000) });
  await expect.poll(() => orderRow(orderId).delivered_at, { timeout: limit(30_000) }).not.toBeNull();
}

interface WalletSummary {
  readonly available_balance: string;
  readonly frozen_balance: string;
  readonly pending_settlement_amount: string;
}

/** The wallet screen against its reply: available, frozen and unsettled as the back-end says. */
async function walletAgrees(s: Page): Promise<WalletSummary> {
  const w = await replyOf<WalletSummary>(s, '/seller/wallet/summary', () =>
    s.goto(`${server.origin}/me/wallet`),
  );
  expect(fenOf(await s.getByTestId('wallet-available').innerText())).toBe(yuanFen(w.available_balance));
  expect(fenOf(await s.getByTestId('wallet-frozen').innerText())).toBe(yuanFen(w.frozen_balance));
  expect(fenOf(await s.getByTestId('wallet-unsettled').innerText())).toBe(
    yuanFen(w.pending_settlement_amount),
  );
  await expectAccessible(s);
  return w;
}

/** The seller's finance ledger against its reply; answers the reply's sale rows of `orderNo`. */
async function financeAgrees(s: Page, orderNo: string): Promise<number> {
  const ledger = await replyOf<{ items: { order_no: string | null; type?: string }[] }>(
    s,
    '/seller/finance/transactions',
    () => s.goto(`${server.origin}/seller/finance`),
  );
  // The list is virtualised: it draws the first rows of the reply, never more than it holds.
  const rows = s.getByTestId('stock-ledger-row');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThanOrEqual(ledger.items.length);
  await expectAccessible(s);
  return ledger.items.filter((i) => i.order_no === orderNo).length;
}

/** The buyer's and the seller's order pages name the order's state as the back-end holds it. */
async function orderPagesAgree(b: Page, s: Page, orderId: number, title: RegExp): Promise<void> {
  for (const page of [b, s]) {
    const order = await replyOf<{ status: string }>(page, `/orders/${orderId}`, () =>
      page.goto(`${server.origin}/order/${orderId}`),
    );
    expect(order.status).toBe(orderRow(orderId).status);
    // The seller's page heads a travelling order with its shipping progress, any other with its status.
    const headline = page
      .getByTestId('order-status-title')
      .or(page.getByTestId('seller-progress-headline'))
      .first();
    await expect(headline).toContainText(title);
    await expectAccessible(page);
  }
}

/** The order sits in the buyer's list tab `tab` and in the seller order centre's tab `centreTab`. */
async function listsAgree(b: Page, s: Page, orderId: number, tab: string, centreTab: string): Promise<void> {
  await b.goto(`${server.origin}/orders`);
  await b.getByRole('tab', { name: tab }).click();
  await expect(b.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`)).toBeVisible();
  await expectAccessible(b);
  await s.goto(`${server.origin}/seller/order-center`);
  await s.getByTestId(`order-centre-tab-${centreTab}`).click();
  await expect(s.getByTestId(`order-centre-card-${orderId}`)).toBeVisible();
  await expectAccessible(s);
}

test('a new buyer’s order refunded after a return, and a second one confirmed and withdrawable at once', async () => {
  test.setTimeout(limit(900_000));
  // Without a verification the dispute form finds no box report, and goes on without one.
  const buyer = await phoneOf(BUYER, clipOf(CARTON_SEEDS[0]), [
    /^404 GET \/api\/v1\/boxes\/verify\/session\/report$/,
  ]);
  const b = buyer.page;
  const first = await firstPurchase(b);
  const sellerPhone = orderRow(first).seller;
  const seller = await phoneOf(sellerPhone, clipOf(CARTON_SEEDS[0]));
  const s = seller.page;
  const before = await walletAgrees(s);

  // Shipped and delivered: both order pages wait for the receipt, both lists put it in transit.
  await shipAndDeliver(s, first);
  await orderPagesAgree(b, s, first, /待签收|待收货|已送达/);
  await listsAgree(b, s, first, '待收货', 'shipping');

  // The buyer records the unboxing and asks from the order page: the order's chat and its form.
  await b.goto(`${server.origin}/order/${first}`);
  await b.getByRole('button', { name: '立即核验' }).first().click();
  await b.getByRole('dialog', { name: '请先拍摄开箱视频' }).getByRole('button', { name: '开始拍摄' }).click();
  await recordVideo(b);
  await expect(b).toHaveURL(new RegExp(`/order/${first}$`), { timeout: limit(30_000) });
  await b.getByTestId('order-action-aftersale').click();
  await expect(b).toHaveURL(/\/support\?/);
  await b.getByTestId('support-order-card').getByTestId('send-order-button').click();
  const form = b.getByTestId('support-dispute-form');
  await form.getByTestId('issue-type-product_damage').click();
  const chooser = b.waitForEvent('filechooser');
  await b.getByTestId('dispute-add-photo').click();
  await (await chooser).setFiles(await photos(b, 2));
  await form
    .getByTestId('dispute-description')
    .fill('外盒一角压坏，封膜裂开，里面的卡盒也有明显折痕，无法收藏');
  const opened = b.waitForResponse((r) => r.request().method() === 'POST' && /\/after-sale$/.test(r.url()));
  await form.getByTestId('dispute-submit').click();
  const reply = (await (await opened).json()) as { data?: { id: unknown }; id?: unknown };
  const caseId = String((reply.data ?? reply).id);
  await b.getByRole('button', { name: '我知道了' }).click();

  // While the case is open the chat of the order offers no second case: it says why and links the
  // case; only a payment question, which opens no case, may still be asked.
  await b.goto(`${server.origin}/support?oid=${first}`);
  await expect(b.getByTestId('support-open-case')).toContainText('该订单已有进行中的售后申请');
  await expect(b.getByTestId('support-order-card').getByTestId('send-order-button')).toHaveText('已发送');
  await expect(b.getByTestId('support-open-case')).toBeVisible();
  await expect(b.getByTestId('issue-type-product_damage')).toHaveCount(0);
  await expectAccessible(b);
  await shot(b, 'chat-case-open');

  // The case waits for the seller: it is in the seller's "售后中" tab and list, the order frozen.
  await listsAgree(b, s, first, '售后中', 'dispute');
  const firstNo = stored<{ no: string }>('SELECT order_no AS no FROM orders WHERE id = ?', first).no;
  await s.goto(`${server.origin}/me`);
  await s.getByText('售后中心', { exact: true }).first().click();
  await expect(s).toHaveURL(/\/after-sales\?role=seller$/);
  // Cases waiting for the seller come first.
  const row = s.getByTestId('case-list-card').filter({ hasText: firstNo });
  await expect(row).toHaveCount(1);
  await expectAccessible(s);
  await shot(s, 'seller-after-sales');

  // The seller answers; the buyer calls the platform in, which decides a return and a refund.
  await row.click();
  await expect(s).toHaveURL(new RegExp(`/order/${first}$`));
  await s.getByTestId('after_sale_seller_reply_input').fill('盒子出库时完好，压痕应为运输途中造成。');
  await s.getByTestId('after_sale_seller_reply_submit').click();
  await expect.poll(() => caseRow(caseId).status).toBe('seller_replied');
  await b.goto(`${server.origin}/order/${first}`);
  await b.getByTestId('aftersale_escalate_inline_button').click();
  await b.getByRole('button', { name: '确认', exact: true }).click();
  await expect.poll(() => caseRow(caseId).status, { timeout: limit(30_000) }).toBe('review_window');

  // The decision on both sides: when the window ends, accepted by both, then it reads as final.
  const windowEnd = (
    JSON.parse(
      stored<{ details: string }>('SELECT details FROM after_sale_cases WHERE id = ?', Number(caseId))
        .details,
    ) as {
      review_deadline: number;
    }
  ).review_deadline;
  // "yyyy-MM-dd HH:mm" in China time, computed here without the app's helpers.
  const windowText = new Date(windowEnd + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
  for (const page of [b, s]) {
    await page.goto(`${server.origin}/after-sales/${caseId}`);
    await expect(page.getByTestId('decision-summary')).toContainText('平台客服已完成初步判定');
    await expect(page.getByTestId('decision-window-end')).toHaveText(`接受判定或申请复核截止${windowText}`);
    if (page === b)
      await expect(page.getByTestId('decision-outcome')).toContainText(/（¥\d{1,3}(,\d{3})+\.\d{2}）/);
    await expectAccessible(page);
    await shot(
      page,
      page === b ? 'buyer-decision' : 'seller-decision',
      page.getByTestId('confirmation-status-card'),
    );
    await page.getByTestId('decision-accept').click();
  }
  await expect.poll(() => caseRow(caseId).status, { timeout: limit(30_000) }).toBe('return_pending');
  for (const page of [b, s]) {
    await page.goto(`${server.origin}/after-sales/${caseId}`);
    await expect(page.getByTestId('decision-summary')).not.toContainText('初步判定');
    await expect(page.getByTestId('confirmation-status-card')).not.toContainText('待确认');
    await expect(page.getByTestId('decision-window-end')).toHaveCount(0);
    await expectAccessible(page);
  }
  await shot(b, 'buyer-decision-final', b.getByTestId('confirmation-status-card'));

  // The return: booked by the buyer, collected and delivered, received by the seller.
  await b.getByTestId('return-pickup-entry').click();
  await b.getByTestId('return-pickup-time').click();
  await b.getByTestId('pickup-time-slot').first().click();
  await b.getByTestId('return-book-pickup').click();
  await b.getByTestId('return_pickup_confirm_action').click();
  await expect(b.getByTestId('return-detail-state')).toHaveText('待揽收');
  await expect.poll(() => caseRow(caseId).return_status, { timeout: limit(30_000) }).toBe('shipped');
  const returnStage = () =>
    (
      JSON.parse(
        stored<{ details: string }>('SELECT details FROM after_sale_cases WHERE id = ?', Number(caseId))
          .details,
      ) as { metadata: { return_stage: string } }
    ).metadata.return_stage;
  await expect.poll(returnStage, { timeout: limit(30_000) }).toBe('awaiting_sign');
  const rowsBefore = await financeAgrees(s, firstNo);
  await s.goto(`${server.origin}/after-sales/${caseId}`);
  await s.getByTestId('return-progress-entry').click();
  await expect(s.getByTestId('return-detail-state')).toHaveText('待签收');
  await s
    .getByRole('button', { name: /确认收货/ })
    .first()
    .click();
  const sure = s.getByRole('button', { name: /确认|确定/ });
  if ((await sure.count()) > 0) await sure.last().click();
  await expect.poll(() => caseRow(caseId).status, { timeout: limit(30_000) }).toBe('resolved');

  // Refunded: the order with its amount and time, never credited, on every screen.
  const refunded = orderRow(first);
  expect(refunded).toMatchObject({ status: 'refunded', refund_fen: caseRow(caseId).refund_fen });
  expect(refunded.refunded_at).not.toBeNull();
  await orderPagesAgree(b, s, first, /退款完成/);
  await b.goto(`${server.origin}/order/${first}`);
  await expect(b.getByTestId('order-action-aftersale')).toHaveCount(0);
  await expect(b.getByRole('button', { name: '立即核验' })).toHaveCount(0);
  await b.goto(`${server.origin}/after-sales/${caseId}`);
  await expect(
    b.getByTestId('as_resolved_amount_card').or(b.getByTestId('aftersale_refund_amount')).first(),
  ).toContainText(/¥\d{1,3}(,\d{3})*\.\d{2}/);
  await shot(b, 'buyer-case-refunded');
  expect(ledgerOf(first).order_earning ?? 0).toBe(ledgerOf(first).refund ?? 0);
  const afterRefund = await walletAgrees(s);
  expect(yuanFen(afterRefund.available_balance)).toBe(yuanFen(before.available_balance));
  expect(yuanFen(afterRefund.frozen_balance)).toBe(yuanFen(before.frozen_balance));
  // The seller's finance ledger still agrees with its reply, and the refund added no sale to it.
  expect(await financeAgrees(s, firstNo)).toBeLessThanOrEqual(rowsBefore);

  // A second order confirmed by the buyer: its proceeds withdrawable at once, nothing frozen. The
  // seller films a second carton on another phone, the buyer verifies it on another phone too.
  const second = await nextPurchase(b);
  for (const p of [buyer, seller]) expect(p.problems).toEqual([]);
  await b.context().browser()?.close();
  await s.context().browser()?.close();
  const secondSeller = await phoneOf(sellerPhone, clipOf(CARTON_SEEDS[1]));
  const s2 = secondSeller.page;
  await shipAndDeliver(s2, second);
  const verifier = await phoneOf(BUYER, retakeClipOf(CARTON_SEEDS[1]));
  const v = verifier.page;
  await orderPagesAgree(v, s2, second, /待签收/);
  await v.goto(`${server.origin}/order/${second}`);
  await v.getByRole('button', { name: '立即核验' }).first().click();
  await v.getByRole('dialog', { name: '请先拍摄开箱视频' }).getByRole('button', { name: '开始拍摄' }).click();
  await recordVideo(v);
  await expect(v).toHaveURL(new RegExp(`/order/${second}$`), { timeout: limit(30_000) });
  await v.getByRole('button', { name: '立即核验' }).first().click();
  await v.getByTestId('verify-slot-0').getByRole('button', { name: '箱纹拍摄' }).click();
  await v.getByRole('button', { name: '开始拍摄' }).click();
  await takeReviewedPhoto(v);
  await expect(v).toHaveURL(new RegExp(`/order/${second}/verify/carton/summary$`), {
    timeout: limit(60_000),
  });
  await v.getByRole('button', { name: '提交核对结果' }).click();
  await v.getByRole('button', { name: '确认收货' }).click();
  await v.getByTestId('confirm-receipt-dialog').getByRole('button', { name: '我已验收' }).click();
  const giveUp = v.getByTestId('give-up-dialog');
  if (await giveUp.isVisible().catch(() => false))
    await giveUp.getByRole('button', { name: '我清楚，确认收下' }).click();
  await expect.poll(() => orderRow(second).status, { timeout: limit(20_000) }).toBe('completed');
  const earned = ledgerOf(second).order_earning;
  expect(earned).toBeGreaterThan(0);
  const settled = await walletAgrees(s2);
  expect(yuanFen(settled.available_balance)).toBe(yuanFen(before.available_balance) + earned!);
  expect(yuanFen(settled.frozen_balance)).toBe(yuanFen(before.frozen_balance));
  await shot(s2, 'wallet-after-receipt');
  await orderPagesAgree(v, s2, second, /完成/);
  await listsAgree(v, s2, second, '交易完成', 'done');
  await shot(s2, 'order-centre-done', s2.getByTestId(`order-centre-card-${second}`));
  await s2.goto(`${server.origin}/me/wallet`);
  await s2.getByTestId('wallet-withdraw').click();
  await expect
    .poll(async () => fenOf(await s2.getByTestId('withdraw-balance').innerText()))
    .toBe(yuanFen(settled.available_balance));
  await expectAccessible(s2);

  for (const p of [secondSeller, verifier]) expect(p.problems).toEqual([]);
});
