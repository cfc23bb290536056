/*
 * Drives a running test server over HTTP, and its database directly, to check that the buyer's
 * pages, the purchase quote, the deposit and the seller's own lists agree on when an offer is on
 * sale. The setup picks one offer of the first demo seller and takes its rivals off sale; the
 * tests then rewrite that offer's pack kind and stock and compare replies. The server and database
 * are shared by the whole run, so changes carry over: each test sets the stock it needs first, and
 * the seller flag is put back after use. Deposit and inventory checks mostly compare differences
 * from a reading taken beforehand, because the seeded totals are not known here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWN_OFFER_PRODUCT_ID } from '../../seed/products';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../../seed/users';
import { callJson, signInAs, startTestServer, type TestServer } from '../../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let seller: string;
let buyer: string;
const sellerId = DEMO_SELLER_IDS[0];
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
/** A booster-box product with one offer of the first seller; every other offer of it taken off sale. */
let productId: number;
let offerId: number;
/**
 * Kept in fen as stored, while the replies give yuan; `fenOf` brings the two together.
 */
let priceFen: number;

beforeAll(async () => {
  server = await startTestServer();
  seller = await signInAs(server, phoneOf(sellerId));
  buyer = await signInAs(server, phoneOf(DEMO_BUYER_ID));
  // The offer must be active, of a box product and without a hold row. If the seed holds none,
  // `get` gives undefined and the destructuring below throws, so the setup fails at once.
  const db = server.ctx.db;
  const row = db
    .prepare<[number], { product_id: number; id: number; unit_price_fen: number }>(
      `SELECT o.product_id, o.id, o.unit_price_fen FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.seller_id = ? AND o.status = 'active' AND p.package_kind = 'box'
          AND NOT EXISTS (SELECT 1 FROM deposit_listing_holds h WHERE h.offer_id = o.id)
        ORDER BY o.product_id, o.id LIMIT 1`,
    )
    .get(sellerId)!;
  ({ product_id: productId, id: offerId, unit_price_fen: priceFen } = row);
  // With the rivals inactive, the product's lowest price and its quote can come from this offer
  // alone, which is why a null `min_price` can be expected once it is off sale.
  db.prepare("UPDATE catalogue_offers SET status = 'inactive' WHERE product_id = ? AND id <> ?").run(
    productId,
    offerId,
  );
});
afterAll(() => server.close());

/**
 * Writes the row directly because the request readers would refuse these values: they take no
 * stock below 1 and no pair kinds. The status and any hold row are not touched by this statement.
 */
const setOffer = (kind: string, stock: number) =>
  server.ctx.db
    .prepare('UPDATE catalogue_offers SET package_kind = ?, stock = ? WHERE id = ?')
    .run(kind, stock, offerId);
/**
 * Rounding removes the binary error of the product: '0.29' times 100 is 28.999999999999996 and
 * becomes 29. A null would turn into 0, so callers test `min_price` for null first.
 */
const fenOf = (text: unknown) => Math.round(Number(text) * 100);
const deposit = async () => (await callJson(server, '/seller/deposit', seller)).json;

// The status stays active throughout, so the stock alone decides. Stock -1 stands for a value
// below zero, which must read as off sale just like 0.
describe('an offer is on sale while it is active and has stock', () => {
  it.each([
    ['case', -1],
    ['case', 0],
    ['case', 1],
    ['box', -1],
    ['box', 0],
    ['box', 1],
  ])('a %s offer with stock %i', async (kind, stock) => {
    setOffer(kind, stock);
    const onSale = stock > 0;
    const other = kind === 'case' ? 'box' : 'case';

    // The restock option of its pack kind is on sale now, whatever the product's own kind.
    const restock = (await callJson(server, `/products/${productId}/restock-alert?scope=specs`, buyer)).json;
    const options = restock.options as { package_kind: string; available: boolean }[];
    // A missing option gives undefined, which equals neither true nor false, so both kinds must be
    // in the list even while nothing of them is on sale.
    expect(options.find((o) => o.package_kind === kind)?.available).toBe(onSale);
    expect(options.find((o) => o.package_kind === other)?.available).toBe(false);

    // The product lists it and takes its lowest price from it only while it is on sale.
    const product = (await callJson(server, `/products/${productId}`, buyer)).json;
    const listed = (product.offers as { id: string; package_kind: string }[]).map((o) => o.id);
    expect(listed.includes(String(offerId))).toBe(onSale);
    expect(product.min_price === null ? null : fenOf(product.min_price)).toBe(onSale ? priceFen : null);

    // The purchase quote finds it for its pack kind only.
    const quote = await callJson(server, '/orders/match/quote', buyer, {
      method: 'POST',
      body: { product_id: String(productId), package_kind: kind, quantity: 1, over_box: false },
    });
    // Joins status and price in one boolean: on sale needs a 200 at exactly this offer's price.
    // Off sale, either a refusal or another subtotal will do; a missing subtotal becomes NaN and
    // matches no price.
    expect(quote.status === 200 && fenOf(quote.json.subtotal) === priceFen).toBe(onSale);
  });
});

