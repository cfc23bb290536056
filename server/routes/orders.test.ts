/*
 * Drives the order routes of a running test server and checks the replies, often by passing them
 * through the readers under src/data and comparing them with direct SQL on the same database. One
 * server, its seed data and the tokens of a buyer, two sellers and a stranger are shared by nearly
 * all tests. Rows that tests add mostly stay, so the exact counts near the top rely on running
 * before the later tests that create paid orders. Tests that need an order to change usually take
 * a fresh copy, and some that alter a seeded row restore it in a finally block.
 */
import { LIST_CARD_SELLER_PAID_COUNT } from '../seed/order-list-cards';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readDisputeType } from '../../src/data/orders/dispute-type';
import { readLogistics } from '../../src/data/orders/logistics';
import { readOrder } from '../../src/data/orders/order';
import { readInvoiceEligibility, readOrderInvoice } from '../../src/data/orders/order-invoice';
import { readOrderListEntry } from '../../src/data/orders/order-list-entry';
import { readParentPayment } from '../../src/data/orders/parent-payment';
import { readPickupAddress } from '../../src/data/orders/pickup-address';
import { readRefundStatus } from '../../src/data/orders/refund-status';
import { readOrderBadgeCounts } from '../../src/data/activity/badge-counts';
import { SEED_ORDERS, SEED_PARENT_PAYMENT_ID, SELLER_PAID_ORDER_COUNT } from '../seed/orders';
import { SEED_ADDRESS_ROAD_ORDERS } from '../seed/ship-addresses';
import { SHIPPING_ROAD_PAID_COUNT } from '../seed/door-pickup';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import {
  apiFetch,
  callJson,
  recordUnboxingVideo,
  signInAs,
  signInOrderParties,
  startTestServer,
  type TestServer,
} from '../testing';
import { spreadFen } from '../domain/orders/pricing';
import { totalFen, type OrderAmountFields } from '../domain/order-amounts';
import { seedDemo } from '../seed';
import { OPEN_STATUSES, heldByCaseSql } from '../domain/case-state';
import {
  CANCEL_QUOTA,
  chinaMonthStart,
  COOLING_OFF_MS,
  DEMO_PAYMENT_WINDOW_MS,
  SHIP_WITHIN_MS,
} from '../domain/order-terms';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the four variables.
  ({ buyer, sellerA, sellerB, stranger } = await signInOrderParties(server, '13700000001'));
});
afterAll(() => server.close());

const call = (path: string, token: string | undefined, opts?: { method?: string; body?: unknown }) =>
  callJson(server, path, token, opts);

/**
 * A function rather than a constant, because the server exists only once beforeAll has run;
 * reading it while the module loads would fail.
 */
const db = () => server.ctx.db;

/** The first seeded order of the demo buyer in a status (not one of the combined payment). */
function orderIdOf(status: string): string {
  // Taking the lowest id keeps this on the seeded row even after tests have added copies, which
  // get higher ids. Two tests asking for the same status therefore share one order, and a test
  // that left it in another status would change what later ones get.
  const row = db()
    .prepare<[string], { id: number }>(
      'SELECT id FROM orders WHERE buyer_id = 1 AND status = ? AND parent_payment_id IS NULL ORDER BY id LIMIT 1',
    )
    .get(status);
  // Fails with the name of the missing status, before the non-null assertion below could throw a
  // less helpful error.
  expect(row, `a seeded ${status} order`).toBeDefined();
  return String(row!.id);
}

/** A fresh unpaid order of the demo buyer, copied from the seeded one. */
function newUnpaidOrder(): string {
  // Every copy has the same seller as the seeded unpaid order, which the tests rely on when they
  // act as sellerA.
  const id = Number(orderIdOf('pending_payment'));
  // The time alone could repeat for two copies made in the same millisecond, so a random number is
  // added to tell the order numbers apart.
  const no = `QMT${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  // The discount starts at 0 and the payment window ends ten minutes from now, whatever the source
  // row says. The creation time is copied, so a new order does not sort as the newest. Columns
  // left out of the list, such as the parent payment, take their defaults.
  const r = db()
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, offer_id, package_kind, quantity, unit_price_fen,
          shipping_fee_fen, discount_fen, status, expires_at, created_at, updated_at)
       SELECT ?, buyer_id, seller_id, product_id, offer_id, package_kind, quantity, unit_price_fen, shipping_fee_fen, 0,
          'pending_payment', ?, created_at, updated_at FROM orders WHERE id = ?`,
    )
    .run(no, Date.now() + 600_000, id);
  return String(r.lastInsertRowid);
}

/**
 * Writes the status and the payment time straight to the row, without going through the payment
 * route. A time in the past puts the order at a chosen point of its cooling-off or shipping period
 * without waiting.
 */
const setPaidAt = (id: string, paidAt: number) =>
  db().prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ?").run(paidAt, id);

describe('seed', () => {
  it('gives the demo buyer an order in every status and an unpaid checkout over both sellers', () => {
    const statuses = db()
      .prepare<[], { status: string }>('SELECT DISTINCT status FROM orders WHERE buyer_id = 1')
      .all()
      .map((r) => r.status);
    // Sets are compared, so order and repeats in the seed list don't matter; the fixed length
    // below also catches a status disappearing from the seed list and the database together.
    expect(new Set(statuses)).toEqual(new Set(SEED_ORDERS.map((o) => o.status)));
    expect(statuses).toHaveLength(8);
  });
});

