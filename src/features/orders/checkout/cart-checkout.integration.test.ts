/*
 * Checks that the checkout charges what the checkout screen shows, using the real repositories
 * against a local test server and its database. The usual path is to read the cart, derive the
 * screen's view from it, place the order through the cart repository and read the orders back for
 * comparison, with money compared in fen. All tests share one server, one signed-in buyer and one
 * database, and rows they add or change stay until the server closes. The first test needs the
 * seeded cart, so it has to run before those that refill the cart through cartWith.
 */
import { fenOrZero } from '../../../core/money';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../../../../server/seed/users';
import { errorMessageFor, l10nFor } from '../../../core/l10n';
import type { ApiClient } from '../../../core/net/api-client';
import { apiErrorOf } from '../../../core/net/api-error';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import { isCartItemAvailable, type Cart } from '../../../data/cart/cart';
import { CartRepository } from '../../../data/cart/cart-repository';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';
import { CouponRepository } from '../../../data/coupons/coupon-repository';
import { OrderRepository } from '../../../data/orders/order-repository';
import { orderItemLines } from '../detail/screen/sections/order-lines';
import { signedInClient, useTestServerEndpoint } from '../testing/local-backend';
import { cartCheckoutView } from './cart-checkout';

let server: TestServer;
let api: ApiClient;
let carts: CartRepository;
let coupons: CouponRepository;
let orders: OrderRepository;
let addressId: string;

// The order matters: the endpoint and the client need the running server, and the repositories and
// the address request need the signed-in client. The first seed user must be the buyer of
// DEMO_BUYER_ID, because the SQL helpers write rows for that id while the client acts for the
// signed-in user.
beforeAll(async () => {
  server = await startTestServer();
  useTestServerEndpoint(server);
  api = await signedInClient(server, SEED_USERS[0]!.phone);
  carts = new CartRepository({ api });
  coupons = new CouponRepository(api);
  orders = new OrderRepository({ api });
  addressId = (await api.getJson<{ items: { id: string }[] }>('/user/addresses')).data.items[0]!.id;
});
// The endpoint override is lifted before the server closes, so nothing that follows is pointed at
// a server that has gone.
afterAll(async () => {
  setEndpointForTesting(undefined);
  await server.close();
});

/**
 * A function because `server` is assigned in beforeAll; reading it while the module loads would
 * find undefined.
 */
const db = () => server.ctx.db;

/** The buyer's ticked, available cart lines, as the cart screen hands them to the checkout. */
async function chosenLines(): Promise<{ cart: Cart; chosen: Set<string> }> {
  const cart = await carts.fetchCart();
  const lines = cart.groups.flatMap((g) => g.items).filter((l) => l.selected && isCartItemAvailable(l));
  return { cart, chosen: new Set(lines.map((l) => l.id)) };
}

/** Empties the buyer's cart and puts these lines (product, seller, quantity) in it. */
async function cartWith(...lines: [number, number, number][]): Promise<void> {
  // The old lines are removed straight in the database, while the new ones go through the API and
  // so pass the server's own handling. They are awaited one at a time, which adds them in the
  // order given. The tests then rely on added lines being ticked, since chosenLines drops the
  // others.
  db().prepare('DELETE FROM cart_items WHERE user_id = ?').run(DEMO_BUYER_ID);
  for (const [productId, sellerId, quantity] of lines) {
    await api.postJson('/cart/items', { offer_id: String(offerOf(productId, sellerId)), quantity });
  }
}

/** The coupons the checkout screen is offered for its chosen lines. */
async function offeredFor(cart: Cart, chosen: Set<string>): Promise<readonly CouponEligibility[]> {
  // The view is built without coupons, so eligibility is asked for the full goods amount and not
  // for one that is already reduced.
  const view = cartCheckoutView(cart, chosen, []);
  const all = await coupons.couponEligibility(
    view.offerIds,
    view.itemsTotal,
    view.offerAmounts,
    view.cartLineIds,
  );
  return all.filter((c) => c.isAvailable);
}

