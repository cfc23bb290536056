/*
 * Checks the fields that list cards read from "/orders", who may see the entries, and how the
 * pickup bucket sorts a paid order whose pickup is booked. The cases rest on seeded orders found
 * by number and share one server. The last test books a pickup by changing a seeded row and
 * doesn't undo it, so a test added after it meets that order as booked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CARD_HELD_ORDER_NO,
  CARD_LONG_REMARK,
  CARD_REFUNDED_CANCELLED_ORDER_NO,
  CARD_REFUNDED_SHIPPED_ORDER_NO,
  CARD_REMARK_ORDER_NO,
  CARD_SHOP_PAID_ORDER_NO,
  CARD_SHOP_READY_ORDER_NO,
} from '../seed/order-list-cards';
import { callJson, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA, sellerB } = await signInOrderParties(server, '13700000085'));
});
afterAll(() => server.close());

type Entry = Record<string, unknown> & { order_no: string; status: string };

/**
 * The reply body is a bare array, so the total comes from the x-total-count header; it counts all
 * matches and not just the returned page.
 */
async function list(query: string, token: string): Promise<{ total: number; items: Entry[] }> {
  const r = await callJson(server, `/orders?${query}`, token);
  expect(r.status).toBe(200);
  return { total: Number(r.headers.get('x-total-count')), items: r.json as unknown as Entry[] };
}
/**
 * Gives undefined for an absent order, which then fails the caller's expectation instead of
 * passing unnoticed.
 */
const byNo = (items: Entry[], no: string) => items.find((e) => e.order_no === no);

describe('the order list entries the cards read', () => {
  it('carries the remark, the held shipment, the refunds and the carton counts', async () => {
    // The search text is the shared beginning of the card orders' numbers, which keeps the rest of
    // the seed out of the result.
    const { items } = await list('role=buyer&page_size=100&search=QM20260000850', buyer);
    expect(byNo(items, CARD_REMARK_ORDER_NO)?.buyer_remark).toBe(CARD_LONG_REMARK);
    // Array.from splits by code point, so a character outside the basic plane counts once, where
    // `length` would count two.
    expect(Array.from(CARD_LONG_REMARK)).toHaveLength(31);
    expect((byNo(items, CARD_HELD_ORDER_NO)?.detail as Record<string, unknown>).shipment_hold).toMatchObject({
      reason: 'carrier_review',
    });
    // An order with no extra details answers null and not an empty object, so a reader has to
    // allow for both.
    expect(byNo(items, CARD_REMARK_ORDER_NO)?.detail).toBeNull();
    // Being fully refunded is separate from the status: this order still reads as shipped and the
    // next one as cancelled.
    expect(byNo(items, CARD_REFUNDED_SHIPPED_ORDER_NO)).toMatchObject({
      status: 'shipped',
      fully_refunded: true,
    });
    expect(byNo(items, CARD_REFUNDED_CANCELLED_ORDER_NO)).toMatchObject({
      status: 'cancelled',
      fully_refunded: true,
    });
    // Two cartons are required and none is registered, so this order still waits for its boxes;
    // the next has 1 of 1.
    expect(byNo(items, CARD_SHOP_PAID_ORDER_NO)).toMatchObject({
      box_required_count: 2,
      box_registered_count: 0,
      snapshot_offer: expect.objectContaining({ ship_within_hours: 48 }),
    });
    expect(byNo(items, CARD_SHOP_READY_ORDER_NO)).toMatchObject({
      box_required_count: 1,
      box_registered_count: 1,
    });
    // An order that needs no registered cartons reports 0 and 0 and doesn't leave the fields out.
    expect(byNo(items, CARD_REMARK_ORDER_NO)).toMatchObject({
      box_required_count: 0,
      box_registered_count: 0,
    });
  });

  it('lets a seller see only the shop’s orders', async () => {
    const { items } = await list('role=seller&page_size=100&search=QM20260000850', sellerA);
    expect(items.map((e) => e.order_no).sort()).toHaveLength(6);
    // The other seller gets an empty list for the same search and not an error.
    expect((await list('role=seller&page_size=100&search=QM20260000850', sellerB)).items).toEqual([]);
  });

  it('lists a paid order under shipped in the pickup bucket once its pickup is booked, as its counts do', async () => {
    // Taken before the booking, to show that the order starts in the paid tab and really moves.
    const paidBefore = await list('role=seller&status=paid&pickup_bucket=true&page_size=100', sellerA);
    expect(paidBefore.items.map((e) => e.order_no)).toContain(CARD_SHOP_READY_ORDER_NO);
    // Only the tracking number is set. The status column stays 'paid', so the move between tabs
    // comes from the bucket rule alone.
    server.ctx.db
      .prepare("UPDATE orders SET tracking_number = 'SF1500000000099' WHERE order_no = ?")
      .run(CARD_SHOP_READY_ORDER_NO);
    const paidTab = await list('role=seller&status=paid&pickup_bucket=true&page_size=100', sellerA);
    const shippedTab = await list('role=seller&status=shipped&pickup_bucket=true&page_size=100', sellerA);
    expect(paidTab.items.map((e) => e.order_no)).not.toContain(CARD_SHOP_READY_ORDER_NO);
    expect(paidTab.items.map((e) => e.order_no)).toContain(CARD_SHOP_PAID_ORDER_NO);
    // The entry keeps its real status although it is listed under shipped; seller_stage tells the
    // two cases apart.
    expect(byNo(shippedTab.items, CARD_SHOP_READY_ORDER_NO)).toMatchObject({
      status: 'paid',
      seller_stage: 'awaiting_pickup',
    });
    expect(byNo(paidTab.items, CARD_SHOP_PAID_ORDER_NO)).toMatchObject({ seller_stage: 'awaiting_ship' });
    // Without the bucket the booked order is still a paid one.
    const plain = await list('role=seller&status=paid&page_size=100', sellerA);
    expect(plain.items.map((e) => e.order_no)).toContain(CARD_SHOP_READY_ORDER_NO);
    const counts = await callJson(server, '/orders/seller/status-counts?pickup_bucket=true', sellerA);
    // The tab totals and the counts are separate requests, and a badge would contradict its tab if
    // their rules drifted apart.
    expect(paidTab.total).toBe(counts.json.paid);
    expect(shippedTab.total).toBe(counts.json.shipped);
  });
});
