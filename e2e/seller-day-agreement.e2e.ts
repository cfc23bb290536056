import { expect, test, type Browser } from '@playwright/test';
import { expectAccessible } from './axe';
import { becomeSeller } from './new-seller';
import { fenOf, replyOf, roadPhone, roadServer, yuanFen } from './npm-start';
import { limit } from '../scripts/test-load';

/** A number that has never signed in: it registers on the way. */
const SELLER = '13700179301';
const BUYER = '13800138001';
/** A booster-box product: sold by the box and by the case. */
const BOOSTER_PRODUCT = 201;

test.use({ actionTimeout: 20_000 });

const browsers: Browser[] = [];

// npm start's own settings, with the stand-ins of the outside world made quick; no test routes.
const server = roadServer({ TZ: 'UTC' });
test.afterAll(async () => {
  for (const b of browsers) await b.close();
});

const stored = <T>(sql: string, ...args: unknown[]): T => server.stored<T>(sql, ...args);

interface Counts {
  readonly active: number;
  readonly inactive: number;
}

test('a new seller’s box sells its last unit: every counter, the exit check and the product page agree it is off sale', async () => {
  test.setTimeout(limit(600_000));
  const seller = await roadPhone(server, browsers, SELLER);
  const s = seller.page;
  await becomeSeller(s, server, SELLER, '林岚盒');

  // The box is offered as 原盒 below every other box of the product, one unit.
  const product = stored<{ name: string; low: number }>(
    `SELECT p.name, MIN(o.unit_price_fen) AS low FROM products p
       JOIN catalogue_offers o ON o.product_id = p.id AND o.status = 'active' AND o.stock > 0
        AND COALESCE(o.package_kind, p.package_kind) = 'box'
      WHERE p.id = ? GROUP BY p.id`,
    BOOSTER_PRODUCT,
  );
  const boxYuan = Math.floor(product.low / 100) - 10;
  await s.goto(`${server.origin}/seller/shop`);
  await s.getByTestId('my-shop-row-create').click();
  await s.getByRole('button', { name: /^我有新货要挂/ }).click();
  await expect(s.getByRole('heading', { name: '发布挂单' })).toBeVisible();
  await s.getByTestId('offer-product-search').fill(product.name.slice(0, 6));
  await s.getByTestId('offer-product-results').getByRole('button', { name: product.name }).first().click();
  await expect(s.getByTestId('offer-spec-case')).toHaveText('原箱');
  await expect(s.getByTestId('offer-spec-box')).toHaveText('原盒');
  await s.getByTestId('offer-spec-case').click();
  await s.getByTestId('offer-submit').click();
  // Without a kind the refusal names the two the form offers.
  const refusal = s.getByRole('alertdialog').or(s.getByRole('dialog'));
  await expect(refusal).toContainText('请选择包型（原箱 / 原盒）');
  await refusal.getByRole('button', { name: '知道了' }).click();
  await expect(refusal).toHaveCount(0);
  await s.getByTestId('offer-spec-box').click();
  await expect(s.getByTestId('offer-spec-box')).toHaveAttribute('aria-pressed', 'true');
  await s.getByTestId('offer-stock').fill('1');
  await s.getByTestId('offer-price').fill(String(boxYuan));
  await expectAccessible(s);
  await s.getByTestId('offer-submit').click();
  const publish = s.getByTestId('publish-confirm-dialog');
  await publish.getByLabel('我已确认发货地址无误').check();
  await publish.getByRole('button', { name: '立即上架' }).click();
  await expect(s.getByText('挂单发布成功')).toBeVisible();
  const offer = stored<{ id: number; kind: string; stock: number }>(
    `SELECT id, package_kind AS kind, stock FROM catalogue_offers
      WHERE seller_id = (SELECT id FROM users WHERE phone = ?) AND status = 'active'`,
    SELLER,
  );
  expect(offer).toMatchObject({ kind: 'box', stock: 1 });

  // The buyer buys that box, freight collect (到付), and pays.
  const buyer = await roadPhone(server, browsers, BUYER);
  const b = buyer.page;
  const b2 = await b.context().newPage();
  await b2.goto(`${server.origin}/product/${BOOSTER_PRODUCT}`);
  // The cheapest offer on sale is that box: the page shows the box at its price.
  await expect(b2.getByTestId('product-price-header')).toHaveAttribute('data-pack-kind', 'box');
  await expect(b2.getByTestId('product-lowest-price')).toContainText(`${boxYuan}`);
  await b.goto(`${server.origin}/product/${BOOSTER_PRODUCT}`);
  await expect(b.getByTestId('product-lowest-price')).toContainText(`${boxYuan}`);
  await b.getByTestId('pdp-buy-now').click();
  const sheet = b.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-total')).toBeVisible();
  await sheet.getByTestId('match-buy-now').click();
  const checkout = b.getByTestId('product-checkout-screen');
  await expect(checkout).toBeVisible();
  const mode = checkout.getByTestId('confirm-choice-请选择快递方式');
  await mode.click();
  await b.getByTestId('confirm-menu-请选择快递方式-1').click();
  await expect(mode).toContainText('到付');
  await checkout.getByTestId('product-checkout-submit').click();
  await expect(b).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const orderId = Number(/\/order\/(\d+)$/.exec(b.url())![1]);
  await b.getByTestId('order-action-pay').click();
  await b.getByRole('button', { name: '模拟支付成功' }).click();
  await expect
    .poll(() =>
      stored<{ status: string; mode: string; kind: string } | undefined>(
        `SELECT o.status, o.shipping_pay_mode AS mode, o.package_kind AS kind FROM orders o
             JOIN users u ON u.id = o.seller_id WHERE o.id = ? AND u.phone = ?`,
        orderId,
        SELLER,
      ),
    )
    .toEqual({ status: 'paid', mode: 'collect', kind: 'box' });
  expect(stored<{ stock: number }>('SELECT stock FROM catalogue_offers WHERE id = ?', offer.id).stock).toBe(
    0,
  );

  // The product page left open on a second tab of the buyer's phone before the sale, covered by a
  // tap and reached again by back, no longer sells the box. (Soft: the product page's reload on being
  // shown again belongs to the buyer's pages.)
  await b2.getByTestId('product-assurance').click();
  await expect(b2).toHaveURL(/\/assurance$/);
  await b2.goBack();
  await expect(b2).toHaveURL(new RegExp(`/product/${BOOSTER_PRODUCT}$`));
  await expect(b2.getByTestId('product-lowest-price')).toBeVisible();
  await expect.soft(b2.getByTestId('product-lowest-price')).not.toContainText(`${boxYuan}`);

  // The seller's counters: the sold-out box is off sale everywhere.
  const counts = await replyOf<Counts>(s, '/seller/offers/counts', () =>
    s.goto(`${server.origin}/seller/offers`),
  );
  expect(counts).toEqual({ active: 0, inactive: 1 });
  await expect(s.getByRole('tab', { name: '在售0' })).toBeVisible();
  await expect(s.getByRole('tab', { name: '已下架1' })).toBeVisible();
  await expect(s.getByTestId(`seller-offer-${offer.id}`)).toHaveCount(0);
  await s.getByRole('tab', { name: '已下架1' }).click();
  const row = s.getByTestId(`seller-offer-${offer.id}`);
  await expect(row.getByTestId('seller-offer-status')).toHaveText('已售罄');
  await expect(row.getByTestId('offer-stock')).toHaveText('库存 0');
  await expectAccessible(s);
  await s.goto(`${server.origin}/seller/shop`);
  await expect(s.getByTestId('my-shop-screen')).toContainText('在售 0 · 已下架 1');
  const deposit = await replyOf<{ active_offer_count: number }>(s, '/seller/deposit', () =>
    s.goto(`${server.origin}/seller/deposit`),
  );
  expect(deposit.active_offer_count).toBe(0);
  await s.getByTestId('exit-business-entry').click();
  const exit = s.getByTestId('exit-business-dialog');
  await expect(exit).toContainText('无在售商品');
  await expect(exit).toContainText('当前有 1 笔订单待处理');
  await expectAccessible(s);
  await exit.getByRole('button', { name: '取消' }).click();

  // The buyer's product page, reached afresh, neither lists nor prices the sold-out box.
  const fresh = await replyOf<{ offers: { id: string }[]; min_price: string | null }>(
    b,
    `/products/${BOOSTER_PRODUCT}`,
    () => b.goto(`${server.origin}/product/${BOOSTER_PRODUCT}`),
  );
  expect(fresh.offers.map((o) => o.id)).not.toContain(String(offer.id));
  expect(yuanFen(fresh.min_price)).not.toBe(boxYuan * 100);
  await expect(b.getByTestId('product-lowest-price')).not.toContainText(`${boxYuan}`);
  await expect(b.getByText(`¥${boxYuan}`)).toHaveCount(0);

  // The 到付 order reads 到付 on the seller's order page, and the order centre names its amount as
  // the order page does.
  await s.goto(`${server.origin}/me`);
  await s.getByTestId('me-seller-block').getByText('订单中心').click();
  const card = s.getByTestId(`order-centre-card-${orderId}`);
  const centre = await card.getByTestId('order-centre-paid').innerText();
  expect(centre).toContain('商品金额');
  await card.click();
  await expect(s).toHaveURL(new RegExp(`/order/${orderId}$`));
  await s.getByTestId('order-details-header').click();
  await expect(s.getByTestId('odc-row-shipping')).toContainText('运费到付（收货时付快递员）');
  const goods = s.getByTestId('odc-row-goods');
  await expect(goods).toContainText('商品金额');
  expect(fenOf(await goods.innerText())).toBe(fenOf(centre));
  expect(fenOf(centre)).toBe(boxYuan * 100);
  await expectAccessible(s);

  // Inside the buyer's free-cancel window the shipment video says why it cannot start yet.
  await s.getByTestId('shipment-video-record-card').click();
  await expect(s.getByText(/买家冷静期结束后才可登记箱纹、拍摄发货视频/)).toBeVisible();

  expect(seller.problems).toEqual([]);
  expect(buyer.problems).toEqual([]);
});
