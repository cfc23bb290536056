import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
const tokens = new Map<number, string>();
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, phoneOf(DEMO_BUYER_ID));
  for (const id of DEMO_SELLER_IDS) tokens.set(id, await signInAs(server, phoneOf(id)));
});
afterAll(() => server.close());

const json = async (path: string, token: string, body?: unknown) => {
  const r = await apiFetch(server, path, { token, ...(body === undefined ? {} : { body }) });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};
const fen = (t: unknown) => Math.round(Number(t) * 100);

describe('a completed order on the seller’s ledger', () => {
  it('adds one sale row with the order page’s commission and the stock’s average cost', async () => {
    const db = server.ctx.db;
    const order = db
      .prepare<[number], { id: number; seller_id: number; product_id: number; order_no: string }>(
        `SELECT id, seller_id, product_id, order_no FROM orders
          WHERE buyer_id = ? AND status = 'shipped' AND seller_id IN (${DEMO_SELLER_IDS.join(', ')})
          ORDER BY id LIMIT 1`,
      )
      .get(DEMO_BUYER_ID)!;
    const seller = tokens.get(order.seller_id)!;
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
    expect(before.some((r) => r.order_no === order.order_no)).toBe(false);

    const done = await json(`/orders/${order.id}/confirm-receive`, buyer, {
      accept_broken_chain: true,
      box_choice: 'collected',
    });
    expect(done.status).toBe(200);
    const seen = (await json(`/orders/${order.id}`, seller)).body;
    expect(seen.status).toBe('completed');

    const after = await sales();
    expect(after).toHaveLength(Math.min(50, before.length + 1));
    const row = after.find((r) => r.order_no === order.order_no)!;
    expect(row).toMatchObject({
      type: 'sale',
      product_id: String(order.product_id),
      quantity: seen.quantity,
    });
    expect(fen(row.sell_price)).toBe(fen(seen.unit_price));
    expect(fen(row.platform_fee)).toBe(fen(seen.platform_fee));
    const costFen = fen(row.cost);
    if (cost === undefined) expect(costFen).toBe(0);
    else expect(costFen % cost.avg_cost_fen).toBe(0);
    expect(fen(row.profit)).toBe(fen(seen.subtotal) - fen(seen.platform_fee) - costFen);
    // Newest first: the completion is the latest row.
    expect(after[0]!.order_no).toBe(order.order_no);

    // A second confirmation is refused and writes nothing more.
    expect((await json(`/orders/${order.id}/confirm-receive`, buyer, {})).status).not.toBe(200);
    expect((await sales()).filter((r) => r.order_no === order.order_no)).toHaveLength(1);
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
        if (prices.length === 0) {
          expect(item).not.toHaveProperty('market_avg');
          continue;
        }
        const avg = Math.round(prices.reduce((n, p) => n + p, 0) / prices.length);
        expect(fen(item.market_avg)).toBe(avg);
        compared += 1;
      }
    }
    expect(compared).toBeGreaterThan(0);
  });
});
