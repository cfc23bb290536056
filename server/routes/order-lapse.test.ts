/*
 * Checks that an unpaid order closes at its payment deadline, that its units return to stock once,
 * and that a deadline brought forward is still honoured. The clock is faked and moved by hand,
 * while the server runs in the same process and reads the same Date. Each case places its own
 * order through a new buyer, moves the time and then reads through the routes, since it is a
 * request that makes the lapse visible. Time carries on from one case to the next, so deadlines
 * are taken from the order and not assumed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buyerWithUnpaidOrder, callJson, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  // The payment window outlasts the default token life.
  server = await startTestServer({ accessTokenTtl: 7200 });
  // Only Date is faked. Real timers keep running, so the HTTP calls to the server can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Pins the clock to the present; from here it moves only when a test sets it.
  vi.setSystemTime(Date.now());
});
// The real clock comes back before the server shuts down.
afterAll(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Gives each buyer a phone number of their own; padded to four digits, it keeps the number at its
 * full length.
 */
let phoneSeq = 0;
const call = (path: string, token: string, method = 'GET', body?: unknown) =>
  callJson(server, path, token, { method, body });

const offerStock = (offerId: number) =>
  server.ctx.db
    .prepare<[number], { stock: number }>('SELECT stock FROM catalogue_offers WHERE id = ?')
    .get(offerId)!.stock;

/** A fresh buyer's unpaid buy-now order of one box of product 2: its ids, deadline and offer. */
async function unpaidOrder() {
  phoneSeq += 1;
  const { token: buyer, placed } = await buyerWithUnpaidOrder(
    server,
    `1390233${String(phoneSeq).padStart(4, '0')}`,
  );
  // A buy-now purchase of one product has a single sub-order, so the first is the order itself.
  const order = (placed.sub_orders as Json[])[0]!;
  const id = String(order.id);
  const offerId = server.ctx.db
    .prepare<[number], { offer_id: number }>('SELECT offer_id FROM order_lines WHERE order_id = ?')
    .get(Number(id))!.offer_id;
  return {
    buyer,
    id,
    parentId: String(placed.parent_payment_id),
    deadline: Date.parse(String(order.expires_at)),
    offerId,
  };
}

describe('an unpaid order at its payment deadline', () => {
  // The columns are the offset from the deadline in ms, the expected status and the units
  // returned. The deadline itself already counts as expired, which the 0 row pins down.
  it.each([
    ['one second before', -1000, 'pending_payment', 0],
    ['at the deadline', 0, 'cancelled', 1],
    ['one second after', 1000, 'cancelled', 1],
  ])('%s: every reply agrees and the units are back on sale', async (_, offset, status, back) => {
    const o = await unpaidOrder();
    // Read after the order was placed, so its one box is already taken off; a lapse brings the
    // stock to held + 1.
    const held = offerStock(o.offerId);
    vi.setSystemTime(o.deadline + offset);
    // Three different reads of the same order, since none may still show it as unpaid after
    // another has closed it.
    const order = await call(`/orders/${o.id}`, o.buyer);
    const parent = await call(`/orders/parent/${o.parentId}`, o.buyer);
    const list = await call('/orders?page_size=50', o.buyer);
    expect(order.json.status).toBe(status);
    expect((parent.json.sub_orders as Json[]).map((s) => s.status)).toEqual([status]);
    // Accepts the list as an `items` object or as a bare array.
    const listed = (list.json.items as Json[] | undefined) ?? (list.json as unknown as Json[]);
    expect(listed.find((x) => String(x.id) === o.id)?.status).toBe(status);
    expect(offerStock(o.offerId)).toBe(held + back);
    // Read again later: the units came back once.
    vi.setSystemTime(o.deadline + 60_000);
    await call(`/orders/${o.id}`, o.buyer);
    await call(`/orders/${o.id}`, o.buyer);
    expect(offerStock(o.offerId)).toBe(held + 1);
    // The clock now stands 60 seconds past the deadline in each of the three cases, so payment is
    // refused even where the first read came a second early.
    const pay = await call(`/payments/mock-pay/${o.id}`, o.buyer, 'POST');
    expect(pay.json.error_code).toBe('ORDER_EXPIRED');
  });
});

describe('the earliest deadline, kept between requests', () => {
  // Writes the column directly and not through a route, so the server has to notice a change it
  // didn't make itself.
  const moveDeadline = (id: string, at: number) =>
    server.ctx.db.prepare('UPDATE orders SET expires_at = ? WHERE id = ?').run(at, Number(id));

  // Requests before the earliest deadline skip the lapse run: a write that brings a deadline
  // sooner (a new order, a moved deadline) must still have its order closed at that deadline.
  it.each([
    ['a later order placed with a sooner deadline', 'placed'],
    ['an order whose deadline is moved sooner', 'moved'],
  ])('%s is closed at its own deadline', async (_, how) => {
    const first = await unpaidOrder();
    // One hour ahead, which has to lie beyond the deadline a newly placed order gets.
    const far = Date.now() + 3600_000;
    moveDeadline(first.id, far);
    // In the "placed" case the second order must not exist yet, or its sooner deadline would be
    // the one the server keeps.
    let second = how === 'moved' ? await unpaidOrder() : null;
    if (second) moveDeadline(second.id, far);
    // A request reads and keeps the earliest deadline: the far one.
    expect((await call(`/orders/${first.id}`, first.buyer)).json.status).toBe('pending_payment');
    let sooner: number;
    if (second) {
      // Moved after the server has kept the far deadline; a server trusting that value would leave
      // this order open for the rest of the hour.
      sooner = Date.now() + 30_000;
      moveDeadline(second.id, sooner);
    } else {
      second = await unpaidOrder();
      sooner = second.deadline;
    }
    // Guards the setup: if the new deadline weren't the sooner one, the checks below would prove
    // nothing.
    expect(sooner).toBeLessThan(far);
    // One millisecond early the order must still be open, and at the exact deadline it must be
    // closed.
    vi.setSystemTime(sooner - 1);
    expect((await call(`/orders/${second.id}`, second.buyer)).json.status).toBe('pending_payment');
    vi.setSystemTime(sooner);
    expect((await call(`/orders/${second.id}`, second.buyer)).json.status).toBe('cancelled');
    // The lapse run closes what is due and leaves the order with the far deadline alone.
    expect((await call(`/orders/${first.id}`, first.buyer)).json.status).toBe('pending_payment');
  });
});