describe("the demo buyer's unpaid order", () => {
  // Takes the server as a parameter because the test below starts its own. Orders of a combined
  // payment are left out, and the newest comes first.
  const demoPending = (t: TestServer) =>
    t.ctx.db
      .prepare<[], { id: number; created_at: number; expires_at: number }>(
        `SELECT id, created_at, expires_at FROM orders
          WHERE buyer_id = 1 AND status = 'pending_payment' AND parent_payment_id IS NULL
          ORDER BY created_at DESC, id DESC`,
      )
      .all();

  it('is placed at the start with 15 minutes to pay, and paying it opens a 15-minute cooling-off', async () => {
    // A separate server, since this test pays the seeded unpaid order and seeds a second time; on
    // the shared one that would disturb the orders the other tests copy and count.
    const t = await startTestServer();
    try {
      const token = await signInAs(t, SEED_USERS[0]!.phone);
      const [fresh, ...older] = demoPending(t);
      // Exactly one unpaid order may exist after the first seeding, so nothing remains after the
      // first element.
      expect(older).toEqual([]);
      // Exact equality works because both times come from the stored row; only the comparison with
      // the current clock on the next line needs a tolerance, of one minute.
      expect(fresh!.expires_at - fresh!.created_at).toBe(DEMO_PAYMENT_WINDOW_MS);
      expect(Math.abs(fresh!.created_at - Date.now())).toBeLessThan(60_000);
      const paid = await apiFetch(t, `/payments/mock-pay/${fresh!.id}`, { token, method: 'POST' });
      expect(paid.status).toBe(200);
      const order = readOrder(await (await apiFetch(t, `/orders/${fresh!.id}`, { token })).json());
      expect(order.status.wire).toBe('paid');
      // Measured from the payment, not from the creation of the order: 15 * 60,000 is 900,000 ms
      // after paidAt.
      expect(order.shipCoolingDeadlineAt!.getTime() - order.paidAt!.getTime()).toBe(15 * 60_000);
      const e = (await (
        await apiFetch(t, `/orders/${fresh!.id}/cancel-eligibility`, { token })
      ).json()) as Json;
      expect(e).toMatchObject({
        paid_self_cancel: true,
        cooling_deadline_at: order.shipCoolingDeadlineAt!.toISOString(),
      });

      // The next start finds it paid and places a new one like it.
      seedDemo(t.ctx);
      // The paid order no longer matches the pending_payment filter, so the first row can only be
      // one placed by the second seeding; the differing id confirms it.
      const [next] = demoPending(t);
      expect(next!.id).not.toBe(fresh!.id);
      expect(next!.expires_at - next!.created_at).toBe(DEMO_PAYMENT_WINDOW_MS);
    } finally {
      await t.close();
    }
  });
});

