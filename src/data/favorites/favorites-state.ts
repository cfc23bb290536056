import { track } from '../../core/analytics';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { sessionProvider } from '../session/session';
import { DataScope, Notifier, provider, watchScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import {
  readFavoriteIds,
  readFavoritePage,
  readFavoriteToggleResult,
  type FavoriteItem,
  type FavoritePage,
  type FavoriteToggleResult,
} from './favorite-item';
import { Pager } from '../frame';

export const FAVORITES_PAGE_SIZE = 20;

/** The favourites calls; every write raises the "favorites" scope once the server took it. */
export class FavoritesRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async fetchFavoriteIds(): Promise<ReadonlySet<string>> {
    return readFavoriteIds((await this.client.getJson('/favorites/ids')).data);
  }

  async fetchFavorites(page: number): Promise<FavoritePage> {
    const reply = await this.client.getJson('/favorites', { page, page_size: FAVORITES_PAGE_SIZE });
    return readFavoritePage(reply.data);
  }

  /** POST "/favorites/<id>": adds the product when it is not a favourite, removes it when it is. */
  async toggleFavorite(productId: string): Promise<FavoriteToggleResult> {
    const reply = await markedWrite([DataScope.favorites], () =>
      this.client.postJson(path`/favorites/${productId}`),
    );
    return readFavoriteToggleResult(reply.data);
  }

  async removeFavorite(productId: string): Promise<void> {
    await markedWrite([DataScope.favorites], () => this.client.deleteJson(path`/favorites/${productId}`));
  }

  /** PUT "/favorites/<id>/alert" with the target price text as the user typed it. */
  async setFavoriteAlert(productId: string, threshold: string): Promise<void> {
    await markedWrite([DataScope.favorites], () =>
      this.client.putJson(path`/favorites/${productId}/alert`, { threshold, enabled: true }),
    );
  }

  /** DELETE "/favorites/<id>/alert". */
  async deleteFavoriteAlert(productId: string): Promise<void> {
    await markedWrite([DataScope.favorites], () =>
      this.client.deleteJson(path`/favorites/${productId}/alert`),
    );
  }
}

/** The items with that product's alert threshold removed; every other field and item unchanged. */
export function withoutAlertThreshold(items: readonly FavoriteItem[], productId: string): FavoriteItem[] {
  return items.map((item) => {
    if (item.productId !== productId) return item;
    const { priceAlertThreshold: _dropped, ...rest } = item;
    return rest;
  });
}

export interface FavoritesState {
  readonly isLoading: boolean;
  /** "favoritesLoadFailed", "favoritesLoadMoreFailed" or "favoritesSetAlertFailed". */
  readonly errorKey: string | null;
  /** The favourites loaded so far, in server order. */
  readonly items: readonly FavoriteItem[];
  /** Every product the user wants, not only the loaded ones. */
  readonly favoriteIds: ReadonlySet<string>;
  readonly page: number;
  readonly hasMore: boolean;
  readonly total: number;
  readonly availableBrands: readonly string[];
}

export const INITIAL_FAVORITES: FavoritesState = Object.freeze({
  isLoading: false,
  errorKey: null,
  items: [],
  favoriteIds: new Set<string>(),
  page: 1,
  hasMore: true,
  total: 0,
  availableBrands: [],
});

type Track = (name: string, props: Record<string, unknown>) => void;

function safeTrack(name: string, props: Record<string, unknown>): void {
  try {
    track(name, props);
  } catch {
    // Analytics never fails the caller.
  }
}

/**
 * The app-wide favourites: the wanted ids, the want list page by page, and the
 * toggles, removals and price alerts. Failures never leave it: loads set an
 * error key, the id load is silent, the writes answer through their results.
 */
export class FavoritesController extends Notifier<FavoritesState> {
  #idsGeneration = 0;
  #listGeneration = 0;
  /** The reply's total ends the list. */
  private readonly pager = Pager.pageNumbers<FavoriteItem, FavoritePage>(
    (page) => this.repository.fetchFavorites(page),
    { pageSize: FAVORITES_PAGE_SIZE, totalEnds: true },
  );

  constructor(
    private readonly repository: FavoritesRepository = new FavoritesRepository(),
    private readonly trackEvent: Track = safeTrack,
  ) {
    super(INITIAL_FAVORITES);
  }

