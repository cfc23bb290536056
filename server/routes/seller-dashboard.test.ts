import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSellerDashboard } from '../../src/data/seller/dashboard';
import { SEED_SELLER_FIGURES } from '../seed/seller-dashboard';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';
import { dailySales } from './seller-dashboard';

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
  it('answers a seller the whole record the client reads strictly', async () => {
    const json = await (await get('/seller/dashboard?pickup_bucket=true', DEMO_SELLER_IDS[0])).json();
    const d = readSellerDashboard(json);
    const seed = SEED_SELLER_FIGURES.find((f) => f.userId === DEMO_SELLER_IDS[0])!;
    expect(d.pending).toEqual({
      toConfirm: seed.toConfirm,
      toShip: seed.toShip,
      shipped: seed.shipped,
      completed: seed.completed,
      afterSale: seed.afterSale,
      lowStockAlerts: seed.lowStockAlerts,
    });
    expect(d.today.salesAmount).toBe('2864.00');
    expect(d.recent7dSales).toHaveLength(7);
    expect(d.recent30dSales).toHaveLength(30);
    const sum30 = d.recent30dSales!.reduce((s, p) => s + Math.round(Number(p.amount) * 100), 0);
    expect(Math.round(Number(d.recent30dAggregate!.sales) * 100)).toBe(sum30);
  });

  it('refuses a buyer with 403 and a caller without a session with 401', async () => {
    const res = await get('/seller/dashboard?pickup_bucket=true', DEMO_BUYER_ID);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error_code: 'SELLER_REQUIRED' });
    expect((await get('/seller/dashboard')).status).toBe(401);
  });

  it('generates the same daily series for the same seller and day', () => {
    const now = Date.UTC(2025, 2, 1, 4);
    expect(dailySales(2, 100_000, now, 30)).toEqual(dailySales(2, 100_000, now + 3_600_000, 30));
    expect(dailySales(2, 100_000, now, 30)).not.toEqual(dailySales(3, 100_000, now, 30));
  });
});