describe('reading orders', () => {
  it('answers the order to its buyer and its seller, in their views, and 404 to anyone else', async () => {
    const id = orderIdOf('shipped');
    // The seller is looked up in the seed list, so its first shipped entry has to be the same
    // order that orderIdOf finds in the database. If the two drift apart, the seller's view below
    // is asked for with the wrong token.
    const seller =
      SEED_ORDERS.find((o) => o.status === 'shipped')!.sellerId === DEMO_SELLER_IDS[0] ? sellerA : sellerB;
    const other = seller === sellerA ? sellerB : sellerA;
    const mine = await call(`/orders/${id}`, buyer);
    expect(readOrder(mine.json)).toMatchObject({ id, viewerRole: 'buyer' });
    expect(readOrder((await call(`/orders/${id}`, seller)).json).viewerRole).toBe('seller');
    // The other seller gets the same 404 as a stranger, on each of the four paths, so the reply
    // doesn't tell them that the order exists.
    for (const token of [other, stranger]) {
      for (const path of [
        `/orders/${id}`,
        `/orders/${id}/logistics`,
        `/orders/${id}/refund`,
        `/orders/${id}/pickup-address`,
      ]) {
        expect((await call(path, token)).status, path).toBe(404);
      }
    }
    // The id decodes to "1/../2", which must be read neither as order 1 nor as order 2.
    expect((await call('/orders/1%2F..%2F2', buyer)).status).toBe(404);
    expect((await call(`/orders/${id}`, undefined)).status).toBe(401);
  });

  it('lists by role with the total in "x-total-count", filtered by status, date and search', async () => {
    const all = await call('/orders?role=buyer&page=1&page_size=3', buyer);
    const total = Number(all.headers.get('x-total-count'));
    // The header counts all matching orders, not the three on the page, so it is compared with a
    // count taken from the database.
    expect(total).toBe(
      db().prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE buyer_id = 1').get()!.n,
    );
    const items = all.json as unknown as unknown[];
    expect(items).toHaveLength(3);
    // No assertion follows the reader: an entry fails the test here only if reading it throws.
    items.forEach((e) => readOrderListEntry(e));

    const shipped = (await call('/orders?role=buyer&page=1&page_size=20&status=shipped', buyer))
      .json as unknown as Json[];
    // An empty page would satisfy this too; that shipped orders exist is checked by other tests.
    expect(shipped.every((e) => e.status === 'shipped')).toBe(true);
    const searched = (
      await call(
        `/orders?role=buyer&page=1&page_size=20&search=${encodeURIComponent('QM202600000004')}`,
        buyer,
      )
    ).json as unknown as Json[];
    expect(searched.map((e) => e.order_no)).toEqual(['QM202600000004']);
    // By a product's name: the page and its total count the buyer's orders of that product.
    const named = db()
      .prepare<[], { id: number; name: string; n: number }>(
        `SELECT p.id, p.name, COUNT(*) AS n FROM orders o JOIN products p ON p.id = o.product_id
          WHERE o.buyer_id = 1 GROUP BY p.id ORDER BY p.id LIMIT 1`,
      )
      .get()!;
    const byName = await call(
      `/orders?role=buyer&page=1&page_size=20&search=${encodeURIComponent(named.name)}`,
      buyer,
    );
    expect(byName.headers.get('x-total-count')).toBe(String(named.n));
    const ofProduct = db()
      .prepare<[number], string>('SELECT order_no FROM orders WHERE buyer_id = 1 AND product_id = ?')
      .pluck()
      .all(named.id);
    const listed = (byName.json as unknown as Json[]).map((e) => String(e.order_no));
    // The page holds at most 20 entries while the header carries the full count: with 25 orders of
    // the product, the header would say 25 and the list would have 20.
    expect(listed.length).toBe(Math.min(20, named.n));
    expect(listed.every((no) => ofProduct.includes(no))).toBe(true);
    // A percent sign is a wildcard in SQL LIKE. Passed on unescaped it would match every order, so
    // the empty result shows that it is searched for as a plain character.
    const wild = (
      await call(`/orders?role=buyer&page=1&page_size=20&search=${encodeURIComponent('%')}`, buyer)
    ).json as unknown as Json[];
    expect(wild).toEqual([]);
    const future = await call('/orders?role=buyer&page=1&page_size=20&date_from=2999-01-01', buyer);
    // A filter that leaves nothing still answers with a count of "0", not with a missing header.
    expect(future.headers.get('x-total-count')).toBe('0');
    const asSeller = (await call('/orders?role=seller&page=1&page_size=50', sellerA))
      .json as unknown as Json[];
    expect(asSeller.length).toBeGreaterThan(0);
    expect(asSeller.every((e) => e.seller_id === String(DEMO_SELLER_IDS[0]))).toBe(true);
    // A role outside the known ones is refused as invalid input rather than treated as buyer or
    // seller.
    expect((await call('/orders?role=admin&page=1&page_size=20', buyer)).status).toBe(422);
  });

  it('gives the first demo seller more than a page of paid orders, the newest with its promised hours', async () => {
    const page = await call('/orders?role=seller&page=1&page_size=20&status=paid', sellerA);
    const entries = (page.json as unknown as unknown[]).map((e) => readOrderListEntry(e));
    // The total is the sum of four seed groups, so a new group of paid orders for this seller has
    // to be added here and in the second-page check. It must also run before the later tests that
    // mark copies of this seller's order as paid, since those would raise the count.
    expect(page.headers.get('x-total-count')).toBe(
      String(
        SELLER_PAID_ORDER_COUNT +
          LIST_CARD_SELLER_PAID_COUNT +
          SEED_ADDRESS_ROAD_ORDERS.length +
          SHIPPING_ROAD_PAID_COUNT,
      ),
    );
    expect(entries).toHaveLength(20);
    expect(entries.every((e) => e.status.wire === 'paid' && e.sellerId === String(DEMO_SELLER_IDS[0]))).toBe(
      true,
    );
    // Only the first entry carries promised hours; the other 19 must have none. This also fixes
    // the sort order, because the entry with 48 has to come first.
    expect(entries.map((e) => e.snapshotOffer?.ship_within_hours)).toEqual([
      48,
      ...Array(19).fill(undefined),
    ]);
    // The second page holds the remainder, total minus 20. That works only while the total stays
    // between 20 and 40; beyond that the page would be full and the expected length too large.
    const rest = await call('/orders?role=seller&page=2&page_size=20&status=paid', sellerA);
    expect(rest.json).toHaveLength(
      SELLER_PAID_ORDER_COUNT +
        LIST_CARD_SELLER_PAID_COUNT +
        SEED_ADDRESS_ROAD_ORDERS.length +
        SHIPPING_ROAD_PAID_COUNT -
        20,
    );
    // The after-sale list holds the seller's orders under an open case, whatever their delivery stage.
    const underCase = db()
      .prepare<[number], { id: number }>(
        `SELECT DISTINCT o.id FROM orders o JOIN after_sale_cases c ON c.order_id = o.id
          WHERE o.seller_id = ? AND c.status IN (${OPEN_STATUSES.map((x) => `'${x}'`).join(', ')})
          ORDER BY o.created_at DESC, o.id DESC LIMIT 50`,
      )
      .all(DEMO_SELLER_IDS[0])
      .map((r) => String(r.id));
    // Two empty lists would compare as equal below, so at least one order under a case is
    // required.
    expect(underCase.length).toBeGreaterThan(0);
    const listed = (await call('/orders?role=seller&page=1&page_size=50&status=after_sale', sellerA))
      .json as unknown as { id: string }[];
    // Compares order as well as content: the route has to sort by creation time and then by id,
    // both descending, like the query. Both sides stop at 50 rows.
    expect(listed.map((o) => o.id)).toEqual(underCase);
  });

  it('answers the combined payment to its buyer only', async () => {
    const r = await call(`/orders/parent/${SEED_PARENT_PAYMENT_ID}`, buyer);
    const parent = readParentPayment(r.json);
    expect(parent.subOrders).toHaveLength(2);
    expect(parent.paymentStatus).toBe('pending_payment');
    // The names are compared as a list, so the sequence of the two sub-orders counts as well.
    expect(parent.subOrders.map((s) => s.sellerName)).toEqual(['星港卡铺', '北屿卡牌']);
    expect((await call(`/orders/parent/${SEED_PARENT_PAYMENT_ID}`, sellerA)).status).toBe(404);
  });

  it('answers records the client reads: logistics, refund, pickup address, dispute types', async () => {
    const shipped = orderIdOf('shipped');
    const logistics = readLogistics((await call(`/orders/${shipped}/logistics`, buyer)).json);
    expect(logistics.tracks.length).toBeGreaterThan(0);
    expect(
      readRefundStatus((await call(`/orders/${orderIdOf('refunded')}/refund`, buyer)).json).displayStatus,
    ).toBe('REFUNDED');
    expect(readPickupAddress((await call(`/orders/${shipped}/pickup-address`, buyer)).json).city).not.toBe(
      '',
    );
    // On a copy of the shipped order, whose video the test films.
    const copy = String(
      db()
        .prepare(
          `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
             status, paid_at, shipped_at, created_at, updated_at)
           SELECT order_no || 'C', buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
             status, paid_at, shipped_at, created_at, updated_at FROM orders WHERE id = ?`,
        )
        .run(Number(shipped)).lastInsertRowid,
    );
    // Asks the server again on each call, so the same helper shows the state before and after the
    // video is recorded.
    const types = async () =>
      ((await call(`/orders/${copy}/dispute-types`, buyer)).json as unknown as Json[]).map(readDisputeType);
    // A product issue waits for the buyer's unboxing video.
    const before = (await types()).find((t) => t.disputeType === 'product_damage');
    expect(before).toMatchObject({
      available: false,
      unavailableReason: '未拍开箱视频，暂不支持申请售后。请先在订单详情页拍摄开箱视频后再申请',
    });
    await recordUnboxingVideo(server, buyer, copy);
    expect((await types()).filter((t) => t.available).map((t) => t.disputeType)).toContain('product_damage');
  });

  it('counts the badges from the orders themselves', async () => {
    const counts = readOrderBadgeCounts((await call('/orders/badge-counts', buyer)).json);
    // Counts in the seed list, not in the database. It serves only as a lower bound for unpaid
    // orders, as the buyer may have more of them than the list names.
    const seeded = (s: string) =>
      SEED_ORDERS.filter((o) => o.buyerId === DEMO_BUYER_ID && o.status === s).length;
    // Compared with the live rows instead of the seed list, because the preceding test has added a
    // copy of the shipped order that the badge counts too.
    expect(counts.shipped).toBe(countOf('shipped'));
    expect(counts.pendingReview).toBe(countOf('completed'));
    expect(counts.pendingPayment).toBeGreaterThanOrEqual(seeded('pending_payment'));
    expect(readOrderBadgeCounts((await call('/orders/badge-counts', stranger)).json)).toEqual({
      pendingPayment: 0,
      paid: 0,
      shipped: 0,
      pendingReview: 0,
    });
  });
});

