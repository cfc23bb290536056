import { expect, test, type Browser, type Page } from '@playwright/test';
import { ApiSession, outboxCodes } from './api';
import { leaveAndReturn } from './support';
import { roadPhone, roadServer, type RoadPhone } from './npm-start';
import { limit } from '../scripts/test-load';

// Two phones, the seeded seller's and its demo buyer's: what one does reaches the other's screens
// through the load path, with no reload of the app.
const SELLER = '13900139001';
const BUYER = '13800138001';

test.use({ actionTimeout: 20_000 });

// npm start's own settings with the stand-ins quick.
const server = roadServer();
const browsers: Browser[] = [];
// Each party signs in once, on its own phone.
let sellerPhone: RoadPhone;
let buyerPhone: RoadPhone;

test.beforeAll(async () => {
  sellerPhone = await roadPhone(server, browsers, SELLER);
  buyerPhone = await roadPhone(server, browsers, BUYER);
});
test.afterAll(async () => {
  for (const b of browsers) await b.close();
});

/** The page's own session, for acting as that phone's user from another tab of it. */
async function sessionOf(page: Page, act: () => Promise<unknown>): Promise<ApiSession> {
  const asked = page.waitForRequest(
    (r) => r.url().includes('/api/v1/') && r.headers().authorization !== undefined,
  );
  await act();
  const authorization = await (await asked).headerValue('authorization');
  expect(authorization).toMatch(/^Bearer /);
  return new ApiSession(server.origin, outboxCodes(server.origin)).sharing(authorization!);
}

/** The seller's orders with the demo buyer in `statuses`, oldest first, without a case or a hold. */
const ordersIn = (
  statuses: readonly string[],
  limit: number,
  where = '1 = 1',
  ...args: unknown[]
): number[] => {
  const { ids } = server.stored<{ ids: string | null }>(
    `SELECT GROUP_CONCAT(id) AS ids FROM (SELECT o.id FROM orders o
        WHERE o.seller_id = (SELECT id FROM users WHERE phone = ?)
          AND o.buyer_id = (SELECT id FROM users WHERE phone = ?)
          AND o.status IN (${statuses.map(() => '?').join(', ')})
          AND o.confirmed_at IS NULL AND o.refunded_at IS NULL AND o.cancelled_at IS NULL
          AND NOT EXISTS (SELECT 1 FROM after_sale_cases c WHERE c.order_id = o.id)
          AND NOT EXISTS (SELECT 1 FROM order_shipment_holds h WHERE h.order_id = o.id)
          AND ${where}
        ORDER BY o.id LIMIT ?)`,
    SELLER,
    BUYER,
    ...statuses,
    ...args,
    limit,
  );
  return ids === null ? [] : ids.split(',').map(Number);
};

const ON_THE_WAY = ['shipped', 'in_transit', 'delivered'];

const orderStatus = (id: number) =>
  server.stored<{ status: string }>('SELECT status FROM orders WHERE id = ?', id).status;

