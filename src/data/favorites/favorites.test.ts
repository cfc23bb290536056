import { describe, expect, it } from 'vitest';
import { FormatError } from '../read';
import { readFavoriteIds, readFavoritePage, type FavoritePage } from './favorite-item';
import { FavoritesNotifier, INITIAL_FAVORITES, type FavoritesRepository } from './favorites-state';

const item = (over: Record<string, unknown> = {}) => ({ product_id: '1', ...over });

describe('favourite readers', () => {
  it('reads a page with its defaults', () => {
    const page = readFavoritePage({
      items: [
        item({ lowest_price: '688.00', favorited_at: '2025-03-01T06:00:00Z', sparkline: ['1.00', null] }),
      ],
      total: 5,
    });
    expect(page.total).toBe(5);
    expect(page.availableBrands).toEqual([]);
    expect(page.items[0]).toMatchObject({
      productId: '1',
      lowestPrice: '688.00',
      offerCount: 0,
      isActive: true,
      sparkline: ['1.00', null],
      favoritedAt: new Date('2025-03-01T06:00:00Z'),
    });
  });

  it.each([
    ['no items list', { total: 1 }],
    ['no total', { items: [] }],
    ['a numeric product id', { items: [{ product_id: 1 }], total: 1 }],
    ['a price as a number', { items: [item({ lowest_price: 688 })], total: 1 }],
    ['a mistyped alert flag', { items: [item({ price_alert_enabled: 'yes' })], total: 1 }],
    ['a brand that is not a text', { items: [], total: 0, available_brands: [3] }],
  ])('fails the page with %s', (_name, json) => {
    expect(() => readFavoritePage(json)).toThrow(FormatError);
  });

  it('reads the ids as a set of texts', () => {
    expect(readFavoriteIds({ ids: ['3', 7, '3'] })).toEqual(new Set(['3', '7']));
    expect(() => readFavoriteIds({})).toThrow(FormatError);
  });
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function repoWith(ids: Promise<ReadonlySet<string>>, page: Promise<FavoritePage>): FavoritesRepository {
  return { fetchFavoriteIds: () => ids, fetchFavorites: () => page } as unknown as FavoritesRepository;
}

describe('FavoritesNotifier', () => {
  const page: FavoritePage = {
    items: [{ productId: '1', offerCount: 0, sparkline: [], isActive: true }],
    total: 3,
    availableBrands: ['PKM'],
  };

  it('loads ids and the first page', async () => {
    const n = new FavoritesNotifier(repoWith(Promise.resolve(new Set(['1'])), Promise.resolve(page)));
    const reload = n.reloadFavorites();
    expect(n.state.isLoading).toBe(true);
    await Promise.all([n.loadFavoriteIds(), reload]);
    expect(n.state).toMatchObject({
      isLoading: false,
      total: 3,
      hasMore: true,
      page: 1,
      availableBrands: ['PKM'],
    });
    expect(n.state.favoriteIds).toEqual(new Set(['1']));
  });

  it('keeps the items and sets the error key when a reload fails; a failed id load changes nothing', async () => {
    let fail = false;
    const repo = {
      fetchFavoriteIds: async () => (fail ? Promise.reject(new Error('offline')) : new Set(['1'])),
      fetchFavorites: async () => (fail ? Promise.reject(new Error('offline')) : page),
    } as unknown as FavoritesRepository;
    const n = new FavoritesNotifier(repo);
    await Promise.all([n.loadFavoriteIds(), n.reloadFavorites()]);
    const loaded = n.state;
    fail = true;
    await Promise.all([n.loadFavoriteIds(), n.reloadFavorites()]);
    expect(n.state).toEqual({ ...loaded, errorKey: 'favoritesLoadFailed' });
    await n.reloadFavorites();
    expect(n.state.isLoading).toBe(false);
    fail = false;
    const reloading = n.reloadFavorites();
    expect(n.state.errorKey).toBeNull();
    await reloading;
  });

  it('drops answers that arrive after a reset', async () => {
    const ids = deferred<ReadonlySet<string>>();
    const list = deferred<FavoritePage>();
    const n = new FavoritesNotifier(repoWith(ids.promise, list.promise));
    const loads = Promise.all([n.loadFavoriteIds(), n.reloadFavorites()]);
    n.resetFavorites();
    ids.resolve(new Set(['9']));
    list.resolve(page);
    await loads;
    expect(n.state).toBe(INITIAL_FAVORITES);
  });
});