describe('the badges and their tabs', () => {
  it('counts each badge over the orders its tab lists, an order a case holds under after-sale only', async () => {
    // Only the header is used, so a page of one entry is enough.
    const total = async (status: string) =>
      Number(
        (await call(`/orders?role=buyer&page=1&page_size=1&status=${status}`, buyer)).headers.get(
          'x-total-count',
        ),
      );
    // Holds badges and tabs against each other at one moment and returns the counts, so that the
    // test can also compare one moment with the next.
    const agree = async () => {
      const counts = readOrderBadgeCounts((await call('/orders/badge-counts', buyer)).json);
      expect([counts.paid, counts.shipped, counts.pendingReview]).toEqual([
        await total('paid'),
        await total('shipped'),
        await total('completed'),
      ]);
      return counts;
    };
    const before = await agree();
    expect(before.shipped).toBeGreaterThan(0);
    // A case opened on a shipped and on a completed order moves both to after-sale.
    const now = Date.now();
    // The cases are written directly to the table, one for the seeded shipped order and one for
    // the completed one. Their ids are kept in that sequence: cases[0] belongs to the shipped
    // order.
    const cases = ['shipped', 'completed'].map((status) =>
      Number(
        db()
          .prepare(
            `INSERT INTO after_sale_cases (order_id, status, reason, images, dispute_type, created_at, updated_at, details)
             VALUES (?, 'return_pending', '外箱破损，请求处理', '[]', 'product_damage', ?, ?, '{}')`,
          )
          .run(Number(orderIdOf(status)), now, now).lastInsertRowid,
      ),
    );
    try {
      const during = await agree();
      // Each case takes exactly one order out of its badge: with 3 shipped orders before, 2
      // remain, although the status of the order row itself has not changed.
      expect([during.shipped, during.pendingReview]).toEqual([before.shipped - 1, before.pendingReview - 1]);
      // A case that ended holds nothing: the order is back in its own tab and badge.
      db().prepare("UPDATE after_sale_cases SET status = 'rejected' WHERE id = ?").run(cases[0]!);
      expect((await agree()).shipped).toBe(before.shipped);
    } finally {
      // Other tests use the same two seeded orders, and a case left behind would keep them in
      // after-sale and out of their tabs.
      for (const id of cases) db().prepare('DELETE FROM after_sale_cases WHERE id = ?').run(id);
    }
  });
});