  private patch(changes: Partial<FavoritesState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** GET "/favorites/ids" into the id set; a failure leaves the set as it is. */
  async loadFavoriteIds(): Promise<void> {
    const generation = ++this.#idsGeneration;
    try {
      const ids = await this.repository.fetchFavoriteIds();
      if (generation === this.#idsGeneration) this.patch({ favoriteIds: ids });
    } catch {
      // The set stays as it was.
    }
  }

  /** Loads page 1; the newest refresh wins. A failure keeps the items and sets "favoritesLoadFailed". */
  async refreshFavorites(): Promise<void> {
    const generation = ++this.#listGeneration;
    this.patch({ isLoading: true, errorKey: null });
    try {
      const rows = await this.pager.firstPage();
      if (generation !== this.#listGeneration) return;
      this.patch({
        isLoading: false,
        items: rows.items,
        total: rows.reply.total,
        hasMore: rows.hasMore,
        page: rows.page,
        availableBrands: rows.reply.availableBrands,
      });
    } catch {
      if (generation === this.#listGeneration) {
        this.patch({ isLoading: false, errorKey: 'favoritesLoadFailed' });
      }
    }
  }

  /** The same as `refreshFavorites`. */
  reloadFavorites(): Promise<void> {
    return this.refreshFavorites();
  }

  /** Appends the next page; nothing while a load runs or when there is no more. */
  async loadMoreFavorites(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    const generation = this.#listGeneration;
    const spot = { next: this.state.page + 1, hasMore: true };
    this.patch({ isLoading: true });
    try {
      const rows = await this.pager.nextPage(() => this.state.items, spot);
      if (generation !== this.#listGeneration) return;
      this.patch({ isLoading: false, items: rows.items, hasMore: rows.hasMore, page: rows.page });
    } catch {
      if (generation === this.#listGeneration) {
        this.patch({ isLoading: false, errorKey: 'favoritesLoadMoreFailed' });
      }
    }
  }

  /** True when the product is a favourite afterwards; on failure, whether it was one before. */
  async toggleFavoriteFor(productId: string): Promise<boolean> {
    let favorited: boolean;
    try {
      favorited = (await this.repository.toggleFavorite(productId)).isFavorited;
    } catch {
      return this.state.favoriteIds.has(productId);
    }
    this.trackEvent(favorited ? 'add_favorite' : 'remove_favorite', { product_id: productId });
    if (favorited) {
      const ids = new Set(this.state.favoriteIds);
      ids.add(productId);
      this.patch({ favoriteIds: ids });
    } else {
      this.dropFavorite(productId);
    }
    return favorited;
  }

  /** True when the server removed it; a failure changes nothing. */
  async removeFavoriteFor(productId: string): Promise<boolean> {
    try {
      await this.repository.removeFavorite(productId);
    } catch {
      return false;
    }
    this.trackEvent('remove_favorite', { product_id: productId });
    this.dropFavorite(productId);
    return true;
  }

  /** Sets the alert price; a failure sets "favoritesSetAlertFailed". */
  async setPriceAlertFor(productId: string, targetPrice: string): Promise<boolean> {
    try {
      await this.repository.setFavoriteAlert(productId, targetPrice);
    } catch {
      this.patch({ errorKey: 'favoritesSetAlertFailed' });
      return false;
    }
    this.trackEvent('set_price_alert', { product_id: productId, target_price: targetPrice });
    this.patch({
      items: this.state.items.map((item) =>
        item.productId === productId ? { ...item, priceAlertThreshold: targetPrice } : item,
      ),
    });
    return true;
  }

  /** Removes the alert; the item loses its threshold at once. A failure sets "favoritesSetAlertFailed". */
  async cancelPriceAlertFor(productId: string): Promise<boolean> {
    try {
      await this.repository.deleteFavoriteAlert(productId);
    } catch {
      this.patch({ errorKey: 'favoritesSetAlertFailed' });
      return false;
    }
    this.trackEvent('cancel_price_alert', { product_id: productId });
    this.patch({ items: withoutAlertThreshold(this.state.items, productId) });
    return true;
  }

  /** Back to the empty initial state (sign-out); answers still on their way are dropped. */
  resetFavorites(): void {
    this.#idsGeneration += 1;
    this.#listGeneration += 1;
    this.setState(INITIAL_FAVORITES);
  }

  private dropFavorite(productId: string): void {
    const ids = new Set(this.state.favoriteIds);
    ids.delete(productId);
    this.patch({
      favoriteIds: ids,
      items: this.state.items.filter((item) => item.productId !== productId),
      total: Math.max(0, this.state.total - 1),
    });
  }
}

/** The name the shell knows the controller by. */
export const FavoritesNotifier = FavoritesController;
export type FavoritesNotifier = FavoritesController;

/** The one favourites state of the app; refreshes page 1 on each raise of "favorites" while signed in. */
export const favoritesProvider = provider(
  (ref) => {
    const controller = new FavoritesController();
    const session = ref.read(sessionProvider);
    watchScope(ref, DataScope.favorites, () => {
      if (session.state.loggedIn) void controller.refreshFavorites();
    });
    return controller;
  },
  { keepAlive: true, name: 'favorites' },
);
