/*
 * Checks the order look-ups: a seller's status counts, the days with orders, the PDF receipt with
 * its daily limit, the seed, and how an open after-sale case changes an order's place in the
 * lists. The tests share one server and keep adding orders to it, so the count tests read a value
 * before and after and compare the difference. Rows go straight into the tables for states and
 * times that the routes wouldn't give on demand. Most look-ups are tried by an uninvolved user as
 * well, who must get nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HISTORY_ORDER_COUNT } from '../seed/order-history';
import { TRACKING_ORDER_NOS } from '../seed/tracking-orders';
import { SEED_USERS } from '../seed/users';
import {
  apiFetch,
  callJson,
  orderIdByNo,
  signInOrderParties,
  startTestServer,
  type TestServer,
} from '../testing';

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA, sellerB, stranger } = await signInOrderParties(server, '13700000082'));
});
afterAll(() => server.close());

const call = (path: string, token: string | undefined) => callJson(server, path, token);

/** A new order of the demo buyer from the first demo seller, placed at `createdAt`. */
function insertOrder(status: string, createdAt = Date.now(), extra = ''): string {
  // `extra` names one more column, which is spliced into the SQL and given `createdAt` as its
  // value, so it must be a timestamp column. The random part of the order number keeps orders
  // placed in the same millisecond apart.
  const r = server.ctx.db
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
          status, created_at, updated_at${extra === '' ? '' : `, ${extra}`})
       VALUES (?, 1, 2, 1, 'box', 1, 69900, ?, ?, ?${extra === '' ? '' : ', ?'})`,
    )
    .run(
      `QML${createdAt}${Math.floor(Math.random() * 1e6)}`,
      status,
      createdAt,
      createdAt,
      ...(extra === '' ? [] : [createdAt]),
    );
  // The API answers ids as strings, so the row id is turned into one here to compare directly.
  return String(r.lastInsertRowid);
}

describe('the seller status counts', () => {
  it('counts only the caller’s own orders as seller; the pickup flag counts a booked pickup as shipped, as the tabs list it', async () => {
    // Counted first because the seed already holds orders of this seller; only the differences
    // below are fixed.
    const before = await call('/orders/seller/status-counts?pickup_bucket=true', sellerA);
    expect(before.status).toBe(200);
    expect(Object.keys(before.json).sort()).toEqual(['after_sale', 'paid', 'shipped']);
    const allBefore = await call('/orders/seller/status-counts', sellerA);
    // A paid order with its shipment video and, from the next statement, a tracking number: that
    // is a booked pickup while the status still says paid.
    const booked = insertOrder('paid', Date.now(), 'shipment_video_uploaded_at');
    server.ctx.db.prepare("UPDATE orders SET tracking_number = 'SF1500000000001' WHERE id = ?").run(booked);
    insertOrder('paid');
    const bucket = await call('/orders/seller/status-counts?pickup_bucket=true', sellerA);
    const all = await call('/orders/seller/status-counts', sellerA);
    // Two paid orders were added, one of them booked. With the bucket that is +1 paid and +1
    // shipped; without it, +2 paid and no change in shipped.
    expect(bucket.json.paid).toBe((before.json.paid as number) + 1);
    expect(bucket.json.shipped).toBe((before.json.shipped as number) + 1);
    expect(all.json.paid).toBe((allBefore.json.paid as number) + 2);
    expect(all.json.shipped).toBe(allBefore.json.shipped);
    for (const status of ['paid', 'shipped'] as const) {
      const tab = await apiFetch(
        server,
        `/orders?role=seller&status=${status}&pickup_bucket=true&page_size=1`,
        {
          token: sellerA,
        },
      );
      // A page size of 1 is enough, since the header gives the total for the whole tab.
      expect(Number(tab.headers.get('x-total-count'))).toBe(bucket.json[status]);
    }
    const shipped = await call(
      `/orders?role=seller&status=shipped&pickup_bucket=true&page_size=100`,
      sellerA,
    );
    const entry = (shipped.json as unknown as { id: string; status: string; seller_stage: string }[]).find(
      (e) => e.id === booked,
    );
    expect(entry).toMatchObject({ status: 'paid', seller_stage: 'awaiting_pickup' });
    // A user without sales gets zeros and not missing keys, so a reader needs no special case.
    expect((await call('/orders/seller/status-counts?pickup_bucket=true', stranger)).json).toEqual({
      paid: 0,
      shipped: 0,
      after_sale: 0,
    });
    expect((await call('/orders/seller/status-counts', undefined)).status).toBe(401);
  });
});

describe('the days with orders', () => {
  it('lists the caller’s China days in the role, within the bounds', async () => {
    // 16:30 UTC on 1 March is 2 March in China.
    insertOrder('cancelled', Date.UTC(2025, 2, 1, 16, 30));
    // 02:00 UTC is 10:00 in China, so this order stays on the 5th.
    insertOrder('cancelled', Date.UTC(2025, 2, 5, 2, 0));
    // 16:00 UTC on the 9th is midnight on the 10th in China. It falls just past the upper bound,
    // and a UTC-based filter would wrongly include it.
    insertOrder('cancelled', Date.UTC(2025, 2, 9, 16, 0));
    const q = '/orders/date-occupancy?role=buyer&date_from=2025-03-02&date_to=2025-03-09';
    // The order on the 2nd sits on the lower bound and is listed, so date_from is inclusive.
    expect((await call(q, buyer)).json).toEqual({ dates: ['2025-03-02', '2025-03-05'] });
    // The same orders seen from the other side: they were inserted with the first demo seller, so
    // the seller role finds the same days.
    expect((await call(q.replace('buyer', 'seller'), sellerA)).json).toEqual({
      dates: ['2025-03-02', '2025-03-05'],
    });
    // Another user's orders, in either role, are never answered.
    expect((await call(q, sellerB)).json).toEqual({ dates: [] });
    expect((await call(q.replace('buyer', 'seller'), stranger)).json).toEqual({ dates: [] });
  });

  // In turn: an unknown role, a date without zero padding, a missing bound, a 30th of February and
  // a 13th month. The last one goes to the order list, which must refuse bad dates in the same
  // way.
  it.each([
    ['/orders/date-occupancy?role=admin&date_from=2025-03-01&date_to=2025-03-09'],
    ['/orders/date-occupancy?role=buyer&date_from=2025-3-1&date_to=2025-03-09'],
    ['/orders/date-occupancy?role=buyer&date_to=2025-03-09'],
    ['/orders/date-occupancy?role=buyer&date_from=2025-02-30&date_to=2025-03-09'],
    ['/orders?role=buyer&date_from=2025-03-01&date_to=2025-13-01'],
  ])('refuses %s with a detail list', async (path) => {
    const r = await call(path, buyer);
    expect(r.status).toBe(422);
    expect(Array.isArray(r.json.detail)).toBe(true);
  });
});

describe('the PDF receipt', () => {
  const pdf = (id: string, token: string | undefined) => apiFetch(server, `/orders/${id}/pdf`, { token });

  it('answers a PDF to both parties of a completed order, and 404 to anyone else', async () => {
    const id = insertOrder('completed');
    // Buyer and seller each get the receipt, and each export counts for the one who asked.
    for (const token of [buyer, sellerA]) {
      const r = await pdf(id, token);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toContain('application/pdf');
      // latin1 maps each byte to one character, so the binary file can be searched as text without
      // bytes being lost.
      const text = Buffer.from(await r.arrayBuffer()).toString('latin1');
      expect(text.startsWith('%PDF-1.4')).toBe(true);
      expect(text).toContain('Order no: QML');
      expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    }
    // Users outside the order get a 404, which doesn't reveal that the order exists; an id that
    // isn't a number is answered in the same way.
    expect((await pdf(id, sellerB)).status).toBe(404);
    expect((await pdf(id, stranger)).status).toBe(404);
    expect((await pdf('abc', buyer)).status).toBe(404);
    expect((await pdf(id, undefined)).status).toBe(401);
  });

  it.each(['shipped', 'paid'])('refuses a %s order with 403 and an empty message', async (status) => {
    const r = await pdf(insertOrder(status), buyer);
    expect(r.status).toBe(403);
    // The reason is in error_code; the message is left blank.
    expect(await r.json()).toMatchObject({ code: 403, message: '', error_code: 'ORDER_NOT_FINAL' });
  });

  it.each(['cancelled', 'refunded'])('gives the receipt of a %s order', async (status) => {
    // Cancelled and refunded orders are final too, so a receipt isn't limited to completed sales.
    const r = await pdf(insertOrder(status), buyer);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  });

  it('allows five exports a day per user, then 429; the test route sets the count', async () => {
    // Sets the day's count through the test route, found by phone and called without a sign-in
    // token.
    const set = (count: number) =>
      fetch(`${server.origin}/__test/orders/receipt-exports`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: SEED_USERS[0]!.phone, count }),
      });
    const id = insertOrder('completed');
    // 3 set plus 2 exported reaches 5, so the third request is refused; the limit in force here is
    // five and not the module's default of 20. The route replaces the count, so receipts fetched
    // by earlier tests don't matter.
    expect((await set(3)).status).toBe(200);
    expect((await pdf(id, buyer)).status).toBe(200);
    expect((await pdf(id, buyer)).status).toBe(200);
    const refused = await pdf(id, buyer);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ code: 429, error_code: 'RECEIPT_EXPORT_LIMIT' });
    // Another user's count is their own.
    expect((await pdf(id, sellerA)).status).toBe(200);
    expect((await set(0)).status).toBe(200);
    // After the reset to 0 the same user can export again on the same day.
    expect((await pdf(id, buyer)).status).toBe(200);
  });
});

describe('the seed', () => {
  it('gives the demo buyer several pages of orders, a completed order to review and a booked pickup', async () => {
    const first = await call('/orders?role=buyer&page=1&page_size=20', buyer);
    expect(Number(first.headers.get('x-total-count'))).toBeGreaterThan(40);
    expect(HISTORY_ORDER_COUNT).toBeGreaterThan(20);
    // Looks for completed orders without a review by the buyer; a review written by the seller
    // doesn't count against them.
    const unreviewed = server.ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM orders o WHERE o.buyer_id = 1 AND o.status = 'completed'
           AND NOT EXISTS (SELECT 1 FROM reviews r WHERE r.order_id = o.id AND r.reviewer_role = 'buyer')`,
      )
      .get() as { n: number };
    expect(unreviewed.n).toBeGreaterThan(0);
    const booked = await call(`/orders/${orderIdByNo(server, TRACKING_ORDER_NOS.booked)}/logistics`, sellerA);
    expect(booked.status).toBe(200);
    // Searches the whole reply as text, so the check doesn't depend on where the logistics entry
    // holds the time.
    expect(JSON.stringify(booked.json)).toContain('2025-03-01 14:00:00');
  });
});

