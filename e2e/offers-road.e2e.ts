/*
 * Runs a whole sale through a server started for the purpose: a new seller registers, stocks and
 * publishes one case, a buyer pays for it, and the seller then tries to close the shop. Each phone
 * is a signed-in browser page, and the database is queried beside the pages to compare shown with
 * stored values. Deposit, inventory and valuation are read before and after the sale, so the test
 * checks how they move and not just where they end. The steps build on each other and cannot be
 * reordered.
 */
import { expect, test, type Browser } from '@playwright/test';
import { expectAccessible } from './axe';
import { replyOf, roadPhone, yuanFen, roadServer, type RoadPhone } from './npm-start';
import { becomeSeller } from './new-seller';
import { limit } from '../scripts/test-load';

/** A number that has never signed in: it registers on the way. */
const SELLER = '13700179201';
const BUYER = '13800138001';
/** A booster-box product that other sellers sell by the box. */
const BOOSTER_PRODUCT = 201;
/** The price of the new seller's case, in yuan. */
const CASE_YUAN = 3_000;

// Limits a single click or fill to 20 seconds, so a missing control fails there and does not use
// up the long limit of the whole test.
test.use({ actionTimeout: 20_000 });

/**
 * Shared with roadPhone, which gets this list for each phone; the hook below closes what is in it.
 */
const browsers: Browser[] = [];

// npm start's own settings, with the stand-ins of the outside world made quick; no test routes.
const server = roadServer({ TZ: 'UTC' });
// Runs after a failed test too, so no browser is left open when a step breaks midway.
test.afterAll(async () => {
  for (const b of browsers) await b.close();
});

type Phone = RoadPhone;

/** A phone signed in as `phone`; `allowed` failed replies are expected. */
const phoneOf = (phone: string, allowed: readonly RegExp[] = []): Promise<Phone> =>
  roadPhone(server, browsers, phone, { allowed });

/**
 * The arguments fill the question marks of the query in order. The row type is the caller's claim
 * and is not checked.
 */
const stored = <T>(sql: string, ...args: unknown[]): T => server.stored<T>(sql, ...args);

/**
 * Amounts arrive as text in yuan and are turned into whole fen by yuanFen before they are compared
 * or subtracted, which avoids rounding errors.
 */
interface DepositReply {
  readonly listing_hold_amount: string;
  readonly occupied_amount: string;
  readonly available_amount: string;
}
/**
 * Here product_id is text, unlike the numeric constant above, so a lookup has to convert one of
 * them.
 */
interface ValuationReply {
  readonly items: readonly { readonly product_id: string; readonly available_stock: number }[];
}

