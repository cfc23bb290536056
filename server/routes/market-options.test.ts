/*
 * Tests the series list and the reply-delay control over real HTTP, against one server that the
 * whole file shares. The list is parsed with the client's own readers and its counts are compared
 * with a direct count in the server's database. The delay tests set a delay through the test route
 * and then time two ordinary requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBareList } from '../../src/data/frame/envelope';
import { marketSelectionsOf, readMarketOption } from '../../src/data/catalogue/market-choices';
import { apiFetch, startTestServer, type TestServer } from '../testing';
import { limit } from '../../scripts/test-load';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /products/series', () => {
  it('lists every brand and edition, read by the client without loss', async () => {
    const res = await apiFetch(server, '/products/series');
    expect(res.status).toBe(200);
    const options = readBareList(await res.json(), readMarketOption);
    expect(options.length).toBeGreaterThan(1);
    const total = server.ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM products p
           JOIN catalogue_offer_figures o ON o.product_id = p.id AND o.min_price_fen IS NOT NULL`,
      )
      .get() as { n: number };
    // A priced product must be counted in exactly one option. A product missing from the options
    // would make the sum too small, and one listed under two editions would make it too large.
    expect(options.reduce((n, o) => n + o.productCount, 0)).toBe(total.n);
    const selections = marketSelectionsOf(options);
    expect(selections[0]!.count).toBeGreaterThanOrEqual(selections.at(-1)!.count);
    expect(selections.find((s) => s.key === 'pkm_sc')).toMatchObject({
      brandName: '宝可梦',
      languageLabel: '简中',
    });
    // An edition without products is listed with 0 and never offered.
    expect(options.find((o) => o.brandCode === 'ECH' && o.languageCode === 'JP')?.productCount).toBe(0);
    expect(selections.some((s) => s.count === 0)).toBe(false);
  });
});

describe('POST /__test/delay-next', () => {
  const delay = (body: unknown) =>
    fetch(`${server.origin}/__test/delay-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('holds back only the next reply of the path', async () => {
    // Held longer on a busy machine, so that a held reply still tells from an unheld one.
    expect((await delay({ path: '/api/v1/products/series', ms: limit(300) })).status).toBe(200);
    const timed = async () => {
      const at = Date.now();
      expect((await apiFetch(server, '/products/series')).status).toBe(200);
      return Date.now() - at;
    };
    // The bound sits slightly under the asked delay, 290 against 300, so that timer and clock
    // rounding cannot fail a reply that was held.
    expect(await timed()).toBeGreaterThanOrEqual(limit(290));
    // The first reply used the delay up, so the second must come back under the same bound.
    expect(await timed()).toBeLessThan(limit(290));
  });

  it.each([
    [{ path: 'products/series', ms: 10 }],
    [{ path: '/api/v1/x?y=1', ms: 10 }],
    [{ path: '/api/v1/x', ms: -1 }],
    [{ path: '/api/v1/x', ms: 60_000 }],
  ])('refuses %j', async (body) => {
    // The cases are a path without its leading slash, a path with a query, a negative delay and
    // one above the 30,000 ms cap.
    expect((await delay(body)).status).toBe(422);
  });
});