describe('a pair pack is on sale while its stock holds a pair', () => {
  // One unit left of a pair kind is not enough, while 3 is, so the stock need not be even. The
  // last row shows that a plain box still sells singly.
  it.each([
    ['pair_box', 1, false],
    ['pair_box', 2, true],
    ['pair_box', 3, true],
    ['pair_case', 1, false],
    ['pair_case', 2, true],
    ['box', 1, true],
  ])('a %s offer with stock %i: %s', async (kind, stock, onSale) => {
    setOffer(kind, stock);
    const product = (await callJson(server, `/products/${productId}`, buyer)).json;
    const listed = (product.offers as { id: string }[]).map((o) => o.id);
    expect(listed.includes(String(offerId))).toBe(onSale);
    expect(product.min_price === null ? null : fenOf(product.min_price)).toBe(onSale ? priceFen : null);

    // The stored price is for one unit, so a pair is quoted for quantity 2 at twice `priceFen`,
    // while `min_price` above stays the price of one.
    const step = kind.startsWith('pair_') ? 2 : 1;
    const quote = await callJson(server, '/orders/match/quote', buyer, {
      method: 'POST',
      body: { product_id: String(productId), package_kind: kind, quantity: step, over_box: false },
    });
    expect(quote.status === 200 && fenOf(quote.json.subtotal) === priceFen * step).toBe(onSale);
  });
});

describe('an offer is on sale only from an account that keeps a shop', () => {
  it.each([
    [0, false],
    [1, true],
  ])('a seller flag of %i puts it on sale: %s', async (isSeller, onSale) => {
    // One case in stock on an active offer would be on sale by itself, which leaves the seller
    // flag as the only thing that differs between the two runs.
    setOffer('case', 1);
    const db = server.ctx.db;
    db.prepare('UPDATE users SET is_seller = ? WHERE id = ?').run(isSeller, sellerId);
    try {
      const product = (await callJson(server, `/products/${productId}`, buyer)).json;
      const listed = (product.offers as { id: string }[]).map((o) => o.id);
      expect(listed.includes(String(offerId))).toBe(onSale);
      expect(product.min_price === null ? null : fenOf(product.min_price)).toBe(onSale ? priceFen : null);
      const restock = (await callJson(server, `/products/${productId}/restock-alert?scope=specs`, buyer))
        .json;
      const options = restock.options as { package_kind: string; available: boolean }[];
      expect(options.find((o) => o.package_kind === 'case')?.available).toBe(onSale);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would find the seller
      // without a shop.
      db.prepare('UPDATE users SET is_seller = 1 WHERE id = ?').run(sellerId);
    }
  });

  it('so the cheapest offer of every seeded product is an approved seller’s', async () => {
    const db = server.ctx.db;
    const cheapest = db
      .prepare<[], { product_id: number; is_seller: number }>(
        `SELECT f.product_id, u.is_seller FROM catalogue_offer_figures f
           JOIN catalogue_offers o ON o.product_id = f.product_id AND o.unit_price_fen = f.min_price_fen
           JOIN users u ON u.id = o.seller_id
          WHERE f.min_price_fen IS NOT NULL AND o.status = 'active' AND o.stock > 0`,
      )
      .all();
    // Guards the next check: with no rows at all, the filtered list would be empty too and would
    // pass.
    expect(cheapest.length).toBeGreaterThan(100);
    // The join matches on price, so an offer by an account without the flag fails this even when
    // it only ties with the lowest price.
    expect(cheapest.filter((c) => c.is_seller !== 1)).toEqual([]);
    // The demo buyer's own listing of a case stays in its records but is not on sale.
    const own = db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM catalogue_offers WHERE seller_id = ? AND status = 'active' AND stock > 0",
      )
      .get(DEMO_BUYER_ID)!.n;
    // Without such a listing the quotes below would prove nothing: it is active and in stock, and
    // only its owner's account keeps it off sale.
    expect(own).toBeGreaterThan(0);
    const other = await signInAs(server, phoneOf(DEMO_SELLER_IDS[1]));
    const quoteOf = (quantity: number) =>
      callJson(server, '/orders/match/quote', other, {
        method: 'POST',
        body: { product_id: String(OWN_OFFER_PRODUCT_ID), package_kind: 'case', quantity, over_box: false },
      });
    // Two cases of the approved seller are on sale; the third would be the demo buyer's.
    expect((await quoteOf(2)).json).toMatchObject({ available: true, subtotal: '2560.00' });
    const quote = await callJson(server, '/orders/match/quote', other, {
      method: 'POST',
      body: { product_id: String(OWN_OFFER_PRODUCT_ID), package_kind: 'case', quantity: 3, over_box: false },
    });
    // Asking for one case too many makes the whole quote unavailable; it is not answered with the
    // two that are on sale.
    expect(quote.json).toMatchObject({ available: false });
  });
});

