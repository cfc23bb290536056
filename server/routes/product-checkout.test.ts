/*
 * Drives the quote and placement routes over HTTP against one test server, with two signed-in
 * buyers: one with a seeded address and one without. A test reads a quote, sends its totals back
 * as the expected ones when placing, and then checks the reply or the orders table directly.
 * Server and database are shared, so orders placed and a price raised by one test are still there
 * for the next; each test therefore takes a fresh quote instead of relying on fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADDRESSLESS_BUYER_PHONE, TWO_SELLER_CASE_PRODUCT_ID } from '../seed/product-checkout';
import { DEMO_BUYER_ID, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let newcomer: string;
let addressId: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  newcomer = await signInAs(server, ADDRESSLESS_BUYER_PHONE);
  // Needs the buyer's token, so it runs after the sign-in. The first seeded address then serves
  // every body built by base().
  addressId = ((await call('/user/addresses', buyer)).json.items as Json[])[0]!.id as string;
});
afterAll(() => server.close());

async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Test controls sit under "/__test", outside the API path, and are called here with a plain fetch
 * that carries no token.
 */
const testCall = (path: string, body: unknown) =>
  fetch(`${server.origin}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const product = String(TWO_SELLER_CASE_PRODUCT_ID);
/**
 * A function, not a constant: addressId is assigned in beforeAll, so an object built at load time
 * would hold undefined. The overrides are spread last and win over the defaults.
 */
const base = (over: Json = {}) => ({
  product_id: product,
  package_kind: 'case',
  quantity: 1,
  address_id: addressId,
  ...over,
});

const quoted = async (over: Json = {}) => (await call('/orders/match/quote', buyer, 'POST', base(over))).json;

/** Quotes, then places at the quoted totals; answers the quote and the placement. */
async function placeAsQuoted() {
  // Quote and placement are built from the same base(), so the totals sent back belong to exactly
  // the order being placed. A total that has moved in between is refused, as the price-raise test
  // shows.
  const q = await quoted();
  const placed = await call('/orders/match', buyer, 'POST', {
    ...base(),
    payment_method: 'alipay',
    expect_subtotal: q.subtotal,
    expect_total: q.total,
  });
  return { q, placed };
}

describe('product checkout on the local back-end', () => {
  it('seeds a case from both sellers, one above ¥2000 and one below, and an address-less buyer', async () => {
    // Four cases are spread over both sellers' offers, so the lines carry both unit prices. The
    // Set drops repeated prices, and sorting them as text works because both have the same number
    // of digits.
    const two = await quoted({ quantity: 4 });
    expect([...new Set((two.lines as Json[]).map((l) => l.unit_price))].sort()).toEqual([
      '1880.00',
      '2380.00',
    ]);
    expect(two.seller_count).toBe(2);
    expect((await call('/user/addresses', newcomer)).json.items).toEqual([]);
  });

  it('answers prepaid for collect on this product, the outer-box fee only when asked, and a courier time', async () => {
    // Collect is asked for but prepaid comes back: the reply states the mode that applies, not an
    // echo of the request. The box of product 1 below keeps collect for the same wish.
    const q = await quoted({ selected_shipping_pay_mode: 'collect' });
    expect(q.shipping_pay_mode).toBe('prepaid');
    expect(q.over_box_fee).toBeNull();
    expect((await quoted({ over_box: true })).over_box_fee).not.toBeNull();
    expect(q.sf_eta_to).toMatch(/^\d{4}-\d{2}-\d{2} 18:00:00$/);
    const other = (
      await call('/orders/match/quote', buyer, 'POST', {
        product_id: '1',
        package_kind: 'box',
        quantity: 1,
        selected_shipping_pay_mode: 'collect',
      })
    ).json;
    expect(other.shipping_pay_mode).toBe('collect');
    expect(other.sf_eta_to).toBeNull();
  });

  it('keeps on the placed order the arrival the quote showed, in China time', async () => {
    const { q, placed } = await placeAsQuoted();
    expect(placed.status).toBe(200);
    const id = String((placed.json.sub_orders as Json[])[0]!.id);
    const order = (await call(`/orders/${id}`, buyer)).json;
    const at = Date.parse(String(order.promised_arrival_at));
    // Shifting the instant by eight hours and printing it as UTC gives China wall time in the
    // quote's format: 10:00 UTC becomes "2026-06-10T18:00:00.000Z", cut to 19 characters and with
    // the "T" replaced, "2026-06-10 18:00:00".
    const chinaText = new Date(at + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
    expect(chinaText).toBe(q.sf_eta_to);
    expect(order.promised_next_day).toBe(false);
    // An order placed before the promise was kept reads as unknown.
    server.ctx.db
      .prepare('UPDATE orders SET promised_arrival_at = NULL, promised_next_day = NULL WHERE id = ?')
      .run(id);
    // Both members must come back as null. A false for the next-day promise would say that a later
    // arrival was promised, which is what the fresh order above reports.
    const old = (await call(`/orders/${id}`, buyer)).json;
    expect([old.promised_arrival_at, old.promised_next_day]).toEqual([null, null]);
  });

  it('refuses another buyer\u2019s address with 404, in the quote and in the placement', async () => {
    // base() carries the demo buyer's address while the token is the newcomer's. The answer is
    // 404, the same as for something that does not exist.
    expect((await call('/orders/match/quote', newcomer, 'POST', base())).status).toBe(404);
    const placed = await call('/orders/match', newcomer, 'POST', { ...base(), payment_method: 'alipay' });
    expect(placed.status).toBe(404);
  });

  it('the price-raise control makes the next placement answer "MATCH_PRICE_CHANGED" once', async () => {
    // Quoted before the raise, so that the totals in the body are out of date by the time it is
    // sent.
    const q = await quoted();
    const body = { ...base(), payment_method: 'alipay', expect_subtotal: q.subtotal, expect_total: q.total };
    expect((await testCall('/match-price-raise', { product_id: product })).status).toBe(200);
    const refused = await call('/orders/match', buyer, 'POST', body);
    expect(refused.status).toBe(409);
    expect(refused.json.error_code).toBe('MATCH_PRICE_CHANGED');
    // The raise lasts beyond the refused placement: the new quote differs, and placing at its
    // totals succeeds. Only the refusal happens once.
    const again = await quoted();
    expect(again.total).not.toBe(q.total);
    const placed = await call('/orders/match', buyer, 'POST', {
      ...body,
      expect_subtotal: again.subtotal,
      expect_total: again.total,
    });
    expect(placed.status).toBe(200);
    const order = (placed.json.sub_orders as Json[])[0]!;
    const row = server.ctx.db
      .prepare<[string], { buyer_id: number; status: string; expires_at: number; created_at: number }>(
        'SELECT buyer_id, status, expires_at, created_at FROM orders WHERE id = ?',
      )
      .get(String(order.id))!;
    expect(row).toMatchObject({ buyer_id: DEMO_BUYER_ID, status: 'pending_payment' });
    // An unpaid order expires 15 minutes after its creation, 900,000 ms in the stored timestamps.
    expect(row.expires_at - row.created_at).toBe(15 * 60_000);
  });

  it('holds ordering for 30 minutes after three unpaid cancellations by the buyer', async () => {
    const now = server.ctx.now();
    // An UPDATE that turns the buyer's newest unpaid order, the one placed just before, into a
    // cancelled one. Writing the row directly lets cancelled_at lie in the past. Unpaid orders
    // left by earlier tests have lower ids and stay as they are.
    const insert = server.ctx.db.prepare(
      `UPDATE orders SET status = 'cancelled', cancelled_by = 'buyer', cancelled_at = ?, paid_at = NULL
        WHERE id = (SELECT id FROM orders WHERE buyer_id = ? AND status = 'pending_payment' ORDER BY id DESC LIMIT 1)`,
    );
    // Three fresh unpaid orders, cancelled 20, 10 and 1 minutes ago.
    for (const minutes of [20, 10, 1]) {
      // The third placement still goes through, since only two cancellations are stored at that
      // point.
      const { placed } = await placeAsQuoted();
      expect(placed.status).toBe(200);
      insert.run(now - minutes * 60_000, DEMO_BUYER_ID);
    }
    const q = await quoted();
    // The hold is counted from the oldest of the three cancellations: 30 minutes less the 20
    // already gone leaves 10. Counted from the latest it would be 29.
    expect(q.cancel_lock_seconds).toBe(10 * 60);
    // While the hold lasts a quote is still answered and reports the seconds left; it is the
    // placement that is refused, with the same 600 seconds.
    const held = await call('/orders/match', buyer, 'POST', {
      ...base(),
      payment_method: 'alipay',
      expect_subtotal: q.subtotal,
      expect_total: q.total,
    });
    expect(held.status).toBe(429);
    expect(held.json).toMatchObject({
      error_code: 'ORDER_CANCEL_TOO_FREQUENT',
      detail: { retry_after_seconds: 600 },
    });
  });
});
