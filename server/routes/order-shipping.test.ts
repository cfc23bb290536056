/*
 * Drives a running test server over HTTP to check that shipping fees, freight collect and the
 * delivery promise agree between the quote, the placed order and what is read back later. A test
 * first pins product 2 to a single offer at a known price, then creates a fresh buyer and places
 * the order through the match sheet or the cart. The server and its database are shared by all the
 * tests, so each one sets the price it needs instead of relying on an earlier one. Where past
 * times or a given promise are needed, the test writes them straight into the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOrder } from '../../src/data/orders/order';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { FREE_SHIPPING_FROM_FEN, SHIPPING_FEE_FEN } from '../domain/shipping';
import { courierRound } from '../domain/dev-courier';
import { apiFetch, buyerWithAddress, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let seller: string;
/**
 * Grows over the whole file and is not reset between tests, because the buyers of earlier tests
 * stay in the shared database.
 */
let phoneSeq = 0;

beforeAll(async () => {
  server = await startTestServer();
  // This token reads and ships the orders placed below, so the seed's second user has to be the
  // same seller whose offer `onlyOffer` keeps in stock.
  seller = await signInAs(server, SEED_USERS[1]!.phone);
});
afterAll(() => server.close());

/**
 * Parses the body as JSON whatever the status is, so a caller can put the server's answer into its
 * failure message. A reply without a JSON body throws here.
 */
async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/** A fresh buyer with one address in Zhejiang. */
function freshBuyer(): Promise<{ token: string; addressId: string }> {
  // Padding turns 1 into 0001, which keeps the phone at eleven digits for up to 9999 buyers.
  phoneSeq += 1;
  return buyerWithAddress(server, `1390013${String(phoneSeq).padStart(4, '0')}`);
}

/** Leaves product `productId`'s box offers to the first demo seller's alone, at `fen`, in stock. */
function onlyOffer(productId: number, fen: number): number {
  const db = server.ctx.db;
  // An offer's own package kind wins over its product's, and the lowest id makes the pick
  // repeatable. If the seller has no active box offer, the result is undefined and reading
  // `offer.id` below throws.
  const offer = db
    .prepare<[number, number], { id: number }>(
      `SELECT o.id FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.product_id = ? AND o.seller_id = ? AND o.status = 'active'
          AND COALESCE(o.package_kind, p.package_kind) = 'box' ORDER BY o.id LIMIT 1`,
    )
    .get(productId, DEMO_SELLER_IDS[0])!;
  // Empties the product's other offers of whatever seller and package kind, so that matching by
  // product cannot pick one at another price.
  db.prepare('UPDATE catalogue_offers SET stock = 0 WHERE product_id = ? AND id != ?').run(
    productId,
    offer.id,
  );
  // The stock is refilled on each call, which leaves enough for the two boxes a test may buy,
  // whatever earlier tests took.
  db.prepare('UPDATE catalogue_offers SET stock = 20, unit_price_fen = ? WHERE id = ?').run(fen, offer.id);
  return offer.id;
}

/**
 * Writes whole fen the way the quote states its totals: 68,900 becomes '689.00'.
 */
const yuanOf = (fen: number) => (fen / 100).toFixed(2);

/**
 * Quotes first and then places with the same body, handing the quoted total back as
 * `expect_total`, so the order is placed against the amount just told. Without `mode` the field is
 * left out altogether, which tests the server's default and not an explicit prepaid choice.
 */
async function bySheet(token: string, addressId: string, productId: number, mode?: string) {
  const body = {
    product_id: String(productId),
    package_kind: 'box',
    quantity: 1,
    address_id: addressId,
    ...(mode === undefined ? {} : { selected_shipping_pay_mode: mode }),
  };
  const quote = (await call('/orders/match/quote', token, 'POST', body)).json;
  const placed = await call('/orders/match', token, 'POST', {
    ...body,
    payment_method: 'alipay',
    expect_total: quote.total,
  });
  // The reply is passed as the assertion's message, so a refused order shows its reason and not
  // just a status.
  expect(placed.status, JSON.stringify(placed.json)).toBe(200);
  const orderId = String(((placed.json.sub_orders as Json[])[0] as Json).id);
  return { quote, orderId };
}

/**
 * Names the offer itself, where the sheet names only the product; given the id from `onlyOffer`,
 * both end up buying the same box. Returns the raw sub-order, whose id is `order_id` here but `id`
 * in the sheet's reply.
 */