describe('a listing holds deposit on the stock it has on sale', () => {
  // A twentieth of the goods value, rounded to whole fen. At 100 yuan and stock 2 that is 20,000 /
  // 20 = 1,000 fen. The ratio is written out here, so changing the one in the code fails these
  // tests.
  const holdOf = (stock: number) => Math.round((priceFen * stock) / 20);

  it.each([-1, 0, 1, 2])('with stock %i', async (stock) => {
    // Stock 0 and no hold row make the first reading free of anything from this offer, whatever an
    // earlier case left behind.
    setOffer('case', 0);
    server.ctx.db.prepare('DELETE FROM deposit_listing_holds WHERE offer_id = ?').run(offerId);
    const before = await deposit();
    // The row goes in with zero figures on purpose. The hold expected afterwards comes from the
    // stock set next, so a deposit that merely added up the inserted zeros would fail for stock 1
    // and 2.
    server.ctx.db
      .prepare(
        'INSERT INTO deposit_listing_holds (offer_id, seller_id, exposure_fen, hold_fen) VALUES (?, ?, 0, 0)',
      )
      .run(offerId, sellerId);
    setOffer('case', stock);
    const after = await deposit();
    // Negative stock must hold nothing; putting -1 through the formula would give a negative hold
    // and enlarge the free deposit.
    const held = stock > 0 ? holdOf(stock) : 0;
    expect(fenOf(after.listing_hold_amount) - fenOf(before.listing_hold_amount)).toBe(held);
    expect(fenOf(before.available_amount) - fenOf(after.available_amount)).toBe(held);
    expect(Number(after.active_offer_count) - Number(before.active_offer_count)).toBe(stock > 0 ? 1 : 0);
  });

  // Inserts no hold row of its own and works on the one the stock cases above left for this offer.
  it('is released by a sale, taken again by a cancellation and by a stock raise', async () => {
    setOffer('case', 2);
    const held = async () => fenOf((await deposit()).listing_hold_amount);
    const start = await held();
    const addressId = ((await callJson(server, '/user/addresses', buyer)).json.items as Json[])[0]!.id;
    const bought = await callJson(server, '/orders/match', buyer, {
      method: 'POST',
      body: {
        product_id: String(productId),
        package_kind: 'case',
        quantity: 1,
        address_id: addressId,
        payment_method: 'alipay',
        over_box: false,
      },
    });
    // The second argument puts the reply's body in the failure message.
    expect(bought.status, JSON.stringify(bought.json)).toBe(200);
    const orderId = (bought.json.sub_orders as Json[])[0]!.id as string;
    const stockNow = () =>
      server.ctx.db
        .prepare<[number], { stock: number }>('SELECT stock FROM catalogue_offers WHERE id = ?')
        .get(offerId)!.stock;
    // No payment has been made yet: creating the order already takes the unit out of stock, and
    // the hold follows. At 100 yuan the hold falls from 1,000 to 500 fen.
    expect(stockNow()).toBe(1);
    expect(start - (await held())).toBe(holdOf(2) - holdOf(1));

    const cancelled = await callJson(server, `/orders/${orderId}/cancel`, buyer, {
      method: 'POST',
      body: { reason: '不想要了' },
    });
    expect(cancelled.status, JSON.stringify(cancelled.json)).toBe(200);
    expect(stockNow()).toBe(2);
    expect(await held()).toBe(start);

    // A change must state the promised time again, so the current one is read first and sent back
    // as it is.
    const offer = (await callJson(server, `/offers/${offerId}`, seller)).json;
    // The price goes as text because a change refuses a number. The offer is active, so the added
    // value must fit the free deposit: at 100 yuan, going from 2 to 5 adds 30,000 fen and needs
    // 1,500 free.
    const raised = await callJson(server, `/offers/${offerId}`, seller, {
      method: 'PUT',
      body: {
        unit_price: String(priceFen / 100),
        stock: 5,
        moq: 1,
        ship_within_hours: offer.ship_within_hours,
      },
    });
    expect(raised.status, JSON.stringify(raised.json)).toBe(200);
    expect(raised.json.stock).toBe(5);
    expect((await held()) - start).toBe(holdOf(5) - holdOf(2));
  });
});

