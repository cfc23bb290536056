/*
 * Checks the seller dashboard against figures worked out separately from the orders table and from
 * the other seller routes. All cases share one seeded server and write orders straight into its
 * database. Some of those orders stay behind, so later checks compare before with after, or kept
 * rows with a fresh recount, and do not rely on fixed totals. The per-day sales rows are held to
 * what `saleDaysFromOrders` computes from the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSellerDashboard } from '../../src/data/seller/dashboard';

import { heldByCaseSql, underOpenCaseSql } from '../domain/case-state';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';
import { COOLING_OFF_MS } from '../domain/order-terms';
import { sellerDashboard } from '../calls/seller-dashboard';
import { saleDaysFromOrders } from '../domain/sale-days';

let server: TestServer;
/**
 * Keyed by user id and filled one sign-in at a time before the first case.
 */
const tokens = new Map<number, string>();

beforeAll(async () => {
  server = await startTestServer();
  for (const u of SEED_USERS) tokens.set(u.id, await signInAs(server, u.phone));
});
afterAll(() => server.close());

/**
 * Leaving out `userId` sends the request without a token, which is how the 401 case below is made.
 */
const get = (path: string, userId?: number) =>
  apiFetch(server, path, { token: userId === undefined ? undefined : tokens.get(userId) });