async function byCart(token: string, addressId: string, offerId: number) {
  const line = await call('/cart/items', token, 'POST', { offer_id: String(offerId), quantity: 1 });
  expect(line.status, JSON.stringify(line.json)).toBe(200);
  const placed = await call('/cart/checkout', token, 'POST', {
    selected_item_ids: [line.json.id],
    address_id: addressId,
    payment_method: 'alipay',
    phone_protected: true,
  });
  expect(placed.status, JSON.stringify(placed.json)).toBe(200);
  return (placed.json.sub_orders as Json[])[0] as Json;
}

describe('one shipping rule by every road', () => {
  // The rows stand on both sides of the threshold: one fen below still pays, while the threshold
  // itself already ships free.
  it.each([
    ['a ¥677 box', 67_700, '12.00'],
    ['one fen below free shipping', FREE_SHIPPING_FROM_FEN - 1, '12.00'],
    ['at free shipping', FREE_SHIPPING_FROM_FEN, '0.00'],
    ['one fen above', FREE_SHIPPING_FROM_FEN + 1, '0.00'],
  ])('%s: the sheet and the cart charge the same shipping and total', async (_name, fen, shipping) => {
    const offerId = onlyOffer(2, fen);
    const { token, addressId } = await freshBuyer();
    const { quote, orderId } = await bySheet(token, addressId, 2);
    // The expected shipping is in yuan and the price in fen, hence the factor of 100: 67,700 + 12
    // × 100 = 68,900 fen, which is '689.00'.
    const total = yuanOf(fen + Number(shipping) * 100);
    expect(quote).toMatchObject({ shipping_total: shipping, total });
    const sheetOrder = readOrder((await call(`/orders/${orderId}`, token)).json);
    const cart = await byCart(token, addressId, offerId);
    // Compared as numbers, so the check does not depend on whether the cart writes an amount as 12
    // or '12.00'.
    expect(Number(cart.shipping_fee)).toBe(Number(shipping));
    expect(Number(cart.total_amount)).toBe(Number(total));
    const cartOrder = readOrder((await call(`/orders/${String(cart.order_id)}`, token)).json);
    // The cart states the same terms, for its checkout screen to show the shipping before placing.
    expect((await call('/cart', token)).json.shipping).toEqual({
      fee: (SHIPPING_FEE_FEN / 100).toFixed(2),
      free_from: (FREE_SHIPPING_FROM_FEN / 100).toFixed(2),
    });
    // Both orders are read back through the client's own parser, so a fee that was quoted rightly
    // but stored or parsed differently fails here.
    expect([sheetOrder.shippingFee, sheetOrder.totalAmount]).toEqual([Number(shipping), Number(total)]);
    expect([cartOrder.shippingFee, cartOrder.totalAmount]).toEqual([Number(shipping), Number(total)]);
  });
});

