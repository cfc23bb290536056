/*
 * Follows the cart over HTTP from its listing through changes and checkout to payment, along with
 * quotes, courier estimates and the rule for pair packs. One server and database serve all tests,
 * so their order matters: the listing tests need the seeded cart, which the checkout test empties
 * of its available lines. The seller's account doubles as a second customer whose cart starts
 * empty, and tests that add to it delete the line again. Stock is read straight from the database
 * where a reply would not prove the effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCart } from '../../src/data/cart/cart';
import { readCheckoutResult } from '../../src/data/cart/checkout';
import { readMatchQuote, readSfEta } from '../../src/data/cart/match-quote';
import { readParentPayment } from '../../src/data/orders/parent-payment';
import { SEED_CART } from '../seed/cart';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, buyerWithAddress, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let seller: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
});
afterAll(() => server.close());

/**
 * The body is parsed on each call, whatever the status, so refusals can be inspected too; a reply
 * without JSON would throw here.
 */
async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/** The buyer's saved addresses, default first. */
const addressesOf = async (token: string) =>
  ((await call('/user/addresses', token)).json.items as Json[]).map((a) => ({
    id: a.id as string,
    province: a.province as string,
  }));

/**
 * Reads the stock as it is at the moment of the call, which allows a comparison before and after.
 * If the seller has several offers of the product, the lowest id is taken, so repeated calls agree
 * on the offer.
 */
const offerOf = (productId: number, sellerId: number) =>
  server.ctx.db
    .prepare<[number, number], { id: number; stock: number }>(
      'SELECT id, stock FROM catalogue_offers WHERE product_id = ? AND seller_id = ? ORDER BY id LIMIT 1',
    )
    .get(productId, sellerId)!;

