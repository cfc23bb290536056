export {
  readFavoriteIds,
  readFavoriteItem,
  readFavoritePage,
  readFavoriteToggleResult,
  type FavoriteItem,
  type FavoritePage,
  type FavoriteToggleResult,
} from './favorite-item';
export {
  FAVORITES_PAGE_SIZE,
  FavoritesController,
  FavoritesNotifier,
  favoritesProvider,
  FavoritesRepository,
  INITIAL_FAVORITES,
  withoutAlertThreshold,
  type FavoritesState,
} from './favorites-state';
export {
  removeSelectedFavorites,
  setAlertFromWishlist,
  type PriceAlertDialogArgs,
  type WishlistScreen,
} from './wishlist-actions';