describe('freight collect', () => {
  it('keeps 到付 on the order the buyer and the seller read, with no shipping charged', async () => {
    onlyOffer(2, 67_700);
    const { token, addressId } = await freshBuyer();
    const { quote, orderId } = await bySheet(token, addressId, 2, 'collect');
    // The total is the bare price of 67,700 fen; a prepaid order of the same box would come to
    // 689.00.
    expect(quote).toMatchObject({ shipping_pay_mode: 'collect', shipping_total: '0.00', total: '677.00' });
    expect((quote.sub_order_shipping as Json[])[0]).toMatchObject({ shipping_kind: 'collect' });
    for (const viewer of [token, seller]) {
      const json = (await call(`/orders/${orderId}`, viewer)).json;
      expect(json).toMatchObject({ shipping_pay_mode: 'collect', shipping_fee: 0, total_amount: 677 });
      expect(json.snapshot_offer).toMatchObject({ shipping_type: 'calculated' });
      // As the client reads it: the order page's 运费到付 and the seller's drop-off.
      const order = readOrder(json);
      expect([order.shippingPayMode, order.snapshotOffer?.shipping_type, order.shippingFee]).toEqual([
        'collect',
        'calculated',
        0,
      ]);
    }
  });

  it('has the courier tell the receiver to pay on collection and on delivery', async () => {
    onlyOffer(2, 67_700);
    const { token, addressId } = await freshBuyer();
    // Both orders exist before either is shipped, and they differ only in the pay mode, so a
    // difference in the courier's lines comes from that mode.
    const collect = await bySheet(token, addressId, 2, 'collect');
    const prepaid = await bySheet(token, addressId, 2);
    const tracksOf = async (orderId: string) => {
      expect((await call(`/payments/mock-pay/${orderId}`, token, 'POST', {})).status).toBe(200);
      // Puts the payment an hour back and the shipment video a minute back, so both lie before the
      // shipping call that follows.
      server.ctx.db
        .prepare('UPDATE orders SET paid_at = ?, shipment_video_uploaded_at = ? WHERE id = ?')
        .run(Date.now() - 3_600_000, Date.now() - 60_000, Number(orderId));
      const shipped = await call(`/orders/${orderId}/ship`, seller, 'POST', {
        express_company: '中通快递',
        tracking_number: `ZT${orderId}0001`,
      });
      expect(shipped.status, JSON.stringify(shipped.json)).toBe(200);
      // With no delay for either step and a start one minute ago, collection and delivery are both
      // already due.
      const times = { startedAt: Date.now() - 60_000, collectMs: 0, deliverMs: 0 };
      // Runs the courier twice, for a collection and a delivery; the two tracks expected below are
      // the result.
      courierRound(server.ctx, times);
      courierRound(server.ctx, times);
      const logistics = (await call(`/orders/${orderId}/logistics`, token)).json;
      return (logistics.tracks as Json[]).map((t) => t.info as string);
    };
    const collectTracks = await tracksOf(collect.orderId);
    // The length is checked first, because the loop after it would pass on an empty list.
    expect(collectTracks).toHaveLength(2);
    for (const info of collectTracks) expect(info).toContain('运费到付');
    for (const info of await tracksOf(prepaid.orderId)) expect(info).not.toContain('到付');
  });

  it('keeps a prepaid order prepaid, its shipping charged', async () => {
    onlyOffer(2, 67_700);
    const { token, addressId } = await freshBuyer();
    const { orderId } = await bySheet(token, addressId, 2);
    const json = (await call(`/orders/${orderId}`, token)).json;
    expect(json).toMatchObject({ shipping_pay_mode: 'prepaid', shipping_fee: 12 });
    // A prepaid order's snapshot has no shipping type at all, while a collect order's says
    // 'calculated'.
    expect((json.snapshot_offer as Json).shipping_type).toBeUndefined();
  });
});

describe('delivery promise', () => {
  it('quotes the offer’s own promise and tells it back through the assistant once paid', async () => {
    const offerId = onlyOffer(2, 67_700);
    // Must come before the quote, because the promise is followed from there: into the quote, the
    // order's snapshot and then the assistant's answer.
    server.ctx.db.prepare('UPDATE catalogue_offers SET ship_within_hours = 24 WHERE id = ?').run(offerId);
    const { token, addressId } = await freshBuyer();
    const { quote, orderId } = await bySheet(token, addressId, 2);
    expect(quote.est_ship_hours).toBe(24);
    // Only the hour is fixed; the day depends on when the test runs.
    expect(quote.sf_eta_to).toMatch(/^\d{4}-\d{2}-\d{2} 18:00:00$/);
    expect((await call(`/payments/mock-pay/${orderId}`, token, 'POST', {})).status).toBe(200);
    const order = (await call(`/orders/${orderId}`, token)).json;
    expect(order.snapshot_offer).toMatchObject({ ship_within_hours: 24 });
    // Asked after the payment, since the promise counts from it and the answer has to name the
    // paid order's deadline.
    const asked = await call('/support/messages', token, 'POST', {
      type: 'text',
      content: '什么时候发货',
      side: 'buyer',
      request_id: crypto.randomUUID(),
    });
    expect(asked.status, JSON.stringify(asked.json)).toBe(200);
    // This reply is a list, so it is fetched directly and not through `call`, which types its body
    // as an object.
    const res = await apiFetch(server, '/support/messages?side=buyer', { token });
    const answer = ((await res.json()) as Json[]).find((m) => m.sender_type === 'assistant')!;
    // Moves the instant eight hours on so that the UTC getters read China's wall clock. A deadline
    // of 20:30 UTC on 1 March becomes 04:30 on 2 March, and the answer must say 3月2日 04:30.
    const deadline = new Date(Date.parse(order.ship_deadline_at as string) + 8 * 3_600_000);
    const hhmm = deadline.toISOString().slice(11, 16);
    // `getUTCMonth` counts from zero, hence the added 1; month and day stand without padding,
    // unlike the time.
    expect(answer.content).toContain(
      `承诺付款后 24 小时内发货，最晚 ${deadline.getUTCMonth() + 1}月${deadline.getUTCDate()}日 ${hhmm} 前发出`,
    );
  });
});
