/*
 * Reads the low-position and anomaly boards from a seeded test server and checks order, filters,
 * freshness and refused queries. The expected order is not written down: each list is compared
 * with a sorted copy of itself. One test writes a trade straight into the database, so later tests
 * see it too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const board = async (path: string) => {
  const res = await apiFetch(server, path);
  expect(res.status).toBe(200);
  return ((await res.json()) as { items: Record<string, unknown>[] }).items;
};

describe('GET /market/ranking/low-position and /anomaly', () => {
  it('ranks the low end of the 90-day range first, within the brand and language asked', async () => {
    const all = await board('/market/ranking/low-position?limit=100');
    // With two rows or fewer, the limit=2 check at the end would prove nothing.
    expect(all.length).toBeGreaterThan(2);
    const positions = all.map((i) => i.position_pct as number);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    for (const i of all) {
      expect(i.position_pct).toBeGreaterThanOrEqual(0);
      expect(i.position_pct).toBeLessThanOrEqual(100);
      expect(i.price_now as number).toBeLessThanOrEqual(i.high_90d as number);
    }
    expect(all.map((i) => i.rank)).toEqual(all.map((_, n) => n + 1));
    const scoped = await board('/market/ranking/low-position?brand=PKM&language=JP&limit=100');
    const pkmJp = server.ctx.db
      .prepare(`SELECT id FROM products WHERE brand_code = 'PKM' AND language_code = 'JP'`)
      .all()
      .map((r) => String((r as { id: number }).id));
    // The `every` check below passes on an empty list, so the list must first be shown to have
    // rows.
    expect(scoped.length).toBeGreaterThan(0);
    expect(scoped.every((i) => pkmJp.includes(i.product_id as string))).toBe(true);
    // A smaller limit cuts the same ranking short and leaves the ranks as they were.
    expect(await board('/market/ranking/low-position?limit=2')).toEqual(all.slice(0, 2));
  });

  it('ranks unusual recent trading first, with the recent quantity', async () => {
    const items = await board('/market/ranking/anomaly?days=7&limit=100');
    expect(items.length).toBeGreaterThan(0);
    const ratios = items.map((i) => i.ratio as number);
    expect([...ratios].sort((a, b) => b - a)).toEqual(ratios);
    expect(items.every((i) => Number.isInteger(i.recent_qty) && (i.recent_qty as number) > 0)).toBe(true);
  });

  it('reads a trade written on the next read', async () => {
    const path = '/market/ranking/anomaly?days=1&limit=100';
    // A product missing from the board counts as 0, so the test works whether or not product 5 had
    // recent trades.
    const recentOf = (items: Record<string, unknown>[]) =>
      (items.find((i) => i.product_id === '5')?.recent_qty as number | undefined) ?? 0;
    // This read comes before the write on purpose: a cached reply that outlived the new trade
    // would show the old quantity below.
    const before = recentOf(await board(path));
    const now = Date.now();
    server.ctx.db
      .prepare(
        `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
         VALUES (5, (SELECT package_kind FROM products WHERE id = 5), 50000, 500, 'initiator', ?, ?)`,
      )
      .run(now, now);
    expect(recentOf(await board(path))).toBe(before + 500);
  });

  // An empty brand or language is refused, although leaving it out means all. The limit of 101 is
  // one above the 100 accepted earlier.
  it.each(['brand=', 'language=', 'limit=101', 'days=0'])('refuses %s', async (q) => {
    expect((await apiFetch(server, `/market/ranking/anomaly?${q}`)).status).toBe(422);
  });
});
