/*
 * Checks the brand and language options and the demo data behind the home and fast-ship lists
 * against one running server. Replies mostly pass through the client's own readers first, so the
 * expectations are about what the client would see. The tests only read, so they can share the
 * server and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readMarketOption } from '../../src/data/catalogue/market-choices';
import { brandLanguageChipOf } from '../../src/data/catalogue/series-options';
import { readFastShipPage } from '../../src/data/fast-ship/fast-ship';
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
 * The path is the message of the status check, so a failure inside a loop names the request that
 * caused it.
 */
const json = async (path: string): Promise<unknown> => {
  const res = await apiFetch(server, path);
  expect(res.status, path).toBe(200);
  return res.json();
};
/**
 * Entries that are not JSON objects are dropped silently, so a later length check counts objects
 * only.
 */
const objects = async (path: string) => ((await json(path)) as unknown[]).filter(isJsonObject);

describe('GET /products/series', () => {
  it('answers each brand and language edition once, with counts that add up to the products on sale', async () => {
    const options = (await objects('/products/series')).map((o) => brandLanguageChipOf(readMarketOption(o)));
    const keys = options.map((o) => `${o.brandCode}-${o.languageCode}`);
    // A repeated edition shrinks the set: two rows for PKM-SC would give one key against two.
    expect(new Set(keys).size).toBe(keys.length);
    expect(options.find((o) => o.brandCode === 'PKM' && o.languageCode === 'SC')).toMatchObject({
      brandName: '宝可梦',
      languageName: '简体中文',
    });
    expect(options.every((o) => o.productCount >= 0)).toBe(true);
    // Only the total is needed, so the page is kept to one product.
    const onSale = (await json('/products?on_sale=true&page_size=1')) as { total: number };
    // A product has one brand and one language, so it may count in one row only. The sum breaks if
    // a join doubles rows or if the two routes disagree on what is on sale.
    expect(options.reduce((n, o) => n + o.productCount, 0)).toBe(onSale.total);
  });
});

describe('the demo data of the fast-ship, release and trending lists', () => {
  it('lists fast-ship products of every badge tier, more than one page of them', async () => {
    const first = readFastShipPage(await json('/fast-ship/products?page=1&page_size=100'));
    const rest = readFastShipPage(await json('/fast-ship/products?page=2&page_size=100'));
    expect(first.total).toBeGreaterThan(20);
    const tiers = new Set([...first.items, ...rest.items].map((p) => p.badgeTier));
    // The sort is by text, which is why 12h and 24h come before 3h.
    expect([...tiers].sort()).toEqual(['12h', '24h', '3h', '6h']);
  });

  it('has releases today (on both lists), tomorrow, in 3 and in 8 days, and three on one earlier day', async () => {
    // The server's clock, not the test's, decides which day is today.
    const at = server.ctx.now();
    const dayText = (p: { releaseDate: Date }) => chinaDayAfter(p.releaseDate.getTime(), 0);
    const recent = (await objects('/home/new-products?days=30&limit=50&offset=0')).map(readFeedProduct);
    const upcoming = (await objects('/home/upcoming-products?days=60&limit=50&offset=0')).map(
      readFeedProduct,
    );
    // A plain calendar day: read as written, in any time zone.
    expect(recent.every((p) => !p.releaseZoned)).toBe(true);
    const today = chinaDayAfter(at, 0);
    expect(recent.some((p) => dayText(p) === today)).toBe(true);
    const ahead = new Set(upcoming.map(dayText));
    // Offset 0 repeats the check for today, this time on the upcoming list.
    for (const offset of [0, 1, 3, 8]) expect(ahead.has(chinaDayAfter(at, offset)), `+${offset}`).toBe(true);
    const perDay = new Map<string, number>();
    for (const p of recent) perDay.set(dayText(p), (perDay.get(dayText(p)) ?? 0) + 1);
    // Days are compared as text, which relies on chinaDayAfter writing them so that text order is
    // date order.
    expect([...perDay.entries()].some(([day, n]) => day < today && n >= 3)).toBe(true);
  });

  it('has five to ten trending products, each with its price up, also in the first edition', async () => {
    for (const path of [
      '/home/trend-products?limit=10',
      '/home/trend-products?limit=10&brand_code=PKM&language_code=SC',
    ]) {
      const trending = (await objects(path)).map(readTrendProduct);
      expect(trending.length, path).toBeGreaterThanOrEqual(5);
      expect(trending.length, path).toBeLessThanOrEqual(10);
      expect(trending.every((p) => p.pctChange > 0)).toBe(true);
    }
  });
});