describe('GET /seller/dashboard', () => {
  it('answers a seller the whole record the client reads strictly, counted from the orders', async () => {
    const seller = DEMO_SELLER_IDS[0];
    const json = await (await get('/seller/dashboard?pickup_bucket=true', seller)).json();
    // Runs the reply through the client's own reader, so the test fails if server and client
    // disagree about the record.
    const d = readSellerDashboard(json);
    // The same stages the seller's order lists count.
    const counts = (await (
      await get('/orders/seller/status-counts?pickup_bucket=true', seller)
    ).json()) as Record<string, number>;
    expect(d.pending.toShip).toBe(counts.paid);
    expect(d.pending.afterSale).toBe(counts.after_sale);
    const db = server.ctx.db;
    // Each query must have exactly one placeholder, for the seller, and name its count `n`.
    const n = (sql: string) => (db.prepare(sql).get(seller) as { n: number }).n;
    // In delivery: the shipped tab's orders whose parcels have not arrived yet.
    const delivered = n(
      `SELECT COUNT(*) AS n FROM orders o WHERE o.seller_id = ? AND o.status = 'shipped'
         AND o.delivered_at IS NOT NULL AND NOT ${heldByCaseSql()}`,
    );
    // Guards the next line: with no delivered order in the seed, the subtraction would prove
    // nothing. The checks on `held` and on the alert total serve the same end.
    expect(delivered).toBeGreaterThan(0);
    expect(d.pending.shipped).toBe(counts.shipped! - delivered);
    // A completed order an open case holds reads as after-sale, not completed.
    const completed = n("SELECT COUNT(*) AS n FROM orders WHERE seller_id = ? AND status = 'completed'");
    const held = n(
      `SELECT COUNT(*) AS n FROM orders o WHERE o.seller_id = ? AND o.status = 'completed' AND ${underOpenCaseSql()}`,
    );
    expect(held).toBeGreaterThan(0);
    expect(d.pending.completed).toBe(completed - held);
    // The stock alerts are the rows the stock list marks.
    const alerts = (await (
      await get('/seller/inventory?page=1&page_size=50&alert_only=true', seller)
    ).json()) as {
      total: number;
    };
    expect(alerts.total).toBeGreaterThan(0);
    expect(d.pending.lowStockAlerts).toBe(alerts.total);
    expect(d.recent7dSales).toHaveLength(7);
    expect(d.recent30dSales).toHaveLength(30);
    // Amounts arrive as decimal text, so each is turned into whole cents before adding. Summing
    // them as fractions could drift, as 0.1 + 0.2 does, and break the exact comparison.
    const sum30 = d.recent30dSales!.reduce((s, p) => s + Math.round(Number(p.amount) * 100), 0);
    expect(Math.round(Number(d.recent30dAggregate!.sales) * 100)).toBe(sum30);
  });

  it("counts today's paid orders past the free-cancel window, and as received only what the buyer confirmed", async () => {
    const db = server.ctx.db;
    const seller = DEMO_SELLER_IDS[1];
    const before = readSellerDashboard(await (await get('/seller/dashboard', seller)).json());
    // Paid a second past the buyer's free-cancel window: sold, not yet received.
    const paidAt = Date.now() - COOLING_OFF_MS - 1000;
    // Inserts an order directly, bypassing the order routes. `confirmedAt` stays null unless
    // given, which means the buyer has not confirmed receipt.
    const copy = (status: string, no: string, confirmedAt: number | null = null) =>
      db
        .prepare(
          `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
             shipping_fee_fen, discount_fen, status, paid_at, confirmed_at, created_at, updated_at)
           VALUES (?, ?, ?, 1, 'box', 2, 57500, 1000, 16000, ?, ?, ?, ?, ?)`,
        )
        .run(no, DEMO_BUYER_ID, seller, status, paidAt, confirmedAt, paidAt, paidAt);
    copy('paid', 'QMDASH000001');
    copy('cancelled', 'QMDASH000002');
    const after = readSellerDashboard(await (await get('/seller/dashboard', seller)).json());
    // Two orders went in but the count rises by one, so the cancelled order is left out. The sales
    // amount stays put because neither has been confirmed.
    expect(after.today.orderCount).toBe(before.today.orderCount + 1);
    expect(after.today.salesAmount).toBe(before.today.salesAmount);
    expect(after.pending.toShip).toBe(before.pending.toShip + 1);
    // Confirmed by the buyer now: settled, its sales are today's money received, as the month's
    // settled sales and the analytics count them.
    copy('completed', 'QMDASH000003', Date.now());
    const confirmed = readSellerDashboard(await (await get('/seller/dashboard', seller)).json());
    // Two boxes at 57,500 fen make 115,000. The 1,000 shipping fee and the 16,000 discount on the
    // row do not enter; with them the sum would be 100,000.
    expect(Math.round(Number(confirmed.today.salesAmount) * 100)).toBe(
      Math.round(Number(before.today.salesAmount) * 100) + 115_000,
    );
  });

  it('keeps the sales of each day equal to what the orders give, through payment, receipt, refund and a new stock cost', () => {
    const db = server.ctx.db;
    const seller = DEMO_SELLER_IDS[1];
    // Sorted by seller and day because `toEqual` compares the two lists position by position.
    const kept = () => db.prepare('SELECT * FROM seller_sale_days ORDER BY seller_id, day').all();
    expect(kept()).toEqual(saleDaysFromOrders(db));
    const productId = (
      db.prepare("SELECT id FROM products WHERE package_kind = 'case' ORDER BY id LIMIT 1").get() as {
        id: number;
      }
    ).id;
    // Across a China day's edge: the last millisecond of a day and the first of the next. A day long
    // before the seed's orders, so that these alone make its rows, whatever the hour the test runs.
    const dayEdge =
      Math.floor((Date.now() - 400 * 86_400_000 + 8 * 3_600_000) / 86_400_000) * 86_400_000 - 8 * 3_600_000;
    // `dayEdge` is a midnight in China, 400 days back: eight hours are added to reach China time,
    // the result is cut to whole days, and the eight hours are taken off again.
    const place = (no: string, paidAt: number) =>
      Number(
        db
          .prepare(
            `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
               shipping_fee_fen, discount_fen, status, paid_at, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'case', 2, 900000, 1000, 0, 'paid', ?, ?, ?)`,
          )
          .run(no, DEMO_BUYER_ID, seller, productId, paidAt, paidAt, paidAt).lastInsertRowid,
      );
    // Each step acts on what the one before left, so the order matters. An unconfirmed order
    // belongs to the day its free-cancel window ends: paid at the edge minus the window and 1 ms,
    // it falls on the earlier day; paid 1 ms later, it falls on the next. Confirming that second
    // order 1 ms after payment moves its receipt to before the edge.
    const steps: [string, () => void][] = [
      ['paid before the edge', () => place('QMKEPT000001', dayEdge - COOLING_OFF_MS - 1)],
      ['paid on the edge', () => place('QMKEPT000002', dayEdge - COOLING_OFF_MS)],
      [
        'confirmed at once: received on the day before',
        () =>
          db
            .prepare(
              "UPDATE orders SET status = 'completed', confirmed_at = ? WHERE order_no = 'QMKEPT000002'",
            )
            .run(dayEdge - COOLING_OFF_MS + 1),
      ],
      [
        'refunded',
        () => db.prepare("UPDATE orders SET status = 'refunded' WHERE order_no = 'QMKEPT000001'").run(),
      ],
      [
        'a new stock cost',
        () =>
          db
            .prepare(
              `INSERT INTO seller_inventory (seller_id, product_id, total_stock, avg_cost_fen) VALUES (?, ?, 5, 12345)
               ON CONFLICT DO UPDATE SET avg_cost_fen = avg_cost_fen + 12345`,
            )
            .run(seller, productId),
      ],
      [
        'a new pack size',
        () => db.prepare('UPDATE products SET boxes_per_case = 7 WHERE id = ?').run(productId),
      ],
      [
        'more pieces and an over-box fee, and a refunded order changed',
        () =>
          db
            .prepare(
              `UPDATE orders SET quantity = quantity + 1, over_box_fee_fen = 2500
                WHERE order_no IN ('QMKEPT000001', 'QMKEPT000002')`,
            )
            .run(),
      ],
      [
        'moved to another seller',
        () =>
          db
            .prepare("UPDATE orders SET seller_id = ? WHERE order_no = 'QMKEPT000002'")
            .run(DEMO_SELLER_IDS[0]),
      ],
      ['deleted', () => db.prepare("DELETE FROM orders WHERE order_no LIKE 'QMKEPT%'").run()],
    ];
    const rows: number[] = [];
    for (const [what, step] of steps) {
      step();
      // Nothing here asks for a recount, so the kept rows have to follow from the plain SQL writes
      // themselves. The label tells which step broke them.
      expect(kept(), what).toEqual(saleDaysFromOrders(db));
      rows.push(kept().length);
    }
    // The steps did move the kept rows: the orders landed on two days, and left with the last step.
    expect(Math.max(...rows)).toBeGreaterThan(rows[rows.length - 1]!);
  });

  it("counts today's order once its free-cancel window has passed, to the millisecond", () => {
    const db = server.ctx.db;
    const seller = DEMO_SELLER_IDS[0];
    // Paid an hour into today's China day: its window ends well inside the day.
    const paidAt = Math.floor((Date.now() + 8 * 3_600_000) / 86_400_000) * 86_400_000 - 7 * 3_600_000;
    // The first moment at which the order counts; the instants tried below lie 1 ms either side of
    // it and on it.
    const ends = paidAt + COOLING_OFF_MS;
    const at = [ends - 1, ends, ends + 1];
    // Calls the dashboard function directly because it takes the time as an argument, so the exact
    // millisecond can be tried without waiting.
    const today = () => at.map((t) => sellerDashboard(server.ctx, seller, t).today.order_count);
    const without = today();
    db.prepare(
      `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
         shipping_fee_fen, discount_fen, status, paid_at, created_at, updated_at)
       VALUES ('QMKEPT000009', ?, ?, 1, 'box', 1, 57500, 1000, 0, 'paid', ?, ?, ?)`,
    ).run(DEMO_BUYER_ID, seller, paidAt, paidAt, paidAt);
    // Differences from the counts taken beforehand: 0 at 1 ms before the end, then 1 at the end
    // itself, so the boundary instant already counts.
    expect(today().map((n, i) => n - without[i]!)).toEqual([0, 1, 1]);
    db.prepare("DELETE FROM orders WHERE order_no = 'QMKEPT000009'").run();
  });

  it('refuses a buyer with 403 and a caller without a session with 401', async () => {
    // The buyer has a valid session, so the refusal is about not being a seller and carries its
    // own error code.
    const res = await get('/seller/dashboard?pickup_bucket=true', DEMO_BUYER_ID);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error_code: 'SELLER_REQUIRED' });
    expect((await get('/seller/dashboard')).status).toBe(401);
  });
});