describe('an order whose case is open', () => {
  /** A case of `status` on a new shipped order; answers the order's id. */
  function caseOn(status: string): string {
    const order = insertOrder('shipped');
    // Only the case row is added and the order's own status column stays 'shipped', so the
    // differences below come from the case.
    server.ctx.db
      .prepare(
        `INSERT INTO after_sale_cases (order_id, status, reason, images, created_at, updated_at)
         VALUES (?, ?, '外盒压坏', '[]', ?, ?)`,
      )
      .run(Number(order), status, Date.now(), Date.now());
    return order;
  }

  // The flag says whether the status counts as open: the first three do, while a resolved or
  // closed case gives the order back its own status.
  it.each<[string, boolean]>([
    ['pending_seller', true],
    ['seller_replied', true],
    ['return_pending', true],
    ['resolved', false],
    ['closed', false],
  ])('a case %s puts its order in the after-sale tab and count: %s', async (status, open) => {
    const before = await call('/orders/seller/status-counts?pickup_bucket=true', sellerA);
    const order = caseOn(status);
    const after = await call('/orders/seller/status-counts?pickup_bucket=true', sellerA);
    // An open case adds exactly one to the after-sale count and an ended case adds nothing.
    expect(after.json.after_sale).toBe((before.json.after_sale as number) + (open ? 1 : 0));
    const tab = await apiFetch(server, '/orders?role=seller&status=after_sale&page_size=100', {
      token: sellerA,
    });
    const ids = ((await tab.json()) as { id: string }[]).map((o) => o.id);
    expect(ids.includes(order)).toBe(open);
    // The tab's total must match the count, as with the paid and shipped tabs.
    expect(Number(tab.headers.get('x-total-count'))).toBe(after.json.after_sale);
    // The buyer's after-sale tab holds it as well; while the case is open it reads as after-sale
    // and leaves its own status tab, which takes it back when the case ends.
    const buyers = await call('/orders?role=buyer&status=after_sale&page_size=100', buyer);
    expect((buyers.json as unknown as { id: string }[]).some((o) => o.id === order)).toBe(open);
    const shipped = await call('/orders?role=seller&status=shipped&page_size=100', sellerA);
    const listed = (shipped.json as unknown as { id: string; status: string }[]).find((o) => o.id === order);
    // The order is in exactly one of the two tabs: missing from shipped while the case is open,
    // listed there once it has ended.
    expect(listed !== undefined).toBe(!open);
    const read = await call(`/orders/${order}`, buyer);
    // A single read derives the status from the case as the lists do, so the order page and the
    // tabs agree.
    expect(read.json.status).toBe(open ? 'after_sale' : 'shipped');
    // The new shipped order raises the shipped count only when its case isn't open, so it is never
    // counted twice.
    expect(after.json.shipped).toBe((before.json.shipped as number) + (open ? 0 : 1));
  });
});