describe('the refund record', () => {
  // The number is added to the amount paid, which includes 1200 fen of shipping. If 61,200 fen
  // were paid, -1200 refunds 60,000 and covers no shipping, -1 refunds 61,199 and still falls one
  // fen short, and 0 refunds everything. Only the last counts as shipping refunded.
  it.each<[string, number, boolean]>([
    ['the goods only', -1200, false],
    ['all but one fen of the shipping', -1, false],
    ['all that was paid', 0, true],
  ])('reads shipping as refunded only when the refund covers it: %s', async (_, beyondPaidFen, refunded) => {
    const id = Number(orderIdOf('completed'));
    const cols = 'goods_fen, unit_price_fen, quantity, over_box_fee_fen, shipping_fee_fen, discount_fen';
    // Keeps the amounts as they were, both to compute what was paid and to restore the row at the
    // end.
    const before = db()
      .prepare<[number], OrderAmountFields & { refund_fen: number | null; refunded_at: number | null }>(
        `SELECT ${cols}, refund_fen, refunded_at FROM orders WHERE id = ?`,
      )
      .get(id)!;
    // ¥12 of shipping on the order; the refund is what was paid, less what the case names.
    const paidFen = totalFen({ ...before, shipping_fee_fen: 1200 });
    db()
      .prepare('UPDATE orders SET shipping_fee_fen = 1200, refund_fen = ?, refunded_at = ? WHERE id = ?')
      .run(paidFen + beyondPaidFen, Date.now(), id);
    // The order is a seeded one that later tests use as well, so its three changed columns are put
    // back even when the assertion fails.
    try {
      const reply = (await call(`/orders/${id}/refund`, buyer)).json;
      expect(reply).toMatchObject({ exists: true, shipping_refunded: refunded });
    } finally {
      db()
        .prepare('UPDATE orders SET shipping_fee_fen = ?, refund_fen = ?, refunded_at = ? WHERE id = ?')
        .run(before.shipping_fee_fen, before.refund_fen, before.refunded_at, id);
    }
  });
});

/** The demo buyer's orders of a status that no open case holds: what its tab lists. */
function countOf(status: string): number {
  // Reads the current rows on each call, so orders added by earlier tests are included. The buyer
  // is fixed to id 1, as in the other queries here.
  return db()
    .prepare<[string], { n: number }>(
      `SELECT COUNT(*) AS n FROM orders o WHERE o.buyer_id = 1 AND o.status = ? AND NOT ${heldByCaseSql()}`,
    )
    .get(status)!.n;
}

