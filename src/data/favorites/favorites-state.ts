import { apiClient, type ApiClient } from '../../core/net/api-client';
import { sessionProvider } from '../../core/session/session';
import { DataScope, Notifier, provider, watchScope } from '../../core/state';
import { readFavoriteIds, readFavoritePage, type FavoriteItem, type FavoritePage } from './favorite-item';

export const FAVORITES_PAGE_SIZE = 20;

/** Calls of the favourites that the app-wide state makes. */
export class FavoritesRepository {
  constructor(private readonly client: ApiClient = apiClient()) {}

  async fetchFavoriteIds(): Promise<ReadonlySet<string>> {
    return readFavoriteIds((await this.client.getJson('/favorites/ids')).data);
  }

  async fetchFavorites(page: number): Promise<FavoritePage> {
    const reply = await this.client.getJson('/favorites', { page, page_size: FAVORITES_PAGE_SIZE });
    return readFavoritePage(reply.data);
  }
}

export interface FavoritesState {
  readonly isLoading: boolean;
  /** Message key of the last failed load. */
  readonly errorKey: string | null;
  readonly items: readonly FavoriteItem[];
  /** The products the user wants. */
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

/** The app-wide favourites: the wanted product ids and the first page of the want list. */
export class FavoritesNotifier extends Notifier<FavoritesState> {
  #idsGeneration = 0;
  #listGeneration = 0;

  constructor(private readonly repository: FavoritesRepository = new FavoritesRepository()) {
    super(INITIAL_FAVORITES);
  }

  /** GET "/favorites/ids" into the id set; a failure leaves the set as it is. */
  async loadFavoriteIds(): Promise<void> {
    const generation = ++this.#idsGeneration;
    try {
      const ids = await this.repository.fetchFavoriteIds();
      if (generation === this.#idsGeneration) this.setState({ ...this.state, favoriteIds: ids });
    } catch {
      // The set stays as it was.
    }
  }

  /** Loads the first page again; a failure keeps the items and sets "favoritesLoadFailed". */
  async reloadFavorites(): Promise<void> {
    const generation = ++this.#listGeneration;
    this.setState({ ...this.state, isLoading: true, errorKey: null });
    try {
      const page = await this.repository.fetchFavorites(1);
      if (generation !== this.#listGeneration) return;
      this.setState({
        ...this.state,
        isLoading: false,
        items: page.items,
        total: page.total,
        hasMore: page.items.length < page.total,
        page: 1,
        availableBrands: page.availableBrands,
      });
    } catch {
      if (generation === this.#listGeneration) {
        this.setState({ ...this.state, isLoading: false, errorKey: 'favoritesLoadFailed' });
      }
    }
  }

  /** Back to the empty initial state; answers still on their way are dropped. */
  resetFavorites(): void {
    this.#idsGeneration += 1;
    this.#listGeneration += 1;
    this.setState(INITIAL_FAVORITES);
  }
}

/** The one favourites state of the app; reloads its list on a change of the "favorites" scope while signed in. */
export const favoritesProvider = provider(
  (ref) => {
    const notifier = new FavoritesNotifier();
    const session = ref.read(sessionProvider);
    watchScope(ref, DataScope.favorites, () => {
      if (session.state.loggedIn) void notifier.reloadFavorites();
    });
    return notifier;
  },
  { keepAlive: true, name: 'favorites' },
);
