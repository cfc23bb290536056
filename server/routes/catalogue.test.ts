/*
 * Calls the catalogue routes of one running test server and compares the answers with the seed
 * arrays that describe the same products, series and brands. Many expected counts, orders and
 * prices are computed from the seed, and fixed ids or prices pin particular cases. Answers mostly
 * pass through the readers of `src/data` first, so the routes are held to shapes those readers can
 * take. The server is shared by the tests, so their totals hold as long as none of them adds or
 * removes products; the schema test works on its own in-memory database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCatalogProduct, readProductPage } from '../../src/data/catalogue/catalog-product';
import { readProductDetail } from '../../src/data/catalogue/product-detail';
import { readCategoryOverview, readSeriesPage } from '../../src/data/catalogue/series';
import { readSpuRecord } from '../../src/data/catalogue/spu-list';
import { readFastShipPage } from '../../src/data/fast-ship/fast-ship';
import { seriesImageSvg } from '../domain/catalogue/routes';
import { SEED_BRANDS } from '../seed/catalogue-brands';
import { SEED_SERIES } from '../seed/catalogue-series';
import { SEED_PRODUCTS } from '../seed/products';
import { DEMO_SELLER_IDS } from '../seed/users';
import { signedFetch, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Parses the body as JSON for refusals too, so a caller can look at the status alone. Pictures are
 * not JSON and are fetched directly instead.
 */
