import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSellerDashboard } from '../../src/data/seller/dashboard';

import { heldByCaseSql, underOpenCaseSql } from '../domain/case-state';
import { sellerNetFen } from '../domain/fees';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';
import { COOLING_OFF_MS } from '../domain/order-terms';

let server: TestServer;
const tokens = new Map<number, string>();

beforeAll(async () => {
  server = await startTestServer();
  for (const u of SEED_USERS) tokens.set(u.id, await signInAs(server, u.phone));
});
afterAll(() => server.close());

const get = (path: string, userId?: number) =>
  apiFetch(server, path, { token: userId === undefined ? undefined : tokens.get(userId) });

describe('GET /seller/dashboard', () => {
  it('answers a seller the whole record the client reads strictly, counted from the orders', async () => {
    const seller = DEMO_SELLER_IDS[0];
    const json = await (await get('/seller/dashboard?pickup_bucket=true', seller)).json();
    const d = readSellerDashboard(json);
    // The same stages the seller's order lists count.
    const counts = (await (
      await get('/orders/seller/status-counts?pickup_bucket=true', seller)
    ).json()) as Record<string, number>;
    expect(d.pending.toShip).toBe(counts.paid);
    expect(d.pending.afterSale).toBe(counts.after_sale);
    const db = server.ctx.db;
    const n = (sql: string) => (db.prepare(sql).get(seller) as { n: number }).n;
    // In delivery: the shipped tab's orders whose parcels have not arrived yet.
    const delivered = n(
      `SELECT COUNT(*) AS n FROM orders o WHERE o.seller_id = ? AND o.status = 'shipped'
         AND o.delivered_at IS NOT NULL AND NOT ${heldByCaseSql()}`,
    );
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
    const sum30 = d.recent30dSales!.reduce((s, p) => s + Math.round(Number(p.amount) * 100), 0);
    expect(Math.round(Number(d.recent30dAggregate!.sales) * 100)).toBe(sum30);
  });

  it("counts today's paid orders past the free-cancel window, and as received only what the buyer confirmed", async () => {
    const db = server.ctx.db;
    const seller = DEMO_SELLER_IDS[1];
    const before = readSellerDashboard(await (await get('/seller/dashboard', seller)).json());
    // Paid a second past the buyer's free-cancel window: sold, not yet received.
    const paidAt = Date.now() - COOLING_OFF_MS - 1000;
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
    expect(after.today.orderCount).toBe(before.today.orderCount + 1);
    expect(after.today.salesAmount).toBe(before.today.salesAmount);
    expect(after.pending.toShip).toBe(before.pending.toShip + 1);
    // Confirmed by the buyer now: the wallet credits its net, which is today's money received.
    copy('completed', 'QMDASH000003', Date.now());
    const confirmed = readSellerDashboard(await (await get('/seller/dashboard', seller)).json());
    expect(Math.round(Number(confirmed.today.salesAmount) * 100)).toBe(
      Math.round(Number(before.today.salesAmount) * 100) + sellerNetFen(115_000),
    );
  });

  it('refuses a buyer with 403 and a caller without a session with 401', async () => {
    const res = await get('/seller/dashboard?pickup_bucket=true', DEMO_BUYER_ID);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error_code: 'SELLER_REQUIRED' });
    expect((await get('/seller/dashboard')).status).toBe(401);
  });
});