describe('cancelling', () => {
  /** Every cancellation of this month given back. */
  const resetQuota = () => db().prepare('UPDATE orders SET cancel_counted = 0').run();
  const remaining = async () => (await call('/orders/cancel-quota', buyer)).json.remaining;
  // The allowance belongs to the buyer, not to one order, so a cancellation in one test would
  // leave the next with none. Only the counted flag is cleared; the orders stay cancelled.
  beforeEach(resetQuota);

  it('cancels an unpaid order with the reason of the query, using the one cancellation of the month', async () => {
    expect((await call('/orders/cancel-quota', buyer)).json).toEqual({ remaining: 1, limit: CANCEL_QUOTA });
    const id = newUnpaidOrder();
    // The reason is sent with a space at each end and comes back without them, which shows that it
    // is trimmed before it is stored.
    const r = await call(`/orders/${id}/cancel?reason=${encodeURIComponent(' 多拍/拍错/不想要了 ')}`, buyer, {
      method: 'POST',
    });
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    expect(readOrder(r.json)).toMatchObject({
      id,
      cancelReason: '多拍/拍错/不想要了',
      refundAmount: undefined,
    });
    expect(await remaining()).toBe(0);
    // The allowance is already used up here, yet the reply is the 409 about the status and not the
    // 403 about the quota: for an order already cancelled the status decides first.
    const again = await call(`/orders/${id}/cancel?reason=x`, buyer, { method: 'POST' });
    expect(again).toMatchObject({ status: 409, json: { error_code: 'ORDER_STATUS_INVALID' } });
    const other = newUnpaidOrder();
    const refused = await call(`/orders/${other}/cancel?reason=x`, buyer, { method: 'POST' });
    expect(refused).toMatchObject({ status: 403, json: { error_code: 'ORDER_CANCEL_FORBIDDEN' } });
    // The refused cancellation must leave the order payable, so its status is read again.
    expect(readOrder((await call(`/orders/${other}`, buyer)).json).status.wire).toBe('pending_payment');
  });

  it('counts only the cancellations of the current calendar month in China time', async () => {
    const id = newUnpaidOrder();
    expect((await call(`/orders/${id}/cancel?reason=x`, buyer, { method: 'POST' })).status).toBe(200);
    expect(await remaining()).toBe(0);
    // One millisecond before the start of the month puts the cancellation into the previous one,
    // the closest value that must no longer count. The allowance then goes from 0 back to 1.
    db()
      .prepare('UPDATE orders SET cancelled_at = ? WHERE id = ?')
      .run(chinaMonthStart(Date.now()) - 1, id);
    expect(await remaining()).toBe(1);
  });

  // China is eight hours ahead of UTC. 15:59:59Z on 31 March is 23:59:59 there and still belongs
  // to March; one second later it is midnight on 1 April. The third case, 11:00 on 1 January,
  // stays in its own month.
  it.each([
    ['2026-03-31T15:59:59Z', '2026-03-01T00:00:00+08:00'],
    ['2026-03-31T16:00:00Z', '2026-04-01T00:00:00+08:00'],
    ['2026-01-01T03:00:00Z', '2026-01-01T00:00:00+08:00'],
  ])('starts the month of %s at %s', (now, start) => {
    expect(chinaMonthStart(Date.parse(now))).toBe(Date.parse(start));
  });

  // The columns after the name are how long ago the order was paid, the expected overdue hours,
  // whether the buyer may cancel and whether the order is overdue. Cancelling is open at both
  // ends: within the cooling-off period, and again once the seller has missed the ship deadline,
  // here by two hours.
  it.each<[string, number, number, boolean, boolean]>([
    ['inside the cooling-off period', 10 * 60_000, 0, true, false],
    ['after it, before the ship deadline', COOLING_OFF_MS + 60_000, 0, false, false],
    ['after the missed ship deadline', SHIP_WITHIN_MS + 2 * 3_600_000, 2, true, true],
  ])('a paid order %s', async (_name, paidAgo, overdueHours, allowed, overdue) => {
    // Uses up the month's allowance by marking the orders already cancelled as counted now, so
    // that a successful cancellation below can't be owed to the quota.
    db()
      .prepare("UPDATE orders SET cancel_counted = 1, cancelled_at = ? WHERE status = 'cancelled'")
      .run(Date.now());
    expect(await remaining()).toBe(0);
    const id = newUnpaidOrder();
    const paidAt = Date.now() - paidAgo;
    setPaidAt(id, paidAt);
    const e = (await call(`/orders/${id}/cancel-eligibility`, buyer)).json;
    expect(e).toMatchObject({
      paid_self_cancel: allowed,
      overdue,
      cooling_deadline_at: new Date(paidAt + COOLING_OFF_MS).toISOString(),
    });
    // With one decimal the difference must be under 0.05 hours, or three minutes, which absorbs
    // the time between setting the payment time and the reply.
    expect(e.overdue_hours as number).toBeCloseTo(overdueHours, 1);
    const r = await call(`/orders/${id}/cancel`, buyer, { method: 'POST', body: { reason: '价格变化' } });
    if (allowed) {
      // Free: no quota is left, yet the paid order cancels.
      expect(r.status).toBe(200);
      // The whole total is refunded, and the refund record already reads as done right after the
      // cancellation.
      expect(r.json.refund_amount).toBe(r.json.total_amount);
      expect(readRefundStatus((await call(`/orders/${id}/refund`, buyer)).json).displayStatus).toBe(
        'REFUNDED',
      );
    } else {
      expect(r).toMatchObject({ status: 409, json: { error_code: 'CANCEL_WINDOW_CLOSED' } });
    }
  });

  // The cases with a bad reason use a completed order, which would be refused with 409 anyway.
  // Getting 422 instead shows that the body is checked before the status.
  it.each([
    ['a shipped order', 'shipped', { reason: '其他' }, 409, 'ORDER_ALREADY_SHIPPED'],
    ['a completed order', 'completed', { reason: '其他' }, 409, 'ORDER_STATUS_INVALID'],
    ['no reason', 'completed', {}, 422, undefined],
    ['a blank reason', 'completed', { reason: '   ' }, 422, undefined],
    ['a reason that is not a text', 'completed', { reason: 7 }, 422, undefined],
    ['a reason of 201 characters', 'completed', { reason: 'x'.repeat(201) }, 422, undefined],
  ])('refuses %s', async (_name, status, body, code, errorCode) => {
    const id = orderIdOf(status);
    const r = await call(`/orders/${id}/cancel`, buyer, { method: 'POST', body });
    expect(r.status).toBe(code);
    if (errorCode !== undefined) expect(r.json.error_code).toBe(errorCode);
    // Reads the order back, because a refusal may change neither its status nor, on the next line,
    // the allowance.
    expect(readOrder((await call(`/orders/${id}`, buyer)).json).status.wire).toBe(status);
    expect(await remaining()).toBe(1);
  });

  it('refuses the seller with 403 and a stranger with 404, for the eligibility too', async () => {
    const id = newUnpaidOrder();
    // sellerA is the seller of the copied order and may see it, hence 403; sellerB has no part in
    // it and gets 404.
    expect((await call(`/orders/${id}/cancel?reason=x`, sellerA, { method: 'POST' })).status).toBe(403);
    expect((await call(`/orders/${id}/cancel?reason=x`, sellerB, { method: 'POST' })).status).toBe(404);
    expect((await call(`/orders/${id}/cancel-eligibility`, stranger)).status).toBe(404);
    expect((await call('/orders/cancel-quota', undefined)).status).toBe(401);
    expect(await remaining()).toBe(1);
  });
});

