/*
 * Checks which orders the seller dashboard counts as money received, and on which China day it
 * puts them. One test server and its database are shared by all the cases and keep the orders
 * earlier cases added, so each case reads the dashboard before and after adding its own orders and
 * compares the two. The clock passed to the dashboard is a fixed instant, and the paid times are
 * set off from it by the cooling-off length, down to a millisecond either side of a limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from '../../seed/users';
import { startTestServer, type TestServer } from '../../testing';
import { COOLING_OFF_MS } from '../orders';
import { sellerDashboard } from './dashboard';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Rounding matters because the product can fall just short of a whole number: 0.29 * 100 is
 * 28.999999999999996, which must read as 29 fen.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);
/** 2027-01-03 12:00 in China. */
const NOW = Date.UTC(2027, 0, 3, 4, 0);
/** 2027-01-03 00:00 in China. */
const CHINA_MIDNIGHT = Date.UTC(2027, 0, 2, 16, 0);
/**
 * Numbers the orders across all cases, giving QMRECV000001, QMRECV000002 and so on, so no two
 * inserts share an order number.
 */
let serial = 0;

/** A paid order of 2 boxes at ¥575 for the seller, paid at `paidAt`. */
function paidOrder(seller: number, paidAt: number, status = 'paid', confirmedAt: number | null = null): void {
  serial += 1;
  server.ctx.db
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
         shipping_fee_fen, discount_fen, status, paid_at, confirmed_at, created_at, updated_at)
       VALUES (?, ?, ?, 1, 'box', 2, 57500, 1000, 16000, ?, ?, ?, ?, ?)`,
    )
    .run(
      `QMRECV${String(serial).padStart(6, '0')}`,
      DEMO_BUYER_ID,
      seller,
      status,
      paidAt,
      confirmedAt,
      paidAt,
      paidAt,
    );
}

// A counted order adds 115,000 fen, which is 2 × 57,500; the 1,000 shipping and 16,000 discount on
// the row don't change the expected sum.
describe("today's money received", () => {
  it.each<[string, number, boolean]>([
    ['a millisecond before the free-cancel window ends', NOW - COOLING_OFF_MS + 1, false],
    ['as the window ends', NOW - COOLING_OFF_MS, true],
    ['a millisecond after it ended', NOW - COOLING_OFF_MS - 1, true],
  ])('an order paid so that now is %s: counted %s', (_, paidAt, counted) => {
    const seller = DEMO_SELLER_IDS[1];
    const before = sellerDashboard(server.ctx, seller, NOW).today;
    paidOrder(seller, paidAt);
    const after = sellerDashboard(server.ctx, seller, NOW).today;
    expect(fen(after.sales_amount) - fen(before.sales_amount)).toBe(counted ? 115_000 : 0);
    expect(after.order_count - before.order_count).toBe(counted ? 1 : 0);
  });

  // The day is that of the window's end, not of the payment: an order paid exactly one window
  // before midnight belongs to the day then starting.
  it.each<[string, number, 'today' | 'yesterday']>([
    ['just before China midnight', CHINA_MIDNIGHT - COOLING_OFF_MS - 1, 'yesterday'],
    ['at China midnight', CHINA_MIDNIGHT - COOLING_OFF_MS, 'today'],
    ['just after China midnight', CHINA_MIDNIGHT - COOLING_OFF_MS + 1, 'today'],
  ])('money whose window ended %s falls on %s, and the series ends on today', (_, paidAt, day) => {
    const seller = DEMO_SELLER_IDS[0];
    const before = sellerDashboard(server.ctx, seller, NOW);
    paidOrder(seller, paidAt);
    const after = sellerDashboard(server.ctx, seller, NOW);
    const last = (d: typeof after) => d.recent_30d_sales.at(-1)!;
    const prev = (d: typeof after) => d.recent_30d_sales.at(-2)!;
    expect(last(after).date).toBe('2027-01-03');
    expect(prev(after).date).toBe('2027-01-02');
    expect(after.recent_7d_sales.at(-1)!.date).toBe('2027-01-03');
    const grew = (pick: (d: typeof after) => { amount: string }) =>
      fen(pick(after).amount) - fen(pick(before).amount);
    expect(grew(last)).toBe(day === 'today' ? 115_000 : 0);
    expect(grew(prev)).toBe(day === 'yesterday' ? 115_000 : 0);
    expect(fen(after.today.sales_amount) - fen(before.today.sales_amount)).toBe(grew(last));
  });

  // Settlement counts an order without waiting for the window, but only from its own instant on; a
  // confirmation one millisecond ahead of the clock adds nothing yet.
  it.each<[string, number, boolean]>([
    ['a millisecond ago', NOW - 1, true],
    ['now', NOW, true],
    ['a millisecond from now', NOW + 1, false],
  ])('an order settled %s inside its free-cancel window is counted: %s', (_, confirmedAt, counted) => {
    const seller = DEMO_SELLER_IDS[1];
    const before = sellerDashboard(server.ctx, seller, NOW).today;
    paidOrder(seller, NOW - 60_000, 'completed', confirmedAt);
    const after = sellerDashboard(server.ctx, seller, NOW).today;
    expect(fen(after.sales_amount) - fen(before.sales_amount)).toBe(counted ? 115_000 : 0);
  });

  it('never counts a cancelled or refunded order', () => {
    const seller = DEMO_SELLER_IDS[1];
    const before = sellerDashboard(server.ctx, seller, NOW).today;
    // Both windows ended a minute earlier, so a paid order with this time would be counted and
    // only the status can keep these two out.
    paidOrder(seller, NOW - COOLING_OFF_MS - 60_000, 'cancelled');
    paidOrder(seller, NOW - COOLING_OFF_MS - 60_000, 'refunded');
    expect(sellerDashboard(server.ctx, seller, NOW).today).toEqual(before);
  });
});