describe('cart', () => {
  it('answers the seeded cart grouped by seller, as the client reads it', async () => {
    const cart = readCart((await call('/cart', buyer)).json);
    // The expected figure is counted from the seed, so the test follows when seed lines are added.
    // It counts lines, not pieces: a line with quantity 3 adds one.
    expect(cart.totalItems).toBe(SEED_CART.filter((l) => l.userId === DEMO_BUYER_ID).length);
    // Both lists are turned into strings and sorted, so the order of the groups does not matter.
    expect(cart.groups.map((g) => g.sellerId).sort()).toEqual(DEMO_SELLER_IDS.map(String).sort());
    expect(cart.maxSkuLimit).toBe(50);
    expect(readCart((await call('/cart', seller)).json).groups).toEqual([]);
  });

  it('shows each line with its product picture from the catalogue', async () => {
    const json = (await call('/cart', buyer)).json;
    const line = ((json.groups as Json[])[0]!.items as Json[])[0]!;
    const product = (await call(`/products/${(line.product as Json).id as string}`, buyer)).json;
    // Makes sure there is a picture at all; otherwise the comparison below could be met by two
    // missing values.
    expect(product.image_url).toEqual(expect.any(String));
    expect(readCart(json).groups[0]!.items[0]!.product.images).toEqual([product.image_url]);
    // The category is the pack type as the buyer reads it, never the catalogue's code.
    expect(readCart(json).groups[0]!.items[0]!.product.category).toBe(
      { CASE: '原箱', BB: '补充包', SP: '礼盒', ETB: '精英训练家盒' }[product.product_type as string],
    );
  });

  it('adds, changes and removes only the caller\u2019s own lines, within the stock', async () => {
    const offer = offerOf(3, DEMO_SELLER_IDS[1]);
    const added = await call('/cart/items', seller, 'POST', { offer_id: String(offer.id), quantity: 1 });
    expect(added.status, JSON.stringify(added.json)).toBe(200);
    const id = added.json.id as string;
    // Someone else's line answers 404, as an unknown one would, both here and on the delete below.
    expect((await call(`/cart/items/${id}`, buyer, 'PUT', { quantity: 1 })).status).toBe(404);
    // One above the stock is well formed but can't be met, so it is a conflict, 409. Zero is no
    // valid quantity, 422: a line is removed with DELETE, not by setting it to 0.
    expect((await call(`/cart/items/${id}`, seller, 'PUT', { quantity: offer.stock + 1 })).status).toBe(409);
    expect((await call(`/cart/items/${id}`, seller, 'PUT', { quantity: 0 })).status).toBe(422);
    expect((await call(`/cart/items/${id}`, seller, 'PUT', { quantity: 2 })).json.quantity).toBe(2);
    expect((await call(`/cart/items/${id}`, buyer, 'DELETE')).status).toBe(404);
    expect((await call(`/cart/items/${id}`, seller, 'DELETE')).status).toBe(200);
  });

  it('checks out one unpaid order per seller under one combined payment, taking the stock', async () => {
    const before = readCart((await call('/cart', buyer)).json);
    // Only available lines are sent to checkout; the others must stay in the cart, which the count
    // after checkout relies on.
    const lines = before.groups.flatMap((g) => g.items).filter((i) => i.isAvailable === true);
    // Read before checkout, because the stock is taken when the orders are placed and not when
    // they are paid.
    const stockBefore = offerOf(1, DEMO_SELLER_IDS[0]).stock;
    const [home] = await addressesOf(buyer);
    const body = {
      selected_item_ids: lines.map((l) => l.id),
      address_id: home!.id,
      payment_method: 'alipay',
      seller_remarks: { [String(DEMO_SELLER_IDS[0])]: '请轻放' },
      phone_protected: true,
    };
    const r = await call('/cart/checkout', buyer, 'POST', body);
    // The second argument is the message shown on failure, so the server's reply appears beside
    // the wrong status.
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    const result = readCheckoutResult(r.json);
    // The selected lines come from two sellers, and each seller gets an order of its own.
    expect(result.subOrders).toHaveLength(2);
    const parent = readParentPayment((await call(`/orders/parent/${result.parentPaymentId}`, buyer)).json);
    expect(parent.subOrders.map((s) => s.status)).toEqual(['pending_payment', 'pending_payment']);
    // The remark was sent under the seller's id and must come back on that seller's order.
    expect(parent.subOrders.find((s) => s.sellerName === '星港卡铺')?.buyerRemark).toBe('请轻放');
    // Each paid line names the pack kind of its cart line, and its product's type.
    const kinds = (list: readonly (string | undefined)[]) => [...list].sort();
    // Sorting both sides ignores how the lines were split over the orders, while duplicates still
    // count: two boxes and a case don't match one of each.
    expect(kinds(parent.subOrders.flatMap((s) => s.items.map((i) => i.packageKind)))).toEqual(
      kinds(lines.map((l) => l.offer.packageKind)),
    );
    // One line without a product type is enough to fail this.
    expect(parent.subOrders.flatMap((s) => s.items.map((i) => i.productType))).not.toContain(undefined);
    expect(parent.address).toMatchObject({
      address_id: home!.id,
      province: '浙江省',
      receiver_name: '林小栖',
    });
    // Checks for a drop only, as the exact number depends on the seeded quantity of the line.
    expect(offerOf(1, DEMO_SELLER_IDS[0]).stock).toBeLessThan(stockBefore);
    // Exactly the lines that were ordered have left the cart.
    expect(readCart((await call('/cart', buyer)).json).totalItems).toBe(before.totalItems - lines.length);
    // The same body again names lines that are no longer in the cart, so sending it twice must not
    // place the orders twice.
    const again = await call('/cart/checkout', buyer, 'POST', body);
    expect(again.status).toBe(422);
  });

  it('refuses to ship to an address that is not the buyer\u2019s own', async () => {
    const offer = offerOf(3, DEMO_SELLER_IDS[1]);
    const added = await call('/cart/items', seller, 'POST', { offer_id: String(offer.id), quantity: 1 });
    // The address exists but belongs to the buyer, while the checkout below is sent with the
    // seller's token. The line is the seller's own, which leaves the address as the thing to
    // refuse.
    const [buyersHome] = await addressesOf(buyer);
    const r = await call('/cart/checkout', seller, 'POST', {
      selected_item_ids: [added.json.id],
      address_id: buyersHome!.id,
      payment_method: 'alipay',
      phone_protected: true,
    });
    expect(r.status).toBe(404);
    expect(r.json.error_code).toBe('ADDRESS_NOT_FOUND');
    // Deleting succeeds only if the refused checkout left the line in the cart; it also empties
    // the cart for the tests that follow.
    expect((await call(`/cart/items/${added.json.id as string}`, seller, 'DELETE')).status).toBe(200);
  });

  it('quotes a purchase and estimates the courier, as the client reads them', async () => {
    const q = readMatchQuote(
      (
        await call('/orders/match/quote', buyer, 'POST', {
          product_id: '2',
          package_kind: 'box',
          quantity: 1,
        })
      ).json,
    );
    // No address sent: the buyer's saved ones price the delivery.
    expect(q).toMatchObject({ available: true, needsAddress: false, sellerCount: 1 });
    expect(Number(q.total)).toBeGreaterThan(0);
    // A quantity that can't be supplied is still answered with a quote, marked as not available,
    // so the client can show it.
    const many = readMatchQuote(
      (
        await call('/orders/match/quote', buyer, 'POST', {
          product_id: '2',
          package_kind: 'box',
          quantity: 999,
          address_id: '1',
        })
      ).json,
    );
    expect(many).toMatchObject({ available: false, needsAddress: false });
    const addresses = await addressesOf(buyer);
    // The addresses are picked by province and not by position, so the default-first order of the
    // list plays no part; the seed has to hold both.
    const shanghai = addresses.find((a) => a.province === '上海市')!;
    const far = addresses.find((a) => a.province === '新疆维吾尔自治区')!;
    // Turns the estimated date into days from now, as a fraction: 86,400,000 milliseconds make a
    // day, so a date 36 hours ahead gives 1.5.
    const etaTo = async (addressId: string) => {
      const r = await call(`/logistics/sf/eta?product_id=1&address_id=${addressId}`, buyer);
      return {
        days: (readSfEta(r.json).etaDate!.getTime() - Date.now()) / 86_400_000,
        nextDay: r.json.next_day,
      };
    };
    // Product 1 ships cheapest from the seller in Shanghai.
    expect(await etaTo(shanghai.id)).toMatchObject({ nextDay: true });
    // Compares the two distances with each other and fixes no number of days, so the test does not
    // depend on the date it runs on.
    expect((await etaTo(far.id)).days).toBeGreaterThan((await etaTo(shanghai.id)).days);
    // The buyer's address is unknown to the seller's account, so the estimate is refused as if the
    // address did not exist.
    expect((await call(`/logistics/sf/eta?product_id=1&address_id=${shanghai.id}`, seller)).status).toBe(404);
  });
});