/**
 * The lowest id is taken, so the same offer is found on each call even if a seller has several for
 * the product. With no active offer the `!` does not help and reading `id` throws, which stops the
 * test during its setup.
 */
const offerOf = (productId: number, sellerId: number) =>
  db()
    .prepare<[number, number], { id: number }>(
      "SELECT id FROM catalogue_offers WHERE product_id = ? AND seller_id = ? AND status = 'active' ORDER BY id LIMIT 1",
    )
    .get(productId, sellerId)!.id;

const orderCount = () =>
  db()
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ?')
    .get(DEMO_BUYER_ID)!.n;

/** Fen of `total` spread over `goods` in proportion, the fen left over to the largest. */
function expectedShares(total: number, goods: readonly number[]): number[] {
  // Rounding down can leave a few fen over. For a total of 100 over goods of 200 and 100 the
  // shares start as 66 and 33, and the missing 1 goes to the larger, giving 67 and 33. The shares
  // therefore add up to the total exactly; on a tie the first of the largest gets the rest. The
  // goods must not sum to zero.
  const sum = goods.reduce((n, g) => n + g, 0);
  const shares = goods.map((g) => Math.floor((total * g) / sum));
  const largest = goods.indexOf(Math.max(...goods));
  shares[largest]! += total - shares.reduce((n, s) => n + s, 0);
  return shares;
}