describe('a sale moves the offer, its hold, the inventory and the valuation together', () => {
  const boxesOf = async (path: string, read: (json: Json) => number) =>
    read((await callJson(server, path, seller)).json);
  // Takes `total_stock` when the reply has it, else `available_stock`.
  const inventory = () =>
    boxesOf(`/seller/inventory/${productId}`, (j) => Number(j.total_stock ?? j.available_stock));
  // A product absent from the valuation counts as 0, so the readings before and after can still be
  // subtracted. Its ids are text, hence the `String`.
  const valuation = () =>
    boxesOf('/seller/valuation?sort_by=cost_value', (j) =>
      Number(
        (j.items as { product_id: string; available_stock: number }[]).find(
          (i) => i.product_id === String(productId),
        )?.available_stock ?? 0,
      ),
    );
  const offerStock = () =>
    server.ctx.db
      .prepare<[number], { stock: number }>('SELECT stock FROM catalogue_offers WHERE id = ?')
      .get(offerId)!.stock;
  const held = async () => fenOf((await deposit()).listing_hold_amount);

  it('paid, then cancelled by the buyer', async () => {
    setOffer('box', 2);
    // Buying in five boxes makes sure there is inventory to take from. The baseline is read only
    // after this, so the purchase itself does not show up in the differences.
    const stocked = await callJson(server, '/seller/purchases', seller, {
      method: 'POST',
      body: { product_id: String(productId), input_unit: 'box', input_quantity: '5', unit_cost: '100' },
    });
    expect(stocked.status, JSON.stringify(stocked.json)).toBe(201);
    const before = { inventory: await inventory(), valuation: await valuation(), held: await held() };
    expect(before.inventory).toBeGreaterThanOrEqual(5);
    const addressId = ((await callJson(server, '/user/addresses', buyer)).json.items as Json[])[0]!.id;
    const bought = await callJson(server, '/orders/match', buyer, {
      method: 'POST',
      body: {
        product_id: String(productId),
        package_kind: 'box',
        quantity: 1,
        address_id: addressId,
        payment_method: 'alipay',
        over_box: false,
      },
    });
    expect(bought.status, JSON.stringify(bought.json)).toBe(200);
    const orderId = (bought.json.sub_orders as Json[])[0]!.id as string;
    expect((await callJson(server, `/payments/mock-pay/${orderId}`, buyer, { method: 'POST' })).status).toBe(
      200,
    );
    expect(offerStock()).toBe(1);
    expect(await inventory()).toBe(before.inventory - 1);
    expect(await valuation()).toBe(before.valuation - 1);
    // The fall is the hold for two boxes less the hold for one, each rounded on its own as the
    // hold is.
    expect(before.held - (await held())).toBe(Math.round((priceFen * 2) / 20) - Math.round(priceFen / 20));

    // This order is already paid, unlike the one cancelled earlier, and the cancellation must
    // still bring all four figures back to exactly where they were.
    const cancelled = await callJson(server, `/orders/${orderId}/cancel`, buyer, {
      method: 'POST',
      body: { reason: '不想要了' },
    });
    expect(cancelled.status, JSON.stringify(cancelled.json)).toBe(200);
    expect(offerStock()).toBe(2);
    expect(await inventory()).toBe(before.inventory);
    expect(await valuation()).toBe(before.valuation);
    expect(await held()).toBe(before.held);
  });
});

