/*
 * Checks on one shared server that the index series switch changes the series route alone and can
 * be turned off, and that the hot, gainers and losers rankings answer filled rows. A fault stays
 * in force until null is posted, so the first test clears it before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHotRanking } from '../../src/data/hot-ranking/hot-ranking';
import { signedFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`, { headers });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};
/**
 * The switch is served under "/__test", outside the "/api/v1" prefix that `get` adds.
 */
const setFault = (fault: unknown) =>
  signedFetch(`${server.origin}/__test/market/index/fault`, {
    method: 'POST',
    body: JSON.stringify({ fault }),
  });

describe('the index series test switch', () => {
  it('makes the series stale three days back or empty, leaves the other index routes alone, and switches off', async () => {
    const path = '/market/index?scope=overall&period=7d';
    const fresh = await get(path);
    expect(fresh.json.data_fresh).toBe(true);

    expect((await setFault('stale')).status).toBe(200);
    // Asks for compression on purpose. The switch can rewrite only a text payload, so it has to
    // drop this header before the reply is built.
    const stale = await get(path, { 'accept-encoding': 'gzip, br' });
    // China is 8 hours ahead of UTC, so the shifted instant has the China date as its UTC date.
    // For 20:00 UTC on the 10th it is already the 11th in China, and three days back is the 8th.
    const threeDaysBack = new Date(Date.now() + 8 * 3_600_000 - 3 * 86_400_000).toISOString().slice(0, 10);
    expect(stale.json).toMatchObject({ data_fresh: false, last_trading_date: threeDaysBack });
    expect(stale.json.series).toEqual(fresh.json.series);
    expect((await get('/market/index/compare?period=7d')).json.categories).toBeDefined();

    expect((await setFault('empty')).status).toBe(200);
    expect((await get(path)).json).toEqual({});
    expect((await get('/market/index/overview')).json.overall).toBeDefined();

    // A refused value does not touch the fault already set: "empty" stays in force until the null
    // below.
    expect((await setFault('old')).status).toBe(422);
    await setFault(null);
    expect((await get(path)).json.data_fresh).toBe(true);
  });
});

describe('the category rankings of the seeded category', () => {
  it('answer up to 100 named rows with average prices and changes for PKM SC', async () => {
    const hot = await get('/market/ranking/hot?brand=PKM&language=SC&days=7&limit=100');
    const items = readHotRanking(hot.json).items;
    expect(items.length).toBeGreaterThanOrEqual(40);
    expect(items.length).toBeLessThanOrEqual(100);
    // A missing name or price is read as '' or 0, so it fails the check.
    expect(items.every((i) => (i.name ?? '') !== '' && (i.avgPrice ?? 0) > 0)).toBe(true);
    for (const board of ['gainers', 'losers']) {
      const r = await get(`/market/ranking/${board}?brand=PKM&language=SC&days=30&limit=100`);
      const rows = r.json.items as Record<string, unknown>[];
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((i) => typeof i.name === 'string' && typeof i.change_pct === 'number')).toBe(true);
    }
  });
});
