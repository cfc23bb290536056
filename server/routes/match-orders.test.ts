/*
 * Drives the match order route over HTTP against one server started for the whole suite, reading
 * and changing its database directly where the API gives no way in. Most cases first take a quote
 * and then place an order that must agree with it, so quote and order are checked against each
 * other. The cases share stock, offers and orders, so what one leaves behind is the starting point
 * of the next. Counts are therefore compared with a value read just before, not with fixed seed
 * numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let seller: string;
let addressId: string;
// The order matters: signing in needs the running server, and reading the address needs both the
// server and the buyer's token. The buyer must be seeded with at least one address.
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
  addressId = ((await call('/user/addresses', buyer)).json.items as Json[])[0]!.id as string;
});
afterAll(() => server.close());

/**
 * Parses the body whatever the status, so refusals can be checked by their `error_code` as well. A
 * reply that is not JSON rejects here, before the status can be looked at.
 */
async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Reaches the `/__test` switches with no token. The reply's status is not checked, so a refused
 * switch shows only in a later expectation.
 */
const testCall = (path: string, body: unknown) =>
  fetch(`${server.origin}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * A function, not a constant, because `addressId` is filled in `beforeAll`; an object built at
 * load time would hold undefined.
 */
const base = () => ({
  product_id: '1',
  package_kind: 'box',
  quantity: 1,
  address_id: addressId,
  payment_method: 'alipay',
});

/**
 * `over` is spread last, so it wins over the base fields and over `over_box: false`.
 */
async function quoted(over: Json = {}) {
  return (await call('/orders/match/quote', buyer, 'POST', { ...base(), over_box: false, ...over })).json;
}

/** The id of the buyer's unused coupon of `code`, by its own expiry passed or not. */
const couponOf = (code: string, expired: boolean) =>
  String(
    server.ctx.db
      .prepare<[number, string, number], { id: number }>(
        `SELECT u.id FROM user_coupons u JOIN coupon_templates t ON t.id = u.coupon_id
          WHERE u.user_id = ? AND t.code = ? AND u.status = 'unused'
            AND (u.expires_at IS NOT NULL AND u.expires_at < ?) = ${expired ? 1 : 0}`,
      )
      .get(DEMO_BUYER_ID, code, server.ctx.now())!.id,
  );

describe('POST /orders/match', () => {
  it('places one order per matched seller at the quoted totals, compared as decimals', async () => {
    const q = await quoted();
    // Summed over all offers of the product, so the check holds whichever seller is matched.
    const stock = (
      server.ctx.db.prepare('SELECT SUM(stock) AS n FROM catalogue_offers WHERE product_id = 1').get() as {
        n: number;
      }
    ).n;
    // The extra zero turns a quoted 300.00 into 300.000, so a comparison of the texts would refuse
    // this order.
    const reply = await call('/orders/match', buyer, 'POST', {
      ...base(),
      over_box: false,
      // "300.0" is the same amount as "300.00".
      expect_subtotal: `${q.subtotal as string}0`,
      expect_total: q.total,
      phone_protected: false,
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ parent_payment_id: expect.any(String), total_amount: q.total });
    const subs = reply.json.sub_orders as Json[];
    expect(subs).toHaveLength(1);
    expect(subs[0]).toMatchObject({ buyer_id: String(DEMO_BUYER_ID), status: 'pending_payment' });
    const left = (
      server.ctx.db.prepare('SELECT SUM(stock) AS n FROM catalogue_offers WHERE product_id = 1').get() as {
        n: number;
      }
    ).n;
    // The unit leaves the stock at placement, while the order is still awaiting payment.
    expect(left).toBe(stock - 1);
  });

  // Each run rewrites the active offers and does not restore them, so later cases find 48 hours.
  it.each([12, 24, 48])(
    "keeps the offer's %d-hour promise in the order and sets the ship deadline by it",
    async (hours) => {
      const db = server.ctx.db;
      db.prepare(
        "UPDATE catalogue_offers SET ship_within_hours = ? WHERE product_id = 1 AND status = 'active'",
      ).run(hours);
      const q = await quoted();
      const reply = await call('/orders/match', buyer, 'POST', {
        ...base(),
        over_box: false,
        expect_total: q.total,
      });
      expect(reply.status).toBe(200);
      const id = Number((reply.json.sub_orders as Json[])[0]!.id);
      const paidAt = Date.parse('2026-04-01T04:00:00Z');
      // Written straight to the database so that the payment time is known exactly: with 12 hours
      // the deadline must be 2026-04-01T16:00:00Z.
      db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ?").run(paidAt, id);
      const order = (await call(`/orders/${id}`, buyer)).json;
      expect((order.snapshot_offer as Json).ship_within_hours).toBe(hours);
      expect(order.ship_deadline_at).toBe(new Date(paidAt + hours * 3_600_000).toISOString());
    },
  );

  it('keeps the outer-box fee apart from the shipping, in the total paid and in the refund', async () => {
    const q = await quoted({ over_box: true });
    expect(q.over_box_fee).toBe('10.00');
    const reply = await call('/orders/match', buyer, 'POST', {
      ...base(),
      over_box: true,
      expect_total: q.total,
    });
    expect(reply.status).toBe(200);
    const [sub] = reply.json.sub_orders as Json[];
    // The quote gives money as text and the order as numbers, so the fee of 10.00 appears here as
    // 10 and the totals go through `Number`.
    expect(sub).toMatchObject({
      shipping_fee: Number(q.shipping_total),
      over_box: true,
      over_box_fee: 10,
      total_amount: Number(q.total),
    });
    const id = String(sub!.id);
    // Paid before it is cancelled, so that there is an amount to refund; the refund must include
    // the fee of 10.
    expect((await call(`/payments/mock-pay/${id}`, buyer, 'POST')).status).toBe(200);
    const cancelled = await call(`/orders/${id}/cancel?reason=x`, buyer, 'POST');
    expect(cancelled.status, JSON.stringify(cancelled.json)).toBe(200);
    expect(cancelled.json.refund_amount).toBe(Number(q.total));
  });

  it('refuses a changed price, another buyer\u2019s address and bad money texts', async () => {
    const q = await quoted();
    const stale = await call('/orders/match', buyer, 'POST', { ...base(), expect_total: '0.01' });
    expect(stale.status).toBe(409);
    // The refusal carries the current total, which equals that of a quote with `over_box: false`
    // although this order leaves the field out.
    expect(stale.json).toMatchObject({ error_code: 'MATCH_PRICE_CHANGED', detail: { total: q.total } });
    const foreign = await call('/orders/match', seller, 'POST', { ...base(), expect_total: q.total });
    expect(foreign.json).toMatchObject({ error_code: 'ADDRESS_NOT_FOUND' });
    // From 1e21 on, JavaScript writes numbers with an exponent, so this arrives as 1e+21 and must
    // fail as input, not as a changed price.
    const bad = await call('/orders/match', buyer, 'POST', { ...base(), expect_total: 1e21 });
    expect(bad.status).toBe(422);
  });

  it('refuses an expired coupon with its id and expiry and places nothing', async () => {
    const before = (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const id = couponOf('NOMIN12', true);
    const reply = await call('/orders/match', buyer, 'POST', { ...base(), coupon_id: id });
    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({
      error_code: 'COUPON_EXPIRED',
      detail: { user_coupon_id: id, expires_at: expect.stringMatching(/Z$/) },
    });
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before);
  });

  it('answers the cancellation cool-down while the test switch is on', async () => {
    await testCall('/match-order-cooldown', { user_id: DEMO_BUYER_ID, retry_after_seconds: 90 });
    const reply = await call('/orders/match', buyer, 'POST', base());
    expect(reply.json).toMatchObject({
      error_code: 'ORDER_CANCEL_TOO_FREQUENT',
      detail: { retry_after_seconds: 90 },
    });
    // The cool-down stays until it is set to 0; left on, it would refuse this buyer's further
    // match orders on this server.
    await testCall('/match-order-cooldown', { user_id: DEMO_BUYER_ID, retry_after_seconds: 0 });
    expect((await call('/orders/match', buyer, 'POST', base())).status).toBe(200);
  });
});
