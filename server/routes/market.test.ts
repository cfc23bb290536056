/*
 * Tests the demo trade generator, the product detail endpoint and the trades socket with its test
 * controls. The detail is compared with SQL on the server's own trades table and read through the
 * client's parser. The socket tests connect real clients, add a trade through the test route and
 * watch which clients receive it. One server serves the whole file, and the socket test leaves an
 * extra trade on product 3, so exact counts are checked on other products.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { readMarketDetail } from '../../src/data/market/market-detail';
import { parseTrade } from '../../src/data/market/market-trade';
import { chinaDayStart, DAY_MS, generateDemoTrades } from '../seed/market';
import { signedFetch, startTestServer, type TestServer } from '../testing';
import { CLOSE_UNKNOWN_PRODUCT, RECENT_TRADES } from './market';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const getDetail = (id: string, query = 'period=30d') =>
  signedFetch(`${server.origin}/api/v1/market/${id}?${query}`);

describe('demo trades', () => {
  it('are the same for the same product and day, and differ between products', () => {
    // A fixed anchor, noon of 1 March 2025 in China, keeps the generated trades independent of the
    // day the test runs.
    const anchor = Date.UTC(2025, 2, 1, 4);
    const a = generateDemoTrades({ id: 1, referencePriceFen: 68_800 }, anchor);
    expect(generateDemoTrades({ id: 1, referencePriceFen: 68_800 }, anchor)).toEqual(a);
    expect(generateDemoTrades({ id: 2, referencePriceFen: 68_800 }, anchor)).not.toEqual(a);
    expect(a.length).toBeGreaterThan(100);
    expect(a.every((t) => t.tradedAt <= anchor && t.tradedAt > anchor - 181 * DAY_MS)).toBe(true);
  });
});

describe('GET /market/:productId', () => {
  it('answers the detail of a seeded product that the client reads whole', async () => {
    const res = await getDetail('1');
    expect(res.status).toBe(200);
    const json = (await res.json()) as Record<string, unknown>;
    const detail = readMarketDetail(json);

    const now = Date.now();
    const sql = server.ctx.db.prepare(
      'SELECT COUNT(*) AS n, SUM(quantity) AS q FROM market_trades WHERE product_id = 1 AND traded_at > ? AND traded_at <= ?',
    );
    // The two 30-day windows meet at now - 30 * DAY_MS; a trade at that very instant counts for
    // the earlier one only.
    const w30 = sql.get(now - 30 * DAY_MS, now) as { n: number; q: number };
    const prev30 = sql.get(now - 60 * DAY_MS, now - 30 * DAY_MS) as { n: number; q: number };
    expect(json.product_id).toBe('1');
    expect(json.trade_count_30d).toBe(w30.n);
    expect(detail.totalQuantity30d).toBe(w30.q);
    expect(detail.totalQuantityPrev30d).toBe(prev30.q);

    expect(detail.recentTrades).toHaveLength(RECENT_TRADES);
    const times = detail.recentTrades.map((t) => t.succeededAt!.getTime());
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The current price is that of the newest trade, not an average.
    expect(detail.currentPrice).toBe(detail.recentTrades[0]!.price);

    expect(detail.priceHistory.length).toBeGreaterThan(10);
    expect(detail.priceHistory.length).toBeLessThanOrEqual(30);
    // The average has to lie between the day's extremes; all three are equal on a day with a
    // single price.
    for (const day of detail.priceHistory) {
      expect(day.minPrice!).toBeLessThanOrEqual(day.avgPrice!);
      expect(day.avgPrice!).toBeLessThanOrEqual(day.maxPrice!);
      expect(now - day.snapshotDate.getTime()).toBeLessThan(30 * DAY_MS);
    }
    expect(detail.orderBook?.bidLevels[0]!.price).toBeLessThan(detail.orderBook!.askLevels[0]!.price);
    expect(detail.liquidityMetrics?.liquidityScore).toEqual(expect.any(Number));
    expect(detail.riskProfile?.sampleDays).toBeGreaterThan(0);
    const all = server.ctx.db.prepare('SELECT traded_at FROM market_trades WHERE product_id = 1').all() as {
      traded_at: number;
    }[];
    // daysAvailable counts the distinct China days with a trade over the whole stored history, not
    // just over the 30 days asked for.
    expect(detail.daysAvailable).toBe(new Set(all.map((r) => chinaDayStart(r.traded_at))).size);
    expect(detail.priceAvg30d).toEqual(expect.any(Number));

    // Every key of the detail is sent, the dropped ones too.
    for (const key of [
      'bid_price',
      'ask_price',
      'spread_pct',
      'price_trend',
      'total_volume_7d',
      'market_lifespan_days',
    ]) {
      expect(json, key).toHaveProperty(key);
    }
    // Odd China hours leave "hour" out; with or without it the client reads the China hour.
    const buckets = json.hourly_history as Record<string, unknown>[];
    detail.hourlyHistory.forEach((b, i) => {
      // Shifting by 8 hours and reading the UTC hour gives the China hour whatever zone the test
      // machine is in: 18:00 UTC becomes 2.
      const chinaHour = new Date(b.bucketStart.getTime() + 8 * 3_600_000).getUTCHours();
      expect(b.hour).toBe(chinaHour);
      expect('hour' in buckets[i]!).toBe(chinaHour % 2 === 0);
    });
  });

  it('narrows the history to the period and filters by package kind', async () => {
    const week = readMarketDetail(await (await getDetail('2', 'period=7d')).json());
    expect(week.priceHistory.length).toBeLessThanOrEqual(7);
    const cases = readMarketDetail(await (await getDetail('2', 'period=180d&package_kind=case')).json());
    // Product 2 has no case trades. The detail still answers, with an empty list, no current price
    // and 0 days.
    expect(cases.recentTrades).toEqual([]);
    expect(cases.currentPrice).toBeUndefined();
    expect(cases.daysAvailable).toBe(0);
  });

  // An id that is not a number gets the same 404 as an unknown one, while a bad period gets a 422
  // that names the query field. 731 days is one day over two years.
  it.each([
    ['an unknown product', '999', 'period=30d', 404],
    ['a product id that is not a number', 'abc', 'period=30d', 404],
    ['a bad period', '1', 'period=forever', 422],
    ['a period over two years', '1', 'period=731d', 422],
  ])('refuses %s', async (_name, id, query, status) => {
    const res = await getDetail(id, query);
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    if (status === 404) expect(body).toMatchObject({ code: 404, error_code: 'NOT_FOUND' });
    else expect(body.detail).toEqual([expect.objectContaining({ loc: ['query', 'period'] })]);
  });
});

/** A socket client that keeps every frame and its close. */
function connect(productId: string) {
  const ws = new WebSocket(`${server.origin.replace('http', 'ws')}/ws/trades/${productId}`);
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as Record<string, unknown>);
    // Empties the list and wakes each waiter once. A waiter that still lacks its frame registers
    // again in frame().
    waiters.splice(0).forEach((w) => w());
  });
  // Listens from the start, so a close that comes before the test awaits it is not missed.
  const closed = new Promise<{ code: number }>((resolve) => ws.on('close', (code) => resolve({ code })));
  // Waits for the nth frame, counted from 1. It loops because a wake only tells that some frame
  // arrived, and it returns at once if the frame is already there.
  const frame = async (n: number) => {
    while (frames.length < n) await new Promise<void>((r) => waiters.push(r));
    return frames[n - 1]!;
  };
  return { ws, frames, frame, closed };
}

