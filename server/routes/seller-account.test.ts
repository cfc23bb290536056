/*
 * Checks the seller credit, finance and shop status replies and the support conversation summary
 * against a running server with seeded data. Four seeded users are signed in once, and the get
 * helper picks their token by phone. Expected figures come partly from the seed and partly from
 * the database, which the cost test reads and changes directly through the server's context. That
 * test puts the saved costs back, since all the tests share the one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * Taken by position, so the order of the first four seeded users matters: putting another user
 * among them would change who plays which role.
 */
const [buyer, seller, secondSeller, unnamed] = SEED_USERS;

beforeAll(async () => {
  server = await startTestServer();
  for (const u of [buyer!, seller!, secondSeller!, unnamed!])
    tokens[u.phone] = await signInAs(server, u.phone);
});
afterAll(() => server.close());

/**
 * Parses the body whatever the status, so it suits routes that answer JSON for errors too; a reply
 * of "null" comes back as a null body.
 */
async function get(phone: string, path: string) {
  const r = await apiFetch(server, path, { token: tokens[phone]! });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

describe('seller account replies', () => {
  it('gives each seller their own credit overview and refuses a buyer', async () => {
    // The figures count the violations that stand, as the breakdown does.
    const first = (await get(seller!.phone, '/seller/credit-overview')).body as {
      breakdown: { count: number; points: number }[];
    } & Record<string, unknown>;
    // The totals are worked out from the breakdown itself, so the check fails if the overview's
    // score and its parts stop agreeing.
    const points = first.breakdown.reduce((n, b) => n + b.points, 0);
    const count = first.breakdown.reduce((n, b) => n + b.count, 0);
    expect(first).toMatchObject({
      score: 100 - points,
      max_score: 100,
      cycle_deduction_total: points,
      cycle_violation_count: count,
    });
    // Pins the seeded figures, 23 points over 8 violations and so a score of 77; without this, an
    // empty breakdown with a score of 100 would also pass.
    expect([points, count]).toEqual([23, 8]);
    const second = await get(secondSeller!.phone, '/seller/credit-overview');
    expect(second.body).toMatchObject({ score: 92, cycle_deduction_total: 8, cycle_violation_count: 4 });
    expect(typeof second.body.cycle_year).toBe('number');
    expect((await get(buyer!.phone, '/seller/credit-overview')).status).toBe(403);
    // No token at all is 401, while the signed-in buyer above gets 403.
    expect((await apiFetch(server, '/seller/credit-overview')).status).toBe(401);
  });

  it('sums the seller finance of the period from the seller’s own sold orders', async () => {
    const { status, body } = await get(secondSeller!.phone, '/seller/finance/summary?period=30d');
    expect(status).toBe(200);
    // Both lists are sorted because the order of the keys doesn't matter, but an additional or
    // missing key fails.
    expect(Object.keys(body).sort()).toEqual(
      [
        'avg_order_value',
        'cost_of_goods',
        'gross_margin',
        'gross_profit',
        'order_count',
        'period',
        'platform_fee',
        'revenue',
      ].sort(),
    );
    expect(body.period).toBe('30d');
    // Amounts are compared as whole hundredths, since adding decimal fractions could miss equality
    // by a rounding error.
    const fen = (k: string) => Math.round(Number(body[k]) * 100);
    expect(fen('revenue')).toBe(fen('platform_fee') + fen('cost_of_goods') + fen('gross_profit'));
    expect(body.order_count as number).toBeGreaterThan(0);
    expect((await get(secondSeller!.phone, '/seller/finance/summary?period=1y')).status).toBe(422);
    expect((await get(buyer!.phone, '/seller/finance/summary?period=30d')).status).toBe(403);
  });

  it('costs the sold goods at what the seller’s purchases of each product cost, not at a share of revenue', async () => {
    const db = server.ctx.db;
    const sellerId = secondSeller!.id;
    const summary = async () => (await get(secondSeller!.phone, '/seller/finance/summary?period=30d')).body;
    const fen = (b: Record<string, unknown>, k: string) => Math.round(Number(b[k]) * 100);
    // Picks one product the seller sold in completed orders of the last 30 days, with its quantity
    // in boxes. An order by the case is multiplied out, so 2 cases of 12 boxes count as 24, and a
    // product without a case size counts 1 box per case. The assertion at the end needs the seed
    // to hold such an order.
    const sold = db
      .prepare<[number, number], { product_id: number; boxes: number }>(
        `SELECT o.product_id, SUM(o.quantity * CASE WHEN o.package_kind = 'case' THEN COALESCE(p.boxes_per_case, 1) ELSE 1 END) AS boxes
           FROM orders o JOIN products p ON p.id = o.product_id
          WHERE o.seller_id = ? AND o.status = 'completed' AND COALESCE(o.confirmed_at, o.updated_at) >= ?
          GROUP BY o.product_id ORDER BY o.product_id LIMIT 1`,
      )
      .get(sellerId, Date.now() - 30 * 86_400_000)!;
    // Read before anything is changed, so the finally block can restore these costs.
    const saved = db
      .prepare<[number], { product_id: number; avg_cost_fen: number }>(
        'SELECT product_id, avg_cost_fen FROM seller_inventory WHERE seller_id = ?',
      )
      .all(sellerId);
    const setCost = db.prepare(
      'UPDATE seller_inventory SET avg_cost_fen = ? WHERE seller_id = ? AND product_id = ?',
    );
    // The cost is set by an UPDATE, which would change nothing if the seller had no inventory row
    // for this product. An existing row is left as it is.
    db.prepare(
      'INSERT OR IGNORE INTO seller_inventory (seller_id, product_id, total_stock, avg_cost_fen) VALUES (?, ?, 0, 0)',
    ).run(sellerId, sold.product_id);
    try {
      // With all of the seller's costs at 0, whatever cost appears later can come from the one
      // product priced below.
      for (const r of saved) setCost.run(0, sellerId, r.product_id);
      setCost.run(0, sellerId, sold.product_id);
      const free = await summary();
      expect(fen(free, 'revenue')).toBeGreaterThan(0);
      expect(fen(free, 'cost_of_goods')).toBe(0);
      setCost.run(12_345, sellerId, sold.product_id);
      const costed = await summary();
      // The cost is per box: 3 boxes at 12,345 would make 37,035 hundredths. Revenue and fee stay
      // the same, so the gross profit must fall by exactly that amount.
      expect(fen(costed, 'cost_of_goods')).toBe(sold.boxes * 12_345);
      expect(fen(costed, 'gross_profit')).toBe(fen(free, 'gross_profit') - sold.boxes * 12_345);
    } finally {
      for (const r of saved) setCost.run(r.avg_cost_fen, sellerId, r.product_id);
    }
  });

  it('answers the caller’s own shop application, null without one', async () => {
    const mine = await get(seller!.phone, '/seller/status');
    expect(mine.body).toMatchObject({ status: 'approved', shop_name: seller!.shopName });
    expect((await get(secondSeller!.phone, '/seller/status')).body.shop_name).toBe(secondSeller!.shopName);
    // Having no application is a normal answer, so the status is 200 and the body null.
    expect(await get(buyer!.phone, '/seller/status')).toEqual({ status: 200, body: null });
  });
});

describe('support conversation summary', () => {
  it('counts the unread replies of the caller’s own conversation, opening an empty one on first look', async () => {
    const withReplies = await get(unnamed!.phone, '/support/conversation?side=buyer');
    expect(withReplies.body).toMatchObject({ side: 'buyer', unread_user: 2 });
    expect(typeof withReplies.body.created_at).toBe('string');
    // The demo buyer's seeded conversation holds three unread replies.
    expect((await get(buyer!.phone, '/support/conversation?side=buyer')).body.unread_user).toBe(3);
    // The first look creates the conversation, and the second must return the same id, which shows
    // that reading again doesn't open another.
    const fresh = await get(secondSeller!.phone, '/support/conversation?side=buyer');
    expect(fresh.body.unread_user).toBe(0);
    expect((await get(secondSeller!.phone, '/support/conversation?side=buyer')).body.id).toBe(fresh.body.id);
    expect((await get(buyer!.phone, '/support/conversation?side=admin')).status).toBe(422);
  });
});
