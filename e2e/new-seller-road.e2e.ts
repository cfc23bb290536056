import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { expect, test, type Browser, type Page } from '@playwright/test';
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
import { fillApplication } from './seller-forms';
import { addShipFromAddress } from './new-seller';
import { opened } from './support';
import { limit } from '../scripts/test-load';

/** A number that has never signed in: it registers on the way. */
const SELLER = '13700178001';
const BUYER = '13800138001';
/** A sealed case of the demo catalogue. */
const CASE_PRODUCT = 7;

/** The texture of the carton the seller registers and the buyer photographs again. */
const CARTON_SEED = 61;

// A click that finds nothing fails soon rather than at the end of the road.
test.use({ actionTimeout: 20_000 });

const browsers: Browser[] = [];

// npm start's own settings, with the stand-ins of the outside world made quick; no test routes.
const server = roadServer({ TZ: 'UTC' });
test.afterAll(async () => {
  for (const b of browsers) await b.close();
});

type Phone = RoadPhone;

/** A phone whose camera plays `clip`, signed in as `phone` on the login page. */
const phoneOf = (phone: string, clip: string): Promise<Phone> => roadPhone(server, browsers, phone, { clip });

const stored = <T>(sql: string, ...args: unknown[]): T => server.stored<T>(sql, ...args);

interface OrderRow {
  readonly status: string;
  readonly seller: string;
  readonly paid_at: number;
  readonly delivered_at: number | null;
  readonly snapshot_offer: string | null;
}
const orderRow = (id: number) =>
  stored<OrderRow>(
    `SELECT o.status, u.phone AS seller, o.paid_at, o.delivered_at, o.snapshot_offer
       FROM orders o JOIN users u ON u.id = o.seller_id WHERE o.id = ?`,
    id,
  );

/** "1月2日 18:24" of an instant in China time, computed here without the app's helpers. */
function chinaText(ms: number): string {
  const t = new Date(ms + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCMonth() + 1}月${t.getUTCDate()}日 ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `new-seller-road-${name}.png`) });
}

