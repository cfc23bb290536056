/*
 * Checks two things against one test server: the switch that makes the hot list of a single series
 * fail, and how the product list and search treat filters and text they cannot match. The switch
 * is server state, so the first test turns it off again before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = async (path: string) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};
/**
 * A series code turns the failure on, null turns it off.
 */
const failSeries = (series: string | null) =>
  signedFetch(`${server.origin}/__test/market/ranking/hot/fail-series`, {
    method: 'POST',
    body: JSON.stringify({ series }),
  });

describe('the series hot lists and their test switch', () => {
  it('six series answer; the switched one fails alone until switched off', async () => {
    const series = (await get('/series?brand=PKM&lang=SC&page=1&page_size=6')).json.items as {
      code: string;
    }[];
    expect(series).toHaveLength(6);
    const hot = (code: string) =>
      get(`/market/ranking/hot?brand=PKM&language=SC&days=7&limit=3&series=${code}`);
    expect((await failSeries(series[1]!.code)).status).toBe(200);
    // Sent together, yet the replies keep the order of the series, so the 503 must stand in second
    // place, where the switched series is.
    const replies = await Promise.all(series.map((s) => hot(s.code)));
    expect(replies.map((r) => r.status)).toEqual([200, 503, 200, 200, 200, 200]);
    expect((replies[0]!.json.items as unknown[]).length).toBeGreaterThan(0);
    // The dots and the slash are outside the characters a code may have. The refusal leaves the
    // earlier switch on, hence the explicit null next.
    expect((await failSeries('../x')).status).toBe(422);
    await failSeries(null);
    expect((await hot(series[1]!.code)).status).toBe(200);
  });
});

describe('the product list and search queries', () => {
  it('refuses spec kinds and editions it does not know, and reads "%", "_" and "\\" literally', async () => {
    expect((await get('/products/spu-list?spec_kind=box')).status).toBe(422);
    expect((await get('/products/spu-list?language=XX&page=1')).status).toBe(422);
    expect(
      (await get('/products/spu-list?brand=PKM&language=JP&spec_kind=deck&page=1&page_size=30')).status,
    ).toBe(200);
    // In an SQL LIKE pattern "%" matches any text and "_" any one character, so unescaped they
    // would list products. Read literally, they find none.
    for (const text of ['%', '_', '\\']) {
      const q = encodeURIComponent(text);
      expect((await get(`/products/spu-list?keyword=${q}&page=1`)).json).toEqual([]);
      expect((await get(`/search/query?q=${q}&page=1&page_size=20`)).json.total).toBe(0);
    }
    expect((await get('/search/query?q=x&sort=cheapest')).status).toBe(422);
  });
});
