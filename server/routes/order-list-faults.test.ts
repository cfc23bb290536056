/*
 * Checks the switch that makes one order list request fail, and then the range of orders seeded
 * for the demo buyer. Both parts use one server and one signed-in buyer. The switch has to be used
 * up by the end of its test, because the seed test reads the same list route next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIST_CART_ORDER_NO } from '../seed/order-list-orders';
import { apiFetch, signedFetch, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
beforeAll(async () => {
  server = await startTestServer();
  ({ buyer } = await signInOrderParties(server, '13700000084'));
});
afterAll(() => server.close());

describe('the order list fault switch', () => {
  it('fails exactly the next "/orders" list request once armed', async () => {
    const list = async () =>
      (await apiFetch(server, '/orders?role=buyer&page=1&page_size=20', { token: buyer })).status;
    // Shows that the list works before arming, so the later 503 must come from the switch.
    expect(await list()).toBe(200);
    const armed = await signedFetch(`${server.origin}/__test/orders/fail-next`, { method: 'POST' });
    expect(armed.status).toBe(200);
    // A request to another path under "/orders" must pass and must not use up the armed failure.
    expect((await apiFetch(server, '/orders/badge-counts', { token: buyer })).status).toBe(200);
    // The first list request takes the failure and the second succeeds again without any reset.
    expect(await list()).toBe(503);
    expect(await list()).toBe(200);
  });
});

describe("the demo buyer's order list seed", () => {
  it('spans every status over several days, with paid orders to remind and a cart order', async () => {
    type Entry = { status: string; created_at: string; detail: unknown; order_no: string };
    const orders: Entry[] = [];
    // NaN equals no order count, so the total has to come from a reply.
    let total = NaN;
    for (let page = 1; page <= 3; page++) {
      const r = await apiFetch(server, `/orders?role=buyer&page=${page}&page_size=100`, { token: buyer });
      orders.push(...((await r.json()) as Entry[]));
      total = Number(r.headers.get('x-total-count'));
    }
    expect(orders.length).toBeGreaterThanOrEqual(45);
    // Three pages of 100 hold up to 300 orders; equality with the total shows that none was left
    // on a fourth page.
    expect(total).toBe(orders.length);
    const statuses = new Set(orders.map((o) => o.status));
    for (const s of [
      'pending_payment',
      'paid',
      'shipped',
      'completed',
      'after_sale',
      'refunded',
      'cancelled',
    ])
      expect(statuses).toContain(s);
    expect(orders.filter((o) => o.status === 'paid').length).toBeGreaterThanOrEqual(3);
    // Adding 8 hours before cutting off the time groups the orders by China calendar day, not by
    // UTC day.
    const days = new Set(
      orders.map((o) => new Date(Date.parse(o.created_at) + 8 * 3_600_000).toISOString().slice(0, 10)),
    );
    expect(days.size).toBeGreaterThan(10);
    const cart = orders.find((o) => o.order_no === LIST_CART_ORDER_NO);
    const lines = (cart?.detail as { cart_items?: { unit_price: unknown; quantity: unknown }[] } | null)
      ?.cart_items;
    // Two lines of one unit each, not one line with a quantity of 2: the cart lines must stay
    // separate.
    expect(lines?.map((l) => [l.unit_price, l.quantity])).toEqual([
      [229, 1],
      [229, 1],
    ]);
  });
});