describe('a cart checkout against the local back-end', () => {
  it('charges a two-seller checkout with a threshold coupon exactly what the screen shows, to the fen', async () => {
    // The seeded cart: one ticked line from each seller.
    const { cart, chosen } = await chosenLines();
    const view = cartCheckoutView(cart, chosen, []);
    expect(view.groups).toHaveLength(2);
    // The threshold is met by the whole checkout, not by either seller's goods alone.
    const big = (await offeredFor(cart, chosen)).find((c) => c.template.name === '大额满减券');
    expect(big, 'the 满1000减90 coupon is offered').toBeDefined();
    for (const g of view.groups)
      expect(fenOrZero(g.subtotal)).toBeLessThan(fenOrZero(big!.template.thresholdAmount!));

    // What the buyer would see with the coupon applied; the request and the expected amounts below
    // are both taken from it.
    const screen = cartCheckoutView(cart, chosen, [big!]);
    const result = await carts.checkoutCart({
      selectedItemIds: screen.cartLineIds,
      addressId,
      paymentMethod: 'alipay',
      couponId: big!.userCouponId,
    });
    const parent = await orders.getParentOrder(result.parentPaymentId);
    expect(fenOrZero(parent.totalAmount)).toBe(fenOrZero(screen.amountPayable));
    const goods = screen.groups.map((g) => fenOrZero(g.subtotal));
    // Each seller's order ships as the product quote would charge it.
    const shipping = screen.groups.map((g) => fenOrZero(g.shipping));
    // Goods of 100,000 fen (¥1,000) or more ship free and anything less costs 1,200 fen, so 99,999
    // still pays. The goods are measured per seller and before the coupon, so the discount does
    // not bring the fee back.
    expect(shipping.map((fee, i) => fee === (goods[i]! >= 100_000 ? 0 : 1_200))).toEqual(
      goods.map(() => true),
    );
    // Each seller's order has to come to its goods plus its shipping minus its share of the
    // coupon. Comparing by position also requires the server to return the orders in the order in
    // which the screen lists the sellers.
    const shares = expectedShares(fenOrZero(screen.couponDeduction), goods);
    expect(
      parent.subOrders.map((s) => [
        fenOrZero(s.subtotal),
        fenOrZero(s.shippingFee),
        fenOrZero(s.totalAmount),
      ]),
    ).toEqual(goods.map((g, i) => [g, shipping[i]!, g + shipping[i]! - shares[i]!]));
    expect(result.subOrders.map((s) => fenOrZero(s.subtotal))).toEqual(goods);

    for (const [i, sub] of parent.subOrders.entries()) {
      const order = await orders.getOrder(sub.orderId);
      expect([fenOrZero(order.totalAmount), fenOrZero(order.discountAmount)]).toEqual([
        goods[i]! + shipping[i]! - shares[i]!,
        shares[i]!,
      ]);
      // What the payment asks for is the order's total.
      const intent = (
        await api.postJson<{ intent_id: string }>('/payments/v2/create', {
          order_id: sub.orderId,
          channel: 'alipay',
        })
      ).data;
      // The amount is read from the stored payment intent, so the check covers what was recorded
      // for payment and not just what the order displays.
      const asked = db()
        .prepare<[string], { amount_fen: number }>('SELECT amount_fen FROM payment_intents WHERE id = ?')
        .get(intent.intent_id)!.amount_fen;
      expect(asked).toBe(goods[i]! + shipping[i]! - shares[i]!);
    }
  });

  it('lists every line of a several-line order with its own price and quantity', async () => {
    // Both products come from the same seller, so the checkout makes a single order with two
    // lines, and that is the order read back below.
    await cartWith([1, DEMO_SELLER_IDS[0], 1], [5, DEMO_SELLER_IDS[0], 2]);
    const { cart, chosen } = await chosenLines();
    const [group] = cartCheckoutView(cart, chosen, []).groups;
    const result = await carts.checkoutCart({
      selectedItemIds: [...chosen],
      addressId,
      paymentMethod: 'alipay',
    });
    const order = await orders.getOrder(result.subOrders[0]!.orderId);
    const shown = orderItemLines(order, '-', '未知商品').map((l) => [
      l.productId,
      l.name,
      l.price,
      l.quantity,
    ]);
    // The ids are written out to pin the order of the lines, while name, price and quantity come
    // from the cart. The price text drops trailing zeros: 100,000 fen reads "¥1,000" and 12,350
    // fen reads "¥123.5".
    expect(shown).toEqual(
      group!.lines.map((l, i) => [
        ['1', '5'][i],
        l.product.nameZh,
        `¥${(fenOrZero(l.offer.unitPrice) / 100).toLocaleString('en-US')}`,
        l.quantity,
      ]),
    );
    // Without this, a view and an order that had both lost the same line would still match each
    // other.
    expect(shown).toHaveLength(2);
  });

  it('takes a percentage off an amount that does not divide evenly, rounded to the fen, halves up', async () => {
    // 10 % of ¥647.45 is ¥64.745: the coupon takes ¥64.75.
    db()
      .prepare('UPDATE catalogue_offers SET unit_price_fen = 64745 WHERE id = ?')
      .run(offerOf(2, DEMO_SELLER_IDS[1]));
    // A rate of 0.9 means that the buyer pays nine tenths, so the coupon takes off one tenth of
    // the goods.
    const template = db()
      .prepare(
        `INSERT INTO coupon_templates (code, name, coupon_type, discount_rate, stackable, total_quantity, source, created_at)
         VALUES ('TEN90', '九折券', 'discount', 0.9, 0, 10, 'platform', 0)`,
      )
      .run().lastInsertRowid;
    // A template alone is not a coupon the buyer holds. This row grants it, linked through the id
    // of the template just inserted.
    db()
      .prepare("INSERT INTO user_coupons (coupon_id, user_id, status, created_at) VALUES (?, ?, 'unused', 0)")
      .run(template, DEMO_BUYER_ID);
    await cartWith([2, DEMO_SELLER_IDS[1], 1]);
    const { cart, chosen } = await chosenLines();
    const ten = (await offeredFor(cart, chosen)).find((c) => c.template.name === '九折券')!;
    // One tenth of 64,745 fen is 6,474.5, and the half is rounded up to 6,475.
    expect(fenOrZero(ten.estimatedDeduction)).toBe(6475);
    const screen = cartCheckoutView(cart, chosen, [ten]);
    const result = await carts.checkoutCart({
      selectedItemIds: screen.cartLineIds,
      addressId,
      paymentMethod: 'alipay',
      couponId: ten.userCouponId,
    });
    const order = await orders.getOrder(result.subOrders[0]!.orderId);
    // The coupon comes off the goods; the ¥12 shipping of goods under ¥1,000 is added after it.
    expect([fenOrZero(order.discountAmount), fenOrZero(order.totalAmount)]).toEqual([
      6475,
      64745 - 6475 + 1_200,
    ]);
    // Both sides come to 64,745 − 6,475 + 1,200 = 59,470 fen, so the rounding on the screen and on
    // the server agree.
    expect(fenOrZero(order.totalAmount)).toBe(fenOrZero(screen.amountPayable));
  });

  it('refuses a coupon it cannot apply with its coupon error, and places nothing', async () => {
    await cartWith([1, DEMO_SELLER_IDS[0], 1]);
    const { chosen } = await chosenLines();
    // Gives a user an unused coupon of the template with this code and returns its id as text. The
    // row is made from a SELECT, so the code must name an existing template; otherwise no row is
    // inserted and the returned id does not belong to a new coupon.
    const heldBy = (userId: number, code: string) =>
      String(
        db()
          .prepare(
            `INSERT INTO user_coupons (coupon_id, user_id, status, created_at)
             SELECT id, ?, 'unused', 0 FROM coupon_templates WHERE code = ?`,
          )
          .run(userId, code).lastInsertRowid,
      );
    // In Chinese the buyer reads the server's message; in English the app's text for the code.
    const rows: { name: string; couponId: string; status: number; code: string; zh: string; en: string }[] = [
      {
        name: 'another user\u2019s coupon',
        couponId: heldBy(DEMO_SELLER_IDS[0], 'NOMIN12'),
        status: 404,
        code: 'USER_COUPON_NOT_FOUND',
        zh: '用户优惠券不存在',
        en: 'User coupon not found',
      },
      {
        name: 'a threshold the checkout does not reach',
        couponId: heldBy(DEMO_BUYER_ID, 'BIG1000'),
        status: 409,
        code: 'COUPON_INACTIVE',
        zh: '订单金额未达到优惠券使用门槛',
        en: 'This coupon is no longer active',
      },
      {
        name: 'an inactive coupon',
        couponId: heldBy(DEMO_BUYER_ID, 'PAUSED10'),
        status: 409,
        code: 'COUPON_INACTIVE',
        zh: '优惠券已失效',
        en: 'This coupon is no longer active',
      },
      {
        name: 'an expired coupon',
        couponId: heldBy(DEMO_BUYER_ID, 'OLD50'),
        status: 409,
        code: 'COUPON_EXPIRED',
        zh: '优惠券已过期',
        en: 'This coupon has expired',
      },
    ];
    // Counted after the coupons are granted and before the first attempt, so a rise can come only
    // from one of the refused checkouts.
    const placedBefore = orderCount();
    for (const row of rows) {
      // The catch turns the rejection into a value that can be examined. If a checkout went
      // through by mistake, its result would land in `failure` and fail the comparison below.
      const failure = await carts
        .checkoutCart({
          selectedItemIds: [...chosen],
          addressId,
          paymentMethod: 'alipay',
          couponId: row.couponId,
        })
        .catch((e: unknown) => e);
      // `code` is the HTTP status and `errorCode` the server's own code. The row's name is passed
      // along so that a failed check says which case it was.
      expect(apiErrorOf(failure), row.name).toMatchObject({ code: row.status, errorCode: row.code });
      // Two rows share COUPON_INACTIVE and so the same English text, while their Chinese texts
      // differ because those come from the server's message.
      expect(
        [errorMessageFor(l10nFor('zh'), failure), errorMessageFor(l10nFor('en'), failure)],
        row.name,
      ).toEqual([row.zh, row.en]);
    }
    expect(orderCount()).toBe(placedBefore);
    // The same lines must still be in the cart and ticked, so a refused checkout does not use up
    // the buyer's selection.
    expect((await chosenLines()).chosen).toEqual(chosen);
  });
});
