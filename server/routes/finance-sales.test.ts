/*
 * Follows a shipped order through the buyer's confirmation and checks that the seller's ledger,
 * dashboard, statistics and summary agree on the money, then recomputes the market averages from
 * the stored trades. Amounts arrive as yuan texts and are compared in whole fen. The tests share
 * one database and really complete orders, so each picks an order that is still shipped, and they
 * compare figures before and after instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
/**
 * Tokens by seller id: which seller a test needs is known only once its order has been read from
 * the database.
 */
const tokens = new Map<number, string>();
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, phoneOf(DEMO_BUYER_ID));
  for (const id of DEMO_SELLER_IDS) tokens.set(id, await signInAs(server, phoneOf(id)));
});
afterAll(() => server.close());

const json = async (path: string, token: string, body?: unknown) => {
  // The `body` key is left out entirely when there is none, so one helper serves both the reads
  // and the confirmations.
  const r = await apiFetch(server, path, { token, ...(body === undefined ? {} : { body }) });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};
/**
 * Yuan text to whole fen. The rounding removes floating-point residue: 19.99 * 100 is
 * 1998.9999999999998 and becomes 1999. A missing amount would give NaN, hence the `?? 0` where a
 * field may be absent.
 */
const fen = (t: unknown) => Math.round(Number(t) * 100);

