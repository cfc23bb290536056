import { expect, test, type Browser, type Page } from '@playwright/test';
import { ApiSession, outboxCodes } from './api';
import { applyForShop, reviewerApproved } from './new-seller';
import { replyOf, roadPhone, roadServer, yuanFen } from './npm-start';
import { limit } from '../scripts/test-load';

/** The seeded seller whose wallet is watched, and its demo buyer. */
const SELLER = '13900139001';
const BUYER = '13800138001';
/** A number that has never signed in: it applies while the app is open. */
const APPLICANT = '13700225001';

test.use({ actionTimeout: 20_000 });

const browsers: Browser[] = [];

// npm start's own settings with a quick reviewer and platform; the test routes hand the buyer's
// phone its code.
const server = roadServer({ TZ: 'UTC', QUILLMARK_TEST_ROUTES: '1' });
test.afterAll(async () => {
  for (const b of browsers) await b.close();
});

interface WalletReply {
  readonly balance?: string;
  readonly total_outstanding_amount?: string;
  readonly available_balance: string;
  readonly frozen_balance: string;
  readonly pending_settlement_amount: string;
  readonly dispute_hold_amount?: string;
}

/** The wallet's figures of a summary, apart from its time of reading. */
const pick = (w: WalletReply) => ({
  total: w.total_outstanding_amount ?? w.balance,
  available: w.available_balance,
  frozen: w.frozen_balance,
  unsettled: w.pending_settlement_amount,
  hold: w.dispute_hold_amount,
});

