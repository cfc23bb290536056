/*
 * Runs the catalogue repositories against mocked HTTP replies and checks both directions: the
 * query a call sends, and what the reply is read into or fails with. A test first registers a
 * reply for a path, then awaits the repository call, then compares what was recorded. The handlers
 * on `net` are shared state, so a test that needs a second reply for the same path clears them in
 * between.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import type { ProductFilter } from './product-query';
import {
  CatalogueBrowseRepository,
  CategoryPageRepository,
  ProductRepository,
  SeriesRepository,
} from './repositories';

const { net, api } = mockApi();

/** Answers `path` with `body` and records the query of each request, in order. */
function answer(path: string, body: unknown): [string, string][][] {
  // Returned while still empty and filled by the handler later, so it is only worth reading after
  // the repository call has been awaited.
  const seen: [string, string][][] = [];
  net.use(
    http.get(`${api}${path}`, ({ request }) => {
      // Pairs instead of an object keep the order and any repeated key. The values are text, so
      // page 3 is recorded as '3'.
      seen.push([...new URL(request.url).searchParams.entries()]);
      return HttpResponse.json(body as Record<string, unknown>);
    }),
  );
  return seen;
}

/**
 * Leaves out "match_mode", which the test of its default depends on.
 */
const emptyPage = { items: [], total: 0, page: 1, page_size: 20, pages: 0 };

describe('ProductRepository.fetchProducts', () => {
  // The expected order is that of `toQueryMap`, not of the filter: the last row names `onSale`
  // first, yet "on_sale" is sent last.
  it.each<[string, ProductFilter, [string, string][]]>([
    [
      'an empty keyword sends no "keyword"',
      { keyword: '', brand: 'PKM' },
      [
        ['page', '3'],
        ['page_size', '20'],
        ['sort', 'newest'],
        ['brand', 'PKM'],
      ],
    ],
    [
      'fast-ship off with an address sends neither key',
      { fastShipOnly: false, nextDayAddressId: '7', sort: 'priceAsc' },
      [
        ['page', '3'],
        ['page_size', '20'],
        ['sort', 'price_asc'],
      ],
    ],
    [
      'fast-ship on sends the address after it',
      { onSale: true, fastShipOnly: true, nextDayAddressId: '7', keyword: 'pk' },
      [
        ['page', '3'],
        ['page_size', '20'],
        ['sort', 'newest'],
        ['keyword', 'pk'],
        ['fast_ship_only', 'true'],
        ['next_day_address_id', '7'],
        ['on_sale', 'true'],
      ],
    ],
  ])('%s; "page", "page_size" and "sort" lead', async (_name, filter, query) => {
    const seen = answer('/products', emptyPage);
    await new ProductRepository().fetchProducts(filter, 20, 3);
    // One recorded query also proves that the call made a single request.
    expect(seen).toEqual([query]);
  });

  it('fails on a page without "pages" and reads a missing "match_mode" as "all"', async () => {
    answer('/products', { items: [], total: 0, page: 1, page_size: 100 });
    await expect(new ProductRepository().fetchProducts({}, 100)).rejects.toThrow('"pages"');
    // Removes the reply without "pages" before a complete one is registered for the same path.
    net.resetHandlers();
    answer('/products', emptyPage);
    expect((await new ProductRepository().fetchProducts({}, 20)).match_mode).toBe('all');
  });
});

describe('the other catalogue calls', () => {
  // A keyword of spaces is trimmed to an empty text and then counts as absent, and an empty brand
  // list sends no "brands" key at all.
  it.each<[string, readonly string[] | undefined, string | undefined, [string, string][]]>([
    ['no brands, no keyword', [], undefined, [['limit', '12']]],
    [
      'brands and a padded keyword',
      ['PKM', 'ECH'],
      '  星穹 ',
      [
        ['limit', '12'],
        ['keyword', '星穹'],
        ['brands', 'PKM,ECH'],
      ],
    ],
    ['a keyword of spaces', undefined, '   ', [['limit', '12']]],
  ])('recommendations with %s', async (_name, brands, keyword, query) => {
    const seen = answer('/products/recommend', []);
    await new ProductRepository().fetchRecommendedProducts(brands, keyword);
    expect(seen).toEqual([query]);
  });

  // The language goes out as "lang" here, while "/products" calls it "language". Empty texts are
  // left out, so the second row asks for no particular category.
  it.each<[string, { brand: string; language?: string }, [string, string][]]>([
    [
      'brand and language',
      { brand: 'PKM', language: 'SC' },
      [
        ['brand', 'PKM'],
        ['lang', 'SC'],
        ['page', '2'],
        ['page_size', '20'],
      ],
    ],
    [
      'an empty brand and edition',
      { brand: '', language: '' },
      [
        ['page', '2'],
        ['page_size', '20'],
      ],
    ],
  ])('"/series" with %s', async (_name, key, query) => {
    const seen = answer('/series', { items: [{ code: 'QS01', name: '启程' }], total: 45 });
    const page = await new SeriesRepository().fetchSeries(key, 2, 20);
    expect(seen).toEqual([query]);
    expect(page).toMatchObject({ total: 45, items: [{ code: 'QS01' }] });
  });

  it('"/category-page" sends "lang"; "/products/brands" asks the card-game category', async () => {
    const seen = answer('/category-page', { series: [], on_sale_count: 4 });
    expect(
      (await new CategoryPageRepository().fetchCategoryPage({ brand: 'PKM', language: 'SC' })).onSaleCount,
    ).toBe(4);
    expect(seen).toEqual([
      [
        ['brand', 'PKM'],
        ['lang', 'SC'],
      ],
    ]);
    // A second recorder, so the brand request does not mix with the queries in `seen`.
    const brands = answer('/products/brands', ['PKM', 'ECH']);
    expect(await new CatalogueBrowseRepository().fetchBrands()).toEqual(['PKM', 'ECH']);
    expect(brands).toEqual([[['category', 'PTCG']]]);
    net.resetHandlers();
    answer('/products/brands', ['PKM', 3]);
    // One entry that is no text fails the whole list, and the message gives its zero-based index.
    await expect(new CatalogueBrowseRepository().fetchBrands()).rejects.toThrow('body[1]');
  });

  it('the catalogue page sends brand and keyword only when given and reads "items" and "pages"', async () => {
    const seen = answer('/products', { items: [], pages: 4 });
    const repository = new CatalogueBrowseRepository();
    // This reply has no "total" or "page": the catalogue page needs only the two fields it
    // returns. No "sort" is sent either.
    expect(await repository.fetchProductsPage(undefined, undefined, 1)).toEqual({ items: [], pages: 4 });
    await repository.fetchProductsPage('PKM', '礼盒', 2);
    expect(seen).toEqual([
      [
        ['page', '1'],
        ['page_size', '20'],
      ],
      [
        ['page', '2'],
        ['page_size', '20'],
        ['brand', 'PKM'],
        ['keyword', '礼盒'],
      ],
    ]);
  });

  it('a product id goes into the path as one segment', async () => {
    let seenPath = '';
    // Registers its own handler because `answer` records the query, and this test needs the path.
    net.use(
      http.get(`${api}/products/:id`, ({ request }) => {
        seenPath = new URL(request.url).pathname;
        return HttpResponse.json({ id: 'a/b' });
      }),
    );
    expect((await new ProductRepository().fetchProduct('a/b')).id).toBe('a/b');
    // The slash must stay escaped as %2F; unescaped, 'a/b' would be two segments and `:id` would
    // not match.
    expect(seenPath).toBe('/api/v1/products/a%2Fb');
  });
});