describe("the seller's own counters and lists read the same on-sale rule", () => {
  const counts = async () => (await callJson(server, '/seller/offers/counts', seller)).json;
  // Searching by the product's name narrows the list, so the offer is not missed for lying beyond
  // the first 50. The name is encoded because it goes into a query string.
  const nameQuery = () =>
    encodeURIComponent(
      server.ctx.db
        .prepare<[number], { name: string }>('SELECT name FROM products WHERE id = ?')
        .get(productId)!.name,
    );
  const tabOf = async (status: 'active' | 'inactive') =>
    (
      (await callJson(server, `/seller/offers?status=${status}&page_size=50&q=${nameQuery()}`, seller))
        .json as unknown as Json[]
    )
      .map((o) => o.id)
      .includes(String(offerId));
  // The count of listed offers is in the `detail` of one exit condition, found by its key since
  // its place in the list is not relied on.
  const exitNoListings = async () =>
    (
      ((await callJson(server, '/deposit-v2/return-status', seller)).json.exit_conditions as Json[]).find(
        (c) => c.key === 'no_listed_offers',
      ) as Json
    ).detail as Json;

  it.each([
    [-1, 1, false],
    [0, 1, false],
    [1, 1, true],
    [2, 1, true],
    [1, 0, false],
  ])('stock %i with a seller flag of %i: on sale %s', async (stock, isSeller, onSale) => {
    const db = server.ctx.db;
    // The baseline is an offer without stock under a valid seller flag, so it counts as off sale
    // and each difference below is either 0 or 1.
    setOffer('box', 0);
    const before = { counts: await counts(), exit: await exitNoListings(), deposit: await deposit() };
    setOffer('box', stock);
    db.prepare('UPDATE users SET is_seller = ? WHERE id = ?').run(isSeller, sellerId);
    try {
      const grew = onSale ? 1 : 0;
      // The counters are compared only while the flag is on; with it off, the case checks the
      // tabs, the offer's own replies and the product page.
      if (isSeller === 1) {
        const after = await counts();
        expect(Number(after.active) - Number(before.counts.active)).toBe(grew);
        // Written `0 - grew` because `toBe` tells 0 from -0: `-grew` would be -0 when nothing
        // grew, and would not match a difference of 0.
        expect(Number(after.inactive) - Number(before.counts.inactive)).toBe(0 - grew);
      }
      expect(await tabOf('active')).toBe(onSale);
      // The inactive tab has to show an offer whose stored status is still active; the tabs follow
      // the on-sale rule, not the status.
      expect(await tabOf('inactive')).toBe(!onSale);
      const own = (await callJson(server, `/offers/${offerId}`, seller)).json;
      // `status` repeats the stored value and stays active in all five cases, while `is_active`
      // carries the rule.
      expect(own).toMatchObject({ status: 'active', stock, is_active: onSale });
      const mine = (await callJson(server, '/offers/my', seller)).json as unknown as Json[] | Json;
      // Accepts a bare list or one under `items`.
      const myList = (Array.isArray(mine) ? mine : (mine.items as Json[])) ?? [];
      expect(myList.find((o) => o.id === String(offerId))?.is_active).toBe(onSale);
      if (isSeller === 1) {
        expect(Number((await exitNoListings()).count) - Number(before.exit.count)).toBe(grew);
        expect(Number((await deposit()).active_offer_count) - Number(before.deposit.active_offer_count)).toBe(
          grew,
        );
      }
      const product = (await callJson(server, `/products/${productId}`, buyer)).json;
      expect((product.offers as Json[]).some((o) => o.id === String(offerId))).toBe(onSale);
    } finally {
      db.prepare('UPDATE users SET is_seller = 1 WHERE id = ?').run(sellerId);
    }
  });
});