/** The ids of a tab's cards on screen equal the ids of the reply the tab read. */
async function tabAgrees(s: Page, tab: string, open: () => Promise<unknown>): Promise<string[]> {
  const read = s.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === '/api/v1/orders' &&
      new URL(r.url()).searchParams.get('role') === 'seller' &&
      r.request().method() === 'GET',
    { timeout: limit(20_000) },
  );
  await open();
  const reply = (await (await read).json()) as { id: unknown }[] | { items: { id: unknown }[] };
  const ids = (Array.isArray(reply) ? reply : reply.items).map((e) => String(e.id));
  await expect(s.getByTestId(`order-centre-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
  const cards = s.getByTestId(/^order-centre-card-/);
  await expect
    .poll(async () => (await cards.evaluateAll((els) => els.map((e) => e.dataset.testid))).map(String))
    .toEqual(ids.map((id) => `order-centre-card-${id}`));
  return ids;
}

test('the order centre opened again from 我的 lists what the buyer paid and confirmed on the other phone', async () => {
  test.setTimeout(limit(120_000));
  const { page: s, problems: sellerProblems } = sellerPhone;
  const { page: b, problems: buyerProblems } = buyerPhone;
  const [unpaid] = ordersIn(['pending_payment'], 1);
  // The second order on its way is the next test's: its case asks no unboxing video.
  const onTheWay = ordersIn(ON_THE_WAY, 3);
  const received = [onTheWay[0]!, onTheWay[2]!];
  expect(unpaid).toBeDefined();
  expect(received).toHaveLength(2);

  // The seller opens the order centre from 我的, once, and goes back.
  await s.goto(`${server.origin}/me`);
  const entry = s.getByTestId('me-seller-block').getByText('订单中心');
  await tabAgrees(s, 'pending', () => entry.click());
  await s.getByRole('button', { name: '返回' }).click();
  await expect(s.getByTestId('me-page')).toBeVisible();

  // On the other phone the buyer pays an order at the development cashier and confirms two receipts.
  const buyer = await sessionOf(b, () => b.goto(`${server.origin}/order/${unpaid}`));
  await expect(b.getByTestId('order-detail-screen')).toBeVisible();
  await buyer.post(`/payments/mock-pay/${unpaid}`);
  expect(orderStatus(unpaid!)).toBe('paid');
  for (const id of received) await buyer.post(`/orders/${id}/confirm-receive`, { accept_broken_chain: true });
  for (const id of received) expect(orderStatus(id)).toBe('completed');

  // Opened again, with no reload, every tab reads and lists what the back-end holds now.
  await s.evaluate(() => Object.assign(window, { stillOpen: true }));
  const pending = await tabAgrees(s, 'pending', () => entry.click());
  expect(pending).toContain(String(unpaid));
  const shipping = await tabAgrees(s, 'shipping', () => s.getByTestId('order-centre-tab-shipping').click());
  for (const id of received) expect(shipping).not.toContain(String(id));
  const done = await tabAgrees(s, 'done', () => s.getByTestId('order-centre-tab-done').click());
  for (const id of received) expect(done).toContain(String(id));
  // Back to the front, the tab shown reads again.
  await tabAgrees(s, 'done', () => leaveAndReturn(s));
  expect(await s.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBe(true);
  expect(sellerProblems).toEqual([]);
  expect(buyerProblems).toEqual([]);
});

const HELD = /争议处理中|售后处理中/;

test('the order page on both phones, the seller landing from its case list, reads the case as it is filed, escalated, decided and refunded', async () => {
  test.setTimeout(limit(180_000));
  const { page: s, problems: sellerProblems } = sellerPhone;
  const { page: b, problems: buyerProblems } = buyerPhone;
  // The first order left on its way: the second of the seed, as the first test left it.
  const [orderId] = ordersIn(ON_THE_WAY, 1);
  expect(orderId).toBeDefined();
  const orderRead = (page: Page) =>
    page.waitForRequest((r) => new URL(r.url()).pathname === `/api/v1/orders/${orderId}`, {
      timeout: limit(5_000),
    });

  // The buyer on the order page; the seller on its case list, where it lands on the order from.
  const buyer = await sessionOf(b, () => b.goto(`${server.origin}/order/${orderId}`));
  const seller = await sessionOf(s, () => s.goto(`${server.origin}/after-sales?role=seller`));
  await expect(b.getByTestId('order-detail-screen')).toBeVisible();
  await expect(b.getByText(HELD)).toHaveCount(0);
  await expect(s.getByTestId('after-sale-list-screen')).toBeVisible();
  for (const page of [b, s]) await page.evaluate(() => Object.assign(window, { stillOpen: true }));

  // Filed on the buyer's other screen: both open pages read it while they stay open.
  const filed = await buyer.post<{ data?: { id: string }; id?: string }>(`/orders/${orderId}/after-sale`, {
    reason: '包裹一直没有收到，物流信息也很久没有更新了，请帮忙处理',
  });
  const caseId = (filed.data ?? filed).id!;
  const caseStatus = () =>
    server.stored<{ status: string }>('SELECT status FROM after_sale_cases WHERE id = ?', Number(caseId))
      .status;
  await expect(b.getByText(HELD).first()).toBeVisible({ timeout: limit(25_000) });
  // The seller's case list, back to the front, reads the new case; its card opens the order page.
  const { order_no: orderNo } = server.stored<{ order_no: string }>(
    'SELECT order_no FROM orders WHERE id = ?',
    orderId,
  );
  await leaveAndReturn(s);
  await s.getByTestId('case-list-card').filter({ hasText: orderNo }).click();
  await expect(s.getByTestId('order-detail-screen')).toBeVisible();
  await expect(s.getByText(HELD).first()).toBeVisible();

  // Answered, escalated and decided by the development platform: the seller's page, back to the
  // front, reads the order at once.
  await buyer.post(`/after-sales/${caseId}/evidence`, { images: [], note: '物流停在中转站已经十多天' });
  await seller.post(`/after-sales/${caseId}/reply`, { seller_reply: '已联系快递核实，请耐心等待。' });
  await buyer.post(`/after-sales/${caseId}/escalate`);
  await expect.poll(caseStatus, { timeout: limit(20_000) }).toBe('review_window');
  const sellerRead = orderRead(s);
  await leaveAndReturn(s);
  await sellerRead;
  await expect(s.getByText(/平台将在.*自动介入/)).toHaveCount(0);

  // Both accept the decision, which refunds: the buyer's page reads it when shown again, the
  // seller's while it stays open.
  await buyer.post(`/after-sales/${caseId}/accept-adjudication`);
  await seller.post(`/after-sales/${caseId}/accept-adjudication`);
  await expect.poll(caseStatus, { timeout: limit(20_000) }).toBe('resolved');
  expect(orderStatus(orderId!)).toBe('refunded');
  const buyerRead = orderRead(b);
  await leaveAndReturn(b);
  await buyerRead;
  await expect(b.getByText('已退款').first()).toBeVisible({ timeout: limit(5_000) });
  await expect(s.getByText('已退款').first()).toBeVisible({ timeout: limit(25_000) });
  // Each open page says what a fresh load of it says: no case under way is left on it.
  for (const page of [b, s]) {
    const fresh = await page.context().newPage();
    await fresh.goto(`${server.origin}/order/${orderId}`);
    await expect(fresh.getByText('已退款').first()).toBeVisible();
    await expect(page.getByText(HELD)).toHaveCount(await fresh.getByText(HELD).count());
    // A countdown of the case ("48:23:07") stands on neither.
    await expect(page.getByText(/^\d{2}:\d{2}:\d{2}$/)).toHaveCount(
      await fresh.getByText(/^\d{2}:\d{2}:\d{2}$/).count(),
    );
    await fresh.close();
    expect(await page.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBe(true);
  }
  expect(sellerProblems).toEqual([]);
  expect(buyerProblems).toEqual([]);
});

/** Fen of a money text on screen ("¥123,383.15"). */
const fenOfShown = (text: string | null) => Math.round(Number((text ?? '').replace(/[¥,\s]/g, '')) * 100);
const fenOfSent = (text: unknown) => Math.round(Number(text) * 100);

interface PendingReply {
  readonly total_net: string;
  readonly order_count: number;
  readonly dispute_hold_total: string;
  readonly dispute_hold_count: number;
}

/** The pending figures 待结算 read, as it shows them once it has read them. */
async function pendingShown(s: Page, open: () => Promise<unknown>): Promise<PendingReply> {
  const read = s.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/seller/wallet/pending-settlement' && r.ok(),
    { timeout: limit(20_000) },
  );
  await open();
  const reply = (await (await read).json()) as { data?: PendingReply } & PendingReply;
  const p = reply.data ?? reply;
  await expect(s.getByTestId('pending-settlement-screen')).toBeVisible();
  await expect
    .poll(async () => fenOfShown(await s.getByTestId('pending-settlement-total').textContent()))
    .toBe(fenOfSent(p.total_net));
  await expect(s.getByTestId('pending-settlement-summary')).toContainText(`${p.order_count} 单`);
  const hold = s.getByTestId('pending-settlement-hold');
  if (p.dispute_hold_count === 0) await expect(hold).toHaveCount(0);
  else await expect(hold).toContainText(`· ${p.dispute_hold_count} 单`);
  return p;
}

/** The wallet, shown again, reads the same pending figure and the same hold. */
async function walletAgrees(s: Page, p: PendingReply, open: () => Promise<unknown>): Promise<void> {
  await open();
  await expect(s.getByTestId('wallet-screen')).toBeVisible();
  await expect
    .poll(async () => fenOfShown(await s.getByTestId('wallet-unsettled').textContent()), {
      timeout: limit(20_000),
    })
    .toBe(fenOfSent(p.total_net));
  const note = s.getByTestId('wallet-screen').getByText(/^争议处理中 ¥/);
  if (fenOfSent(p.dispute_hold_total) === 0) await expect(note).toHaveCount(0);
  else
    await expect
      .poll(async () => fenOfShown((await note.textContent())?.replace('争议处理中', '') ?? ''))
      .toBe(fenOfSent(p.dispute_hold_total));
}

test('待结算 and the wallet show one pending figure through a case hold and its release', async () => {
  test.setTimeout(limit(180_000));
  const { page: s, problems: sellerProblems } = sellerPhone;
  const { page: b, problems: buyerProblems } = buyerPhone;
  // An order a case may be filed on: unboxed on film, or a parcel late on its way.
  const [orderId] = ordersIn(
    ON_THE_WAY,
    1,
    '(o.receive_video_uploaded_at IS NOT NULL OR (o.delivered_at IS NULL AND o.shipped_at < ?))',
    Date.now() - 3 * 86_400_000,
  );
  expect(orderId).toBeDefined();

  await s.goto(`${server.origin}/me/wallet`);
  await expect(s.getByTestId('wallet-screen')).toBeVisible();
  const before = await pendingShown(s, () => s.getByTestId('wallet-pending-settlement').click());
  await walletAgrees(s, before, () => s.getByRole('button', { name: '返回' }).click());

  // The buyer files a case on the other phone: the order's proceeds move from pending to the hold.
  const buyer = await sessionOf(b, () => b.goto(`${server.origin}/order/${orderId}`));
  const filed = await buyer.post<{ data?: { id: string }; id?: string }>(`/orders/${orderId}/after-sale`, {
    reason: '物流好几天没有更新了，包裹还没有收到，请商家帮忙查一下',
  });
  const caseId = (filed.data ?? filed).id!;
  const during = await pendingShown(s, async () => {
    await leaveAndReturn(s);
    await s.getByTestId('wallet-pending-settlement').click();
  });
  expect(during.dispute_hold_count).toBe(before.dispute_hold_count + 1);
  expect(during.order_count).toBe(before.order_count - 1);
  const held = fenOfSent(during.dispute_hold_total) - fenOfSent(before.dispute_hold_total);
  expect(held).toBeGreaterThan(0);
  expect(fenOfSent(during.total_net)).toBe(fenOfSent(before.total_net) - held);
  await walletAgrees(s, during, () => s.getByRole('button', { name: '返回' }).click());

  // Answered, then closed by the buyer as solved: the hold lets go and the order waits for receipt again.
  const seller = await sessionOf(s, () => leaveAndReturn(s));
  await seller.post(`/after-sales/${caseId}/reply`, { seller_reply: '已联系快递，包裹今天派送。' });
  await buyer.post(`/after-sales/${caseId}/confirm-resolved`);
  expect(orderStatus(orderId!)).not.toBe('after_sale');
  const after = await pendingShown(s, () => s.getByTestId('wallet-pending-settlement').click());
  expect([after.order_count, after.dispute_hold_count]).toEqual([
    before.order_count,
    before.dispute_hold_count,
  ]);
  expect(fenOfSent(after.dispute_hold_total)).toBe(fenOfSent(before.dispute_hold_total));
  expect(fenOfSent(after.total_net)).toBe(fenOfSent(before.total_net));
  await walletAgrees(s, after, () => s.getByRole('button', { name: '返回' }).click());
  expect(sellerProblems).toEqual([]);
  expect(buyerProblems).toEqual([]);
});

/** The case cards and buttons an order page shows, in order. */
const caseBlockOf = (page: Page) =>
  page
    .getByTestId('order-detail-screen')
    .locator('[data-testid^="aftersale_"], [data-testid^="after_sale_"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));

test("the buyer's open order page reads its case at the period through the seller's reply, the decision and the refund", async () => {
  test.setTimeout(limit(180_000));
  const { page: s, problems: sellerProblems } = sellerPhone;
  const { page: b, problems: buyerProblems } = buyerPhone;
  // A parcel late on its way, so that "not received" may be filed.
  const [orderId] = ordersIn(
    ON_THE_WAY,
    1,
    'o.delivered_at IS NULL AND o.shipped_at < ?',
    Date.now() - 3 * 86_400_000,
  );
  expect(orderId).toBeDefined();
  const buyer = await sessionOf(b, () => b.goto(`${server.origin}/order/${orderId}`));
  const seller = await sessionOf(s, () => s.goto(`${server.origin}/after-sales?role=seller`));
  await expect(b.getByTestId('order-detail-screen')).toBeVisible();
  await b.evaluate(() => Object.assign(window, { stillOpen: true }));
  const caseStatus = (id: string) =>
    server.stored<{ status: string }>('SELECT status FROM after_sale_cases WHERE id = ?', Number(id)).status;
  // The open page, left as it is, shows the case block a fresh load of the order shows, within a
  // period of its reads (15 s) and the reply.
  const followsFresh = async () => {
    const fresh = await b.context().newPage();
    await fresh.goto(`${server.origin}/order/${orderId}`);
    await expect(fresh.getByTestId('order-detail-screen')).toBeVisible();
    await expect.poll(() => caseBlockOf(fresh)).not.toEqual([]);
    const shown = await caseBlockOf(fresh);
    await fresh.close();
    await expect.poll(() => caseBlockOf(b), { timeout: limit(25_000) }).toEqual(shown);
    return shown;
  };

  const filed = await buyer.post<{ data?: { id: string }; id?: string }>(`/orders/${orderId}/after-sale`, {
    reason: '包裹一直没有收到，物流信息也很久没有更新了，请帮忙处理',
  });
  const caseId = (filed.data ?? filed).id!;
  expect(await followsFresh()).toContain('aftersale_waiting_seller_card');

  // The seller's reply: the buyer's page shows it with "申请平台介入" and "确认解决".
  await buyer.post(`/after-sales/${caseId}/evidence`, { images: [], note: '物流停在中转站已经十多天' });
  await seller.post(`/after-sales/${caseId}/reply`, { seller_reply: '已联系快递核实，请耐心等待。' });
  const replied = await followsFresh();
  expect(replied).toEqual(
    expect.arrayContaining([
      'after_sale_seller_reply_card',
      'aftersale_escalate_inline_button',
      'aftersale_confirm_resolved_inline_button',
    ]),
  );
  expect(replied).not.toContain('aftersale_waiting_seller_card');
  await expect(b.getByTestId('after_sale_seller_reply_text')).toHaveText('已联系快递核实，请耐心等待。');

  // Escalated on the buyer's other screen and decided by the development platform.
  await buyer.post(`/after-sales/${caseId}/escalate`);
  await expect.poll(() => caseStatus(caseId), { timeout: limit(20_000) }).toBe('review_window');
  const decided = await followsFresh();
  expect(decided).not.toContain('aftersale_escalate_inline_button');

  // Both accept the decision, which refunds: the page, still open, shows the refund.
  await buyer.post(`/after-sales/${caseId}/accept-adjudication`);
  await seller.post(`/after-sales/${caseId}/accept-adjudication`);
  await expect.poll(() => caseStatus(caseId), { timeout: limit(20_000) }).toBe('resolved');
  expect(orderStatus(orderId!)).toBe('refunded');
  expect(await followsFresh()).toContain('aftersale_money_outcome_card');
  expect(await b.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBe(true);
  expect(sellerProblems).toEqual([]);
  expect(buyerProblems).toEqual([]);
});