describe('order actions', () => {
  it('rate-limits shipping reminders with the next allowed time', async () => {
    const id = newUnpaidOrder();
    setPaidAt(id, Date.now());
    const sent = Date.now();
    const first = await call(`/orders/${id}/remind-shipment`, buyer, { method: 'POST' });
    expect(first.status).toBe(200);
    // One reminder a day.
    const nextMs = Date.parse(String(first.json.next_remind_at));
    // The start is taken before the request, so the next time should lie about 24 hours after it;
    // one second less and five more are tolerated.
    expect(nextMs - sent).toBeGreaterThanOrEqual(24 * 3_600_000 - 1000);
    expect(nextMs - sent).toBeLessThanOrEqual(24 * 3_600_000 + 5000);
    const second = await call(`/orders/${id}/remind-shipment`, buyer, { method: 'POST' });
    // The refusal repeats the time given by the first reminder, so a second attempt doesn't push
    // the waiting period further out.
    expect(second).toMatchObject({
      status: 429,
      json: { detail: { next_remind_at: first.json.next_remind_at } },
    });
  });

  it('ships by the seller, then confirms receipt by the buyer once', async () => {
    const id = newUnpaidOrder();
    setPaidAt(id, Date.now());
    const body = { express_company: '顺丰速运', tracking_number: 'SF123456789012' };
    // The buyer tries first, while the order is still paid. After the seller has shipped it, a
    // refusal could come from the status instead of the role.
    expect((await call(`/orders/${id}/ship`, buyer, { method: 'POST', body })).status).toBe(403);
    const shipped = await call(`/orders/${id}/ship`, sellerA, { method: 'POST', body });
    expect(readOrder(shipped.json).status.wire).toBe('shipped');
    const confirmed = await call(`/orders/${id}/confirm-receive`, buyer, {
      method: 'POST',
      body: { accept_broken_chain: false },
    });
    expect(confirmed.json).toMatchObject({ requires_chain_break_ack: false, broken_box_ids: [] });
    expect(readOrder(confirmed.json.order).status.wire).toBe('completed');
    // The same buyer asks again, so the 409 comes from the order being completed already.
    expect((await call(`/orders/${id}/confirm-receive`, buyer, { method: 'POST', body: {} })).status).toBe(
      409,
    );
  });

  it('applies held coupons to an unpaid order and refuses one held by another unpaid order', async () => {
    // Picks a coupon the buyer can use now: unused, from an active template, with a threshold of
    // at most 60,000 fen (¥600) or none. The expiry on the coupon itself takes precedence over the
    // template's, and with neither set it counts as not expiring.
    const held = db()
      .prepare<[number], { id: number }>(
        `SELECT uc.id FROM user_coupons uc JOIN coupon_templates t ON t.id = uc.coupon_id
          WHERE uc.user_id = 1 AND uc.status = 'unused' AND t.is_active = 1 AND COALESCE(t.threshold_fen, 0) <= 60000
            AND (COALESCE(uc.expires_at, t.expires_at) IS NULL OR COALESCE(uc.expires_at, t.expires_at) > ?)
          ORDER BY uc.id LIMIT 1`,
      )
      .get(Date.now());
    expect(held).toBeDefined();
    const first = newUnpaidOrder();
    const second = newUnpaidOrder();
    const set = await call(`/orders/${first}/coupon`, buyer, {
      method: 'POST',
      body: { coupon_ids: [String(held!.id)] },
    });
    expect(set.status, JSON.stringify(set.json)).toBe(200);
    expect(readOrder(set.json).discountAmount).toBeGreaterThan(0);
    const taken = await call(`/orders/${second}/coupon`, buyer, {
      method: 'POST',
      body: { coupon_ids: [String(held!.id)] },
    });
    // The first order is still unpaid, so merely applying a coupon already keeps it from a second
    // order.
    expect([taken.status, taken.json.error_code]).toEqual([409, 'COUPON_ALREADY_USED']);
    // Removing the coupon brings the discount of the first order back to 0.
    const cleared = await call(`/orders/${first}/coupon`, buyer, { method: 'DELETE' });
    expect(readOrder(cleared.json).discountAmount).toBe(0);
    // Someone else's coupon is as unknown as one that does not exist.
    const othersCoupon = db()
      .prepare(
        `INSERT INTO user_coupons (coupon_id, user_id, status, created_at)
         SELECT coupon_id, ?, 'unused', created_at FROM user_coupons WHERE id = ?`,
      )
      .run(DEMO_SELLER_IDS[0], held!.id).lastInsertRowid;
    // Both ids must give the same status and code, so the reply doesn't reveal which coupon ids
    // belong to other users.
    for (const id of ['999999', String(othersCoupon)]) {
      const r = await call(`/orders/${second}/coupon`, buyer, { method: 'POST', body: { coupon_ids: [id] } });
      expect([r.status, r.json.error_code], id).toEqual([404, 'USER_COUPON_NOT_FOUND']);
    }
    expect(readOrder((await call(`/orders/${second}`, buyer)).json).discountAmount).toBe(0);
  });

  it('attaches only a video its sender uploaded', async () => {
    const id = orderIdOf('shipped');
    // Stands in for an upload by inserting only the table row; no file is written under the disk
    // name. The owner is the value that differs between the two videos below.
    const store = (key: string, owner: number, category: string) =>
      db()
        .prepare(
          `INSERT INTO storage_objects (object_key, upload_token_hash, owner_id, category, content_type, size, is_private,
             disk_name, created_at, upload_expires_at, stored_at)
           VALUES (?, 'h', ?, ?, 'video/mp4', 10, 0, ?, 0, 0, 1)`,
        )
        .run(key, owner, category, `disk-${key}`);
    store('receipt/buyer-1.mp4', DEMO_BUYER_ID, 'receipt');
    store('receipt/seller-1.mp4', DEMO_SELLER_IDS[0], 'receipt');
    const body = (key: string) => ({ object_key: key, duration_seconds: 12, video_source: 'record' });
    const foreign = await call(`/orders/${id}/receive-video`, buyer, {
      method: 'POST',
      body: body('receipt/seller-1.mp4'),
    });
    // Category, type and size equal those of the accepted video, so only the owner can explain the
    // refusal.
    expect(foreign.status).toBe(422);
    const ok = await call(`/orders/${id}/receive-video`, buyer, {
      method: 'POST',
      body: body('receipt/buyer-1.mp4'),
    });
    expect(readOrder(ok.json).receiveVideoUploadedAt).toBeInstanceOf(Date);
  });

  it('files one invoice request per order and reports eligibility', async () => {
    const id = orderIdOf('completed');
    const before = readInvoiceEligibility((await call(`/orders/${id}/invoice-eligibility`, buyer)).json.data);
    expect(before.availableTypes).toEqual(['normal', 'vatSpecial']);
    // Before a request exists the route answers with null data, not with an error.
    expect((await call(`/orders/${id}/invoice`, buyer)).json).toEqual({ data: null });
    // Looks the title up by name among the buyer's own; a name missing from the seed data throws
    // here.
    const titleOf = (name: string) =>
      String(
        server.ctx.db
          .prepare<[number, string], { id: number }>(
            'SELECT id FROM invoice_titles WHERE user_id = ? AND name = ?',
          )
          .get(DEMO_BUYER_ID, name)!.id,
      );
    // A personal title may not get a special invoice.
    const personal = { title_id: titleOf('林小栖'), invoice_type: 'vat_special' };
    const refused = await call(`/orders/${id}/invoice-request`, buyer, { method: 'POST', body: personal });
    expect(refused.status).toBe(409);
    // The refused request must leave nothing behind, or the valid one below would count as the
    // second for this order.
    expect((await call(`/orders/${id}/invoice`, buyer)).json).toEqual({ data: null });
    const body = {
      title_id: titleOf('杭州岚栖文化创意有限公司'),
      invoice_type: 'vat_special',
      remark: '办公用品',
    };
    const filed = await call(`/orders/${id}/invoice-request`, buyer, { method: 'POST', body });
    expect(readOrderInvoice(filed.json.data)).toMatchObject({
      orderId: id,
      invoiceType: 'vatSpecial',
      status: 'requested',
      titleSnapshot: { title_type: 'company', name: '杭州岚栖文化创意有限公司', is_general_taxpayer: true },
    });
    // Neither the order's seller nor a stranger reads the buyer's request here.
    const sellerOf = db()
      .prepare<[string], { seller_id: number }>('SELECT seller_id FROM orders WHERE id = ?')
      .get(id)!;
    const ordersSeller = sellerOf.seller_id === DEMO_SELLER_IDS[0] ? sellerA : sellerB;
    expect((await call(`/orders/${id}/invoice`, ordersSeller)).status).toBe(404);
    expect((await call(`/orders/${id}/invoice`, stranger)).status).toBe(404);
    // The body is the one just accepted, so the 409 comes from the request already on file.
    expect((await call(`/orders/${id}/invoice-request`, buyer, { method: 'POST', body })).status).toBe(409);
    // Eligibility follows from the same rule: both types were offered before, and none is left
    // once a request exists.
    expect(
      readInvoiceEligibility((await call(`/orders/${id}/invoice-eligibility`, buyer)).json.data)
        .availableTypes,
    ).toEqual([]);
    expect(
      (await call(`/orders/${orderIdOf('pending_payment')}/invoice-request`, buyer, { method: 'POST', body }))
        .status,
    ).toBe(409);
  });
});

describe('a deduction spread over the orders of one checkout', () => {
  // In the first case 9000 * 64,700 / 138,900 is 4192.2 and the other share 4807.8. Rounded down
  // they make 8999, and the missing fen goes to the larger, giving 4808. In the third, 2.7 three
  // times and 0.9 round down to 2, 2, 2 and 0; the three fen left raise each 3-fen order to its
  // limit. In the fourth only 500 of the 900 can be spread.
  it.each([
    { name: 'in proportion to the goods', total: 9000, goods: [64700, 74200], shares: [4192, 4808] },
    { name: 'the fen left over to the largest', total: 100, goods: [100, 100, 100], shares: [34, 33, 33] },
    { name: 'never above an order\u2019s goods', total: 9, goods: [3, 3, 3, 1], shares: [3, 3, 3, 0] },
    { name: 'at most the goods of all', total: 900, goods: [300, 200], shares: [300, 200] },
    { name: 'nothing to spread', total: 0, goods: [500, 700], shares: [0, 0] },
  ])('$name', ({ total, goods, shares }) => {
    expect(spreadFen(total, goods)).toEqual(shares);
  });
});
