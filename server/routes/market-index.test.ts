/*
 * Checks the market index, the rankings and the seeded trade history, mostly over HTTP and through
 * the readers from src/data. The day-change rule is tested by calling the index functions
 * directly, because it needs a chosen moment in time. Expected categories are taken from the
 * database and not listed by hand. The tests share one server, so a test that changes catalogue
 * data has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  readMarketIndexCompare,
  readMarketIndexComponents,
  readMarketIndexOverview,
  readMarketIndexSeries,
} from '../../src/data/market/index-records';
import {
  readChangeRanking,
  readLiquidityRanking,
  readTurnoverRanking,
} from '../../src/data/market/ranking-records';
import { DAY_MS, LONG_HISTORY_DAYS, LONG_HISTORY_PRODUCTS, chinaDayStart } from '../seed/market';
import { indexOverviewFigures, indexSeriesJson } from './market';
import { categoriesOf } from '../domain/market/index-series';
import { signedFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Leaves the status to the caller, since several tests expect a refusal.
 */
const get = async (path: string) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`);
  return { status: res.status, json: (await res.json()) as unknown };
};

/** The game and edition pairs with at least one traded product, in code order. */
const tradedCategories = () =>
  (
    server.ctx.db
      .prepare(
        `SELECT DISTINCT p.brand_code || '-' || p.language_code AS c FROM products p
          WHERE EXISTS (SELECT 1 FROM market_trades t WHERE t.product_id = p.id)
          ORDER BY p.brand_code, p.language_code`,
      )
      .all() as { c: string }[]
  ).map((r) => r.c);

describe('market index', () => {
  it('gives, before the first trade of the day, the change of the last trading day against the day before it', () => {
    const db = server.ctx.db;
    // Rounds to two decimals: 3.456 becomes 345.6, then 346, then 3.46.
    const round2 = (n: number) => Math.round(n * 100) / 100;
    // A day whose change rounds to 0.00 % cannot tell the rule from a carried-on value, so every
    // category whose last trading day moved is checked, and at least one must have moved.
    const checked = categoriesOf(db).flatMap((scope) => {
      // A long daily series makes it likely that even a rarely traded category shows a day with
      // volume.
      const daily = indexSeriesJson(db, scope, '90d', Date.now()).series;
      const lastTraded = daily.findLastIndex((p) => p.volume > 0);
      // -1 means no day traded, and 0 means there is no earlier day to compare with. Returning an
      // empty array makes flatMap skip the category.
      if (lastTraded < 1) return [];
      const last = daily[lastTraded]!;
      const before = daily[lastTraded - 1]!;
      // For example, a move from 1000 to 1023.4 gives 23.4 / 1000 * 100 = 2.34.
      const expected = round2(((last.value - before.value) / before.value) * 100);
      if (expected === 0) return [];
      // Five minutes into the next China day: nothing has traded yet that day.
      const at = chinaDayStart(Date.parse(`${last.date}T12:00:00+08:00`)) + DAY_MS + 5 * 60_000;
      // That day carries the last value on, which would read as no change at all.
      expect(indexSeriesJson(db, scope, '30d', at).series.at(-1)!.value).toBe(last.value);
      // Passing the moment in is what makes this testable: when the last trading day is today,
      // `at` lies in the future.
      const entry = indexOverviewFigures(db, at).categories.find(
        (c) => c.code === scope.code && c.lang === scope.lang,
      )!;
      expect(entry.change_pct).toBe(expected);
      return [scope];
    });
    // Without this the test would pass even if every category had been skipped.
    expect(checked.length).toBeGreaterThan(0);
  });

  it('answers the overall series by day, and by hour for "1d", in the shape the client reads', async () => {
    const month = await get('/market/index?scope=overall&period=30d');
    expect(month.status).toBe(200);
    const series = readMarketIndexSeries(month.json);
    expect(series).toMatchObject({ scope: 'overall', period: '30d', dataFresh: true });
    expect(series.series).toHaveLength(30);
    // The latest value has to agree with the last of the 30 daily points.
    expect(series.latest.indexValue).toBe(series.series[29]!.value);
    const day = readMarketIndexSeries((await get('/market/index?period=1d')).json);
    expect(day.series.length).toBe(24);
    // Hourly points carry an hour.
    expect(day.series.every((p) => p.hour !== undefined)).toBe(true);
  });

  it('answers a category with its code and language, and 404 for one without products', async () => {
    const pkm = await get('/market/index?scope=category&period=7d&code=PKM&lang=SC');
    expect(readMarketIndexSeries(pkm.json)).toMatchObject({ scope: 'category', scopeName: '宝可梦 简中' });
    // The query is well formed but names nothing, hence 404. Leaving the code out altogether is
    // refused with 422 further down.
    expect((await get('/market/index?scope=category&period=7d&code=NONE&lang=SC')).status).toBe(404);
  });

  it('gives an overview with the overall index and each category', async () => {
    const overview = readMarketIndexOverview((await get('/market/index/overview')).json);
    expect(overview.overall?.value).toBeGreaterThan(0);
    // Compares the order as well as the members, which is why the query behind tradedCategories
    // sorts by code.
    expect(overview.categories.map((c) => `${c.code}-${c.lang}`)).toEqual(tradedCategories());
    // Each category is named by its game's catalogue name and one edition label, never by its code.
    const names = new Map(overview.categories.map((c) => [`${c.code}-${c.lang}`, c.name]));
    expect([names.get('ECH-SC'), names.get('MYR-JP'), names.get('RFB-EN')]).toEqual([
      '回声纪元 简中',
      '秘境物语 日版',
      '符文战场 英版',
    ]);
    // A name that fell back to the code would start like "PKM ", with three capitals and a space.
    expect([...names.values()].some((n) => /^[A-Z]{3} /.test(n))).toBe(false);
  });

  it("names the overview in English for an English reader, from the catalogue's English names", async () => {
    const english = async () => {
      const res = await signedFetch(`${server.origin}/api/v1/market/index/overview`, {
        headers: { 'Accept-Language': 'en-US,en;q=0.9' },
      });
      return readMarketIndexOverview(await res.json());
    };
    const names = (o: Awaited<ReturnType<typeof english>>) =>
      new Map(o.categories.map((c) => [`${c.code}-${c.lang}`, c.name]));
    // English is read first and Chinese afterwards, so a cached reply shared between the languages
    // would show up below.
    const shown = names(await english());
    expect([shown.get('ECH-SC'), shown.get('MYR-JP'), shown.get('RFB-EN')]).toEqual([
      'Echo Era CHS',
      'Myriad Tales JP',
      'Riftbound EN',
    ]);
    expect((await english()).overall?.name).toBe('All markets');
    // The Chinese reader still gets the Chinese names: the two are kept apart.
    expect(names(readMarketIndexOverview((await get('/market/index/overview')).json)).get('ECH-SC')).toBe(
      '回声纪元 简中',
    );
    // A game without an English name keeps its Chinese one.
    server.ctx.db.prepare("UPDATE catalogue_brands SET name_en = '' WHERE code = 'MYR'").run();
    // Only the game's name falls back; the edition label stays the English "JP" and does not
    // become "日版".
    expect(names(await english()).get('MYR-JP')).toBe('秘境物语 JP');
    // Puts the name back for the tests that follow on the same server.
    server.ctx.db.prepare("UPDATE catalogue_brands SET name_en = 'Myriad Tales' WHERE code = 'MYR'").run();
  });

  it('answers the constituents of "overall" without a language, and the comparison without the overall', async () => {
    const components = readMarketIndexComponents((await get('/market/index/overall/components')).json);
    expect(components.skuCount).toBeGreaterThan(5);
    // The count in the reply has to match the list, so the list is not cut off.
    expect(components.components).toHaveLength(components.skuCount);
    const compare = readMarketIndexCompare(
      (await get('/market/index/compare?period=7d&include_overall=false')).json,
    );
    expect(compare.categories.map((c) => `${c.code}-${c.lang}`)).toEqual(tradedCategories());
    // One point for each day of the 7d period.
    expect(compare.categories[0]!.series).toHaveLength(7);
    const withOverall = readMarketIndexCompare(
      (await get('/market/index/compare?period=7d&include_overall=true')).json,
    );
    // The overall index goes in front, and the categories behind it keep their order.
    expect(withOverall.categories.map((c) => c.code)).toEqual([
      'overall',
      ...compare.categories.map((c) => c.code),
    ]);
  });

  // Two unknown periods, an unknown scope, and a category without its code or language.
  it.each([
    '/market/index?period=2d',
    '/market/index?scope=sector&period=7d',
    '/market/index?scope=category&period=7d',
    '/market/index/compare?period=1y',
  ])('refuses %s', async (path) => {
    expect((await get(path)).status).toBe(422);
  });
});

describe('rankings', () => {
  it('ranks turnover, liquidity and price moves in the shapes the client reads', async () => {
    const turnover = readTurnoverRanking((await get('/market/ranking/turnover?days=30&limit=5')).json);
    expect(turnover.length).toBe(5);
    const values = turnover.map((t) => t.valScore!);
    // Highest first. The copy matters because sort would reorder the list being checked.
    expect([...values].sort((a, b) => b - a)).toEqual(values);
    const liquidity = readLiquidityRanking(
      (await get('/market/ranking/liquidity?brand=PKM&language=SC&days=30&limit=30')).json,
    );
    expect(liquidity.length).toBeGreaterThan(0);
    const gainers = readChangeRanking((await get('/market/ranking/gainers?days=30&limit=30')).json);
    const losers = readChangeRanking((await get('/market/ranking/losers?days=30&limit=30')).json);
    // Strictly above zero here and strictly below it for the losers, so an unchanged price belongs
    // on neither board.
    expect(gainers.every((g) => g.changePct > 0)).toBe(true);
    expect(losers.every((l) => l.changePct < 0)).toBe(true);
    // Either list alone may be empty, but if both were, the two checks above would have tested
    // nothing.
    expect(gainers.length + losers.length).toBeGreaterThan(0);
    const none = await get('/market/ranking/turnover?brand=OPCG');
    // A brand with nothing to rank gives an empty list and not an error.
    expect(none.json).toMatchObject({ items: [] });
  });

  it('refuses a limit out of range', async () => {
    expect((await get('/market/ranking/gainers?limit=0')).status).toBe(422);
  });
});

describe('demo history', () => {
  it('goes back two years for the long-history products', () => {
    for (const id of LONG_HISTORY_PRODUCTS) {
      const first = server.ctx.db
        .prepare('SELECT MIN(traded_at) AS at FROM market_trades WHERE product_id = ?')
        .get(id) as { at: number };
      // Allows ten days of slack, as the oldest trade need not fall on the very first day of the
      // history.
      expect(Date.now() - first.at).toBeGreaterThan((LONG_HISTORY_DAYS - 10) * DAY_MS);
    }
  });

  it('keeps the product detail for its product ids', async () => {
    const r = await get('/market/1?period=365d');
    expect(r.status).toBe(200);
    // The history is checked for a healthy length and not an exact one.
    expect((r.json as { price_history: unknown[] }).price_history.length).toBeGreaterThan(200);
  });

  it('answers the detail over two years and no further', async () => {
    for (const id of LONG_HISTORY_PRODUCTS) {
      const r = await get(`/market/${id}?period=730d`);
      expect(r.status).toBe(200);
      // More than 400 points cannot come from a single year of days, so the older data must be
      // included.
      expect((r.json as { price_history: unknown[] }).price_history.length).toBeGreaterThan(400);
    }
    // 730 days is the limit for the detail, and one more is refused.
    expect((await get('/market/1?period=731d')).status).toBe(422);
    // The trades route has a lower limit: it refuses the 730 days that the detail accepts.
    expect((await get('/market/1/trades?period=730d')).status).toBe(422);
  });
});