/** "¥12,488.00" of a yuan text of the back-end. */
const shownYuan = (yuan: string | undefined) =>
  `¥${Number(yuan ?? 0).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The wallet's figures on screen equal the summary the back-end answered. */
async function expectWalletShows(s: Page, reply: WalletReply): Promise<void> {
  await expect(s.getByTestId('wallet-total')).toHaveText(
    shownYuan(reply.total_outstanding_amount ?? reply.balance),
  );
  await expect(s.getByTestId('wallet-available')).toHaveText(shownYuan(reply.available_balance));
  await expect(s.getByTestId('wallet-frozen')).toHaveText(shownYuan(reply.frozen_balance));
  await expect(s.getByTestId('wallet-unsettled')).toHaveText(shownYuan(reply.pending_settlement_amount));
  const hold = Number(reply.dispute_hold_amount ?? 0);
  if (hold > 0)
    await expect(s.getByTestId('wallet-dispute-hold')).toHaveText(
      `争议处理中 ${shownYuan(reply.dispute_hold_amount)}`,
    );
  else await expect(s.getByTestId('wallet-dispute-hold')).toHaveCount(0);
}

/** Opens the wallet from the seller's shop; answers the summary the visit read. */
const openWallet = (s: Page) =>
  replyOf<WalletReply>(s, '/seller/wallet/summary', () => s.getByTestId('my-shop-row-wallet').click());

test('the wallet opened again shows the money the buyer’s receipt and a refunded case moved', async () => {
  test.setTimeout(limit(90_000));
  const { page: s, problems } = await roadPhone(server, browsers, SELLER);
  await s.goto(`${server.origin}/me`);
  await s.getByTestId('me-row-my-shop').click();
  await expect(s).toHaveURL(/\/seller\/shop$/);
  // The page's own session, which the seller's other tab below acts with.
  const summaryAsked = s.waitForRequest((r) => r.url().includes('/seller/wallet/summary'));
  const before = await openWallet(s);
  const authorization = await (await summaryAsked).headerValue('authorization');
  expect(authorization).toMatch(/^Bearer /);
  await expect(s.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  await expectWalletShows(s, before);
  await s.getByRole('button', { name: '返回' }).click();
  await expect(s).toHaveURL(/\/seller\/shop$/);

  // The buyer, on a phone of its own, confirms receipt of one order on its way and files a case on
  // another, which moves its proceeds into the dispute hold.
  const buyer = await new ApiSession(server.origin, outboxCodes(server.origin)).signIn(BUYER);
  // Another tab of the seller's phone: a sign-in of its own would end the page's session.
  const sellerTab = new ApiSession(server.origin, outboxCodes(server.origin)).sharing(authorization!);
  const onTheWay = (skip: number) =>
    server.stored<{ id: number }>(
      `SELECT o.id FROM orders o
        WHERE o.seller_id = (SELECT id FROM users WHERE phone = ?)
          AND o.buyer_id = (SELECT id FROM users WHERE phone = ?)
          AND o.status IN ('shipped', 'in_transit', 'delivered')
          AND o.confirmed_at IS NULL AND o.refunded_at IS NULL AND o.cancelled_at IS NULL
          AND NOT EXISTS (SELECT 1 FROM after_sale_cases c WHERE c.order_id = o.id)
          AND NOT EXISTS (SELECT 1 FROM order_shipment_holds h WHERE h.order_id = o.id)
        ORDER BY o.id LIMIT 1 OFFSET ?`,
      SELLER,
      BUYER,
      skip,
    ).id;
  const [received, disputed] = [onTheWay(0), onTheWay(1)];
  await buyer.post(`/orders/${received}/confirm-receive`, { accept_broken_chain: true });
  expect(server.stored<{ status: string }>('SELECT status FROM orders WHERE id = ?', received).status).toBe(
    'completed',
  );
  const filed = await buyer.post<{ data?: { id: string }; id?: string }>(`/orders/${disputed}/after-sale`, {
    reason: '包裹一直没有收到，物流信息也很久没有更新了，请帮忙处理',
  });
  const caseId = (filed.data ?? filed).id!;
  const caseStatus = () =>
    server.stored<{ status: string }>('SELECT status FROM after_sale_cases WHERE id = ?', Number(caseId))
      .status;
  expect(caseStatus()).toBe('pending_seller');

  // The case's order, held: its proceeds are the part of the dispute hold the refund takes away.
  const pending = await sellerTab.get<{
    orders: { order_id: string; dispute_hold: boolean; net_amount: string }[];
  }>('/seller/wallet/pending-settlement');
  const heldOrder = pending.orders.find((o) => o.order_id === String(disputed));
  expect(heldOrder?.dispute_hold).toBe(true);
  const held = await sellerTab.get<WalletReply>('/seller/wallet/summary');

  // The seller answers from the other tab, the buyer adds a note and calls the platform in; the
  // platform refunds (nothing is to be sent back) and both sides accept, which carries it out.
  await buyer.post(`/after-sales/${caseId}/evidence`, { images: [], note: '物流停在中转站已经十多天' });
  await sellerTab.post(`/after-sales/${caseId}/reply`, { seller_reply: '已联系快递核实，请耐心等待。' });
  await buyer.post(`/after-sales/${caseId}/escalate`);
  await expect.poll(caseStatus, { timeout: limit(20_000) }).toBe('review_window');
  await buyer.post(`/after-sales/${caseId}/accept-adjudication`);
  await sellerTab.post(`/after-sales/${caseId}/accept-adjudication`);
  await expect.poll(caseStatus, { timeout: limit(20_000) }).toBe('resolved');
  const refunded = server.stored<{ status: string; refund_fen: number | null }>(
    'SELECT status, refund_fen FROM orders WHERE id = ?',
    disputed,
  );
  expect(refunded.status).toBe('refunded');
  expect(refunded.refund_fen).toBeGreaterThan(0);

  // The refund took the order's proceeds off the hold and the total, and moved nothing else: the
  // order was never credited, so there is nothing to reverse on the ledger.
  const settled = await sellerTab.get<WalletReply>('/seller/wallet/summary');
  const lessBy = (k: keyof WalletReply) => yuanFen(held[k]) - yuanFen(settled[k]);
  expect(lessBy('dispute_hold_amount')).toBe(yuanFen(heldOrder!.net_amount));
  expect(lessBy('total_outstanding_amount')).toBe(yuanFen(heldOrder!.net_amount));
  for (const k of ['available_balance', 'frozen_balance', 'pending_settlement_amount'] as const)
    expect(lessBy(k)).toBe(0);
  expect(
    server.stored<{ n: number }>(
      'SELECT COUNT(*) AS n FROM wallet_transactions WHERE related_id = ?',
      `order-${disputed}`,
    ).n,
  ).toBe(0);

  // Opened again, the wallet reads its summary and shows what the back-end now holds; its newest
  // entry is the receipt's credit, with no reversal over it.
  const after = await openWallet(s);
  expect(after).not.toEqual(before);
  expect(pick(after)).toEqual(pick(settled));
  await expectWalletShows(s, after);
  const credit = server.stored<{ amount_fen: number }>(
    `SELECT amount_fen FROM wallet_transactions WHERE related_id = ? AND type = 'order_earning'`,
    `order-${received}`,
  ).amount_fen;
  await expect(s.getByTestId('wallet-entry').first()).toContainText('订单结算入账');
  await expect(s.getByTestId('wallet-entry').first()).toContainText((credit / 100).toFixed(2));
  expect(problems).toEqual([]);
});

test('a seller approved while the app is open reaches the publish form from the 上架 tab', async () => {
  test.setTimeout(limit(120_000));
  const { page: a, problems } = await roadPhone(server, browsers, APPLICANT);
  await applyForShop(a, server, '陈草稿');
  await a.getByTestId('onboarding-progress-primary-action').click();
  await expect(a.getByTestId('publish-center-page')).toBeVisible();
  await a.getByTestId('main-tab-4').click();
  await expect(a.getByTestId('me-page')).toContainText('暂未开通');

  // The development reviewer approves while the app stays open, with no reload.
  await reviewerApproved(server, APPLICANT);
  // A mark on the page's window, which a reload would drop.
  await a.evaluate(() => Object.assign(window, { stillOpen: true }));

  await a.getByTestId('main-tab-2').click();
  await expect(a.getByTestId('seller-offers')).toBeVisible();
  await a.getByTestId('seller-offers-list-item').click();
  await expect(a.getByRole('heading', { name: '发布挂单' })).toBeVisible();
  // 我的, shown again, has the shop's rows in place of the seller entry.
  await a.goBack();
  await a.getByTestId('main-tab-4').click();
  await expect(a.getByTestId('me-page')).not.toContainText('暂未开通');
  expect(await a.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBe(true);
  expect(problems).toEqual([]);
});