test('a new number becomes a seller, sells a box, is credited once and withdraws it', async () => {
  test.setTimeout(limit(600_000));
  const seller = await phoneOf(SELLER, clipOf(CARTON_SEED));
  const s = seller.page;

  // Identity, from the security page.
  await s.goto(`${server.origin}/security`);
  await s.getByTestId('security-row-identity').click();
  await s.getByTestId('identity-start').getByRole('button', { name: '开始认证' }).click();
  await s.getByTestId('identity-name').fill('陈新店');
  await s.getByTestId('identity-id-no').fill('11010519491231002X');
  await s.getByTestId('identity-next').getByRole('button', { name: '下一步' }).click();
  await s.getByTestId('realname-consent').click();
  await s.getByTestId('identity-submit').getByRole('button', { name: '开始核验' }).click();
  await expect(s.getByTestId('identity-result-page')).toContainText('实名认证已完成');
  await expectAccessible(s);

  // The application, from the Sell tab; the development reviewer approves it.
  await s.goto(`${server.origin}/sell`);
  await s.getByTestId('publish-center-onboarding-action').click();
  await expect(s.getByTestId('merchant-application-screen')).toBeVisible();
  await expectAccessible(s);
  await fillApplication(s);
  await s.getByTestId('apply-submit').click();
  await s.getByTestId('sensitive_consent_agree').click();
  await expect(s.getByTestId('onboarding-progress-screen')).toBeVisible();
  await expect(s.getByTestId('onboarding-progress-card')).toContainText('平台审核中');
  await expectAccessible(s);
  await expect
    .poll(
      () =>
        stored<{ status: string }>(
          "SELECT status FROM seller_applications WHERE application_no LIKE 'SA%' AND user_id = (SELECT id FROM users WHERE phone = ?)",
          SELLER,
        ).status,
      { timeout: limit(20_000) },
    )
    .toBe('approved');
  await s.reload();
  await expect(s.getByTestId('onboarding-progress-card')).not.toContainText('平台审核中', {
    timeout: limit(15_000),
  });
  await shot(s, 'approved');
  await expectAccessible(s);

  // The wallet exists from approval, empty, with the application's card as the settlement card.
  const openedWallet = await replyOf<Record<string, string | boolean>>(s, '/seller/wallet/summary', () =>
    s.goto(`${server.origin}/me/wallet`),
  );
  expect(openedWallet).toMatchObject({ available_balance: '0.00', withdrawal_enabled: true });
  await expect(s.getByTestId('wallet-no-card')).toHaveCount(0);
  await expect(s.getByText('**** 6789').first()).toBeVisible();
  await expectAccessible(s);
  await shot(s, 'wallet-opened');

  // The deposit, through the Me tab and the shop: the rules once, then the development cashier
  // of deposits pays and the screen shows it paid by itself.
  await s.goto(`${server.origin}/me`);
  await s.getByTestId('me-row-my-shop').click();
  await expect(s).toHaveURL(/\/seller\/shop$/);
  await expectAccessible(s);
  await s.getByTestId('my-shop-row-deposit').click();
  await expect(s.getByTestId('deposit-paid')).toHaveText('¥0.00');
  await s.getByTestId('deposit-pay').getByRole('button', { name: '立即缴纳' }).click();
  await s.getByTestId('payment-method-alipay').click();
  const gate = s.getByTestId('deposit-rules-gate');
  await expect(gate).toBeVisible();
  await expectAccessible(s);
  await gate.getByTestId('deposit-rules-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await gate.getByTestId('consent_check_scrolled').click();
  await gate.getByTestId('consent_check_understood').click();
  await gate.getByTestId('consent_submit').click();
  await expect(gate).toHaveCount(0);
  await expect.poll(async () => (await opened(s)).length).toBe(1);
  await expect(s.getByTestId('deposit-paid')).not.toHaveText('¥0.00', { timeout: limit(20_000) });
  const deposit = stored<{ fen: number }>(
    `SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM deposit_contributions
      WHERE seller_id = (SELECT id FROM users WHERE phone = ?) AND status = 'SUCCEEDED'`,
    SELLER,
  );
  expect(fenOf(await s.getByTestId('deposit-paid').innerText())).toBe(deposit.fen);
  await expectAccessible(s);
  await shot(s, 'deposit-paid');

  // A ship-from address, from the shop.
  await addShipFromAddress(s, server, '陈新店', SELLER);

  // The offer: a sealed case of the product, below the cheapest offer so the buyer's match takes it.
  const product = stored<{ id: number; name: string; low: number }>(
    `SELECT p.id, p.name, MIN(o.unit_price_fen) AS low FROM products p JOIN catalogue_offers o ON o.product_id = p.id
      WHERE p.id = ? AND o.status = 'active' GROUP BY p.id`,
    CASE_PRODUCT,
  );
  const priceYuan = Math.floor(product.low / 100) - 20;
  await s.goto(`${server.origin}/seller/shop`);
  await s.getByTestId('my-shop-row-create').click();
  await s.getByRole('button', { name: /^我有新货要挂/ }).click();
  await expect(s.getByRole('heading', { name: '发布挂单' })).toBeVisible();
  await s.getByTestId('offer-product-search').fill(product.name.slice(0, 6));
  await s.getByTestId('offer-product-results').getByRole('button', { name: product.name }).first().click();
  await s.getByTestId('offer-stock').fill('1');
  const preview = await replyOf<{ estimated_net: string; commission_rate: string }>(
    s,
    '/offers/service-fee-preview',
    () => s.getByTestId('offer-price').fill(String(priceYuan)),
  );
  await expect(s.getByTestId('offer-fee-preview')).toContainText('服务费 5%');
  const netPerCase = yuanFen(preview.estimated_net);
  expect(fenOf(await s.getByTestId('offer-fee-preview').innerText())).toBe(netPerCase);
  await expectAccessible(s);
  await s.getByTestId('offer-submit').click();
  const publish = s.getByTestId('publish-confirm-dialog');
  await publish.getByLabel('我已确认发货地址无误').check();
  await publish.getByRole('button', { name: '立即上架' }).click();
  await expect(s.getByText('挂单发布成功')).toBeVisible();
  const offer = stored<{ id: number; ship_within_hours: number }>(
    `SELECT id, ship_within_hours FROM catalogue_offers
      WHERE seller_id = (SELECT id FROM users WHERE phone = ?) AND status = 'active'`,
    SELLER,
  );
  expect(offer.ship_within_hours).toBe(48);

  // The promise edited to 24 hours, from the offers list.
  await s.goto(`${server.origin}/seller/offers`);
  await expect(s.getByTestId(`seller-offer-${offer.id}`)).toContainText('48小时内发货');
  await s.getByTestId(`seller-offer-more-${offer.id}`).click();
  await s.getByTestId('offer-action-menu').getByRole('menuitem', { name: '编辑' }).click();
  await expect(s.getByTestId('offer-edit-screen')).toBeVisible();
  await s.getByTestId('ship-within-24').click();
  await s.getByTestId('offer-edit-submit').click();
  await s.getByTestId('listing-changes-dialog').getByRole('button', { name: '确认' }).click();
  const confirmEdit = s.getByTestId('publish-confirm-dialog');
  await confirmEdit.getByLabel('我已确认发货地址无误').check();
  await confirmEdit.getByRole('button', { name: '确认提交' }).click();
  await expect(s.getByText('修改已生效')).toBeVisible();
  await expect
    .poll(
      () =>
        stored<{ h: number }>('SELECT ship_within_hours AS h FROM catalogue_offers WHERE id = ?', offer.id).h,
    )
    .toBe(24);
  await s.goto(`${server.origin}/seller/offers`);
  await expect(s.getByTestId(`seller-offer-${offer.id}`)).toContainText('24小时内发货');
  await expectAccessible(s);
  await shot(s, 'offers');

  // The demo buyer buys the case and pays at the development cashier.
  const buyer = await phoneOf(BUYER, retakeClipOf(CARTON_SEED));
  const b = buyer.page;
  await b.goto(`${server.origin}/product/${CASE_PRODUCT}`);
  await b.getByRole('button', { name: '立即购买' }).first().click();
  await b.getByTestId('match-buy-now').click();
  await expect(b).toHaveURL(new RegExp(`/product/${CASE_PRODUCT}/checkout$`));
  await b.getByTestId('product-checkout-submit').click();
  await expect(b).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const orderId = Number(/\/order\/(\d+)$/.exec(b.url())![1]);
  await b.getByTestId('order-action-pay').click();
  await expect(b.getByText('Mock 收银台（测试）')).toBeVisible();
  await b.getByRole('button', { name: '模拟支付成功' }).click();
  await expect.poll(() => orderRow(orderId).status).toBe('paid');
  const paid = orderRow(orderId);
  expect(paid.seller).toBe(SELLER);
  // The promise at purchase travels with the order: its deadline is payment + 24 h.
  expect(JSON.parse(paid.snapshot_offer ?? '{}')).toEqual({ ship_within_hours: 24 });
  pastCoolingOff(server.dbFile, orderId);

  // Every counter of the seller counts the order to ship.
  const dashboard = await replyOf<{ pending: Record<string, number>; today: { sales_amount: string } }>(
    s,
    '/seller/dashboard',
    () => s.goto(`${server.origin}/seller/dashboard`),
  );
  expect(dashboard.pending.to_ship).toBe(1);
  await expect(s.getByTestId('summary-to-ship-value')).toHaveText('1');
  // Today's takings are the order's sales: its goods at list price and any outer box bought with them.
  const sale = stored<{ fen: number; goods: number; paid: number; no: string }>(
    `SELECT COALESCE(goods_fen, unit_price_fen * quantity) + COALESCE(over_box_fee_fen, 0) AS fen,
            COALESCE(goods_fen, unit_price_fen * quantity) AS goods, order_no AS no,
            COALESCE(goods_fen, unit_price_fen * quantity) + COALESCE(over_box_fee_fen, 0) + shipping_fee_fen
              - discount_fen AS paid
       FROM orders WHERE id = ?`,
    orderId,
  );
  expect(sale.goods).toBe(priceYuan * 100);
  // Nothing is received before the buyer confirms receipt: the wallet credits the sale then.
  expect(yuanFen(dashboard.today.sales_amount)).toBe(0);
  expect(fenOf(await s.getByTestId('summary-revenue-value').innerText())).toBe(0);
  await expectAccessible(s);
  await s.goto(`${server.origin}/seller/shop`);
  await expect(s.getByTestId('my-shop-counter').locator('span:first-child')).toHaveText(['1', '0', '0', '0']);
  await expectAccessible(s);

  // The seller's order page: the expected income is the offer form's proceeds.
  const shownOrder = await replyOf<{ total_amount: string; unit_price: string; subtotal: string }>(
    s,
    `/orders/${orderId}`,
    () => s.goto(`${server.origin}/order/${orderId}`),
  );
  expect(yuanFen(shownOrder.total_amount)).toBe(sale.paid);
  expect(yuanFen(shownOrder.unit_price)).toBe(priceYuan * 100);
  await s.getByTestId('order-details-header').click();
  await expect(s.getByTestId('odc-row-income')).toBeVisible({ timeout: limit(15_000) });
  expect(fenOf(await s.getByTestId('odc-row-income').innerText())).toBe(netPerCase);
  const deadline = chinaText(orderRow(orderId).paid_at + 24 * 3_600_000);
  const deadlineCard = s.getByTestId('ship-deadline-card');
  await expect(deadlineCard).toContainText('24小时内发货');
  expect((await deadlineCard.innerText()).replace(/\s/g, '')).toContain(deadline.replace(/\s/g, ''));
  await expectAccessible(s);

  /**
   * Both order lists, opened from the Me tab's hub, against the order page: the shop's orders name
   * the unit's list price, the order centre the amount paid; analytics totals the order at its sales.
   */
  const sellerScreensAgree = async (step: 'paid' | 'completed') => {
    await s.goto(`${server.origin}/me`);
    if (step === 'paid') {
      await s.getByTestId('seller-hub-shipping').click();
      await expect(s).toHaveURL(/\/seller\/orders\?status=paid$/);
    } else await s.goto(`${server.origin}/seller/orders?status=completed`);
    const shopCard = s.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`);
    await expect(shopCard.getByTestId('order-card-price-label')).toHaveText('单价');
    expect(fenOf(await shopCard.getByTestId('order-card-price').innerText())).toBe(
      yuanFen(shownOrder.unit_price),
    );
    await expectAccessible(s);
    await s.goto(`${server.origin}/me`);
    await s.getByTestId('me-seller-block').getByText('订单中心').click();
    if (step === 'completed') await s.getByTestId('order-centre-tab-done').click();
    const centreCard = s.getByTestId(`order-centre-card-${orderId}`);
    const centrePaid = centreCard.getByTestId('order-centre-paid');
    // The seller's figure is the goods amount, named once on the card as the order page names it.
    await expect(centreCard.getByText('商品金额', { exact: false })).toHaveCount(1);
    expect(fenOf(await centrePaid.innerText())).toBe(yuanFen(shownOrder.subtotal));
    if (step === 'completed') {
      await expect(centreCard).not.toContainText('实付金额');
      // Its footer names the order total.
      await expect(centreCard.getByText('订单金额')).toBeVisible();
      expect(fenOf(await centreCard.getByTestId('order-centre-done-paid').innerText())).toBe(
        yuanFen(shownOrder.total_amount),
      );
    }
    await expectAccessible(s);

    const stats = await replyOf<{
      ranking: { product_id: string; quantity_sold: number; revenue: string; profit: string }[];
      trend: { date: string; revenue: string }[];
    }>(s, '/seller/stats/sales', () => s.goto(`${server.origin}/seller/stats`));
    if (step === 'paid') {
      // Paid, not yet received: no sale yet, as the workspace and the month's settled sales tell it.
      expect(stats.ranking).toEqual([]);
      expect(stats.trend.reduce((n, t) => n + yuanFen(t.revenue), 0)).toBe(0);
      await expect(s.getByTestId('analytics-ranking')).toContainText('暂无销售数据');
      await expectAccessible(s);
      return;
    }
    expect(stats.ranking).toHaveLength(1);
    expect(yuanFen(stats.ranking[0]!.revenue)).toBe(sale.fen);
    expect(stats.trend.reduce((n, t) => n + yuanFen(t.revenue), 0)).toBe(sale.fen);
    const ranked = s.getByTestId('sales-ranking-row');
    await expect(ranked).toHaveCount(1);
    await expect(ranked).toContainText(`1件 ¥${stats.ranking[0]!.revenue}`);
    // The day of the sale is named under its bar, and no bubble floats over the empty days.
    const saleDay = stats.trend.find((t) => yuanFen(t.revenue) > 0)!.date.slice(5);
    await expect(s.getByTestId('sales-trend-label').filter({ hasText: saleDay })).toHaveCount(1);
    await expect(s.getByTestId('sales-trend-tooltip')).toHaveCount(0);
    await expectAccessible(s);
  };
  await sellerScreensAgree('paid');

  // Before the buyer verifies, the seller's carton step reads as registered, not verified.
  await s.goto(`${server.origin}/order/${orderId}`);

  // Registration of the carton, the packing video and a door pickup.
  await s.getByRole('button', { name: '立即登记' }).first().click();
  await expect(s.getByText('登记商品信息')).toBeVisible();
  await photographCarton(s, 0);
  await s.getByRole('button', { name: '确认登记' }).click();
  await s.getByRole('button', { name: '去拍发货视频' }).click({ timeout: limit(20_000) });
  await recordVideo(s);
  await expect(s).toHaveURL(new RegExp(`/order/${orderId}$`), { timeout: limit(30_000) });
  await expect(s.getByTestId('carton-step')).toContainText('箱纹登记');
  await expect(s.getByTestId('carton-step')).not.toContainText('箱纹核验已完成');
  await s.getByRole('button', { name: '预约上门取件' }).click();
  await expect(s).toHaveURL(new RegExp(`/orders/${orderId}/ship$`));
  expect((await s.getByTestId('shipping-deadline').innerText()).replace(/\s/g, '')).toContain(
    deadline.replace(/\s/g, ''),
  );
  await s.getByRole('button', { name: '预约上门取件' }).click();
  await s.getByTestId('confirm-pickup-dialog').getByRole('button', { name: '确认预约' }).click();
  await expect(s.getByText('上门取件已预约')).toBeVisible({ timeout: limit(15_000) });
  await expectAccessible(s);

  // The development courier collects and delivers; the proceeds wait as pending settlement.
  await expect.poll(() => orderRow(orderId).delivered_at, { timeout: limit(30_000) }).not.toBeNull();
  const pending = await replyOf<{ total_net: string; goods_total: string; commission_total: string }>(
    s,
    '/seller/wallet/pending-settlement',
    () => s.goto(`${server.origin}/seller/pending-settlement`),
  );
  expect(yuanFen(pending.total_net)).toBe(netPerCase);
  expect(yuanFen(pending.goods_total)).toBe(priceYuan * 100);
  await expect(s.getByText(/¥[\d,]+\.\d\d/).first()).toBeVisible();
  await expectAccessible(s);
  const unsettled = await replyOf<Record<string, string>>(s, '/seller/wallet/summary', () =>
    s.goto(`${server.origin}/me/wallet`),
  );
  expect(yuanFen(unsettled.pending_settlement_amount)).toBe(netPerCase);
  expect(fenOf(await s.getByTestId('wallet-unsettled').innerText())).toBe(netPerCase);

  // The buyer records the unboxing, verifies the carton with a photo of its own and confirms receipt.
  await b.goto(`${server.origin}/order/${orderId}`);
  await b.getByRole('button', { name: '立即核验' }).first().click();
  const first = b.getByRole('dialog', { name: '请先拍摄开箱视频' });
  await first.getByRole('button', { name: '开始拍摄' }).click();
  await recordVideo(b);
  await expect(b).toHaveURL(new RegExp(`/order/${orderId}$`), { timeout: limit(30_000) });
  await b.getByRole('button', { name: '立即核验' }).first().click();
  await expect(b.getByRole('heading', { name: '核验箱纹' })).toBeVisible({ timeout: limit(15_000) });
  await b.getByTestId('verify-slot-0').getByRole('button', { name: '箱纹拍摄' }).click();
  await b.getByRole('button', { name: '开始拍摄' }).click();
  await takeReviewedPhoto(b);
  await expect(b).toHaveURL(new RegExp(`/order/${orderId}/verify/carton/summary$`), {
    timeout: limit(60_000),
  });
  await b.getByRole('button', { name: '提交核对结果' }).click();
  await expect(b).toHaveURL(new RegExp(`/order/${orderId}/verify/carton/receipt-confirm$`), {
    timeout: limit(20_000),
  });
  await b.getByRole('button', { name: '确认收货' }).click();
  await b.getByTestId('confirm-receipt-dialog').getByRole('button', { name: '我已验收' }).click();
  const giveUp = b.getByTestId('give-up-dialog');
  if (await giveUp.isVisible().catch(() => false))
    await giveUp.getByRole('button', { name: '我清楚，确认收下' }).click();
  await expect.poll(() => orderRow(orderId).status, { timeout: limit(20_000) }).toBe('completed');
  expect(buyer.problems).toEqual([]);

  // Credited once and withdrawable at receipt: the wallet, its ledger and the back-end agree.
  const settled = await replyOf<Record<string, string>>(s, '/seller/wallet/summary', () =>
    s.goto(`${server.origin}/me/wallet`),
  );
  expect(yuanFen(settled.available_balance)).toBe(netPerCase);
  expect(yuanFen(settled.frozen_balance)).toBe(0);
  expect(yuanFen(settled.pending_settlement_amount)).toBe(0);
  expect(yuanFen(settled.balance)).toBe(netPerCase);
  expect(fenOf(await s.getByTestId('wallet-available').innerText())).toBe(netPerCase);
  expect(fenOf(await s.getByTestId('wallet-frozen').innerText())).toBe(0);
  await expectAccessible(s);
  expect(
    stored<{ n: number }>(
      "SELECT COUNT(*) AS n FROM wallet_transactions WHERE related_id = ? AND type = 'order_earning'",
      `order-${orderId}`,
    ).n,
  ).toBe(1);
  await shot(s, 'wallet-available');

  // Month sales, analytics, the finance ledger and summary all total the order at its sales.
  const month = await replyOf<{ total_amount?: string; total?: string }>(
    s,
    '/seller/stats/sales-breakdown',
    () => s.goto(`${server.origin}/seller/month-sales`),
  );
  expect(yuanFen(month.total_amount ?? month.total)).toBe(sale.fen);
  expect(fenOf(await s.getByTestId('month-sales-total').innerText())).toBe(sale.fen);
  await expectAccessible(s);

  await sellerScreensAgree('completed');

  const ledger = await replyOf<{
    items: {
      order_no: string | null;
      sell_price: string;
      platform_fee: string;
      cost: string;
      profit: string;
    }[];
  }>(s, '/seller/finance/transactions', () => s.goto(`${server.origin}/seller/finance`));
  const saleRow = ledger.items.find((i) => i.order_no === sale.no)!;
  expect(yuanFen(saleRow.sell_price)).toBe(priceYuan * 100);
  // The ledger's commission is the one the wallet took.
  expect(yuanFen(saleRow.platform_fee)).toBe(sale.goods - netPerCase);
  expect(yuanFen(saleRow.profit)).toBe(sale.fen - yuanFen(saleRow.platform_fee) - yuanFen(saleRow.cost));
  const ledgerRow = s.getByTestId('stock-ledger-row');
  await expect(ledgerRow).toHaveCount(ledger.items.length);
  expect(fenOf(await ledgerRow.first().getByTestId('stock-ledger-profit').innerText())).toBe(
    Math.abs(yuanFen(saleRow.profit)),
  );
  await expectAccessible(s);

  // The whole credited amount withdrawn to the settlement card.
  await s.goto(`${server.origin}/me/wallet`);
  await s.getByTestId('wallet-withdraw').click();
  await expect.poll(async () => fenOf(await s.getByTestId('withdraw-balance').innerText())).toBe(netPerCase);
  await expectAccessible(s);
  await s.getByTestId('withdraw-start').click();
  await s.getByTestId('withdraw-amount').fill((netPerCase / 100).toFixed(2));
  await s.getByTestId('withdraw-confirm').click();
  await expect
    .poll(
      () =>
        stored<{ fen: number | null }>(
          'SELECT SUM(amount_fen) AS fen FROM withdrawals WHERE user_id = (SELECT id FROM users WHERE phone = ?)',
          SELLER,
        ).fen,
    )
    .toBe(netPerCase);
  await shot(s, 'withdrawn');
  expect(seller.problems).toEqual([]);
});
