import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { ALL_KINDS, daysIn } from './kept-days';
import { addTrade, marketDetailJson } from './trades';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const HOUR = 3_600_000;
/** 00:00 of 10 June 2030 in China (16:00 UTC the day before): far from the seed's trades. */
const MIDNIGHT = Date.UTC(2030, 5, 9, 16);
const NOON = MIDNIGHT + 12 * HOUR;
const PRODUCT = 5;

const trade = (at: number, priceFen: number) =>
  addTrade(server.ctx.db, {
    productId: PRODUCT,
    packageKind: 'special',
    specLabel: null,
    buyerLabel: '买家***01',
    priceFen,
    quantity: 1,
    source: 'platform',
    tradedAt: at,
    createdAt: at,
    succeededAt: at,
  });

/** Today's median in fen as the day's own trades give it, of the kind and of every kind. */
const todaysMedian = (now: number) =>
  [
    daysIn(server.ctx.db, PRODUCT, 'special', MIDNIGHT - 1, now),
    daysIn(server.ctx.db, PRODUCT, ALL_KINDS, MIDNIGHT - 1, now),
  ].map((days) => {
    expect(days.map((d) => d.day)).toEqual([MIDNIGHT]);
    return days[0]!.medianFen;
  });

describe("today's median price", () => {
  // Prices come out of order; each count's median differs from the one before and from either
  // middle trade alone.
  it.each([
    [1, 40_000],
    [2, 25_000],
    [3, 31_000],
    [4, 35_500],
  ])('of %i trades: %i fen, on the market page too', (count, median) => {
    const prices = [40_000, 10_000, 31_000, 70_000];
    const at = MIDNIGHT + count * HOUR;
    trade(at, prices[count - 1]!);
    const now = at + 60_000;
    expect(todaysMedian(now)).toEqual([median, median]);
    const detail = marketDetailJson(server.ctx.db, PRODUCT, 7, 'special', now);
    const today = (detail.price_history as { snapshot_date: string; median_price: number }[]).at(-1)!;
    expect(today).toMatchObject({ snapshot_date: '2030-06-10T00:00:00+08:00', median_price: median / 100 });
  });

  it('stays the same once the day is whole and read from the kept day', () => {
    const days = daysIn(server.ctx.db, PRODUCT, 'special', MIDNIGHT - 2 * 24 * HOUR, NOON + 2 * 24 * HOUR);
    expect(days.map((d) => [d.day, d.count, d.medianFen])).toEqual([[MIDNIGHT, 4, 35_500]]);
  });
});
