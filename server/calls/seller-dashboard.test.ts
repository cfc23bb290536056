/*
 * Runs sellerDashboard against a real test server's database and checks which orders move its
 * figures. Orders are inserted straight into the table with chosen times and statuses, then the
 * dashboard is read again at a fixed clock, so no result depends on when the suite runs. One
 * database serves the whole file and orders are never removed, so tests compare a reading taken
 * before the insert with one taken after it, not absolute totals. The boundary cases sit one
 * millisecond either side of a limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from '../seed/users';
import { startTestServer, type TestServer } from '../testing';

import { sellerDashboard } from './seller-dashboard';
import { COOLING_OFF_MS } from '../domain/order-terms';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Turns the reply's yuan text into whole fen so that differences are exact integers. Rounding is
 * needed because 1.15 * 100 gives 114.99999999999999 in floating point.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);
/** 2027-01-03 12:00 in China. */
const NOW = Date.UTC(2027, 0, 3, 4, 0);
/** 2027-01-03 00:00 in China. */
const CHINA_MIDNIGHT = Date.UTC(2027, 0, 2, 16, 0);
/**
 * Numbers the orders across the whole file. It is raised before each insert and left there, so
 * after paidOrder returns it still names the newest order, and tests rebuild that order's number
 * from it.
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

describe('the days of the sales series', () => {
  it.each<[string, number, boolean]>([
    ['a millisecond before the free-cancel window ends', NOW - COOLING_OFF_MS + 1, false],
    ['as the window ends', NOW - COOLING_OFF_MS, true],
    ['a millisecond after it ended', NOW - COOLING_OFF_MS - 1, true],
  ])(
    "an order paid so that now is %s: counted in today's sales as the series counts it",
    (_, paidAt, counted) => {
      // This seller's orders pile up from case to case, which is why each case takes its own
      // reading first.
      const seller = DEMO_SELLER_IDS[1];
      const before = sellerDashboard(server.ctx, seller, NOW);
      paidOrder(seller, paidAt);
      const after = sellerDashboard(server.ctx, seller, NOW);
      const grew = fen(after.recent_30d_sales.at(-1)!.amount) - fen(before.recent_30d_sales.at(-1)!.amount);
      // 2 × 57500 = 115000 fen: the fixture's shipping fee of 1000 and discount of 16000 do not
      // enter the sales figure.
      expect(grew).toBe(counted ? 115_000 : 0);
      expect(after.today.order_count - before.today.order_count).toBe(counted ? 1 : 0);
      // Not received: the buyer has not confirmed it.
      expect(after.today.sales_amount).toBe(before.today.sales_amount);
    },
  );

  // NOW is noon, twelve hours past this midnight, so all three windows have already ended and only
  // the China day they ended on differs.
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
    // Takes the chosen day's entry from both readings, so orders left by earlier cases cancel out.
    const grew = (pick: (d: typeof after) => { amount: string }) =>
      fen(pick(after).amount) - fen(pick(before).amount);
    expect(grew(last)).toBe(day === 'today' ? 115_000 : 0);
    // Checking both days shows that the order lands on one of them and is not counted on the other
    // as well.
    expect(grew(prev)).toBe(day === 'yesterday' ? 115_000 : 0);
  });

  it('never counts a cancelled or refunded order', () => {
    const seller = DEMO_SELLER_IDS[1];
    const before = sellerDashboard(server.ctx, seller, NOW).today;
    // The window ended a minute before NOW, so a paid order with this time would count; the status
    // alone must keep these two out.
    paidOrder(seller, NOW - COOLING_OFF_MS - 60_000, 'cancelled');
    paidOrder(seller, NOW - COOLING_OFF_MS - 60_000, 'refunded');
    expect(sellerDashboard(server.ctx, seller, NOW).today).toEqual(before);
  });
});

describe("today's money received is the sales settled that China day", () => {
  const seller = DEMO_SELLER_IDS[1];
  /** 2 boxes at ¥575: the day's sales count an order whole, as the month's settled sales do. */
  const NET = 115_000;
  const received = () => fen(sellerDashboard(server.ctx, seller, NOW).today.sales_amount);
  // Runs after the file's outer beforeAll, so the server is already up when the wallet row is
  // changed.
  beforeAll(() => {
    // The wallet credits orders confirmed since it opened: these fixtures are confirmed before the test's clock.
    server.ctx.db.prepare('UPDATE wallets SET opened_at = 0 WHERE user_id = ?').run(seller);
    received();
  });

  // The day starts inclusively: a confirmation at midnight exactly belongs to the new day, while
  // one a millisecond earlier belongs to yesterday and adds nothing to today.
  it.each<[string, string, number | null, number]>([
    ['paid, in its free-cancel window', 'paid', null, 0],
    ['shipped, not yet confirmed', 'shipped', null, 0],
    ['confirmed a millisecond before China midnight', 'completed', CHINA_MIDNIGHT - 1, 0],
    ['confirmed at China midnight', 'completed', CHINA_MIDNIGHT, NET],
    ['confirmed a millisecond after China midnight', 'completed', CHINA_MIDNIGHT + 1, NET],
  ])('an order %s', (_, status, confirmedAt, added) => {
    const before = received();
    // Payment is put a minute before confirmation, or a minute before NOW when there is none, so
    // an order is never confirmed before it was paid.
    paidOrder(seller, (confirmedAt ?? NOW) - 60_000, status, confirmedAt);
    expect(received() - before).toBe(added);
  });

  it('an order confirmed today and then refunded is no longer counted', () => {
    const before = received();
    paidOrder(seller, NOW - 3_600_000, 'completed', NOW - 60_000);
    expect(received() - before).toBe(NET);
    server.ctx.db
      .prepare("UPDATE orders SET status = 'refunded', refunded_at = ? WHERE order_no = ?")
      .run(NOW, `QMRECV${String(serial).padStart(6, '0')}`);
    // The confirmation time is still today, so it is the refunded status that takes the order back
    // out.
    expect(received() - before).toBe(0);
  });

  // Follows one order through three readings: counted in full, then zero while the case is open,
  // then counted in full again.
  it('an order confirmed today whose case opened after receipt is left out while the case freezes it', () => {
    const db = server.ctx.db;
    const before = received();
    paidOrder(seller, NOW - 3_600_000, 'completed', NOW - 60_000);
    expect(received() - before).toBe(NET);
    const { id } = db
      .prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?')
      .get(`QMRECV${String(serial).padStart(6, '0')}`)!;
    // better-sqlite3 types the row id as number or bigint, so it is made a plain number for the
    // later update.
    const caseId = Number(
      db
        .prepare(
          `INSERT INTO after_sale_cases (order_id, status, reason, created_at, updated_at)
           VALUES (?, 'pending_seller', '测试', ?, ?)`,
        )
        .run(id, NOW - 30_000, NOW - 30_000).lastInsertRowid,
    );
    expect(received() - before).toBe(0);
    db.prepare("UPDATE after_sale_cases SET status = 'rejected', resolved_at = ? WHERE id = ?").run(
      NOW - 10_000,
      caseId,
    );
    // A rejected case no longer holds the order, and its confirmation time has not changed, so the
    // money returns to the same day.
    expect(received() - before).toBe(NET);
  });
});

describe('the in-delivery counter', () => {
  it('counts shipped parcels until they are delivered, not those waiting for receipt', () => {
    const seller = DEMO_SELLER_IDS[1];
    const shipped = () => sellerDashboard(server.ctx, seller, NOW).pending.shipped;
    const before = shipped();
    paidOrder(seller, NOW - 3_600_000, 'shipped');
    const no = `QMRECV${String(serial).padStart(6, '0')}`;
    server.ctx.db.prepare('UPDATE orders SET shipped_at = ? WHERE order_no = ?').run(NOW - 60_000, no);
    expect(shipped()).toBe(before + 1);
    // The status stays 'shipped'; setting the delivery time is enough to take the parcel out of
    // the counter.
    server.ctx.db.prepare('UPDATE orders SET delivered_at = ? WHERE order_no = ?').run(NOW - 1_000, no);
    expect(shipped()).toBe(before);
  });
});
