/*
 * Exercises the favourites code layer by layer: the JSON readers on plain objects, the repository
 * against msw handlers, the controller on stub repositories, and the want-list handlers on a stub
 * controller and screen. Small builders supply the data, in wire form for the readers and in
 * parsed form for the rest. The controller cases compare whole states or object identity, so an
 * unwanted publish shows up as well as a wrong value. Cases about timing start a call without
 * awaiting it, or hold its promise open, and look at the state in between.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../core/l10n';
import { changeCounterOf, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import {
  readFavoriteIds,
  readFavoritePage,
  readFavoriteToggleResult,
  type FavoriteItem,
  type FavoritePage,
} from './favorite-item';
import {
  FavoritesController,
  FavoritesNotifier,
  FavoritesRepository,
  INITIAL_FAVORITES,
} from './favorites-state';
import { removeSelectedFavorites, setAlertFromWishlist, type WishlistScreen } from './wishlist-actions';

const { net, api } = mockApi();

/**
 * The wire form, with snake_case keys and a text id; `fav` further down builds the parsed form.
 * Since `over` is spread last, a case can also replace the id.
 */
const item = (over: Record<string, unknown> = {}) => ({ product_id: '1', ...over });

describe('favourite readers', () => {
  it('reads a page with its defaults', () => {
    // The item leaves out the offer count and the active flag, and the page leaves out its brands,
    // so 0, true and the empty list below are the reader's defaults. The null inside the sparkline
    // has to survive as a gap, and prices stay texts.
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

  // Each row breaks one thing in an otherwise acceptable page. One bad item fails the whole page
  // instead of being skipped, so a caller never gets a silently shortened list.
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
    // The number 7 becomes the text '7' and the repeated '3' collapses. Ids are accepted as
    // numbers here, although a page item with a numeric id is refused above.
    expect(readFavoriteIds({ ids: ['3', 7, '3'] })).toEqual(new Set(['3', '7']));
    expect(() => readFavoriteIds({})).toThrow(FormatError);
  });

  it('reads a toggle reply and refuses one without the flag', () => {
    expect(readFavoriteToggleResult({ product_id: 7, is_favorited: false })).toEqual({
      productId: '7',
      isFavorited: false,
    });
    // A missing flag must throw and not pass as false: the controller takes false as a removal and
    // would drop the item from its list.
    expect(() => readFavoriteToggleResult({ product_id: '7' })).toThrow(FormatError);
  });
});

/**
 * A promise settled by hand, for placing another call between a request and its answer. The
 * Promise constructor runs its callback synchronously, so both functions are assigned before the
 * return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Only the two loads exist here, and each call hands back the same promise, so this stub suits
 * cases that never write. The cast goes through unknown because the object lacks the other
 * methods.
 */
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
    // The loading flag is published before the first await, so it is visible as soon as the call
    // returns its promise.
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
    // Read at call time by both stubs, so one repository can succeed, fail and succeed again
    // within the case.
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
    // Comparing with the whole earlier state shows that items, ids, total and page all survive.
    // The only difference is the list's error key, because the failed id load reports nothing.
    expect(n.state).toEqual({ ...loaded, errorKey: 'favoritesLoadFailed' });
    await n.reloadFavorites();
    expect(n.state.isLoading).toBe(false);
    fail = false;
    const reloading = n.reloadFavorites();
    // Checked before the reload is awaited: the old error goes when a refresh starts, not when it
    // succeeds.
    expect(n.state.errorKey).toBeNull();
    await reloading;
  });

  it('drops answers that arrive after a reset', async () => {
    const ids = deferred<ReadonlySet<string>>();
    const list = deferred<FavoritePage>();
    const n = new FavoritesNotifier(repoWith(ids.promise, list.promise));
    const loads = Promise.all([n.loadFavoriteIds(), n.reloadFavorites()]);
    // Both loads are already waiting here. The reset raises both generation counters, so each
    // answer finds its own number outdated and is discarded.
    n.resetFavorites();
    ids.resolve(new Set(['9']));
    list.resolve(page);
    await loads;
    // Identity and not equality: a late patch would build a new state object even if its values
    // happened to match.
    expect(n.state).toBe(INITIAL_FAVORITES);
  });
});