describe('the pair-pack quantity rule', () => {
  // Adding, changing and ordering must refuse with the same code and text, so the expected reply
  // is written once and compared in all three places.
  const RULE = { error_code: 'PACK_QUANTITY_STEP', message: '对箱/对盒起订 2 件，按 2 递增' };
  // Finds the active pair-box offer with the lowest id that still has a pair in stock. COALESCE
  // takes the offer's own kind and falls back to the product's when the offer has none. It is
  // queried anew for each case, since an earlier order can bring an offer below 2.
  const pairOffer = () =>
    server.ctx.db
      .prepare<[number], { id: number; product_id: number }>(
        `SELECT o.id, o.product_id FROM catalogue_offers o JOIN products p ON p.id = o.product_id
          WHERE COALESCE(o.package_kind, p.package_kind) = 'pair_box' AND o.status = 'active' AND o.stock >= 2
            AND o.seller_id <> ? ORDER BY o.id LIMIT 1`,
      )
      .get(DEMO_SELLER_IDS[1])!;

  // 1 is below the minimum of 2, and 3 is above it but not a multiple of 2, so only 2 passes.
  it.each([
    [1, 409],
    [2, 200],
    [3, 409],
  ])('%i pair boxes: added to the cart, set on a line and ordered alike', async (quantity, status) => {
    const offer = pairOffer();
    const added = await call('/cart/items', seller, 'POST', { offer_id: String(offer.id), quantity });
    expect(added.status, JSON.stringify(added.json)).toBe(status);
    if (status !== 200) expect(added.json).toMatchObject(RULE);
    // Gives the refused cases a valid line to change, since their first attempt added none. In the
    // passing case it comes on top of the line already added.
    const line = await call('/cart/items', seller, 'POST', { offer_id: String(offer.id), quantity: 2 });
    const id = (status === 200 ? added : line).json.id as string;
    // The change sets the quantity and does not add to it, so the rule applies to the number sent:
    // 2 set to 3 is refused, although the step is only 1.
    const set = await call(`/cart/items/${id}`, seller, 'PUT', { quantity });
    expect(set.status).toBe(status);
    if (status !== 200) expect(set.json).toMatchObject(RULE);
    const [home] = await addressesOf(buyer);
    // This order skips the cart and names the product and kind, so it shows that the rule is not
    // tied to cart lines.
    const ordered = await call('/orders/match', buyer, 'POST', {
      product_id: String(offer.product_id),
      package_kind: 'pair_box',
      quantity,
      address_id: home!.id,
      payment_method: 'alipay',
    });
    expect(ordered.status, JSON.stringify(ordered.json)).toBe(status);
    if (status !== 200) expect(ordered.json).toMatchObject(RULE);
    // Removes the line, so the next case starts without leftovers from this one.
    expect((await call(`/cart/items/${id}`, seller, 'DELETE')).status).toBe(200);
  });
});

