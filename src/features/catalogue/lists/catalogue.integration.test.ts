import { describe, expect, it } from 'vitest';
import { SEED_PRODUCTS } from '../../../../server/seed/products';
import { signInAs } from '../../../../server/testing';
import { tokenStore } from '../../../core/net/token-store';
import { startLocalBackend } from '../../../test/local-backend';
import { FastShipListController } from './fast-ship-and-pickers';
import { CategoryProductListController } from './product-lists';
import { FastShipRepository } from '../../../data/fast-ship';
import { HomeFeedRepository } from '../../../data/home';
import { SearchRepository } from '../../../data/search';
import {
  CatalogueBrowseRepository,
  CategoryPageRepository,
  ProductRepository,
  SeriesRepository,
} from '../../../data/catalogue/repositories';
import { fetchSpuList } from '../../../data/catalogue/spu-list';

// The client's own calls, signed with its own key, against the local back-end.
let buyerToken: string;
startLocalBackend(async (server) => {
  buyerToken = await signInAs(server, '13800138001');
});

describe('catalogue repositories against the local back-end', () => {
  it('reads product pages of every filter key, a product with its offers and the recommendations', async () => {
    // A next-day address id narrows the list only for its owner.
    await tokenStore.saveTokens(buyerToken, 'unused-refresh-token');
    const products = new ProductRepository();
    const page = await products.fetchProducts(
      {
        keyword: '补充包',
        brand: 'PKM',
        language: 'SC',
        packageKind: 'box',
        priceMin: 100,
        priceMax: 99_999.5,
        sort: 'priceDesc',
        fastShipOnly: true,
        nextDayAddressId: '1',
        onSale: true,
        belowAvgWindow: '30d',
      },
      20,
      1,
    );
    expect(page.match_mode).toBe('all');
    expect(page.items.every((p) => p.package_kind === 'box' && p.min_price !== undefined)).toBe(true);
    const series = await products.fetchProducts({ series: 'QS45', sort: 'seriesPage' }, 100);
    expect(series.items.slice(0, 4).map((p) => p.id)).toEqual(['1', '2', '7', '8']);

    const detail = await products.fetchProduct('1');
    expect(detail).toMatchObject({ id: '1', is_active: true, series_name_zh: SEED_PRODUCTS[0]!.name });
    expect(detail.offers).toHaveLength(2);
    await expect(products.fetchProduct('no such')).rejects.toMatchObject({
      response: { status: 404 },
    });

    const recommended = await products.fetchRecommendedProducts(['ECH'], ' 回声 ');
    expect(recommended.length).toBeGreaterThan(0);
    expect(recommended.every((p) => p.brand_code === 'ECH')).toBe(true);
  });

  it('reads the catalogue screen, the series, the category page and the SPU list', async () => {
    const browse = new CatalogueBrowseRepository();
    expect(await browse.fetchBrands()).toEqual(['PKM', 'ECH', 'MYR', 'RUN', 'OPT', 'RFB']);
    const first = await browse.fetchProductsPage('MYR', undefined, 1);
    expect(first.items.every((p) => p.brand_code === 'MYR')).toBe(true);
    expect(first.pages).toBe(1);

    const series = await new SeriesRepository().fetchSeries({ brand: 'PKM', language: 'SC' }, 3, 20);
    expect(series).toMatchObject({ total: 45, page: 3, pageSize: 20 });
    expect(series.items).toHaveLength(5);
    const overview = await new CategoryPageRepository().fetchCategoryPage({ brand: 'PKM', language: 'JP' });
    expect(overview.series.map((s) => s.code)).toEqual(['QJ02', 'QJ01']);

    expect(await fetchSpuList()).toHaveLength(SEED_PRODUCTS.length);
    const decks = await fetchSpuList({
      brand: 'PKM',
      language: 'JP',
      specKind: 'deck',
      page: 1,
      pageSize: 30,
    });
    expect(decks.every((s) => s.spec_kind === 'deck' && s.language_code === 'JP')).toBe(true);
  });

  it('reads the three home feeds', async () => {
    const feeds = new HomeFeedRepository();
    const trend = await feeds.fetchTrendProducts(5, { brandCode: 'PKM', languageCode: 'SC' });
    expect(trend).toHaveLength(5);
    const fresh = await feeds.fetchNewProducts(8);
    const upcoming = await feeds.fetchUpcomingProducts(0);
    expect(fresh.length).toBeGreaterThan(0);
    expect(upcoming.length).toBeGreaterThan(0);
    expect(Math.max(...fresh.map((p) => p.releaseDate.getTime()))).toBeLessThanOrEqual(
      Math.min(...upcoming.map((p) => p.releaseDate.getTime())),
    );
  });

  it('searches, suggests, lists hot searches and, signed in, the history', async () => {
    const search = new SearchRepository();
    const partial = await search.searchProducts({ q: '礼盒 不存在', page: 1, sort: 'priceAsc' });
    expect(partial.match_mode).toBe('any');
    const suggestions = await search.fetchSearchSuggestions('星穹');
    expect(suggestions[0]).toMatchObject({ type: 'series', text: '星穹远征' });
    expect((await search.fetchHotSearches())[0]).toEqual({ name: '星穹远征' });
    await expect(search.fetchSearchHistory()).rejects.toBeDefined();
    await tokenStore.saveTokens(buyerToken, 'unused-refresh-token');
    expect(await search.fetchSearchHistory()).toEqual(['星穹远征', '潮汐守望', '原箱']);
  });

  it('pages the fast-ship list to its end and falls back from nothing in the category list', async () => {
    const expected = SEED_PRODUCTS.filter((p) => p.offers.some((o) => o.avgDispatchHours <= 24)).length;
    const fast = new FastShipListController(new FastShipRepository());
    await fast.load();
    while (fast.state.hasMore) await fast.loadMore();
    expect(fast.state.error).toBeUndefined();
    expect(new Set(fast.state.items.map((i) => i.productId)).size).toBe(expected);

    const category = new CategoryProductListController({
      brand: 'PKM',
      language: 'SC',
      sort: 'priceAsc',
      keyword: '原箱',
    });
    await category.load();
    expect(category.state.errorKey).toBeUndefined();
    const prices = category.state.items.map((p) => p.min_price ?? Infinity);
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    expect(category.state.items.every((p) => p.series_name_zh?.includes('原箱'))).toBe(true);
  });
});
