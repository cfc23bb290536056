import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { pastCoolingOff } from './custody-steps';
import { becomeSeller } from './new-seller';
import { fenOf, replyOf, roadPhone, roadServer, type RoadPhone } from './npm-start';
import { expectApart, expectTextInside, expectWhole } from './reflow';
import { limit } from '../scripts/test-load';

/** A number that has never signed in: it registers on the way. */
const SELLER = '13700179401';
const BUYER = '13800138001';
/** A booster-box product: sold by the box and by the case. */
const BOOSTER_PRODUCT = 201;

test.use({ actionTimeout: 20_000 });
test.describe.configure({ mode: 'serial' });

const browsers: Browser[] = [];
// npm start's own settings, the stand-ins of the outside world quick; no test routes.
const server = roadServer({ TZ: 'UTC' });
test.afterAll(async () => {
  for (const b of browsers) await b.close();
});

const stored = <T>(sql: string, ...args: unknown[]): T => server.stored<T>(sql, ...args);

let seller: RoadPhone;
let boxYuan = 0;

interface Counts {
  readonly active: number;
  readonly inactive: number;
}

/** What the back-end holds of the shop: its offers by sale and whether it is closed. */
function record(): { offers: Counts; closed: boolean } {
  const id = stored<{ id: number }>('SELECT id FROM users WHERE phone = ?', SELLER).id;
  const n = (sql: string) => stored<{ n: number }>(sql, id).n;
  return {
    offers: {
      active: n("SELECT COUNT(*) AS n FROM catalogue_offers WHERE seller_id = ? AND status = 'active'"),
      inactive: n("SELECT COUNT(*) AS n FROM catalogue_offers WHERE seller_id = ? AND status <> 'active'"),
    },
    closed: n('SELECT COUNT(*) AS n FROM seller_deposits WHERE seller_id = ? AND closed_at IS NOT NULL') > 0,
  };
}

/** Every row of 店铺管理 that tells the shop's state agrees with the record. */
async function rowsAgree(s: Page): Promise<void> {
  const r = record();
  await expect(s.getByTestId('my-shop-row-offers')).toContainText(
    `在售 ${r.offers.active} · 已下架 ${r.offers.inactive}`,
  );
  await expect(s.getByTestId('shop-status-subtitle')).toHaveText(
    r.closed ? '店铺已关闭 · 商品已下架' : '营业中 · 商品正常展示',
  );
  await expect(s.getByTestId('shop-status-open')).toHaveAttribute('aria-pressed', String(!r.closed));
  if (r.closed) {
    await expect(s.getByTestId('shop-closed-banner')).toBeVisible();
    // Closed, not paused: no reopening date to change.
    await expect(s.getByTestId('shop-pause-banner')).toHaveCount(0);
    await expect(s.getByText('修改日期')).toHaveCount(0);
  } else {
    await expect(s.getByTestId('shop-closed-banner')).toHaveCount(0);
  }
}

test('a new seller closes and reopens the shop with 店铺管理 open: each row agrees with the record at each step', async () => {
  test.setTimeout(limit(600_000));
  seller = await roadPhone(server, browsers, SELLER);
  const s = seller.page;
  await becomeSeller(s, server, SELLER, '林岚店');

  // One box offered below every other box of the product.
  const product = stored<{ name: string; low: number }>(
    `SELECT p.name, MIN(o.unit_price_fen) AS low FROM products p
       JOIN catalogue_offers o ON o.product_id = p.id AND o.status = 'active' AND o.stock > 0
        AND COALESCE(o.package_kind, p.package_kind) = 'box'
      WHERE p.id = ? GROUP BY p.id`,
    BOOSTER_PRODUCT,
  );
  boxYuan = Math.floor(product.low / 100) - 10;
  await s.goto(`${server.origin}/seller/shop`);
  await s.getByTestId('my-shop-row-create').click();
  await s.getByRole('button', { name: /^我有新货要挂/ }).click();
  await s.getByTestId('offer-product-search').fill(product.name.slice(0, 6));
  await s.getByTestId('offer-product-results').getByRole('button', { name: product.name }).first().click();
  await s.getByTestId('offer-spec-box').click();
  await s.getByTestId('offer-stock').fill('1');
  await s.getByTestId('offer-price').fill(String(boxYuan));
  await s.getByTestId('offer-submit').click();
  const publish = s.getByTestId('publish-confirm-dialog');
  await publish.getByLabel('我已确认发货地址无误').check();
  await publish.getByRole('button', { name: '立即上架' }).click();
  await expect(s.getByText('挂单发布成功')).toBeVisible();

  // 店铺管理, reached from the Me tab, stays open under every step.
  await s.goto(`${server.origin}/me`);
  await s.getByTestId('me-row-my-shop').click();
  await expect(s.getByTestId('my-shop-screen')).toBeVisible();
  expect(record()).toEqual({ offers: { active: 1, inactive: 0 }, closed: false });
  await rowsAgree(s);

  await s.getByTestId('my-shop-row-deposit').click();
  await s.getByTestId('exit-business-entry').click();
  await s.getByTestId('exit-business-dialog').getByTestId('exit-confirm').click();
  const closing = s.getByTestId('close-shop-dialog');
  await closing.getByRole('button', { name: '确认关闭' }).click();
  await expect(closing).toHaveCount(0);
  await expect.poll(() => record().closed).toBe(true);
  await s.goBack();
  await expect(s.getByTestId('my-shop-screen')).toBeVisible();
  expect(record()).toEqual({ offers: { active: 0, inactive: 1 }, closed: true });
  await rowsAgree(s);
  await expectAccessible(s);

  await s.getByTestId('shop-status-open').click();
  await s.getByTestId('shop_reopen_confirm').getByRole('button').click();
  await expect.poll(() => record().closed).toBe(false);
  expect(record()).toEqual({ offers: { active: 1, inactive: 0 }, closed: false });
  await rowsAgree(s);

  // Products, and back: the rows still agree.
  await s.getByTestId('my-shop-row-offers').click();
  await expect(s.getByRole('tab', { name: '在售1' })).toBeVisible();
  await s.goBack();
  await rowsAgree(s);
  expect(seller.problems).toEqual([]);
});

