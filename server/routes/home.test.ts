/*
 * Runs the home feed routes against one test server shared by the whole file and checks order,
 * date window, paging, filters and refusals. Most replies go through the readers from src/data, so
 * the assertions see the fields as those readers return them. The rising-rule test rewrites the
 * trades of two products in the shared database, and tests placed after it see the changed rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFeedProduct, readTrendProduct } from '../../src/data/home/home-feeds';
import { isJsonObject } from '../../src/core/json/read';
import { chinaDayAfter } from '../domain/china-time';
import { apiFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Expects 200, with the path as the failure message. Entries that are not JSON objects are dropped
 * rather than reported, so a length check on the result counts objects only.
 */
const list = async (path: string) => {
  const res = await apiFetch(server, path);
  expect(res.status, path).toBe(200);
  const body = (await res.json()) as unknown[];
  return body.filter(isJsonObject);
};
/**
 * Zero days on gives the day of the instant itself. The window bounds below come from the same
 * function, so the two can be compared directly.
 */
const dayOf = (date: Date) => chinaDayAfter(date.getTime(), 0);

describe('GET /home/trend-products', () => {
  it('answers the products traded most in 7 days, with their daily prices', async () => {
    const items = (await list('/home/trend-products?limit=5')).map(readTrendProduct);
    expect(items).toHaveLength(5);
    const volumes = items.map((p) => p.volume7d);
    // Sorts a copy, since sort works in place. Products of equal volume may stand in either order.
    expect([...volumes].sort((a, b) => b - a)).toEqual(volumes);
    expect(items[0]!.price7d.length).toBeGreaterThan(0);
    expect(items[0]!.price7d.length).toBeLessThanOrEqual(8);
    const jp = (await list('/home/trend-products?limit=10&brand_code=PKM&language_code=JP')).map(
      readTrendProduct,
    );
    expect(jp.length).toBeGreaterThan(0);
    expect(jp.every((p) => p.languageCode === 'JP')).toBe(true);
  });
});

describe('GET /home/trend-products units', () => {
  it('name each product\u2019s pack unit in the caller\u2019s language', async () => {
    const units = async (language: string) => {
      const res = await apiFetch(server, '/home/trend-products?limit=50', {
        headers: { 'Accept-Language': language },
      });
      return ((await res.json()) as { product_type: string; unit_label: string }[]).map((p) => p.unit_label);
    };
    const chinese = await units('zh-CN');
    expect(chinese.length).toBeGreaterThan(0);
    const english = await units('en-US');
    // Compares by position, so both languages must answer the same products in the same order. A
    // unit other than the two passes here unchanged and then fails the next check.
    expect(english).toEqual(chinese.map((u) => (u === '箱' ? 'case' : u === '盒' ? 'box' : u)));
    expect(english.every((u) => u === 'case' || u === 'box')).toBe(true);
  });
});

describe('GET /home/trend-products rising rule', () => {
  it('leaves out a product whose price rose by less than the 0.01 % its change can show', async () => {
    const db = server.ctx.db;
    const at = server.ctx.now();
    const [flat, up] = db.prepare('SELECT id FROM products ORDER BY id LIMIT 2').all() as { id: number }[];
    const trade = db.prepare(
      `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
       VALUES (?, 'box', ?, ?, 'initiator', ?, ?)`,
    );
    // Replaces all trades of a product with two, one 10 days ago and one 2 days ago, so that they
    // fall on either side of the 7-day mark and no seeded trade blurs the change.
    const week = (id: number, lastWeekFen: number, thisWeekFen: number) => {
      db.prepare('DELETE FROM market_trades WHERE product_id = ?').run(id);
      trade.run(id, lastWeekFen, 5000, at - 10 * 86_400_000, at - 10 * 86_400_000);
      trade.run(id, thisWeekFen, 6000, at - 2 * 86_400_000, at - 2 * 86_400_000);
    };
    // 1,000,000 → 1,000,040 fen is +0.004 %, which reads as 0 at four places.
    week(flat!.id, 1_000_000, 1_000_040);
    // A rise of 10,000 on 1,000,000 fen is 1 %, and the reader gives it as the fraction 0.01.
    week(up!.id, 1_000_000, 1_010_000);
    const items = (await list('/home/trend-products?limit=50')).map(readTrendProduct);
    expect(items.find((p) => p.productId === String(flat!.id))).toBeUndefined();
    expect(items.find((p) => p.productId === String(up!.id))?.pctChange).toBe(0.01);
    expect(items.every((p) => p.pctChange > 0)).toBe(true);
  });
});

describe('GET /home/new-products and /home/upcoming-products', () => {
  it('answers releases of the last 30 days newest first, paged by offset', async () => {
    const today = chinaDayAfter(server.ctx.now(), 0);
    const from = chinaDayAfter(server.ctx.now(), -30);
    // 50 is the largest page the route takes. The offset check below needs the window to hold no
    // more releases than that: with 51, the page from offset 2 would have 49 rows and the slice
    // only 48.
    const all = (await list('/home/new-products?days=30&limit=50&offset=0')).map(readFeedProduct);
    expect(all.length).toBeGreaterThan(3);
    const days = all.map((p) => dayOf(p.releaseDate));
    expect(days.every((d) => d >= from && d <= today)).toBe(true);
    expect([...days].sort().reverse()).toEqual(days);
    const rest = (await list('/home/new-products?days=30&limit=50&offset=2')).map(readFeedProduct);
    expect(rest.map((p) => p.productId)).toEqual(all.slice(2).map((p) => p.productId));
  });

  it('answers releases of the next 60 days soonest first, of one brand when asked', async () => {
    const today = chinaDayAfter(server.ctx.now(), 0);
    const until = chinaDayAfter(server.ctx.now(), 60);
    const all = (await list('/home/upcoming-products?days=60&limit=20&offset=0')).map(readFeedProduct);
    expect(all.length).toBeGreaterThan(0);
    const days = all.map((p) => dayOf(p.releaseDate));
    expect(days.every((d) => d >= today && d <= until)).toBe(true);
    expect([...days].sort()).toEqual(days);
    // Without `days` and `limit` the route falls back to 60 days and 20 rows.
    const ech = (await list('/home/upcoming-products?offset=0&brand_code=ECH')).map(readFeedProduct);
    expect(ech.length).toBeGreaterThan(0);
    expect(ech.every((p) => p.brandCode === 'ECH')).toBe(true);
  });

  // A limit below 1, an offset below 0 and a limit that is no number are each refused, not moved
  // to the nearest allowed value.
  it.each([
    '/home/new-products?limit=0',
    '/home/upcoming-products?offset=-1',
    '/home/trend-products?limit=x',
  ])('refuses %s', async (path) => {
    expect((await apiFetch(server, path)).status).toBe(422);
  });
});
