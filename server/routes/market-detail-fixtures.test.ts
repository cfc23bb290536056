/*
 * Arms market detail fixtures over the test route, then reads the product detail to see the
 * changed reply. The tests share one server, so a fixture left armed would leak into a later read
 * of the same product. Each test therefore uses up what it arms or clears it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readMarketDetail } from '../../src/data/market/market-detail';
import { signedFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns the raw response, because some tests need the refusal status.
 */
const arm = (body: unknown) =>
  fetch(`${server.origin}/__test/market-detail-fixture`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const detail = async (id: string, period = '30d') => {
  const res = await signedFetch(`${server.origin}/api/v1/market/${id}?period=${period}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
};

describe('POST /__test/market-detail-fixture', () => {
  it('changes the given number of replies of that product only, for any period', async () => {
    expect((await arm({ product_id: '1', fixture: 'bids-only', times: 2 })).status).toBe(200);
    // Reading another product neither changes its reply nor uses up one of the two armed reads.
    const other = readMarketDetail(await detail('2'));
    expect(other.orderBook?.askLevels.length).toBeGreaterThan(0);
    // Two reads with different periods use up both, so the period plays no part in the match.
    for (const period of ['30d', '7d']) {
      const book = readMarketDetail(await detail('1', period)).orderBook;
      expect(book?.askLevels).toEqual([]);
      expect(book?.bidLevels.length).toBeGreaterThan(5);
    }
    // The third read finds nothing armed and shows the real book again.
    expect(readMarketDetail(await detail('1')).orderBook?.askLevels.length).toBeGreaterThan(0);
  });

  it.each<[string, (json: Record<string, unknown>) => void]>([
    ['no-order-book', (j) => expect(j).not.toHaveProperty('order_book')],
    ['crossed-book', (j) => expect(readMarketDetail(j).orderBook?.bidLevels[0]?.price).toBe(1520)],
    ['turnover-only', (j) => expect(j.liquidity_metrics).toEqual({ turnover_rate: 0.12 })],
    ['risk-high', (j) => expect(j.risk_profile).toEqual({ risk_level: 'HIGH', confidence_score: 62 })],
    ['volatility-only', (j) => expect(j.risk_profile).toEqual({ volatility: 0.4215 })],
    ['days-365', (j) => expect(j.days_available).toBe(365)],
    [
      'no-avg-price',
      (j) => {
        const days = readMarketDetail(j).priceHistory;
        // Needed because `every` is true for an empty history.
        expect(days.length).toBeGreaterThan(0);
        // The fixture sends avg_price as null, which the reader turns into undefined.
        expect(days.every((d) => d.avgPrice === undefined)).toBe(true);
      },
    ],
  ])('%s', async (fixture, check) => {
    // Armed for one read, which the next line uses up, so each row starts with product 3
    // unchanged.
    await arm({ product_id: '3', fixture, times: 1 });
    check(await detail('3'));
  });

  it('refuses an unknown fixture or product id and clears on DELETE', async () => {
    expect((await arm({ product_id: '1', fixture: 'made-up' })).status).toBe(422);
    expect((await arm({ product_id: '../1', fixture: 'days-29' })).status).toBe(422);
    expect((await arm({ product_id: '1', fixture: 'days-29', times: 0 })).status).toBe(422);
    // Without `times` the fixture would last for 50 reads, so only the DELETE can explain the
    // unchanged reply below.
    await arm({ product_id: '1', fixture: 'days-29' });
    await fetch(`${server.origin}/__test/market-detail-fixture`, { method: 'DELETE' });
    expect((await detail('1')).days_available).not.toBe(29);
  });
});
