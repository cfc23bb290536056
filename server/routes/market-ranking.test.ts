/*
 * Checks the hot and turnover rankings, the trades pages and the 7-day detail of a seeded server
 * over signed HTTP requests. Replies are read twice where it matters: raw, for the exact wire
 * fields, and through the client's readers, to show that the client can take them. Expected
 * figures come from the seed list or from SQL on the same database, not from the ranking code
 * itself. The tests only read, so they share one server and do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHotRanking } from '../../src/data/hot-ranking/hot-ranking';
import { readMarketDetail } from '../../src/data/market/market-detail';
import { readTradesPage } from '../../src/data/market/trades-page';
import { DAY_MS } from '../seed/market';
import { SEED_PRODUCTS } from '../seed/products';
import { signedFetch, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns the status next to the parsed body without checking it, so the refusal tests can use the
 * same helper.
 */
const get = async (path: string) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`);
  return { status: res.status, json: (await res.json()) as Json };
};

/**
 * Sums the quantity in a window that leaves out its start and includes its end. Two windows that
 * meet at one instant therefore never count a trade twice. COALESCE turns the NULL sum of an empty
 * window into 0.
 */
const quantityBetween = (productId: number, from: number, to: number) =>
  (
    server.ctx.db
      .prepare(
        'SELECT COALESCE(SUM(quantity), 0) AS q FROM market_trades WHERE product_id = ? AND traded_at > ? AND traded_at <= ?',
      )
      .get(productId, from, to) as { q: number }
  ).q;

describe('GET /market/ranking/hot', () => {
  it('ranks the 20 hottest products by heat with quantities of this and the previous window', async () => {
    const r = await get('/market/ranking/hot?days=7&limit=20');
    expect(r.status).toBe(200);
    expect(r.json.days).toBe(7);
    const items = r.json.items as Json[];
    expect(readHotRanking(r.json).items).toHaveLength(20);
    // The same products, in the same order, as the top of the longest ranking.
    const longest = (await get('/market/ranking/hot?days=7&limit=100')).json.items as Json[];
    expect(longest).toHaveLength(Math.min(100, SEED_PRODUCTS.length));
    expect(items.map((i) => i.product_id)).toEqual(longest.slice(0, 20).map((i) => i.product_id));
    // Ranks start at 1 and have no gaps, even where two scores are equal.
    expect(items.map((i) => i.rank)).toEqual(items.map((_, i) => i + 1));
    const scores = items.map((i) => i.hot_score as number);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Equal scores pass.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    expect(items[0]!.heat_index).toBe(100);
    const now = Date.now();
    const first = items[0]!;
    const id = Number(first.product_id);
    // The current window is the last 7 days and the previous one the 7 days before it. A trade
    // exactly at now - 7 * DAY_MS belongs to the previous window.
    expect(first.period_qty).toBe(quantityBetween(id, now - 7 * DAY_MS, now));
    expect(first.prev_period_qty).toBe(quantityBetween(id, now - 14 * DAY_MS, now - 7 * DAY_MS));
  });

  it('narrows to a series and a brand and keeps to the limit', async () => {
    const series = SEED_PRODUCTS[2]!.series;
    const r = await get(
      `/market/ranking/hot?series=${encodeURIComponent(series)}&limit=3&days=7&language=SC`,
    );
    const ids = (r.json.items as Json[]).map((i) => Number(i.product_id)).sort();
    // The reply has to hold the complete series, so this relies on the series having no more than
    // the 3 products the limit lets through, each of them matching language SC.
    expect(ids).toEqual(SEED_PRODUCTS.filter((p) => p.series === series).map((p) => p.id));
    const limited = await get('/market/ranking/hot?limit=2');
    expect(limited.json.items).toHaveLength(2);
    // A brand that matches nothing gives an empty list, not an error reply.
    const none = await get(`/market/ranking/hot?brand=${encodeURIComponent('不存在的品牌')}&limit=3`);
    expect(none.json.items).toEqual([]);
  });

  // The limits 0 and 101 lie just outside the accepted range; 100 is used successfully above. An
  // empty series is refused and is not taken as if the filter were absent.
  it.each(['limit=0', 'limit=101', 'days=0', 'days=abc', 'series='])('refuses %s', async (query) => {
    expect((await get(`/market/ranking/hot?${query}`)).status).toBe(422);
  });
});

describe('GET /market/:id/trades', () => {
  it('answers the newest trades of the window, paged, with the summary the sheet reads', async () => {
    const r = await get(
      '/market/1/trades?page=1&page_size=30&include_summary=true&independent_records=true&period=30d&package_kind=box',
    );
    expect(r.status).toBe(200);
    const page = readTradesPage(r.json);
    const times = page.items.map((t) => t.succeededAt!.getTime());
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(page.items.length).toBeLessThanOrEqual(30);
    const total = r.json.total as number;
    // This is page 1 with 30 items, so a total of 31 means there is more and a total of 30 means
    // there is not.
    expect(r.json.has_more).toBe(total > 30);
    const summary = page.summary!;
    expect(summary.latest_price).toBe(page.items[0]!.price);
    const buckets = summary.buckets as Json[];
    // The buckets cover the whole window and not just this page, so their counts add up to the
    // total even when it is above 30.
    expect(buckets.reduce((n, b) => n + (b.trade_count as number), 0)).toBe(total);
    const stamps = buckets.map((b) => Date.parse(b.timestamp as string));
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
    expect(summary.quantity_change_pct === null || typeof summary.quantity_change_pct === 'number').toBe(
      true,
    );
  });

  it('leaves the summary out unless asked and pages on', async () => {
    const first = await get('/market/1/trades?page=1&page_size=5&period=90d');
    const second = await get('/market/1/trades?page=2&page_size=5&period=90d');
    expect(first.json.summary).toBeNull();
    const ids = (p: Json) => (p.items as Json[]).map((t) => t.id);
    // Five items on page 2 need at least ten trades of product 1 within the 90 days.
    expect(ids(second.json)).toHaveLength(5);
    expect(ids(second.json).some((id) => ids(first.json).includes(id))).toBe(false);
  });

  it.each([
    ['an unknown product', '/market/999/trades', 404],
    ['a bad period', '/market/1/trades?period=forever', 422],
    ['a page size of 101', '/market/1/trades?page_size=101', 422],
    ['a flag that is not true or false', '/market/1/trades?include_summary=yes', 422],
  ])('refuses %s', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('GET /market/:id with period 7d', () => {
  it('answers at most seven days of history', async () => {
    const r = await get('/market/1?period=7d');
    expect(r.status).toBe(200);
    const detail = readMarketDetail(r.json);
    expect(detail.priceHistory.length).toBeLessThanOrEqual(7);
    expect(detail.priceHistory.length).toBeGreaterThan(0);
  });
});

describe('the unit of a ranked price', () => {
  // Looks the pack kind up in the products table, so that the expected label does not come from
  // the reply under test.
  const kindOf = (id: unknown) =>
    server.ctx.db
      .prepare<[number], { k: string }>('SELECT package_kind AS k FROM products WHERE id = ?')
      .get(Number(id))!.k;
  const boards = ['/market/ranking/hot?days=30&limit=100', '/market/ranking/turnover?days=30&limit=100'];

  it.each([
    ['zh-CN', { case: '箱', box: '盒' }],
    ['en-US', { case: 'case', box: 'box' }],
  ])('is the product’s own pack kind, in %s', async (language, labels) => {
    for (const board of boards) {
      const res = await signedFetch(`${server.origin}/api/v1${board}`, {
        headers: { 'Accept-Language': language },
      });
      const items = ((await res.json()) as { items: { product_id: string; unit_label: string }[] }).items;
      const kinds = new Set(items.map((i) => kindOf(i.product_id)));
      // Guards the comparison below: without a case product on the board, only the box label would
      // be tested.
      expect(kinds.has('case')).toBe(true);
      for (const i of items) {
        const kind = kindOf(i.product_id);
        // The board and product id stand on both sides so that a failure shows which row had the
        // wrong label.
        expect([board, i.product_id, i.unit_label]).toEqual([
          board,
          i.product_id,
          kind === 'case' ? labels.case : labels.box,
        ]);
      }
    }
  });
});
