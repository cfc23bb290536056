import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { becomeSeller } from './new-seller';
import { roadPhone, roadServer, type RoadPhone } from './npm-start';
import { limit } from '../scripts/test-load';

/** A number that has never signed in: it registers on the way. */
const SELLER = '13700179401';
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
