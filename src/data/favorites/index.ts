export {
  readFavoriteIds,
  readFavoriteItem,
  readFavoritePage,
  type FavoriteItem,
  type FavoritePage,
} from './favorite-item';
export {
  FAVORITES_PAGE_SIZE,
  FavoritesNotifier,
  favoritesProvider,
  FavoritesRepository,
  INITIAL_FAVORITES,
  type FavoritesState,
} from './favorites-state';