/**
 * Sends the JSON content type only along with a body, since Fastify refuses an empty body that is
 * declared as JSON.
 */
const postTest = (path: string, body?: unknown) =>
  fetch(`${server.origin}/__test${path}`, {
    method: 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });

describe('trades socket', () => {
  it('sends recent trades on connect, pushes an added trade and closes from the server side', async () => {
    const a = connect('3');
    const other = connect('4');
    const init = await a.frame(1);
    expect(init.type).toBe('init');
    const items = init.items as unknown[];
    expect(items).toHaveLength(RECENT_TRADES);
    items.forEach((t) => parseTrade(t));
    // Waits for the init frame of product 4, so that the count of 1 further down means that no
    // push followed it.
    await other.frame(1);

    const res = await postTest('/trades/3', { price: 1288.5, quantity: 2, buyer_label: '买家***42' });
    expect(res.status).toBe(200);
    const pushed = await a.frame(2);
    expect(pushed.type).toBe('new');
    const [trade] = (pushed.items as unknown[]).map(parseTrade);
    expect(trade).toMatchObject({ price: 1288.5, quantity: 2, buyerLabel: '买家***42', source: 'initiator' });
    // The trade of product 3 must not reach the socket of product 4.
    expect(other.frames).toHaveLength(1);

    // The pushed trade is also stored: the detail lists it first, under the same id.
    const detail = readMarketDetail(await (await getDetail('3')).json());
    expect(detail.recentTrades[0]!.id).toBe(trade!.id);

    // One socket is open on product 3, so 1 is closed; the socket of product 4 stays open until
    // the test closes it.
    expect(await (await postTest('/trades/3/close')).json()).toEqual({ closed: 1 });
    expect((await a.closed).code).toBe(1001);
    expect(other.ws.readyState).toBe(WebSocket.OPEN);
    other.ws.close();
  });

  it('closes a socket for an unknown product', async () => {
    const s = connect('999');
    expect((await s.closed).code).toBe(CLOSE_UNKNOWN_PRODUCT);
    // The server closes without sending an init frame first.
    expect(s.frames).toEqual([]);
  });

  it('refuses a test trade without a usable price', async () => {
    // A price that is text is refused with 422, while a well-formed body for an unknown product
    // gives 404.
    expect((await postTest('/trades/1', { price: 'free' })).status).toBe(422);
    expect((await postTest('/trades/999', { price: 1 })).status).toBe(404);
  });
});
