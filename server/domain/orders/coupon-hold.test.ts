/*
 * Drives a test server over HTTP to check which coupon calls offer a coupon once it sits on an
 * unpaid order. One server, one buyer and that buyer's first coupon are shared, so the tests that
 * hold the coupon must also give it back. Orders are inserted straight into the database, and
 * `offered` then asks both coupon calls, with or without an order id. The clock stays at the
 * shared `now`, so deadlines can be placed to the millisecond.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOrder } from '../../../src/data/orders/order';
import { callJson, registerAs, startTestServer, type TestServer } from '../../testing';

// A coupon put on an unpaid order is that order's until it is paid, cancelled or closed: no
// checkout offers it meanwhile, and the order itself keeps offering it.

let server: TestServer;
let buyer: string;
let coupon: string;
/** The server's clock, held still so that an order can close exactly now. */
let now: number;

beforeAll(async () => {
  server = await startTestServer();
  buyer = await registerAs(server, '13700000451');
  const mine = await callJson(server, '/coupons/mine', buyer);
  // Nothing here grants a coupon, so a new account must already have one; an empty list throws in
  // setup.
  coupon = String((mine.json as unknown as { id: string }[])[0]!.id);
  now = Date.now();
  server.ctx.now = () => now;
});
afterAll(() => server.close());

/**
 * A function, because `server` is unset until `beforeAll` has run.
 */
const db = () => server.ctx.db;

/** An unpaid order of the new buyer for ¥677 of goods, open until `expiresAt`. */
function unpaidOrder(expiresAt: number): string {
  // This row only lends its seller, product, offer and timestamps, so any unpaid order will do,
  // but with none at all `seed.id` below throws.
  const seed = db()
    .prepare<[], { id: number }>("SELECT id FROM orders WHERE status = 'pending_payment' ORDER BY id LIMIT 1")
    .get()!;
  const buyerId = db()
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
    .get('13700000451')!.id;
  // Prices are in fen: 67700 is the ¥677 that `offered` sends as `order_amount`.
  const r = db()
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, offer_id, package_kind, quantity, unit_price_fen,
          goods_fen, shipping_fee_fen, discount_fen, status, expires_at, created_at, updated_at)
       SELECT ?, ?, seller_id, product_id, offer_id, package_kind, 1, 67700, 67700, 0, 0,
          'pending_payment', ?, created_at, updated_at FROM orders WHERE id = ?`,
    )
    .run(`QMH${Math.floor(Math.random() * 1e9)}`, buyerId, expiresAt, seed.id);
  return String(r.lastInsertRowid);
}

/**
 * Without an id the body has no `order_id` key at all, as for a checkout that has no order yet.
 */
const offered = async (orderId?: string) => {
  const body = { order_amount: 677, offer_ids: [], ...(orderId === undefined ? {} : { order_id: orderId }) };
  const available = await callJson(server, '/coupons/available', buyer, { body });
  const judged = await callJson(server, '/coupons/eligibility', buyer, { body });
  expect([available.status, judged.status]).toEqual([200, 200]);
  const ids = (list: unknown) =>
    (list as { user_coupon_id: string; is_available: boolean }[])
      .filter((c) => c.is_available)
      .map((c) => c.user_coupon_id);
  const fromAvailable = ids(available.json);
  // Both calls offer the same coupons.
  expect(ids(judged.json)).toEqual(fromAvailable);
  return fromAvailable.includes(coupon);
};

describe('a coupon held by an unpaid order', () => {
  it('is offered to no checkout while the order lives, to the order itself, and again once it is cancelled', async () => {
    expect(await offered()).toBe(true);
    const order = unpaidOrder(now + 60_000);
    const put = await callJson(server, `/orders/${order}/coupon`, buyer, { body: { coupon_ids: [coupon] } });
    expect(put.status, JSON.stringify(put.json)).toBe(200);
    expect(readOrder(put.json).discountAmount).toBe(30);
    expect((put.json as { coupon_ids: unknown }).coupon_ids).toEqual([coupon]);

    expect(await offered()).toBe(false);
    // A second order of the same buyer shows that naming just any order is not enough to be
    // offered the coupon.
    const other = unpaidOrder(now + 60_000);
    expect(await offered(other)).toBe(false);
    expect(await offered(order)).toBe(true);

    const cancelled = await callJson(server, `/orders/${order}/cancel`, buyer, {
      body: { reason: '不想要了' },
    });
    expect(cancelled.status, JSON.stringify(cancelled.json)).toBe(200);
    expect(await offered()).toBe(true);
    expect(await offered(other)).toBe(true);
    // Given back, the coupon's discount no longer stands on the closed order's page or card.
    const closed = readOrder((await callJson(server, `/orders/${order}`, buyer)).json);
    expect([closed.discountAmount, closed.couponIds]).toEqual([0, []]);
    expect(closed.totalAmount).toBe(closed.subtotal + (closed.shippingFee ?? 0));
  });

  // The middle number is added to `now`. A deadline of `now + 1` still holds the coupon, while
  // `now` itself frees it, as lapse.ts closes on `expires_at <= now`.
  it.each([
    ['closes a moment from now', 1, false],
    ['closes right now', 0, true],
    ['closed a moment ago', -1, true],
  ])('is held while the order %s', async (_, delta, free) => {
    // The order starts with a minute left so that it can still take the coupon; the deadline moves
    // only afterwards.
    const order = unpaidOrder(now + 60_000);
    const put = await callJson(server, `/orders/${order}/coupon`, buyer, { body: { coupon_ids: [coupon] } });
    expect(put.status, JSON.stringify(put.json)).toBe(200);
    db()
      .prepare('UPDATE orders SET expires_at = ? WHERE id = ?')
      .run(now + delta, Number(order));
    expect(await offered()).toBe(free);
    // Whatever the case, the next test starts with the coupon free.
    db().prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(Number(order));
  });

  // A malformed id has to be refused, not treated as if no order had been named.
  it('refuses an order id that is not an id', async () => {
    const r = await callJson(server, '/coupons/eligibility', buyer, {
      body: { order_amount: 677, offer_ids: [], order_id: 'x; DROP' },
    });
    expect(r.status).toBe(422);
  });
});