test('an order paid and not shipped is no sale yet: 数据分析, 本月销售 and the workbench tell one figure', async () => {
  test.setTimeout(limit(300_000));
  const s = seller.page;
  // The buyer buys the new seller's box and pays.
  const buyer = await roadPhone(server, browsers, BUYER);
  const b = buyer.page;
  await b.goto(`${server.origin}/product/${BOOSTER_PRODUCT}`);
  await expect(b.getByTestId('product-lowest-price')).toContainText(`${boxYuan}`);
  await b.getByTestId('pdp-buy-now').click();
  await b.getByTestId('match-sheet').getByTestId('match-buy-now').click();
  const checkout = b.getByTestId('product-checkout-screen');
  await checkout.getByTestId('product-checkout-submit').click();
  await expect(b).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const orderId = Number(/\/order\/(\d+)$/.exec(b.url())![1]);
  await b.getByTestId('order-action-pay').click();
  await b.getByRole('button', { name: '模拟支付成功' }).click();
  await expect
    .poll(() =>
      stored<{ status: string; shipped: number | null }>(
        'SELECT status, shipped_at AS shipped FROM orders WHERE id = ?',
        orderId,
      ),
    )
    .toEqual({ status: 'paid', shipped: null });

  // The seller's page of the order at 200 % zoom: the five steps and the free-cancel note are read whole.
  await s.setViewportSize({ width: 195, height: 422 });
  await s.goto(`${server.origin}/order/${orderId}`);
  const steps = s.getByTestId('seller-progress-label');
  await expect(steps).toHaveText(['待发货', '已发货', '运输中', '待签收', '交易完成']);
  await expectApart(steps);
  await expectWhole(steps);
  const note = s.getByTestId('ship-deadline-description');
  await expect(note).toHaveText('订单处于15分钟无责取消期，期间暂不支持发货');
  await expectTextInside(s.getByTestId('ship-deadline-card'));
  await s.setViewportSize({ width: 390, height: 844 });

  // The buyer's free-cancel window runs out: the order stays paid and unshipped.
  pastCoolingOff(server.dbFile, orderId);

  // What the seller's orders settled: the one figure every screen tells for its period.
  const settled = stored<{ fen: number }>(
    `SELECT COALESCE(SUM(COALESCE(goods_fen, unit_price_fen * quantity) + COALESCE(over_box_fee_fen, 0)), 0) AS fen
       FROM orders WHERE seller_id = (SELECT id FROM users WHERE phone = ?) AND status = 'completed'`,
    SELLER,
  ).fen;
  expect(settled).toBe(0);

  // The workbench: one order to ship, and nothing received today.
  await s.goto(`${server.origin}/seller/dashboard`);
  await expect(s.getByTestId('summary-to-ship')).toContainText('1');
  expect(fenOf((await s.getByTestId('summary-revenue-value').textContent()) ?? '')).toBe(settled);

  // 本月销售 (settled) from 我的店铺.
  await s.goto(`${server.origin}/seller/shop`);
  await s.getByTestId('my-shop-month-sales').click();
  await expect(s.getByTestId('month-sales-screen')).toBeVisible();
  await expect(s.getByTestId('month-sales-total')).toBeVisible();
  expect(fenOf((await s.getByTestId('month-sales-total').textContent()) ?? '')).toBe(settled);

  // 数据分析: the trend and the ranking count the same orders.
  const stats = await replyOf<{ ranking: { revenue: string }[]; trend: { revenue: string }[] }>(
    s,
    '/seller/stats/sales',
    () => s.goto(`${server.origin}/seller/stats`),
  );
  expect(stats.trend.reduce((n, t) => n + fenOf(t.revenue), 0)).toBe(settled);
  expect(stats.ranking).toEqual([]);
  await expect(s.getByTestId('analytics-ranking')).toContainText('暂无销售数据');
  await expectAccessible(s);
  expect(seller.problems).toEqual([]);
  expect(buyer.problems).toEqual([]);
});