describe('an order of several lines from one seller', () => {
  /** Two sellable offers of one seller, on two products, of two pack kinds and two prices, with seller stock behind both. */
  const twoOffers = () =>
    server.ctx.db
      .prepare<[], { a: number; b: number; seller: number; pa: number; pb: number }>(
        `SELECT x.id AS a, y.id AS b, x.seller_id AS seller, x.product_id AS pa, y.product_id AS pb
           FROM catalogue_offers x JOIN products px ON px.id = x.product_id
           JOIN catalogue_offers y ON y.seller_id = x.seller_id AND y.product_id <> x.product_id
           JOIN products py ON py.id = y.product_id
           JOIN seller_inventory ix ON ix.seller_id = x.seller_id AND ix.product_id = x.product_id
           JOIN seller_inventory iy ON iy.seller_id = y.seller_id AND iy.product_id = y.product_id
          WHERE x.status = 'active' AND y.status = 'active' AND x.stock >= 2 AND y.stock >= 1
            AND COALESCE(x.package_kind, px.package_kind) = 'box'
            AND COALESCE(y.package_kind, py.package_kind) = 'case'
            AND x.unit_price_fen <> y.unit_price_fen AND ix.total_stock >= 2 AND iy.total_stock >= COALESCE(py.boxes_per_case, 1)
            ORDER BY x.id, y.id LIMIT 1`,
      )
      .get()!;
  // The seller's holding is counted in boxes whatever the pack kind, so a sold case shows up here
  // as several boxes.
  const boxesHeld = (seller: number, product: number) =>
    server.ctx.db
      .prepare<[number, number], { total_stock: number }>(
        'SELECT total_stock FROM seller_inventory WHERE seller_id = ? AND product_id = ?',
      )
      .get(seller, product)!.total_stock;
  // The number of boxes that one sold case takes from the holding.
  const boxesPerCase = (product: number) =>
    server.ctx.db
      .prepare<[number], { n: number }>('SELECT boxes_per_case AS n FROM products WHERE id = ?')
      .get(product)!.n;

  it('names no one price or kind of its own, sums its pieces, and takes each line\u2019s boxes when paid', async () => {
    const o = twoOffers();
    // A separate account is used, so lines and addresses from the other tests can't get into this
    // order.
    const { token, addressId } = await buyerWithAddress(server, '13902330901');
    const ids = [];
    // Two boxes and one case, added in this order; the order's lines are compared in the same
    // order below.
    for (const [offer, quantity] of [
      [o.a, 2],
      [o.b, 1],
    ] as const) {
      const added = await call('/cart/items', token, 'POST', { offer_id: String(offer), quantity });
      expect(added.status, JSON.stringify(added.json)).toBe(200);
      ids.push(added.json.id as string);
    }
    const placed = await call('/cart/checkout', token, 'POST', {
      selected_item_ids: ids,
      address_id: addressId,
      payment_method: 'alipay',
    });
    expect(placed.status, JSON.stringify(placed.json)).toBe(200);
    // Both offers belong to one seller, so a single order is expected and the first one is taken.
    const [sub] = readCheckoutResult(placed.json).subOrders;
    const order = (await call(`/orders/${sub!.orderId}`, token)).json;
    const lines = (order.detail as Json).cart_items as Json[];
    expect(lines.map((l) => [l.package_kind, l.quantity])).toEqual([
      ['box', 2],
      ['case', 1],
    ]);
    // The pieces add up to 2 + 1 = 3. The two offers were chosen with different prices, so no
    // single unit price would be true of the whole order and it is null.
    expect(order).toMatchObject({ quantity: 3, unit_price: null, snapshot_price: null });
    expect((order.snapshot_product as Json).package_kind).toBeNull();
    // The expected subtotal is summed from the order's own lines, so the test needs no fixed
    // prices.
    expect(order.subtotal).toBe(lines.reduce((n, l) => n + (l.subtotal as number), 0));

    // Read after checkout and before payment, so the drop measured below comes from the payment
    // alone.
    const [boxesA, boxesB] = [boxesHeld(o.seller, o.pa), boxesHeld(o.seller, o.pb)];
    expect((await call(`/payments/mock-pay/${sub!.orderId}`, token, 'POST')).status).toBe(200);
    // The two boxes take 2 from the first product. The single case takes as many boxes as it
    // holds: with 12 boxes to a case, the second holding falls by 12, not by 1.
    expect([boxesHeld(o.seller, o.pa), boxesHeld(o.seller, o.pb)]).toEqual([
      boxesA - 2,
      boxesB - boxesPerCase(o.pb),
    ]);
  });
});