const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`, { headers });
  return { status: res.status, json: (await res.json()) as Json };
};
/**
 * Drops the status, so it suits requests that are expected to succeed; refusals go through `get`.
 */
const page = async (path: string) => readProductPage((await get(path)).json);
const ids = (items: readonly { id: string }[]) => items.map((p) => p.id);

/**
 * Ids become strings here because the readers give product ids as strings.
 */
const unpriced = SEED_PRODUCTS.filter((p) => p.offers.length === 0).map((p) => String(p.id));
/**
 * One quick offer is enough: a product with offers at 12 and 72 hours counts, and exactly 24 hours
 * is still fast.
 */
const fast = SEED_PRODUCTS.filter((p) => p.offers.some((o) => o.avgDispatchHours <= 24));

describe('GET /series', () => {
  it('pages the 45 series of a category, newest first, with their counts and lowest prices', async () => {
    // The pages are requested together, but `Promise.all` returns them in request order, so
    // joining them below keeps the order of the server.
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
    // 45 distinct codes among 45 items show that no series is repeated or lost where one page ends
    // and the next begins.
    expect(new Set(all.map((s) => s.code)).size).toBe(45);
    const dated = all.filter((s) => s.releaseDate).map((s) => s.releaseDate!.getTime());
    // `sort` works in place, so it gets a copy; sorting `dated` itself would compare the list with
    // itself and always pass.
    expect([...dated].sort((a, b) => b - a)).toEqual(dated);
    // Undated series come last.
    expect(all.slice(-2).every((s) => s.releaseDate === undefined)).toBe(true);

    const first = all[0]!;
    expect(first).toMatchObject({ code: 'QS45', name: '星穹远征', releaseDay: '2026-03-14' });
    const own = SEED_PRODUCTS.filter((p) => p.seriesCode === 'QS45');
    expect(first.count).toBe(own.length);
    const prices = own.flatMap((p) => p.offers.map((o) => o.unitPriceFen));
    // Seed prices are in fen and the answer is in yuan, so an offer of 68800 fen reads as 688.
    expect(first.lowestPrice).toBe(Math.min(...prices) / 100);
    // A series whose only product has no offer has no lowest price.
    expect(all.find((s) => s.code === 'QS38')!.lowestPrice).toBeUndefined();
  });

  it('filters by brand and language, names in English when asked, and counts every series without a filter', async () => {
    const jp = readSeriesPage((await get('/series?brand=PKM&lang=JP')).json);
    expect(jp.items.map((s) => s.code)).toEqual(['QJ02', 'QJ01']);
    // The language of the names comes from the `Accept-Language` header. The `lang` parameter just
    // picks which series are listed, here still those of SC.
    const en = readSeriesPage(
      (await get('/series?brand=PKM&lang=SC&page_size=1', { 'Accept-Language': 'en-US' })).json,
    );
    expect(en.items[0]!.name).toBe('Starvault Expedition SV8');
    // `total` counts the series that meet the filter, not those on the page, so a page of one is
    // enough. A brand with no series gives a total of zero and not an error.
    expect(readSeriesPage((await get('/series?page_size=1')).json).total).toBe(SEED_SERIES.length);
    expect(readSeriesPage((await get('/series?brand=OP')).json).total).toBe(0);
  });

  it('serves the picture of a series, and only of a known series with a picture', async () => {
    const read = readSeriesPage((await get('/series?brand=PKM&lang=SC&page_size=100')).json);
    const withImage = read.items.find((s) => s.imageUrl)!;
    // The list hands out the raster copy; the SVG art stays at its own address.
    expect(withImage.imageUrl).toMatch(new RegExp(`/series/${withImage.code}\\.webp$`));
    const res = await fetch(withImage.imageUrl!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A WebP file starts with RIFF in bytes 0 to 3 and has WEBP in bytes 8 to 11; the four between
    // hold the size and are skipped. Latin-1 turns each byte into one character, so the comparison
    // is exact.
    expect([bytes.toString('latin1', 0, 4), bytes.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WEBP']);
    const art = await fetch(withImage.imageUrl!.replace(/\.webp$/, '.svg'));
    expect(art.headers.get('content-type')).toContain('image/svg+xml');
    expect(await art.text()).toBe(seriesImageSvg(withImage.code));
    expect(read.items.some((s) => s.imageUrl === undefined)).toBe(true);
    // The slash stays encoded in the last two names, because a plain `../` would be resolved by
    // `fetch` before the request left and the route would never see it. The name is passed as the
    // label, so a failure shows which one was served.
    for (const bad of [
      'QS39.svg',
      'QS39.webp',
      'NOPE.svg',
      'NOPE.webp',
      'QS45.png',
      '..%2Fetc.svg',
      '..%2Fetc.webp',
    ]) {
      expect((await fetch(`${server.origin}/api/catalogue-media/series/${bad}`)).status, bad).toBe(404);
    }
  });

  // Pages start at 1, and 101 is one past the page size of 100 that other tests use.
  it.each(['page=0', 'page_size=101', 'page=x'])('refuses %s', async (query) => {
    expect((await get(`/series?${query}`)).status).toBe(422);
  });
});

describe('GET /products', () => {
  it('lists a series in series order, with and without offers', async () => {
    // `filter` returns a new array, so this sort leaves the shared seed in its own order. Products
    // at the same position are ordered by id.
    const own = SEED_PRODUCTS.filter((p) => p.seriesCode === 'QS45').sort(
      (a, b) => a.seriesPosition - b.seriesPosition || a.id - b.id,
    );
    const read = await page(
      '/products?page=1&page_size=100&sort=series_page&brand=PKM&series=QS45&language=SC',
    );
    expect(ids(read.items)).toEqual(own.map((p) => String(p.id)));
    // Fixed ids pin the start of the list apart from the computed order. They also say what the
    // indexes below mean: item 3 is product 8, which has no price, and item 2 is product 7, a
    // case.
    expect(ids(read.items).slice(0, 4)).toEqual(['1', '2', '7', '8']);
    expect(read).toMatchObject({ total: own.length, page: 1, pages: 1, match_mode: 'all' });
    expect(read.items[3]!.min_price).toBeUndefined();
    expect(read.items[2]).toMatchObject({
      package_kind: 'case',
      boxes_per_case: 12,
      series_name_zh: '星穹远征 原箱（12 盒装）',
    });
    expect((await fetch(read.items[0]!.image_url!)).status).toBe(200);
  });

  it('keeps to what is on sale and to the price bounds, and sorts by price with the unpriced last', async () => {
    const onSale = await page('/products?page=1&page_size=100&on_sale=true');
    expect(onSale.total).toBe(SEED_PRODUCTS.length - unpriced.length);
    expect(onSale.items.some((p) => unpriced.includes(p.id))).toBe(false);

    // Each product counts the sellers of its offers on sale of the kind its card prices and opens.
    const sellers = server.ctx.db
      .prepare<[], { id: number; kind: string; n: number }>(
        `SELECT o.product_id AS id, COALESCE(o.package_kind, p.package_kind) AS kind,
                COUNT(DISTINCT o.seller_id) AS n
           FROM catalogue_offers o JOIN products p ON p.id = o.product_id
           JOIN users u ON u.id = o.seller_id AND u.is_seller = 1
          WHERE o.status = 'active' AND o.stock > 0 GROUP BY o.product_id, kind`,
      )
      .all()
      .filter((r) => onSale.items.find((p) => Number(p.id) === r.id)?.min_price_package_kind === r.kind);
    const counted = new Map(onSale.items.map((p) => [Number(p.id), p.seller_count]));
    const listed = sellers.filter((r) => counted.has(r.id));
    // Both a product with one seller and one with several must occur, or a route that answered 1
    // for everything would pass the next check.
    expect(listed.some((r) => r.n === 1) && listed.some((r) => r.n > 1)).toBe(true);
    expect(listed.map((r) => [r.id, counted.get(r.id)])).toEqual(listed.map((r) => [r.id, r.n]));

    // Both bounds are inclusive, and a bound may have a fraction. The length check comes first
    // because `every` is true for an empty list.
    const bounded = await page('/products?page_size=100&price_min=400&price_max=700.5');
    expect(bounded.items.length).toBeGreaterThan(0);
    expect(bounded.items.every((p) => p.min_price! >= 400 && p.min_price! <= 700.5)).toBe(true);

    const asc = [];
    // A page holds at most 100 products, so the full list is gathered page by page: 250 products
    // would take three requests.
    for (let n = 1; n <= Math.ceil(SEED_PRODUCTS.length / 100); n++) {
      asc.push(...(await page(`/products?page=${n}&page_size=100&sort=price_asc`)).items);
    }
    expect(asc).toHaveLength(SEED_PRODUCTS.length);
    // Infinity stands for no price, so a product without one belongs after the priced ones. Two of
    // them subtract to NaN, which `sort` treats as equal.
    const prices = asc.map((p) => p.min_price ?? Infinity);
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    // This needs at least one seed product without offers: with none, `slice(-0)` would take the
    // whole list.
    expect(asc.slice(-unpriced.length).every((p) => p.min_price === undefined)).toBe(true);
  });

  it('names the pack kind of each lowest price: the kind of the cheapest offer on sale', async () => {
    // Collects the kind from the list pages so that it can be compared with the offers on the
    // detail pages, which come from another route.
    const kinds = new Map<string, string | undefined>();
    for (let n = 1; n <= Math.ceil(SEED_PRODUCTS.length / 100); n++) {
      for (const p of (await page(`/products?page=${n}&page_size=100`)).items)
        kinds.set(p.id, p.min_price_package_kind);
    }
    for (const id of ['74', '200', '202', '203']) {
      const detail = readProductDetail((await get(`/products/${id}`)).json);
      const onSale = detail.offers.filter((o) => o.status === 'active' && o.stock > 0);
      const lowest = Math.min(...onSale.map((o) => o.unit_price));
      // Offers of different kinds can tie at the lowest price, so the listed kind has to be one of
      // those found here and not a particular one.
      const cheapest = onSale.filter((o) => o.unit_price === lowest).map((o) => o.package_kind);
      expect(cheapest, `product ${id}`).toContain(kinds.get(id));
    }
    // A booster box sold as boxes, a pair of boxes and a case: its boxes are the cheapest.
    expect(kinds.get('203')).toBe('box');
    expect(kinds.get('200')).toBe('case');
    // A missing map entry also reads as undefined, so the filter keeps the check to products that
    // were really listed.
    for (const id of unpriced.filter((id) => kinds.has(id))) expect(kinds.get(id)).toBeUndefined();
  });

  it('pages, searches by keyword, keeps to fast shipping and to products below their average', async () => {
    const second = await page('/products?page=2&page_size=8');
    expect([second.page, second.pages, second.items.length, second.total]).toEqual([
      2,
      Math.ceil(SEED_PRODUCTS.length / 8),
      8,
      SEED_PRODUCTS.length,
    ]);
    // The keyword is sent with a space on each side, while the expected ids come from the bare
    // word, so outer spaces must not affect the search.
    const found = await page(`/products?page_size=100&keyword=${encodeURIComponent(' 原箱 ')}`);
    const cases = SEED_PRODUCTS.filter((p) => p.name.includes('原箱')).map((p) => String(p.id));
    // Both sides are sorted as text, since this checks which products are found and not their
    // order.
    expect(ids(found.items).sort()).toEqual(cases.sort());
    const english = await page('/products?page_size=100&keyword=TIDEWATCH%20DELUXE');
    expect(ids(english.items)).toEqual(['3']);

    const below = (await page('/products?page_size=100&below_avg_window=30d')).items;
    expect(below.length).toBeGreaterThan(0);
    // The comparison is strict: a product priced exactly at its average does not belong in this
    // list.
    expect(
      below.every(
        (p) => p.min_price !== undefined && p.avg_price_30d !== undefined && p.min_price < p.avg_price_30d,
      ),
    ).toBe(true);

    const buyer = { Authorization: `Bearer ${await signInAs(server, '13800138001')}` };
    const fastOnly = readProductPage(
      (await get('/products?page_size=100&fast_ship_only=true&next_day_address_id=3', buyer)).json,
    );
    // For this buyer the address leaves the total equal to that of the seed's fast products.
    expect(fastOnly.total).toBe(fast.length);
    // Only the signed-in user's own address narrows a list.
    const seller = { Authorization: `Bearer ${await signInAs(server, '13900139002')}` };
    // Someone else's address is a bad value from a known user, hence 422, while the same request
    // without a token is refused as 401.
    expect((await get('/products?fast_ship_only=true&next_day_address_id=3', seller)).status).toBe(422);
    expect((await get('/products?fast_ship_only=true&next_day_address_id=3')).status).toBe(401);
  });

  it('binds what it is sent: quotes and wildcards in a keyword find nothing and change nothing', async () => {
    // `%` and `_` are wildcards in SQL LIKE, so passed on unescaped they would match practically
    // every product instead of none. Encoding the keyword makes these characters reach the server
    // as themselves.
    for (const keyword of ["' OR 1=1 --", '%', '_', '"); DROP TABLE products; --']) {
      expect((await page(`/products?keyword=${encodeURIComponent(keyword)}`)).total, keyword).toBe(0);
    }
    // The full total afterwards shows that the products table is still there and complete.
    expect((await page('/products?page_size=1')).total).toBe(SEED_PRODUCTS.length);
  });

  // Unlisted values are refused and not replaced by a default. `id%20DESC` decodes to `id DESC`,
  // an SQL ordering that is not one of the sort names, and `on_sale` takes `true` elsewhere but
  // not `yes`.
  it.each([
    'sort=cheapest',
    'sort=id%20DESC',
    'below_avg_window=90d',
    'price_min=-1',
    'on_sale=yes',
    'page_size=0',
    'next_day_address_id=a',
  ])('refuses %s', async (query) => {
    expect((await get(`/products?${query}`)).status).toBe(422);
  });
});

describe('GET /products/<id> and the fixed paths beside it', () => {
  it('answers a product with its offers, and marks the caller’s own offers', async () => {
    const anonymous = readProductDetail((await get('/products/1')).json);
    expect(anonymous).toMatchObject({
      id: '1',
      is_active: true,
      is_deleted: false,
      edition: 'NA',
      msrp: 688,
    });
    // Offers must come cheapest first. `map` has already made a new array, so sorting it does not
    // reorder the seed.
    expect(anonymous.offers.map((o) => o.unit_price)).toEqual(
      SEED_PRODUCTS[0]!.offers.map((o) => o.unitPriceFen / 100).sort((a, b) => a - b),
    );
    expect(
      anonymous.offers.every((o) => !o.is_own && o.status === 'active' && o.package_kind === 'box'),
    ).toBe(true);

    const token = await signInAs(server, '13900139001');
    const own = readProductDetail((await get('/products/1', { Authorization: `Bearer ${token}` })).json);
    // The same product is read again as a seller, and the one offer marked as own must carry that
    // seller's id; the anonymous read above had none marked.
    expect(own.offers.filter((o) => o.is_own).map((o) => o.seller_user_id)).toEqual([
      String(DEMO_SELLER_IDS[0]),
    ]);
  });

  it('names the brand of a product and of each product of a page', async () => {
    const detail = (await get('/products/72')).json as Json;
    expect(detail).toMatchObject({ brand_code: 'RUN', brand_name: '符文之约', brand_name_en: 'Rune Pact' });
    const page = (await get('/products?brand=RUN&page=1&page_size=5')).json as { items: Json[] };
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((p) => p.brand_name === '符文之约' && p.brand_name_en === 'Rune Pact')).toBe(
      true,
    );
  });

  it('answers 404 for an unknown product and leaves the fixed paths to their own routes', async () => {
    // Text that is not a whole number gets the same 404 as an id that does not exist, not a 422.
    for (const id of ['999', 'abc', '1.5']) expect((await get(`/products/${id}`)).status, id).toBe(404);
    // If the route for a single product took `brands` as an id, this would be a 404. The list must
    // also keep the seed's order.
    const brands = await get('/products/brands?category=PTCG');
    expect(brands.json).toEqual(SEED_BRANDS.map((b) => b.code));
    expect((await get('/products/brands?category=OTHER')).json).toEqual([]);
  });

  it('recommends products on sale, of the brands and keyword asked, the best sellers first', async () => {
    // The double cast is needed because `get` types every answer as an object, while this route
    // answers with a bare array.
    const read = async (query: string) =>
      ((await get(`/products/recommend?${query}`)).json as unknown as Json[]).map(readCatalogProduct);
    const all = await read('limit=12');
    expect(all).toHaveLength(12);
    expect(all.every((p) => p.min_price !== undefined)).toBe(true);
    const two = await read('limit=50&brands=ECH,RUN');
    expect(two.length).toBeGreaterThan(0);
    // Comparing sets checks both directions: no other brand gets in, and each of the two asked for
    // appears at least once.
    expect(new Set(two.map((p) => p.brand_code))).toEqual(new Set(['ECH', 'RUN']));
    const named = await read(`limit=12&keyword=${encodeURIComponent('回声序章')}`);
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((p) => p.series_name_zh!.includes('回声序章'))).toBe(true);
    // `%27x%27` is `'x'` in quotes. One bad code refuses the whole request, although PKM beside it
    // is valid.
    expect((await get('/products/recommend?brands=PKM,%27x%27')).status).toBe(422);
  });

  it('lists the whole SPU catalogue, or one page of a brand, edition and spec kind', async () => {
    // Without a page the route returns the full list; the booster request below passes `page` and
    // `page_size` and gets 30.
    const whole = (await get('/products/spu-list')).json as unknown as Json[];
    expect(whole.map(readSpuRecord)).toHaveLength(SEED_PRODUCTS.length);
    // Each entry names its brand, so the brand menu shows every brand by its own name.
    const names = new Map(whole.map(readSpuRecord).map((s) => [s.brand_code, s.brand_name]));
    expect(names.get('ECH')).toBe('回声纪元');
    // The map has one entry per brand code and the set one per distinct name, so equal sizes mean
    // that no two brands share a name.
    expect(new Set(names.values()).size).toBe(names.size);
    const boosters = (
      (await get('/products/spu-list?brand=PKM&language=SC&spec_kind=booster&page=1&page_size=30'))
        .json as unknown as Json[]
    ).map(readSpuRecord);
    expect(boosters).toHaveLength(30);
    expect(
      boosters.every((s) => s.brand_code === 'PKM' && s.language_code === 'SC' && s.spec_kind === 'booster'),
    ).toBe(true);
    const searched = (
      (await get(`/products/spu-list?match=search&keyword=${encodeURIComponent('礼盒 潮汐')}`))
        .json as unknown as Json[]
    ).map(readSpuRecord);
    expect(searched.map((s) => s.id)).toEqual(['3']);
  });

  it("gives the sellers' pickers every game, pack kind and type, with the edge prices they show", async () => {
    const whole = ((await get('/products/spu-list')).json as unknown as Json[]).map(readSpuRecord);
    const games = whole.filter((s) => ['PKM', 'OPT', 'RFB'].includes(s.brand_code));
    expect(games.length).toBeGreaterThanOrEqual(40);
    for (const brand of ['OPT', 'RFB']) {
      // The sets must be equal, so a missing type and an unexpected one both fail. OPT has SP and
      // DECK on top of the two types that RFB also has.
      expect(new Set(games.filter((s) => s.brand_code === brand).map((s) => s.product_type))).toEqual(
        new Set(['BB', 'CASE', ...(brand === 'OPT' ? ['SP', 'DECK'] : [])]),
      );
    }
    // Undefined is an expected member: some of these products have no spec kind, and the reader
    // leaves it out.
    expect(new Set(games.map((s) => s.spec_kind))).toEqual(
      new Set(['booster', 'giftbox', 'deck', undefined]),
    );
    expect(new Set(whole.map((s) => s.product_type))).toEqual(new Set(['BB', 'CASE', 'SP', 'ETB', 'DECK']));
    // The pickers tell a case by its type, the product pages by its pack kind: the two agree.
    const kinds = new Map(SEED_PRODUCTS.map((p) => [String(p.id), p.packageKind]));
    // Keeps the products where just one of the two says case. Comparing with an empty list, and
    // not a count, makes a failure print the entries that disagree.
    expect(whole.filter((s) => (s.product_type === 'CASE') !== (kinds.get(s.id) === 'case'))).toEqual([]);

    const byId = new Map(whole.map((s) => [s.id, s]));
    // The three cover a price with a fraction, a whole price, and a product with no active offers,
    // whose price is undefined and not 0.
    expect(
      [320, 321, 322].map((id) => byId.get(String(id))).map((s) => [s?.min_price, s?.active_offer_count]),
    ).toEqual([
      [1280.9, 1],
      [1280, 1],
      [undefined, 0],
    ]);
    // Released in English only: no Chinese name, and the English one shown and searched.
    const english = byId.get('324')!;
    expect([english.brand_code, english.language_code, english.series_name_zh, english.series_name]).toEqual([
      'RFB',
      'EN',
      undefined,
      'Lumen Vale Booster Display',
    ]);
    const rfb = (
      (await get('/products/spu-list?brand=RFB&language=EN&keyword=lumen')).json as unknown as Json[]
    )
      .map(readSpuRecord)
      .map((s) => s.id);
    // Other products may match the keyword too, so just the presence of these two is required.
    expect(rfb).toEqual(expect.arrayContaining(['324', '325']));
    expect((await get('/products/spu-list?language=XX')).status).toBe(422);
  });
});

describe('the catalogue schema', () => {
  it('moves a stored catalogue to the short type codes and leaves other types alone', async () => {
    const { openDb, migrate } = await import('../db');
    const { catalogueModule } = await import('./catalogue');
    const steps = catalogueModule.schema!;
    // The conversion step is found by its SQL text, so steps added around it do not break the
    // test. The check that follows matters because a search that finds nothing gives -1, and
    // `slice(0, -1)` would quietly drop just the last step.
    const before = steps.steps.findIndex((step) => step.includes("WHEN 'booster_box' THEN 'BB'"));
    expect(before).toBeGreaterThan(0);
    // Opens the database with a small users table and the catalogue steps that come before the
    // conversion, so rows can be stored with the long type codes.
    const db = openDb(':memory:', [
      { domain: 'users', steps: ['CREATE TABLE users (id INTEGER PRIMARY KEY, is_seller INTEGER)'] },
      { domain: steps.domain, steps: steps.steps.slice(0, before) },
    ]);
    const insert = db.prepare(
      `INSERT INTO products (id, name, name_en, brand, series, reference_price_fen, product_type)
       VALUES (?, 'n', 'n', 'b', 's', 100, ?)`,
    );
    const stored = ['booster_box', 'booster_case', 'gift_box', 'elite_trainer_box', 'starter_deck', 'TIN'];
    // Ids run from 1 in array order, so reading the rows back by id lines each result up with its
    // stored type.
    stored.forEach((type, i) => insert.run(i + 1, type));
    // The full list of steps is passed under the same domain, so the conversion meets rows that
    // are already stored, as it would in a database in use.
    migrate(db, [steps]);
    // `pluck` returns the bare value of the first column instead of a row object, which lets the
    // result be compared with a plain list.
    expect(db.prepare('SELECT product_type FROM products ORDER BY id').pluck().all()).toEqual([
      'BB',
      'CASE',
      'SP',
      'ETB',
      'DECK',
      'TIN',
    ]);
    db.close();
  });
});

describe('GET /fast-ship/products', () => {
  it('lists the products with a fast seller, by badge, and pages by total', async () => {
    const first = readFastShipPage(
      (await get('/fast-ship/products?sort=badge_asc&page=1&page_size=20')).json,
    );
    expect(first).toMatchObject({ total: fast.length, page: 1, pageSize: 20 });
    // The hours are turned into numbers before sorting, since as text "12" would come before "3".
    // Ascending hours are what the badge order amounts to.
    const hours = first.items.map((i) => Number(i.bestAvgDispatchHours));
    expect([...hours].sort((a, b) => a - b)).toEqual(hours);
    expect(hours.every((h) => h <= 24)).toBe(true);
    expect(first.items[0]!.badgeTier).toBe('3h');

    // This request gives no page size, so the sum relies on a default of 20. With 45 fast products
    // there are 3 pages and the last holds 45 - 40 = 5; with 40 there are 2 and the last is full.
    const pages = Math.ceil(fast.length / 20);
    const last = readFastShipPage((await get(`/fast-ship/products?page=${pages}`)).json);
    expect(last.items).toHaveLength(fast.length - (pages - 1) * 20);

    const cheap = readFastShipPage(
      (await get('/fast-ship/products?sort=price_asc&brand=PKM&language=JP')).json,
    );
    const prices = cheap.items.map((i) => Number(i.minPrice));
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    // Brand and language narrow the total as well as the items, so it is compared with the fast
    // products of that brand and language alone.
    expect(cheap.total).toBe(fast.filter((p) => p.brandCode === 'PKM' && p.languageCode === 'JP').length);
    expect((await get('/fast-ship/products?sort=newest')).status).toBe(422);
  });
});

describe('GET /category-page', () => {
  it('gives the series of the category, the counts, the windows and one hint per product', async () => {
    const r = await get('/category-page?brand=PKM&lang=SC');
    expect(r.status).toBe(200);
    const overview = readCategoryOverview(r.json);
    const own = SEED_PRODUCTS.filter((p) => p.brandCode === 'PKM' && p.languageCode === 'SC');
    expect(overview.series).toHaveLength(45);
    expect(overview.onSaleCount).toBe(own.filter((p) => p.offers.length > 0).length);
    // `includes` compares objects by identity. It works because `own` and `fast` are both filtered
    // from the same seed array and hold the same objects.
    expect(overview.nextDayCount).toBe(own.filter((p) => fast.includes(p)).length);
    // The order of the windows is checked too, from shortest to longest.
    expect([...overview.windows]).toEqual(['24h', '7d', '30d']);
    expect(overview.hints.size).toBe(own.length);
    // The counts per type add up to the number of products, so a product left out or counted under
    // two types would show in the sum.
    const types = [...overview.typeCounts.values()].reduce((a, b) => a + b, 0);
    expect(types).toBe(own.length);
    const jp = SEED_PRODUCTS.filter((p) => p.brandCode === 'PKM' && p.languageCode === 'JP');
    // A second language shows that the hints follow the category asked for and are not those of
    // the whole catalogue.
    expect(readCategoryOverview((await get('/category-page?brand=PKM&lang=JP')).json).hints.size).toBe(
      jp.length,
    );
  });
});
