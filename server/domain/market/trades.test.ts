import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { addTrade, marketDetailJson } from './trades';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A product and a pack kind no seeded trade has. */
const PRODUCT = 3;
const KIND = 'special';
const NOW = Date.UTC(2030, 5, 15, 4);

function trade(at: number, price: number, quantity = 1) {
  addTrade(server.ctx.db, {
    productId: PRODUCT,
    packageKind: KIND,
    specLabel: null,
    buyerLabel: '买家***01',
    priceFen: price * 100,
    quantity,
    source: 'platform',
    tradedAt: at,
    createdAt: at,
    succeededAt: at,
  });
}

describe('the day figures of a market detail', () => {
  it('are of the last 24 hours and the 24 before them, each window open at its start', () => {
    // Just inside the last 24 hours, at their start, and inside the 24 before them.
    trade(NOW - DAY + 1, 1010, 2);
    trade(NOW - HOUR, 990, 1);
    trade(NOW - DAY, 900, 1);
    trade(NOW - 2 * DAY + 1, 700, 3);
    trade(NOW - 2 * DAY, 500, 5);
    const d = marketDetailJson(server.ctx.db, PRODUCT, 30, KIND, NOW);
    expect(d).toMatchObject({
      day_min_price_24h: 990,
      day_max_price_24h: 1010,
      total_quantity_24h: 3,
      day_avg_price_24h: 1003.33,
      day_avg_price_prev_24h: 750,
      total_quantity_prev_24h: 4,
    });
    // A day later nothing is left of the last 24 hours; the first three trades are the 24 before.
    expect(marketDetailJson(server.ctx.db, PRODUCT, 30, KIND, NOW + DAY - 1)).toMatchObject({
      day_min_price_24h: null,
      day_max_price_24h: null,
      total_quantity_24h: 0,
      day_avg_price_24h: null,
      day_avg_price_prev_24h: 977.5,
      total_quantity_prev_24h: 4,
    });
  });
});
