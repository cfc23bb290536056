/*
 * Checks the switch that makes one product request fail, and that the seeded catalogue is rich
 * enough to fill the Discover page. The tests share a server, and the first one uses up the
 * failure it arms, so the later product requests succeed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFetch, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = async (path: string) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`);
  return { status: res.status, json: (await res.json()) as Json };
};

/**
 * Has no page number; each call appends its own `&page=`.
 */
const GRID = '/products?brand=PKM&language=SC&on_sale=true&sort=newest&page_size=20';

describe('the Discover page data', () => {
  it('fails exactly the next "/products" request once armed', async () => {
    expect((await get(`${GRID}&page=1`)).status).toBe(200);
    // This path lies outside `/api/v1`, so it cannot go through `get`, which adds that prefix.
    const armed = await signedFetch(`${server.origin}/__test/products/fail-next`, { method: 'POST' });
    expect(armed.status).toBe(200);
    // A request to another route in between must succeed and leave the armed failure for
    // '/products'. The 503 then comes once, and the same request works again.
    expect((await get('/series?brand=PKM&lang=SC&page=1&page_size=10')).status).toBe(200);
    expect((await get(`${GRID}&page=1`)).status).toBe(503);
    expect((await get(`${GRID}&page=1`)).status).toBe(200);
  });

  it('seeds more than two grid pages with pictures and averages on both sides of the lowest price', async () => {
    const first = (await get(`${GRID}&page=1`)).json;
    expect(first.pages as number).toBeGreaterThan(2);
    const items = first.items as Json[];
    expect(items).toHaveLength(20);
    expect(items.every((p) => typeof p.image_url === 'string')).toBe(true);
    // Between 1 and 19 of the 20 items must be priced below their average, so that both cases
    // appear on the first page.
    const below = items.filter((p) => Number(p.min_price) < Number(p.avg_price_7d));
    expect(below.length).toBeGreaterThan(0);
    expect(below.length).toBeLessThan(items.length);
  });

  it('seeds ten series and a heat board of at least seven', async () => {
    const series = (await get('/series?brand=PKM&lang=SC&page=1&page_size=10')).json;
    expect(series.items as Json[]).toHaveLength(10);
    const heat = (await get('/market/ranking/hot?brand=PKM&language=SC&days=7&limit=10')).json;
    expect((heat.items as Json[]).length).toBeGreaterThanOrEqual(7);
  });
});
