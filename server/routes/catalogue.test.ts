import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readProductPage } from '../../src/data/catalogue/catalog-product';
import { readCategoryOverview, readSeriesPage } from '../../src/data/catalogue/series';
import { SEED_SERIES } from '../seed/catalogue-series';
import { SEED_PRODUCTS } from '../seed/products';
import { signedFetch, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`, { headers });
  return { status: res.status, json: (await res.json()) as Json };
};

describe('GET /series', () => {
  it('pages the 45 series of a category, newest first, with their counts and lowest prices', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((p) => get(`/series?brand=PKM&lang=SC&page=${p}&page_size=20`)),
    );
    const read = pages.map((r) => readSeriesPage(r.json));
    expect(read.map((p) => [p.page, p.items.length, p.total])).toEqual([
      [1, 20, 45],
      [2, 20, 45],
      [3, 5, 45],
    ]);
    const all = read.flatMap((p) => p.items);
    expect(new Set(all.map((s) => s.code)).size).toBe(45);
    const dated = all.filter((s) => s.releaseDate).map((s) => s.releaseDate!.getTime());
    expect([...dated].sort((a, b) => b - a)).toEqual(dated);
    // Undated series come last.
    expect(all.slice(-2).every((s) => s.releaseDate === undefined)).toBe(true);

    const first = all[0]!;
    expect(first).toMatchObject({ code: 'QS45', name: '星穹远征', releaseDay: '2026-03-14' });
    const own = SEED_PRODUCTS.filter((p) => p.seriesCode === 'QS45');
    expect(first.count).toBe(own.length);
    const prices = own.flatMap((p) => p.offers.map((o) => o.unitPriceFen));
    expect(first.lowestPrice).toBe(Math.min(...prices) / 100);
    // A series whose only product has no offer has no lowest price.
    expect(all.find((s) => s.code === 'QS38')!.lowestPrice).toBeUndefined();
  });

  it('filters by brand and language, names in English when asked, and counts every series without a filter', async () => {
    const jp = readSeriesPage((await get('/series?brand=PKM&lang=JP')).json);
    expect(jp.items.map((s) => s.code)).toEqual(['QJ02', 'QJ01']);
    const en = readSeriesPage(
      (await get('/series?brand=PKM&lang=SC&page_size=1', { 'Accept-Language': 'en-US' })).json,
    );
    expect(en.items[0]!.name).toBe('Starvault Expedition');
    expect(readSeriesPage((await get('/series?page_size=1')).json).total).toBe(SEED_SERIES.length);
    expect(readSeriesPage((await get('/series?brand=OP')).json).total).toBe(0);
  });

  it('serves the picture of a series, and only of a known series with a picture', async () => {
    const page = readSeriesPage((await get('/series?brand=PKM&lang=SC&page_size=100')).json);
    const withImage = page.items.find((s) => s.imageUrl)!;
    const res = await fetch(withImage.imageUrl!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toContain(`>${withImage.code}<`);
    expect(page.items.some((s) => s.imageUrl === undefined)).toBe(true);
    for (const bad of ['QS39.svg', 'NOPE.svg', 'QS45.png', '..%2Fetc.svg']) {
      expect((await fetch(`${server.origin}/api/catalogue-media/series/${bad}`)).status, bad).toBe(404);
    }
  });

  it.each(['page=0', 'page_size=101', 'page=x'])('refuses %s', async (query) => {
    expect((await get(`/series?${query}`)).status).toBe(422);
  });
});

describe('GET /products', () => {
  it('lists a series in series order, with and without offers', async () => {
    const r = await get('/products?page=1&page_size=100&sort=series_page&brand=PKM&series=QS45&language=SC');
    expect(r.status).toBe(200);
    const page = readProductPage(r.json);
    expect(page.items.map((p) => p.id)).toEqual(['1', '2', '7', '8']);
    expect(page).toMatchObject({ total: 4, page: 1, pages: 1, match_mode: 'all' });
    expect(page.items[3]!.min_price).toBeUndefined();
    expect(page.items[2]).toMatchObject({
      package_kind: 'case',
      boxes_per_case: 12,
      series_name_zh: '星穹远征 原箱（12 盒装）',
    });
    const picture = await fetch(page.items[0]!.image_url!);
    expect(picture.status).toBe(200);
  });

  it('keeps to what is on sale and to the price bounds, and sorts by price with the unpriced last', async () => {
    const onSale = readProductPage((await get('/products?page=1&page_size=100&on_sale=true')).json);
    const unpriced = SEED_PRODUCTS.filter((p) => p.offers.length === 0).map((p) => String(p.id));
    expect(onSale.items.some((p) => unpriced.includes(p.id))).toBe(false);
    expect(onSale.total).toBe(SEED_PRODUCTS.length - unpriced.length);

    const bounded = readProductPage(
      (await get('/products?page_size=100&price_min=400&price_max=700.5')).json,
    );
    expect(bounded.items.length).toBeGreaterThan(0);
    expect(bounded.items.every((p) => p.min_price! >= 400 && p.min_price! <= 700.5)).toBe(true);

    const asc = readProductPage((await get('/products?page_size=100&sort=price_asc')).json).items;
    const prices = asc.map((p) => p.min_price ?? Infinity);
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    expect(asc.slice(-unpriced.length).every((p) => p.min_price === undefined)).toBe(true);
  });

  it('pages, searches by keyword, and shows only products below their average for a window', async () => {
    const second = readProductPage((await get('/products?page=2&page_size=8')).json);
    expect([second.page, second.pages, second.items.length, second.total]).toEqual([
      2,
      3,
      8,
      SEED_PRODUCTS.length,
    ]);
    const found = readProductPage((await get(`/products?keyword=${encodeURIComponent('原箱')}`)).json);
    expect(found.items.map((p) => p.id).sort()).toEqual(['11', '7']);
    const below = readProductPage((await get('/products?page_size=100&below_avg_window=30d')).json).items;
    expect(
      below.every(
        (p) => p.min_price !== undefined && p.avg_price_30d !== undefined && p.min_price < p.avg_price_30d,
      ),
    ).toBe(true);
    expect(
      readProductPage((await get('/products?fast_ship_only=true&next_day_address_id=3')).json).total,
    ).toBe(0);
  });

  it.each([
    'sort=cheapest',
    'below_avg_window=90d',
    'price_min=-1',
    'on_sale=yes',
    'page_size=0',
    'next_day_address_id=a',
  ])('refuses %s', async (query) => {
    expect((await get(`/products?${query}`)).status).toBe(422);
  });
});

describe('GET /category-page', () => {
  it('gives the series of the category, the on-sale count, the windows and one hint per product', async () => {
    const r = await get('/category-page?brand=PKM&lang=SC');
    expect(r.status).toBe(200);
    const overview = readCategoryOverview(r.json);
    expect(overview.series).toHaveLength(45);
    expect(overview.onSaleCount).toBe(SEED_PRODUCTS.filter((p) => p.offers.length > 0).length);
    expect([...overview.windows]).toEqual(['24h', '7d', '30d']);
    expect(overview.hints.size).toBe(SEED_PRODUCTS.length);
    const types = [...overview.typeCounts.values()].reduce((a, b) => a + b, 0);
    expect(types).toBe(SEED_PRODUCTS.length);
    expect(readCategoryOverview((await get('/category-page?brand=PKM&lang=JP')).json).hints.size).toBe(0);
  });
});