test('a new seller’s case on a booster-box product sells from the product page and its figures move together', async () => {
  test.setTimeout(limit(600_000));
  // The one failed reply this seller may cause, anchored at both ends: a 409 on closing the shop.
  // The refusal near the end of the test triggers it.
  const seller = await phoneOf(SELLER, [/^409 POST \/api\/v1\/seller\/close-shop$/]);
  const s = seller.page;

  // Identity, the application the development reviewer approves, the deposit and a ship-from address.
  await becomeSeller(s, server, SELLER, '林岚卡');

  // The application's shop name is the account's.
  const shopName = stored<{ shop_name: string }>(
    'SELECT shop_name FROM seller_applications WHERE user_id = (SELECT id FROM users WHERE phone = ?)',
    SELLER,
  ).shop_name;
  expect(
    stored<{ shop_name: string | null }>('SELECT shop_name FROM users WHERE phone = ?', SELLER).shop_name,
  ).toBe(shopName);
  await s.goto(`${server.origin}/me`);
  await expectAccessible(s);

  // Two cases of the product come into stock.
  const product = stored<{ name: string; per_case: number | null }>(
    'SELECT name, boxes_per_case AS per_case FROM products WHERE id = ?',
    BOOSTER_PRODUCT,
  );
  // A product without a case size counts as one box per case, so the stock sums below still work.
  const boxesPerCase = product.per_case ?? 1;
  await s.goto(`${server.origin}/seller/purchases/add`);
  await s.getByTestId('inbound-search').fill(product.name);
  await s.getByTestId(`inbound-product-${BOOSTER_PRODUCT}`).click();
  await s.getByTestId('inbound-price').fill('2000');
  await s.getByTestId('inbound-unit').selectOption('case');
  // One press raises the quantity from one to two, which is why two cases are expected in the
  // figures.
  await s.getByTestId('quantity-plus').click();
  await s.getByTestId('inbound-confirm').click();
  await expect(s.getByRole('dialog')).toContainText('入库成功');
  await expectAccessible(s);
  await s.getByRole('dialog').getByRole('button', { name: '返回工作台' }).click();

  // The offer form publishes one case of the booster-box product.
  await s.goto(`${server.origin}/seller/shop`);
  await s.getByTestId('my-shop-row-create').click();
  await s.getByRole('button', { name: /^我有新货要挂/ }).click();
  await expect(s.getByRole('heading', { name: '发布挂单' })).toBeVisible();
  await s.getByTestId('offer-product-search').fill(product.name.slice(0, 6));
  await s.getByTestId('offer-product-results').getByRole('button', { name: product.name }).first().click();
  await s.getByTestId('offer-stock').fill('1');
  await s.getByTestId('offer-price').fill(String(CASE_YUAN));
  await expectAccessible(s);
  await s.getByTestId('offer-submit').click();
  const publish = s.getByTestId('publish-confirm-dialog');
  await publish.getByLabel('我已确认发货地址无误').check();
  await publish.getByRole('button', { name: '立即上架' }).click();
  await expect(s.getByText('挂单发布成功')).toBeVisible();
  // The seller is new and has published once, so the query by phone number finds just this offer.
  const offer = stored<{ id: number; kind: string; stock: number }>(
    `SELECT id, package_kind AS kind, stock FROM catalogue_offers
      WHERE seller_id = (SELECT id FROM users WHERE phone = ?) AND status = 'active'`,
    SELLER,
  );
  expect(offer).toMatchObject({ kind: 'case', stock: 1 });
  // The hold is one twentieth, or 5%, of the price: 3,000 yuan are 300,000 fen, and a twentieth of
  // that is 15,000 fen, or 150 yuan.
  const holdFen = Math.round((CASE_YUAN * 100) / 20);

  // Each reply is caught while its page is opened. The awaits run one after another, which matters
  // because the three readings share a single page.
  const before = {
    deposit: await replyOf<DepositReply>(s, '/seller/deposit', () =>
      s.goto(`${server.origin}/seller/deposit`),
    ),
    inventory: await replyOf<{ total_stock: string }>(s, `/seller/inventory/${BOOSTER_PRODUCT}`, () =>
      s.goto(`${server.origin}/seller/inventory/${BOOSTER_PRODUCT}/detail`),
    ),
    valuation: await replyOf<ValuationReply>(s, '/seller/valuation', () =>
      s.goto(`${server.origin}/seller/valuation`),
    ),
  };
  await expectAccessible(s);
  expect(yuanFen(before.deposit.listing_hold_amount)).toBe(holdFen);
  // Putting a case on sale does not take it out of the inventory: both cases still count until one
  // is sold.
  expect(Number(before.inventory.total_stock)).toBe(2 * boxesPerCase);
  // A product missing from the valuation counts as zero boxes, so the comparison fails with a
  // number and not with an exception.
  const heldBoxes = (v: ValuationReply) =>
    v.items.find((i) => i.product_id === String(BOOSTER_PRODUCT))?.available_stock ?? 0;
  expect(heldBoxes(before.valuation)).toBe(2 * boxesPerCase);

  // The buyer sees the case on sale on its case view, with the other sellers' boxes still offered, and buys it.
  const buyer = await phoneOf(BUYER);
  const b = buyer.page;
  const shown = await replyOf<{ offers: { id: string; seller_name: string }[] }>(
    b,
    `/products/${BOOSTER_PRODUCT}`,
    () => b.goto(`${server.origin}/product/${BOOSTER_PRODUCT}?pkg=case`),
  );
  // The API gives offer ids as text while the database gives a number, hence the conversion; a
  // missing offer yields undefined and fails the match.
  expect(shown.offers.find((o) => o.id === String(offer.id))?.seller_name).toBe(shopName);
  await expect(b.getByTestId('pdp-buy-now')).toContainText('立即购买');
  await expect(b.getByTestId('pdp-other-kind').first()).toContainText('在售');
  await expect(b.getByTestId('product-lowest-price')).toHaveText(`¥${CASE_YUAN.toLocaleString('en-US')}`);
  await expectAccessible(b);
  await b.getByTestId('pdp-buy-now').click();
  const sheet = b.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-total')).toBeVisible();
  await expectAccessible(b);
  await sheet.getByTestId('match-buy-now').click();
  await b.getByTestId('product-checkout-submit').click();
  await expect(b).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  // The order's id is known only from the address, so the page must have reached the order first;
  // the line above waits for that.
  const orderId = Number(/\/order\/(\d+)$/.exec(b.url())![1]);
  await b.getByTestId('order-action-pay').click();
  await b.getByRole('button', { name: '模拟支付成功' }).click();
  // Polled because the order's status may change a little after the click. The join on the
  // seller's phone also proves that the order belongs to the new seller; until a row matches, the
  // value is undefined and polling goes on.
  await expect
    .poll(
      () =>
        stored<{ status: string }>(
          'SELECT o.status FROM orders o JOIN users u ON u.id = o.seller_id WHERE o.id = ? AND u.phone = ?',
          orderId,
          SELLER,
        )?.status,
    )
    .toBe('paid');

  // Orders keep the price in fen, so 3,000 yuan must be stored as 300,000.
  expect(
    stored<{ fen: number; kind: string }>(
      'SELECT unit_price_fen AS fen, package_kind AS kind FROM orders WHERE id = ?',
      orderId,
    ),
  ).toEqual({ fen: CASE_YUAN * 100, kind: 'case' });

  // Stock, hold, inventory and valuation moved together.
  expect(stored<{ stock: number }>('SELECT stock FROM catalogue_offers WHERE id = ?', offer.id).stock).toBe(
    0,
  );
  // The same three pages in the same order as before the sale, so that each figure has its
  // counterpart.
  const after = {
    deposit: await replyOf<DepositReply>(s, '/seller/deposit', () =>
      s.goto(`${server.origin}/seller/deposit`),
    ),
    inventory: await replyOf<{ total_stock: string }>(s, `/seller/inventory/${BOOSTER_PRODUCT}`, () =>
      s.goto(`${server.origin}/seller/inventory/${BOOSTER_PRODUCT}/detail`),
    ),
    valuation: await replyOf<ValuationReply>(s, '/seller/valuation', () =>
      s.goto(`${server.origin}/seller/valuation`),
    ),
  };
  await expectAccessible(s);
  expect(yuanFen(after.deposit.listing_hold_amount)).toBe(0);
  // With no stock left on offer the hold is released, and what it occupied, 15,000 fen, must turn
  // up in the available amount.
  expect(yuanFen(after.deposit.available_amount) - yuanFen(before.deposit.available_amount)).toBe(holdFen);
  // Two cases less the one sold leaves one; with 12 boxes to a case, for instance, the total falls
  // from 24 to 12.
  expect(Number(after.inventory.total_stock)).toBe(boxesPerCase);
  expect(heldBoxes(after.valuation)).toBe(boxesPerCase);

  // The sold-out case sets no price: not on the product, not in its reminder, not in the search card.
  const soldOut = await replyOf<{ offers: { id: string }[]; min_price: string | null }>(
    b,
    `/products/${BOOSTER_PRODUCT}`,
    () => b.goto(`${server.origin}/product/${BOOSTER_PRODUCT}?pkg=case`),
  );
  expect(soldOut.offers.map((o) => o.id)).not.toContain(String(offer.id));
  expect(yuanFen(soldOut.min_price)).not.toBe(CASE_YUAN * 100);
  // Only the case view has run out: the purchase button is gone, while the offers of the other
  // kind stay and a restock reminder appears.
  await expect(b.getByTestId('pdp-buy-now')).toHaveCount(0);
  await expect(b.getByTestId('pdp-other-kind').first()).toBeVisible();
  await expect(b.getByTestId('restock-cta')).toBeVisible();
  await expect(b.getByText(`¥${CASE_YUAN}`)).toHaveCount(0);
  await expectAccessible(b);
  const figures = stored<{ min_price_fen: number | null }>(
    'SELECT min_price_fen FROM catalogue_offer_figures WHERE product_id = ?',
    BOOSTER_PRODUCT,
  );
  // The lowest price is also stored in a table of its own, and the sold-out case must no longer
  // set it there either.
  expect(figures.min_price_fen).not.toBe(CASE_YUAN * 100);

  // Exit is refused while the order waits to ship.
  await s.goto(`${server.origin}/seller/deposit`);
  await s.getByTestId('exit-business-entry').click();
  const exit = s.getByTestId('exit-business-dialog');
  // The single order counted here is the one the buyer has just paid for.
  await expect(exit).toContainText('当前有 1 笔订单待处理');
  await expectAccessible(s);
  await exit.getByTestId('exit-confirm').click();
  const closing = s.getByTestId('close-shop-dialog');
  await expect(closing).toBeVisible();
  // The method is checked as well as the path, and the wait begins before the click that sends the
  // request.
  const refused = s.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/seller/close-shop' && r.request().method() === 'POST',
  );
  await closing.getByRole('button', { name: '确认关闭' }).click();
  expect((await refused).status()).toBe(409);
  await expect(s.getByText('当前有 1 笔订单待处理').last()).toBeVisible();
  // A refusal shown on the page is not enough: the stored closing time must still be empty, so
  // nothing was written before the 409.
  expect(
    stored<{ closed_at: number | null }>(
      'SELECT closed_at FROM seller_deposits WHERE seller_id = (SELECT id FROM users WHERE phone = ?)',
      SELLER,
    ).closed_at,
  ).toBeNull();

  // The quick stock-out opened by its address asks for the product first.
  await s.goto(`${server.origin}/seller/stock-out/manual`);
  // With no product chosen, the address leads to the picker instead of an empty stock-out form.
  await expect(s).toHaveURL(/\/seller\/stock-out\/picker$/);
  await expectAccessible(s);

  // The cheapest offer of every seeded product belongs to an account that can ship it.
  const unshippable = stored<{ n: number }>(
    `SELECT COUNT(*) AS n FROM catalogue_offer_figures f
       JOIN catalogue_offers o ON o.product_id = f.product_id AND o.unit_price_fen = f.min_price_fen
        AND o.status = 'active' AND o.stock > 0
       JOIN users u ON u.id = o.seller_id
      WHERE u.is_seller <> 1`,
  );
  // An offer is counted when it is active, has stock, costs exactly the product's stored minimum
  // and belongs to an account that is not a seller. Offers tied at the minimum are each looked at.
  expect(unshippable.n).toBe(0);

  // Looked at last so that the problems gathered on both phones cover the whole road.
  expect(seller.problems).toEqual([]);
  expect(buyer.problems).toEqual([]);
});