describe('FavoritesRepository writes', () => {
  it('sends each write to its path and raises "favorites" only after the server took it', async () => {
    const seen: string[] = [];
    let alertBody: unknown;
    net.use(
      http.post(`${api}/favorites/:id`, ({ request }) => {
        // The raw pathname is recorded because it keeps the percent-encoding, which the check on
        // the id 'a/b' needs.
        seen.push(`POST ${new URL(request.url).pathname}`);
        return HttpResponse.json({ product_id: 'a/b', is_favorited: true });
      }),
      http.delete(`${api}/favorites/:id`, ({ request }) => {
        seen.push(`DELETE ${new URL(request.url).pathname}`);
        // An empty 204 reply has to count as success, since the delete calls read nothing from the
        // body.
        return new HttpResponse(null, { status: 204 });
      }),
      http.put(`${api}/favorites/:id/alert`, async ({ request }) => {
        seen.push(`PUT ${new URL(request.url).pathname}`);
        alertBody = await request.json();
        return HttpResponse.json({ ok: true });
      }),
      http.delete(`${api}/favorites/:id/alert`, ({ request }) => {
        seen.push(`DELETE ${new URL(request.url).pathname}`);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const counter = changeCounterOf(DataScope.favorites);
    // Only the difference from this starting value matters, so earlier raises of the same scope
    // cannot disturb the case.
    const before = counter.value;
    const repo = new FavoritesRepository();
    expect(await repo.toggleFavorite('a/b')).toEqual({ productId: 'a/b', isFavorited: true });
    await repo.removeFavorite('9');
    await repo.setFavoriteAlert('9', '599.5');
    await repo.deleteFavoriteAlert('9');
    // The slash in 'a/b' arrives as %2F and so stays within one path segment; unescaped, it would
    // add a segment and miss the `:id` route.
    expect(seen).toEqual([
      'POST /api/v1/favorites/a%2Fb',
      'DELETE /api/v1/favorites/9',
      'PUT /api/v1/favorites/9/alert',
      'DELETE /api/v1/favorites/9/alert',
    ]);
    expect(alertBody).toEqual({ threshold: '599.5', enabled: true });
    expect(counter.value).toBe(before + 4);

    // msw tries handlers added later first, so this 404 takes over from the delete handler above.
    net.use(
      http.delete(`${api}/favorites/:id`, () =>
        HttpResponse.json({ message: 'x', code: 404, error_code: 'NOT_FOUND' }, { status: 404 }),
      ),
    );
    await expect(repo.removeFavorite('9')).rejects.toThrow();
    // Still four raises after five writes: the refused delete rejects and leaves the scope alone,
    // so watchers do not reload for a change that never happened.
    expect(counter.value).toBe(before + 4);
  });
});

/**
 * Optional fields are left out, not set to undefined, which lets a case check that a key is really
 * absent.
 */
const fav = (productId: string, over: Partial<FavoriteItem> = {}): FavoriteItem => ({
  productId,
  offerCount: 0,
  sparkline: [],
  isActive: true,
  ...over,
});

/**
 * A repository whose loads come back empty and whose removal and alert writes succeed; `over`
 * replaces single methods. The default `toggleFavorite` returns undefined, so a case that toggles
 * has to supply its own answer.
 */
function fakeRepo(over: Partial<Record<keyof FavoritesRepository, unknown>> = {}) {
  const repo = {
    fetchFavoriteIds: vi.fn(async () => new Set<string>()),
    fetchFavorites: vi.fn(async (): Promise<FavoritePage> => ({ items: [], total: 0, availableBrands: [] })),
    toggleFavorite: vi.fn(),
    removeFavorite: vi.fn(async () => undefined),
    setFavoriteAlert: vi.fn(async () => undefined),
    deleteFavoriteAlert: vi.fn(async () => undefined),
    ...over,
  };
  // The cast is needed because the class has private members, which a plain object can't satisfy
  // in TypeScript. Keeping `typeof repo` in the type leaves the mock methods reachable.
  return repo as typeof repo & FavoritesRepository;
}

describe('FavoritesController', () => {
  it('is what the shell knows as FavoritesNotifier', () => {
    expect(FavoritesNotifier).toBe(FavoritesController);
  });

  // The boundary of the end-of-list rule with 20 items loaded: a total of 20 means nothing is
  // left, while 21 leaves one. A full page alone therefore doesn't promise another.
  it.each([
    [20, false],
    [21, true],
  ])('a full first page with total %i has more: %s', async (total, hasMore) => {
    const items = Array.from({ length: 20 }, (_, i) => fav(String(i)));
    const c = new FavoritesController(
      fakeRepo({ fetchFavorites: async () => ({ items, total, availableBrands: [] }) }),
    );
    await c.refreshFavorites();
    expect(c.state).toMatchObject({ hasMore, total, page: 1 });
  });

  it('appends the next page once, keeps total and brands, and reports a failed next page', async () => {
    // Page 2 deliberately disagrees with page 1 on total and brands, to show which reply the state
    // keeps.
    const pages: Record<number, FavoritePage> = {
      1: { items: [fav('1'), fav('2')], total: 3, availableBrands: ['PKM'] },
      2: { items: [fav('3')], total: 99, availableBrands: ['OTHER'] },
    };
    const fetchFavorites = vi.fn(async (p: number) => pages[p]!);
    const c = new FavoritesController(fakeRepo({ fetchFavorites }));
    await c.refreshFavorites();
    // The first call sets the loading flag before it awaits, so the second sees it and returns at
    // once. That makes two fetches in all, one for page 1 and one for page 2.
    await Promise.all([c.loadMoreFavorites(), c.loadMoreFavorites()]);
    expect(fetchFavorites).toHaveBeenCalledTimes(2);
    expect(c.state.items.map((i) => i.productId)).toEqual(['1', '2', '3']);
    // Total and brands still come from page 1, as loading more doesn't write them. `hasMore` is
    // true although 3 items are loaded and the total reads 3, because it follows the second reply,
    // whose total is 99.
    expect(c.state).toMatchObject({ page: 2, total: 3, availableBrands: ['PKM'], hasMore: true });

    fetchFavorites.mockRejectedValueOnce(new Error('offline'));
    await c.loadMoreFavorites();
    // The page number stays at 2 after the failure, so another attempt asks for page 3 again and
    // skips nothing.
    expect(c.state).toMatchObject({ page: 2, isLoading: false, errorKey: 'favoritesLoadMoreFailed' });
  });

  it('toggles ids, drops the item on an unfavourite, and never takes total below 0', async () => {
    const track = vi.fn();
    const repo = fakeRepo({
      // A total of 0 beside two items is chosen so that dropping one would give -1 without the
      // lower bound.
      fetchFavorites: async () => ({ items: [fav('1'), fav('2')], total: 0, availableBrands: [] }),
      toggleFavorite: vi
        .fn()
        .mockResolvedValueOnce({ productId: '5', isFavorited: true })
        .mockResolvedValueOnce({ productId: '1', isFavorited: false }),
    });
    const c = new FavoritesController(repo, track);
    await c.refreshFavorites();
    expect(await c.toggleFavoriteFor('5')).toBe(true);
    // Product 5 is not among the loaded items; adding a favourite changes the id set only and
    // leaves the list to a later refresh.
    expect(c.state.favoriteIds).toEqual(new Set(['5']));
    expect(await c.toggleFavoriteFor('1')).toBe(false);
    expect(c.state.items.map((i) => i.productId)).toEqual(['2']);
    expect(c.state.total).toBe(0);
    expect(track.mock.calls).toEqual([
      ['add_favorite', { product_id: '5' }],
      ['remove_favorite', { product_id: '1' }],
    ]);
  });

  it('leaves the ids as they were when a toggle fails and answers the old membership', async () => {
    const repo = fakeRepo({
      fetchFavoriteIds: async () => new Set(['1']),
      toggleFavorite: vi.fn().mockRejectedValue(new Error('offline')),
    });
    const c = new FavoritesController(repo, vi.fn());
    await c.loadFavoriteIds();
    const before = c.state;
    expect(await c.toggleFavoriteFor('1')).toBe(true);
    expect(await c.toggleFavoriteFor('2')).toBe(false);
    // The very same state object: a failed toggle publishes nothing, not even an error key, and
    // the returned membership is the caller's only answer.
    expect(c.state).toBe(before);
  });

  it('sets an alert on the loaded item only; a failure sets its error key', async () => {
    const setFavoriteAlert = vi.fn(async () => undefined);
    const repo = fakeRepo({
      fetchFavorites: async () => ({ items: [fav('1'), fav('2')], total: 2, availableBrands: [] }),
      setFavoriteAlert,
    });
    const c = new FavoritesController(repo, vi.fn());
    await c.refreshFavorites();
    const items = c.state.items;
    expect(await c.setPriceAlertFor('9', '100')).toBe(true);
    // The server accepted the alert for a product that isn't loaded, so the call answers true
    // while no item changes. The array itself is rebuilt, hence a comparison by value.
    expect(c.state.items).toEqual(items);
    expect(await c.setPriceAlertFor('2', '88.8')).toBe(true);
    expect(c.state.items[1]!.priceAlertThreshold).toBe('88.8');
    // Items other than the target keep their identity, so only the changed one is a new object.
    expect(c.state.items[0]).toBe(items[0]);
    setFavoriteAlert.mockRejectedValueOnce(new Error('offline'));
    expect(await c.setPriceAlertFor('2', '1')).toBe(false);
    expect(c.state.errorKey).toBe('favoritesSetAlertFailed');
  });

  it('drops the threshold of a cancelled alert at once; a failed cancel keeps it and sets the error key', async () => {
    const track = vi.fn();
    const deleteFavoriteAlert = vi.fn(async () => undefined);
    const items = [
      fav('1', { priceAlertThreshold: '90', lowestPrice: '99' }),
      fav('2', { priceAlertThreshold: '5' }),
    ];
    const repo = fakeRepo({
      fetchFavorites: async () => ({ items, total: 2, availableBrands: [] }),
      deleteFavoriteAlert,
    });
    const c = new FavoritesController(repo, track);
    await c.refreshFavorites();
    expect(await c.cancelPriceAlertFor('1')).toBe(true);
    expect(deleteFavoriteAlert).toHaveBeenCalledWith('1');
    expect(c.state.items[0]).toEqual(fav('1', { lowestPrice: '99' }));
    // Needed besides the check above, because `toEqual` treats a key holding undefined like a
    // missing one.
    expect(c.state.items[0]).not.toHaveProperty('priceAlertThreshold');
    expect(c.state.items[1]).toBe(items[1]);
    expect(track).toHaveBeenCalledWith('cancel_price_alert', { product_id: '1' });

    deleteFavoriteAlert.mockRejectedValueOnce(new Error('offline'));
    expect(await c.cancelPriceAlertFor('2')).toBe(false);
    expect(c.state.items[1]!.priceAlertThreshold).toBe('5');
    expect(c.state.errorKey).toBe('favoritesSetAlertFailed');
  });
});

/**
 * A mounted Chinese screen whose dialog answers '520'; cases override only what they are about.
 */
function screen(over: Partial<WishlistScreen> = {}) {
  return {
    mounted: () => true,
    l10n: l10nFor('zh'),
    showToast: vi.fn(),
    showErrorToast: vi.fn(),
    endManageMode: vi.fn(),
    openPriceAlertDialog: vi.fn(async () => '520'),
    ...over,
  };
}

describe('want-list handlers', () => {
  it('removes three one after the other; the second failing gives both toasts', async () => {
    let running = 0;
    const order: string[] = [];
    const controller = {
      removeFavoriteFor: async (id: string) => {
        running += 1;
        // Fails if a second removal starts before the first has ended. The await that follows
        // yields once, giving an overlapping call the chance to show itself.
        expect(running).toBe(1);
        await Promise.resolve();
        running -= 1;
        order.push(id);
        // False is how the controller reports a failed removal; it doesn't throw, so the loop goes
        // on to 'c'.
        return id !== 'b';
      },
    };
    const s = screen();
    await removeSelectedFavorites(controller, new Set(['a', 'b', 'c']), s);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(s.endManageMode).toHaveBeenCalledTimes(1);
    // Two of three went, so the count reads 2, and since 2 is less than 3 the error toast follows
    // as well.
    expect(s.showToast).toHaveBeenCalledWith('已取消收藏 2 件商品');
    expect(s.showErrorToast).toHaveBeenCalledWith('移出失败，请重试');
  });

  it('shows nothing after the screen has gone, and does nothing for an empty selection', async () => {
    const controller = { removeFavoriteFor: vi.fn(async () => true) };
    const gone = screen({ mounted: () => false });
    await removeSelectedFavorites(controller, ['a'], gone);
    expect(gone.showToast).not.toHaveBeenCalled();
    await removeSelectedFavorites(controller, [], screen());
    // The single call belongs to the screen that had gone: its removal still ran and only the
    // toasts were held back. The empty selection added none.
    expect(controller.removeFavoriteFor).toHaveBeenCalledTimes(1);
  });

  it('sets the alert from the dialog and confirms it; a cancelled dialog sets nothing', async () => {
    const controller = { setPriceAlertFor: vi.fn(async () => true) };
    const s = screen({ l10n: l10nFor('en') });
    await setAlertFromWishlist(controller, fav('7', { lowestPrice: '600.00' }), s);
    // The item has no product name, so its id '7' stands in as the dialog's title.
    expect(s.openPriceAlertDialog).toHaveBeenCalledWith({
      name: '7',
      imageUrl: undefined,
      lowestPrice: '600.00',
      currentThreshold: undefined,
    });
    expect(controller.setPriceAlertFor).toHaveBeenCalledWith('7', '520');
    expect(s.showToast).toHaveBeenCalledWith("Added to My wishlist · we'll notify you promptly on a drop");

    const cancelled = screen({ openPriceAlertDialog: async () => undefined });
    await setAlertFromWishlist(controller, fav('7'), cancelled);
    // Still the one call from the confirmed dialog; an undefined answer ends the handler before it
    // reaches the controller.
    expect(controller.setPriceAlertFor).toHaveBeenCalledTimes(1);
  });
});