describe('a completed order on the seller’s ledger', () => {
  it('adds one sale row with the order page’s commission and the stock’s average cost', async () => {
    const db = server.ctx.db;
    // The lowest-numbered shipped order of the demo buyer with a demo seller. Confirming it
    // changes its status, so the next test cannot pick it again.
    const order = db
      .prepare<[number], { id: number; seller_id: number; product_id: number; order_no: string }>(
        `SELECT id, seller_id, product_id, order_no FROM orders
          WHERE buyer_id = ? AND status = 'shipped' AND seller_id IN (${DEMO_SELLER_IDS.join(', ')})
          ORDER BY id LIMIT 1`,
      )
      .get(DEMO_BUYER_ID)!;
    const seller = tokens.get(order.seller_id)!;
    // The average cost is read before the confirmation, and may be undefined when the seller keeps
    // no stock record of the product.
    const cost = db
      .prepare<[number, number], { avg_cost_fen: number }>(
        'SELECT avg_cost_fen FROM seller_inventory WHERE seller_id = ? AND product_id = ?',
      )
      .get(order.seller_id, order.product_id);
    const sales = async () =>
      (await json('/seller/finance/transactions?type=sale&page=1&page_size=50', seller)).body.items as Record<
        string,
        unknown
      >[];
    const before = await sales();
    // The sale must not be on the ledger before the receipt; otherwise finding it afterwards would
    // prove nothing.
    expect(before.some((r) => r.order_no === order.order_no)).toBe(false);

    const done = await json(`/orders/${order.id}/confirm-receive`, buyer, {
      accept_broken_chain: true,
      box_choice: 'collected',
    });
    expect(done.status).toBe(200);
    const seen = (await json(`/orders/${order.id}`, seller)).body;
    expect(seen.status).toBe('completed');

    const after = await sales();
    // The page holds 50 rows at most: 12 rows become 13, but a full page stays at 50 because the
    // new row pushes the oldest one off.
    expect(after).toHaveLength(Math.min(50, before.length + 1));
    const row = after.find((r) => r.order_no === order.order_no)!;
    expect(row).toMatchObject({
      type: 'sale',
      product_id: String(order.product_id),
      quantity: seen.quantity,
    });
    expect(fen(row.sell_price)).toBe(fen(seen.unit_price));
    expect(fen(row.platform_fee)).toBe(fen(seen.platform_fee));
    // The cost has to be a whole number of units at the average cost: at 3000 fen each, 6000
    // passes and 6500 fails. Without a stock record it is 0.
    const costFen = fen(row.cost);
    if (cost === undefined) expect(costFen).toBe(0);
    else expect(costFen % cost.avg_cost_fen).toBe(0);
    // What the sale brought in counts the outer box the buyer added.
    expect(fen(row.profit)).toBe(
      fen(seen.subtotal) + fen(seen.over_box_fee ?? 0) - fen(seen.platform_fee) - costFen,
    );
    // Newest first: the completion is the latest row.
    expect(after[0]!.order_no).toBe(order.order_no);

    // A second confirmation is refused and writes nothing more.
    expect((await json(`/orders/${order.id}/confirm-receive`, buyer, {})).status).not.toBe(200);
    // The refused confirmation must not have added a second sale for the same order.
    expect((await sales()).filter((r) => r.order_no === order.order_no)).toHaveLength(1);
  });

  it('counts an order’s outer box in every revenue figure and takes the commission on its goods only', async () => {
    const db = server.ctx.db;
    // Takes the highest-numbered shipped order and skips refunded ones. `goods` is the stored
    // goods amount or, where that is null, unit price times quantity; it never includes the box.
    const order = db
      .prepare<
        [number],
        { id: number; seller_id: number; product_id: number; order_no: string; goods: number }
      >(
        `SELECT id, seller_id, product_id, order_no, COALESCE(goods_fen, unit_price_fen * quantity) AS goods
           FROM orders WHERE buyer_id = ? AND status = 'shipped' AND refunded_at IS NULL
            AND seller_id IN (${DEMO_SELLER_IDS.join(', ')})
          ORDER BY id DESC LIMIT 1`,
      )
      .get(DEMO_BUYER_ID)!;
    const seller = tokens.get(order.seller_id)!;
    // In fen, and large enough to show up in the commission: if the box were wrongly included, 5%
    // of it would move the fee by about 62 fen.
    const BOX_FEE = 1234;
    // Out of every window first, so each figure's change is this order alone.
    const now = server.ctx.now();
    db.prepare('UPDATE orders SET created_at = ?, paid_at = ?, over_box_fee_fen = NULL WHERE id = ?').run(
      now - 200 * 86_400_000,
      now - 200 * 86_400_000,
      order.id,
    );
    // Reads the same sales from four endpoints and brings them to fen. A product missing from the
    // ranking counts as 0, and the trend is summed over its points, so each entry is a single
    // number that can be subtracted.
    const figures = async () => {
      const month = (await json('/seller/stats/sales-breakdown', seller)).body;
      const dash = (await json('/seller/dashboard', seller)).body as { today: Record<string, string> };
      const stats = (await json('/seller/stats/sales?period=7d', seller)).body as {
        ranking: { product_id: string; revenue: string }[];
        trend: { revenue: string }[];
      };
      const summary = (await json('/seller/finance/summary?period=7d', seller)).body;
      return {
        month: fen(month.total_amount),
        today: fen(dash.today.sales_amount),
        ranking: fen(stats.ranking.find((r) => r.product_id === String(order.product_id))?.revenue ?? 0),
        trend: stats.trend.reduce((n, t) => n + fen(t.revenue), 0),
        revenue: fen(summary.revenue),
        fee: fen(summary.platform_fee),
      };
    };
    const before = await figures();
    // Moves the order to one minute ago and gives it the box fee, which brings it inside the
    // windows being measured. The baseline has to be read before this.
    db.prepare('UPDATE orders SET created_at = ?, paid_at = ?, over_box_fee_fen = ? WHERE id = ?').run(
      now - 60_000,
      now - 60_000,
      BOX_FEE,
      order.id,
    );
    const done = await json(`/orders/${order.id}/confirm-receive`, buyer, {
      accept_broken_chain: true,
      box_choice: 'collected',
    });
    expect(done.status).toBe(200);
    const after = await figures();
    // With goods of 100000 fen, each sales figure should rise by 101234 while the commission rises
    // by 5000, 5% of the goods alone.
    const sales = order.goods + BOX_FEE;
    expect({
      month: after.month - before.month,
      today: after.today - before.today,
      ranking: after.ranking - before.ranking,
      trend: after.trend - before.trend,
      revenue: after.revenue - before.revenue,
      fee: after.fee - before.fee,
    }).toEqual({
      month: sales,
      // Received today: the order settled at the receipt, counted as every sales figure counts it.
      today: sales,
      ranking: sales,
      trend: sales,
      revenue: sales,
      fee: Math.round(order.goods * 0.05),
    });
    // The ledger's sale row gains the box too; its commission stays the goods'.
    const rows = (await json('/seller/finance/transactions?type=sale&page=1&page_size=50', seller)).body
      .items as Record<string, string>[];
    const row = rows.find((r) => r.order_no === order.order_no)!;
    expect(fen(row.platform_fee)).toBe(Math.round(order.goods * 0.05));
    // The box raises the profit in full, since neither the commission nor the cost grows with it.
    expect(fen(row.profit)).toBe(sales - fen(row.platform_fee) - fen(row.cost));
  });

  it('compares the seller’s prices with the last 30 days of trades of the pack kind', async () => {
    const db = server.ctx.db;
    const now = server.ctx.now();
    let compared = 0;
    for (const id of DEMO_SELLER_IDS) {
      const items = (await json('/seller/stats/market-compare', tokens.get(id)!)).body.items as Record<
        string,
        string | undefined
      >[];
      for (const item of items) {
        // The seller's cheapest active offer decides which pack kind is compared; an offer without
        // a kind counts as 'box'.
        const offer = db
          .prepare<[number, string], { kind: string }>(
            `SELECT COALESCE(package_kind, 'box') AS kind FROM catalogue_offers
              WHERE seller_id = ? AND product_id = ? AND status = 'active' ORDER BY unit_price_fen LIMIT 1`,
          )
          .get(id, item.product_id!)!;
        const prices = db
          .prepare<[string, string, number], { price_fen: number }>(
            'SELECT price_fen FROM market_trades WHERE product_id = ? AND package_kind = ? AND traded_at >= ?',
          )
          .all(item.product_id!, offer.kind, now - 30 * 86_400_000)
          .map((p) => p.price_fen);
        // Without trades in the window there is no average, and the field must be absent, not
        // zero. Skipping here also avoids dividing by zero below.
        if (prices.length === 0) {
          expect(item).not.toHaveProperty('market_avg');
          continue;
        }
        // The mean is rounded to whole fen before comparing: trades at 1000 and 1001 average
        // 1000.5, which becomes 1001.
        const avg = Math.round(prices.reduce((n, p) => n + p, 0) / prices.length);
        expect(fen(item.market_avg)).toBe(avg);
        compared += 1;
      }
    }
    // Guards against an empty pass: if every item had been skipped for lack of trades, no average
    // would have been checked at all.
    expect(compared).toBeGreaterThan(0);
  });
});
